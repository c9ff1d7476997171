// Settings of the sandbox service, read from the environment once.
import { fileURLToPath } from 'node:url';
import path from 'node:path';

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
  };
}
