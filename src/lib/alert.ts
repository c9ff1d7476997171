// Toasts and the loading overlay share Vant's single toast: whichever is shown last takes the place of the other.
type Kit = typeof import('./toast-kit');

let kit: Promise<Kit> | null = null;
// Calls run in the order they were made, also while the kit is still loading.
let queue: Promise<unknown> = Promise.resolve();

function withKit(run: (k: Kit) => void): void {
  kit ??= import('./toast-kit');
  const loaded = kit;
  queue = queue.then(() => loaded).then(run, () => undefined);
}

/** Closing needs the kit only when something may be showing: nothing was ever shown without it. */
function closeWithKit(): void {
  if (kit) withKit((k) => k.closeToast());
}

// What was asked for last, in the order of the calls: a toast that took the overlay's place is not the
// overlay's to close.
let shown: 'loading' | 'message' | null = null;

const SUCCESS_ICON =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="none" stroke="#fff" stroke-width="3"/><path d="M14 24.5l7 7 13-14" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  );

let liveRegion: HTMLElement | null = null;

/** Screen readers hear every toast through one polite live region. */
function announce(text: string): void {
  if (typeof document === 'undefined') return;
  if (!liveRegion || !liveRegion.isConnected) {
    liveRegion = document.createElement('div');
    liveRegion.className = 'sr-only';
    liveRegion.setAttribute('aria-live', 'polite');
    liveRegion.setAttribute('role', 'status');
    document.body.appendChild(liveRegion);
  }
  liveRegion.textContent = text;
}

export const alert = {
  loading(text = '加载中'): void {
    shown = 'loading';
    withKit((k) => k.showLoadingToast({ message: text, forbidClick: true, duration: 0, loadingType: 'spinner' }));
    announce(text);
  },
  /** Closes the overlay if it is still what shows; another screen's toast runs its full time. */
  closeLoading(): void {
    if (shown !== 'loading') return;
    shown = null;
    closeWithKit();
  },
  toast(text: unknown): void {
    const message = text === undefined || text === null ? '' : String(text);
    shown = 'message';
    withKit((k) => k.showToast({ message, duration: 2000, position: 'bottom', forbidClick: false }));
    announce(message);
  },
  success(text: unknown): void {
    const message = text === undefined || text === null ? '' : String(text);
    shown = 'message';
    withKit((k) => k.showToast({ message, duration: 2000, position: 'bottom', icon: SUCCESS_ICON, className: 'toast-success' }));
    announce(message);
  },
  closeToast(): void {
    shown = null;
    closeWithKit();
  },
  /** Fetches the toast ahead of its first use. */
  preload(): void {
    kit ??= import('./toast-kit');
  },
};
