// Chooser of sign-in methods; only the phone sign-in is offered for real.
import { PageModel } from '@/app/page';

export default class Login extends PageModel {
  phoneLogin(): void {
    this.ctx.open('/pages/login/phonelogin');
  }

  wxLogin(): void {
    // Not offered by this service.
  }
}
