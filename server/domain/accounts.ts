// Accounts as the other areas see them: the user row, the profile record and the agent level titles.
import type { Db } from '../db/index';
import { Codes, refuse } from './errors';

const LEVEL_TITLES: Record<number, string> = { 1: 'E级代理', 2: 'D级代理', 3: 'C级代理', 4: 'B级代理', 5: 'A级代理' };

/** The title of an agent level as the service words it; empty for an ordinary member. */
export function levelTitle(level: number): string {
  return LEVEL_TITLES[level] ?? '';
}

export interface UserRow {
  id: number;
  phone: string;
  username: string;
  password_hash: string;
  headimg: string;
  email: string;
  level_id: number;
  balance: number;
  parent_id: number | null;
  wechat_openid: string | null;
}

/** The user of a signed-in token; one deleted meanwhile counts as signed out. */
export function userRow(db: Db, id: number): UserRow {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!row) throw refuse('no_login', Codes.NO_LOGIN, '你还没有登录或登录超时');
  return row;
}

export const userIdByPhone = (db: Db, phone: string): number | undefined =>
  db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined;

export function profileOf(row: UserRow) {
  return {
    id: row.id,
    username: row.username,
    headimg: row.headimg,
    level_id: row.level_id,
    level_name: levelTitle(row.level_id),
    is_bind_wechat: row.wechat_openid !== null,
    phone: row.phone,
    email: row.email,
    balance: row.balance,
  };
}
