// Builds the client when the build is missing or older than any of its sources.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// The build's inputs, the plugins vite.config.ts imports from scripts/ included.
const SOURCES = ['src', 'protocol', 'public', 'index.html', 'vite.config.ts', 'package.json', 'scripts/offline-shell.ts'];

function newest(target: string): number {
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of fs.readdirSync(target)) latest = Math.max(latest, newest(path.join(target, name)));
  return latest;
}

const LOCK_STALE_MS = 5 * 60_000;

/** A build that cannot be made, said in one line for the person who started it. */
export class BuildFailure extends Error {}

const codeOf = (error: unknown): string => (error as NodeJS.ErrnoException).code ?? 'ERROR';

/**
 * One build of a folder at a time: a second caller waits for the first (a lock older than five minutes
 * is taken over), then finds the build fresh. A lock that cannot be made at all is a failure, at once.
 */
export function withLock<T>(lock: string, run: () => T): T {
  const deadline = Date.now() + LOCK_STALE_MS;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (error) {
      if (codeOf(error) !== 'EEXIST') {
        throw new BuildFailure(`无法在 ${path.dirname(lock)} 中建立构建锁（${codeOf(error)}）。请给当前用户写权限，或在可写的目录中运行`);
      }
      const age = Date.now() - (fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > LOCK_STALE_MS || Date.now() > deadline) fs.rmSync(lock, { recursive: true, force: true });
      else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 200);
    }
  }
  try {
    return run();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/** Fails at once when the build could not be written: the folder, or where it is to be made. */
export function assertWritable(folder: string): void {
  const target = fs.existsSync(folder) ? folder : path.dirname(folder);
  try {
    fs.accessSync(target, fs.constants.W_OK);
  } catch (error) {
    throw new BuildFailure(`无法写入前端构建目录 ${folder}（${codeOf(error)}）。请给当前用户写权限，或在可写的目录中运行`);
  }
}

/** Builds into `outDir` (relative to the repo) with extra build settings when it is stale; returns whether it built. */
export function buildIfStale(outDir = 'dist', env: Record<string, string> = {}): boolean {
  if (isFresh(outDir, env)) return false;
  assertWritable(path.join(root, outDir));
  return withLock(path.join(root, `.${outDir}.lock`), () => !isFresh(outDir, env) && build(outDir, env));
}

function isFresh(outDir: string, env: Record<string, string>): boolean {
  const index = path.join(root, outDir, 'index.html');
  const stamp = path.join(root, outDir, '.build-env.json');
  const sources = Math.max(...SOURCES.map((s) => path.join(root, s)).filter((s) => fs.existsSync(s)).map(newest));
  return fs.existsSync(index) && fs.statSync(index).mtimeMs >= sources && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === JSON.stringify(env);
}

function build(outDir: string, env: Record<string, string>): boolean {
  // Builds of different output folders may run side by side (the journeys' and the benchmark's).
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env, TOVANA_OUT_DIR: outDir },
  });
  if (result.status !== 0) throw new BuildFailure(`前端构建失败（${result.status ?? result.signal}），原因见上方的输出`);
  fs.writeFileSync(path.join(root, outDir, '.build-env.json'), JSON.stringify(env));
  return true;
}
