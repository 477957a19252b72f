// Sub-windows over the video page: declared hidden, shown with a completion once drawn, hidden again.
// They live as long as the page and talk to it only over the app-wide bus.
import { nextTick, reactive, toRaw } from 'vue';

export type SubWindowId = 'comment' | 'input-box';

export class SubWindowHost {
  readonly shown = reactive<Record<SubWindowId, boolean>>({ comment: false, 'input-box': false });

  constructor(private afterDraw: (fn: () => void) => void = (fn) => void nextTick(fn)) {}

  /** Shows a window at once (no window animation); `onShown` runs once it has been drawn. */
  show(id: SubWindowId, onShown?: () => void): void {
    this.shown[id] = true;
    this.afterDraw(() => {
      if (this.shown[id]) onShown?.();
    });
  }

  /** Hides one of the video page's sub-windows. */
  hide(id: SubWindowId): void {
    this.shown[id] = false;
  }
}

/** What crosses a window boundary is a copy: the receiver never shares the sender's objects. */
export function copyPayload<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(toRaw(value))) as T);
}
