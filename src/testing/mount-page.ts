// Mounts a page, tab or component inside a page as the page host does: the shared operations and global
// components installed, a page context provided, its load run, then shown.
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import FixedHeader from '@/components/fixed-header.vue';
import { installMixin } from '@/lib/mixin';
import { PAGE, PageContext, type Query } from '@/host/lifecycle';

export interface PageOptions {
  /** The page's route; 'pages/test' unless the screen reads it. */
  path?: string;
  query?: Query;
  props?: Record<string, unknown>;
  stubs?: Record<string, Component | boolean>;
  /** The page was declared with pull-down refresh. */
  pullDown?: boolean;
  /** False: loaded but not shown yet. */
  show?: boolean;
}

export interface MountedPage {
  wrapper: VueWrapper;
  ctx: PageContext;
}

export function mountPage(component: Component, options: PageOptions = {}): MountedPage {
  const ctx = new PageContext(options.path ?? 'pages/test', options.query ?? {}, options.pullDown ?? false);
  const wrapper = mount(component, {
    props: options.props,
    attachTo: document.body,
    global: {
      plugins: [{ install: installMixin }],
      components: { 'fixed-header': FixedHeader },
      provide: { [PAGE as symbol]: ctx },
      stubs: options.stubs,
    },
  });
  ctx.load();
  if (options.show ?? true) ctx.show();
  return { wrapper, ctx };
}
