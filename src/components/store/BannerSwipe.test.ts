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
  return mount(BannerSwipe, { props: { banners: [], state: 'waiting' as const, opening } });
}

afterEach(() => document.head.querySelector('link[rel="preload"]')?.remove());

// Each case imports the carousel and the kit afresh, which takes a while on a busy machine.
describe('the first banner named by index.html', { timeout: 30_000 }, () => {
  it('the home tab shows it at once and keeps it over the carousel until the first slide is drawn', async () => {
    document.head.insertAdjacentHTML('beforeend', `<link rel="preload" as="image" fetchpriority="high" href="${B1}">`);
    const wrapper = await carousel(true);
    expect(wrapper.get('img.named').attributes('src')).toBe(B1);
    // A list that comes before the named picture was drawn must not take it away.
    await wrapper.setProps({ banners: LIST, state: 'answered' });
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

describe('the banner box without its list', { timeout: 30_000 }, () => {
  it('is grey and busy while the list comes, says it failed with a retry, and goes away for an empty answer', async () => {
    const box = await carousel(false);
    expect(box.get('.banner').attributes('aria-busy')).toBe('true');
    expect(box.find('button.retry').exists()).toBe(false);

    await box.setProps({ state: 'failed' });
    const retry = box.get('button.retry');
    expect(retry.text()).toBe('活动加载失败，点击重新加载');
    await retry.trigger('click');
    expect(box.emitted('retry')).toHaveLength(1);

    await box.setProps({ state: 'answered' });
    expect(box.find('.banner').exists()).toBe(false);
    await box.setProps({ banners: LIST });
    expect(box.get('.banner').attributes('aria-busy')).toBe('false');
    expect(box.find('button.retry').exists()).toBe(false);
    box.unmount();
  });
});
