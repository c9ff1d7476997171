/*
 * Checks the fixed tables and small rules behind the agency pages: shortcut tiles and order
 * counters, month stepping, distribution order states, and the invitation picture and link. All of
 * it is plain data and functions called directly, so nothing is mounted, faked or awaited. The
 * tables are compared whole and in order, which means that adding, moving or renaming a tile has
 * to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { COUNTERS, TILE_GROUPS } from './tiles';
import { distributionState, distributionTab } from './distribution-states';
import { monthLabel, steppedDate } from './month-bar';
import { MAX_PICTURE_CHARS, pngDataUrl, registrationLink } from './pictures';

describe('the distribution centre shortcuts', () => {
  it('has the three groups of tiles in order, each opening its page with its parameters', () => {
    // Each row carries its group's title, so a tile that moves to another group fails the
    // comparison even if the overall order stays the same. The two stock tiles share a page and
    // differ only in is_show.
    const rows = TILE_GROUPS.flatMap((group) => group.tiles.map((tile) => [group.title, tile.name, tile.path, tile.options]));
    expect(rows).toEqual([
      ['钱包管理', '我的钱包', '/pages/wallet/my_wallet', undefined],
      ['钱包管理', '钱包充值', '/pages/wallet/top_up', undefined],
      ['钱包管理', '提现', '/pages/wallet/withdrawal', undefined],
      ['钱包管理', '交易记录', '/pages/wallet/trading_record', undefined],
      ['库存中心', '订货', '/pages/replenish/list', undefined],
      ['库存中心', '我的订货', '/pages/purchase/list', undefined],
      ['库存中心', '我的库存', '/pages/stock/edit', { is_show: 0 }],
      ['库存中心', '自发提货', '/pages/stock/edit', { is_show: 1 }],
      ['库存中心', '发货订单', '/pages/stock/delivery_list', undefined],
      ['分销管理', '分销订单', '/pages/distribution/order', { status: 1 }],
      ['分销管理', '分销伙伴', '/pages/distribution/partner', undefined],
      ['分销管理', '邀请伙伴', '/pages/distribution/invitation', undefined],
    ]);
  });

  it('counts three kinds of orders, each opening its list', () => {
    expect(COUNTERS.map((c) => [c.name, c.field, c.path, c.options])).toEqual([
      ['分销订单', 'agency_order', '/pages/distribution/order', { status: 1 }],
      ['零售订单', 'retail_order', '/pages/retailorder/list', { status: -1 }],
      ['商城订单', 'shop_order', '/pages/order/list', { status: -1 }],
    ]);
  });
});

describe('the month bar', () => {
  // Local midnight of the first day, whatever zone the tests run in.
  const first = (year: number, month: number) => new Date(year, month - 1, 1).getTime() / 1000;

  // The rows mix dates with a day, with a time and with neither, and cross the year both ways:
  // January 2026 back to December 2025, and December 2025 on to January 2026.
  it.each([
    ['2026-03-01', -1, first(2026, 2)],
    ['2026-03', 1, first(2026, 4)],
    ['2026-01-01 00:00:00', -1, first(2025, 12)],
    ['2025-12', 1, first(2026, 1)],
  ])('steps from %s by %i', (date2, delta, date) => {
    expect(steppedDate(date2, delta)).toBe(date);
  });

  it('does nothing and shows nothing without a month', () => {
    expect(steppedDate(undefined, -1)).toBeNull();
    expect(steppedDate('', 1)).toBeNull();
    expect(monthLabel(undefined)).toBe('');
    // The label drops both the day and the month's leading zero.
    expect(monthLabel('2026-03-01')).toBe('2026/3');
  });
});

describe('distribution order states', () => {
  // A status may come as a number or as a string; the row with '1' covers the second form.
  it.each([
    [0, '待补单', '待补货', 'blue'],
    ['1', '交易成功', '已完成', 'orange'],
    [2, '已过期', '已过期', 'green'],
  ])('state %s is listed under %s and named %s in %s', (status, tab, name, tone) => {
    expect(distributionState(status)).toMatchObject({ tab, name, tone });
  });

  // Unknown, empty and missing statuses all open the first tab, so the page always has a valid tab
  // to show.
  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['', 0],
    [undefined, 0],
    ['7', 0],
  ])('opens with status %s on tab %i', (status, tab) => {
    expect(distributionTab(status)).toBe(tab);
  });

  // Unlike distributionTab there is no fallback here: a caller gets undefined for an unlisted
  // state and has to handle it.
  it('knows no other state', () => {
    expect(distributionState(5)).toBeUndefined();
    expect(distributionState(undefined)).toBeUndefined();
  });
});

describe('the invitation pictures and link', () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

  // The three accepted forms give the same data URL, with line breaks removed; anything else gives
  // null. The row with other characters swaps the last four for four new ones, so its length stays
  // right and only the characters are at fault. Dropping a single character breaks the length
  // instead.
  it.each([
    ['bare base64', PNG, `data:image/png;base64,${PNG}`],
    ['with its prefix', `data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['wrapped over lines', `${PNG.slice(0, 20)}\n${PNG.slice(20)}`, `data:image/png;base64,${PNG}`],
    ['a JPEG', '/9j/4AAQSkZJRgABAQ==', null],
    ['other characters', `${PNG.slice(0, -4)}<sc>`, null],
    ['a broken length', PNG.slice(0, -1), null],
    ['empty', '', null],
    ['missing', undefined, null],
    ['a number', 42, null],
    ['another image type', `data:image/svg+xml;base64,${PNG}`, null],
    ['too large', `${PNG}${'A'.repeat(MAX_PICTURE_CHARS)}`, null],
  ])('%s', (_name, text, shown) => {
    expect(pngDataUrl(text)).toBe(shown);
  });

  // A trailing slash on the base is not doubled, and a path such as /mall is kept in front of the
  // page's own path.
  it.each([
    ['https://shop.example', 'https://shop.example/pages/registered?share_from=123'],
    ['https://shop.example/', 'https://shop.example/pages/registered?share_from=123'],
    ['https://shop.example/mall', 'https://shop.example/mall/pages/registered?share_from=123'],
  ])('builds the registration link on %s', (base, link) => {
    expect(registrationLink(base, 123)).toBe(link);
    expect(link.endsWith('/pages/registered?share_from=123')).toBe(true);
  });
});
