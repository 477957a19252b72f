// What the dialog pages share on top of DialogModel: answers and closes only while the dialog is
// the open page on top, and the reading of the texts an opener passes.
import { DialogModel } from '@/app/dialog';
import type { AppEvent, AppEvents } from '@/app/events';
import { asText, isNullOrEmpty } from '@/common/text';

export abstract class ModalPage extends DialogModel {
  /**
   * True while this dialog may still act: not answered, not closed by the back key or a
   * replacement, and not covered by a page it opened (the consent's web page).
   */
  get live(): boolean {
    return !this.isAnswered && !this.ctx.isReleased && this.ctx.router.top === this.ctx.entry;
  }

  /** Back one page, then the answer; at most once. */
  protected reply<E extends AppEvent>(event: E, payload: AppEvents[E]): void {
    if (this.live) (this.answer as (e: E, p: AppEvents[E]) => void)(event, payload);
  }

  /** Back one page without an answer; at most once. */
  protected dismiss(): void {
    if (this.live) this.close();
  }
}

/** A text parameter as the opener gave it, or the default when it gave none (or an empty one). */
export function textParam(params: object | undefined, key: string, fallback: string): string {
  const v = (params as Record<string, unknown> | undefined)?.[key];
  if (isNullOrEmpty(v) || typeof v === 'object') return fallback;
  return String(v);
}

/** A record value for display: absent values show as empty text. */
export function shown(v: unknown): string {
  return typeof v === 'object' ? '' : asText(v);
}

/** How long after a tap inside a bottom sheet a tap on the darkened area is ignored. */
export const SHEET_GUARD_MS = 200;

/**
 * A bottom-sheet dialog: a tap inside the sheet reaches the darkened area too on some devices, so
 * the area ignores taps for a moment after one inside.
 */
export abstract class SheetPage extends ModalPage {
  abstract state: { isback: string };
  private guardTimer: number | undefined;

  tapSheet(): void {
    if (!this.live) return;
    this.state.isback = '1';
    this.ctx.clearTimer(this.guardTimer);
    this.guardTimer = this.ctx.setTimeout(() => {
      this.state.isback = '0';
    }, SHEET_GUARD_MS);
  }

  tapMask(): void {
    if (this.state.isback === '0') this.dismiss();
  }
}
