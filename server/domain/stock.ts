// Cloud stock: the pieces the company holds for an agent, one line per (user, unit, tag). Every change of
// a line goes with its movement row, in the caller's transaction, and a line never drops below 0.
import type { MemberStockLine, StockLine as StockLineRecord, StockMovement, TakeStockLine } from '@protocol/stock';
import type { Db } from '../db/index';
import { notFound } from './errors';

/** Kinds of movement; 1 to 4 are the tabs of the movement list, take-outs and give-backs show under "全部" only. */
export const DISTRIBUTED = 1;
export const RETAILED = 2;
export const REPLENISHED = 3;
export const GIFTED = 4;
export const TAKEN = 5;
export const GIVEN_BACK = 6;

export type MovementType = typeof DISTRIBUTED | typeof RETAILED | typeof REPLENISHED | typeof GIFTED | typeof TAKEN | typeof GIVEN_BACK;

export const MOVEMENT_LABELS: Record<MovementType, string> = {
  [DISTRIBUTED]: '分销扣减',
  [RETAILED]: '零售扣减',
  [REPLENISHED]: '进货补充',
  [GIFTED]: '平台赠送',
  [TAKEN]: '提货出库',
  [GIVEN_BACK]: '提货退回',
};

export interface StockLine {
  id: number;
  user_id: number;
  sku_id: number;
  /** null for untagged pieces. */
  tag_id: number | null;
  num: number;
}

/** Which line: the user's pieces of one unit, with one tag or untagged. */
export interface StockKey {
  user: number;
  skuId: number;
  tagId?: number | null;
}

export interface StockCredit extends StockKey {
  num: number;
  /** Bought (a replenishment or a package order) or given by the platform. */
  type: typeof REPLENISHED | typeof GIFTED;
  /** The order the pieces came with, when there is one. */
  orderId?: number | null;
  now: number;
}

export interface StockDeduction extends StockKey {
  num: number;
  orderId?: number | null;
  now: number;
}

export interface StockChange {
  lineId: number;
  /** Pieces on the line after the change. */
  after: number;
}

function checkPieces(num: number): void {
  if (!Number.isSafeInteger(num) || num <= 0) throw new RangeError(`not a number of pieces: ${num}`);
}

/** The user's line of a unit and tag, if there is one. */
export function readStockLine(db: Db, user: number, skuId: number, tagId: number | null = null): StockLine | undefined {
  return db
    .prepare('SELECT id, user_id, sku_id, tag_id, num FROM stock_lines WHERE user_id = ? AND sku_id = ? AND IFNULL(tag_id, 0) = ?')
    .get(user, skuId, tagId ?? 0) as StockLine | undefined;
}

function movementText(db: Db, type: MovementType, orderId: number | null | undefined): string {
  const sn = orderId ? (db.prepare('SELECT order_sn FROM orders WHERE id = ?').pluck().get(orderId) as string | undefined) : undefined;
  return sn ? `${MOVEMENT_LABELS[type]}，订单号${sn}` : MOVEMENT_LABELS[type];
}

function logMovement(db: Db, lineId: number, type: MovementType, plus: boolean, num: number, orderId: number | null | undefined, now: number): number {
  const after = db.prepare('SELECT num FROM stock_lines WHERE id = ?').pluck().get(lineId) as number;
  db.prepare(
    'INSERT INTO stock_movements (line_id, type, plus, num, after_num, content, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(lineId, type, plus ? 1 : 0, num, after, movementText(db, type, orderId), orderId ?? null, now);
  return after;
}

/** Adds pieces to a line that exists (a take order's give-back). */
export function addToLine(db: Db, lineId: number, num: number, type: MovementType, orderId: number | null, now: number): number {
  checkPieces(num);
  return db.transaction(() => {
    db.prepare('UPDATE stock_lines SET num = num + ?, updated_at = ? WHERE id = ?').run(num, now, lineId);
    return logMovement(db, lineId, type, true, num, orderId, now);
  })();
}

/**
 * Takes pieces off a line when it holds enough, with the movement row; answers the pieces left, or null
 * (nothing changed) when the line holds fewer. The check and the change are one statement, so two
 * deductions can never take the same pieces.
 */
export function takeFromLine(db: Db, lineId: number, num: number, type: MovementType, orderId: number | null, now: number): number | null {
  checkPieces(num);
  return db.transaction(() => {
    const taken = db.prepare('UPDATE stock_lines SET num = num - ?, updated_at = ? WHERE id = ? AND num >= ?').run(num, now, lineId, num);
    if (taken.changes !== 1) return null;
    return logMovement(db, lineId, type, false, num, orderId, now);
  })();
}

/**
 * Credits pieces to the user's line of the unit and tag (made when missing), with the movement row.
 * Called when a replenishment or package order is paid (REPLENISHED) or the platform gives stock (GIFTED).
 */
export function creditStock(db: Db, credit: StockCredit): StockChange {
  checkPieces(credit.num);
  return db.transaction(() => {
    const tagId = credit.tagId ?? null;
    let line = readStockLine(db, credit.user, credit.skuId, tagId);
    if (!line) {
      db.prepare('INSERT INTO stock_lines (user_id, sku_id, tag_id, num, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)').run(
        credit.user,
        credit.skuId,
        tagId,
        credit.now,
        credit.now,
      );
      line = readStockLine(db, credit.user, credit.skuId, tagId) as StockLine;
    }
    return { lineId: line.id, after: addToLine(db, line.id, credit.num, credit.type, credit.orderId ?? null, credit.now) };
  })();
}

/**
 * Takes the pieces of a distribution order ("分销扣减") off the user's line of the unit and tag. Answers
 * whether the stock covered them: false leaves the stock untouched (no line, or too few pieces).
 */
export function deductForDistribution(db: Db, deduction: StockDeduction): boolean {
  checkPieces(deduction.num);
  const line = readStockLine(db, deduction.user, deduction.skuId, deduction.tagId ?? null);
  if (!line) return false;
  return takeFromLine(db, line.id, deduction.num, DISTRIBUTED, deduction.orderId ?? null, deduction.now) !== null;
}

interface LineRow {
  id: number;
  sku_id: number;
  goods_cover: string;
  goods_name: string;
  num: number;
  tag_id: number | null;
  tag_name: string | null;
}

const LINE_SELECT = `SELECT l.id, l.sku_id, g.cover AS goods_cover, g.name AS goods_name, l.num, l.tag_id, t.name AS tag_name
  FROM stock_lines l JOIN skus s ON s.id = l.sku_id JOIN goods g ON g.id = s.goods_id LEFT JOIN stock_tags t ON t.id = l.tag_id`;

/** A line as the stock screens list it, with its unit; the tag only when the line has one. */
type ListedLine = StockLineRecord & { sku_id: number };

function lineRecord(row: LineRow): ListedLine {
  const { tag_id, tag_name, ...rest } = row;
  return tag_id === null ? rest : { ...rest, tag_id, tag_name: tag_name ?? '' };
}

/** The user's lines that hold pieces, the most recently changed first. */
export function stockLinesOf(db: Db, user: number, limit: number, offset: number): ListedLine[] {
  const rows = db
    .prepare(`${LINE_SELECT} WHERE l.user_id = ? AND l.num > 0 ORDER BY l.updated_at DESC, l.id DESC LIMIT ? OFFSET ?`)
    .all(user, limit, offset) as LineRow[];
  return rows.map(lineRecord);
}

/** The user's lines of the given ids, in the order asked; ids of lines that are not the user's are left out. */
function stockLinesById(db: Db, user: number, ids: number[]): ListedLine[] {
  const one = db.prepare(`${LINE_SELECT} WHERE l.id = ? AND l.user_id = ?`);
  const seen = new Set<number>();
  const found: ListedLine[] = [];
  for (const id of ids) {
    if (seen.has(id)) continue;
    seen.add(id);
    const row = one.get(id, user) as LineRow | undefined;
    if (row) found.push(lineRecord(row));
  }
  return found;
}

/** The lines picked for a delivery, as its confirmation reads them: without the tags' names. */
export function takeStockLines(db: Db, user: number, ids: number[]): TakeStockLine[] {
  return stockLinesById(db, user, ids).map(({ tag_name: _name, ...line }) => line);
}

/** Whether the line is the user's. */
export function ownsLine(db: Db, user: number, lineId: number): boolean {
  return db.prepare('SELECT 1 FROM stock_lines WHERE id = ? AND user_id = ?').get(lineId, user) !== undefined;
}

/** A line's movements, newest first; of one kind, or of every kind (take-outs included) without one. */
export function movementsOf(db: Db, lineId: number, type: number | undefined, limit: number, offset: number): StockMovement[] {
  const byType = type !== undefined;
  return db
    .prepare(
      `SELECT id, type, content, plus, num, after_num, created_at FROM stock_movements WHERE line_id = ? ${byType ? 'AND type = ?' : ''}
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(lineId, ...(byType ? [type] : []), limit, offset) as StockMovement[];
}

/**
 * Whether `member` sits anywhere below `agent` in the upline chains. The member's chain is walked up, one
 * lookup a level, so the check costs the same however large the agent's team grows.
 */
export function inDownline(db: Db, agent: number, member: number): boolean {
  return (
    db
      .prepare(
        `WITH RECURSIVE upline(id) AS (SELECT parent_id FROM users WHERE id = ? UNION SELECT u.parent_id FROM users u JOIN upline ON u.id = upline.id)
         SELECT 1 FROM upline WHERE id = ?`,
      )
      .get(member, agent) !== undefined
  );
}

export const LINE_MISSING = '库存记录不存在';
export const NOT_IN_TEAM = '该成员不在您的团队中';

/** The movements of one of the user's lines; another user's line is not found. */
export function movementsOfOwnLine(db: Db, user: number, lineId: number, type: number | undefined, limit: number, offset: number): StockMovement[] {
  if (!ownsLine(db, user, lineId)) throw notFound(LINE_MISSING);
  return movementsOf(db, lineId, type, limit, offset);
}

/** What a member of the agent's downline holds, without the tags; anyone else is not found. */
export function stockOfMember(db: Db, agent: number, member: number, limit: number, offset: number): MemberStockLine[] {
  if (!inDownline(db, agent, member)) throw notFound(NOT_IN_TEAM);
  return stockLinesOf(db, member, limit, offset).map(({ goods_cover, goods_name, num }) => ({ goods_cover, goods_name, num }));
}
