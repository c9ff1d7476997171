// Media addresses from the service are bound only when they are web addresses (http, https) or lie on the
// app's own origin; anything else (javascript:, data:, file:) shows nothing.
import { outsideAddress } from '@/platform/links';

export function mediaAddress(address: unknown): string {
  return outsideAddress(address)?.href ?? '';
}
