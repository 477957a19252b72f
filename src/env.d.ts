/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// The build settings the app reads (src/app/settings.ts), each by its literal name.
interface ImportMetaEnv {
  readonly KELVARA_CIPHER_KEYS?: string;
  readonly KELVARA_CIPHER_PC1_D?: string;
  readonly KELVARA_DEEP_LINKS?: string;
  readonly KELVARA_DEFAULT_AVATAR?: string;
  readonly KELVARA_GEOCODE_URL?: string;
  readonly KELVARA_IMAGE_URL?: string;
  readonly KELVARA_PLATFORM?: string;
  readonly KELVARA_RTC_APP_ID?: string;
  readonly KELVARA_RTC_APP_KEY?: string;
  readonly KELVARA_RTC_SIM_URL?: string;
  readonly KELVARA_SERVICE_HOST?: string;
  readonly KELVARA_SOCKET_URL?: string;
  readonly KELVARA_STORE_URL?: string;
  readonly KELVARA_TEST_HOST?: string;
  readonly KELVARA_TEST_PORTS?: string;
  readonly KELVARA_TEST_SWITCH?: string;
  readonly KELVARA_WEB_URL?: string;
}
