// The patient's earlier prescriptions at one pharmacy; one of them is cited whole into the drug page.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { citeLines, doseText, daysText, type HistoryLine } from '@/common/lib/prescription';
import { decodeRecord } from '@/common/lib/queryCodec';
import { asText, isRecord } from '@/common/text';

export interface HistoricalPrescriptionVO {
  doctorName?: unknown;
  createTime?: unknown;
  list: HistoryLine[];
  [field: string]: unknown;
}

/** The answer as cards: records only, each with a list of line records. */
export function historyCards(answer: unknown): HistoricalPrescriptionVO[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((c) => {
    const list = (c as { list?: unknown }).list;
    return { ...(c as object), list: Array.isArray(list) ? list.filter(isRecord) : [] } as HistoricalPrescriptionVO;
  });
}

/** The texts of one history row, in screen order. */
export function historyRow(line: HistoryLine): string[] {
  return [
    asText(line.name),
    asText(line.usages),
    doseText(line),
    asText(line.frequency),
    daysText(line),
    'x' + asText(line.number),
    asText(line.hospDrugManuf),
  ];
}

export default class Lishichufang extends PageModel {
  readonly state = reactive({ cards: [] as HistoricalPrescriptionVO[], height: 0, loaded: false });
  private cited = false;

  /** Loads the patient's earlier prescriptions at the pharmacy of the context in `data`. */
  override onLoad(query: Query): void {
    const ctx = this.ctx;
    const context = decodeRecord(query.data) ?? {};
    this.state.height = ctx.platform.system.windowHeight();
    ctx.$H2.post('/precord/findHistoricalPrescriptionVO', { memberId: asText(context.memberId), pharmId: asText(context.pharmId) }).then(
      (answer) => {
        if (ctx.isReleased) return;
        this.state.cards = historyCards(answer);
        this.state.loaded = true;
      },
      () => ctx.error('history request failed'),
    );
  }

  /** "引用": once per page, since a second back would close the drug page below. */
  yinyong(index: number): void {
    const card = this.state.cards[index];
    if (!card || this.cited || this.ctx.router.top !== this.ctx.entry) return;
    this.cited = true;
    this.ctx.emit('yinyong', { data: citeLines(card.list) });
    this.ctx.back(1);
  }
}
