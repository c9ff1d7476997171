// The embedded browser: an outside page laid over the current page in a frame with no access to the app.
// The page tells its title by posting {type: 'title', title} to its parent window.

/** Whether the embedded browser may open an address: https, or a page of this app's own origin. */
export function browserAddress(address: unknown): URL | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.origin === location.origin ? url : null;
  } catch {
    return null;
  }
}

/**
 * The title a message carries, when it comes from the framed page: its window is the message's source
 * and it speaks from the page's origin, or from the opaque origin ("null") a sandboxed frame has.
 */
export function titleMessage(event: MessageEvent, frame: Window | null | undefined, origin: string): string | null {
  if (!frame || event.source !== frame) return null;
  if (event.origin !== origin && event.origin !== 'null') return null;
  const data: unknown = event.data;
  if (data === null || typeof data !== 'object') return null;
  const { type, title } = data as { type?: unknown; title?: unknown };
  return type === 'title' && typeof title === 'string' ? title : null;
}
