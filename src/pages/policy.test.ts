import { afterEach, describe, expect, it } from 'vitest';
import { fakeService, mountPage, ok, settle, type MountedPage } from '@/testing';
import Policy from './policy.vue';

let mounted: MountedPage | null = null;
afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
});

describe('the policy page', () => {
  it.each([
    [{}, '用户协议', 'agreement'],
    [{ code: 'policy' }, '隐私政策', 'policy'],
    [{ code: 'other' }, '用户协议', 'agreement'],
  ])('query %j shows %s and asks for %s', async (query, heading, code) => {
    const calls = fakeService({ 'GET /api/protocol': ok({ data: { value: `<p>${heading}正文</p>` } }) });
    mounted = mountPage(Policy, { query });
    await settle();
    expect(calls.map((c) => c.query)).toEqual([{ code }]);
    expect(mounted.wrapper.get('header h1').text()).toBe(heading);
  });
});
