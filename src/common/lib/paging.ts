// Paged lists: page 1 replaces, later pages append, footer texts, and only the latest request counts.
import { reactive } from 'vue';
import type { Call, Outcome } from './request';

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

/** How one request ended: its call's outcome, or why none was sent. */
export type LoadOutcome = Outcome | 'held' | 'skipped' | 'dropped';

export interface PagedOptions<T> {
  /** Every answer appends, page 1 included (a list that only ever grows). */
  appendOnly?: boolean;
  /** Further pages only while this holds (e.g. more than 10 rows). */
  gate?: (state: PagedState<T>) => boolean;
  /** While this holds no request is sent; the page asked for is remembered (see `held`). */
  hold?: () => boolean;
  /** Turns an answer into the page's rows (a page that carries its rows elsewhere). */
  rows?: (answer: unknown) => PagedAnswer<T> | undefined;
}

type Fetched<T> = Call<PagedAnswer<T> | undefined> | Promise<PagedAnswer<T> | undefined>;

export class PagedList<T = any> {
  readonly state: PagedState<T>;
  private seq = 0;
  private inFlight = false;
  /** A page-1 load was asked for while requests were held. */
  private heldReload = false;

  constructor(
    private fetch: (pageNum: number) => Fetched<T>,
    private opts: PagedOptions<T> = {},
  ) {
    this.state = reactive({ list: [], pageNum: 1, footer: FOOTER_MORE, loaded: false, empty: false }) as PagedState<T>;
  }

  /** True while a request of this list is on its way. */
  get busy(): boolean {
    return this.inFlight;
  }

  /** True when a page-1 load was held back and still waits to be sent. */
  get held(): boolean {
    return this.heldReload;
  }

  /** Whether a further page would be asked for at the end of the list. */
  get canLoadMore(): boolean {
    if (this.state.footer === FOOTER_END) return false;
    return this.opts.gate ? this.opts.gate(this.state) : true;
  }

  /** First page (load, pull-down, event): a newer page-1 request drops any older answer. */
  reload(): Promise<LoadOutcome> {
    if (this.opts.hold?.()) {
      this.heldReload = true;
      return Promise.resolve('held');
    }
    this.heldReload = false;
    this.state.pageNum = 1;
    return this.ask(1);
  }

  /** Sends a held page-1 load, if any, now that nothing holds it. */
  resume(): Promise<LoadOutcome> {
    return this.heldReload ? this.reload() : Promise.resolve('skipped');
  }

  /** Next page when the end is reached; one request at a time, none after the last page. */
  more(): Promise<LoadOutcome> {
    if (this.inFlight || !this.canLoadMore) return Promise.resolve('skipped');
    if (this.opts.hold?.()) return Promise.resolve('held');
    this.state.footer = FOOTER_LOADING;
    return this.ask(this.state.pageNum);
  }

  private ask(pageNum: number): Promise<LoadOutcome> {
    const mine = ++this.seq;
    this.inFlight = true;
    const call = this.fetch(pageNum);
    const settle = (o: Outcome): LoadOutcome => {
      if (mine !== this.seq) return 'dropped';
      this.inFlight = false;
      // A failed or refused further page can be asked for again at the next end.
      if (o !== 'ok' && this.state.footer === FOOTER_LOADING) this.state.footer = FOOTER_MORE;
      return o;
    };
    return new Promise<LoadOutcome>((done) => {
      Promise.resolve(call).then(
        (answer) => {
          if (mine === this.seq) this.apply(pageNum, answer);
          done(settle('ok'));
        },
        () => done(settle('failed')),
      );
      const finished = (call as Partial<Call<unknown>>).finished;
      if (finished) {
        void finished.then((o) => {
          if (o === 'refused' || o === 'login') done(settle(o));
        });
      }
    });
  }

  private apply(pageNum: number, raw: unknown): void {
    const answer = this.opts.rows ? this.opts.rows(raw) : (raw as PagedAnswer<T> | undefined);
    if (this.opts.rows && !answer) {
      // An answer without its page: the rows and the footer stay as they were.
      if (this.state.footer === FOOTER_LOADING) this.state.footer = FOOTER_MORE;
      return;
    }
    const rows = Array.isArray(answer?.dataList) ? answer!.dataList! : [];
    const replace = pageNum === 1 && !this.opts.appendOnly;
    this.state.list = replace ? rows : [...this.state.list, ...rows];
    const current = Number(answer?.currentPage ?? pageNum);
    const count = Number(answer?.pageCount ?? 0);
    this.state.pageNum = (Number.isFinite(current) ? current : pageNum) + 1;
    this.state.footer = this.state.pageNum > count ? FOOTER_END : FOOTER_MORE;
    this.state.loaded = true;
    this.state.empty = this.state.list.length === 0;
  }
}
