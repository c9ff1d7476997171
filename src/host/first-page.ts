// Settles once the first page of the app has been drawn, for work that must wait until then.
let markDrawn: () => void = () => undefined;

export const firstPageDrawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

export function pageDrawn(): void {
  markDrawn();
}
