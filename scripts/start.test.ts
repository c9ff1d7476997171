// `npm start` where it cannot write what it needs: one line saying what is wrong, and status 1, instead of
// waiting on a build lock it can never take.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assertWritable, BuildFailure, withLock } from './build-if-stale';

const root = fileURLToPath(new URL('..', import.meta.url));
let dir = '';
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovana-build-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const asRoot = process.getuid?.() === 0;

describe('the build lock and the build folder', () => {
  it('fails at once, without running the build, when the lock cannot be made', () => {
    const file = path.join(dir, 'plain-file');
    fs.writeFileSync(file, '');
    let ran = false;
    expect(() => withLock(path.join(file, '.dist.lock'), () => (ran = true))).toThrow(BuildFailure);
    expect(() => withLock(path.join(file, '.dist.lock'), () => (ran = true))).toThrow(/^无法在 .*plain-file 中建立构建锁（ENOTDIR）/);
    expect(ran).toBe(false);
  });

  it('takes a free lock, runs the build and gives the lock back', () => {
    const lock = path.join(dir, '.dist.lock');
    expect(withLock(lock, () => fs.existsSync(lock))).toBe(true);
    expect(fs.existsSync(lock)).toBe(false);
  });

  // The superuser writes anywhere: this case needs an ordinary user.
  it.skipIf(asRoot)('fails when the build folder cannot be written', () => {
    const locked = path.join(dir, 'read-only');
    fs.mkdirSync(path.join(locked, 'dist'), { recursive: true });
    fs.chmodSync(path.join(locked, 'dist'), 0o555);
    fs.chmodSync(locked, 0o555);
    expect(() => assertWritable(path.join(locked, 'dist'))).toThrow(/^无法写入前端构建目录 .*dist（EACCES）/);
    expect(() => assertWritable(path.join(locked, 'other'))).toThrow(/（EACCES）/);
    fs.chmodSync(locked, 0o755);
    fs.chmodSync(path.join(locked, 'dist'), 0o755);
  });

  // As root, `npm start` runs as nobody on this checkout, which nobody can write: every folder above it must be open to others.
  const reachable = (folder: string): boolean => (fs.statSync(folder).mode & 0o005) === 0o005 && (path.dirname(folder) === folder || reachable(path.dirname(folder)));
  it.skipIf(!asRoot || !reachable(root))('says in one line what is wrong and exits 1 in a checkout it cannot write', { timeout: 30_000 }, async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'start.ts')], {
      cwd: root,
      uid: 65534,
      gid: 65534,
      env: { PATH: process.env.PATH ?? '', HOME: os.tmpdir(), PORT: '0' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (data: Buffer) => (stderr += data.toString('utf8')));
    // A start that works runs on: it is not the case under test, so it is stopped and reported as such.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
    clearTimeout(timer);
    expect(status).toBe(1);
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(stderr).toMatch(/^启动失败：/);
  });
});
