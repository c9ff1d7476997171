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
