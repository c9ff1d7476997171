// What every sheet does with the keyboard focus: it moves in when the sheet opens, Tab and Shift+Tab keep
// it inside, Escape asks the sheet to close, and on closing it goes back to the control that opened the
// sheet. A sheet opened over another one takes the focus from it and gives it back when it closes.
import { nextTick, onScopeDispose, watch } from 'vue';
import { createFocusTrap, type FocusTrap } from 'focus-trap';

export interface SheetFocusOptions {
  /** Whether the sheet is showing. */
  shown: () => boolean;
  /** The sheet's own element, once drawn. */
  element: () => HTMLElement | null | undefined;
  /** Escape was pressed: the sheet decides whether it closes. */
  onEscape: () => void;
  /** Where the focus goes on opening; the sheet's element itself when none is named. */
  initialFocus?: () => HTMLElement | null | undefined;
  /** Whether another page lies over the sheet's: the sheet lets go of the focus until its page is back. */
  covered?: () => boolean;
}

// One stack for every sheet of the app, so that a sheet over a sheet pauses the one beneath.
const trapStack: FocusTrap[] = [];

/** Focuses the opener; a control disabled while the sheet's action runs takes the focus once it is enabled again. */
function giveBack(opener: HTMLElement, sheet: HTMLElement): () => void {
  if (!opener.isConnected) return () => undefined;
  opener.focus({ preventScroll: true });
  if (!(opener as HTMLButtonElement).disabled && document.activeElement === opener) return () => undefined;
  const observer = new MutationObserver(() => {
    if ((opener as HTMLButtonElement).disabled) return;
    observer.disconnect();
    const active = document.activeElement;
    const lost = active === null || active === document.body || sheet.contains(active);
    if (opener.isConnected && lost) opener.focus({ preventScroll: true });
  });
  observer.observe(opener, { attributes: true, attributeFilter: ['disabled'] });
  return () => observer.disconnect();
}

/** Call in setup. */
export function useSheetFocus(options: SheetFocusOptions): void {
  let trap: FocusTrap | null = null;
  let trapped: HTMLElement | null = null;
  let opener: HTMLElement | null = null;
  let stopWaiting: () => void = () => undefined;

  function open(): void {
    const element = options.element();
    if (!element || trap) return;
    trapped = element;
    trap = createFocusTrap(element, {
      trapStack,
      initialFocus: () => options.initialFocus?.() ?? element,
      fallbackFocus: element,
      escapeDeactivates: () => {
        options.onEscape();
        return false;
      },
      // The mask closes the sheet itself; a tap on it must reach it.
      allowOutsideClick: true,
      returnFocusOnDeactivate: false,
      preventScroll: true,
      // Sheets slide in: the focus moves as soon as the sheet is drawn, not after the slide.
      delayInitialFocus: false,
    });
    trap.activate();
  }

  function close(): void {
    if (!trap || !trapped) return;
    trap.deactivate({ returnFocus: false });
    if (opener) stopWaiting = giveBack(opener, trapped);
    trap = null;
    trapped = null;
    opener = null;
  }

  watch(
    options.shown,
    (shown) => {
      if (shown) {
        stopWaiting();
        const active = document.activeElement;
        opener = active instanceof HTMLElement && active !== document.body ? active : null;
        void nextTick(() => {
          if (options.shown()) open();
        });
      } else close();
    },
    { immediate: true },
  );

  watch(
    () => options.covered?.() ?? false,
    (covered) => {
      if (covered) trap?.pause();
      else trap?.unpause();
    },
  );

  onScopeDispose(() => {
    stopWaiting();
    close();
  });
}
