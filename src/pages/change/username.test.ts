/*
 * Types names of different scripts into the member name field and checks that both the field and
 * the saved body hold at most twenty characters, counted as whole characters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/host/navigation', () => ({ closeCurrentTo: vi.fn(), toUrl: vi.fn(), toReplace: vi.fn(), back: vi.fn() }));

import { fakeService, inTurn, ok, settle, mountPage } from '@/testing';
import Username from './username.vue';

let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('the member name screen', () => {
  // An emoji takes two UTF-16 units, so twenty of them have a length of 40. The second case has
  // nineteen characters and two emoji: a cut at 20 units would split the first emoji in half.
  it.each([
    ['twenty emoji stay whole', '😀'.repeat(20), '😀'.repeat(20)],
    ['a twenty-first character is cut, never half an emoji', '一二三四五六七八九十一二三四五六七八九😀😀', '一二三四五六七八九十一二三四五六七八九😀'],
    ['letters count one each', 'a'.repeat(25), 'a'.repeat(20)],
  ])('limits the name by characters: %s', async (_case, typed, sent) => {
    const calls = fakeService({ 'GET /api/users': inTurn(ok({ data: { username: '刘会员' } })), 'POST /api/users': inTurn(ok()) });
    wrapper = mountPage(Username, { path: 'pages/change/username' }).wrapper;
    await settle();
    const input = wrapper.get('input[aria-label="名称"]');
    // The native maxlength counts UTF-16 units and would stop at ten emoji, so the page must do
    // the limiting itself.
    expect(input.attributes('maxlength')).toBeUndefined();
    await input.setValue(typed);
    await settle();
    expect((input.element as HTMLInputElement).value).toBe(sent);
    await wrapper.get('form').trigger('submit');
    await settle();
    expect(calls.find((c) => c.path === '/api/users' && c.method === 'POST')?.body).toEqual({ username: sent });
  });
});
