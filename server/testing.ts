// The kit of the service tests: the service built in memory around a fixed instant with a clock that
// moves only when the test moves it, signed-in callers, short outcomes, codes read from the outbox and
// orders put straight into the database.
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import type { FastifyInstance, HTTPMethods, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from './app';
import { createClock, type Clock } from './clock';
import { openDatabase, type Db } from './db/index';
import { md5 } from './passwords';
import { findSession, issueToken, signIn } from './domain/sessions';
import { mismatchText, type AnswerMismatch } from './answer-check';

export { md5 as digest } from './passwords';

export type Response = LightMyRequestResponse;

/**
 * A caller with its token: `call({ method, url, payload })`, or `call('POST', url, body)` where a GET's
 * third argument is its query.
 */
export interface Call {
  (options: InjectOptions): Promise<Response>;
  (method: HTTPMethods, url: string, payload?: object): Promise<Response>;
}

export interface TestService {
  app: FastifyInstance;
  db: Db;
  clock: Clock;
  /** Moves the service clock by seconds. */
  advance(seconds: number): void;
  /** A fresh guest token. */
  token(): Promise<string>;
  /** A fresh token signed in to a user, by id or by phone. */
  tokenOf(user: number | string): Promise<string>;
  /** Sends a request carrying the token. */
  call(token: string, options: InjectOptions): Promise<Response>;
  /** A caller signed in to a user (by id or phone); `null` gives a guest with a fresh token. */
  as(user: number | string | null): Promise<Call>;
  /** A caller for a token already held. */
  caller(token: string): Call;
  /** The newest code sent to a phone number or address. */
  lastCode(recipient: string): string;
  /** Moves the clock past the resend pause, so that the next code for the same recipient may be sent. */
  waitResend(): void;
  /** The device's provider stand-in confirms or cancels a payment, asked by the account that started it. */
  provider(action: 'confirm' | 'cancel', channel: string, reference: string): Promise<Response>;
  close(): Promise<void>;
}

// Answers of the test services that differ from their schemas, until the test that made them ends.
const mismatches: AnswerMismatch[] = [];

/** The answers that differed from their schemas since the last call, as lines naming route and field. */
export function takeMismatches(): string[] {
  return mismatches.splice(0).map(mismatchText);
}

export const DEMO = { password: '123456', payPassword: '123456' };

/** The upline chain of the demo world: A 10001 > B 10002 > C 10003 > D 10004 > E 10005 > member 10006. */
export const CHAIN = { A: 10001, B: 10002, C: 10003, D: 10004, E: 10005, MEMBER: 10006 } as const;

/** The demo accounts' trade password as it travels. */
export const PAY_DIGEST = md5(DEMO.payPassword);

/** The instant the tests' service starts at: a Tuesday mid-month, mid-morning in China. */
export const TEST_NOW = Date.UTC(2026, 11, 15, 2, 0, 0) / 1000;

export async function testService(options: { control?: boolean; now?: number } = {}): Promise<TestService> {
  const clock = createClock({ start: options.now ?? TEST_NOW, frozen: true });
  const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovana-files-'));
  const config = {
    control: options.control ?? true,
    filesDir,
    demoPassword: DEMO.password,
    demoPayPassword: DEMO.payPassword,
  };
  const db = openDatabase(':memory:', { ...config, now: clock.now() });
  const app = await buildApp({ db, config, clock, onMismatch: (mismatch) => mismatches.push(mismatch) });

  // A fixture, as a device that fetched its token earlier: the rate of /api/init is the tests' of that route.
  const token = async (): Promise<string> => issueToken(db, clock.now());
  // Each token is a device with a source address of its own, as the people of a test would be; the
  // stand-ins and the control API answer this machine alone, so those calls come from here.
  const devices = new Map<string, string>();
  const deviceOf = (held: string): string => {
    let address = devices.get(held);
    if (address === undefined) {
      const n = devices.size + 1;
      address = `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
      devices.set(held, address);
    }
    return address;
  };
  const call = (held: string, request: InjectOptions): Promise<Response> =>
    app.inject({
      remoteAddress: String(request.url ?? '').startsWith('/sandbox/') ? '127.0.0.1' : deviceOf(held),
      ...request,
      headers: { 'x-isapi': '1', authorization: held, ...request.headers },
    });
  const caller = (held: string): Call =>
    ((first: InjectOptions | HTTPMethods, url?: string, payload?: object) => {
      if (typeof first === 'object') return call(held, first);
      return call(held, first === 'GET' ? { method: first, url, query: payload as Record<string, string> | undefined } : { method: first, url, payload: payload ?? {} });
    }) as Call;
  const tokenOf = async (user: number | string): Promise<string> => {
    const id = typeof user === 'number' ? user : (db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(user) as number | undefined);
    if (id === undefined) throw new Error(`no user with phone ${user}`);
    const held = await token();
    signIn(db, findSession(db, held, clock.now())!, id);
    return held;
  };

  return {
    app,
    db,
    clock,
    advance: (seconds) => clock.advance(seconds),
    token,
    tokenOf,
    call,
    caller,
    async as(user) {
      return caller(user === null ? await token() : await tokenOf(user));
    },
    lastCode(recipient) {
      const row = app.outbox.list(recipient)[0];
      if (!row) throw new Error(`nothing sent to ${recipient}`);
      return row.code;
    },
    waitResend: () => clock.advance(61),
    async provider(action, channel, reference) {
      const payer = db.prepare('SELECT user_id FROM pay_intents WHERE reference = ?').pluck().get(reference) as number | undefined;
      const held = payer === undefined ? await token() : await tokenOf(payer);
      return call(held, { method: 'POST', url: `/sandbox/pay/${action}`, payload: { channel, reference } });
    },
    async close() {
      await app.close();
      db.close();
      fs.rmSync(filesDir, { recursive: true, force: true });
    },
  };
}

export interface Outcome {
  status: number;
  error_code?: string;
  error_msg?: string;
  data?: unknown;
}

/** Status, failure code and message, and data of an answer, for compact expectations. */
export function outcome(res: Response): Outcome {
  const body = res.json() as Omit<Outcome, 'status'>;
  return { status: res.statusCode, error_code: body.error_code, error_msg: body.error_msg, data: body.data };
}

/** What `outcome` gives for a `[status, message]` of a table of cases. */
export const failed = ([status, message]: readonly (number | string)[]): Partial<Outcome> => ({ status: Number(status), error_msg: String(message) });

export interface OrderFixture {
  user: number;
  goods: number;
  num: number;
  kind?: 'retail' | 'material' | 'replenish' | 'take';
  status?: number;
  shop?: number | null;
  createdAt: number;
  payTime?: number;
}

let sequence = 0;

/** One order with one goods line, put straight into the database as the order area would; answers its id. */
export function insertOrder(db: Db, order: OrderFixture): number {
  const sku = db.prepare('SELECT id, sale_price FROM skus WHERE goods_id = ? ORDER BY id LIMIT 1').get(order.goods) as { id: number; sale_price: number };
  const price = sku.sale_price * order.num;
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (order_sn, kind, user_id, shop_id, status, goods_price, actual_price, created_at, pay_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(`T${String(++sequence).padStart(10, '0')}`, order.kind ?? 'retail', order.user, order.shop ?? null, order.status ?? 1, price, price, order.createdAt, order.payTime ?? 0);
  db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_cover, sale_price, num)
     SELECT ?, g.id, ?, g.name, g.cover, ?, ? FROM goods g WHERE g.id = ?`,
  ).run(lastInsertRowid, sku.id, sku.sale_price, order.num, order.goods);
  return Number(lastInsertRowid);
}

/**
 * Removes every order, so that a test starts from the seeded month without orders: rows that must have
 * their order go with it, other rows (wallet movements) keep theirs without the order.
 */
export function clearOrders(db: Db): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  db.transaction(() => {
    for (const table of tables) {
      const keys = db.prepare('SELECT "from" AS name FROM pragma_foreign_key_list(?) WHERE "table" = ?').all(table, 'orders') as { name: string }[];
      for (const { name } of keys) {
        const column = db.prepare('SELECT "notnull", pk FROM pragma_table_info(?) WHERE name = ?').get(table, name) as { notnull: number; pk: number };
        db.exec(column.notnull || column.pk ? `DELETE FROM "${table}"` : `UPDATE "${table}" SET "${name}" = NULL`);
      }
    }
    db.exec('DELETE FROM orders');
  })();
}
