// The quick prescription form: a walk-in patient's identity, complaint, diagnosis and pharmacy,
// registered with a new order before the drug entry page takes its place.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import { guard } from '@/common/lib/guard';
import { emptyIdentity, identityProblem, lookUpPatient, type Identity } from '@/common/lib/patientForm';
import { storeGeocodedFix, storePlainFix } from '@/common/lib/positionKeys';
import { PHARMACY_PROMPT } from '@/common/lib/prescription';
import { asText, isRecord } from '@/common/text';
import { diagnosisSuggest, type Suggest, type SmsDiagnostic } from '@/common/lib/suggest';
import { DRUG_ENTRY_PAGE, SELECT_PHARMACY_PAGE } from '@/app/registry';
import { encodeRecord } from '@/common/lib/queryCodec';

export interface QuickRxForm {
  chiefComplaint: string;
  preliminaryDiagnosis: string;
  pharmId: string;
  pharmname: string;
}

/** Checks 5 to 7, after the identity's. */
export function rxProblem(isNullOrEmpty: (v: unknown) => boolean, f: QuickRxForm): string | undefined {
  // Only the first failing check is reported: with the complaint filled and both the diagnosis and
  // the pharmacy empty, the result is '请输入初步诊断！', and the pharmacy is not mentioned until a later
  // attempt.
  if (isNullOrEmpty(f.chiefComplaint)) return '请输入患者主诉！';
  if (isNullOrEmpty(f.preliminaryDiagnosis)) return '请输入初步诊断！';
  if (isNullOrEmpty(f.pharmId)) return '请选择药房地址！';
  return undefined;
}

/** What `/precord/addUmsMember` is sent. */
export function registrationFields(id: Identity, f: QuickRxForm, doctorId: string, address: string): Record<string, string> {
  // The history and allergy fields go out empty because the form has no inputs for them.
  // `drugMethod` is fixed at '1', and the entry page sends none when it submits a quick order. The
  // pharmacy travels by id alone; its name is handed on by `next`.
  return {
    address,
    age: id.age,
    chiefComplaint: f.chiefComplaint,
    doctorId,
    drugMethod: '1',
    familyHistory: '',
    gender: String(id.gender),
    historyDrugAllergy: '',
    historySurgeryTrauma: '',
    name: id.name,
    panelType: '2',
    pastMedicalHistory: '',
    pharmId: f.pharmId,
    phone: id.phone,
    preliminaryDiagnosis: f.preliminaryDiagnosis,
    sid: id.sid,
  };
}

export default class Kuaisukaiyao extends PageModel {
  readonly state = reactive({
    id: emptyIdentity(),
    form: { chiefComplaint: '', preliminaryDiagnosis: '', pharmId: '', pharmname: '' } as QuickRxForm,
  });
  readonly suggest: Suggest<SmsDiagnostic>;

  constructor(ctx: PageContext) {
    super(ctx);
    this.suggest = diagnosisSuggest(ctx);
  }

  /** The row's text: the pharmacy's name, or the prompt until one is chosen. */
  get pharmacyText(): string {
    // The id decides, not the name, so a pharmacy whose id is '' shows the prompt even when a name
    // was stored with it.
    return this.state.form.pharmId === '' ? PHARMACY_PROMPT : this.state.form.pharmname;
  }

  /** Waits for a pharmacy choice and stores the doctor's position for the pharmacy search. */
  override onLoad(): void {
    const { ctx } = this;
    ctx.on('XINZENGYAODIAN', (p) => this.onPharmacy(p));
    // Fixes that arrive after the form has gone are still stored.
    ctx.platform.position.locate({ geocode: false }).then(
      (fix) => storePlainFix(ctx.kv, fix),
      () => {},
    );
  }

  /** Stores a fresh position with its address each time the form comes to the front. */
  override onShow(): void {
    const { ctx } = this;
    // The result of `storeGeocodedFix` is dropped: unlike `locate` on the entry page, no server
    // look-up follows a fix that brought no address.
    ctx.platform.position.locate({ geocode: true }).then(
      (fix) => void storeGeocodedFix(ctx.kv, fix),
      () => {},
    );
  }

  /** Takes the pharmacy chosen on the pharmacy page into the form. */
  onPharmacy(p: unknown): void {
    if (!isRecord(p)) return;
    const rec = p as { id?: unknown; name?: unknown };
    this.state.form.pharmId = asText(rec.id);
    this.state.form.pharmname = asText(rec.name);
  }

  /** Looks the patient up by the typed resident ID and fills in a known patient. */
  onSidInput(value: string): void {
    lookUpPatient(this.ctx, this.state.id, value);
  }

  /** Suggests dictionary diagnoses for the typed text. */
  onDiagnosisInput(value: string): void {
    this.state.form.preliminaryDiagnosis = value;
    this.suggest.input(value);
  }

  /** Takes a suggested diagnosis into the form. */
  chooseDiagnosis(index: number): void {
    const d = this.suggest.pick(index);
    if (d) this.state.form.preliminaryDiagnosis = asText(d.name);
  }

  /** "选择药店": opens the pharmacy choice. */
  choosePharmacy(): void {
    this.ctx.open(SELECT_PHARMACY_PAGE);
  }

  /** "下一步": ignored until the registration has finished, whatever its outcome. */
  readonly next = guard(() => {
    const { ctx } = this;
    const { id, form } = this.state;
    const problem = identityProblem(ctx.util, id) ?? rxProblem(ctx.util.isNullOrEmpty, form);
    if (problem) {
      ctx.util.showToast(problem);
      return undefined;
    }
    const address = ctx.kv.get('longitude') + ',' + ctx.kv.get('latitude');
    const pharmname = form.pharmname;
    const call = ctx.$H2.post<unknown>('/precord/addUmsMember', registrationFields(id, form, ctx.UserInfos.getMemberId(), address));
    call.then(
      (answer) => {
        if (ctx.isReleased) return;
        const rec = isRecord(answer) ? (answer as Record<string, unknown>) : {};
        ctx.replace(DRUG_ENTRY_PAGE, { data: encodeRecord({ ...rec, pharmname }, 'plain') });
      },
      () => {},
    );
    return call;
  });
}
