// A bound patient's profile and the services the patient used.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import type { ServiceUse, UmsMemberDoctorDetailsAppVO } from '@/common/lib/wire';
import { isRecord } from '@/common/text';

export default class Huanzhedetail extends PageModel {
  readonly state = reactive({ memberId: '', bean: {} as UmsMemberDoctorDetailsAppVO, shown: false });

  /** Loads the bound patient `memberId` with the services the patient used. */
  override onLoad(query: Query): void {
    const ctx = this.ctx;
    this.state.memberId = query.memberId ?? '';
    ctx.ui.loading('加载中');
    ctx.$H2
      .post<UmsMemberDoctorDetailsAppVO>('/umsmemberdoctor/findUmsMemberDoctorDetailsAppVO', {
        memberId: this.state.memberId,
        doctorId: ctx.UserInfos.getMemberId(),
      })
      .then(
        (data) => {
          ctx.ui.hideLoading();
          if (!isRecord(data)) return;
          this.state.bean = data;
          this.state.shown = true;
        },
        () => {},
      );
  }

  /** The services the patient used with the doctor. */
  get services(): ServiceUse[] {
    const l = this.state.bean.list;
    return Array.isArray(l) ? l.filter(isRecord) : [];
  }
}
