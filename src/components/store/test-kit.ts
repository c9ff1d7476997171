// Helpers of the storefront's component tests: a fake service behind `fetch`, and mounting a page or tab
// the way the page host does.
import { vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { PAGE, PageContext } from '@/host/lifecycle';
import { installMixin } from '@/lib/mixin';
import FixedHeader from '@/components/fixed-header.vue';

export interface Call {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export interface Reply {
  status?: number;
  body: unknown;
}

/** Answers by "METHOD /path": a fixed body, or a function of the call (a Reply or a body, or a promise of one). */
export type Routes = Record<string, unknown | ((call: Call) => unknown)>;

const isReply = (value: unknown): value is Reply =>
  value !== null && typeof value === 'object' && 'body' in value && Object.keys(value).every((k) => k === 'body' || k === 'status');

/** Puts a fake service behind `fetch`; answers 404 to anything the routes do not name. */
export function fakeService(routes: Routes): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init: RequestInit) => {
      const url = new URL(address, 'http://mall.test');
      const call: Call = {
        method: String(init.method),
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      calls.push(call);
      const route = routes[`${call.method} ${call.path}`];
      // A route may answer later, or never (a promise that stays pending).
      const answer = await (typeof route === 'function' ? (route as (c: Call) => unknown)(call) : route);
      const reply: Reply = answer === undefined ? { status: 404, body: { status: 404, error_code: 'NOT_FOUND', error_msg: '接口不存在' } } : isReply(answer) ? answer : { body: answer };
      return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 });
    }),
  );
  return calls;
}

/** A refusal as the service words it. */
export const refusal = (status: number, error_msg: string, error_code = 'CONFLICT'): Reply => ({ status, body: { status, error_code, error_msg } });

/** Lets every request and continuation in flight finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flushPromises();
}

/** Mounts a page or tab inside a page of the host and runs its load, as the host does once it is drawn. */
export async function mountInPage(component: Component, options: { query?: Record<string, string>; props?: Record<string, unknown> } = {}) {
  const ctx = new PageContext('pages/test', options.query ?? {}, false);
  const wrapper = mount(component, {
    props: options.props,
    attachTo: document.body,
    global: {
      plugins: [{ install: installMixin }],
      components: { 'fixed-header': FixedHeader },
      provide: { [PAGE as symbol]: ctx },
    },
  });
  ctx.load();
  await settle();
  return { wrapper, ctx };
}
