// The prescribing road of a consultation page (the chat and the video room): "开处方" and "开检查"
// lead through the diagnosis page until a diagnosis is saved during the page's stay, then straight
// to the drug entry page or the examination wizard; the prescription sheet's "发送" comes back as
// `chufang`. The two pages walk it by rules of their own, given here as options.
import { encodeRecord } from '@/common/lib/queryCodec';
import { isNullOrEmpty } from '@/common/text';
import type { PageContext } from './page';
import type { Query } from './router';
import { DIAGNOSIS_PAGE, DRUG_ENTRY_PAGE, EXAM_STEP_ONE } from './registry';

/** The consultation record handed on as `data`; the road sets its `pharmId`. */
export interface PrescribingRecord {
  pharmId?: unknown;
  cyydId?: unknown;
}

/** What the road reads and sets on its page. */
export interface PrescribingState {
  record: PrescribingRecord;
  /** A diagnosis has been saved during this stay: the road no longer passes the diagnosis page. */
  isZhenduan: boolean;
}

/**
 * How long an answer is listened for: 'whileLoaded' from `listen()` (on load) to unload,
 * 'armedByTap' once, armed by the tap that may lead to it.
 */
export type Hearing = 'whileLoaded' | 'armedByTap';

export interface PrescribingRules {
  /** `zhgenduan`: armed by a tap only while no diagnosis is saved. */
  diagnosisHeard: Hearing;
  /** `chufang`: armed by "开处方". */
  sheetHeard: Hearing;
  /** On the way to the diagnosis page a pharmacy already in the record is kept; else `cyydId` always. */
  keepPharmacy: boolean;
  /** What the diagnosis page is told beside `laiyuan` and `data`. */
  diagnosisQuery: Query;
  /** `laiyuan` of the examination wizard on the direct way. */
  examSource: '1' | '2';
  /** The prescription sheet was sent: the page sends its card into the consultation. */
  onSheetSent: () => void;
}

export class PrescribingRoad {
  constructor(
    private ctx: PageContext,
    private state: PrescribingState,
    private rules: PrescribingRules,
  ) {}

  /** Subscribes the answers the page hears from load to unload. */
  listen(): void {
    if (this.rules.sheetHeard === 'whileLoaded') this.ctx.on('chufang', () => this.rules.onSheetSent());
    if (this.rules.diagnosisHeard === 'whileLoaded') this.ctx.on('zhgenduan', () => this.diagnosed());
  }

  /** "开处方". */
  prescribe(): void {
    if (this.rules.sheetHeard === 'armedByTap') this.ctx.onceAnswer('chufang', () => this.rules.onSheetSent());
    this.walk('1');
  }

  /** "开检查". */
  examine(): void {
    this.walk('2');
  }

  private diagnosed(): void {
    this.state.isZhenduan = true;
  }

  /** Prescription (1) or examination (2). */
  private walk(laiyuan: '1' | '2'): void {
    const { ctx, rules } = this;
    const r = this.state.record;
    const direct = this.state.isZhenduan;
    if (direct || !rules.keepPharmacy || isNullOrEmpty(r.pharmId)) r.pharmId = r.cyydId;
    const data = encodeRecord(r, 'plain');
    if (!direct) {
      if (rules.diagnosisHeard === 'armedByTap') ctx.onceAnswer('zhgenduan', () => this.diagnosed());
      ctx.open(DIAGNOSIS_PAGE, { laiyuan, ...rules.diagnosisQuery, data });
    } else if (laiyuan === '1') ctx.open(DRUG_ENTRY_PAGE, { laiyuan, data });
    else ctx.open(EXAM_STEP_ONE, { laiyuan: rules.examSource, data });
  }
}
