// Types of the tab pager (tab-pager.vue), and Vant's swipe once its file has run.
import { shallowRef } from 'vue';
import type { Swipe } from 'vant/es/swipe';
import type { SwipeItem } from 'vant/es/swipe-item';

export interface TabHead {
  title: string;
  /** A red dot beside the title. */
  dot?: boolean;
}

export interface SwipeParts {
  Swipe: typeof Swipe;
  SwipeItem: typeof SwipeItem;
}

/** Set by `./swipe` when it runs: a pager drawn before holds its panes still until then. */
export const swipeParts = shallowRef<SwipeParts>();

/** Loads Vant's swipe (once) for the pagers drawn before it. */
export const loadSwipe = (): Promise<unknown> => import('./swipe');
