// The orders page's tables: its five tabs with their endpoints, the status labels of each kind of
// order and the pill each label wears.
import type { DoctorOrderRow } from './order';

export type OrderKind = 'drug' | 'video' | 'exam' | 'pack' | 'tw';
/** 0: the tab has no scope; 1 "域内" (own platform); 2 "域外" (other hospitals). */
export type Scope = 0 | 1 | 2;

export interface TabDef {
  id: number;
  name: string;
  kind: OrderKind;
  /** Name of the list state (kept for reading alongside the server's naming). */
  list: string;
  syu: Scope;
  own: string;
  other?: string;
  pageSize: number;
}

export const TABS: readonly TabDef[] = [
  {
    id: 0,
    name: '药品订单',
    kind: 'drug',
    list: 'yaopinlist',
    syu: 1,
    own: '/doctororder/find01OrderList',
    other: '/doctororder/find01WyOrderList',
    pageSize: 16,
  },
  {
    id: 1,
    name: '视频订单',
    kind: 'video',
    list: 'zhuanjiashipinlist',
    syu: 1,
    own: '/doctororder/find02OrderList',
    other: '/doctororder/find02WyOrderList',
    pageSize: 13,
  },
  {
    id: 2,
    name: '检查订单',
    kind: 'exam',
    list: 'jianchadingdanlist',
    syu: 1,
    own: '/doctororder/find05OrderList',
    other: '/doctororder/find05WyOrderList',
    pageSize: 16,
  },
  { id: 3, name: '服务包', kind: 'pack', list: 'fuwubaolist', syu: 0, own: '/doctororder/find04OrderList', pageSize: 100 },
  {
    id: 4,
    name: '图文订单',
    kind: 'tw',
    list: 'tuwendingdanlist',
    syu: 1,
    own: '/doctororder/find03OrderList',
    other: '/doctororder/find03WyOrderList',
    pageSize: 16,
  },
];

/** Tabs in the order a show reloads them: drug, video, service pack, examination, image-text. */
export const SHOW_ORDER = [0, 1, 3, 2, 4] as const;

export function endpointOf(tab: TabDef, syu: Scope): string {
  return syu === 2 && tab.other ? tab.other : tab.own;
}

// Status labels by kind. Codes compare as numbers without conversion: "2" as text has no label.
const DRUG_PICKUP: Record<number, string> = { 1: '等待中', 2: '审核中', 3: '未支付', 4: '已退回', 5: '已支付', 6: '已驳回' };
const DRUG_DELIVERY: Record<number, string> = { 1: '等待中', 2: '未支付', 3: '审核中', 4: '待配送', 5: '已完成', 6: '已驳回' };
const VIDEO: Record<number, string> = { 1: '已预约', 2: '已完成', 3: '未完成', 4: '已退款' };
const EXAM: Record<number, string> = { 1: '未支付', 2: '已完成', 3: '已取消' };
const TW: Record<number, string> = { 1: '已支付', 2: '已完成', 3: '未完成', 4: '已退款' };
const PACK: Record<number, string> = { 1: '已支付', 2: '已退款', 3: '未支付' };

function lookup(table: Record<number, string>, code: unknown): string {
  return typeof code === 'number' && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : '';
}

/** The status label of a row of a kind; empty text when the code is outside the kind's table. */
export function statusLabel(kind: OrderKind, row: DoctorOrderRow): string {
  switch (kind) {
    case 'drug':
      return lookup(row.drugMethod === 1 ? DRUG_PICKUP : DRUG_DELIVERY, row.settlementStat);
    case 'video':
      return lookup(VIDEO, row.stat);
    case 'exam':
      return lookup(EXAM, row.settlementStat);
    case 'tw':
      return lookup(TW, row.stat);
    case 'pack':
      return lookup(PACK, row.stat);
  }
}

/** A pill's kind; the view draws it with the class `k-order__pill--<kind>`. */
export type Pill = 'blue' | 'red' | 'indigo' | 'green' | 'grey' | 'amber';

const PILLS: Record<OrderKind, Record<string, Pill>> = {
  drug: {
    等待中: 'blue',
    未支付: 'red',
    审核中: 'indigo',
    待配送: 'green',
    已支付: 'green',
    已退回: 'grey',
    已完成: 'grey',
    已驳回: 'amber',
  },
  video: { 已预约: 'blue', 未完成: 'indigo', 已完成: 'grey', 已退款: 'amber' },
  exam: { 未支付: 'red', 已完成: 'grey', 已取消: 'amber' },
  pack: { 未支付: 'red', 已支付: 'grey', 已退款: 'amber' },
  tw: { 已支付: 'blue', 未完成: 'indigo', 已完成: 'grey', 已退款: 'amber' },
};

/** The pill of a label of a kind; none for an empty or unknown label. */
export function pillOf(kind: OrderKind, label: string): Pill | undefined {
  return PILLS[kind][label];
}

/** The label a row shows: written into the row on arrival, except service packs, read from `stat`. */
export function rowLabel(kind: OrderKind, row: DoctorOrderRow): string {
  return kind === 'pack' ? statusLabel('pack', row) : (row.zhuangtai ?? '');
}
