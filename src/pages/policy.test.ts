/*
 * Mounts the policy page with different queries and checks the heading, the one request and the
 * text shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeService, mountPage, ok, settle, type MountedPage } from '@/testing';
import Policy from './policy.vue';

let mounted: MountedPage | null = null;

afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
});

describe('the policy page', () => {
  // Only the code policy leads to the privacy text; a missing or unknown code falls back to the
  // agreement.
  it.each([
    [{}, '用户协议', 'agreement'],
    [{ code: 'agreement' }, '用户协议', 'agreement'],
    [{ code: 'policy' }, '隐私政策', 'policy'],
    [{ code: 'other' }, '用户协议', 'agreement'],
  ])('with the query %j shows "%s" and asks once for %s', async (query, heading, code) => {
    // The answer repeats the requested code, so the text on the page shows which document was
    // asked for.
    const calls = fakeService({ 'GET /api/protocol': (call) => ok({ data: { value: `<p>${call.query.code}正文</p>` } }) });
    mounted = mountPage(Policy, { query });
    await settle();
    expect(calls.map((c) => [c.path, c.query])).toEqual([['/api/protocol', { code }]]);
    expect(mounted.wrapper.get('header h1').text()).toBe(heading);
    // The sanitiser is fetched with the first fragment: the text shows once it has come.
    const shown = mounted;
    await vi.waitFor(() => expect(shown.wrapper.get('.rich-text').text()).toBe(`${code}正文`));
  });
});
