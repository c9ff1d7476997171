// Accounts as the other areas see them: the user row, the profile record and the agent level titles; and
// the profile's own changes: the member name, the avatar, the upline record.
import type { Profile, Upline } from '@protocol/accounts';
import { AGENT_LEVELS } from '@protocol/enums';
import type { Db } from '../db/index';
import { Codes, invalid, notFound, refuse } from './errors';
import { takeAvatar } from './uploads';

/** The title of an agent level as the service words it ("E级代理"); empty for an ordinary member. */
export function levelTitle(level: number): string {
  const letter = (AGENT_LEVELS as Readonly<Record<number, string>>)[level];
  return letter ? `${letter}级代理` : '';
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

export function profileOf(row: UserRow): Profile {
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

/** The profile of a signed-in member. */
export const profile = (db: Db, user: number): Profile => profileOf(userRow(db, user));

function nameOf(value: string): string {
  const name = value.trim();
  if (name === '') throw invalid('请输入名称');
  if ([...name].length > 20) throw invalid('名称不能超过20个字符');
  return name;
}

/** A change of the profile: the avatar from a completed upload of the member's, or else the member name. */
export function updateProfile(db: Db, user: number, change: { headimg?: number | string; username?: string }): void {
  const member = userRow(db, user);
  if (change.headimg !== undefined) {
    if (!/^\d{1,15}$/.test(String(change.headimg))) throw notFound('上传记录不存在');
    const upload = Number(change.headimg);
    db.transaction(() => {
      const address = takeAvatar(db, member.id, upload);
      db.prepare('UPDATE users SET headimg = ? WHERE id = ?').run(address, member.id);
    })();
    return;
  }
  if (change.username === undefined) throw invalid('请填写要修改的资料');
  db.prepare('UPDATE users SET username = ? WHERE id = ?').run(nameOf(change.username), member.id);
}

/** The member's upline agent; both fields empty without one. */
export function uplineOf(db: Db, user: number): Upline {
  const member = userRow(db, user);
  const upline = member.parent_id
    ? (db.prepare('SELECT username, phone FROM users WHERE id = ?').get(member.parent_id) as Upline | undefined)
    : undefined;
  return { username: upline?.username ?? '', phone: upline?.phone ?? '' };
}
