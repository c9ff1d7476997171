// Each journey file gets its own sandbox service with its own in-memory database.
import { test as base, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { openDatabase, type Db } from '../server/db/index';
import type { OutboxRow } from '../server/sandbox/outbox';
import { findSession, issueToken, signIn as attachUser } from '../server/session';
import { sessionReport } from '../server/routes/system';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface Sandbox {
  url: string;
  db: Db;
  app: FastifyInstance;
  /** Codes sent to a phone number or address, newest first. */
  outbox(to: string): Promise<OutboxRow[]>;
  /** Calls the test control API. */
  control<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>;
}

/** Starts a service for this file (once) and stops it after the file's last journey. */
export function useSandbox(): Sandbox {
  const sandbox = {} as Sandbox;
  let filesDir = '';
  base.beforeAll(async () => {
    filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovana-e2e-'));
    const config = { control: true, filesDir, demoPassword: '123456', demoPayPassword: '123456' };
    const db = openDatabase(':memory:', config);
    const app = await buildApp({ db, config, clientDir: path.join(root, 'dist-e2e') });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    Object.assign(sandbox, {
      url,
      db,
      app,
      async control<T>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T> {
        const res = await fetch(url + route, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${await res.text()}`);
        return (await res.json()) as T;
      },
      async outbox(to: string) {
        const body = await sandbox.control<{ list: OutboxRow[] }>('GET', `/sandbox/outbox?to=${encodeURIComponent(to)}`);
        return body.list;
      },
    });
  });
  base.afterAll(async () => {
    await sandbox.app?.close();
    sandbox.db?.close();
    if (filesDir) fs.rmSync(filesDir, { recursive: true, force: true });
  });
  return sandbox;
}

export const test = base;
export { expect };

/** The page on top of the stack (the only visible page frame). */
export function topPage(page: Page) {
  return page.locator('.page-frame:visible');
}

/** Opens an address of the app and waits until its page is drawn. */
export async function open(page: Page, sandbox: Sandbox, address: string): Promise<void> {
  await page.goto(sandbox.url + address);
  await expect(topPage(page)).toHaveCount(1);
}

/** Keeps a screenshot under screenshots/ for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(root, 'screenshots', `${name}.png`) });
}

/** Stores values in the app's storage as the app itself does (JSON text). */
export async function store(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      if (value === undefined) localStorage.removeItem(key);
      else localStorage.setItem(key, JSON.stringify(value));
    }
  }, values);
}

/**
 * Signs a demo account in without the sign-in screen: a token is issued and attached to the account at
 * the service, and the app's storage holds it with the session report, as after a real sign-in.
 * Call it after the app's first page has opened (storage belongs to the app's origin).
 */
export async function signInAs(page: Page, sandbox: Sandbox, phone: string): Promise<number> {
  // The first page's own token refresh must be over, or its answer would replace the token stored here.
  await page.waitForLoadState('networkidle');
  const user = sandbox.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined;
  if (!user) throw new Error(`no demo account ${phone}`);
  const token = issueToken(sandbox.db, sandbox.app.now());
  const session = findSession(sandbox.db, token, sandbox.app.now());
  if (!session) throw new Error('session not stored');
  attachUser(sandbox.db, session, user.id);
  await store(page, { Authorization: token, userInfo: sessionReport(sandbox.db, session) });
  return user.id;
}
