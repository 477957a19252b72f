// Paged lists: page 1 replaces, later pages append, footer texts, and only the latest request counts.
import { reactive } from 'vue';
import type { Call } from './request';

export const FOOTER_MORE = '上拉加载更多';
export const FOOTER_LOADING = '加载中';
export const FOOTER_END = '没有更多了';

export interface PagedAnswer<T> {
  dataList?: T[];
  currentPage?: number | string;
  pageCount?: number | string;
}

export interface PagedState<T> {
  list: T[];
  pageNum: number;
  footer: string;
  loaded: boolean;
  empty: boolean;
}

export class PagedList<T = any> {
  readonly state: PagedState<T>;
  private seq = 0;

  constructor(private fetch: (pageNum: number) => Call<PagedAnswer<T> | undefined> | Promise<PagedAnswer<T> | undefined>) {
    this.state = reactive({ list: [], pageNum: 1, footer: FOOTER_MORE, loaded: false, empty: false }) as PagedState<T>;
  }

  /** First page (load, pull-down, filter change): replaces the list. */
  reload(): Promise<void> {
    return this.ask(1);
  }

  /** Next page when the bottom is reached, unless the list has ended. */
  more(): Promise<void> {
    if (this.state.footer === FOOTER_END) return Promise.resolve();
    this.state.footer = FOOTER_LOADING;
    return this.ask(this.state.pageNum);
  }

  private ask(pageNum: number): Promise<void> {
    const mine = ++this.seq;
    return Promise.resolve(this.fetch(pageNum)).then(
      (answer) => {
        if (mine !== this.seq) return;
        this.apply(pageNum, answer);
      },
      () => {
        if (mine !== this.seq) return;
        if (this.state.footer === FOOTER_LOADING) this.state.footer = FOOTER_MORE;
      },
    );
  }

  private apply(pageNum: number, answer: PagedAnswer<T> | undefined): void {
    const rows = Array.isArray(answer?.dataList) ? answer!.dataList! : [];
    this.state.list = pageNum === 1 ? rows : [...this.state.list, ...rows];
    const current = Number(answer?.currentPage ?? pageNum);
    const count = Number(answer?.pageCount ?? 0);
    this.state.pageNum = (Number.isFinite(current) ? current : pageNum) + 1;
    this.state.footer = this.state.pageNum > count ? FOOTER_END : FOOTER_MORE;
    this.state.loaded = true;
    this.state.empty = this.state.list.length === 0;
  }
}
