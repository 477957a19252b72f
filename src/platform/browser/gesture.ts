// Pans and timings that write transforms straight onto the registered elements: no reactive state
// per frame. A timing ends on its timer at the exact end value, frames only draw the way there.
import { GestureCore, type ActivePan } from '../gestureCore';
import type { Gesture, GestureScope } from '../types';

/**
 * Supplies the browser side of the shared gesture core: pointer events go in, inline styles come
 * out.
 */
class DomGestureScope extends GestureCore {
  /**
   * Kept because removal needs the very same functions; undefined while no pan is listened to.
   */
  private handlers: { move: (e: PointerEvent) => void; up: (e: PointerEvent) => void } | undefined;

  /**
   * Gives nothing for an unregistered name or a non-HTML element, which turns the writes into
   * no-ops.
   */
  private el(name: string): HTMLElement | undefined {
    const el = this.els.get(name);
    return el instanceof HTMLElement ? el : undefined;
  }
  protected write(name: string, x: number, y: number): void {
    const el = this.el(name);
    if (!el) return;
    // A transition left from an earlier timing would make the element lag behind the finger.
    el.style.transition = 'none';
    el.style.transform = `translate3d(${x}px, ${y}px, 0)`;
  }
  protected listen(pan: ActivePan): void {
    const move = (e: PointerEvent) => this.panMove(e.pageX, e.pageY);
    const up = (e: PointerEvent) => {
      // Takes in the release point before the pan ends.
      this.panMove(e.pageX, e.pageY);
      this.panEnd();
    };
    this.handlers = { move, up };
    // Listening on the window in the capture phase keeps the pan going when the pointer leaves the
    // element.
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', up, true);
    this.el(pan.anchor)?.style.setProperty('will-change', 'transform');
  }
  protected unlisten(): void {
    const h = this.handlers;
    if (!h) return;
    // Cleared first, so a repeated call does nothing.
    this.handlers = undefined;
    window.removeEventListener('pointermove', h.move, true);
    window.removeEventListener('pointerup', h.up, true);
    window.removeEventListener('pointercancel', h.up, true);
  }
  protected transition(name: string, x: number, y: number, duration: number, timing: string, delay: number): void {
    const el = this.el(name);
    if (!el) return;
    // For example, 300, "ease" and 50 give "transform 300ms ease 50ms".
    el.style.transition = `transform ${duration}ms ${timing} ${delay}ms`;
    el.style.transform = `translate3d(${x}px, ${y}px, 0)`;
  }
  protected now(): number {
    return performance.now();
  }
  protected override frames(t: Parameters<GestureCore['frames']>[0]): void {
    const tick = () => {
      // Asks for another frame only while `step` returns true.
      if (this.step(t)) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }
}

export class DomGesture implements Gesture {
  scope(): GestureScope {
    return new DomGestureScope();
  }
}
