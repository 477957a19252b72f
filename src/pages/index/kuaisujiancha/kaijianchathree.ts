// Step 3 of the examination order: the rows to order, and the order itself.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { guard } from '@/common/lib/guard';
import { inspectList, records, REVEAL_MS, withBadge, type InspectVO, type PmsInspect } from '@/common/lib/examOrder';
import { decodeRecord } from '@/common/lib/queryCodec';
import type { ModalParams } from '@/pages/modal/modal';
import { shown, isRecord } from '@/common/text';

export const PLACED_PROMPT: ModalParams = { title: '提示', content: '提交成功，请在订单中查看!', twobtn: '1' };

export default class Kaijianchathree extends PageModel {
  readonly state = reactive({ shown: false, memberId: '', hospital: {} as InspectVO, list: [] as PmsInspect[], placed: '' });

  /** Takes the institution, the patient and the chosen rows from step 2. */
  override onLoad(query: Query): void {
    const s = this.state;
    const rec = decodeRecord(query.datas) ?? {};
    s.memberId = shown(rec.memberId);
    s.hospital = withBadge(isRecord(rec.hospital) ? (rec.hospital as InspectVO) : {});
    s.list = records<PmsInspect>(rec.list);
    this.ctx.setTimeout(() => (s.shown = true), REVEAL_MS);
  }

  /** Removes one row from the order. */
  remove(index: number): void {
    if (index >= 0 && index < this.state.list.length) this.state.list.splice(index, 1);
  }

  /** "提交": one order per page; once placed, a tap only brings the prompt back. */
  readonly submit = guard(() => {
    const { ctx, state: s } = this;
    if (s.placed !== '') {
      void this.prompt();
      return undefined;
    }
    if (s.list.length === 0) {
      ctx.util.showToast('请选择要检查的项目！');
      return undefined;
    }
    const call = ctx.$H2.post<string | number>('/inspect/addKsInspectOrder', {
      doctorId: ctx.UserInfos.getMemberId(),
      inspectList: inspectList(s.list),
      memberId: s.memberId,
      pharmInspectionId: shown(s.hospital.id),
    });
    call.then(
      (orderId) => {
        s.placed = shown(orderId) || 'placed';
        // The consultation sends its card even when this page has gone.
        ctx.emit('KAIJIANCHA', orderId);
        if (!ctx.isReleased) void this.prompt();
      },
      () => {},
    );
    return call;
  });

  /** The one-button prompt; its button closes the three steps at once. */
  async prompt(): Promise<void> {
    const { ctx } = this;
    const answer = await ctx.askDialog('/pages/modal/modal', PLACED_PROMPT);
    if (answer?.msg === '#right' && !ctx.isReleased) ctx.back(3);
  }
}
