// The expert opinion form.
import type { PageContext } from '@/app/page';
import { EXPERT_FORM, OpinionRecordForm } from '@/components/expert/opinionForm';

/**
 * The form's logic sits in OpinionRecordForm; EXPERT_FORM is the setting that selects this
 * variant.
 */
export default class ZhenDuanZhiLiao extends OpinionRecordForm {
  constructor(ctx: PageContext) {
    super(ctx, EXPERT_FORM);
  }
}
