// Mounts a page as the host does: shared operations, global components and its page context.
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import FixedHeader from '@/components/fixed-header.vue';
import { installMixin } from '@/lib/mixin';
import { PAGE, PageContext, type Query } from '@/host/lifecycle';

export function mountPage(page: Component, path: string, query: Query = {}): { wrapper: VueWrapper; ctx: PageContext } {
  const ctx = new PageContext(path, query, false);
  const wrapper = mount(page, {
    attachTo: document.body,
    global: { plugins: [{ install: installMixin }], components: { 'fixed-header': FixedHeader }, provide: { [PAGE as symbol]: ctx } },
  });
  ctx.load();
  return { wrapper, ctx };
}
