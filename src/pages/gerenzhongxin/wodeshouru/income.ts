// Income and expected income: one page built twice, a summary, a month picker and the entries.
import { asText, isRecord } from '@/common/text';
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import type { Fields } from '@/common/lib/request';
import { PagedList, type LoadOutcome, type PagedAnswer } from '@/common/lib/paging';

export const MONTH_START = '2019-06';
export const PAGE_SIZE = 20;

export interface IncomeConfig {
  summary: string;
  entries: string;
  /** The summary before its first answer. */
  initial: Record<string, unknown>;
}

export const INCOME: IncomeConfig = {
  summary: '/sysdoctor/findDoctorIncomeVOZsr',
  entries: '/sysdoctor/findDoctorIncomeVOByPage',
  initial: { zsr: 0, ye: 0, ysr: 0 },
};

export const EXPECTED: IncomeConfig = {
  summary: '/doctororder/find01List',
  entries: '/doctororder/find02List',
  initial: { zs: 0, by: 0 },
};

/** The picker's upper bound: year, "-" and the month without a leading zero. */
export function endMonth(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}`;
}

/** A "YYYY-M" or "YYYY-MM" text as the first day of that month, for the picker control. */
export function monthDate(text: string): Date {
  const m = /^(\d{4})-(\d{1,2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, 1) : new Date();
}

/** "已到账" only for the number 1 or its text. */
export function credited(sfdk: unknown): boolean {
  return sfdk === 1 || sfdk === '1';
}

/** An entry row as answered; its fields differ between the two pages. */
export type IncomeRow = Record<string, unknown>;

export abstract class IncomePage extends PageModel {
  readonly state;
  readonly list: PagedList<IncomeRow>;
  private summarySeq = 0;

  constructor(
    ctx: PageContext,
    readonly config: IncomeConfig,
  ) {
    super(ctx);
    this.state = reactive({
      endtime: '',
      onetime: '',
      scrollH: 800,
      datas: { ...config.initial } as Record<string, unknown>,
    });
    this.list = new PagedList<IncomeRow>(
      (pageNum) => {
        const fields: Fields = { doctorId: this.ctx.UserInfos.getMemberId(), pageNum, pageSize: PAGE_SIZE };
        if (this.state.onetime !== '') fields.time = this.state.onetime;
        const call = this.ctx.$H2.post<PagedAnswer<IncomeRow>>(this.config.entries, fields);
        call.then(
          () => this.ctx.ui.hideLoading(),
          () => {},
        );
        return call;
      },
      { clearOnFirstPage: true },
    );
  }

  /** Sets the month picker's end to this month and loads the entries and the totals. */
  override onLoad(): void {
    this.state.endtime = endMonth(new Date());
    const sys = this.ctx.platform.system;
    this.state.scrollH = Math.max(0, sys.windowHeight() - sys.statusBarHeight() - sys.upx(96));
    this.ctx.ui.loading('加载中...');
    void this.getlist();
    this.getdata();
  }

  /** Reloads the entries from the first page (of the picked month, once one is picked). */
  getlist(): Promise<LoadOutcome> {
    return this.list.reload();
  }

  /** Loads the totals (of the picked month, once one is picked). */
  getdata(): void {
    const mine = ++this.summarySeq;
    const fields: Fields = { doctorId: this.ctx.UserInfos.getMemberId() };
    if (this.state.onetime !== '') fields.time = this.state.onetime;
    this.ctx.$H2.post<Record<string, unknown>>(this.config.summary, fields).then(
      (d) => {
        if (mine === this.summarySeq && isRecord(d)) this.state.datas = d;
      },
      () => {},
    );
  }

  /** A month was picked: `time` is the year and month joined as the picker reported them. */
  changeDatetimePickera(year: string, month: string): void {
    this.state.onetime = `${year}-${month}`;
    void this.getlist();
    this.getdata();
  }

  /** Loads the next page of entries. */
  loadmore(): void {
    void this.list.more();
  }

  /** One of the totals as text. */
  amount(field: string): string {
    return asText(this.state.datas[field]);
  }

  /** The back arrow: closes the page. */
  back(): void {
    this.ctx.back(1);
  }
}
