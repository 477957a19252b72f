// Scriptable gesture scopes: tests move the finger of the pan in force and read element positions.
import { GestureCore, type ActivePan } from '../gestureCore';
import type { Gesture, GestureScope } from '../types';

export class SimGestureScope extends GestureCore {
  readonly transitions: { el: string; x: number; y: number; duration: number; timing: string }[] = [];
  pans = 0;
  protected write(): void {}
  protected listen(): void {
    this.pans++;
  }
  protected unlisten(_pan: ActivePan): void {}
  protected transition(el: string, x: number, y: number, duration: number, timing: string): void {
    this.transitions.push({ el, x, y, duration, timing });
  }
  protected now(): number {
    return Date.now();
  }
  /** The finger of the pan in force moves to these page coordinates. */
  move(pageX: number, pageY: number): void {
    this.panMove(pageX, pageY);
  }
  /** The finger lifts. */
  lift(): void {
    this.panEnd();
  }
  get panning(): boolean {
    return this.pan !== undefined;
  }
  get running(): number {
    return this.timings.size;
  }
}

export class SimGesture implements Gesture {
  readonly scopes: SimGestureScope[] = [];
  scope(): GestureScope {
    const s = new SimGestureScope();
    this.scopes.push(s);
    return s;
  }
}
