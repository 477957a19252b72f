// Turns a page class into the lifecycle object the router drives; the context is released on unload.
import { PAGE_HOOKS, type ModelFactory, type PageHooks } from './router';
import { PageContext, type PageClass } from './page';
import type { AppServices } from './services';

type AnyHook = (...args: unknown[]) => unknown;

export function pageFactory(app: AppServices, Cls: PageClass): ModelFactory {
  return (entry) => {
    const ctx = new PageContext(app, entry);
    const model = new Cls(ctx);
    const hooks: PageHooks = { instance: model };
    for (const name of PAGE_HOOKS) {
      // Looked up at call time, so a hook a page adds later still runs.
      (hooks as Record<string, AnyHook>)[name] = (...args) =>
        (model as unknown as Record<string, AnyHook | undefined>)[name]?.apply(model, args);
    }
    const unload = hooks.onUnload!;
    hooks.onUnload = () => {
      try {
        unload();
      } finally {
        ctx.release();
      }
    };
    return hooks;
  };
}
