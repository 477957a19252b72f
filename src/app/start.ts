// Start-up: services, the root view, app hooks, then the entry page (or a deep link in test builds).
import { createApp } from 'vue';
import type { Platform } from '@/platform/types';
import { createServices, type AppServices } from './services';
import { browserResolver, preload, warmUpPages } from './shell/resolver';
import { bindHistory, parseDeepLink } from './shell/history';
import StackShell from './shell/StackShell.vue';
import { ENTRY_PAGE, HOME_PAGE } from './registry';
import { APP_SERVICES } from './inject';
import { settings } from './settings';

/** Runs `fn` after the next frame has been painted (a task queued from its animation callback). */
function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

export function start(platform: Platform, mountOn: string | Element = '#app'): AppServices {
  const links = settings.deepLinks ? parseDeepLink(location.hash) : [];
  // A deep link's page files are on their way (the HTML asked for them): start their modules now.
  if (links[0]) preload(links[0].path);
  const app: AppServices = createServices(
    platform,
    browserResolver(() => app),
    settings,
  );
  // Test builds let browser tests reach the running app (open a dialog from a page and read its answer).
  if (settings.deepLinks) (window as unknown as { __kelvara?: AppServices }).__kelvara = app;

  platform.logger.log('app', 'App Launch');
  document.addEventListener('visibilitychange', () => {
    platform.logger.log('app', document.visibilityState === 'visible' ? 'App Show' : 'App Hide');
  });
  platform.orientation.lockPortrait();

  // The first pages open before the view is mounted: the entry page's model is here already, so its
  // version request goes out before the first render, which then draws the page at once.
  if (links.length > 0) {
    for (const l of links) app.router.open('/' + l.path, l.query);
  }
  if (app.router.pages.length === 0) app.router.open('/' + ENTRY_PAGE);

  const root = createApp(StackShell, { router: app.router });
  root.provide(APP_SERVICES, app);
  root.config.errorHandler = (err) => platform.logger.error('app', err instanceof Error ? err.message : String(err));
  root.mount(mountOn);
  bindHistory(app.router);

  // The launch screen stays until the first page reports it has rendered. What later pages need
  // loads once that frame is painted, so that it never competes with the first page; home's chunks
  // arrive while the entry page holds.
  const splash = document.getElementById('k-launch');
  const first = app.router.top;
  const lift = () => {
    // A page that fades in (the entry page) would show the bare window through itself: the launch
    // screen, which looks like the entry page, stays over it until the fade is over.
    const shown = first ? document.querySelector(`[data-page="${CSS.escape(first.path)}"]`) : null;
    const fading = shown?.getAnimations?.() ?? [];
    void Promise.all(fading.map((a) => a.finished.catch(() => undefined))).then(() => splash?.remove());
    afterPaint(() => {
      if (first?.path === ENTRY_PAGE) preload(HOME_PAGE);
      platform.ui.warmUp();
      warmUpPages();
    });
  };
  if (first) app.router.whenReady(first, lift);
  else lift();
  return app;
}
