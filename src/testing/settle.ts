// Lets answers, continuations and renders in flight run to their end, with real or fake timers.
import { vi } from 'vitest';

export async function settle(): Promise<void> {
  for (let i = 0; i < 15; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
