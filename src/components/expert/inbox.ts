// One inbox screen for expert consultations and offline appointments: lists the doctor's requests,
// refuses an awaiting one with a reason, accepts it, and leads an accepted one on to its answer.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import type { Query } from '@/app/router';
import { PAGES } from '@/app/registry';
import { isOtherHospital } from '@/common/lib/crossHospital';
import { guard } from '@/common/lib/guard';
import { PagedList, recordsOnly, type LoadOutcome, type PagedAnswer } from '@/common/lib/paging';
import type { Call, Outcome } from '@/common/lib/request';
import { type ConsultationRequest } from '@/common/lib/patientRecords';
import { isNullOrEmpty } from '@/common/util';
import { encodeRecord } from '@/common/lib/queryCodec';
import { shown } from '@/common/text';

export interface InboxConfig {
  kind: 'expert' | 'offline';
  title: string;
  listPath: string;
  writePath: string;
  pageSize: number;
  /** The bus event on which the list reloads page 1. */
  listEvent: 'MingYiHuiZhen' | 'XianXiaYuYue';
  /** Refusal confirmation text after the patient's name. */
  refuseSuffix: string;
}

export const EXPERT_INBOX: InboxConfig = {
  kind: 'expert',
  title: '名医会诊',
  listPath: '/doctormyhz/find01List',
  writePath: '/doctormyhz/find01Update',
  pageSize: 16,
  listEvent: 'MingYiHuiZhen',
  refuseSuffix: '名医会诊订单，确定拒绝？',
};

export const OFFLINE_INBOX: InboxConfig = {
  kind: 'offline',
  title: '线下预约',
  listPath: '/doctorxxhz/find01List',
  writePath: '/doctorxxhz/find01Update',
  pageSize: 12,
  listEvent: 'XianXiaYuYue',
  refuseSuffix: '线下预约订单，确定拒绝？',
};

/** The pull-down header's own height; a longer pull would refresh on release. */
export const PULL_HEAD = 64;
export const PULL_TEXT = { idle: '下拉可以刷新', loose: '释放立即刷新', busy: '正在刷新...', done: '已刷新' } as const;
const PULLING_RESET_MS = 500;
const BUSY = '提交中...';

/** Whether a row shows "拒绝" and "接诊" (awaiting) or its one continue button. */
export function isAwaiting(row: ConsultationRequest): boolean {
  return row.sate === 0;
}

/** Whether the footer line is drawn: only past nine rows (offline inbox). */
export function showsFooter(rows: number): boolean {
  return rows > 9;
}

export class RequestInbox extends PageModel {
  readonly state = reactive({
    shadow: false,
    refreshText: PULL_TEXT.idle as string,
    refreshing: false,
    refreshFlag: false,
    pulling: false,
  });
  readonly list: PagedList<ConsultationRequest>;

  constructor(
    ctx: PageContext,
    readonly config: InboxConfig,
  ) {
    super(ctx);
    this.list = new PagedList<ConsultationRequest>((pageNum) => this.fetch(pageNum), {
      // More only past ten cards on the offline inbox; the expert list asks while pages remain.
      gate: config.kind === 'offline' ? (s) => s.list.length > 10 : (s) => s.loaded,
      hold: () => this.crossHospital(),
      label: recordsOnly,
    });
  }

  /** Whether this is the expert inbox rather than the offline one. */
  get expert(): boolean {
    return this.config.kind === 'expert';
  }

  /** The requests on screen. */
  get rows(): ConsultationRequest[] {
    return this.list.state.list;
  }

  private crossHospital(): boolean {
    return this.ctx.app.crossHospital.active;
  }

  private fetch(pageNum: number): Call<PagedAnswer<ConsultationRequest> | undefined> {
    return this.ctx.$H2.post(this.config.listPath, {
      id: this.ctx.UserInfos.getMemberId(),
      pageNum,
      pageSize: this.config.pageSize,
    });
  }

  /** Leaves cross-hospital mode and loads the first page (the expert inbox only while its switch is on). */
  override onLoad(query: Query): void {
    const ctx = this.ctx;
    // Another hospital's mode left behind by the opener would send this list there.
    ctx.app.crossHospital.leave();
    if (this.expert) {
      this.state.shadow = query.IsShowDown === 'true';
      if (this.state.shadow) void this.load();
      ctx.on('MingYiHuiZhen', () => {
        if (!isNullOrEmpty(ctx.kv.get('MEMBERID'))) void this.load();
      });
    } else {
      void this.load();
      ctx.on('XianXiaYuYue', () => void this.load());
    }
  }

  /** Leaves cross-hospital mode and runs a reload that waited for it. */
  override onShow(): void {
    this.ctx.app.crossHospital.leave();
    // A reload asked for under another hospital's mode runs now, from home.
    if (this.list.held) void this.load();
  }

  /** Page 1; the expert list's pull-down state follows the outcome. */
  load(): Promise<LoadOutcome> {
    return this.list.reload().then((o) => {
      this.afterLoad(o);
      return o;
    });
  }

  private afterLoad(o: LoadOutcome): void {
    if (!this.expert || o === 'dropped' || o === 'skipped') return;
    if (o === 'ok') this.setRefresh();
    else if (this.state.refreshing) this.endRefresh();
  }

  // --- expert header switch and pull-down

  /** The accepting switch: tells the older inbox, and loads the requests when switched on. */
  SetShadow(on: boolean): void {
    this.state.shadow = on;
    this.ctx.emit('ISSHOWDOW', on);
    if (on) void this.load();
  }

  /** Follows a pull-down: past the head's height, releasing refreshes. */
  onpullingdown(distance: number): void {
    const s = this.state;
    if (s.refreshing || s.pulling) return;
    s.refreshFlag = distance > PULL_HEAD;
    s.refreshText = s.refreshFlag ? PULL_TEXT.loose : PULL_TEXT.idle;
  }

  /** A released pull-down reloads the first page. */
  onrefresh(): void {
    const s = this.state;
    if (s.refreshing) return;
    s.pulling = true;
    s.refreshing = true;
    s.refreshText = PULL_TEXT.busy;
    void this.load();
  }

  /** An expert list answer arrived. */
  setRefresh(): void {
    const s = this.state;
    s.pulling = false;
    s.refreshing = false;
    s.refreshFlag = false;
    s.refreshText = PULL_TEXT.done;
  }

  /** A pull-down load ended without an answer. */
  private endRefresh(): void {
    const s = this.state;
    s.pulling = false;
    s.refreshing = false;
    s.refreshFlag = false;
    s.refreshText = PULL_TEXT.idle;
  }

  /** The end of the list came into view. */
  onReachEnd(): void {
    if (this.expert) {
      const s = this.state;
      s.refreshing = false;
      s.refreshFlag = false;
      s.refreshText = PULL_TEXT.done;
      s.pulling = true;
      this.ctx.setTimeout(() => (s.pulling = false), PULLING_RESET_MS);
    }
    void this.list.more().then((o) => this.afterLoad(o === 'ok' ? 'ok' : 'skipped'));
  }

  // --- answers

  /** "拒绝": confirmation, reason, then the write. */
  readonly jujue = guard((row: ConsultationRequest) => this.refuse(row));

  private async refuse(row: ConsultationRequest): Promise<void> {
    const ctx = this.ctx;
    const confirmed = await ctx.askDialog('/pages/modal/twobtnmodal', {
      content: shown(row.name) + this.config.refuseSuffix,
      rigth: '确定',
      left: '稍后',
      req: row,
    });
    if (confirmed?.isComm !== true || ctx.isReleased) return;
    const reason = await ctx.askDialog('/pages/modal/juejueliyou', { content: '请输入拒绝理由', rigth: '确定', left: '稍后' });
    if (reason?.isComm !== true || ctx.isReleased) return;
    // Another hospital's request is refused at that hospital, in both inboxes.
    await this.underSwitch(row, () => this.write(row, { sate: 2, reason: shown(reason.medicalExperience) }));
  }

  /** "接诊". */
  readonly jietiing = guard((row: ConsultationRequest) => this.accept(row));

  private async accept(row: ConsultationRequest): Promise<void> {
    const ctx = this.ctx;
    if (this.expert) {
      const yes = await ctx.askDialog('/pages/modal/huizhentishitwobtnmodal', { rigth: '接诊', left: '稍后', bean: row });
      if (yes?.isComm !== true || ctx.isReleased) return;
      await this.underSwitch(row, () => this.write(row, { sate: 1 }));
      return;
    }
    const yes = await ctx.askDialog('/pages/modal/twobtnmodal', {
      content: shown(row.name) + '患者预约时间：' + shown(row.time),
      rigth: '确定',
      left: '稍后',
    });
    if (yes?.isComm !== true || ctx.isReleased) return;
    ctx.ui.loading(BUSY);
    await this.underSwitch(row, () => this.write(row, { sate: 1 }));
  }

  /** Runs a step for the row, first entering its hospital when it lives elsewhere; waits for the step's call. */
  private async underSwitch(row: ConsultationRequest, step: () => Call<unknown>): Promise<void> {
    let call: Call<unknown> | undefined;
    const ran = await this.ctx.app.crossHospital.run(row, () => {
      call = step();
    });
    if (ran && call) await call.finished;
  }

  /** The answer write (`sate` 1 accept, 2 refusal with `reason`). */
  private write(row: ConsultationRequest, fields: { sate: 1 | 2; reason?: string }): Call<unknown> {
    const ctx = this.ctx;
    const other = isOtherHospital(row);
    const acceptExpert = this.expert && fields.sate === 1;
    ctx.ui.loading(BUSY);
    const call = ctx.$H2.post(this.config.writePath, { id: shown(row.id), ...fields });
    const leave = (o: Outcome) => {
      // Back to the home service once the write is over, except where the accepted record's
      // pages go on at the other hospital.
      if ((other || !this.expert) && !(acceptExpert && o === 'ok')) ctx.app.crossHospital.leave();
    };
    call.then(
      () => {
        ctx.ui.hideLoading();
        leave('ok');
        void this.load();
        if (acceptExpert) ctx.open(PAGES.expertMaterials, { s: encodeRecord(row, 'plain') });
      },
      () => {
        ctx.ui.hideLoading();
        leave('failed');
      },
    );
    void call.finished.then((o) => {
      if (o === 'refused' || o === 'login') leave(o);
    });
    return call;
  }

  /** "继续接诊" (expert) or "患者病历" (offline): the written answer's form. */
  readonly jixujiezhen = guard((row: ConsultationRequest) =>
    this.ctx.app.crossHospital.run(row, () => {
      this.ctx.open(this.expert ? PAGES.expertOpinion : PAGES.offlineRecord, { s: encodeRecord(row, 'plain') });
    }),
  );

  /** An offline card: the patient's materials. */
  readonly huanzheziliao = guard((row: ConsultationRequest) =>
    this.expert
      ? undefined
      : this.ctx.app.crossHospital.run(row, () => {
          this.ctx.open(PAGES.offlineMaterials, { s: encodeRecord(row, 'plain') });
        }),
  );
}
