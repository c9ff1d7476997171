/*
 * Checks the display rules of filters and the date formatter beneath them, mostly as tables of
 * input and shown text. The money and name tables call pure functions, while the time tests also
 * depend on the local zone and, in one case, on the current year. The expected clock times are
 * right where the local zone is UTC+8. The one test that freezes the clock has it released by the
 * shared afterEach.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import {
  f_status,
  levelName,
  logoImg,
  objectUnique,
  priceFormat,
  setTimeToTran,
  setTimeTran,
  thumbnail,
  timeTran,
  toFixedPrice,
  toPrice,
  asset,
} from './filters';
import { date, strtotime } from './date';

// Runs after a failed test too, so a frozen clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('money', () => {
  it.each([
    [12345, '123.45'],
    [5, '0.05'],
    [100, '1.00'],
    ['12345', '123.45'],
    [0, '0'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
  ])('toFixedPrice(%j) = %j', (value, shown) => expect(toFixedPrice(value)).toBe(shown));

  // toBe tells the types apart: a real amount comes back as a number, so 12300 loses its decimals,
  // while a blank one is the text "0".
  it.each([
    [12300, 123],
    [12340, 123.4],
    [12345, 123.45],
    [1990, 19.9],
    [0, '0'],
    [undefined, '0'],
  ])('toPrice(%j) = %j', (value, shown) => expect(toPrice(value)).toBe(shown));

  // 99999 and 100000 lie on either side of the five-digit limit where grouping starts. Zero is
  // "0.00" here, unlike the "0" of toFixedPrice, and an absent value shows nothing.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [12345, '123.45'],
    [99999, '999.99'],
    [100000, '1,000.00'],
    [123456, '1,234.56'],
    ['123456', '1,234.56'],
    [1234567, '12,345.67'],
    [12345678, '123,456.78'],
    [123456789, '1,234,567.89'],
    [-123456, '-1,234.56'],
    [-5, '-0.05'],
    [undefined, ''],
    [null, ''],
  ])('priceFormat(%j) = %j', (value, shown) => expect(priceFormat(value)).toBe(shown));
});

describe('times in UTC+8', () => {
  // 1600000000 is 12:26:40 UTC, hence 20:26:40 eight hours ahead.
  it('shows 10-digit seconds and 13-digit milliseconds as the same moment', () => {
    expect(timeTran(1600000000)).toBe('2020-09-13 20:26:40');
    expect(timeTran(1600000000000)).toBe('2020-09-13 20:26:40');
    expect(timeTran('1600000000')).toBe('2020-09-13 20:26:40');
  });

  it.each([[0], [''], [undefined], [null]])('timeTran(%j) is a dash', (value) => expect(timeTran(value)).toBe('-'));

  it('setTimeTran uses the given format and a dash for zero or nothing', () => {
    expect(setTimeTran(1600000000, 'Y/m/d')).toBe('2020/09/13');
    expect(setTimeTran(0, 'Y/m/d')).toBe('-');
    expect(setTimeTran('', 'Y/m/d')).toBe('-');
  });

  it('setTimeToTran drops the year only for milliseconds of the current year', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-23T10:00:00+08:00'));
    const thisYear = new Date('2026-03-05T08:09:00+08:00').getTime();
    expect(setTimeToTran(thisYear)).toBe('03.05 08:09');
    // Read as milliseconds, the seconds value falls in January 1970, so the year differs from 2026
    // and is shown.
    expect(setTimeToTran(Math.floor(thisYear / 1000))).toBe('2026.03.05 08:09');
    expect(setTimeToTran(1600000000000)).toBe('2020.09.13 20:26');
    expect(setTimeToTran(0)).toBe('-');
  });

  it('formats PHP letters and writes escaped letters as themselves', () => {
    const t = 1600000000;
    expect(date('Y-m-d H:i:s', t)).toBe('2020-09-13 20:26:40');
    expect(date('\\Y\\m Y', t)).toBe('Ym 2020');
    // One Sunday covers several edges: 13 takes "th" although it ends in 3, N gives 7 where w
    // gives 0, and z counts from 0, so the 257th day of the year is 256.
    expect(date('D, jS F y, N w z t L', t)).toBe('Sun, 13th September 20, 7 0 256 30 1');
    expect(date('g:i A | G h a', t)).toBe('8:26 PM | 20 08 pm');
    expect(date('O P U', t)).toBe('+0800 +08:00 1600000000');
    expect(date('jS', new Date('2020-09-01T12:00:00+08:00').getTime())).toBe('1st');
    expect(date('jS', new Date('2020-09-22T12:00:00+08:00').getTime())).toBe('22nd');
    expect(date('jS', new Date('2020-09-23T12:00:00+08:00').getTime())).toBe('23rd');
  });

  // The expected values are built with the local Date constructor, whose months count from 0: 8 is
  // September.
  it('strtotime reads local date-time texts and missing parts as zero', () => {
    expect(strtotime('2020-09-13 20:26:40')).toBe(1600000000000);
    expect(strtotime('2020-09-13')).toBe(new Date(2020, 8, 13).getTime());
    expect(strtotime('2020-09-13 20')).toBe(new Date(2020, 8, 13, 20).getTime());
    // day 0 is the last day of the month before
    expect(strtotime('2020-03-00')).toBe(new Date(2020, 1, 29).getTime());
  });
});

describe('names', () => {
  // The text "5" has no letter because levelName accepts numbers only, whereas f_status below also
  // reads the text "3".
  it.each([
    [1, 'E'],
    [2, 'D'],
    [3, 'C'],
    [4, 'B'],
    [5, 'A'],
    [0, ''],
    [6, ''],
    ['5', ''],
    [undefined, ''],
  ])('levelName(%j) = %j', (value, letter) => expect(levelName(value)).toBe(letter));

  // The empty text needs its own row: Number("") is 0, which would otherwise show the label of
  // state 0.
  it.each([
    [-1, '全部状态'],
    [0, '待付款'],
    [1, '待发货'],
    [2, '待收货'],
    ['3', '已完成'],
    [4, '售后中'],
    [5, '已关闭'],
    [6, '售后完成'],
    [7, '已取消'],
    [8, '待审核'],
    [9, '审核失败'],
    [10, '待填运费'],
    [11, ''],
    [undefined, ''],
    ['', ''],
  ])('f_status(%j) = %j', (value, name) => expect(f_status(value)).toBe(name));
});

describe('pictures and lists', () => {
  it('thumbnail appends the suffix or falls back to the logo', () => {
    expect(thumbnail('/a.png', '?x=1')).toBe('/a.png?x=1');
    expect(thumbnail('/a.png')).toBe('/a.png');
    expect(thumbnail('', '?x=1')).toBe(logoImg);
    expect(thumbnail(undefined)).toBe(logoImg);
  });

  // The last row's id "1" equals the first row's 1 once both are text, so it is dropped by id but
  // kept by province_name.
  it('objectUnique keeps the first of each key, comparing by text', () => {
    const rows = [
      { id: 1, province_name: '广东' },
      { id: 2, province_name: '浙江' },
      { id: 3, province_name: '广东' },
      { id: '1', province_name: '上海' },
    ];
    expect(objectUnique(rows, 'province_name').map((r) => r.id)).toEqual([1, 2, '1']);
    expect(objectUnique(rows, 'id').map((r) => r.province_name)).toEqual(['广东', '浙江', '广东']);
  });

  // Climbing prefixes of any depth shrink to one slash, a bare name gains one, and an address with
  // a scheme stays whole.
  it.each([
    ['../static/image/a.png', '/static/image/a.png'],
    ['../../static/image/a.png', '/static/image/a.png'],
    ['/static/image/a.png', '/static/image/a.png'],
    ['static/image/a.png', '/static/image/a.png'],
    ['https://x.test/a.png', 'https://x.test/a.png'],
  ])('asset(%j) = %j', (path, url) => expect(asset(path)).toBe(url));
});
