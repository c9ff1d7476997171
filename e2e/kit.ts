// The journeys' kit: a sandbox service per journey file on a fixed clock, the browser on the same clock,
// signing in, the toast, screenshots, the outbox, the control API and touch gestures.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { openDatabase, type Db } from '../server/db/index';
import type { OutboxRow } from '../server/sandbox/outbox';
import { mismatchText, type AnswerMismatch } from '../server/answer-check';
import { findSession, issueToken, sessionReport, signIn as attachUser } from '../server/domain/sessions';
import { E2E_DIST } from './global-setup';
import { checkA11y } from './axe';

const root = fileURLToPath(new URL('..', import.meta.url));

/** How the client's own answer check begins its console line (src/lib/answer-check.ts). */
const CLIENT_MISMATCH = '[protocol]';

/**
 * The instant every journey's world starts at: mid-morning in the browser's zone (Asia/Shanghai), far from
 * midnight, so that "today", "an hour ago" and "this month" mean the same at whatever hour the suite runs.
 */
export const WORLD_START = Date.parse('2026-03-15T10:00:00+08:00');

export interface Sandbox {
  url: string;
  db: Db;
  app: FastifyInstance;
  /** Calls the test control API; a failure status fails the journey with the answer. */
  control<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>;
  /** Codes sent to a phone number or address, newest first. */
  outbox(to: string): Promise<OutboxRow[]>;
  /** The newest code of a purpose sent to a number or address, waiting for it to arrive. */
  codeSentTo(to: string, purpose: string): Promise<string>;
  /** Switches a stand-in's setting (see the README's control section). */
  setting(name: string, value: string): Promise<unknown>;
  /** The id of a demo account by its phone number. */
  userId(phone: string): number;
  /** The wallet balance (fen) of an account by its phone number. */
  balance(phone: string): number;
}

/**
 * Starts a service for this file (once) and stops it after the file's last journey. Its database is seeded
 * around WORLD_START and its clock runs on from there; every journey's browser starts on the same clock.
 */
export function useSandbox(): Sandbox {
  const sandbox = {} as Sandbox;
  let filesDir = '';
  // What differed from the protocol during a journey: the service's answers, and what the client reported.
  const differed: string[] = [];
  base.beforeAll(async () => {
    filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovana-e2e-'));
    const now = Math.floor(WORLD_START / 1000);
    const config = { control: true, filesDir, demoPassword: '123456', demoPayPassword: '123456', now };
    const db = openDatabase(':memory:', config);
    const onMismatch = (mismatch: AnswerMismatch): void => void differed.push(`service: ${mismatchText(mismatch)}`);
    const app = await buildApp({ db, config, clientDir: path.join(root, E2E_DIST), now, onMismatch });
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
        return (await sandbox.control<{ list: OutboxRow[] }>('GET', `/sandbox/outbox?to=${encodeURIComponent(to)}`)).list;
      },
      async codeSentTo(to: string, purpose: string) {
        const find = async () => (await sandbox.outbox(to)).find((row) => row.purpose === purpose)?.code ?? '';
        await expect.poll(find).toMatch(/^\d{6}$/);
        return find();
      },
      setting: (name: string, value: string) => sandbox.control('POST', '/sandbox/settings', { name, value }),
      userId(phone: string) {
        const id = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined;
        if (id === undefined) throw new Error(`no demo account ${phone}`);
        return id;
      },
      balance: (phone: string) => db.prepare('SELECT balance FROM users WHERE phone = ?').pluck().get(phone) as number,
    });
  });
  // The browser's clock starts where the service's clock is and runs on, timers and all.
  base.beforeEach(async ({ page }) => {
    await page.clock.install({ time: sandbox.app.now() * 1000 });
    page.context().on('console', (message) => {
      if (message.type() === 'error' && message.text().startsWith(CLIENT_MISMATCH)) differed.push(`client: ${message.text()}`);
    });
  });
  // A journey fails when an answer left the protocol, whichever side saw it.
  base.afterEach(() => {
    const found = differed.splice(0);
    if (found.length > 0) throw new Error(`answers outside the protocol:\n${found.join('\n')}`);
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
export function topPage(page: Page): Locator {
  return page.locator('.page-frame:visible');
}

/** Opens an address of the app and waits until its page is drawn. */
export async function open(page: Page, sandbox: Sandbox, address: string): Promise<void> {
  await page.goto(sandbox.url + address);
  await expect(topPage(page)).toHaveCount(1);
}

/** The toast showing this text (the whole text). Vant has one toast; the live region that repeats it is not it. */
export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast[role="dialog"]:visible').getByText(text, { exact: true });
}

/** Neither a toast nor the loading overlay is showing. */
export async function noToast(page: Page): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
}

/**
 * Keeps a screenshot at screenshots/<name>.png (375×812) for a person to look at, once the start-up cover,
 * any toast and the loading overlay have gone; running transitions are finished first. The screen then
 * passes the accessibility check (e2e/axe.ts).
 */
export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('#splash')).toHaveCount(0);
  await noToast(page);
  // A transition Vue has just scheduled (a dialog fading in) starts two frames on: let it start, so that
  // the screenshot finishes it rather than the check meeting it half-way.
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  await page.screenshot({ path: path.join(root, 'screenshots', `${name}.png`), scale: 'css', animations: 'disabled' });
  await checkA11y(page, name);
}

/** Types a trade password on the payment pad once it has slid in. */
export async function enterPad(page: Page, digits: string): Promise<void> {
  const pad = page.locator('.pad');
  await expect(pad.getByRole('heading', { name: '请输入交易密码' })).toBeVisible();
  await still(page, pad.locator('.van-key').last());
  for (const digit of digits) await pad.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap();
}

/** Waits until a sheet or dialog has slid in: its last control wholly on screen and no longer moving. */
export async function still(page: Page, last: Locator): Promise<void> {
  await expect(last).toBeInViewport({ ratio: 1 });
  await settled(page, last);
}

async function settled(page: Page, box: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let b = (await box.boundingBox())!;
  for (let tries = 0; tries < 40; tries++) {
    await page.waitForTimeout(50);
    const now = (await box.boundingBox())!;
    if (now.x === b.x && now.y === b.y) return now;
    b = now;
  }
  return b;
}

/** Stores values in the app's storage as the app itself does (JSON text); undefined removes a key. */
export async function store(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      if (value === undefined) localStorage.removeItem(key);
      else localStorage.setItem(key, JSON.stringify(value));
    }
  }, values);
}

/** A value of the app's storage as stored (JSON text), or null. */
export const stored = (page: Page, key: string): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key);

export const storedRecord = async (page: Page, key: string): Promise<Record<string, unknown>> => JSON.parse((await stored(page, key)) ?? '{}');

/**
 * Signs a demo account in without the sign-in screen: a token is issued and attached to the account at
 * the service, and the app's storage holds it with the session report, as after a real sign-in.
 * Call it after the app's first page has opened (storage belongs to the app's origin).
 */
export async function signInAs(page: Page, sandbox: Sandbox, phone: string): Promise<number> {
  // The first page's own token refresh must be over, or its answer would replace the token stored here.
  await page.waitForLoadState('networkidle');
  const userId = sandbox.userId(phone);
  const token = issueToken(sandbox.db, sandbox.app.now());
  const session = findSession(sandbox.db, token, sandbox.app.now());
  if (!session) throw new Error('session not stored');
  attachUser(sandbox.db, session, userId);
  await store(page, { Authorization: token, userInfo: sessionReport(sandbox.db, session) });
  return userId;
}

/** Opens an address of the app signed in as a demo account (signing in on a page that sends nothing). */
export async function openAs(page: Page, sandbox: Sandbox, phone: string, address: string): Promise<number> {
  await open(page, sandbox, '/pages/nowechat');
  const userId = await signInAs(page, sandbox, phone);
  await open(page, sandbox, address);
  return userId;
}

/** Signs in on the sign-in screen on top with a phone number and password, landing on the tab host. */
export async function signInWithPassword(page: Page, phone: string, password: string): Promise<void> {
  const form = topPage(page);
  await form.getByPlaceholder('请输入手机号或账号').fill(phone);
  await form.getByPlaceholder('请输入您的密码').fill(password);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/pages\/new_index$/);
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps: number): Promise<void> {
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** A sideways swipe across a box, right to left (to the next slot). */
export async function swipeLeft(page: Page, box: Locator): Promise<void> {
  const b = (await box.boundingBox())!;
  const y = b.y + Math.min(200, b.height / 2);
  await drag(page, { x: b.x + b.width - 30, y }, { x: b.x + 30, y }, 8);
}

/** A sideways swipe across a box, left to right (to the slot before). */
export async function swipeRight(page: Page, box: Locator): Promise<void> {
  const b = (await box.boundingBox())!;
  const y = b.y + Math.min(200, b.height / 2);
  await drag(page, { x: b.x + 30, y }, { x: b.x + b.width - 30, y }, 8);
}

/**
 * The pull-down gesture from near the top of a box, once the box has stopped moving (a pager slides). A
 * page scrolled down is not pulled, so it is first scrolled back to its top, as a person would.
 */
export async function pullDown(page: Page, box: Locator): Promise<void> {
  await box.evaluate((el) => {
    for (let at: Element | null = el; at; at = at.parentElement) if (at.scrollTop > 0) at.scrollTop = 0;
  });
  const b = await settled(page, box);
  const from = { x: b.x + b.width / 2, y: b.y + 40 };
  // A finger can only land on the screen: a box that is not on it is a fault of the screen, not a gesture to make.
  const screen = page.viewportSize()!;
  if (from.x < 0 || from.x > screen.width || from.y < 0 || from.y + 200 > screen.height) {
    throw new Error(`pull-down from (${from.x}, ${from.y}) would start off the ${screen.width}×${screen.height} screen`);
  }
  await drag(page, from, { x: from.x, y: from.y + 200 }, 10);
}
