/*
 * Mounts a small page around useOpenedRecord and checks how it handles the id in the page's query.
 * A missing or unusable id leads straight to the toast, while a usable one leads to a request
 * under the loading overlay, and the answer fills the record that the page draws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { tools } from '@/lib/tools';
import { mountPage, settle, type MountedPage } from '@/testing';
import { useOpenedRecord } from './opened-record';

let mounted: MountedPage | null = null;

afterEach(() => {
  // Unmounts the page of the test before, so that it cannot react during the next one.
  mounted?.wrapper.unmount();
  mounted = null;
  vi.restoreAllMocks();
});

/** A detail page over `ask`, drawing the title of what came. */
function open(query: Record<string, string>, ask: (id: string, done: (record: { title: string } | undefined) => void) => void) {
  // The setup returns a render function that reads record.value, so a later answer redraws the
  // title.
  const Page = defineComponent(() => {
    const record = useOpenedRecord('文章不存在', ask);
    return () => h('p', record.value?.title ?? '');
  });
  mounted = mountPage(Page, { query });
  return mounted.wrapper;
}

describe('the record a detail page is opened for', () => {
  it.each([[{}], [{ id: '' }], [{ id: 'abc' }], [{ id: '-1' }]])('%j asks nothing and says the record is missing', (query) => {
    const toast = vi.spyOn(tools.alert, 'toast').mockImplementation(() => undefined);
    const loading = vi.spyOn(tools.alert, 'loading').mockImplementation(() => undefined);
    const ask = vi.fn();
    open(query, ask);
    expect(ask).not.toHaveBeenCalled();
    expect(loading).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('文章不存在');
  });

  it('asks under the overlay, closes it on the answer and shows the record; an empty answer shows nothing', async () => {
    const loading = vi.spyOn(tools.alert, 'loading').mockImplementation(() => undefined);
    const close = vi.spyOn(tools.alert, 'closeLoading').mockImplementation(() => undefined);
    // Keeps the done callbacks, so the test decides when the answer arrives and can check that the
    // overlay is still open before it.
    const answers: ((record: { title: string } | undefined) => void)[] = [];
    const w = open({ id: '7' }, (id, done) => {
      expect(id).toBe('7');
      answers.push(done);
    });
    expect(loading).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    answers[0]({ title: '春节发货' });
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(w.text()).toBe('春节发货');
    // Answers a second time through the same callback: undefined replaces the record, and the
    // title already drawn disappears.
    answers[0](undefined);
    await settle();
    expect(w.text()).toBe('');
  });
});
