// Every Vant component, typed for templates under its tag name (VanPopup for <van-popup>). The build
// imports only the ones a template uses; this list does not depend on which those are.
import type * as Vant from 'vant';

type Exports = typeof Vant;

type VantComponents = {
  [K in keyof Exports as Exports[K] extends { install: (...args: never[]) => unknown } ? (K extends string ? `Van${K}` : never) : never]: Exports[K];
};

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface GlobalComponents extends VantComponents {}
}

export {};
