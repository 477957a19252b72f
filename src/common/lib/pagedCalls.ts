// A PagedList over server calls: rows that are records only, optional emptying at once when page 1 is asked, a hook that labels
// each answer's rows, one request at a time for further pages, and a refused further page that
// gives the footer back so the next end asks the same page again.
import { PagedList, FOOTER_END, FOOTER_LOADING, FOOTER_MORE, type PagedAnswer } from './paging';
import type { Call } from './request';

export interface PagedCallOptions<T> {
  /** Empty the rows as soon as page 1 is asked, so no row of an older answer stays tappable. */
  clearOnFirstPage?: boolean;
  /** Runs on each answer's rows before they are shown. */
  label?: (rows: T[]) => void;
}

export class PagedCalls<T = Record<string, unknown>> extends PagedList<T> {
  private inFlight = 0;
  private idle: Promise<void> = Promise.resolve();
  private release: () => void = () => {};

  constructor(fetch: (pageNum: number) => Call<PagedAnswer<T> | undefined>, opts: PagedCallOptions<T> = {}) {
    let self!: PagedCalls<T>;
    super((pageNum) => {
      if (pageNum === 1 && opts.clearOnFirstPage) self.state.list = [];
      const call = fetch(pageNum);
      self.started();
      void call.finished.then((outcome) => {
        if (outcome !== 'ok' && self.state.footer === FOOTER_LOADING) self.state.footer = FOOTER_MORE;
        self.ended();
      });
      return call.then((answer) => {
        if (!answer || typeof answer !== 'object' || !Array.isArray(answer.dataList)) return answer;
        // A row that is not a record would break every card drawn from it.
        const rows = answer.dataList.filter((r) => r !== null && typeof r === 'object');
        opts.label?.(rows);
        return { ...answer, dataList: rows };
      });
    });
    self = this;
  }

  /** True while a request of this list has not finished. */
  get busy(): boolean {
    return this.inFlight > 0;
  }

  /** The next page, unless the list has ended; while a request is under way, waits for it instead. */
  override more(): Promise<void> {
    if (this.state.footer === FOOTER_END) return Promise.resolve();
    if (this.busy) return this.idle;
    return super.more();
  }

  private started(): void {
    if (this.inFlight++ === 0) this.idle = new Promise<void>((r) => (this.release = r));
  }

  private ended(): void {
    if (--this.inFlight === 0) this.release();
  }
}
