// Build settings. Every value can be set at build time through a VITE_ variable.
const env = import.meta.env;

function delay(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
}

function origin(): string {
  return typeof location === 'undefined' || location.origin === 'null' ? '' : location.origin;
}

export const config = {
  /** The API base URL, scheme and host without a trailing slash. */
  apiUrl: (env.VITE_API_URL ?? '').replace(/\/+$/, ''),
  /** The mall's web pages, the base of share links. */
  get shopUrl(): string {
    return (env.VITE_SHOP_URL || origin()).replace(/\/+$/, '');
  },
  wechatAppId: env.VITE_WECHAT_APP_ID || 'wxsandbox0000001',
  /** The application is mounted this long after start. */
  mountDelay: delay(env.VITE_MOUNT_DELAY, 2000),
  /** The splash cover is closed this long after launch. */
  splashDelay: delay(env.VITE_SPLASH_DELAY, 3000),
  requestTimeout: 10000,
  /** Limit of transfers that carry none of their own (file uploads). */
  transferTimeout: 60000,
} as const;
