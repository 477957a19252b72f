// Base of the dialog pages: one answer per dialog, given by going back one page and then emitting.
import { PageModel } from './page';
import type { AppEvent, EmitArgs } from './events';

export abstract class DialogModel extends PageModel {
  private answered = false;

  get isAnswered(): boolean {
    return this.answered;
  }

  /** True while this dialog is open and on top: a late tap on a closed dialog must not go back again. */
  get isActive(): boolean {
    const entry = this.ctx.entry;
    return !this.answered && !!entry && entry.alive && this.ctx.router.top === entry;
  }

  /** Closes the dialog and, in the same step, emits its answer event. A second call does nothing. */
  answer<E extends AppEvent>(event: E, ...args: EmitArgs<E>): void {
    const payload = args[0];
    if (!this.isActive) return;
    this.answered = true;
    const entry = this.ctx.entry;
    this.ctx.back(1);
    if (entry) this.ctx.app.dialogs.answer(entry, payload);
    this.ctx.emit(event, ...args);
  }

  /** Closes without an answer. */
  close(): void {
    if (!this.isActive) return;
    this.answered = true;
    this.ctx.back(1);
  }
}
