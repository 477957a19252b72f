// Service records: expert consultation orders and appointment orders with their state, under two tabs.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import { guard } from '@/common/lib/guard';
import { PagedList, recordsOnly, type PagedAnswer } from '@/common/lib/paging';
import { serviceBadge, type ConsultationRequest } from '@/common/lib/patientRecords';
import { encodeRecord } from '@/common/lib/queryCodec';
import { PAGES } from '@/app/registry';

export const TABS = ['名医会诊订单', '预约订单'] as const;
const LIST_PATH = ['/doctorfwjl/find01List', '/doctorfwjl/find11List'] as const;
/** What "继续接诊" and a completed row open on each tab. */
const CONTINUE_PAGE = [PAGES.expertOpinion, PAGES.serviceAppointment] as const;
const READ_PAGE = [PAGES.expertOpinion, PAGES.offlineRecord] as const;
const MATERIALS_PAGE = [PAGES.expertMaterials, PAGES.offlineMaterials] as const;

export { serviceBadge };

export default class FuWuJiLu extends PageModel {
  readonly state = reactive({ tabIndex: 0, height: 800 });
  readonly lists: [PagedList<ConsultationRequest>, PagedList<ConsultationRequest>];

  constructor(...args: ConstructorParameters<typeof PageModel>) {
    super(...args);
    const make = (tab: 0 | 1) =>
      new PagedList<ConsultationRequest>(
        (pageNum): Promise<PagedAnswer<ConsultationRequest> | undefined> =>
          this.ctx.$H2.post(LIST_PATH[tab], { id: this.ctx.UserInfos.getMemberId(), pageNum, pageSize: 16 }),
        { hold: () => this.ctx.app.crossHospital.active, label: recordsOnly },
      );
    this.lists = [make(0), make(1)];
  }

  /** Leaves cross-hospital mode, loads both tabs and keeps them up to date with submitted answers. */
  override onLoad(): void {
    const ctx = this.ctx;
    ctx.app.crossHospital.leave();
    const sys = ctx.platform.system;
    this.state.height = Math.max(0, sys.windowHeight() - sys.statusBarHeight() - sys.upx(188));
    void this.lists[0].reload();
    void this.lists[1].reload();
    // For the page's life: every submitted answer brings its tab up to date.
    ctx.on('FIND01LIST', () => void this.lists[0].reload());
    ctx.on('FIND12ADDHZBL', () => void this.lists[1].reload());
  }

  /** Leaves cross-hospital mode and runs reloads that waited for it. */
  override onShow(): void {
    this.ctx.app.crossHospital.leave();
    // Reloads asked for while another hospital's form was open run now, from home.
    for (const l of this.lists) void l.resume();
  }

  /** Brings a tab to the front: 0 expert consultation orders, 1 appointment orders. */
  stabindex(i: number): void {
    this.state.tabIndex = i === 1 ? 1 : 0;
  }

  /** The current tab's list reached its end. */
  loadmore(): void {
    void this.lists[this.state.tabIndex].more();
  }

  /** The state badge a row of a tab shows. */
  badge(row: ConsultationRequest, tab: number) {
    return serviceBadge(tab, row.sates);
  }

  /** "继续接诊" on a row in progress. */
  readonly jixujiezhen = guard((row: ConsultationRequest) =>
    this.ctx.app.crossHospital.run(row, () => {
      const tab = this.state.tabIndex;
      row.laiyuan = 0;
      this.ctx.open(CONTINUE_PAGE[tab], { s: encodeRecord(row, 'plain') });
    }),
  );

  /** A tap on a row. */
  readonly detail = guard((row: ConsultationRequest) => {
    // Nothing follows for a closed order, so it needs no other hospital.
    if (row.sates === 4) {
      this.ctx.util.showToast('该订单已关闭');
      return undefined;
    }
    return this.ctx.app.crossHospital.run(row, () => {
      const tab = this.state.tabIndex;
      if (row.sates === 2) {
        row.laiyuan = 1;
        this.ctx.open(READ_PAGE[tab], { s: encodeRecord(row, 'plain') });
      } else {
        this.ctx.open(MATERIALS_PAGE[tab], { s: encodeRecord(row, 'plain') });
      }
    });
  });
}
