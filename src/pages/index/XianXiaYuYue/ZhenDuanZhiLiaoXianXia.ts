// The offline patient record form.
import type { PageContext } from '@/app/page';
import { OFFLINE_FORM, OpinionRecordForm } from '@/components/expert/opinionForm';

/**
 * Shares OpinionRecordForm with the expert form; OFFLINE_FORM is the setting that tells the two
 * apart.
 */
export default class ZhenDuanZhiLiaoXianXia extends OpinionRecordForm {
  constructor(ctx: PageContext) {
    super(ctx, OFFLINE_FORM);
  }
}
