// What the browser and the simulated gesture scopes share: positions, timing ends on a timer, tokens.
import type { GestureProp, GestureScope, PanEnd, PanProp, TimingProp } from './types';

/**
 * Both `origin` and `last` are copies, and `last` starts at the origin, so a finger that lifts
 * without moving reports a travel of 0, 0.
 */
export interface ActivePan {
  token: number;
  anchor: string;
  origin: { x: number; y: number };
  props: PanProp[];
  onEnd: (e: PanEnd) => void;
  last: { x: number; y: number };
}

interface ActiveTiming {
  token: number;
  props: TimingProp[];
  duration: number;
  started: number;
  timer: ReturnType<typeof setTimeout>;
  onEnd: () => void;
}

export abstract class GestureCore implements GestureScope {
  /**
   * Elements and positions are kept apart: a position can be set before its element is registered
   * and survives the element being withdrawn.
   */
  protected els = new Map<string, unknown>();
  protected pos = new Map<string, { x: number; y: number }>();
  protected pan: ActivePan | undefined;
  protected timings = new Map<number, ActiveTiming>();
  private animTimers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Pans and timings draw tokens from this one counter, so a token names one binding at most and
   * `unbind` needs no hint of its kind.
   */
  private seq = 0;

  protected abstract write(el: string, x: number, y: number): void;
  protected abstract listen(pan: ActivePan): void;
  protected abstract unlisten(pan: ActivePan): void;
  protected abstract transition(el: string, x: number, y: number, duration: number, timing: string, delay: number): void;
  /** Starts per-frame drawing of a timing (nothing in the simulation). */
  protected frames(_t: ActiveTiming): void {}
  protected abstract now(): number;

  register(name: string, el: unknown): void {
    if (el === null || el === undefined) this.els.delete(name);
    else {
      this.els.set(name, el);
      const p = this.pos.get(name);
      // An element registered late, or again after a re-render, is brought to the position already
      // recorded for its name.
      if (p) this.write(name, p.x, p.y);
    }
  }

  position(el: string): { x: number; y: number } {
    return { ...(this.pos.get(el) ?? { x: 0, y: 0 }) };
  }

  protected set(el: string, prop: GestureProp, v: number): void {
    const p = this.pos.get(el) ?? { x: 0, y: 0 };
    if (prop === 'translateX') p.x = v;
    else p.y = v;
    this.pos.set(el, p);
  }

  protected flush(els: Iterable<string>): void {
    // The set removes repeats, so an element driven on both axes is written once, after both
    // values are in place.
    for (const el of new Set(els)) {
      const p = this.pos.get(el) ?? { x: 0, y: 0 };
      this.write(el, p.x, p.y);
    }
  }

  bindPan(opts: { anchor: string; origin: { x: number; y: number }; props: PanProp[] }, onEnd: (e: PanEnd) => void): number {
    // One pan is in force at a time. The replaced one is dropped without its `onEnd` being called.
    if (this.pan) this.unbind(this.pan.token);
    const pan: ActivePan = {
      token: ++this.seq,
      anchor: opts.anchor,
      origin: { ...opts.origin },
      props: opts.props,
      onEnd,
      last: { ...opts.origin },
    };
    this.pan = pan;
    this.listen(pan);
    return pan.token;
  }

  /** A finger position (page coordinates) of the pan in force. */
  protected panMove(pageX: number, pageY: number): void {
    const pan = this.pan;
    if (!pan) return;
    pan.last = { x: pageX, y: pageY };
    const x = pageX - pan.origin.x;
    const y = pageY - pan.origin.y;
    // Expressions get travel, not page coordinates: from origin (100, 500), a finger at (103, 420)
    // passes x = 3 and y = -80.
    for (const p of pan.props) this.set(p.el, p.prop, p.expr(x, y));
    this.flush(pan.props.map((p) => p.el));
  }

  protected panEnd(): void {
    const pan = this.pan;
    if (!pan) return;
    this.unlisten(pan);
    // The pan is cleared before the callback runs, so `onEnd` may bind the next pan without that
    // one being wiped afterwards.
    this.pan = undefined;
    pan.onEnd({ state: 'end', deltaX: pan.last.x - pan.origin.x, deltaY: pan.last.y - pan.origin.y });
  }

  bindTiming(opts: { props: TimingProp[]; duration: number }, onEnd: () => void): number {
    const token = ++this.seq;
    // A negative duration counts as 0. Even then the end comes from the timer, after this method
    // has returned the token.
    const duration = Math.max(0, opts.duration);
    const t: ActiveTiming = {
      token,
      props: opts.props,
      duration,
      started: this.now(),
      onEnd,
      timer: setTimeout(() => {
        // Removing the entry first makes the end happen once and lets `onEnd` bind anew; a timing
        // that is already gone writes and reports nothing.
        if (!this.timings.delete(token)) return;
        // The end stands exactly on the expressions' final values.
        for (const p of t.props) this.set(p.el, p.prop, p.expr(duration));
        this.flush(t.props.map((p) => p.el));
        onEnd();
      }, duration),
    };
    this.timings.set(token, t);
    // Drawing starts only after the timing is in the map, because `step` returns false for a token
    // it does not find there.
    this.frames(t);
    return token;
  }

  /** Draws a running timing at its elapsed time. */
  protected step(t: ActiveTiming): boolean {
    if (!this.timings.has(t.token)) return false;
    // Elapsed time is held within 0 and the duration, so a late frame or a clock set back cannot
    // push an expression out of its range.
    const el = Math.min(t.duration, Math.max(0, this.now() - t.started));
    for (const p of t.props) this.set(p.el, p.prop, p.expr(el));
    this.flush(t.props.map((p) => p.el));
    return true;
  }

  /**
   * Stops a pan or a timing where it stands, without calling its `onEnd`. An unknown or finished
   * token changes nothing.
   */
  unbind(token: number): void {
    if (this.pan?.token === token) {
      this.unlisten(this.pan);
      this.pan = undefined;
    }
    const t = this.timings.get(token);
    if (t) {
      clearTimeout(t.timer);
      this.timings.delete(token);
    }
  }

  animate(
    el: string,
    opts: { translateX?: number; translateY?: number; duration: number; timingFunction?: string; delay?: number },
    done?: () => void,
  ): void {
    // An axis left out of `opts` keeps its present value. The recorded position jumps to the
    // target at once, so `position` gives the target while the transition is still running.
    const p = this.position(el);
    const x = opts.translateX ?? p.x;
    const y = opts.translateY ?? p.y;
    this.pos.set(el, { x, y });
    const delay = opts.delay ?? 0;
    this.transition(el, x, y, opts.duration, opts.timingFunction ?? 'ease', delay);
    const timer = setTimeout(() => {
      this.animTimers.delete(timer);
      done?.();
    }, delay + opts.duration);
    this.animTimers.add(timer);
  }

  dispose(): void {
    if (this.pan) this.unbind(this.pan.token);
    // `unbind` covers pans and timings, but animations have no token, so their timers are cleared
    // separately and their `done` is not called.
    for (const t of [...this.timings.keys()]) this.unbind(t);
    for (const t of this.animTimers) clearTimeout(t);
    this.animTimers.clear();
  }
}
