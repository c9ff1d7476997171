// The storefront: the banners of a tab and the member box of the cloud mall.
import type { Db } from '../db/index';

export interface Banner {
  id: number;
  cover: string;
  link: string;
}

/** The banners of a position for a device platform, in their order. */
export function bannersOf(db: Db, position: number, platform: number): Banner[] {
  return db.prepare('SELECT id, cover, link FROM banners WHERE position = ? AND device_platform = ? ORDER BY sort DESC, id').all(position, platform) as Banner[];
}

const DAY = 86400;

/** The member box: who is signed in and for how many whole days they have been a member; a guest gets an empty one. */
export function memberBox(db: Db, user: number | null | undefined, now: number): { headimg: string; username: string; days: number } {
  const row = user
    ? (db.prepare('SELECT headimg, username, created_at FROM users WHERE id = ?').get(user) as { headimg: string; username: string; created_at: number } | undefined)
    : undefined;
  if (!row) return { headimg: '', username: '', days: 0 };
  return { headimg: row.headimg, username: row.username, days: Math.max(0, Math.floor((now - row.created_at) / DAY)) };
}
