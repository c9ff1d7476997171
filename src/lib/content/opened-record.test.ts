/*
 * Mounts a small detail page over a faked service and checks `useOpenedRecord` from outside: the
 * requests sent, the overlay and toast calls, and the state the page draws. `open` mounts the page
 * and leaves it in `mounted`, which is unmounted after each test. An answer shows only once
 * `settle` has been awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { tools } from '@/lib/tools';
import { request } from '@/api/endpoint';
import { fakeService, inTurn, mountPage, ok, refused, settle, type MountedPage } from '@/testing';
import { useOpenedRecord, type OpenedRecord } from './opened-record';

let mounted: MountedPage | null = null;

afterEach(() => {
  mounted?.wrapper.unmount();
  mounted = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A detail page over GET /api/articles/{id}, drawing its state and the title of what came. */
function open(query: Record<string, string>): OpenedRecord<{ title: string }> {
  let opened: OpenedRecord<{ title: string }> | undefined;
  const Page = defineComponent(() => {
    opened = useOpenedRecord<{ title: string }>('文章不存在', (id, take, errorFun) =>
      request<{ data?: { title: string } }>('GET', `/api/articles/${id}`, {}, { errorFun, successFun: (res) => take(res.data) }),
    );
    return () => h('p', `${opened!.state.value}:${opened!.record.value?.title ?? ''}`);
  });
  mounted = mountPage(Page, { query });
  return opened!;
}

describe('the record a detail page is opened for', () => {
  it.each([[{}], [{ id: '' }], [{ id: 'abc' }], [{ id: '-1' }]])('%j asks nothing and says the record is missing', (query) => {
    const calls = fakeService({});
    const toast = vi.spyOn(tools.alert, 'toast').mockImplementation(() => undefined);
    const loading = vi.spyOn(tools.alert, 'loading').mockImplementation(() => undefined);
    const opened = open(query);
    expect(calls).toHaveLength(0);
    // The overlay opens inside the load, which an id that fails the check never reaches.
    expect(loading).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('文章不存在');
    expect(opened.state.value).toBe('missing');
  });

  it('asks under the overlay and shows the record; a failure is told apart from an unknown id, and retried', async () => {
    vi.spyOn(tools.alert, 'toast').mockImplementation(() => undefined);
    const loading = vi.spyOn(tools.alert, 'loading').mockImplementation(() => undefined);
    // The first request for 7 ends without an answer and the second, sent by `retry`, brings the
    // record, so one page goes from failed to answered.
    const calls = fakeService({ 'GET /api/articles/7': inTurn('network', ok({ data: { title: '春节发货' } })), 'GET /api/articles/8': refused(404, '文章已删除', 'NOT_FOUND') });
    const opened = open({ id: '7' });
    expect(loading).toHaveBeenCalledTimes(1);
    await settle();
    expect(mounted!.wrapper.text()).toBe('failed:');
    opened.retry();
    await settle();
    expect(calls).toHaveLength(2);
    expect(mounted!.wrapper.text()).toBe('answered:春节发货');

    // `open` overwrites `mounted`, so the first page must be unmounted here; the cleanup would
    // reach only the second.
    mounted!.wrapper.unmount();
    const gone = open({ id: '8' });
    await settle();
    // The refusal's own words replace the default text the page passed in.
    expect([gone.state.value, gone.missingText.value]).toEqual(['missing', '文章已删除']);
  });
});
