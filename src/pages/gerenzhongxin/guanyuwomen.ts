// About: the app's name and version and the operator's name.
import { PageModel } from '@/app/page';

export default class GuanYuWoMen extends PageModel {
  /** The app's name. */
  get appTitle(): string {
    return this.ctx.settings.appTitle;
  }
  /** The installed version, as "V" and its name. */
  get versionText(): string {
    return 'V' + this.ctx.platform.app.versionName;
  }
  /** The operator's name. */
  get company(): string {
    return this.ctx.settings.companyName;
  }
}
