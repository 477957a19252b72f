// Background/foreground driven by tests, and a portrait lock that counts its calls.
import type { AppState, Orientation } from '../types';

export class SimAppState implements AppState {
  private subs = { hide: new Set<() => void>(), show: new Set<() => void>() };
  onHide(fn: () => void): () => void {
    // A set keeps a function subscribed twice only once, so the first undo removes it for both.
    this.subs.hide.add(fn);
    return () => this.subs.hide.delete(fn);
  }
  onShow(fn: () => void): () => void {
    this.subs.show.add(fn);
    return () => this.subs.show.delete(fn);
  }
  background(): void {
    // Loops over a copy, so handlers may subscribe or unsubscribe while they run without changing
    // who is called this round.
    for (const f of [...this.subs.hide]) f();
  }
  foreground(): void {
    for (const f of [...this.subs.show]) f();
  }
  get listeners(): number {
    return this.subs.hide.size + this.subs.show.size;
  }
}

export class SimOrientation implements Orientation {
  locks = 0;
  lockPortrait(): void {
    this.locks++;
  }
}
