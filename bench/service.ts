// The sandbox service for the benchmark: in this process (pages) or in a child process (load).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { openDatabase, type Db } from '../server/db/index';
import { findSession, issueToken, sessionReport, signIn } from '../server/domain/sessions';

export const root = fileURLToPath(new URL('..', import.meta.url));

const DEMO = { demoPassword: '123456', demoPayPassword: '123456' };

export interface Service {
  origin: string;
  db: Db;
  /** Every byte that crossed the service's sockets so far, both ways, headers included. */
  bytes(): number;
  close(): Promise<void>;
}

/** A fresh demo world serving the built client in `clientDir` (relative to the repo). */
export async function startService(clientDir: string): Promise<Service> {
  const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovana-bench-'));
  const config = { control: true, filesDir, ...DEMO };
  const db = openDatabase(':memory:', config);
  let app: FastifyInstance | null = null;
  // Chrome-launcher and Playwright end the process on Ctrl-C before any asynchronous clean-up.
  const removeFiles = (): void => fs.rmSync(filesDir, { recursive: true, force: true });
  process.once('exit', removeFiles);
  const close = async (): Promise<void> => {
    await app?.close();
    db.close();
    removeFiles();
    process.removeListener('exit', removeFiles);
  };
  try {
    app = await buildApp({ db, config, clientDir: path.join(root, clientDir), logger: false, printCodes: false });
    let closedBytes = 0;
    const open = new Set<net.Socket>();
    app.server.on('connection', (socket: net.Socket) => {
      open.add(socket);
      socket.once('close', () => {
        closedBytes += socket.bytesRead + socket.bytesWritten;
        open.delete(socket);
      });
    });
    const bytes = (): number => [...open].reduce((sum, socket) => sum + socket.bytesRead + socket.bytesWritten, closedBytes);
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    return { origin, db, bytes, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** A token the service has signed in as the demo account with this phone number. */
export function signedInToken(service: Service, phone: string): string {
  const user = service.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
  if (!user) throw new Error(`no demo account ${phone}`);
  const now = Math.floor(Date.now() / 1000);
  const token = issueToken(service.db, now);
  const session = findSession(service.db, token, now);
  if (!session) throw new Error('the new token has no session');
  signIn(service.db, session, user.id);
  return token;
}

/**
 * Browser storage of a signed-in visitor: the token and the session report stored at sign-in, kept as JSON
 * like the client keeps them.
 */
export function storageWithToken(service: Service, token: string): Record<string, string> {
  const session = findSession(service.db, token, Math.floor(Date.now() / 1000));
  if (!session) throw new Error('the token has no session');
  return { Authorization: JSON.stringify(token), userInfo: JSON.stringify(sessionReport(service.db, session)) };
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

export interface ChildService {
  origin: string;
  pid: number;
  stop(): Promise<void>;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `server/main.ts` in its own process with no client, once it answers: on a fresh in-memory demo world, or on
 * the database file `dbFile`.
 */
export async function startChildService(options: { dbFile?: string; timeoutMs?: number } = {}): Promise<ChildService> {
  const { dbFile = ':memory:', timeoutMs = 30_000 } = options;
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_DB: dbFile, SANDBOX_CLIENT: '', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr = (stderr + chunk).slice(-4000)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const pid = child.pid;
  if (pid === undefined) throw new Error('the service process did not start');
  // Last resort when the bench dies without reaching its clean-up.
  const orphanGuard = (): void => {
    if (child.exitCode === null && child.signalCode === null) process.kill(pid, 'SIGKILL');
  };
  process.once('exit', orphanGuard);

  const stop = async (): Promise<void> => {
    process.removeListener('exit', orphanGuard);
    if (child.exitCode !== null || child.signalCode !== null) return;
    process.kill(pid, 'SIGTERM');
    const done = await Promise.race([exited.then(() => true), sleep(5000).then(() => false)]);
    if (!done) {
      process.kill(pid, 'SIGKILL');
      await exited;
    }
  };

  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the service process ended (${child.exitCode ?? child.signalCode}) before answering:\n${stderr}`);
    }
    try {
      const answer = await fetch(`${origin}/api/init`);
      if (answer.ok) return { origin, pid, stop };
    } catch {
      // Not listening yet.
    }
    await sleep(100);
  }
  await stop();
  throw new Error(`the service process did not answer within ${timeoutMs} ms:\n${stderr}`);
}
