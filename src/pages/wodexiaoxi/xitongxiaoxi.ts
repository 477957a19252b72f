// System notices: one page of 16, asked once when the page opens; rows only read.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import { recordsOnly } from '@/common/lib/paging';
import type { SystemNotice } from './wodexiaoxi';

export default class Xitongxiaoxi extends PageModel {
  readonly state = reactive({
    list: [] as SystemNotice[],
    /** The answer has arrived; only then may the empty state show. */
    answered: false,
  });

  /** Loads the first page of system notices, once. */
  override onLoad(): void {
    this.ctx.$H2
      .post<{ dataList?: SystemNotice[] }>('/sysdoctornews/find01List', {
        doctorId: this.ctx.UserInfos.getMemberId(),
        pageNum: 1,
        pageSize: 16,
      })
      .then(
        (page) => {
          const rows = Array.isArray(page?.dataList) ? recordsOnly(page!.dataList!) : [];
          this.state.list = rows;
          this.state.answered = true;
        },
        () => {},
      );
  }

  /** True once the service answered with no notice. */
  get empty(): boolean {
    return this.state.answered && this.state.list.length === 0;
  }
}
