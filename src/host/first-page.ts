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

/** The opening screen's main picture has loaded (or failed), or the screen turned out to have none. */
export function pictureShown(): void {
  markPicture();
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

/**
 * The home tab's first banner as index.html names it (the service writes a preload of it into the page that
 * opens the home tab), so that the tab can show it before its banner list has come; given once, and only
 * when the app was opened on the home tab.
 */
export function takeNamedBanner(): string | null {
  if (namedTaken || (openedAt !== '/' && openedAt !== '/pages/new_index')) return null;
  namedTaken = true;
  return document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')?.getAttribute('href') || null;
}
