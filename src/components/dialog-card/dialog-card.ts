// What the dialog pages share on top of DialogModel: answers and closes only while the dialog is
// the open page on top, and the reading of the texts an opener passes.
import { DialogModel } from '@/app/dialog';
import type { AppEvent, AppEvents } from '@/app/events';
import { isNullOrEmpty } from '@/common/text';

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

/** The dialogs that answer `isComm`: false from the close mark and the left button, true from the right. */
export type ConfirmEvent = '1006' | '1007' | '1008' | '1009';

/**
 * A confirm dialog: the close mark and the left button answer `{ isComm: false }`; the right
 * button answers what `confirmation` gives (nothing: the dialog stays, e.g. after a toast).
 */
export abstract class ConfirmPage<E extends ConfirmEvent> extends ModalPage {
  protected abstract readonly event: E;

  /** The answer of the right button, or nothing to stay open. */
  protected abstract confirmation(): AppEvents[E] | undefined;

  /** The close mark: answers that the doctor declined. */
  tapClose(): void {
    this.decline();
  }
  /** The left button: answers that the doctor declined. */
  tapLeft(): void {
    this.decline();
  }
  /** The right button: answers the dialog's confirmation, unless it has to stay open. */
  tapRight(): void {
    if (!this.live) return;
    const answer = this.confirmation();
    if (answer !== undefined) this.reply(this.event, answer);
  }

  private decline(): void {
    this.reply(this.event, { isComm: false } as AppEvents[E]);
  }
}

/** A text parameter as the opener gave it, or the default when it gave none (or an empty one). */
export function textParam(params: object | undefined, key: string, fallback: string): string {
  const v = (params as Record<string, unknown> | undefined)?.[key];
  if (isNullOrEmpty(v) || typeof v === 'object') return fallback;
  return String(v);
}

/** Takes each named text parameter the opener gave into the state; the others keep their defaults. */
export function takeTexts<S extends object>(state: S, params: object | undefined, keys: readonly (keyof S & string)[]): void {
  const st = state as Record<string, unknown>;
  for (const k of keys) st[k] = textParam(params, k, String(st[k]));
}

export { shown } from '@/common/text';

/** How long after a tap inside a bottom sheet a tap on the darkened area is ignored. */
export const SHEET_GUARD_MS = 200;

/**
 * A bottom-sheet dialog: a tap inside the sheet reaches the darkened area too on some devices, so
 * the area ignores taps for a moment after one inside.
 */
export abstract class SheetPage extends ModalPage {
  abstract state: { isback: string };
  private guardTimer: number | undefined;

  /** A tap inside the sheet: the darkened area ignores taps for a moment. */
  tapSheet(): void {
    if (!this.live) return;
    this.state.isback = '1';
    this.ctx.clearTimer(this.guardTimer);
    this.guardTimer = this.ctx.setTimeout(() => {
      this.state.isback = '0';
    }, SHEET_GUARD_MS);
  }

  /** A tap on the darkened area closes the sheet without an answer. */
  tapMask(): void {
    if (this.state.isback === '0') this.dismiss();
  }
}
