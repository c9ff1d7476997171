/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the service API, scheme and host; empty means this origin. */
  readonly VITE_API_URL?: string;
  /** Base address of the mall's web pages, used in share links; empty means this origin. */
  readonly VITE_SHOP_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_MOUNT_DELAY?: string;
  readonly VITE_SPLASH_DELAY?: string;
  /** "1" only in the end-to-end journeys' build. */
  readonly VITE_E2E?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
