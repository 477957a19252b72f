// About: the app's name and version and the operator's name.
import { PageModel } from '@/app/page';

export default class GuanYuWoMen extends PageModel {
  get appTitle(): string {
    return this.ctx.settings.appTitle;
  }
  get versionText(): string {
    return 'V' + this.ctx.platform.app.versionName;
  }
  get company(): string {
    return this.ctx.settings.companyName;
  }
}
