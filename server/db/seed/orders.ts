import type { SeedContext } from './index';

export function seedOrders(_ctx: SeedContext): void {}
