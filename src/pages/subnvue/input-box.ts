// The input sub-window: a text bar over a dimmed area; it closes when the keyboard goes away.
import { reactive } from 'vue';
import { WidgetModel, type PageContext } from '@/app/page';
import type { SubWindowHost } from './host';

export default class InputBox extends WidgetModel {
  readonly state = reactive({ flag: false, message: '', space: 0 });
  private quitting = false;

  constructor(
    ctx: PageContext,
    private windows: SubWindowHost,
  ) {
    super(ctx);
    this.state.space = ctx.platform.system.platform() === 'iOS' ? -50 : 0;
    ctx.on('showInput', () => {
      this.state.flag = true;
    });
    // The keyboard's height reports count while the input is active.
    ctx.track(
      ctx.platform.keyboard.onChange((height) => {
        if (this.state.flag) this.heightChange(height);
      }),
    );
  }

  /** "发送": hands the typed comment to the video page and closes the box. */
  clickSubmit(): void {
    const text = this.state.message;
    if (text === '') return;
    this.ctx.emit('sendComment', text);
    this.quit();
  }

  /** Keyboard height reports of the text input; 0 or less means it went away. */
  heightChange(height: number): void {
    if (height <= 0) this.quit();
  }

  /** A tap beside the box: hides the keyboard, then closes the box. */
  hide(): void {
    this.ctx.ui.hideKeyboard();
    this.ctx.setTimeout(() => this.quit(), 200);
  }

  /** Closes the input box and shows the comment window again. */
  quit(): void {
    // Hiding the keyboard reports height 0 from inside this call; that report is this same quit.
    if (this.quitting) return;
    this.quitting = true;
    try {
      this.ctx.ui.hideKeyboard();
      this.state.message = '';
      this.ctx.emit('showComment');
      this.windows.hide('input-box');
      this.state.flag = false;
    } finally {
      this.quitting = false;
    }
  }
}
