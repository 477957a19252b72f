// Account settings: the bound number and the ways to change the password and the number.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import type { SysDoctor } from '@/common/lib/userinfos';
import { DoctorRefresh } from '../doctorRecord';

export default class ZhangHaoSheZhi extends PageModel {
  readonly state = reactive({ beans: {} as SysDoctor, memberphone: '' });
  private refresher: DoctorRefresh;

  constructor(ctx: PageContext) {
    super(ctx);
    this.refresher = new DoctorRefresh(ctx);
  }

  /**
   * Fills the page from the stored record, so it shows a number before the refresh answers.
   */
  override onLoad(): void {
    this.state.beans = this.ctx.UserInfos.getUser() ?? {};
    this.state.memberphone = this.ctx.util.formatNum(this.state.beans.phone);
  }

  override onShow(): void {
    this.getuserinfo();
  }

  getuserinfo(): void {
    // The check is taken before the request goes out, since it remembers which doctor is signed in
    // at that moment and makes earlier asks stale.
    const current = this.refresher.begin();
    this.refresher.fetch(
      current,
      (rec) => {
        this.state.beans = rec;
        this.state.memberphone = this.ctx.util.formatNum(rec.phone);
      },
      () => {
        // A failed refresh goes back to the stored record and leaves `memberphone` as it was.
        this.state.beans = this.ctx.UserInfos.getUser() ?? {};
      },
    );
  }

  updatapsw(): void {
    this.ctx.open('/pages/gerenzhongxin/ZhangHaoSheZhi/UpdataPsw');
  }

  updataphone(): void {
    this.ctx.open('/pages/gerenzhongxin/ZhangHaoSheZhi/UpdataPhone');
  }
}
