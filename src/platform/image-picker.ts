// The device's image picker: the browser's file chooser, limited to pictures.

/**
 * How long after the page has its focus back a chooser without a picture counts as dismissed: browsers
 * that fire no `cancel` event only give the focus back, and a picked file's `change` may come a little later.
 */
export const DISMISS_WAIT = 1000;

/** Lets the user pick one picture; resolves with it, or with null when the chooser is dismissed. */
export function pickImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const back = (): void => {
      if (document.visibilityState === 'hidden') return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!input.files?.length) finish(null);
      }, DISMISS_WAIT);
    };
    const finish = (file: File | null): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      window.removeEventListener('focus', back);
      document.removeEventListener('visibilitychange', back);
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    // Called inside the user's tap, so that the browser opens the chooser.
    input.click();
    // Listened for only once the chooser is open: the tap's own focus changes are not a dismissal.
    setTimeout(() => {
      if (settled) return;
      window.addEventListener('focus', back);
      document.addEventListener('visibilitychange', back);
    }, 0);
  });
}
