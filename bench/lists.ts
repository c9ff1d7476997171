// Page 1 of every paged list, on the demo world and on the same world grown for one agent, measured side by
// side: a list whose first page costs more as the data grows sorts or scans what it should have read in
// order. Each world is a database file of its own, served by its own child service.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../server/db/index';
import { AGENT, BUYER, growWorld, stockLineOf } from './grown-world';
import { loadOn, tokenFor, type LatencyFigures, type Load, type MixedRequest } from './latency';
import { startChildService, type ChildService } from './service';

export interface ListCase {
  name: string;
  path: string;
  /** The demo account the list is read as; none: a guest. */
  as?: string;
  /** Each connection sends this write after every `reads` reads of the list. */
  mixed?: { reads: number; write: MixedRequest };
}

const agent = AGENT.phone;
const buyer = BUYER.phone;

export const LISTS: ListCase[] = [
  { name: 'team', path: '/api/agency/juniors?page=1', as: agent },
  // `{line}`: the agent's stock line whose movements grow (see grown-world.ts).
  { name: 'stock movements', path: '/api/agency/goods/stocks/{line}?page=1', as: agent },
  { name: 'distribution orders', path: '/api/agency/distributor/orders?page=1&status=1&type=4', as: agent },
  { name: 'friend posts', path: '/api/friend/newses?page=1' },
  { name: 'friend posts of a category', path: '/api/friend/newses?page=1&cat_id=1' },
  { name: 'mall orders', path: '/api/orders?page=1', as: buyer },
  { name: 'mall orders awaiting shipping', path: '/api/orders?page=1&status=1', as: buyer },
  {
    name: 'mall orders, one write in ten',
    path: '/api/orders?page=1',
    as: buyer,
    mixed: { reads: 9, write: { method: 'PUT', path: '/api/goods/carts/5', body: { num: 1 } } },
  },
  { name: 'take orders', path: '/api/agency/take/orders?page=1', as: buyer },
  { name: 'retail orders of the shop', path: '/api/agency/orders?page=1', as: agent },
  { name: 'stock lines', path: '/api/agency/goods/stocks?page=1', as: agent },
  { name: 'stock of a team member', path: '/api/agency/user/goods/stocks?page=1&user_id=10002', as: agent },
  { name: 'applications', path: '/api/agency/applys?page=1&is_passed=2', as: agent },
  { name: 'allowances', path: '/api/agency/bonuses?page=1&type=1', as: agent },
  { name: 'messages', path: '/api/agency/messages?page=1', as: agent },
  { name: 'coupons', path: '/api/user/coupons?page=1', as: agent },
  { name: 'withdrawals', path: '/api/user/capital/withdraws?page=1', as: agent },
  { name: 'cart', path: '/api/goods/carts?page=1', as: agent },
  { name: 'notices', path: '/api/notices?page=1' },
  { name: 'articles', path: '/api/article/materials?page=1' },
  { name: 'help articles', path: '/api/helps?page=1&cat_id=49' },
  { name: 'help articles of a sub-category', path: '/api/helps?page=1&cat_id=49&second_cat_id=63' },
  { name: 'cloud mall goods', path: '/api/goodses?page=1' },
  { name: 'own-brand goods', path: '/api/material/goodses?page=1' },
  { name: 'restock goods', path: '/api/agency/goodses?page=1', as: agent },
];

export const GROWN_TIMES = 1000;

/** Shorter than the single-call latency cases: there are many lists, each measured on two worlds. */
export const LIST_LOAD: Load = { connections: 10, seconds: 5, warmupSeconds: 1 };

export interface World {
  label: string;
  service: ChildService;
  tokens: Map<string, string>;
  /** The stock line a `{line}` of a path names. */
  line: number;
}

const SEED = { demoPassword: '123456', demoPayPassword: '123456' };

/** A demo world in a database file of its own, grown `times`-fold (1: as seeded), served by a child service. */
export async function startWorld(dir: string, label: string, times: number): Promise<World> {
  const file = path.join(dir, `${label}.db`);
  const db = openDatabase(file, SEED);
  let line: number;
  try {
    line = stockLineOf(db);
    if (times > 1) growWorld(db, times);
    // The child opens the file with its own connection: everything written here is in the file first.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  const service = await startChildService({ dbFile: file });
  const tokens = new Map<string, string>();
  try {
    for (const as of new Set(LISTS.map((c) => c.as ?? ''))) tokens.set(as, await tokenFor(service.origin, as || undefined));
  } catch (error) {
    await service.stop();
    throw error;
  }
  return { label, service, tokens, line };
}

/** A temporary directory for the worlds' files, removed by the returned function. */
export function worldsDir(): { dir: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovana-bench-worlds-'));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

export function measureList(world: World, c: ListCase, load: Load = LIST_LOAD): Promise<LatencyFigures> {
  const token = world.tokens.get(c.as ?? '');
  if (token === undefined) throw new Error(`no token for ${c.as ?? 'a guest'} in the ${world.label} world`);
  return loadOn(world.service.origin, token, c.path.replace('{line}', String(world.line)), load, c.mixed);
}
