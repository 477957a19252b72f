// The quick examination form: a walk-in patient's identity, registered before step 1 of the
// examination order takes its place.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import { guard } from '@/common/lib/guard';
import { emptyIdentity, identityFields, identityProblem, lookUpPatient } from '@/common/lib/patientForm';
import { EXAM_STEP_ONE } from '@/app/registry';
import { asText } from '@/common/text';

export default class Kuaisujiancha extends PageModel {
  readonly state = reactive({ id: emptyIdentity() });

  /** Looks the patient up by the typed resident ID and fills in a known patient. */
  onSidInput(value: string): void {
    lookUpPatient(this.ctx, this.state.id, value);
  }

  /** "下一步": ignored until the registration has finished, whatever its outcome. */
  readonly next = guard(() => {
    const { ctx } = this;
    const problem = identityProblem(ctx.util, this.state.id);
    if (problem) {
      ctx.util.showToast(problem);
      return undefined;
    }
    const call = ctx.$H2.post<unknown>('/inspect/addUmsMember', identityFields(this.state.id));
    call.then(
      (memberId) => {
        if (ctx.isReleased) return;
        ctx.replace(EXAM_STEP_ONE, { data: asText(memberId) });
      },
      () => {},
    );
    return call;
  });
}
