// Review page: the doctor waits for the review; the result comes with the next sign-in.
import { PageModel } from '@/app/page';

export default class ShenHeZhong extends PageModel {
  goHome(): void {
    this.ctx.relaunch('/pages/home/home');
  }
}
