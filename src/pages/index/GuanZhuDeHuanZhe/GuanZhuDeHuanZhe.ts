// The patients the doctor follows, with their tags.
import { PageModel } from '@/app/page';
import { PagedList, recordsOnly, type PagedAnswer } from '@/common/lib/paging';
import type { FollowedPatient } from '@/common/lib/wire';
import { encodeRecord } from '@/common/lib/queryCodec';

export default class GuanZhuDeHuanZhe extends PageModel {
  /**
   * The loader runs once per page asked for and reads the member id each time, so it follows the
   * current sign-in. recordsOnly is handed to the list as its label option.
   */
  readonly list = new PagedList<FollowedPatient>(
    (pageNum): Promise<PagedAnswer<FollowedPatient> | undefined> =>
      this.ctx.$H2.post('/doctorumsmember/find01List', { doctorId: this.ctx.UserInfos.getMemberId(), pageNum, pageSize: 16 }),
    { label: recordsOnly },
  );

  /** Loads the first page of followed patients. */
  override onLoad(): void {
    // The promise is dropped on purpose; the list holds the outcome.
    void this.list.reload();
  }

  /** Loads the next page of followed patients. */
  loadmore(): void {
    void this.list.more();
  }

  /** A row: opens the followed patient's materials. */
  detail(row: FollowedPatient): void {
    // The whole row travels in the query, encoded the 'plain' way, so the receiving page must
    // decode it likewise.
    this.ctx.open('/pages/index/GuanZhuDeHuanZhe/HuanZheZiLiao-GuanZhu', { s: encodeRecord(row, 'plain') });
  }
}
