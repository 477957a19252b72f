// One patient's case record: a header and two tabs, prescriptions and examinations, each paging on its own.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { PagedList, recordsOnly, type PagedAnswer } from '@/common/lib/paging';
import type { Call } from '@/common/lib/request';
import type { CaseEntry, CaseHeader } from '@/common/lib/wire';
import { isRecord } from '@/common/text';

export const CASE_TABS = ['处方列表', '检查列表'] as const;
const PATHS = ['/sysdoctor/DoctorMemberPrecordAppVO', '/sysdoctor/DoctorMemberInspectVO'] as const;

/** The page inside a case-record answer; an answer without one carries no rows. */
export function pageOf(answer: unknown): PagedAnswer<CaseEntry> | undefined {
  if (!isRecord(answer)) return undefined;
  const p = (answer as CaseHeader).pageResult;
  return isRecord(p) ? p : undefined;
}

export default class Jiezhendetail extends PageModel {
  readonly state = reactive({ id: '', tabIndex: 0, header: {} as CaseHeader });
  readonly tabs: [PagedList<CaseEntry>, PagedList<CaseEntry>] = [this.make(0), this.make(1)];

  private make(tab: 0 | 1): PagedList<CaseEntry> {
    return new PagedList<CaseEntry>(
      (pageNum) => {
        const ctx = this.ctx;
        ctx.ui.loading('加载中...');
        const call: Call<CaseHeader | undefined> = ctx.$H2.post(PATHS[tab], {
          id: this.state.id,
          doctorId: ctx.UserInfos.getMemberId(),
          pageNum,
          pageSize: 16,
        });
        call.then(
          (data) => {
            ctx.ui.hideLoading();
            // Whichever answer came last is the header shown.
            if (isRecord(data)) this.state.header = data;
          },
          () => {},
        );
        return call as Call<PagedAnswer<CaseEntry> | undefined>;
      },
      { appendOnly: true, rows: pageOf, label: recordsOnly },
    );
  }

  /** Loads the first page of both tabs for the patient `id`. */
  override onLoad(query: Query): void {
    this.state.id = query.id ?? '';
    void this.tabs[0].reload();
    void this.tabs[1].reload();
  }

  /** A tab head was tapped: 0 prescriptions, 1 examinations. */
  stabindex(i: number): void {
    if (i === this.state.tabIndex) return;
    this.state.tabIndex = i === 1 ? 1 : 0;
  }

  /** The tabs were swiped: follows with the head. */
  ontabchange(i: number): void {
    this.state.tabIndex = i === 1 ? 1 : 0;
  }

  /** The shown page reached its end: only the selected tab pages on. */
  loadmore(): void {
    void this.tabs[this.state.tabIndex].more();
  }
}
