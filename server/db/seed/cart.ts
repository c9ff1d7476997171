import type { SeedContext } from './index';

export function seedCart(_ctx: SeedContext): void {}
