// The running app's services, for views that need the router without a page model at hand.
import type { AppServices } from './services';

let current: AppServices | undefined;

export function setApp(app: AppServices): void {
  current = app;
}

export function getApp(): AppServices {
  if (!current) throw new Error('app not started');
  return current;
}
