// The doctor's earlier feedback with the service's replies; a replied entry opens and closes.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import { isRecord } from '@/common/text';

export interface FeedbackRow {
  createTime?: unknown;
  memberName?: unknown;
  hf?: unknown;
  hfTime?: unknown;
  hfContent?: unknown;
  open: boolean;
  [field: string]: unknown;
}

export function replied(row: { hf?: unknown }): boolean {
  // The test is strict, so only the number 1 counts as replied; the string "1" does not.
  return row.hf === 1;
}

export default class YiJianFanKuiList extends PageModel {
  readonly state = reactive({ rows: [] as FeedbackRow[] });

  /** Loads the doctor's earlier feedback. */
  override onLoad(): void {
    this.ctx.$H2
      .post<{ dataList?: unknown }>('/doctorpropose/findO1List', { doctorId: this.ctx.kv.get('MEMBERID'), pageNum: 1, pageSize: 1000 })
      .then(
        (page) => {
          const list = page && Array.isArray(page.dataList) ? page.dataList : [];
          this.state.rows = list.filter(isRecord).map((r) => ({ ...r, open: false }));
        },
        () => {},
      );
  }

  /** Opens or closes a replied entry. */
  toggle(index: number): void {
    const row = this.state.rows[index];
    // An index outside the list finds no row and does nothing.
    if (row && replied(row)) row.open = !row.open;
  }
}
