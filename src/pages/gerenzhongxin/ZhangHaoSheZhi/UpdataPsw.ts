// Password change: the old and the new password travel enciphered.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import { guard } from '@/common/lib/guard';
import { strEnc } from '@/app/cipher';

/** The new password takes 6 to 32 characters, as the sign-in field does. */
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 32;

export interface PasswordForm {
  jpassword: string;
  password: string;
  twopassword: string;
}

/** The first failing check's toast, in the fixed order, or nothing. */
export function passwordProblem(f: PasswordForm): string | undefined {
  if (f.jpassword === '') return '请输入旧密码！';
  if (f.password.length < PASSWORD_MIN || f.password.length > PASSWORD_MAX) return '请输入最少六位的新密码！';
  if (f.twopassword !== f.password) return '请输入最少六位的新密码！';
  return undefined;
}

export default class UpdataPsw extends PageModel {
  readonly state = reactive<PasswordForm>({ jpassword: '', password: '', twopassword: '' });

  /** "确定": checks the passwords and changes the password, enciphered; taps wait for the call. */
  readonly comm = guard(() => {
    const problem = passwordProblem(this.state);
    if (problem) {
      this.ctx.util.showToast(problem);
      return undefined;
    }
    const call = this.ctx.$H2.post('/sysdoctor/updatePassword', {
      id: this.ctx.UserInfos.getMemberId(),
      jpassword: strEnc(this.state.jpassword),
      password: strEnc(this.state.password),
      type: 2,
    });
    call.then(
      () => {
        if (this.ctx.isReleased) return;
        this.ctx.back(1);
        this.ctx.util.showToast('密码修改成功！');
      },
      () => {},
    );
    return call;
  });
}
