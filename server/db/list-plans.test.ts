// Every list the client pages reads its page through an index in the list's own order: no statement that
// answers a list sorts its rows in a temporary tree or scans a whole table, so a page costs the same at
// any size. The statements are caught as the service runs them, wherever they are written.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAIN, testService, type TestService } from '../testing';

interface Ran {
  sql: string;
  args: unknown[];
}

const ran: Ran[] = [];

type Prepare = (this: Database.Database, sql: string) => Database.Statement;
const prototype = Database.prototype as unknown as { prepare: Prepare };
const prepare = prototype.prepare;

/** Every statement prepared from here on records what it runs with. */
function recordStatements(): void {
  prototype.prepare = function recorded(this: Database.Database, sql: string) {
    const statement = prepare.call(this, sql) as unknown as Record<'all' | 'get' | 'iterate', (...args: unknown[]) => unknown>;
    for (const method of ['all', 'get', 'iterate'] as const) {
      const run = statement[method];
      statement[method] = (...args: unknown[]) => {
        ran.push({ sql, args });
        return run.apply(statement, args);
      };
    }
    return statement as unknown as Database.Statement;
  };
}

/** The plan's steps that read more rows than the page: a sort of the rows found, or a walk of a whole table. */
function costlySteps(db: Database.Database, { sql, args }: Ran): string[] {
  const steps = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((row) => row.detail);
  // A common table expression is walked as it is built; it is not a table.
  const isCte = (name: string): boolean => new RegExp(`\\b${name}\\s*(\\([^)]*\\))?\\s+AS\\s*\\(`, 'i').test(sql);
  return steps.filter((step) => {
    if (/USE TEMP B-TREE FOR (.* )?ORDER BY/.test(step)) return true;
    const scanned = /^SCAN (\w+)$/.exec(step);
    return scanned !== null && !isCte(scanned[1]);
  });
}

const { A, E } = CHAIN;
const ANY = null;

// Who reads which list: every paged list of the client, each filter it sends, and the month of trading records.
const LISTS: [string, number | null, string][] = [
  ['team', A, '/api/agency/juniors?page=1'],
  ['team of a partner', A, '/api/agency/juniors?page=1&user_id=10002'],
  ['stock lines', A, '/api/agency/goods/stocks?page=1'],
  ['stock movements', A, '/api/agency/goods/stocks/{line}?page=1'],
  ['stock movements of a kind', A, '/api/agency/goods/stocks/{line}?page=1&type=3'],
  ['stock of a team member', A, '/api/agency/user/goods/stocks?page=1&user_id=10002'],
  ['take orders', E, '/api/agency/take/orders?page=1'],
  ['take orders in a state', E, '/api/agency/take/orders?page=1&status=1'],
  ['distribution orders', A, '/api/agency/distributor/orders?page=1&status=1&type=4'],
  ['applications', A, '/api/agency/applys?page=1&is_passed=2'],
  ['allowances', A, '/api/agency/bonuses?page=1&type=1'],
  ['mall orders', E, '/api/orders?page=1'],
  ['mall orders in a state', E, '/api/orders?page=1&status=1'],
  ['retail orders of the shop', A, '/api/agency/orders?page=1'],
  ['retail orders of the shop in a state', A, '/api/agency/orders?page=1&status=1'],
  ['restock orders', A, '/api/agency/replenish/orders?page=1'],
  ['restock goods', A, '/api/agency/goodses?page=1'],
  ['cart', A, '/api/goods/carts?page=1'],
  ['coupons', A, '/api/user/coupons?page=1'],
  ['withdrawals', A, '/api/user/capital/withdraws?page=1'],
  ['trading records of a month', A, '/api/agency/logs/balances'],
  ['trading records of a kind', A, '/api/agency/logs/balances?type=6'],
  ['mall messages', A, '/api/agency/messages?page=1'],
  ['notices', ANY, '/api/notices?page=1'],
  ['friend posts', ANY, '/api/friend/newses?page=1'],
  ['friend posts of a category', ANY, '/api/friend/newses?page=1&cat_id=1'],
  ['articles', ANY, '/api/article/materials?page=1'],
  ['articles of a category', ANY, '/api/article/materials?page=1&cat_id=1'],
  ['helps of a category', ANY, '/api/helps?page=1&cat_id=49'],
  ['helps of a sub-category', ANY, '/api/helps?page=1&cat_id=49&second_cat_id=63'],
  ['cloud mall goods', ANY, '/api/goodses?page=1'],
  ['hot goods', ANY, '/api/goodses?page=1&type=2'],
  ['own-brand goods', ANY, '/api/material/goodses?page=1'],
];

describe('lists read their page in order', () => {
  let service: TestService;

  beforeAll(async () => {
    recordStatements();
    service = await testService();
  });

  afterAll(async () => {
    prototype.prepare = prepare;
    await service.close();
  });

  it.each(LISTS)('%s', async (_name, user, url) => {
    const call = await service.as(user);
    // `{line}`: the agent's first stock line in the demo world.
    const line = service.db.prepare('SELECT MIN(id) FROM stock_lines WHERE user_id = ?').pluck().get(user) as number;
    ran.length = 0;
    const res = await call({ method: 'GET', url: url.replace('{line}', String(line)) });
    expect(res.statusCode, res.body).toBe(200);
    const statements = ran.splice(0);
    expect(statements.some(({ sql }) => /\bORDER BY\b/i.test(sql))).toBe(true);
    const costly = statements.map((statement) => ({ sql: statement.sql.replace(/\s+/g, ' '), steps: costlySteps(service.db, statement) }));
    expect(costly.filter(({ steps }) => steps.length > 0)).toEqual([]);
  });

  it('tells a sorting plan from an ordered one', () => {
    const db = service.db;
    expect(costlySteps(db, { sql: 'SELECT id FROM notices ORDER BY title LIMIT 10', args: [] })).toEqual(['SCAN notices', 'USE TEMP B-TREE FOR ORDER BY']);
    expect(costlySteps(db, { sql: 'SELECT id FROM notices ORDER BY updated_at DESC, id DESC LIMIT 10', args: [] })).toEqual([]);
  });
});
