// The patient's materials, a followed patient.
import type { PageContext } from '@/app/page';
import { PatientMaterialsScreen } from '@/components/expert/materials';

export default class HuanZheZiLiaoGuanZhu extends PatientMaterialsScreen {
  constructor(ctx: PageContext) {
    super(ctx, 'followed');
  }
}
