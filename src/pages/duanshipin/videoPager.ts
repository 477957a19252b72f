// The full-screen pager a host page gains: follows the finger with pan bindings, settles with an
// exponential ease-out, optional side panels, and plays the current entry while pausing the others.
// Generic in the number of entries; the expressions capture their numbers when they are bound.
import { reactive } from 'vue';
import { easeOutExpo, type GestureScope, type PanEnd, type PanProp } from '@/platform/types';

export type TouchType = null | 'moveYB' | 'moveYT' | 'moveXL' | 'moveXR' | 'stop';

export interface PagerEntry {
  flag: boolean;
}

export interface PagerSettings {
  typeX: boolean;
  playCount: number;
  startDistance: number;
  minTime: number;
  backDistance: number;
}

export const DEFAULT_SETTINGS: PagerSettings = { typeX: false, playCount: 2, startDistance: 5, minTime: 300, backDistance: 200 };

export interface PagerHost<E extends PagerEntry> {
  entries(): E[];
  gesture: GestureScope;
  setTimeout(fn: () => void, ms: number): unknown;
  now(): number;
  screen(): { width: number; height: number };
  lockPortrait(): void;
  /** Asked when few entries follow the current one. */
  append?(): void;
}

export interface Point {
  pageX: number;
  pageY: number;
}

/** A release this close to the touch start is a tap. */
export const TAP_DISTANCE = 5;

/** Classifies a move; null while it is not decided. */
export function classify(dx: number, dy: number, typeX: boolean, startDistance: number): TouchType {
  const u = typeX ? startDistance : 0;
  if (Math.abs(dy) > u) return dy > 0 ? 'moveYB' : 'moveYT';
  if (typeX) {
    if (dx > u) return 'moveXR';
    if (dx < -u) return 'moveXL';
  }
  return null;
}

/** Where the column stands after a vertical pan: the same entry, or one further either way. */
export function settleTarget(distance: number, travel: number, fast: boolean, height: number, backDistance: number): number {
  if (Math.abs(travel) <= backDistance && !fast) return distance;
  return travel > 0 ? distance + height : distance - height;
}

/** The pan's expressions, with the numbers in force when it is bound. */
export function panProps(d: number, D: number, DX: number, H: number, N: number): PanProp[] {
  const low = -H * (N - 1);
  return [
    {
      el: 'swiper',
      prop: 'translateY',
      expr: (_x, y) => (d === 0 && DX === 0 && D + y >= low && D + y <= 0 ? D + y : D),
    },
    { el: 'swiper', prop: 'translateX', expr: (x) => (d !== 0 && d * x > 0 ? DX + x : DX) },
    { el: 'left', prop: 'translateX', expr: (x) => (d !== 0 && d * DX <= 0 ? DX + x : DX) },
    { el: 'right', prop: 'translateX', expr: (x) => (d !== 0 && d * DX <= 0 ? DX + x : DX) },
  ];
}

export class ScrollPager<E extends PagerEntry> {
  readonly state = reactive({
    ...DEFAULT_SETTINGS,
    oldTime: 0,
    oldTouces: null as Point | null,
    touchType: null as TouchType,
    gesToken: 0,
    height: '667px',
    width: '',
    sysheight: 0,
    index: 0,
    oldIndex: 0,
    distance: 0,
    distanceX: 0,
    scroll: false,
  });
  /** The farthest the finger got from the last touch start: a tap or a drag, never both. */
  private travel = 0;
  private direction = 0;

  constructor(
    private host: PagerHost<E>,
    settings: Partial<PagerSettings> = {},
  ) {
    Object.assign(this.state, settings);
    host.lockPortrait();
    const { width, height } = host.screen();
    this.state.sysheight = height;
    this.state.height = height + 'px';
    this.state.width = width + 'px';
  }

  private get list(): E[] {
    return this.host.entries();
  }

  private setIndex(k: number): void {
    if (k === this.state.index) return;
    this.state.oldIndex = this.state.index;
    this.state.index = k;
  }

  private pauseAll(): void {
    for (const e of this.list) e.flag = false;
  }

  private current(): E | undefined {
    return this.list[this.state.index];
  }

  /** A finger comes down on the video: the start of a tap or a drag. */
  ListTouchStart(p: Point): void {
    this.state.oldTime = this.host.now();
    this.state.oldTouces = { pageX: p.pageX, pageY: p.pageY };
    this.travel = 0;
  }

  /** The finger moves: decides once whether it pages up and down or sideways, then follows it. */
  ListTouchMove(p: Point): void {
    const s = this.state;
    const start = s.oldTouces;
    if (!start) return;
    const dx = p.pageX - start.pageX;
    const dy = p.pageY - start.pageY;
    this.travel = Math.max(this.travel, Math.hypot(dx, dy));
    if (s.touchType === null) {
      s.touchType = classify(dx, dy, s.typeX, s.startDistance);
      return;
    }
    if (s.touchType === 'stop' || s.scroll) return;
    this.bindPan(p);
  }

  /** The release: a tap when the finger stayed within a few px; the pan reports the rest. */
  ListTouchEnd(p?: Point): 'tap' | 'drag' {
    const start = this.state.oldTouces;
    if (p && start) this.travel = Math.max(this.travel, Math.hypot(p.pageX - start.pageX, p.pageY - start.pageY));
    return this.travel <= TAP_DISTANCE ? 'tap' : 'drag';
  }

  private bindPan(_p: Point): void {
    const s = this.state;
    const g = this.host.gesture;
    if (s.gesToken !== 0) g.unbind(s.gesToken);
    s.gesToken = 0;
    const d = s.touchType === 'moveXL' ? -1 : s.touchType === 'moveXR' ? 1 : 0;
    this.direction = d;
    s.touchType = 'stop';
    const anchor = s.distanceX === 0 ? 'touch' : s.distanceX < 0 ? 'right' : 'left';
    const start = s.oldTouces ?? { pageX: 0, pageY: 0 };
    s.gesToken = g.bindPan(
      {
        anchor,
        // Travel counts from the touch start, so a short drag stays short however it is split.
        origin: { x: start.pageX, y: start.pageY },
        props: panProps(d, s.distance, s.distanceX, s.sysheight, this.list.length),
      },
      (e) => this.panEnded(e),
    );
  }

  private panEnded(e: PanEnd): void {
    const s = this.state;
    s.touchType = null;
    const d = this.direction;
    const H = s.sysheight;
    const N = this.list.length;
    if (d === 0 && s.distanceX === 0 && Math.abs(e.deltaY) > s.startDistance) {
      const fast = this.host.now() - s.oldTime <= s.minTime;
      const release = s.distance + e.deltaY;
      if (release > 0 || release < -H * (N - 1)) return;
      this.bindTiming(release, e.deltaY, fast);
    } else if (d !== 0 && d * s.distanceX <= 0 && Math.abs(e.deltaX) > s.startDistance) {
      this.bindTimingX(s.distanceX + e.deltaX, e.deltaX);
    }
  }

  /** After a vertical drag: settles on the next, the previous or the same video, and plays it. */
  bindTiming(release: number, travel: number, fast: boolean): void {
    const s = this.state;
    s.scroll = true;
    const H = s.sysheight;
    const target = settleTarget(s.distance, travel, fast, H, s.backDistance);
    const change = target - release;
    this.host.gesture.bindTiming(
      { duration: 300, props: [{ el: 'swiper', prop: 'translateY', expr: (t) => easeOutExpo(t, release, change, 300) }] },
      () => {
        const moved = target !== s.distance;
        s.distance = target;
        s.scroll = false;
        if (moved) {
          this.pauseAll();
          this.setIndex(Math.round(-s.distance / H) || 0);
          const cur = this.current();
          if (cur) cur.flag = true;
          this.appendStep();
        } else {
          const cur = this.current();
          if (cur) cur.flag = true;
        }
      },
    );
  }

  /** After a sideways drag: settles on a side panel or back on the video, pausing or playing it. */
  bindTimingX(release: number, travel: number): void {
    const s = this.state;
    s.scroll = true;
    const W = this.host.screen().width;
    const target = Math.abs(travel) <= 10 ? s.distanceX : travel > 0 ? s.distanceX + W : s.distanceX - W;
    const change = target - release;
    const D = s.distance;
    const x = (t: number) => easeOutExpo(t, release, change, 300);
    this.host.gesture.bindTiming(
      {
        duration: 300,
        props: [
          { el: 'swiper', prop: 'translateX', expr: x },
          { el: 'left', prop: 'translateX', expr: x },
          { el: 'right', prop: 'translateX', expr: x },
          { el: 'swiper', prop: 'translateY', expr: (t) => easeOutExpo(Math.min(t, 200), D, 0, 200) },
        ],
      },
      () => {
        s.distanceX = target;
        s.scroll = false;
        if (Math.abs(travel) <= 10) return;
        if (s.distanceX !== 0) this.pauseAll();
        else this.videoPlay(s.index);
      },
    );
  }

  /** Goes to entry k at `perEntry` ms for each entry passed; plays it 200 ms after arriving. */
  bindCurrentX(k: number, perEntry = 300): void {
    const s = this.state;
    if (s.distanceX !== 0) return;
    s.scroll = true;
    const H = s.sysheight;
    const from = s.distance;
    const target = from + (s.index - k) * H;
    const duration = perEntry * Math.abs(s.index - k);
    this.host.gesture.bindTiming(
      { duration, props: [{ el: 'swiper', prop: 'translateY', expr: (t) => easeOutExpo(t, from, target - from, duration) }] },
      () => {
        s.distance = target;
        s.scroll = false;
        this.pauseAll();
        this.setIndex(Math.round(-s.distance / H) || 0);
        const at = s.index;
        this.host.setTimeout(() => {
          const cur = this.list[at];
          if (cur && this.state.index === at) cur.flag = true;
        }, 200);
        this.appendStep();
      },
    );
  }

  /** Toggles an entry's playing after the current turn, while no side panel is in view. */
  videoPlay(k: number): void {
    if (this.state.distanceX !== 0) return;
    this.host.setTimeout(() => {
      const e = this.list[k];
      if (e) e.flag = !e.flag;
    }, 0);
  }

  /** A tap on the video. */
  clickVideo(): void {
    const cur = this.current();
    if (cur) cur.flag = !cur.flag;
  }

  /** Every entry stops (page hidden, app in the background); nothing resumes on its own. */
  pause(): void {
    this.pauseAll();
  }

  private appendStep(): void {
    if (this.list.length - 1 - this.state.index <= this.state.playCount) this.host.append?.();
  }
}
