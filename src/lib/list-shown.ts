// What a list screen shows where its rows go, for screens that lay their rows out themselves.
import type { PagedSlot } from './paged-list';

/**
 * `rows`: rows to show; `failed`: a first load without an answer; `missing`: a first load refused because what
 * the list belongs to does not exist; `waiting`: no answer yet; `empty`: an answer without rows.
 */
export type ListShown = 'rows' | 'failed' | 'missing' | 'waiting' | 'empty';

export function listShown(slot: Pick<PagedSlot<unknown>, 'arrList' | 'answered' | 'failed' | 'loading' | 'missing'>): ListShown {
  if (slot.arrList.length > 0) return 'rows';
  if (slot.loading) return 'waiting';
  if (slot.missing) return 'missing';
  if (slot.failed) return 'failed';
  return slot.answered ? 'empty' : 'waiting';
}
