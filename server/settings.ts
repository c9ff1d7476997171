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
  /** The origin the service is reached at, for the links it hands out; null: the address it listens on. */
  publicUrl: string | null;
}

/** A settings value that cannot be used; start-up prints its message as the one line of the failure. */
export class SettingError extends Error {}

function instantOf(value: string | undefined): number | null {
  if (!value) return null;
  const instant = parseInstant(value);
  if (instant === null) throw new SettingError(`SANDBOX_NOW 应为带时区的 ISO 8601 时间或毫秒时间戳，而不是 "${value}"`);
  return instant;
}

function originOf(value: string | undefined): string | null {
  if (!value) return null;
  let url: URL | null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.username) {
    throw new SettingError(`SANDBOX_PUBLIC_URL 应为 http(s) 地址的源（如 http://192.168.1.5:8080），而不是 "${value}"`);
  }
  return url.origin;
}

function portOf(value: string | undefined): number {
  const port = Number(value ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingError(`PORT 应为 0 到 65535 之间的端口号，而不是 "${value}"`);
  return port;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const db = env.SANDBOX_DB || path.join(root, 'data', 'sandbox.db');
  return {
    port: portOf(env.PORT),
    host: env.HOST || '127.0.0.1',
    db,
    control: env.SANDBOX_CONTROL !== '0',
    filesDir: env.SANDBOX_FILES || path.join(root, 'data', 'files'),
    demoPassword: env.SANDBOX_DEMO_PASSWORD || '123456',
    demoPayPassword: env.SANDBOX_DEMO_PAY_PASSWORD || '123456',
    clientDir: env.SANDBOX_CLIENT === '' ? null : (env.SANDBOX_CLIENT ?? path.join(root, 'dist')),
    now: instantOf(env.SANDBOX_NOW),
    publicUrl: originOf(env.SANDBOX_PUBLIC_URL),
  };
}
