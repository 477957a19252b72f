// A paged list that asks one page at a time: reaching the end asks nothing while a page is on its
// way, and a refused or failed further page leaves "上拉加载更多" so the next end asks it again.
import { FOOTER_LOADING, FOOTER_MORE, PagedList, type PagedAnswer } from '@/common/lib/paging';
import type { Call } from '@/common/lib/request';

export class FlightList<T = any> {
  readonly paged: PagedList<T>;
  private inFlight = 0;
  private seq = 0;

  constructor(fetch: (pageNum: number) => Call<PagedAnswer<T> | undefined>) {
    this.paged = new PagedList<T>((pageNum) => {
      const call = fetch(pageNum);
      const mine = ++this.seq;
      this.inFlight = mine;
      void call.finished.then((outcome) => {
        if (this.inFlight !== mine) return;
        this.inFlight = 0;
        if (outcome !== 'ok' && this.paged.state.footer === FOOTER_LOADING) this.paged.state.footer = FOOTER_MORE;
      });
      return call;
    });
  }

  get state() {
    return this.paged.state;
  }

  get busy(): boolean {
    return this.inFlight !== 0;
  }

  /** Page 1 again; with `clear` the rows go at once, before the answer. */
  reload(clear = false) {
    if (clear) this.paged.state.list = [];
    return this.paged.reload();
  }

  more() {
    if (this.busy) return undefined;
    return this.paged.more();
  }
}
