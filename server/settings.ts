// Settings of the sandbox service, read from the environment once.
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { parseInstant } from './clock';

export const root = fileURLToPath(new URL('..', import.meta.url));

export interface Settings {
  port: number;
  host: string;
  /** Path of the SQLite file, or ":memory:". */
  db: string;
  /** Whether the test control API under /sandbox/ is on. */
  control: boolean;
  /** Where uploaded files are kept. */
  filesDir: string;
  demoPassword: string;
  demoPayPassword: string;
  /** The built client to serve, when there is one. */
  clientDir: string | null;
  /** The instant (seconds) the service's clock starts at; null for the real time. */
  now: number | null;
}

function instantOf(value: string | undefined): number | null {
  if (!value) return null;
  const instant = parseInstant(value);
  if (instant === null) throw new Error(`SANDBOX_NOW must be an ISO 8601 instant with its zone or epoch milliseconds, not "${value}"`);
  return instant;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const db = env.SANDBOX_DB || path.join(root, 'data', 'sandbox.db');
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST || '127.0.0.1',
    db,
    control: env.SANDBOX_CONTROL !== '0',
    filesDir: env.SANDBOX_FILES || path.join(root, 'data', 'files'),
    demoPassword: env.SANDBOX_DEMO_PASSWORD || '123456',
    demoPayPassword: env.SANDBOX_DEMO_PAY_PASSWORD || '123456',
    clientDir: env.SANDBOX_CLIENT === '' ? null : (env.SANDBOX_CLIENT ?? path.join(root, 'dist')),
    now: instantOf(env.SANDBOX_NOW),
  };
}
