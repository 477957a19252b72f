// The personal centre: the doctor's header, tags and total income, and the way into the own area.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import { PAGES, type PageUrl } from '@/app/registry';
import { guard } from '@/common/lib/guard';
import { asText, isRecord } from '@/common/text';
import type { SysDoctor } from '@/common/lib/userinfos';
import { DoctorRefresh, tagsOf } from './doctorRecord';

/**
 * What the header shows, already converted: `show` passes the three texts through `asText` and the
 * tags through `tagsOf`, so the view need not deal with the raw record.
 */
export interface CentreHeader {
  nickname: string;
  icon: string;
  beGoodAt: string;
  labelList: string[];
}

export const SIGN_IN = PAGES.signIn;

/** Routing keys of `start`; every key but `xtsz` needs a signed-in doctor. */
export const ROUTES: Record<string, PageUrl> = {
  xtsz: PAGES.settings,
  grzl: PAGES.profile,
  wdsr: PAGES.income,
  yijian: PAGES.feedback,
};

export default class GeRenZhongXin extends PageModel {
  readonly state = reactive({
    user: { nickname: '', icon: '', beGoodAt: '', labelList: [] } as CentreHeader,
    zsr: '0',
  });
  /**
   * One instance for the life of the page, because each `begin` has to outdate the refresh before
   * it.
   */
  private refresher: DoctorRefresh;

  constructor(ctx: PageContext) {
    super(ctx);
    this.refresher = new DoctorRefresh(ctx);
  }

  /** Shows the stored doctor at once while one is signed in. */
  override onLoad(): void {
    // The home id: the show that follows leaves cross-hospital mode anyway.
    if (this.ctx.kv.get('MEMBERID') !== '') this.show(this.ctx.UserInfos.getUser());
  }

  /** Leaves cross-hospital mode and refreshes the doctor and the total income, or shows "未登录". */
  override onShow(): void {
    this.ctx.app.crossHospital.leave();
    if (!this.ctx.UserInfos.isSignedIn()) {
      this.refresher.begin(); // answers still on their way belong to the doctor who left
      this.state.user = { nickname: '未登录', icon: this.ctx.settings.defaultAvatar, beGoodAt: '', labelList: [] };
      this.state.zsr = '0';
      return;
    }
    this.getuserinfo();
  }

  /** Reloads the doctor's record and total income from the service. */
  getuserinfo(): void {
    const current = this.refresher.begin();
    this.refresher.fetch(
      current,
      (rec) => this.show(rec),
      () => this.show(this.ctx.UserInfos.getUser()),
    );
    this.ctx.$H2.post<{ zsr?: unknown }>('/sysdoctor/findDoctorIncomeVOZsr', { doctorId: this.ctx.UserInfos.getMemberId() }).then(
      (sum) => {
        if (current() && isRecord(sum) && sum.zsr !== undefined && sum.zsr !== null) this.state.zsr = asText(sum.zsr);
      },
      () => {},
    );
  }

  private show(rec: SysDoctor | null): void {
    if (!rec) return;
    this.state.user = { nickname: asText(rec.nickname), icon: asText(rec.icon), beGoodAt: asText(rec.beGoodAt), labelList: tagsOf(rec) };
  }

  /** Opens one of the centre's own pages; all but the settings need a signed-in doctor. */
  start(key: string): void {
    const target = ROUTES[key];
    if (!target) return;
    if (key !== 'xtsz' && !this.ctx.UserInfos.isSignedIn()) {
      this.ctx.open(SIGN_IN);
      return;
    }
    this.ctx.open(target);
  }

  /** Opens the share page. */
  openShare(): void {
    this.ctx.open('/pages/share/share');
  }

  /** Opens the expected income. */
  openExpected(): void {
    this.ctx.open('/pages/gerenzhongxin/wodeshouru/yushouru');
  }

  /** The back arrow: closes the personal centre. */
  back(): void {
    this.ctx.back(1);
  }

  /** "添加": the add-tag dialog, then the tag request; taps are ignored until both have finished. */
  readonly addTag = guard(() => {
    const doctorId = this.ctx.UserInfos.getMemberId();
    if (doctorId === '') {
      this.ctx.open(SIGN_IN);
      return undefined;
    }
    return this.ctx.openDialog('/pages/modal/modal-tianjiabiaoqian').then((reply) => {
      if (!reply || reply.isComm !== true || this.ctx.isReleased) return;
      this.ctx.ui.loading('提交中...');
      const call = this.ctx.$H2.post('/sysdoctor/addDoctorBq', { bq: asText(reply.biaoqian), doctorId });
      call.then(
        () => {
          this.ctx.ui.hideLoading();
          this.ctx.util.showToast('添加成功！');
          if (!this.ctx.isReleased) this.getuserinfo();
        },
        () => this.ctx.ui.hideLoading(),
      );
      return call.finished;
    });
  });
}
