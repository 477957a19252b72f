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
import { asText, isRecord } from '@/common/text';
import { DIAGNOSIS_PAGE, PAGES, SHEET_PAGE, type PageUrl } from '@/app/registry';
import type { ConsultationChatParams } from '@/common/lib/wire';
import { SHOW_ORDER, TABS, endpointOf, statusLabel, type Scope } from './orderTables';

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

export const VIDEO_DETAIL = PAGES.videoOrderDetail;
export const EXAM_DETAIL = PAGES.examOrderDetail;
export const PACK_DETAIL = PAGES.packOrderDetail;
export const CHAT_PAGE = PAGES.chat;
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

  /** Opens on the tab that `s` names, else the first. */
  override onLoad(query: Query): void {
    this.state.tabindex = startTab(query.s);
  }

  /** Leaves cross-hospital mode and reloads all five tabs from their first page. */
  override onShow(): void {
    this.ctx.app.crossHospital.leave();
    this.ctx.ui.loading(LOADING);
    let hidden = false;
    const firstAnswer = () => {
      if (hidden) return;
      hidden = true;
      this.ctx.ui.hideLoading();
    };
    for (const i of SHOW_ORDER) void this.lists[i].reload().then(firstAnswer);
  }

  /** The back arrow: closes the orders. */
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

  /** A tab head was tapped: brings its tab to the front. */
  ontabtap(index: number): void {
    this.switchTab(index);
  }

  /** The pager reports the page swiped to. */
  ontabchange(e: number | { target?: { current?: number }; detail?: { current?: number } }): void {
    const index = typeof e === 'number' ? e : (e.target?.current ?? e.detail?.current);
    if (typeof index === 'number') this.switchTab(index);
  }

  /** Brings a tab to the front and scrolls its head into view. */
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

  /** A service pack row: opens its order detail. */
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
                const call = this.ctx.$H2.post<DoctorTwOrderDetailsVO>('/doctororder/findDoctorTwOrderDetailsVOById', {
                  id: asText(row.id),
                });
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
