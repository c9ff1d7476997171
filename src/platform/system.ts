// System information of the device the app runs on.

export type PlatformName = 'android' | 'ios' | 'web';

export function platformName(userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent): PlatformName {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}

/** Height of the system status bar: the top safe-area inset, measured once. */
export function statusBarHeight(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height;
}

/** Whether the app runs installed, in a window of its own without the browser's back button. */
export function standaloneDisplay(): boolean {
  if (typeof matchMedia !== 'function') return false;
  const iosHomeScreen = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return iosHomeScreen || matchMedia('(display-mode: standalone), (display-mode: fullscreen)').matches;
}
