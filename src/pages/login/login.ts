// Chooser of sign-in methods; only the phone sign-in is offered for real.
import { PageModel } from '@/app/page';

export default class Login extends PageModel {
  /** Opens the sign-in by phone number and password. */
  phoneLogin(): void {
    this.ctx.open('/pages/login/phonelogin');
  }

  /** The other sign-in method: not offered, does nothing. */
  wxLogin(): void {
    // Not offered by this service.
  }
}
