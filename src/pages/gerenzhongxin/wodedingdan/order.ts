// My orders: five tabs of orders (drug, video, examination, service pack, image-text), each in its own
// scope (own platform or other hospitals'), all reloaded whenever the page comes to the front; a row
// tap leads on by its kind, through the cross-hospital switch for another hospital's row.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { PagedList, recordsOnly, type PagedAnswer } from '@/common/lib/paging';
import { isOtherHospital } from '@/common/lib/crossHospital';
import { encodeRecord } from '@/common/lib/queryCodec';
import { guard } from '@/common/lib/guard';
import { asText } from '@/common/text';
import { isRecord } from '@/common/lib/examOrder';
import { pageUrl, type PageUrl } from '@/app/registry';
import type { ConsultationChatParams } from '@/common/lib/wire';

export type OrderKind = 'drug' | 'video' | 'exam' | 'pack' | 'tw';
/** 0: the tab has no scope; 1 "域内" (own platform); 2 "域外" (other hospitals). */
export type Scope = 0 | 1 | 2;

export interface DoctorOrderRow {
  id?: unknown;
  orderId?: unknown;
  icon?: unknown;
  name?: unknown;
  createTime?: unknown;
  yuming?: unknown;
  settlementStat?: unknown;
  drugMethod?: unknown;
  stat?: unknown;
  zhuangtai?: string;
  [field: string]: unknown;
}

export interface DoctorTwOrderDetailsVO {
  zhenId?: unknown;
  orderId?: unknown;
  name?: unknown;
  fmemberId?: unknown;
  cyydId?: unknown;
  pharmacyName?: unknown;
  memberId?: unknown;
  twid?: unknown;
}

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
  { id: 0, name: '药品订单', kind: 'drug', list: 'yaopinlist', syu: 1, own: '/doctororder/find01OrderList', other: '/doctororder/find01WyOrderList', pageSize: 16 },
  { id: 1, name: '视频订单', kind: 'video', list: 'zhuanjiashipinlist', syu: 1, own: '/doctororder/find02OrderList', other: '/doctororder/find02WyOrderList', pageSize: 13 },
  { id: 2, name: '检查订单', kind: 'exam', list: 'jianchadingdanlist', syu: 1, own: '/doctororder/find05OrderList', other: '/doctororder/find05WyOrderList', pageSize: 16 },
  { id: 3, name: '服务包', kind: 'pack', list: 'fuwubaolist', syu: 0, own: '/doctororder/find04OrderList', pageSize: 100 },
  { id: 4, name: '图文订单', kind: 'tw', list: 'tuwendingdanlist', syu: 1, own: '/doctororder/find03OrderList', other: '/doctororder/find03WyOrderList', pageSize: 16 },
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

export type Pill = 'blue' | 'red' | 'indigo' | 'green' | 'grey' | 'amber';

export const PILL_COLOURS: Record<Pill, { background: string; color: string }> = {
  blue: { background: '#D1E5FF', color: '#006EFF' },
  red: { background: '#FFD9D9', color: '#FF4040' },
  indigo: { background: '#DFE2FB', color: '#5E71E9' },
  green: { background: '#DEF1E9', color: '#5CBB93' },
  grey: { background: '#EBEBEB', color: '#999999' },
  amber: { background: '#FFF1D1', color: '#FFBA1A' },
};

const PILLS: Record<OrderKind, Record<string, Pill>> = {
  drug: { 等待中: 'blue', 未支付: 'red', 审核中: 'indigo', 待配送: 'green', 已支付: 'green', 已退回: 'grey', 已完成: 'grey', 已驳回: 'amber' },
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

/** A list draws its footer line only while it holds more than 9 rows. */
export function showsFooter(rows: number): boolean {
  return rows > 9;
}

/** Start tab from `s`: a whole number 0 to 4 as text, else the first tab. */
export function startTab(s: unknown): number {
  if (typeof s !== 'string' || !/^[0-4]$/.test(s.trim())) return 0;
  return Number(s.trim());
}

/** The chat's record for an image-text order, from its detail answer. */
export function chatRecord(d: DoctorTwOrderDetailsVO): ConsultationChatParams {
  return {
    zhenid: d.zhenId,
    orderId: d.orderId,
    title: '患者' + asText(d.name),
    fmemberId: d.fmemberId,
    cyydId: d.cyydId,
    pharmacyName: d.pharmacyName,
    memberId: d.memberId,
    type: 'ss',
    twid: d.twid,
    twidsss: d.twid,
  };
}

export const DIAGNOSIS_PAGE = pageUrl('pages/index/zhenduanxinxi/zhenduanxinxi');
export const SHEET_PAGE = pageUrl('pages/gerenzhongxin/wodedingdan/yaofanag');
export const VIDEO_DETAIL = pageUrl('pages/gerenzhongxin/wodedingdan/shipindingdanxiangqing/shipindingdanxiangqing');
export const EXAM_DETAIL = pageUrl('pages/gerenzhongxin/wodedingdan/jianchadetail/jianchadetail');
export const PACK_DETAIL = pageUrl('pages/gerenzhongxin/wodedingdan/orderfuwubao/orderfuwubao');
export const CHAT_PAGE = pageUrl('pages/chat/chat');
const LOADING = '加载中...';

export default class Order extends PageModel {
  readonly title = '我的订单';
  readonly state = reactive({
    tabindex: 0,
    /** Head two places left of the chosen one; the tab pager brings the chosen head into view itself. */
    scrollInto: '',
    tabs: TABS.map((t) => ({ id: t.id, name: t.name, syu: t.syu as Scope })),
  });
  readonly lists: PagedList<DoctorOrderRow>[];
  /** Row taps run one at a time: a lookup or detail under way makes further taps do nothing. */
  private readonly tap = guard((work: () => Promise<unknown> | void) => work());

  constructor(ctx: PageModel['ctx']) {
    super(ctx);
    this.lists = TABS.map((tab) => {
      // Service packs read their pill from `stat` directly; the other kinds carry their label.
      const label = (rows: DoctorOrderRow[]) => {
        const kept = recordsOnly(rows);
        if (tab.kind !== 'pack') for (const r of kept) r.zhuangtai = statusLabel(tab.kind, r);
        return kept;
      };
      return new PagedList<DoctorOrderRow>(
        (pageNum) =>
          this.ctx.$H2.post<PagedAnswer<DoctorOrderRow>>(endpointOf(tab, this.state.tabs[tab.id].syu), {
            doctorId: this.ctx.UserInfos.getMemberId(),
            pageNum,
            pageSize: tab.pageSize,
          }),
        { clearOnFirstPage: true, label },
      );
    });
  }

  override onLoad(query: Query): void {
    this.state.tabindex = startTab(query.s);
  }

  override onShow(): void {
    this.ctx.kv.remove('YUMING');
    this.ctx.ui.loading(LOADING);
    let hidden = false;
    const firstAnswer = () => {
      if (hidden) return;
      hidden = true;
      this.ctx.ui.hideLoading();
    };
    for (const i of SHOW_ORDER) void this.lists[i].reload().then(firstAnswer);
  }

  back(): void {
    this.ctx.back(1);
  }

  /** Chooses the selected tab's scope; a change reloads that tab alone, without an indicator. */
  syus(v: 1 | 2): void {
    const tab = this.state.tabs[this.state.tabindex];
    if (tab.syu === 0 || tab.syu === v) return;
    tab.syu = v;
    void this.lists[tab.id].reload();
  }

  ontabtap(index: number): void {
    this.switchTab(index);
  }

  /** The pager reports the page swiped to. */
  ontabchange(e: number | { target?: { current?: number }; detail?: { current?: number } }): void {
    const index = typeof e === 'number' ? e : (e.target?.current ?? e.detail?.current);
    if (typeof index === 'number') this.switchTab(index);
  }

  switchTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TABS.length || index === this.state.tabindex) return;
    this.state.tabindex = index;
    this.state.scrollInto = String(index - 2);
  }

  /** Next page of the selected tab; only on a real scroll to the end. */
  loadmore(tab = this.state.tabindex): void {
    void this.lists[tab]?.more();
  }

  private row(tab: number, index: number): DoctorOrderRow | undefined {
    return this.lists[tab].state.list[index];
  }

  /** Opens a page unless this page has gone meanwhile. */
  private go(path: PageUrl, query: Query): void {
    if (this.ctx.isReleased) return;
    this.ctx.open(path, query);
  }

  private switchThen(row: DoctorOrderRow, action: () => void, indicator?: string): Promise<boolean> {
    return this.ctx.app.crossHospital.run(row, action, { test: 'yuming', indicator });
  }

  /** Drug row: a waiting order goes to the diagnosis flow, any other to its prescription sheet. */
  chufangdan(index: number): void {
    this.tap(() => {
      const row = this.row(0, index);
      if (!row) return;
      const other = isOtherHospital(row, 'yuming');
      if (row.zhuangtai === '等待中') {
        const open = () => this.go(DIAGNOSIS_PAGE, { laiyuan: '3', data: encodeRecord(row, 'plain') });
        if (!other) {
          row.orderId = row.id;
          return open();
        }
        return this.switchThen(
          row,
          () => {
            row.id = row.orderId;
            open();
          },
          LOADING,
        );
      }
      if (!other) return this.go(SHEET_PAGE, { id: asText(row.id) });
      return this.switchThen(row, () => {
        row.id = row.orderId;
        this.go(SHEET_PAGE, { id: asText(row.id) });
      });
    });
  }

  /** Video row: its detail, in cross-hospital mode for another hospital's row (which passes its `id`). */
  zhuanjia(index: number): void {
    this.tap(() => {
      const row = this.row(1, index);
      if (!row) return;
      return this.switchThen(row, () => this.go(VIDEO_DETAIL, { id: asText(row.id) }));
    });
  }

  /** Examination row: no switch; the "域外" scope asks the detail's variant for other hospitals. */
  jiancha(row: DoctorOrderRow): void {
    if (!row) return;
    this.tap(() => {
      const query: Query = this.state.tabs[2].syu === 2 ? { syu: '2', id: asText(row.id) } : { id: asText(row.id) };
      this.go(EXAM_DETAIL, query);
    });
  }

  fuwubao(id: unknown): void {
    this.tap(() => this.go(PACK_DETAIL, { id: asText(id) }));
  }

  /** Image-text row: fetch its consultation, then open the chat with its history. */
  tuwendetail(row: DoctorOrderRow): void {
    if (!row) return;
    this.tap(
      () =>
        new Promise<void>((done) => {
          this.ctx.ui.loading(LOADING);
          void this.ctx.app.crossHospital
            .run(
              row,
              () => {
                const call = this.ctx.$H2.post<DoctorTwOrderDetailsVO>('/doctororder/findDoctorTwOrderDetailsVOById', { id: asText(row.id) });
                // No chat opens: the other hospital has nothing more to serve here.
                this.ctx.app.crossHospital.endUnlessOk(call, isRecord);
                void call.finished.then(() => done());
                call.then(
                  (d) => {
                    this.ctx.ui.hideLoading();
                    if (!isRecord(d)) return;
                    this.go(CHAT_PAGE, { userinfos: encodeRecord(chatRecord(d), 'plain') });
                  },
                  () => {},
                );
              },
              { test: 'yuming', keepIndicator: true },
            )
            .then((ran) => {
              if (!ran) done();
            });
        }),
    );
  }
}
