/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the `VITE_` prefix to client code through `import.meta.env`. Each
   * field here is optional, so a reader must handle `undefined` when a build leaves it unset. The
   * local back-end tests stub this one with the test server's key.
   */
  readonly VITE_SIGNING_KEY?: string;
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_DOWNLOAD_HOST?: string;
  readonly VITE_PRODUCTION_ORIGIN?: string;
  readonly VITE_BARE_SERVER_ADDRESS?: string;
  readonly VITE_STORAGE_INTERNAL_SUFFIX?: string;
  readonly VITE_DEVICE_BUILD_ID?: string;
  readonly VITE_DEVICE_BRAND?: string;
  readonly VITE_DEVICE_MODEL?: string;
  readonly VITE_DEVICE_OS_RELEASE?: string;
  readonly VITE_ABOUT_FILING_NUMBER?: string;
  readonly VITE_ABOUT_FOOTER?: string;
  readonly VITE_ABOUT_FILING_LOOKUP?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD_NUMBER?: string;
  /**
   * Typed as a string like the others: a value such as "false" or "0" is still truthy and needs an
   * explicit comparison.
   */
  readonly VITE_PAYMENT_WECHAT_INSTALLED?: string;
  readonly VITE_PAYMENT_ALIPAY_INSTALLED?: string;
  readonly VITE_PUBLIC_SITE_URL?: string;
  readonly VITE_CDN_HOST?: string;
  readonly VITE_REALPERSON_META_INFO?: string;
  readonly VITE_REALPERSON_VERIFY?: string;
  readonly VITE_AVATAR_GALLERY_STATUS?: string;
  readonly VITE_WECHAT_MINI_INSTALLED?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_PAY_MINI_PROGRAM_ID?: string;
  readonly VITE_ALIPAY_LAUNCH_PREFIX?: string;
  readonly VITE_ALIPAY_QR_HOST?: string;
  readonly VITE_PUSH_APP_KEY?: string;
}
