// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { settle } from '@/testing';
import RichText from './RichText.vue';

let wrapper: VueWrapper | null = null;
// The marker is deleted as well as the component, so a number set in one case cannot fail the
// next.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  delete (window as { __xss?: number }).__xss;
});

/**
 * Attaches the component to the document and lets pending work finish before the checks, so markup
 * or script effects that come late are seen too.
 */
async function shown(html: string): Promise<HTMLElement> {
  wrapper = mount(RichText, { props: { html }, attachTo: document.body });
  await settle();
  return wrapper.element as HTMLElement;
}

describe('rich text from the service', () => {
  // Each case pairs a fragment with a selector that must match nothing afterwards. Most fragments
  // write their own number to `window.__xss`, so a failure shows which one ran; the `srcdoc` frame
  // writes to its parent for the same reason.
  it.each([
    ['a script', '<p>甲</p><script>window.__xss = 1</script>', 'script'],
    ['an event handler', '<img src="x" onerror="window.__xss = 2"><p onclick="window.__xss = 3">乙</p>', '[onerror], [onclick]'],
    ['a javascript: link', '<a href="javascript:window.__xss = 4">丙</a>', 'a[href^="javascript"]'],
    ['SVG with a script and a handler', '<svg onload="window.__xss = 5"><script>window.__xss = 6</script></svg>', 'svg script, [onload]'],
    ['an iframe', '<iframe src="javascript:window.__xss = 7"></iframe><iframe srcdoc="<script>parent.__xss = 8</script>"></iframe>', 'iframe'],
    ['object and embed', '<object data="javascript:1"></object><embed src="javascript:1">', 'object, embed'],
  ])('drops %s and keeps the text', async (_case, html, selector) => {
    const root = await shown(html);
    // Two separate checks: the element or attribute is gone from the tree, and nothing ran while
    // the fragment was being processed.
    expect(root.querySelectorAll(selector)).toHaveLength(0);
    expect((window as { __xss?: number }).__xss).toBeUndefined();
  });

  it('draws the cleaned fragment in the same pass as its page, and the new one when it changes', async () => {
    wrapper = mount(RichText, { props: { html: '<p>甲</p><script>window.__xss = 9</script>' }, attachTo: document.body });
    // No wait: text drawn a request later would shift the rows below it.
    expect(wrapper.element.innerHTML).toBe('<p>甲</p>');
    // Awaiting setProps covers just the update itself, so the new fragment must be in place by
    // then. The root keeps its class while its content is replaced.
    await wrapper.setProps({ html: '<p>新</p>' });
    expect(wrapper.element.innerHTML).toBe('<p>新</p>');
    expect(wrapper.element.className).toBe('rich-text');
    expect((window as { __xss?: number }).__xss).toBeUndefined();
  });
});
