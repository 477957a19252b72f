// Turns a page class into the lifecycle object the router drives; the context is released on unload.
import type { ModelFactory, PageHooks } from './router';
import { PageContext, type PageClass } from './page';
import type { AppServices } from './services';

export function pageFactory(app: AppServices, Cls: PageClass): ModelFactory {
  return (entry) => {
    const ctx = new PageContext(app, entry);
    const model = new Cls(ctx);
    const hooks: PageHooks = {
      instance: model,
      onLoad: (q) => model.onLoad?.(q),
      onShow: () => model.onShow?.(),
      onReady: () => model.onReady?.(),
      onHide: () => model.onHide?.(),
      onUnload: () => {
        try {
          model.onUnload?.();
        } finally {
          ctx.release();
        }
      },
      onBackPress: () => model.onBackPress?.(),
      onPullDownRefresh: () => model.onPullDownRefresh?.(),
      onReachBottom: () => model.onReachBottom?.(),
    };
    return hooks;
  };
}
