// What the home inbox and the legacy inbox page share: the two waiting lists with their loads (a
// list keeps only the answer to its latest request), the ring's answer to `yinyue`, the poll's two
// requests and the card buttons with what their flows need of the inbox.
import { markRaw } from 'vue';
import type { PageContext } from '@/app/page';
import { ConsultationFlows, type InboxHost } from '@/common/lib/consultationFlows';
import type { OmsImageTextAppVO, OmsRing } from '@/common/lib/wire';
import { recordRows } from '@/common/lib/paging';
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

/** Every 6000 ms an inbox polls its counters. */
export const POLL_MS = 6000;

/** Keeps only answers newer than the last one applied, and skips answers equal to what is shown. */
class ListSlot {
  private sent = 0;
  private applied = 0;
  private shown = '[]';
  /** Numbers a new request of the list. */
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

/** Rows that are not records (null, numbers) are dropped, so one bad row does not stop the list. */
function asList<T>(data: unknown): T[] {
  return recordRows(data) as T[];
}

export type WaitingLists = [OmsRing[], OmsImageTextAppVO[]];

export class InboxLists {
  private slots = [new ListSlot(), new ListSlot()] as const;

  /** `lists` is the host's reactive pair: video requests, image-text requests. */
  constructor(
    private ctx: PageContext,
    private lists: WaitingLists,
  ) {}

  /** Loads the waiting video requests and rings while any waits; callers check the sign-in. */
  findOmsRingList(): void {
    this.load(0, '/omsring/findOmsRingList', (list) => this.ctx.emit('yinyue', { type: list.length > 0 ? 1 : 2 }));
  }

  /** Loads the image-text requests; callers check the sign-in. */
  finOmsImageTextAppVOList(): void {
    this.load(1, '/omsring/finOmsImageTextAppVOList');
  }

  /** Posts one list's request; its latest answer replaces the list, then `heard` runs and the loading indicator goes. */
  private load(which: 0 | 1, path: string, heard?: (list: unknown[]) => void): void {
    const ctx = this.ctx;
    const slot = this.slots[which];
    const seq = slot.next();
    ctx.$H2.post(path, { doctorId: ctx.UserInfos.getMemberId() }).then(
      (data) => {
        const list = asList<Record<string, unknown>>(data);
        const verdict = slot.take(seq, JSON.stringify(list));
        if (verdict === 'stale') return;
        // The rows are the server's records of this list's kind.
        if (verdict === 'new') (this.lists as unknown[][])[which] = list;
        heard?.(list);
        ctx.ui.hideLoading();
      },
      () => {},
    );
  }

  /** Empties one list at once, dropping answers still on their way. */
  clear(which: 0 | 1): void {
    this.slots[which].local('[]');
    if (this.lists[which].length > 0) this.lists[which] = [];
  }
}

/** The ring's answer to `yinyue`: type 1 plays at full volume, anything else pauses a playing ring. */
export function onYinyue(player: LoopPlayer, state: { isPlay: boolean }): (p?: { type?: unknown }) => void {
  return (p) => {
    if (p?.type === 1) {
      player.volume = 1;
      player.play();
      state.isPlay = true;
    } else if (state.isPlay) {
      state.isPlay = false;
      player.pause();
    }
  };
}

/** What an inbox keeps in its reactive state for the shared part. */
export interface InboxState {
  dataslist: WaitingLists;
  isjiezhen: boolean;
  isPlay: boolean;
}

// A mixin's base must take any arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ModelBase = abstract new (...args: any[]) => { readonly ctx: PageContext };

/**
 * Gives a page or a widget model the shared part of an inbox. The model keeps an `InboxState` in
 * `state` and says what a counters answer does.
 */
export function inboxModel<B extends ModelBase>(Base: B) {
  abstract class Inbox extends Base implements InboxHost {
    abstract readonly state: InboxState;
    /** The ring this inbox plays on `yinyue`. */
    protected player: LoopPlayer | undefined;
    private waiting: InboxLists | undefined;
    private readonly flows = markRaw(new ConsultationFlows(this));

    /** The two lists, made on first use (the state is the model's own, set after this part). */
    protected get lists(): InboxLists {
      return (this.waiting ??= new InboxLists(this.ctx, this.state.dataslist));
    }

    protected signedIn(): boolean {
      return this.ctx.UserInfos.isSignedIn();
    }

    /** Plays `player` on `yinyue` (type 1 starts it, any other stops it). */
    protected ringWith(player: LoopPlayer): void {
      this.player = player;
      this.ctx.on('yinyue', onYinyue(player, this.state));
    }

    /** Pauses the ring if it plays. */
    protected stopRing(): void {
      if (!this.state.isPlay) return;
      this.state.isPlay = false;
      this.player?.pause();
    }

    /** The poll's two requests: the heartbeat and, without waiting for it, the counters. */
    protected askCounters(): void {
      const ctx = this.ctx;
      const doctorId = ctx.UserInfos.getMemberId();
      ctx.$H2.post('/sysdoctor/updateLastTime', { doctorId });
      ctx.$H2.post<WorkbenchCounters>('/sysdoctor/get01De', { doctorId }).then(
        (data) => this.onCounters(data),
        () => {},
      );
    }

    /** What a counters answer does on this inbox. */
    protected abstract onCounters(data: unknown): void;

    /** Loads the waiting video requests; callers make sure the doctor is signed in. */
    findOmsRingList(): void {
      this.lists.findOmsRingList();
    }

    /** Loads the image-text requests. */
    finOmsImageTextAppVOList(): void {
      this.lists.finOmsImageTextAppVOList();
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
    /** "立即处理"/"继续处理": takes up an image-text request (on its hospital) and opens its chat. */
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
  return Inbox;
}
