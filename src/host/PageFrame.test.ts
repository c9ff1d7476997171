import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { PageContext } from './lifecycle';
import type { PageEntry } from './stack';

// The page's chunk arrives when the test says so.
const chunk = vi.hoisted(() => ({ resolve: (_: { default: Component }) => {}, reject: (_: unknown) => {} }));
vi.mock('./pages', async (original) => ({
  ...(await original<typeof import('./pages')>()),
  pageLoader: () => () =>
    new Promise<{ default: Component }>((resolve, reject) => Object.assign(chunk, { resolve, reject })),
}));

import PageFrame from './PageFrame.vue';

const Header = (props: { title?: string }) => h('h1', props.title);

const entry = (): PageEntry => ({
  key: 1,
  path: 'pages/mall/goods_details',
  search: null,
  def: { path: 'pages/mall/goods_details', title: '商品详情', pullDown: false },
  ctx: new PageContext('pages/mall/goods_details', {}, false),
  active: true,
});

const frame = () => mount(PageFrame, { props: { entry: entry(), visible: true }, global: { components: { 'fixed-header': Header } } });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PageFrame while the page code loads', () => {
  it('shows the header and a running bar soon, then the page in its place', async () => {
    const wrapper = frame();
    await vi.advanceTimersByTimeAsync(100);
    // A quick chunk never flashes the loading state.
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(true);
    expect(wrapper.text()).toContain('商品详情');

    chunk.resolve({ default: defineComponent({ render: () => h('p', { class: 'the-page' }, '详情') }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.find('.the-page').exists()).toBe(true);
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false);
  });

  it('says a chunk that could not be fetched failed, not that the page does not exist', async () => {
    const wrapper = frame();
    chunk.reject(new TypeError('Failed to fetch dynamically imported module'));
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.text()).toContain('页面加载失败');
    expect(wrapper.text()).toContain('重新加载');
    expect(wrapper.text()).not.toContain('页面不存在');
  });
});
