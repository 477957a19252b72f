// After a submitted opinion or record.
import { PageModel } from '@/app/page';

export default class TiJiaoSuccess extends PageModel {
  /** "返回首页": the home page, as the only page. */
  goHome(): void {
    this.ctx.relaunch('/pages/home/home');
  }
}
