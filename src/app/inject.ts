// The running app's services for views without a page model at hand, provided by the shell.
import { inject, type InjectionKey } from 'vue';
import type { AppServices } from './services';

export const APP_SERVICES: InjectionKey<AppServices> = Symbol('app services');

export function useApp(): AppServices {
  const app = inject(APP_SERVICES);
  if (!app) throw new Error('app services not provided');
  return app;
}
