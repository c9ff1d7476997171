// Where a scroller's end is: the page frame's and each tab's scroller measure it the same way.

/** How near the end counts as reaching it, in px. */
export const END_DISTANCE = 50;

/** Whether the scroller's end is within reach of its bottom edge, scrolled there or short of filling it. */
export function nearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= END_DISTANCE;
}

/** Whether a scroller on screen shows its end; one that is hidden (no height) shows nothing. */
export function endInView(el: HTMLElement | null | undefined): boolean {
  return !!el && el.clientHeight > 0 && nearEnd(el);
}
