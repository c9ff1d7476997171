// Toasts and the loading overlay share Vant's single toast: whichever is shown last takes the place of the other.
import { showToast, showLoadingToast, closeToast } from 'vant';
// The toast's own style bundle pulls in the whole icon font; these are the pieces a toast needs.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import '@/styles/toast.css';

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
    showLoadingToast({ message: text, forbidClick: true, duration: 0, loadingType: 'spinner' });
    announce(text);
  },
  closeLoading(): void {
    closeToast();
  },
  toast(text: unknown): void {
    const message = text === undefined || text === null ? '' : String(text);
    showToast({ message, duration: 2000, position: 'bottom', forbidClick: false });
    announce(message);
  },
  success(text: unknown): void {
    const message = text === undefined || text === null ? '' : String(text);
    showToast({ message, duration: 2000, position: 'bottom', icon: SUCCESS_ICON, className: 'toast-success' });
    announce(message);
  },
  closeToast(): void {
    closeToast();
  },
};
