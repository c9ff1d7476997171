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

/** One build of a folder at a time: a second caller waits for the first, then finds the build fresh. */
function withLock<T>(outDir: string, run: () => T): T {
  const lock = path.join(root, `.${outDir}.lock`);
  const deadline = Date.now() + LOCK_STALE_MS;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch {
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

/** Builds into `outDir` (relative to the repo) with extra build settings; returns whether it built. */
export function buildIfStale(outDir = 'dist', env: Record<string, string> = {}): boolean {
  return withLock(outDir, () => buildUnlocked(outDir, env));
}

function buildUnlocked(outDir: string, env: Record<string, string>): boolean {
  const index = path.join(root, outDir, 'index.html');
  const stamp = path.join(root, outDir, '.build-env.json');
  const wanted = JSON.stringify(env);
  const sources = Math.max(...SOURCES.map((s) => path.join(root, s)).filter((s) => fs.existsSync(s)).map(newest));
  const fresh =
    fs.existsSync(index) &&
    fs.statSync(index).mtimeMs >= sources &&
    fs.existsSync(stamp) &&
    fs.readFileSync(stamp, 'utf8') === wanted;
  if (fresh) return false;
  // Builds of different output folders may run side by side (the journeys' and the benchmark's).
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env, TOVANA_OUT_DIR: outDir },
  });
  if (result.status !== 0) throw new Error(`client build failed (${result.status ?? result.signal})`);
  fs.writeFileSync(stamp, wanted);
  return true;
}
