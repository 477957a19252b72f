// Finds page modules lazily: a page is its model (<name>.ts) and its view (<name>.vue), each its own chunk.
// The loaders of the pages an app start shows come with the app; those of every page arrive in a
// chunk of their own, fetched on the first other page or once the first page is drawn. The atomic
// class sheet, which the start pages do not use, comes with every other page.
import { markRaw, shallowReactive, type Component } from 'vue';
import { first, loadAll, type PageLoaders } from 'virtual:kelvara-pages';
import type { ModelFactory, PageResolver } from '../router';
import type { AppServices } from '../services';
import { pageFactory } from '../factory';
import type { PageClass } from '../page';

type ModelLoader = () => Promise<{ default: PageClass }>;
type ViewLoader = () => Promise<{ default: Component }>;

export const pageViews = shallowReactive(new Map<string, Component>());

let all: PageLoaders | undefined;
let allLoading: Promise<PageLoaders> | undefined;

/** Fetches the loaders of every page (once). */
function loadPageTable(): Promise<PageLoaders> {
  allLoading ??= loadAll().then((t) => (all = t));
  return allLoading;
}

const atomicSheet = () => import('@/common/atomic.css');

/** Fetches what pages after the first one need: the table of every page and the atomic sheet. */
export function warmUpPages(): void {
  void loadPageTable();
  void atomicSheet();
}

function loadersIn(t: PageLoaders, path: string): [ModelLoader, ViewLoader] | undefined {
  const m = t.models[`/src/${path}.ts`];
  const v = t.views[`/src/${path}.vue`];
  return m && v ? [m as ModelLoader, v as ViewLoader] : undefined;
}

export function browserResolver(getApp: () => AppServices): PageResolver {
  const cache = new Map<string, ModelFactory>();
  const load = (path: string, [loadModel, loadView]: [ModelLoader, ViewLoader]) =>
    Promise.all([loadModel(), loadView(), loadersIn(first, path) ? undefined : atomicSheet()]).then(([m, v]) => {
      pageViews.set(path, markRaw(v.default));
      const f = pageFactory(getApp(), m.default);
      cache.set(path, f);
      return f;
    });
  return (path) => {
    const known = cache.get(path);
    if (known) return known;
    const found = loadersIn(first, path) ?? (all && loadersIn(all, path));
    if (found) return load(path, found);
    if (all) return undefined;
    return loadPageTable().then((t) => {
      const later = loadersIn(t, path);
      return later ? load(path, later) : undefined;
    });
  };
}

/** Starts fetching a page's chunks ahead of time. */
export function preload(path: string): void {
  const found = loadersIn(first, path) ?? (all && loadersIn(all, path));
  if (found) {
    void found[0]();
    void found[1]();
  } else void loadPageTable().then((t) => loadersIn(t, path)?.forEach((l) => void l()));
}
