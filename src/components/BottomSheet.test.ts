/*
 * Mounts the sheet into the real document and checks the accessible name of its dialog and what a
 * tap on the overlay emits. Both are looked up from `document`, not from the wrapper. Each test
 * therefore unmounts its own sheet, so that the next lookup meets a single one.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import BottomSheet from './BottomSheet.vue';

function open(props: { title?: string; closeOnClickOverlay?: boolean }) {
  return mount(BottomSheet, {
    props: { show: true, ...props },
    slots: { default: ({ headingId }: { headingId: string }) => h('h2', { id: headingId, class: 'sheet-title' }, '付款') },
    attachTo: document.body,
  });
}

/**
 * Follows aria-labelledby to the element it names; a missing dialog, attribute or target gives
 * undefined.
 */
const dialogName = (): string | undefined => {
  const dialog = document.querySelector('[role="dialog"]');
  const id = dialog?.getAttribute('aria-labelledby');
  return id ? document.getElementById(id)?.textContent ?? undefined : undefined;
};

describe('BottomSheet', () => {
  it.each([
    ['the heading its content draws', {}, '付款'],
    ['a title kept for readers where the content draws its own', { title: '选择银行' }, '选择银行'],
  ])('is named by %s', (_case, props, name) => {
    const wrapper = open(props);
    expect(dialogName()).toBe(name);
    wrapper.unmount();
  });

  it('closes on a tap outside unless told not to, and tells the tap either way', async () => {
    const closing = open({});
    (document.querySelector('.van-overlay') as HTMLElement).click();
    expect(closing.emitted('update:show')).toEqual([[false]]);
    expect(closing.emitted('click-overlay')).toHaveLength(1);
    closing.unmount();

    // The first sheet has to be gone by now, or querySelector would find its overlay first.
    const kept = open({ closeOnClickOverlay: false });
    (document.querySelector('.van-overlay') as HTMLElement).click();
    expect(kept.emitted('update:show')).toBeUndefined();
    expect(kept.emitted('click-overlay')).toHaveLength(1);
    kept.unmount();
  });
});
