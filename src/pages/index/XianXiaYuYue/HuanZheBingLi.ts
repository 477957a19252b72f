// A sample patient record, fixed texts only.
import { PageModel } from '@/app/page';

export const SAMPLE_TEXT = '患者目前以对症支持治疗为主，建议规律作息、清淡饮食，按时复诊。';

export default class HuanZheBingLi extends PageModel {
  /** "确定": back to where the page was opened from. */
  confirm(): void {
    this.ctx.back(1);
  }
}
