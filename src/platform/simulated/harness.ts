// Builds the whole app on the simulated platform with the page classes a test names.
import { createServices, type AppServices } from '@/app/services';
import { pageFactory } from '@/app/factory';
import type { PageClass, PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { settings as baseSettings, type Settings } from '@/app/settings';
import { setApp } from '@/app/current';
import { SimPlatform } from './index';

export interface SimApp {
  app: AppServices;
  sim: SimPlatform;
  open(path: string, query?: Query): void;
  /** The model of the page on top (or of the given path, topmost first). */
  page<T extends PageModel = PageModel>(path?: string): T;
  paths(): string[];
  /** Lets pending promise callbacks run (works with fake timers too). */
  flush(rounds?: number): Promise<void>;
}

export function createSimApp(pages: Record<string, PageClass>, overrides: Partial<Settings> = {}): SimApp {
  const sim = new SimPlatform();
  const settings = { ...baseSettings, testSwitch: true, testHost: 'localhost', ...overrides } as Settings;
  let app!: AppServices;
  app = createServices(
    sim,
    (path) => (pages[path] ? pageFactory(app, pages[path]) : undefined),
    settings,
  );
  setApp(app);
  return {
    app,
    sim,
    open: (path, query) => void app.router.open(path.startsWith('/') ? path : '/' + path, query),
    page<T extends PageModel>(path?: string): T {
      const list = [...app.router.pages].reverse();
      const e = path ? list.find((x) => x.path === path.replace(/^\//, '')) : list[0];
      if (!e?.model?.instance) throw new Error('no page ' + (path ?? 'on top'));
      return e.model.instance as T;
    },
    paths: () => app.router.pages.map((p) => p.path),
    async flush(rounds = 20) {
      for (let i = 0; i < rounds; i++) await Promise.resolve();
    },
  };
}
