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
 * moment comes a frame after the next one is drawn: what waits for it must not start before the picture is on
 * the screen, and a frame's paint reaches the screen after the tasks queued from it.
 */
export function pictureShown(): void {
  afterNextPaint(() => afterNextPaint(markPicture));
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

/** The picture index.html names, when the app was opened on `screen`. */
function namedFor(screen: NamingScreen): string | null {
  const opened = openedAt === '/' ? '/pages/new_index' : openedAt;
  if (opened !== screen) return null;
  return document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')?.getAttribute('href') || null;
}

/** How long the opening screen's data waits for the picture index.html names, at most. */
const DATA_GRACE = 300;

/**
 * Runs `work` once the next frame is drawn; on the screen the app was opened on with a picture index.html
 * names, once that picture is shown (DATA_GRACE at most): the data the screen asks for comes after its largest
 * picture, never beside it.
 */
export function afterFirstPictureDrawn(screen: NamingScreen, work: () => void): void {
  if (namedFor(screen) === null) {
    afterNextPaint(work);
    return;
  }
  const grace = new Promise<void>((resolve) => window.setTimeout(resolve, DATA_GRACE));
  void Promise.race([firstPictureShown, grace]).then(work);
}

/**
 * The opening screen's largest picture as index.html names it (the service writes a preload of it into the
 * page it serves: the home tab's first banner, a goods page's first picture), so that the screen can show it
 * before its record has come; given once, and only to the screen the app was opened on.
 */
export function takeNamedPicture(screen: NamingScreen): string | null {
  const named = namedTaken ? null : namedFor(screen);
  if (named !== null) namedTaken = true;
  return named;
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
