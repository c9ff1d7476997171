// The parcels of an order and their tracks. A track is kept as the carrier reported it, as JSON text:
// a JD track is a list of events {opeTime, opeRemark}, oldest first; a courier track (the tracking
// service's answer) is {lastResult: {data: [{ftime, context}, …]}}, newest first.
import { randomInt } from 'node:crypto';
import type { Db } from '../db/index';
import { perDb } from '../db/statements';
import { dateTimeText } from './calendar';

export interface ParcelRecord {
  id: number;
  goods_cover: string;
  goods_num: number;
  sign_status: number;
  express_name: string;
  express_num: string;
  jd_data_content: string;
  data_content: string;
}

export type TrackKind = 'jd' | 'courier' | 'none';

export interface TrackEvent {
  /** Seconds since the epoch. */
  time: number;
  text: string;
}

/** A parcel as the shipping operation asks for it; everything may be left out. */
export interface ParcelOrder {
  express_name?: string;
  express_num?: string;
  goods_cover?: string;
  goods_num?: number;
  sign_status?: number;
  track?: TrackKind;
  /** Oldest first; an event without a time happened now. */
  events?: { time?: number; text: string }[];
}

/** Signed for (the tracking state code). */
export const SIGNED = 3;
export const SIGNED_TEXT = '快件已签收，签收人：本人，感谢使用';

/** A time as the carriers write it: China time, "YYYY-MM-DD HH:MM:SS". */
export function trackTime(seconds: number): string {
  return dateTimeText(seconds);
}

export function jdTrack(events: TrackEvent[]): string {
  return JSON.stringify(events.map((e) => ({ opeTime: trackTime(e.time), opeRemark: e.text })));
}

export function courierTrack(events: TrackEvent[]): string {
  return JSON.stringify({ lastResult: { data: [...events].reverse().map((e) => ({ ftime: trackTime(e.time), context: e.text })) } });
}

// Read for every row of the order lists.
const parcelsOfOrder = perDb((db) =>
  db.prepare(
    `SELECT id, goods_cover, goods_num, sign_status, express_name, express_num,
       COALESCE(jd_data_content, '') AS jd_data_content, COALESCE(data_content, '') AS data_content
     FROM parcels WHERE order_id = ? ORDER BY id`,
  ),
);

export function parcelsOf(db: Db, orderId: number): ParcelRecord[] {
  return parcelsOfOrder(db).all(orderId) as ParcelRecord[];
}

const parcelsOfPage = perDb((db) =>
  db.prepare(
    `SELECT order_id, id, goods_cover, goods_num, sign_status, express_name, express_num,
       COALESCE(jd_data_content, '') AS jd_data_content, COALESCE(data_content, '') AS data_content
     FROM parcels WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
  ),
);

/** The parcels of several orders in one query, by order id (an order without parcels is absent). */
export function parcelsOfOrders(db: Db, orderIds: number[]): Map<number, ParcelRecord[]> {
  const byOrder = new Map<number, ParcelRecord[]>();
  for (const { order_id, ...parcel } of parcelsOfPage(db).all(JSON.stringify(orderIds)) as (ParcelRecord & { order_id: number })[]) {
    const list = byOrder.get(order_id);
    if (list) list.push(parcel);
    else byOrder.set(order_id, [parcel]);
  }
  return byOrder;
}

const CARRIERS: Record<Exclude<TrackKind, 'none'>, { name: string; prefix: string; digits: number }> = {
  jd: { name: '京东物流', prefix: 'JDVA', digits: 11 },
  courier: { name: '顺丰速运', prefix: 'SF', digits: 13 },
};

const digits = (n: number): string => Array.from({ length: n }, () => randomInt(0, 10)).join('');

/** The usual first scans of a parcel handed over two hours ago. */
function defaultEvents(now: number): TrackEvent[] {
  return [
    { time: now - 7200, text: '商家已发货，快件已揽收' },
    { time: now - 3600, text: '快件已到达【转运中心】，正发往下一站' },
    { time: now - 600, text: '快件正在派送途中，请保持电话畅通' },
  ];
}

/** Records the parcels of a shipment; what a parcel leaves out gets a plausible value. */
export function addParcels(db: Db, orderId: number, asked: ParcelOrder[], goods: { goods_cover: string; num: number }[], now: number): void {
  const insert = db.prepare(
    `INSERT INTO parcels (order_id, goods_cover, goods_num, sign_status, express_name, express_num, jd_data_content, data_content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pieces = goods.reduce((sum, g) => sum + g.num, 0);
  const list = asked.length > 0 ? asked : [{}];
  list.forEach((parcel, at) => {
    const kind = parcel.track ?? 'courier';
    const carrier = CARRIERS[kind === 'none' ? 'courier' : kind];
    const events = parcel.events?.map((e) => ({ time: e.time ?? now, text: e.text })) ?? defaultEvents(now);
    insert.run(
      orderId,
      parcel.goods_cover ?? goods[Math.min(at, goods.length - 1)]?.goods_cover ?? '',
      parcel.goods_num ?? (list.length === 1 ? pieces : (goods[at]?.num ?? 1)),
      parcel.sign_status ?? 0,
      parcel.express_name ?? carrier.name,
      parcel.express_num ?? carrier.prefix + digits(carrier.digits),
      kind === 'jd' ? jdTrack(events) : null,
      kind === 'courier' ? courierTrack(events) : null,
      now,
    );
  });
}

function parsed(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Every parcel of the order is signed for: its state becomes 3 and its track gains the signing scan.
 * A parcel without a track gets a courier track of that one scan; a track that cannot be read is left
 * as it is.
 */
export function signParcels(db: Db, orderId: number, now: number): void {
  const rows = db.prepare('SELECT id, jd_data_content, data_content FROM parcels WHERE order_id = ?').all(orderId) as {
    id: number;
    jd_data_content: string | null;
    data_content: string | null;
  }[];
  const update = db.prepare('UPDATE parcels SET sign_status = ?, jd_data_content = ?, data_content = ? WHERE id = ?');
  for (const row of rows) {
    let jd = row.jd_data_content;
    let courier = row.data_content;
    const event = { time: now, text: SIGNED_TEXT };
    if (jd) {
      const list = parsed(jd);
      if (Array.isArray(list)) jd = JSON.stringify([...list, { opeTime: trackTime(now), opeRemark: SIGNED_TEXT }]);
    } else if (courier) {
      const body = parsed(courier);
      const result = isRecord(body) ? body.lastResult : undefined;
      if (isRecord(body) && isRecord(result) && Array.isArray(result.data)) {
        courier = JSON.stringify({ ...body, lastResult: { ...result, data: [{ ftime: trackTime(now), context: SIGNED_TEXT }, ...result.data] } });
      }
    } else {
      courier = courierTrack([event]);
    }
    update.run(SIGNED, jd, courier, row.id);
  }
}
