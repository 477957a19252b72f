// Paged lists: page 1 replaces, later pages append, footer texts, and only the latest request counts.
import { reactive } from 'vue';
import type { Call, Outcome } from './request';
import { isRecord } from '@/common/text';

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

/** How one ask ended: its call's outcome, or why none was sent or applied. */
export type LoadOutcome = Outcome | 'held' | 'skipped' | 'dropped';

export interface PagedListOptions<T> {
  /** Empty the rows at once when page 1 is asked, not when it answers. */
  clearOnFirstPage?: boolean;
  /** Labels the rows of each answer before they join the list (mutate them or return new ones). */
  label?: (rows: T[], pageNum: number) => T[] | void;
  /** Every answer appends, page 1 included (a list that only ever grows). */
  appendOnly?: boolean;
  /** Further pages only while this holds (e.g. more than 10 rows). */
  gate?: (state: PagedState<T>) => boolean;
  /** While this holds no request is sent; a page 1 asked for meanwhile waits for `resume`. */
  hold?: () => boolean;
  /** Finds the page in an answer that carries it elsewhere; none leaves rows and footer as they were. */
  rows?: (answer: unknown) => PagedAnswer<T> | undefined;
}

type Fetched<T> = Call<PagedAnswer<T> | undefined> | Promise<PagedAnswer<T> | undefined>;

function isCall<T>(v: Fetched<T>): v is Call<PagedAnswer<T> | undefined> {
  return typeof (v as Partial<Call<unknown>>).finished?.then === 'function';
}

export class PagedList<T = unknown> {
  readonly state: PagedState<T>;
  private seq = 0;
  private inFlight: Promise<LoadOutcome> | null = null;
  /** A page-1 load was asked for while requests were held. */
  private heldReload = false;

  constructor(
    private fetch: (pageNum: number) => Fetched<T>,
    private options: PagedListOptions<T> = {},
  ) {
    this.state = reactive({ list: [], pageNum: 1, footer: FOOTER_MORE, loaded: false, empty: false }) as PagedState<T>;
  }

  /** True while a page is asked and has not answered. */
  get busy(): boolean {
    return this.inFlight !== null;
  }

  /** True when a page-1 load was held back and still waits to be sent. */
  get held(): boolean {
    return this.heldReload;
  }

  /** Whether the end of the list would ask for a further page now. */
  get canLoadMore(): boolean {
    if (this.state.footer === FOOTER_END) return false;
    return this.options.gate ? this.options.gate(this.state) : true;
  }

  /** First page (load, pull-down, filter change): replaces the list; a later answer of an older ask is dropped. */
  reload(): Promise<LoadOutcome> {
    if (this.options.hold?.()) {
      this.heldReload = true;
      return Promise.resolve('held');
    }
    this.heldReload = false;
    if (this.options.clearOnFirstPage) this.state.list = [];
    return this.ask(1);
  }

  /** Sends a held page-1 load, if any, now that nothing holds it. */
  resume(): Promise<LoadOutcome> {
    return this.heldReload ? this.reload() : Promise.resolve('skipped');
  }

  /**
   * Next page when the bottom is reached, unless the list has ended or a page is still under way.
   * A failed or refused page leaves the footer at "上拉加载更多" and is asked again next time.
   */
  more(): Promise<LoadOutcome> {
    if (this.inFlight) return this.inFlight.then(() => 'skipped' as const);
    if (!this.canLoadMore) return Promise.resolve('skipped');
    if (this.options.hold?.()) return Promise.resolve('held');
    this.state.footer = FOOTER_LOADING;
    return this.ask(this.state.pageNum);
  }

  private ask(pageNum: number): Promise<LoadOutcome> {
    const mine = ++this.seq;
    const started = this.fetch(pageNum);
    const run = new Promise<LoadOutcome>((done) => {
      let settled = false;
      const settle = (o: Outcome, apply: () => void) => {
        if (settled) return;
        settled = true;
        if (mine !== this.seq) return done('dropped');
        this.inFlight = null;
        apply();
        done(o);
      };
      const failed = (o: Outcome) =>
        settle(o, () => {
          if (this.state.footer === FOOTER_LOADING) this.state.footer = FOOTER_MORE;
        });
      Promise.resolve(started).then(
        (answer) => settle('ok', () => this.apply(pageNum, answer)),
        () => failed('failed'),
      );
      // A refusal or a sign-in answer never resolves the call itself: its outcome ends the ask.
      if (isCall(started)) started.finished.then((o) => o !== 'ok' && failed(o));
    });
    this.inFlight = run;
    return run;
  }

  private apply(pageNum: number, raw: unknown): void {
    const answer = this.options.rows ? this.options.rows(raw) : (raw as PagedAnswer<T> | undefined);
    if (this.options.rows && !answer) {
      if (this.state.footer === FOOTER_LOADING) this.state.footer = FOOTER_MORE;
      return;
    }
    let rows = Array.isArray(answer?.dataList) ? answer!.dataList! : [];
    if (this.options.label) rows = this.options.label(rows, pageNum) ?? rows;
    const replace = pageNum === 1 && !this.options.appendOnly;
    this.state.list = replace ? rows : [...this.state.list, ...rows];
    const current = Number(answer?.currentPage ?? pageNum);
    const count = Number(answer?.pageCount ?? 0);
    this.state.pageNum = (Number.isFinite(current) ? current : pageNum) + 1;
    this.state.footer = this.state.pageNum > count ? FOOTER_END : FOOTER_MORE;
    this.state.loaded = true;
    this.state.empty = this.state.list.length === 0;
  }
}

/** The rows of an answer that are records: a `label` hook for lists whose cards read fields of each row. */
export function recordsOnly<T>(rows: T[]): T[] {
  return rows.filter(isRecord);
}

/** An answer that should be a list of records: anything else is no rows, and rows that are not records go. */
export function recordRows<T>(data: unknown): T[] {
  return Array.isArray(data) ? recordsOnly(data as T[]) : [];
}
