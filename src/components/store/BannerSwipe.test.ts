import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const B1 = '/files/demo/banners/b1.jpg';
const LIST = [
  { cover: B1, link: '' },
  { cover: '/files/demo/banners/b2.jpg', link: '' },
];

// What index.html names is given once per start: every case gets the modules afresh.
async function carousel(opening: boolean) {
  vi.resetModules();
  const { default: BannerSwipe } = await import('./BannerSwipe.vue');
  return mount(BannerSwipe, { props: { banners: [], opening } });
}

afterEach(() => document.head.querySelector('link[rel="preload"]')?.remove());

// Each case imports the carousel and the kit afresh, which takes a while on a busy machine.
describe('the first banner named by index.html', { timeout: 30_000 }, () => {
  it('the home tab shows it at once and keeps it over the carousel until the first slide is drawn', async () => {
    document.head.insertAdjacentHTML('beforeend', `<link rel="preload" as="image" fetchpriority="high" href="${B1}">`);
    const wrapper = await carousel(true);
    expect(wrapper.get('img.named').attributes('src')).toBe(B1);
    // A list that comes before the named picture was drawn must not take it away.
    await wrapper.setProps({ banners: LIST });
    expect(wrapper.get('img.named').attributes('src')).toBe(B1);
    const slide = wrapper.get('.slide img');
    expect(slide.attributes('src')).toBe(B1);
    await slide.trigger('load');
    // Gone once a frame has drawn the slide.
    await vi.waitFor(() => expect(wrapper.find('img.named').exists()).toBe(false));
    wrapper.unmount();
  });

  it('the cloud mall tab, and a page without the hint, wait for the list', async () => {
    const bare = await carousel(true);
    expect(bare.find('img').exists()).toBe(false);
    bare.unmount();
    document.head.insertAdjacentHTML('beforeend', `<link rel="preload" as="image" fetchpriority="high" href="${B1}">`);
    const mall = await carousel(false);
    expect(mall.find('img').exists()).toBe(false);
    mall.unmount();
  });
});
