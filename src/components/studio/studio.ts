// The consultation inbox: goes online, lists waiting video and image-text requests, polls, rings.
import { markRaw, reactive } from 'vue';
import { WidgetModel, type PageContext } from '@/app/page';
import { pageLink } from '@/common/paths';
import type { OmsImageTextAppVO, OmsRing } from '@/common/lib/consultationFlows';
import { ringPlayer } from '@/common/lib/ring';
import { isRecord } from '@/common/text';
import { inboxModel, POLL_MS, type WorkbenchCounters } from './studio-lists';

export { POLL_MS, type WorkbenchCounters } from './studio-lists';

interface StudioState {
  dataslist: [OmsRing[], OmsImageTextAppVO[]];
  tabIndex: number;
  messages: WorkbenchCounters | null;
  isjiezhen: boolean;
  isPlay: boolean;
  /** Height left for the lists, in px. */
  height: number;
}

export class Studio extends inboxModel(WidgetModel) {
  readonly state: StudioState = reactive({
    dataslist: [[], []],
    tabIndex: 0,
    messages: null,
    isjiezhen: false,
    isPlay: false,
    height: 0,
  }) as StudioState;

  private timer: number | undefined;
  private shownCounters = '';

  constructor(ctx: PageContext) {
    super(ctx);
    markRaw(this);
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
    this.ringWith(ringPlayer(ctx.platform));
    this.jiezheng();
  }

  /** Stops the poll and the ring. */
  override unmounted(): void {
    this.ctx.clearTimer(this.timer);
    this.timer = undefined;
    this.stopRing();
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
    if (!this.signedIn() || this.state.isjiezhen || this.ctx.app.crossHospital.active) return;
    this.askCounters();
  }

  protected override onCounters(data: unknown): void {
    const c = (isRecord(data) ? data : {}) as WorkbenchCounters;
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

  /** Loads the image-text requests while the doctor is signed in. */
  override finOmsImageTextAppVOList(): void {
    if (this.signedIn()) super.finOmsImageTextAppVOList();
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
}

export default Studio;
