// Sign-in by phone number and password; routes the doctor by the account's review status.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { SysDoctor } from '@/common/lib/userinfos';
import { guard } from '@/common/lib/guard';
import { asText } from '@/common/text';

export const PHONE_MAX = 11;
// A password change allows up to 32 characters, so sign-in must take as many.
export const PASSWORD_MAX = 32;

export const PRIVACY_PATH = '/yi_yinsi.html';

export default class PhoneLogin extends PageModel {
  readonly state = reactive({ phone: '', password: '' });

  /** The close control: back to the page below. */
  close(): void {
    this.ctx.back(1);
  }

  /** Opens the privacy policy in the in-app web page. */
  openPrivacy(): void {
    const url = (this.ctx.$H3.common.weburl ?? '') + PRIVACY_PATH;
    this.ctx.open('/pages/web-view/web-view', { url: encodeURIComponent(url) });
  }

  /** One sign-in at a time, so a double tap cannot route twice. */
  readonly login = guard(() => {
    const { util } = this.ctx;
    const { phone, password } = this.state;
    if (!util.isMobile(phone)) return util.showToast('请输入正确的手机号码');
    if (util.isNullOrEmpty(password)) return util.showToast('请输入密码');
    this.ctx.ui.loading('加载中...');
    const call = this.ctx.$H2.post<SysDoctor>('/sysdoctor/doctorsLoginApp', { phone, type: 2, password });
    call.then(
      (rec) => this.route(rec ?? {}),
      () => {},
    );
    return call;
  });

  private route(rec: SysDoctor): void {
    this.ctx.ui.hideLoading();
    const stat = Number(rec.stat);
    const id = asText(rec.id);
    if (stat === 3 || stat === 2) {
      this.ctx.UserInfos.login(rec);
      this.ctx.emit('jiezhens');
      if (stat === 3) this.ctx.replace('/pages/home/home');
      else this.ctx.open('/pages/login/shenhezhong', { id });
      return;
    }
    this.ctx.open('/pages/login/register', { id });
  }
}
