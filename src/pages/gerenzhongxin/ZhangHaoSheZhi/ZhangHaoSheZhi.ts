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

  /** Shows the stored doctor's phone number, masked. */
  override onLoad(): void {
    this.state.beans = this.ctx.UserInfos.getUser() ?? {};
    this.state.memberphone = this.ctx.util.formatNum(this.state.beans.phone);
  }

  /** Refreshes the doctor's record each time the page comes to the front. */
  override onShow(): void {
    this.getuserinfo();
  }

  /** Reloads the doctor's record and stores it; the stored one stays when the service fails. */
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

  /** "修改密码": opens the password change. */
  updatapsw(): void {
    this.ctx.open('/pages/gerenzhongxin/ZhangHaoSheZhi/UpdataPsw');
  }

  /** "手机绑定": opens the phone-number change. */
  updataphone(): void {
    this.ctx.open('/pages/gerenzhongxin/ZhangHaoSheZhi/UpdataPhone');
  }
}
