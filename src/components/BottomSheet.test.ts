/*
 * Mounts the sheet into the real document and looks at it as a screen reader or a keyboard user
 * meets it: by the dialog's name, by taps on the overlay and by where the focus is. Lookups go
 * through `document` and take the first match, so a test unmounts its sheet before another one is
 * mounted. The sheet asks to be closed by emitting `update:show`; whoever mounted it decides
 * whether `show` changes.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import BottomSheet from './BottomSheet.vue';

/**
 * The slot's heading takes the id the sheet hands it, which is what lets `aria-labelledby` point
 * at content. Attaching to the body is needed because `getElementById` finds connected elements
 * only.
 */
function open(props: { title?: string; closeOnClickOverlay?: boolean }) {
  return mount(BottomSheet, {
    props: { show: true, ...props },
    slots: { default: ({ headingId }: { headingId: string }) => h('h2', { id: headingId, class: 'sheet-title' }, '付款') },
    attachTo: document.body,
  });
}

/**
 * Follows `aria-labelledby` to the text it refers to. An id that leads to no element gives
 * undefined, so a dangling reference fails as a missing name does.
 */
const dialogName = (): string | undefined => {
  const dialog = document.querySelector('[role="dialog"]');
  const id = dialog?.getAttribute('aria-labelledby');
  return id ? document.getElementById(id)?.textContent ?? undefined : undefined;
};

describe('BottomSheet', () => {
  // In the second case the slot still draws 付款, yet the given title wins.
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
    // Nobody wrote `show` back, so this sheet is still mounted; left there, its overlay would be
    // the one the next lookup finds.
    closing.unmount();

    const kept = open({ closeOnClickOverlay: false });
    (document.querySelector('.van-overlay') as HTMLElement).click();
    expect(kept.emitted('update:show')).toBeUndefined();
    expect(kept.emitted('click-overlay')).toHaveLength(1);
    kept.unmount();
  });
});

describe('BottomSheet and the keyboard', () => {
  // A page with the control that opens the sheet; the sheet holds two buttons.
  function page() {
    const opener = document.createElement('button');
    opener.textContent = '立即购买';
    document.body.appendChild(opener);
    // The opener must hold the focus before the sheet opens, since that is the element expected to
    // get it back.
    opener.focus();
    const wrapper = mount(
      defineComponent({
        props: { show: Boolean },
        emits: ['update:show'],
        // The event is passed on without touching `show`, so after Escape the sheet stays open
        // until the test calls `setShown(false)`.
        setup: (props, { emit }) => () =>
          h(BottomSheet, { show: props.show, title: '购买', 'onUpdate:show': (open: boolean) => emit('update:show', open) }, () => [
            h('button', { class: 'first' }, '关闭'),
            h('button', { class: 'last' }, '确定'),
          ]),
      }),
      { props: { show: false }, attachTo: document.body },
    );
    return {
      opener,
      wrapper,
      async setShown(show: boolean) {
        await wrapper.setProps({ show });
        // One more tick after the re-render, for focus work that is itself put off by a tick.
        await nextTick();
      },
      dialog: () => document.querySelector<HTMLElement>('[role="dialog"]'),
      cleanup() {
        wrapper.unmount();
        // The opener was appended by hand, so unmounting the wrapper does not remove it.
        opener.remove();
      },
    };
  }

  it('takes the focus on opening, asks to close on Escape, and gives the focus back to its opener', async () => {
    const p = page();
    await p.setShown(true);
    expect(p.dialog()?.contains(document.activeElement)).toBe(true);

    // Sent from the focused element and bubbling, as a real key press is, so a listener further up
    // hears it.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(p.wrapper.emitted('update:show')).toEqual([[false]]);

    await p.setShown(false);
    expect(document.activeElement).toBe(p.opener);
    p.cleanup();
  });

  it('gives the focus back once an opener disabled by the action the sheet started is enabled again', async () => {
    const p = page();
    await p.setShown(true);
    // A disabled button cannot take the focus, so handing it back at closing has no effect yet.
    p.opener.disabled = true;
    await p.setShown(false);
    expect(document.activeElement).not.toBe(p.opener);
    p.opener.disabled = false;
    // Lets one timer turn pass, with the pending microtasks before it; the focus must have
    // returned by then without another call to the sheet.
    await new Promise((resolve) => setTimeout(resolve));
    expect(document.activeElement).toBe(p.opener);
    p.cleanup();
  });
});
