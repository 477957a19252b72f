// Builds the whole app on the simulated platform with the page classes a test names; with
// `stubRegistered` every other page of the table opens as a stub.
import { createServices, type AppServices } from '@/app/services';
import { pageFactory } from '@/app/factory';
import type { PageClass, PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { settings as baseSettings, type Settings } from '@/app/settings';
import { SimPlatform } from '@/platform/simulated';
import { registry } from '@/app/registry';
import { StubPage } from './stubs';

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

export interface SimAppOptions {
  /** Every registered page the test does not name opens as a `StubPage`. */
  stubRegistered?: boolean;
  settings?: Partial<Settings>;
}

function isOptions(o: Partial<Settings> | SimAppOptions): o is SimAppOptions {
  return 'stubRegistered' in o || 'settings' in o;
}

/** The app on the simulated platform; the second argument is options, or settings overrides alone. */
export function createSimApp(pages: Record<string, PageClass>, opts: SimAppOptions | Partial<Settings> = {}): SimApp {
  const options: SimAppOptions = isOptions(opts) ? opts : { settings: opts };
  const table: Record<string, PageClass> = {};
  if (options.stubRegistered) for (const d of registry) table[d.path] = StubPage;
  Object.assign(table, pages);
  const sim = new SimPlatform();
  const settings = { ...baseSettings, testSwitch: true, testHost: 'localhost', ...options.settings } as Settings;
  const app: AppServices = createServices(sim, (path) => (table[path] ? pageFactory(app, table[path]) : undefined), settings);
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
