// Finds page modules lazily: a page is its model (<name>.ts) and its view (<name>.vue), each its own chunk.
import { markRaw, shallowReactive, type Component } from 'vue';
import type { ModelFactory, PageResolver } from '../router';
import type { AppServices } from '../services';
import { pageFactory } from '../factory';
import type { PageClass } from '../page';

const models = import.meta.glob<{ default: PageClass }>(['../../pages/**/*.ts', '!../../pages/**/*.test.ts']);
const views = import.meta.glob<{ default: Component }>('../../pages/**/*.vue');

export const pageViews = shallowReactive(new Map<string, Component>());

export function browserResolver(getApp: () => AppServices): PageResolver {
  const cache = new Map<string, ModelFactory>();
  return (path) => {
    const known = cache.get(path);
    if (known) return known;
    const key = '../../' + path;
    const loadModel = models[key + '.ts'];
    const loadView = views[key + '.vue'];
    if (!loadModel || !loadView) return undefined;
    return Promise.all([loadModel(), loadView()]).then(([m, v]) => {
      pageViews.set(path, markRaw(v.default));
      const f = pageFactory(getApp(), m.default);
      cache.set(path, f);
      return f;
    });
  };
}

/** Starts fetching a page's chunks ahead of time. */
export function preload(path: string): void {
  const key = '../../' + path;
  void models[key + '.ts']?.();
  void views[key + '.vue']?.();
}
