// The drug entry page: drug lines from a pharmacy's catalogue or typed by hand, lines cited from
// the history, and the submission to a quick/waiting order or to a consultation.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import type { Query } from '@/app/router';
import { PAGES, SELECT_PHARMACY_PAGE, SHEET_PAGE } from '@/app/registry';
import { guard } from '@/common/lib/guard';
import { storeGeocodedFix } from '@/common/lib/positionKeys';
import {
  applyPick,
  clearForm,
  drugsList,
  emptyForm,
  FREQUENCIES,
  firstAddProblem,
  lineFromForm,
  PHARMACY_PROMPT,
  USAGES,
  type DrugLine,
  type PharmDrugsVO,
} from '@/common/lib/prescription';
import { decodeRecord, encodeRecord } from '@/common/lib/queryCodec';
import { Suggest } from '@/common/lib/suggest';
import { clampIndex } from '@/components/wheel-sheet/wheel-sheet';
import { asText, isNullOrEmpty, isRecord } from '@/common/text';

export const HISTORY_PAGE = PAGES.prescriptionHistory;

export type WheelKind = 'usages' | 'frequency';

/** The pick-up choices: 1 the patient fetches the drugs, 2 the pharmacy delivers. */
export const DRUG_METHODS = [
  { value: 1, text: '患者自取' },
  { value: 2, text: '药店配送' },
] as const;

/** Records only; the lines a history answer cites, in order. */
export function yinyongLines(payload: unknown): DrugLine[] {
  const data = (payload as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? (data.filter(isRecord) as DrugLine[]) : [];
}

/** The address record of the server look-up as stored: `district` taken from `districtc`. */
export function storedAddress(answer: unknown): Record<string, unknown> | undefined {
  if (!isRecord(answer)) return undefined;
  const rec = { ...(answer as Record<string, unknown>) };
  rec.district = rec.districtc;
  return rec;
}

export default class Kuaisukaiyaob extends PageModel {
  readonly state = reactive({
    laiyuan: '',
    pharmacyText: PHARMACY_PROMPT,
    drugMethod: 1 as 1 | 2,
    form: emptyForm(),
    lines: [] as DrugLine[],
    wheel: { show: false, kind: 'usages' as WheelKind, list: [...USAGES] as string[], index: 0 },
  });
  context: Record<string, unknown> = {};
  readonly search: Suggest<PharmDrugsVO>;

  constructor(ctx: PageContext) {
    super(ctx);
    this.search = new Suggest<PharmDrugsVO>({
      fetch: (name) =>
        ctx.$H2.post('/precord/findPharmDrugsVOList', {
          id: asText(this.context.pharmId),
          memberId: asText(this.context.memberId),
          name,
        }),
      emptyText: 'close',
      emptyAnswer: 'open',
      accept: (a) => (Array.isArray(a) ? a.filter(isRecord) : []),
      alive: () => !ctx.isReleased,
    });
  }

  /** Consultation mode: opened with a `laiyuan`; quick mode without. */
  get consultation(): boolean {
    return this.state.laiyuan !== '';
  }

  /** Takes the prescribing context from `data`, waits for a pharmacy choice and locates the doctor for the pharmacy search. */
  override onLoad(query: Query): void {
    const ctx = this.ctx;
    const s = this.state;
    ctx.on('XINZENGYAODIAN', (p) => this.onPharmacy(p));
    if (!isNullOrEmpty(query.laiyuan)) s.laiyuan = query.laiyuan;
    this.context = decodeRecord(query.data) ?? {};
    if (!isNullOrEmpty(this.context.pharmname)) s.pharmacyText = asText(this.context.pharmname);
    this.locate();
  }

  /** One geocoded fix for the pharmacy search; answers after leaving are still stored. */
  locate(): void {
    const { kv } = this.ctx;
    this.ctx.platform.position.locate({ geocode: true }).then(
      (fix) => {
        if (storeGeocodedFix(kv, fix)) return;
        this.ctx.$H3.post('/umsMemberreceiveaddress/getLocation', { lat: kv.get('LATITUDE'), lng: kv.get('LONGITUDE') }).then(
          (answer) => {
            const rec = storedAddress(answer);
            if (rec) kv.set('ADDRESS', JSON.stringify(rec));
          },
          () => {},
        );
      },
      () => {
        /* no position: nothing changes */
      },
    );
  }

  /** Takes the pharmacy chosen on the pharmacy page as the one to prescribe from. */
  onPharmacy(p: unknown): void {
    if (!isRecord(p)) return;
    const rec = p as { id?: unknown; name?: unknown };
    this.state.pharmacyText = asText(rec.name);
    this.context.pharmId = rec.id;
  }

  /** The pharmacy row ("重新选择"): opens the pharmacy choice. */
  choosePharmacy(): void {
    this.ctx.open(SELECT_PHARMACY_PAGE);
  }

  /** Chooses pick-up (1) or delivery (2) for the prescription. */
  setDrugMethod(v: 1 | 2): void {
    this.state.drugMethod = v;
  }

  // The drug form

  /** Searches the pharmacy's catalogue for the typed drug name. */
  onNameInput(value: string): void {
    this.state.form.name = value;
    this.search.input(value);
  }

  /** Fills the drug form from a search result. */
  pickDrug(index: number): void {
    const drug = this.search.pick(index);
    if (drug) applyPick(this.state.form, drug);
  }

  /** Opens the wheel of usages or of frequencies. */
  openWheel(kind: WheelKind): void {
    const w = this.state.wheel;
    w.kind = kind;
    w.list = [...(kind === 'usages' ? USAGES : FREQUENCIES)];
    // One position serves both lists; it never points past the loaded one.
    w.index = clampIndex(w.index, w.list.length);
    w.show = true;
  }

  /** Follows the wheel as the doctor turns it. */
  turnWheel(index: number): void {
    const w = this.state.wheel;
    w.index = clampIndex(index, w.list.length);
  }

  /** Takes the value under the wheel into the drug form. */
  confirmWheel(): void {
    const w = this.state.wheel;
    w.show = false;
    const value = w.list[clampIndex(w.index, w.list.length)];
    if (value === undefined) return;
    if (w.kind === 'usages') this.state.form.usages = value;
    else this.state.form.frequency = value;
  }

  /** Closes the wheel without taking a value. */
  cancelWheel(): void {
    this.state.wheel.show = false;
  }

  /** "确认添加". */
  add(): void {
    const form = this.state.form;
    const problem = firstAddProblem(form);
    if (problem) {
      this.ctx.util.showToast(problem);
      return;
    }
    this.state.lines.push(lineFromForm(form));
    this.clear();
  }

  /** "清空药品": the name box is empty, so the result list closes; its results stay. */
  clear(): void {
    clearForm(this.state.form);
    this.search.close();
  }

  /** Removes one drug line from the prescription. */
  remove(index: number): void {
    if (index >= 0 && index < this.state.lines.length) this.state.lines.splice(index, 1);
  }

  /** "引用历史处方": one pending answer; a prescription cited appends its lines once. */
  cite(): void {
    const ctx = this.ctx;
    ctx.onceAnswer('yinyong', (payload) => {
      this.state.lines.push(...yinyongLines(payload));
    });
    ctx.open(HISTORY_PAGE, { data: encodeRecord(this.context, 'plain') });
  }

  /** The first reason "开药" stops, or nothing. */
  firstProblem(): string | undefined {
    if (this.state.lines.length === 0) return '请添加药品！';
    if (this.consultation && this.state.pharmacyText === PHARMACY_PROMPT) return '请选择药房！';
    return undefined;
  }

  /** "开药": taps are ignored until the submission has finished, whatever its outcome. */
  readonly kaiyao = guard(() => {
    const ctx = this.ctx;
    const s = this.state;
    const problem = this.firstProblem();
    if (problem) {
      ctx.util.showToast(problem);
      return undefined;
    }
    const c = this.context;
    const orderId = asText(c.orderId);
    const list = drugsList(s.lines);
    ctx.ui.loading('提交中...');
    const call = this.consultation
      ? ctx.$H2.post('/precord/addDrugsOrder', {
          doctorId: asText(ctx.UserInfos.getMemberId()),
          memberId: asText(c.memberId),
          pharmInspectionId: asText(c.pharmId),
          type: s.laiyuan,
          orderId,
          drugsList: list,
          drugMethod: s.drugMethod,
        })
      : ctx.$H2.post('/precord/addKsDrugsOrder', { orderId, drugsList: list });
    call.then(
      () => {
        if (ctx.isReleased) return;
        ctx.ui.hideLoading();
        ctx.replace(SHEET_PAGE, { id: orderId, laiyuan: s.laiyuan });
      },
      () => ctx.error('prescription submission failed'),
    );
    return call;
  });
}
