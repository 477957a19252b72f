// The patient's materials, offline appointments.
import type { PageContext } from '@/app/page';
import { PatientMaterialsScreen } from '@/components/expert/materials';

/**
 * The text 'offline' is the one setting this page hands to the shared materials screen.
 */
export default class XianXiaHuanZheZiLiao extends PatientMaterialsScreen {
  constructor(ctx: PageContext) {
    super(ctx, 'offline');
  }
}
