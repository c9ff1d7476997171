/*
 * Tests the query writer and reader, the address splitter and the page stack together, through the
 * same navigation calls that pages use. No component is mounted: the cases read the shared entries
 * array and drive each page's context by hand. The stack, the navigation check and the browser
 * history outlive a case, so the stack cases begin by resetting the address and calling start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { convertObj, toUrl, closeCurrentTo, toReplace, back } from './navigation';
import { entries, parseQuery, splitUrl, start } from './stack';

describe('convertObj', () => {
  // Only null and undefined are left out; 0 and the empty string are real values and stay, giving
  // "c=0&d=".
  it.each([
    [{}, ''],
    [{ goods_id: 3, share_from: 10001 }, 'goods_id=3&share_from=10001'],
    [{ ids: [3, 5] }, 'ids=3&ids=5'],
    [{ a: null, b: undefined, c: 0, d: '' }, 'c=0&d='],
    [{ q: 'a&b=c#d%e' }, 'q=a%26b%3Dc%23d%25e'],
    [{ query: '{"name":"茶"}' }, 'query=%7B%22name%22%3A%22%E8%8C%B6%22%7D'],
  ])('writes %j as %j', (params, text) => expect(convertObj(params)).toBe(text));

  it('round-trips every value through the page query once', () => {
    // The values contain the query's own separators. Unescaped, the "&" in q would split it into
    // two pairs and lose the rest. They are all strings because parseQuery returns nothing else.
    const values = { q: 'a&b=c#d%e', json: '{"x":"100%"}', plain: '42' };
    expect(parseQuery(convertObj(values))).toEqual(values);
  });
});

describe('splitUrl', () => {
  // A null search means the address had no "?", while an empty one means a bare "?"; addressOf
  // needs the difference to write the same address back.
  it.each([
    ['/pages/mall/goods_details?goods_id=3', { path: 'pages/mall/goods_details', search: 'goods_id=3' }],
    ['pages/login', { path: 'pages/login', search: null }],
    ['/pages/order/list?', { path: 'pages/order/list', search: '' }],
    ['/', { path: 'pages/new_index', search: null }],
    ['/index.html', { path: 'pages/new_index', search: null }],
  ])('%j', (url, parts) => expect(splitUrl(url)).toEqual(parts));

  it('never throws on a broken escape', () => {
    // "%E4%B8" is a three-byte character cut short, on which decodeURIComponent throws. The raw
    // text is kept for that value alone, and b is still read.
    expect(parseQuery('a=%E4%B8&b=2')).toEqual({ a: '%E4%B8', b: '2' });
  });
});

describe('page stack', () => {
  beforeEach(() => {
    history.replaceState(null, '', '/pages/new_index');
    // The null state set just before matters: start would otherwise rebuild the stack saved there
    // if its top matched the address. Repeated calls add the same popstate listener function,
    // which the browser registers once.
    start();
  });

  const paths = () => entries.map((e) => e.path);

  it('pushes, replaces, relaunches and pops, mirroring the top page to the address bar', () => {
    toUrl('/pages/mall/goods_details', { goods_id: 3 });
    expect(paths()).toEqual(['pages/new_index', 'pages/mall/goods_details']);
    expect(location.pathname + location.search).toBe('/pages/mall/goods_details?goods_id=3');
    closeCurrentTo('/pages/login');
    expect(paths()).toEqual(['pages/new_index', 'pages/login']);
    expect(location.pathname).toBe('/pages/login');
    toUrl('/pages/order/list', {});
    // An empty record still writes the "?", unlike an omitted one. The full href is compared
    // because location.search is empty for a bare "?".
    expect(location.href.endsWith('/pages/order/list?')).toBe(true);
    toReplace('/pages/new_index');
    expect(paths()).toEqual(['pages/new_index']);
  });

  it('tells pages when they are loaded, shown, hidden and unloaded', () => {
    const log: string[] = [];
    // Plays the part of a mounted page: hooks first, then load and show. Without load the context
    // counts as never loaded, and the stack would skip its hide and unload hooks.
    const watch = (name: string) => {
      const entry = entries[entries.length - 1];
      entry.ctx.add('load', (q) => log.push(`${name} load ${JSON.stringify(q)}`));
      entry.ctx.add('show', () => log.push(`${name} show`));
      entry.ctx.add('hide', () => log.push(`${name} hide`));
      entry.ctx.add('unload', () => log.push(`${name} unload`));
      entry.ctx.load();
      entry.ctx.show();
    };
    watch('home');
    toUrl('/pages/mall/goods_details', { goods_id: 3 });
    watch('goods');
    // The stack moves before history.back() is asked for, so the log can be checked without
    // waiting for popstate.
    back();
    expect(log).toEqual([
      'home load {}',
      'home show',
      'home hide',
      'goods load {"goods_id":"3"}',
      'goods show',
      'goods hide',
      'goods unload',
      'home show',
    ]);
  });

  it('goes to the tab host when back is asked on the only page', () => {
    toReplace('/pages/login');
    // With one entry there is nothing to pop, so the login page is relaunched as home. The second
    // back finds home already there and changes nothing.
    back();
    expect(paths()).toEqual(['pages/new_index']);
    back();
    expect(paths()).toEqual(['pages/new_index']);
  });

  it('restores the stack a reload left behind, creating the lower pages only when they return', () => {
    toUrl('/pages/mall/goods_details', { goods_id: 3 });
    toUrl('/pages/pay/payment', { query: 'x' });
    start(); // what a reload does with the same history entry
    expect(paths()).toEqual(['pages/new_index', 'pages/mall/goods_details', 'pages/pay/payment']);
    expect(entries.map((e) => e.active)).toEqual([false, false, true]);
    // Restored lower pages are inactive placeholders. Coming back on top swaps in a new entry with
    // a new key, its query parsed again from the saved search text.
    const before = entries[1].key;
    back();
    expect(entries[1].active).toBe(true);
    expect(entries[1].key).not.toBe(before);
    expect(entries[1].ctx.query).toEqual({ goods_id: '3' });
  });

  it('lets a navigation check hold a page back', async () => {
    const { setNavigationCheck } = await import('./stack');
    const check = vi.fn(() => false);
    setNavigationCheck(check);
    toUrl('/pages/login');
    expect(paths()).toEqual(['pages/new_index']);
    // The check lives in the module and start does not reset it, so a refusing one would block
    // later navigation.
    setNavigationCheck(() => true);
  });
});
