// Types of the tab pager (tab-pager.vue).

export interface TabHead {
  title: string;
  /** A red dot beside the title. */
  dot?: boolean;
}
