// Finds the system's Chromium: CHROME_PATH when set, otherwise `chromium` on PATH. Nothing is downloaded.
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function executable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findChrome(env: NodeJS.ProcessEnv = process.env): string {
  const set = env.CHROME_PATH?.trim();
  if (set) {
    if (!executable(set)) throw new Error(`CHROME_PATH=${set} is not an executable file`);
    return set;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROME_PATH');
}

/** Flags for a Chrome that Lighthouse drives; the sandbox cannot start as root. */
export function lighthouseChromeFlags(): string[] {
  return [
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}
