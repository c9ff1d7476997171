// Builds the service in memory for tests, with a clock the test can move.
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from './app';
import { openDatabase, type Db } from './db/index';

export interface TestService {
  app: FastifyInstance;
  db: Db;
  /** Moves the service clock by seconds. */
  advance(seconds: number): void;
  /** A fresh guest token. */
  token(): Promise<string>;
  /** Sends a request carrying the token. */
  call(token: string, options: InjectOptions): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export const DEMO = { password: '123456', payPassword: '123456' };

export async function testService(options: { control?: boolean } = {}): Promise<TestService> {
  let offset = 0;
  const clock = () => Math.floor(Date.now() / 1000) + offset;
  const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovana-files-'));
  const config = {
    control: options.control ?? true,
    filesDir,
    demoPassword: DEMO.password,
    demoPayPassword: DEMO.payPassword,
  };
  const db = openDatabase(':memory:', config);
  const app = await buildApp({ db, config, clock });
  return {
    app,
    db,
    advance(seconds) {
      offset += seconds;
    },
    async token() {
      const res = await app.inject({ method: 'GET', url: '/api/init' });
      return (res.json() as { token: string }).token;
    },
    call(token, request) {
      return app.inject({ ...request, headers: { 'x-isapi': '1', authorization: token, ...request.headers } });
    },
    async close() {
      await app.close();
      db.close();
      fs.rmSync(filesDir, { recursive: true, force: true });
    },
  };
}
