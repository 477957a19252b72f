// The doctor's consultations, one row per record, page after page.
import { PageModel } from '@/app/page';
import { PagedList, recordsOnly, type PagedAnswer } from '@/common/lib/paging';
import type { DoctorDiagnosisAppListVO } from '@/common/lib/wire';
import { asText } from '@/common/text';

export default class Jiezhenjilu extends PageModel {
  /**
   * The member id is read inside the callback, so each page request sends the id current at that
   * moment. A page holds 16 records.
   */
  readonly list = new PagedList<DoctorDiagnosisAppListVO>(
    (pageNum): Promise<PagedAnswer<DoctorDiagnosisAppListVO> | undefined> =>
      this.ctx.$H2.post('/sysdoctor/findDoctorDiagnosisAppListVO', { id: this.ctx.UserInfos.getMemberId(), pageNum, pageSize: 16 }),
    { appendOnly: true, label: recordsOnly },
  );

  /** Loads the first page of consultation records. */
  override onLoad(): void {
    void this.list.reload();
  }

  /** Loads the next page of consultation records. */
  loadmore(): void {
    void this.list.more();
  }

  /** A row: opens the patient's case record. */
  detail(row: DoctorDiagnosisAppListVO): void {
    const id = asText(row.memberId);
    this.ctx.open('/pages/index/jiezhenjilu/jiezhendetail/jiezhendetail', { id });
  }
}
