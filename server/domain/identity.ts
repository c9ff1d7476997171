// Real-name information: a submission waits for review (2) unless the sandbox approves at once; approved
// is 1, none (or a rejected one) 0. The card number is never logged, never answered and kept masked.
import type { Db } from '../db/index';
import { sandboxSetting } from '../db/sandbox-settings';
import { conflict, invalid } from './errors';

export const NOT_PERFECT = 0;
export const PERFECT = 1;
export const REVIEWING = 2;

export const REVIEWING_TEXT = '你的实名信息正在审核中，请耐心等待';
export const IDENTITY_NEEDED = '请先完善实名信息';

/** The sandbox setting that approves submissions as they arrive ("1"), for the demo. */
export const AUTO_APPROVE = 'identity_auto_approve';

export const ID_CARD = /^[1-9]\d{5}(18|19|20|(3\d))\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;

export function isPerfectOf(db: Db, user: number): number {
  return (db.prepare('SELECT status FROM identities WHERE user_id = ?').pluck().get(user) as number | undefined) ?? NOT_PERFECT;
}

/** "110105********123X": the first three and last four characters. */
export const maskIdCard = (idcard: string): string => idcard.slice(0, 3) + '*'.repeat(idcard.length - 7) + idcard.slice(-4);

export interface IdentitySubmission {
  name: string;
  idcard: string;
  province_id: number;
  province: string;
  city_id: number;
  city: string;
}

interface AreaRow {
  id: number;
  parent_id: number;
  level: number;
  name: string;
}

/** Stores a submission after checking it; answers the state it is in (2, or 1 when approved at once). */
export function submitIdentity(db: Db, user: number, s: IdentitySubmission, now: number): number {
  const name = s.name.trim();
  if (name === '') throw invalid('请填写姓名');
  if ([...name].length > 30) throw invalid('姓名不能超过30个字');
  const idcard = s.idcard.trim();
  if (!ID_CARD.test(idcard)) throw invalid('请填写正确的身份证号');
  const area = db.prepare('SELECT id, parent_id, level, name FROM areas WHERE id = ?');
  const province = area.get(s.province_id) as AreaRow | undefined;
  const city = area.get(s.city_id) as AreaRow | undefined;
  if (!province || province.level !== 1 || province.name !== s.province.trim()) throw invalid('请选择常住省市');
  if (!city || city.level !== 2 || city.parent_id !== province.id || city.name !== s.city.trim()) throw invalid('请选择常住省市');

  const status = sandboxSetting(db, AUTO_APPROVE, '0') === '1' ? PERFECT : REVIEWING;
  return db.transaction(() => {
    const held = isPerfectOf(db, user);
    if (held === PERFECT) throw conflict('您的实名信息已认证');
    if (held === REVIEWING) throw conflict(REVIEWING_TEXT);
    db.prepare(
      `INSERT INTO identities (user_id, status, name, idcard_masked, province_code, province, city_code, city, submitted_at, reviewed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(user, status, name, maskIdCard(idcard), province.id, province.name, city.id, city.name, now, status === PERFECT ? now : 0);
    return status;
  })();
}

/** The review's decision on a waiting submission; answers false when none waits. */
export function reviewIdentity(db: Db, user: number, approve: boolean, now: number): boolean {
  if (approve) {
    return db.prepare('UPDATE identities SET status = ?, reviewed_at = ? WHERE user_id = ? AND status = ?').run(PERFECT, now, user, REVIEWING).changes === 1;
  }
  return db.prepare('DELETE FROM identities WHERE user_id = ? AND status = ?').run(user, REVIEWING).changes === 1;
}

/**
 * Whether identity lets the user buy: under review never does; restocking needs it completed from level
 * C (3) upward, a package from level D (2) upward.
 */
export function checkIdentityGate(db: Db, user: number, level: number, what: 'restock' | 'package'): void {
  const state = isPerfectOf(db, user);
  if (state === REVIEWING) throw invalid(REVIEWING_TEXT);
  const from = what === 'restock' ? 3 : 2;
  if (state !== PERFECT && level >= from) throw invalid(IDENTITY_NEEDED);
}
