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
import { recordRows } from '@/common/lib/paging';
import { ringPlayer } from '@/common/lib/ring';
import { isNullOrEmpty } from '@/common/util';
import type { LoopPlayer } from '@/platform/types';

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

/** Keeps only answers newer than the last one applied, and skips answers equal to what is shown. */
class ListSlot {
  private sent = 0;
  private applied = 0;
  private shown = '[]';
  next(): number {
    return ++this.sent;
  }
  /** Marks a local change (emptied without a request) as the newest state. */
  local(text: string): void {
    this.applied = ++this.sent;
    this.shown = text;
  }
  /** 'stale' for an answer overtaken by a newer one, 'same' when nothing would change. */
  take(seq: number, text: string): 'stale' | 'same' | 'new' {
    if (seq < this.applied) return 'stale';
    this.applied = seq;
    if (text === this.shown) return 'same';
    this.shown = text;
    return 'new';
  }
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
  private slots = [new ListSlot(), new ListSlot()] as const;
  private shownCounters = '';
  private readonly flows: ConsultationFlows;

  constructor(ctx: PageContext) {
    super(ctx);
    this.flows = markRaw(new ConsultationFlows(this));
    markRaw(this);
  }

  private signedIn(): boolean {
    return this.ctx.UserInfos.isSignedIn();
  }

  private toSignIn(): void {
    this.ctx.replace(pageLink(this.ctx.path, '../login/phonelogin'));
  }

  override mounted(): void {
    const ctx = this.ctx;
    ctx.kv.remove('YUMING');
    this.state.isjiezhen = false;
    ctx.on('ONSHOW', () => {
      this.state.isjiezhen = false;
      this.finOmsImageTextAppVOList();
    });
    ctx.on('spGuaduan', () => {
      ctx.kv.remove('YUMING');
      this.state.isjiezhen = false;
    });
    this.player = ringPlayer(ctx.platform);
    ctx.on('yinyue', (p?: { type?: unknown }) => {
      const player = this.player!;
      if (p?.type === 1) {
        player.volume = 1;
        player.play();
        this.state.isPlay = true;
      } else if (this.state.isPlay) {
        this.state.isPlay = false;
        player.pause();
      }
    });
    this.jiezheng();
  }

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
    if (!this.signedIn() || this.state.isjiezhen || !isNullOrEmpty(ctx.kv.get('YUMING'))) return;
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
    this.loadList(0, '/omsring/findOmsRingList', (list) => this.ctx.emit('yinyue', { type: list.length > 0 ? 1 : 2 }));
  }

  /** Loads the image-text requests. */
  finOmsImageTextAppVOList(): void {
    if (this.signedIn()) this.loadList(1, '/omsring/finOmsImageTextAppVOList');
  }

  /** One list's request: only its latest answer counts, and an unchanged one is not drawn again. */
  private loadList<I extends 0 | 1>(index: I, path: string, heard?: (list: StudioState['dataslist'][I]) => void): void {
    const ctx = this.ctx;
    const slot = this.slots[index];
    const seq = slot.next();
    ctx.$H2.post(path, { doctorId: ctx.UserInfos.getMemberId() }).then(
      (data) => {
        const list = recordRows(data) as StudioState['dataslist'][I];
        const verdict = slot.take(seq, JSON.stringify(list));
        if (verdict === 'stale') return;
        if (verdict === 'new') this.state.dataslist[index] = list;
        heard?.(list);
        ctx.ui.hideLoading();
      },
      () => {},
    );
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
  chuli(ring: OmsRing): void {
    this.flows.chuli(ring);
  }
  jujue(ring: OmsRing): void {
    void this.flows.jujue(ring);
  }
  chulituwen(tw: OmsImageTextAppVO): void {
    this.flows.chulituwen(tw);
  }
  setliveroom(roomid: string): void {
    this.flows.setliveroom(roomid);
  }
  RefuseVideoConsultation(roomid: string): void {
    this.flows.RefuseVideoConsultation(roomid);
  }
  RefuseTw(twid: string): void {
    this.flows.RefuseTw(twid);
  }

  // What the flows need of the inbox.
  clearVideoList(): void {
    this.slots[0].local('[]');
    if (this.state.dataslist[0].length > 0) this.state.dataslist[0] = [];
  }
  markAccepted(): void {
    this.state.isjiezhen = true;
  }
  reloadLists(): void {
    this.findOmsRingList();
    this.finOmsImageTextAppVOList();
  }
}

export default Studio;
