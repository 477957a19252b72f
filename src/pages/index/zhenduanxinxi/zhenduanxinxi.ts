// The diagnosis page: chief complaint and diagnosis names from the dictionary, saved with the
// consultation before the prescription or the examination order is written.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import type { Query } from '@/app/router';
import { DRUG_ENTRY_PAGE, EXAM_STEP_ONE, type PageUrl } from '@/app/registry';
import { guard } from '@/common/lib/guard';
import { decodeRecord, encodeRecord } from '@/common/lib/queryCodec';
import { diagnosisSuggest, type Suggest, type SmsDiagnostic } from '@/common/lib/suggest';
import { asText, isNullOrEmpty } from '@/common/text';

export const DIAGNOSIS_MAX = 18;

export type { SmsDiagnostic } from '@/common/lib/suggest';

/** Each chosen entry's id followed by ",", in chip order; repeats stay. */
export function diagnosticId(chips: readonly SmsDiagnostic[]): string {
  return chips.map((c) => asText(c.id) + ',').join('');
}

/** Where a saved diagnosis leads, by where the flow started; nothing for an unknown origin. */
export function nextPage(laiyuan: string, s: string, data: string): { path: PageUrl; query: Record<string, string> } | undefined {
  switch (Number(laiyuan)) {
    case 3:
      return { path: DRUG_ENTRY_PAGE, query: { data } };
    case 2:
      return { path: EXAM_STEP_ONE, query: { laiyuan: '1', data } };
    case 1:
      return { path: DRUG_ENTRY_PAGE, query: { laiyuan: isNullOrEmpty(s) ? '1' : '2', data } };
    default:
      return undefined;
  }
}

/** The context text handed on: as received when it is a JSON record, else "{}". */
export function contextText(raw: string | undefined): { record: Record<string, unknown>; text: string } {
  const record = decodeRecord(raw);
  if (!record) return { record: {}, text: '{}' };
  let plain = false;
  try {
    plain = typeof JSON.parse(raw as string) === 'object';
  } catch {
    plain = false;
  }
  return { record, text: plain ? (raw as string) : encodeRecord(record, 'plain') };
}

export default class Zhenduanxinxi extends PageModel {
  readonly state = reactive({
    laiyuan: '',
    s: '',
    zhenid: '',
    chiefComplaint: '',
    diagnosis: '',
    chips: [] as SmsDiagnostic[],
  });
  readonly suggest: Suggest<SmsDiagnostic>;
  private data = '{}';

  constructor(ctx: PageContext) {
    super(ctx);
    this.suggest = diagnosisSuggest(ctx);
  }

  /** Takes the consultation or order record from `data` and where the flow started from `laiyuan`. */
  override onLoad(query: Query): void {
    const s = this.state;
    s.s = query.s ?? '';
    s.laiyuan = query.laiyuan ?? '';
    const { record, text: t } = contextText(query.data);
    this.data = t;
    s.zhenid = asText(record.zhenid);
  }

  /** Every input event of the diagnosis box. */
  onDiagnosisInput(value: string): void {
    this.state.diagnosis = value;
    this.suggest.input(value);
  }

  /** Adds a suggested diagnosis as a chip. */
  choose(index: number): void {
    const item = this.suggest.pick(index);
    if (!item) return;
    this.state.chips.push(item);
    this.state.diagnosis = '';
  }

  /** Removes one diagnosis chip. */
  remove(index: number): void {
    if (index >= 0 && index < this.state.chips.length) this.state.chips.splice(index, 1);
  }

  /** The first reason the form cannot be saved, or nothing. */
  firstProblem(): string | undefined {
    const s = this.state;
    if (isNullOrEmpty(s.chiefComplaint)) return '请输入患者主诉';
    if (s.chips.length === 0) return '请选择诊断结果';
    return undefined;
  }

  /** "下一步": taps are ignored until the save has finished, whatever its outcome. */
  readonly next = guard(() => {
    const ctx = this.ctx;
    const s = this.state;
    const problem = this.firstProblem();
    if (problem) {
      ctx.util.showToast(problem);
      return undefined;
    }
    const call = ctx.$H2.post('/omsring/updateUmsMemberDiagnosis', {
      chiefComplaint: s.chiefComplaint,
      diagnosisId: s.zhenid,
      diagnosticId: diagnosticId(s.chips),
    });
    call.then(
      () => {
        // A late answer must not replace whatever page took this one's place.
        if (ctx.isReleased) return;
        ctx.emit('zhgenduan', {});
        const to = nextPage(s.laiyuan, s.s, this.data);
        if (to) ctx.replace(to.path, to.query);
      },
      () => ctx.error('diagnosis save failed'),
    );
    return call;
  });
}
