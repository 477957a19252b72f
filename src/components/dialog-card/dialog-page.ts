// What the dialog pages share on top of DialogModel: answers and closes only while the dialog is
// the open page on top, and the reading of the texts an opener passes.
import { DialogModel } from '@/app/dialog';
import { isNullOrEmpty } from '@/common/util';

export abstract class ModalPage extends DialogModel {
  /**
   * True while this dialog may still act: not answered, not closed by the back key or a
   * replacement, and not covered by a page it opened (the consent's web page).
   */
  get live(): boolean {
    return !this.isAnswered && !this.ctx.isReleased && this.ctx.router.top === this.ctx.entry;
  }

  /** Back one page, then the answer; at most once. */
  protected reply(event: string, payload: unknown): void {
    if (this.live) this.answer(event, payload);
  }

  /** Back one page without an answer; at most once. */
  protected dismiss(): void {
    if (this.live) this.close();
  }
}

/** A text parameter as the opener gave it, or the default when it gave none (or an empty one). */
export function textParam(params: Record<string, unknown> | undefined, key: string, fallback: string): string {
  const v = params?.[key];
  if (isNullOrEmpty(v) || typeof v === 'object') return fallback;
  return String(v);
}

/** A record value for display: absent values show as empty text. */
export function shown(v: unknown): string {
  if (v === undefined || v === null || typeof v === 'object') return '';
  return String(v);
}
