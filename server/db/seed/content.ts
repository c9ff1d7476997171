import type { SeedContext } from './index';

export function seedContent(_ctx: SeedContext): void {}
