/*
 * Feeds `nameLayers` markup shaped like the control kit's layers and checks the accessible name
 * each one ends up with. Most cases start the observer on the body first, add the markup, wait one
 * `settle` for the observer to react, then read the name through `nameOf`. The observer is held by
 * the suite so that it can be disconnected after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nameLayers } from './layer-names';

/**
 * Mutation observers report in a microtask, which runs before a timer, so the names are set once
 * this resolves.
 */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

/** The accessible name's source of an element: its label, or the text of what it points at. */
function nameOf(element: Element): string | null {
  const label = element.getAttribute('aria-label');
  if (label) return label;
  const ids = element.getAttribute('aria-labelledby');
  if (!ids) return null;
  // The attribute may list several ids. One that matches no element adds nothing, so a dialog
  // whose attribute holds its title's text instead of an id has no name by this measure.
  return ids
    .split(/\s+/)
    .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
    .join(' ')
    .trim() || null;
}

describe('names of the kit\'s layers', () => {
  let observer: MutationObserver | null = null;
  afterEach(() => {
    // Disconnected before the body is emptied, so that one test's observer does not see the next
    // one's layers.
    observer?.disconnect();
    document.body.innerHTML = '';
  });

  // Each row is a description, the markup and the expected name, null meaning none. In the first,
  // "提示" is the id of no element, so the reference counts as broken and is replaced by one to the
  // header. In the sheet named by the page, the reference works and wins over the heading.
  const cases: [string, string, string | null][] = [
    ['a dialog pointing at its title text', '<div class="van-popup van-dialog" role="dialog" aria-labelledby="提示"><div class="van-dialog__header">提示</div><div class="van-dialog__message">确定取消订单？</div></div>', '提示'],
    ['a dialog without a title, by its message', '<div class="van-popup van-dialog" role="dialog" aria-labelledby="确定删除？"><div class="van-dialog__message">确定删除？</div></div>', '确定删除？'],
    ['a toast, by its text', '<div class="van-popup van-toast" role="dialog"><div class="van-toast__text">网络异常，请稍后重试</div></div>', '网络异常，请稍后重试'],
    ['the loading overlay without a text', '<div class="van-popup van-toast van-toast--loading" role="dialog"><div class="van-loading"></div></div>', '加载中'],
    ['a sheet, by its heading', '<div class="van-popup van-popup--bottom" role="dialog"><h2>付款</h2></div>', '付款'],
    ['a sheet already named by the page', '<div class="van-popup" role="dialog" aria-labelledby="own"><h2>其他</h2><p id="own">选择地区</p></div>', '选择地区'],
    ['a mask that closes its popup', '<div class="van-overlay" role="button" tabindex="0"></div>', '关闭'],
    ['a mask that does nothing', '<div class="van-overlay"></div>', null],
  ];

  it.each(cases)('%s', async (_case, html, name) => {
    observer = nameLayers(document.body);
    // Layers arrive after start, as the kit teleports them in.
    const holder = document.createElement('div');
    holder.innerHTML = html;
    // The added node is the holder, not the layer, so this also covers finding layers nested
    // inside what was added.
    document.body.append(holder);
    await settle();
    expect(nameOf(holder.firstElementChild!)).toBe(name);
  });

  it('names a toast again when it draws its text anew', async () => {
    observer = nameLayers(document.body);
    const holder = document.createElement('div');
    holder.innerHTML = '<div class="van-popup van-toast" role="dialog"><div class="van-toast__text">取消成功</div></div>';
    document.body.append(holder);
    await settle();
    const toast = holder.firstElementChild!;
    // The old text element goes, and with it the id the toast pointed at; the change is reported
    // on the toast itself, which is then named from its new text.
    toast.innerHTML = '<div class="van-toast__text">网络异常，请稍后重试</div>';
    await settle();
    expect(nameOf(toast)).toBe('网络异常，请稍后重试');
  });

  it('names a layer that was there before, and takes a picker column out of the list role', async () => {
    document.body.innerHTML = '<div class="van-overlay" role="button"></div><ul class="van-picker-column__wrapper"><li role="button">广东省</li></ul>';
    observer = nameLayers(document.body);
    // No wait is needed: what is already on the page is named before `nameLayers` returns.
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe('关闭');
    const column = document.createElement('div');
    column.innerHTML = '<ul class="van-picker-column__wrapper"><li role="button">深圳市</li></ul>';
    document.body.append(column);
    await settle();
    // The first column was there at the start, the second came later through the observer; both
    // must have lost the list role.
    expect([...document.querySelectorAll('.van-picker-column__wrapper')].map((ul) => ul.getAttribute('role'))).toEqual(['none', 'none']);
  });
});
