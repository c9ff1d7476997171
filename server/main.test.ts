// A start that cannot work says in one line what is wrong and what to do, and exits with status 1.
import { spawn, type SpawnOptions } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { root } from './settings';

let dir = '';
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovana-start-'));
  fs.chmodSync(dir, 0o777);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Runs the service's start with settings; answers its exit status and what it wrote to stderr. */
function start(env: Record<string, string>, options: SpawnOptions = {}): Promise<{ status: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
      ...options,
      cwd: root,
      env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? dir, PORT: '0', SANDBOX_CLIENT: '', SANDBOX_FILES: path.join(dir, 'files'), ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr?.on('data', (data: Buffer) => (stderr += data.toString('utf8')));
    // A start that succeeds runs on: it is not the case under test, so it is stopped and reported as such.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, stderr });
    });
  });
}

describe('a start that cannot work', () => {
  it.each([
    ['a corrupt database', () => {
      const file = path.join(dir, 'corrupt.db');
      fs.writeFileSync(file, 'this is not a database, only text that is long enough to be read as a header');
      return { SANDBOX_DB: file };
    }, /^启动失败：数据库 .*corrupt\.db 已损坏或不是 SQLite 数据库。请删除或移走它/],
    ['a database folder that cannot be made', () => {
      fs.writeFileSync(path.join(dir, 'plain-file'), '');
      return { SANDBOX_DB: path.join(dir, 'plain-file', 'sandbox.db') };
    }, /^启动失败：无法创建 .*plain-file.*请检查 SANDBOX_DB/],
    ['a setting it cannot read', () => ({ SANDBOX_DB: ':memory:', SANDBOX_PUBLIC_URL: 'mall.example' }), /^启动失败：SANDBOX_PUBLIC_URL 应为 http\(s\) 地址的源/],
  ])('%s', { timeout: 30_000 }, async (_, env, line) => {
    const { status, stderr } = await start(env());
    expect(status).toBe(1);
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(stderr).toMatch(line);
  });

  it('a port that is in use', { timeout: 30_000 }, async () => {
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    const { status, stderr } = await start({ SANDBOX_DB: ':memory:', PORT: String(port) });
    await new Promise((resolve) => server.close(resolve));
    expect([status, stderr]).toEqual([1, `启动失败：端口 ${port} 已被占用。请停止占用该端口的程序，或用 PORT=其他端口 启动\n`]);
  });

  // The superuser writes to any file, so as root the start runs as nobody, which needs to reach the project:
  // every folder above it open to others (a checkout under a private temporary folder is not).
  const asRoot = process.getuid?.() === 0;
  const reachable = (folder: string): boolean =>
    (fs.statSync(folder).mode & 0o005) === 0o005 && (path.dirname(folder) === folder || reachable(path.dirname(folder)));
  it.skipIf(asRoot && !reachable(root))('a read-only database', { timeout: 30_000 }, async () => {
    const file = path.join(dir, 'read-only.db');
    // A database as the service makes it, then taken out of its reach.
    const { openDatabase } = await import('./db/index');
    openDatabase(file, { demoPassword: '123456', demoPayPassword: '123456' }).close();
    fs.chmodSync(file, 0o444);
    const asNobody: SpawnOptions = asRoot ? { uid: 65534, gid: 65534 } : {};
    const { status, stderr } = await start({ SANDBOX_DB: file }, asNobody);
    expect(status).toBe(1);
    expect(stderr).toMatch(/^启动失败：数据库 .*read-only\.db 是只读的。请给它（和它所在的目录）写权限/);
  });
});
