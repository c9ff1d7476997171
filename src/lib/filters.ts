// Display rules for money, times, order states and level letters, shared by every screen.
import type { AgentLevel, OrderState } from '@protocol/enums';
import { date } from './date';

export const logoImg = '/static/image/logo.png';

/**
 * NaN is not blank, so unreadable text passes this test and reaches the formatting.
 */
const blank = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0 || v === '0';
/**
 * Reads the leading whole number, so "12.9" gives 12. Text without one gives NaN, which the time
 * guards treat like 0.
 */
const intOf = (v: unknown): number => parseInt(String(v), 10);

export function timeTran(t: unknown): string {
  return blank(t) ? '-' : date('Y-m-d H:i:s', t);
}

export function setTimeTran(t: unknown, format: string): string {
  return intOf(t) ? date(format, t) : '-';
}

export function setTimeToTran(t: unknown): string {
  if (!intOf(t)) return '-';
  // The year is read from the value as milliseconds, so 10-digit seconds always show their year.
  const sameYear = new Date(Number(t)).getFullYear() === new Date().getFullYear();
  return date(sameYear ? 'm.d H:i' : 'Y.m.d H:i', t);
}

export function toFixedPrice(v: unknown): string {
  return blank(v) ? '0' : (intOf(v) / 100).toFixed(2);
}

export function toPrice(v: unknown): number | string {
  return blank(v) ? '0' : intOf(v) / 100;
}

/**
 * The minus sign is peeled off and put back around a recursive call, so the grouping sees digits
 * alone. Other numeric text is rounded first: "123.6" becomes 124 and shows "1.24".
 */
export function priceFormat(v: unknown): string {
  if (v === undefined || v === null) return '';
  const text = String(v).trim();
  if (text.startsWith('-')) return `-${priceFormat(text.slice(1))}`;
  if (!/^\d+$/.test(text)) {
    const n = Number(text);
    return text !== '' && Number.isFinite(n) ? priceFormat(Math.round(n)) : '';
  }
  if (text.length <= 5) return (Number(text) / 100).toFixed(2);
  // Working on the text avoids floating-point division for long amounts. "1234567" splits into
  // "12345" and "67" and becomes "12,345.67"; \B prevents a comma before the first digit.
  const whole = text.slice(0, -2).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${whole}.${text.slice(-2)}`;
}

// The protocol's agent levels and order states (protocol/enums.ts), written out here so that the first
// screen's script carries no module of the protocol; a test keeps the two the same.
const LEVELS: Record<number, string> = { 1: 'E', 2: 'D', 3: 'C', 4: 'B', 5: 'A' } satisfies Record<AgentLevel, string>;

export function levelName(n: unknown): string {
  return typeof n === 'number' ? (LEVELS[n] ?? '') : '';
}

export const ORDER_STATES: Record<number, string> = {
  [-1]: '全部状态',
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '售后中',
  5: '已关闭',
  6: '售后完成',
  7: '已取消',
  8: '待审核',
  9: '审核失败',
  10: '待填运费',
} satisfies Record<OrderState | -1, string>;

export function f_status(n: unknown): string {
  // Number turns null and "" into 0, so without this check they would show the label of state 0.
  if (n === null || n === undefined || n === '') return '';
  return ORDER_STATES[Number(n)] ?? '';
}

export function thumbnail(address: unknown, suffix?: string): string {
  return address ? `${String(address)}${suffix ?? ''}` : logoImg;
}

/**
 * Order is kept and the list is not changed. Rows lacking the key all compare as "undefined", so
 * just the first of them stays.
 */
export function objectUnique<T extends Record<string, unknown>>(list: readonly T[], key: string): T[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    const k = String(item[key]);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** Pictures named relatively ("../static/image/x.png") resolve from the site root, whatever the page path. */
export function asset(path: string): string {
  return path.replace(/^(\.\.\/|\.\/)+/, '/').replace(/^(?!\/|[a-z]+:)/i, '/');
}

/**
 * mixin.ts spreads these into the app's global properties, so renaming a key changes the name
 * templates use.
 */
export const filters = {
  timeTran,
  setTimeTran,
  setTimeToTran,
  toFixedPrice,
  toPrice,
  priceFormat,
  levelName,
  f_status,
};
