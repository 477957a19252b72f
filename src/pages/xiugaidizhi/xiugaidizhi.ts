// The consultation's pick-up pharmacy: any pharmacy of the service, or one linked to the patient.
// "确认修改" answers the consultation page with `yaofang`.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { records, REVEAL_MS } from '@/common/lib/examOrder';
import { pharmaciesOf, type Pharmacy } from '@/pages/index/kuaisukaiyao/SelectPharmacy';
import type { YaofangAnswer } from '@/app/events';
import { shown, isRecord } from '@/common/text';

export const PHARMACY_CHOICE_PROMPT = '请选择药房';

/** A patient's link to a pharmacy (`type` 1: the current one, and here the doctor's choice). */
export interface PatientPharmacy {
  pharmacyId?: unknown;
  pharmacyName?: unknown;
  personPhone0?: unknown;
  detailsAddress?: unknown;
  type?: unknown;
  [field: string]: unknown;
}

/** The entries of the first page of the patient's list. */
export function patientPharmacies(answer: unknown): PatientPharmacy[] {
  return isRecord(answer) ? records<PatientPharmacy>(answer.dataList) : [];
}

/** What "确认修改" sends from a tab, or the toast when that tab has no choice. */
export function confirmation(tab: 0 | 1, t0: { id: unknown; name: string }, t1: { id: unknown; name: string }): YaofangAnswer | string {
  const c = tab === 0 ? t0 : t1;
  if (c.id === 0 || c.id === '' || c.id === undefined || c.id === null) return '请选择药店！';
  // Ids keep the form they came in (long ones arrive as text).
  return { pharmacyName: c.name, cyydId: typeof c.id === 'number' ? c.id : String(c.id) };
}

export default class Xiugaidizhi extends PageModel {
  readonly state = reactive({
    shown: false,
    id: '',
    tab: 0 as 0 | 1,
    all: [] as Pharmacy[],
    t0: { id: 0 as unknown, name: PHARMACY_CHOICE_PROMPT },
    open: false,
    mine: [] as PatientPharmacy[],
    t1: { id: 0 as unknown, name: '' },
  });
  private done = false;

  /** Loads every pharmacy of the service and the pharmacies linked to the patient `id`. */
  override onLoad(query: Query): void {
    const { ctx, state: s } = this;
    s.id = query.id ?? '';
    ctx.ui.loading('加载中...');
    ctx.$H.post<unknown>('/syspharmacy/findAll').then(
      (a) => {
        s.all = pharmaciesOf(a);
        ctx.ui.hideLoading();
      },
      () => {},
    );
    const mine = ctx.$H3.post<unknown>('/umsmemberpharmacy/findByMemberId', { memberId: s.id, pageNum: 1, pageSize: 1000 });
    mine.then(
      (a) => {
        s.mine = patientPharmacies(a);
        for (const p of s.mine) if (Number(p.type) === 1) s.t1 = { id: p.pharmacyId, name: shown(p.pharmacyName) };
      },
      () => {},
    );
    // A refused patient list leaves the indicator to the toast; a hanging one must not keep it.
    mine.finished.then((o) => {
      if (o !== 'ok') ctx.ui.hideLoading();
    });
    ctx.setTimeout(() => (s.shown = true), REVEAL_MS);
  }

  /** Brings "自定义地址" (0) or "选择患者地址" (1) to the front. */
  setTab(tab: 0 | 1): void {
    this.state.tab = tab;
  }

  /** Opens or closes the list of all pharmacies. */
  toggle(): void {
    this.state.open = !this.state.open;
  }

  /** Takes a pharmacy from the list of all pharmacies. */
  chooseAny(index: number): void {
    const p = this.state.all[index];
    if (!p) return;
    this.state.t0 = { id: p.id, name: shown(p.name) };
    this.state.open = false;
  }

  /** Marks and takes one of the patient's pharmacies. */
  chooseMine(index: number): void {
    const s = this.state;
    const p = s.mine[index];
    if (!p) return;
    s.mine.forEach((x, i) => (x.type = i === index ? 1 : 0));
    s.t1 = { id: p.pharmacyId, name: shown(p.pharmacyName) };
  }

  /** "确认修改": answers once and leaves. */
  confirm(): void {
    if (this.done) return;
    const s = this.state;
    const c = confirmation(s.tab, s.t0, s.t1);
    if (typeof c === 'string') return this.ctx.util.showToast(c);
    this.done = true;
    this.ctx.emit('yaofang', c);
    this.ctx.back(1);
  }
}
