// The consultation inbox: goes online, lists waiting video and image-text requests, polls, rings.
import { markRaw, reactive } from 'vue';
import { WidgetModel, type PageContext } from '@/app/page';
import { pageLink } from '@/common/paths';
import {
  ConsultationFlows,
  type InboxHost,
  type OmsImageTextAppVO,
  type OmsRing,
} from '@/common/lib/consultationFlows';
import { ringPlayer } from '@/common/lib/ring';
import type { LoopPlayer } from '@/platform/types';
import { InboxLists, onYinyue } from './studio-lists';

/** The poll's counters. */
export interface WorkbenchCounters {
  num1?: number;
  num2?: number;
  num3?: number;
  num4?: number;
  num5?: number;
  [field: string]: unknown;
}

export const POLL_MS = 6000;

interface StudioState {
  dataslist: [OmsRing[], OmsImageTextAppVO[]];
  tabIndex: number;
  messages: WorkbenchCounters | null;
  isjiezhen: boolean;
  isPlay: boolean;
  /** Height left for the lists, in px. */
  height: number;
}

export class Studio extends WidgetModel implements InboxHost {
  readonly state: StudioState = reactive({
    dataslist: [[], []],
    tabIndex: 0,
    messages: null,
    isjiezhen: false,
    isPlay: false,
    height: 0,
  }) as StudioState;

  private timer: number | undefined;
  private player: LoopPlayer | undefined;
  private readonly lists: InboxLists;
  private shownCounters = '';
  private readonly flows: ConsultationFlows;

  constructor(ctx: PageContext) {
    super(ctx);
    this.flows = markRaw(new ConsultationFlows(this));
    this.lists = new InboxLists(ctx, this.state.dataslist);
    markRaw(this);
  }

  private signedIn(): boolean {
    return this.ctx.UserInfos.isSignedIn();
  }

  private toSignIn(): void {
    this.ctx.replace(pageLink(this.ctx.path, '../login/phonelogin'));
  }

  /** Leaves cross-hospital mode and, while signed in, reports the doctor online, loads both waiting lists and starts polling. */
  override mounted(): void {
    const ctx = this.ctx;
    ctx.app.crossHospital.leave();
    this.state.isjiezhen = false;
    ctx.on('ONSHOW', () => {
      this.state.isjiezhen = false;
      this.finOmsImageTextAppVOList();
    });
    ctx.on('spGuaduan', () => {
      ctx.app.crossHospital.leave();
      this.state.isjiezhen = false;
    });
    this.player = ringPlayer(ctx.platform);
    ctx.on('yinyue', onYinyue(this.player, this.state));
    this.jiezheng();
  }

  /** Stops the poll and the ring. */
  override unmounted(): void {
    this.ctx.clearTimer(this.timer);
    this.timer = undefined;
    if (this.state.isPlay) {
      this.state.isPlay = false;
      this.player?.pause();
    }
  }

  /** Goes online and starts the poll; signed out, nothing happens for the life of this inbox. */
  jiezheng(): void {
    if (!this.signedIn()) return;
    const ctx = this.ctx;
    ctx.$H2.post('/sysdoctor/beOnline', { doctorId: ctx.UserInfos.getMemberId(), sate: 1, type: 2 });
    this.findOmsRingList();
    this.finOmsImageTextAppVOList();
    this.timer = ctx.setInterval(() => this.startQuery(), POLL_MS);
  }

  /** One poll tick. */
  startQuery(): void {
    const ctx = this.ctx;
    if (!this.signedIn() || this.state.isjiezhen || ctx.app.crossHospital.active) return;
    const doctorId = ctx.UserInfos.getMemberId();
    ctx.$H2.post('/sysdoctor/updateLastTime', { doctorId });
    ctx.$H2.post<WorkbenchCounters>('/sysdoctor/get01De', { doctorId }).then(
      (data) => this.onCounters(data),
      () => {},
    );
  }

  private onCounters(data: unknown): void {
    const c = (data && typeof data === 'object' ? data : {}) as WorkbenchCounters;
    const text = JSON.stringify(c);
    if (text !== this.shownCounters) {
      this.shownCounters = text;
      this.state.messages = c;
    }
    this.ctx.emit('notify', { msgCount: c.num1 });
    if (c.num4 === 1) this.findOmsRingList();
    else {
      this.clearVideoList();
      this.ctx.emit('yinyue', { type: 2 });
    }
    if (c.num5 === 1) this.finOmsImageTextAppVOList();
  }

  /** Loads the waiting video requests; callers make sure the doctor is signed in. */
  findOmsRingList(): void {
    this.lists.findOmsRingList();
  }

  /** Loads the image-text requests. */
  finOmsImageTextAppVOList(): void {
    if (this.signedIn()) this.lists.finOmsImageTextAppVOList();
  }

  /** A swipe of the pager. */
  onTabChange(index: number): void {
    if (!this.signedIn()) return this.toSignIn();
    this.state.tabIndex = index;
  }

  /** A tap on a tab head. */
  stabindex(index: number): void {
    if (index === this.state.tabIndex) return;
    if (!this.signedIn()) return this.toSignIn();
    this.state.tabIndex = index;
  }

  /** Red dot on the video head. */
  get videoDot(): boolean {
    return this.state.messages?.num4 === 1 && this.state.dataslist[0].length > 0;
  }

  /** Red dot on the image-text head. */
  get textDot(): boolean {
    return this.state.messages?.num5 === 1 && this.state.dataslist[1].length > 0;
  }

  // Card buttons.
  /** "接诊": accepts a video request (on its hospital) and opens the video room. */
  chuli(ring: OmsRing): void {
    this.flows.chuli(ring);
  }
  /** "拒绝": refuses a video request after the doctor confirms. */
  jujue(ring: OmsRing): void {
    void this.flows.jujue(ring);
  }
  /** "立即处理": takes up an image-text request (on its hospital) and opens its chat. */
  chulituwen(tw: OmsImageTextAppVO): void {
    this.flows.chulituwen(tw);
  }
  /** Posts the accept of a video request and opens the room when it answers. */
  setliveroom(roomid: string): void {
    this.flows.setliveroom(roomid);
  }
  /** Posts the refusal of a video request. */
  RefuseVideoConsultation(roomid: string): void {
    this.flows.RefuseVideoConsultation(roomid);
  }
  /** Posts the take-up of an image-text request and opens its chat when it answers. */
  RefuseTw(twid: string): void {
    this.flows.RefuseTw(twid);
  }

  // What the flows need of the inbox.
  /** Empties the video list at once, dropping answers still on their way. */
  clearVideoList(): void {
    this.lists.clear(0);
  }
  /** Pauses the poll while the accepted consultation runs. */
  markAccepted(): void {
    this.state.isjiezhen = true;
  }
  /** Loads both waiting lists again. */
  reloadLists(): void {
    this.findOmsRingList();
    this.finOmsImageTextAppVOList();
  }
}

export default Studio;
