// Step 1 of the examination order: the institution.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { memberIdOf, records, REVEAL_MS, STEP_TWO, withBadge, type InspectVO } from '@/common/lib/examOrder';
import { encodeRecord } from '@/common/lib/queryCodec';

export default class Kaijianchaone extends PageModel {
  readonly state = reactive({ shown: false, memberId: '', list: [] as InspectVO[], loaded: false });

  /** Works out the patient from where the flow started and loads the examining institutions. */
  override onLoad(query: Query): void {
    const { ctx, state: s } = this;
    // Kept unchanged for choose, which hands it to step 2.
    s.memberId = memberIdOf(query.laiyuan, query.data);
    ctx.$H2.post<unknown>('/inspect/findInspectVOList').then(
      (answer) => {
        s.list = records<InspectVO>(answer).map(withBadge);
        // Set only after a successful answer; a refused request leaves it false with an empty
        // list.
        s.loaded = true;
      },
      () => {},
    );
    ctx.setTimeout(() => (s.shown = true), REVEAL_MS);
  }

  /** Takes an institution and goes on to step 2. */
  choose(index: number): void {
    const rec = this.state.list[index];
    if (!rec) return;
    this.ctx.open(STEP_TWO, { data: encodeRecord({ data: rec, memberId: this.state.memberId }, 'plain') });
  }
}
