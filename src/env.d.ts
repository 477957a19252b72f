/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Gives each imported .vue file one general component type, so its own props are not checked
  // through this declaration.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// The page loaders the build writes from the registry (vite.config.ts), keyed "/src/<path>.ts" and
// "/src/<path>.vue": those of the pages an app start shows, and the chunk with all of them.
declare module 'virtual:kelvara-pages' {
  export interface PageLoaders {
    models: Record<string, (() => Promise<unknown>) | undefined>;
    views: Record<string, (() => Promise<unknown>) | undefined>;
  }
  export const first: PageLoaders;
  export function loadAll(): Promise<PageLoaders>;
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
