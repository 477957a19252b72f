// The room's patient page: its own title bar and nothing under it.
import { PageModel } from '@/app/page';

export default class HuanZheXiangQing extends PageModel {
  /** The back arrow: back to the video room. */
  back(): void {
    this.ctx.back(1);
  }
}
