// The patient's materials, expert consultations: unfollow, send back and the opinion.
import type { PageContext } from '@/app/page';
import { PatientMaterialsScreen } from '@/components/expert/materials';

export default class HuanZheZiLiao extends PatientMaterialsScreen {
  constructor(ctx: PageContext) {
    super(ctx, 'expert');
  }
}
