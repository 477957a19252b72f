// Review page: the doctor waits for the review; the result comes with the next sign-in.
import { PageModel } from '@/app/page';

export default class ShenHeZhong extends PageModel {
  /** "去首页": starts again from the home page. */
  goHome(): void {
    this.ctx.relaunch('/pages/home/home');
  }
}
