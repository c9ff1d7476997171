// Logistics tracking: which order to ask for, the tracking state labels, each parcel's track made ready
// to show (newest event first) and the short time of an event.
import type { Parcel } from '@/api/orders';
import { addressSpaced, type AddressParts } from './address';
import { tools } from '@/lib/tools';

/** The order kinds of the tracking page (`type`) and where each is read. */
const SOURCES: Record<string, (id: string) => string> = {
  1: (id) => `/api/orders/${id}`,
  2: (id) => `/api/agency/orders/${id}`,
  3: (id) => `/api/agency/take/orders/${id}`,
  4: (id) => `/api/agency/material/orders/${id}`,
};

/** The path of the order to track; null for an unknown kind or an id that is no whole number. */
export function logisticsUrl(type: unknown, id: unknown): string | null {
  const source = Object.hasOwn(SOURCES, String(type)) ? SOURCES[String(type)] : undefined;
  return source && tools.isId(id) ? source(String(id)) : null;
}

const EXPRESS_STATES: Record<number, string> = {
  0: '在途中',
  1: '已揽收',
  2: '疑难',
  3: '已签收',
  4: '退签',
  5: '同城派送中',
  6: '退回',
  7: '转单',
};

/** The label of a tracking state code; any other code shows nothing. */
export function expressType(code: unknown): string {
  if (code === null || code === undefined || code === '') return '';
  return EXPRESS_STATES[Number(code)] ?? '';
}

/** The picture asked of the image service: 100 px wide. */
export const PICTURE_SUFFIX = '?x-oss-process=image/resize,w_100';

export interface TrackRow {
  time: string;
  text: string;
}

/** A JD track shows the town in the address, a courier track does not; 'none': "暂无物流信息". */
export type Track = { kind: 'jd' | 'courier'; rows: TrackRow[] } | { kind: 'none' };

const NO_TRACK: Track = { kind: 'none' };

function parse(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function rowsOf(list: unknown, time: string, text: string): TrackRow[] | null {
  if (!Array.isArray(list)) return null;
  const rows = list.filter(isRecord).map((event) => ({ time: textOf(event[time]), text: textOf(event[text]) }));
  return rows.length > 0 ? rows : null;
}

/**
 * A parcel's track, newest first: a JD track (its events come oldest first) reversed; otherwise the
 * courier track's `lastResult.data` as given. A track that cannot be read, or has no events, is no
 * track; an unreadable JD track leaves the courier track to be tried.
 */
export function prepareTrack(parcel: Pick<Parcel, 'jd_data_content' | 'data_content'>): Track {
  const jd = rowsOf(parse(parcel.jd_data_content), 'opeTime', 'opeRemark');
  if (jd) return { kind: 'jd', rows: jd.reverse() };
  const body = parse(parcel.data_content);
  const result = isRecord(body) ? body.lastResult : undefined;
  const courier = isRecord(result) ? rowsOf(result.data, 'ftime', 'context') : null;
  return courier ? { kind: 'courier', rows: courier } : NO_TRACK;
}

const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/;
const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The short time of an event "YYYY-MM-DD HH:MM:SS": HH:MM when its month and day are today's (whatever
 * the year), otherwise MM/DD. A text of another form is shown as it is.
 */
export function splitDate(text: string, today: Date = new Date()): string {
  if (!TIME_TEXT.test(text)) return text;
  const monthDay = text.slice(5, 10);
  return monthDay === `${two(today.getMonth() + 1)}-${two(today.getDate())}` ? text.slice(11, 16) : monthDay.replace('-', '/');
}

/** The delivery address over a track: a JD track names the town, a courier track leaves it out. */
export function trackAddress(kind: 'jd' | 'courier', address: AddressParts): string {
  return kind === 'jd' ? addressSpaced(address) : [address.province, address.city, address.district, address.address].join(' ');
}
