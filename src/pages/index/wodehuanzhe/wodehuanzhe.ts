// The patients bound to the doctor, page after page.
import { PageModel } from '@/app/page';
import { PagedList, recordsOnly, type PagedAnswer } from '@/common/lib/paging';
import type { UmsMemberDoctorVO } from '@/common/lib/wire';
import { asText } from '@/common/text';

export default class Wodehuanzhe extends PageModel {
  readonly list = new PagedList<UmsMemberDoctorVO>(
    (pageNum): Promise<PagedAnswer<UmsMemberDoctorVO> | undefined> =>
      this.ctx.$H2.post('/umsmemberdoctor/findUmsMemberDoctorVOByPage', {
        doctorId: this.ctx.UserInfos.getMemberId(),
        pageNum,
        pageSize: 16,
      }),
    // Rows only ever grow here: the list loads once and pages on.
    { appendOnly: true, label: recordsOnly },
  );

  /** Loads the first page of bound patients. */
  override onLoad(): void {
    void this.list.reload();
  }

  /** Loads the next page of bound patients. */
  loadmore(): void {
    void this.list.more();
  }

  /** A row: opens the patient's profile. */
  detail(row: UmsMemberDoctorVO): void {
    this.ctx.open('/pages/index/wodehuanzhe/huanzhedetail', { memberId: asText(row.memberId) });
  }
}
