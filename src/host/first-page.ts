import { ref, type Ref } from 'vue';

// Moments of the first start, for work that must wait for them: the first page drawn, and the opening
// screen's largest picture shown (the home tab's first banner), which nothing else should compete with.
let markDrawn: () => void = () => undefined;
let markPicture: () => void = () => undefined;

export const firstPageDrawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

export const firstPictureShown = new Promise<void>((resolve) => {
  markPicture = resolve;
});

export function pageDrawn(): void {
  markDrawn();
}

/**
 * The opening screen's main picture has loaded (or failed), or the screen turned out to have none. The
 * moment comes once the next frame is drawn: what waits for it must not start before the picture is on
 * the screen.
 */
export function pictureShown(): void {
  afterNextPaint(markPicture);
}

/** Runs `work` once the next frame is drawn. */
export function afterNextPaint(work: () => void): void {
  // A frame's callbacks run before it is drawn; a task queued from one runs after.
  requestAnimationFrame(() => window.setTimeout(work, 0));
}

/**
 * Settles once the main picture is shown, or `graceMs` after the first page was drawn on a screen that
 * never reports one.
 */
export function afterFirstPicture(graceMs: number): Promise<void> {
  return Promise.race([firstPictureShown, firstPageDrawn.then(() => new Promise<void>((resolve) => window.setTimeout(resolve, graceMs)))]);
}

// Where the app was opened: what index.html names is that page's.
const openedAt = typeof location === 'undefined' ? '' : location.pathname;
let namedTaken = false;

/** The screens whose largest picture the service names in index.html, by their page path. */
export type NamingScreen = '/pages/new_index' | '/pages/mall/goods_details';

/**
 * The opening screen's largest picture as index.html names it (the service writes a preload of it into the
 * page it serves: the home tab's first banner, a goods page's first picture), so that the screen can show it
 * before its record has come; given once, and only to the screen the app was opened on.
 */
export function takeNamedPicture(screen: NamingScreen): string | null {
  const opened = openedAt === '/' ? '/pages/new_index' : openedAt;
  if (namedTaken || opened !== screen) return null;
  namedTaken = true;
  return document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')?.getAttribute('href') || null;
}

/**
 * The picture index.html names for `screen` (none for null), to show over the screen's carousel until the carousel's own
 * first picture is decoded and a frame has drawn it: dropped at that picture's load event, it could go before
 * it was ever drawn, and the screen's largest picture would come late after all.
 */
export function useNamedPicture(screen: NamingScreen | null): { named: Ref<string | null>; firstLoaded: (event: Event) => void } {
  const named = ref(screen ? takeNamedPicture(screen) : null);
  function firstLoaded(event: Event): void {
    if (!named.value) return;
    const drop = (): void => void requestAnimationFrame(() => requestAnimationFrame(() => (named.value = null)));
    const picture = event.target as HTMLImageElement;
    if (typeof picture.decode === 'function') void picture.decode().then(drop, drop);
    else drop();
  }
  return { named, firstLoaded };
}
