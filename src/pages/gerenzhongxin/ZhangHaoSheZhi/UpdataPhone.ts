// Phone-number change: checked for its form only.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import { guard } from '@/common/lib/guard';
import { asText } from '@/common/text';

export default class UpdataPhone extends PageModel {
  readonly state = reactive({ yuanphone: '', phone: '' });

  /** Shows the doctor's current phone number. */
  override onLoad(): void {
    const phone = this.ctx.UserInfos.getUser()?.phone;
    this.state.yuanphone = asText(phone);
  }

  /** "确定": checks the number and changes the bound phone number; taps wait for the call. */
  readonly comm = guard(() => {
    if (!this.ctx.util.isMobile(this.state.phone)) {
      this.ctx.util.showToast('请输入正确的手机号！');
      return undefined;
    }
    const call = this.ctx.$H2.post('/sysdoctor/updatePhone', { doctorId: this.ctx.UserInfos.getMemberId(), phone: this.state.phone });
    call.then(
      () => {
        // The answer may come after the page was left; it must then neither navigate nor toast.
        if (this.ctx.isReleased) return;
        this.ctx.back(1);
        this.ctx.util.showToast('修改成功！');
      },
      () => {},
    );
    // `guard` receives the pending call, or undefined when the form check refused.
    return call;
  });
}
