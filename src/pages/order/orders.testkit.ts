// Test helpers of the order screens: a fake service behind `fetch`, and a page mounted as the host does.
import { vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import FixedHeader from '@/components/fixed-header.vue';
import { installMixin } from '@/lib/mixin';
import { PAGE, PageContext, type Query } from '@/host/lifecycle';

export interface Call {
  path: string;
  method: string;
  query: Record<string, string>;
  body: Record<string, unknown> | undefined;
}

export type Reply = { status: number; body: unknown };
export type Routes = Record<string, (call: Call) => Reply>;

export const ok = (body: unknown): Reply => ({ status: 200, body });
export const refused = (status: number, error_msg: string): Reply => ({ status, body: { status, error_code: 'CONFLICT', error_msg } });

/** Answers requests by path (`METHOD /path` first, then `/path`); records every call. */
export function fakeService(routes: Routes): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit) => {
      const url = new URL(input, 'http://app.test');
      const call: Call = {
        path: url.pathname,
        method: String(init.method),
        query: Object.fromEntries(url.searchParams),
        body: init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : undefined,
      };
      calls.push(call);
      const route = routes[`${call.method} ${call.path}`] ?? routes[call.path];
      if (!route) throw new Error(`no route ${call.method} ${call.path}`);
      const reply = route(call);
      return new Response(JSON.stringify(reply.body), { status: reply.status });
    }),
  );
  return calls;
}

/** Lets answers, continuations and renders run (with fake timers too). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 15; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

export function mountPage(page: Component, path: string, query: Query = {}, pullDown = false): { wrapper: VueWrapper; ctx: PageContext } {
  const ctx = new PageContext(path, query, pullDown);
  const wrapper = mount(page, {
    attachTo: document.body,
    global: {
      plugins: [{ install: installMixin }],
      components: { 'fixed-header': FixedHeader },
      provide: { [PAGE as symbol]: ctx },
      // The test DOM loads no frames: the payment page is a stub that the tests make tell its title.
      stubs: { EmbeddedBrowser: true },
    },
  });
  ctx.load();
  ctx.show();
  return { wrapper, ctx };
}

/** A page of an order list answered from rows, filtered by the `status` asked for; page 2 on is empty. */
export function pagedOrders<T extends { status: number }>(rows: T[]) {
  return (call: Call): Reply => {
    const status = call.query.status;
    const page = Number(call.query.page ?? 1);
    const data = page === 1 ? rows.filter((row) => status === undefined || row.status === Number(status)) : [];
    return ok({ list: { data, current_page: page, per_page: 10 } });
  };
}

export function order(id: number, status: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    order_sn: `2024050112000000000${id}`,
    status,
    created_at: 1714536000,
    goods: [{ goods_cover: `/g${id}.jpg`, goods_name: `商品${id}`, sale_price: 1990, num: 2 }],
    goods_price: 3980,
    actual_price: 4980,
    express_price: 1000,
    address: null,
    pay_time: status === 0 ? 0 : 1714536100,
    deliver_time: 0,
    confirm_time: 0,
    expresses: [],
    ...extra,
  };
}
