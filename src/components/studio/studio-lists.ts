// The two waiting lists of an inbox (home inbox and legacy inbox page) with their loads, and the
// ring's answer to `yinyue`. A list keeps only the answer to its latest request.
import type { PageContext } from '@/app/page';
import type { OmsImageTextAppVO, OmsRing } from '@/common/lib/wire';
import { recordRows } from '@/common/lib/paging';
import type { LoopPlayer } from '@/platform/types';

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
    const ctx = this.ctx;
    const slot = this.slots[0];
    const seq = slot.next();
    ctx.$H2.post('/omsring/findOmsRingList', { doctorId: ctx.UserInfos.getMemberId() }).then(
      (data) => {
        const list = asList<OmsRing>(data);
        const verdict = slot.take(seq, JSON.stringify(list));
        if (verdict === 'stale') return;
        if (verdict === 'new') this.lists[0] = list;
        ctx.emit('yinyue', { type: list.length > 0 ? 1 : 2 });
        ctx.ui.hideLoading();
      },
      () => {},
    );
  }

  /** Loads the image-text requests; callers check the sign-in. */
  finOmsImageTextAppVOList(): void {
    const ctx = this.ctx;
    const slot = this.slots[1];
    const seq = slot.next();
    ctx.$H2.post('/omsring/finOmsImageTextAppVOList', { doctorId: ctx.UserInfos.getMemberId() }).then(
      (data) => {
        const list = asList<OmsImageTextAppVO>(data);
        const verdict = slot.take(seq, JSON.stringify(list));
        if (verdict === 'stale') return;
        if (verdict === 'new') this.lists[1] = list;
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
