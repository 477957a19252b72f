// Records shared by the three steps of the examination order.
import { isRecord, shown } from '@/common/text';
import { decodeRecord } from './queryCodec';

export const EXAM_STEPS = ['机构/医院', '选择项目', '提交检查'] as const;
export const STEP_TWO = '/pages/index/kuaisujiancha/kaijianchatwo';
export const STEP_THREE = '/pages/index/kuaisujiancha/kaijianchathree';
/** Each step shows its content this long after the window size is known. */
export const REVEAL_MS = 200;

/** An examination institution (`left` is its badge letter). */
export interface InspectVO {
  id?: unknown;
  mechanism?: unknown;
  name?: unknown;
  num?: unknown;
  detailsAddress?: unknown;
  left?: string;
  [field: string]: unknown;
}

/** A single examination item. */
export interface PmsInspect {
  id?: unknown;
  inspectName?: unknown;
  [field: string]: unknown;
}

/** An examination package with its items. */
export interface CheckPackVO {
  id?: unknown;
  name?: unknown;
  list?: unknown;
  [field: string]: unknown;
}

/** The records of a list answer; anything else is none. */
export function records<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer.filter(isRecord) as T[]) : [];
}

/** The institution with its badge letter, the first character of `mechanism`. */
export function withBadge(rec: InspectVO): InspectVO {
  return { ...rec, left: Array.from(shown(rec.mechanism))[0] ?? '' };
}

/** Row numbers: 01 to 09, then 10, 11, ... */
export function rowNumber(index: number): string {
  const n = index + 1;
  return n < 10 ? '0' + n : String(n);
}

/** The member id step 1 was opened with: the bare text without `laiyuan`, else the context's. */
export function memberIdOf(laiyuan: string | undefined, data: string | undefined): string {
  if (laiyuan === undefined || laiyuan === '') return data ?? '';
  return shown(decodeRecord(data)?.memberId);
}

/** The items that go forward from packages: each package's list in order, repeats kept. */
export function packageItems(packs: readonly CheckPackVO[]): PmsInspect[] {
  return packs.flatMap((p) => records<PmsInspect>(p.list));
}

/** `inspectList` of the order: one `{id}` per row, the ids as they came. */
export function inspectList(rows: readonly PmsInspect[]): string {
  return JSON.stringify(rows.map((r) => ({ id: r.id })));
}
