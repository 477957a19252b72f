// A fixed layout of an expert-consultation chat; its input sends nothing.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';

export const INPUT_MAX = 300;

export default class MDTChat extends PageModel {
  readonly state = reactive({ text: '', focused: false, keyboardHeight: 0 });

  /** Follows the soft keyboard so the input bar stays above it. */
  override onLoad(): void {
    const keyboard = this.ctx.platform.keyboard;
    this.ctx.track(keyboard.onChange((h) => this.onKeyboard(h)));
  }

  /** The patient card: the expert materials, without a record. */
  openMaterials(): void {
    this.ctx.open('/pages/index/MingYiHuiZhen/HuanZheZiLiao');
  }

  /** Keeps the typed text, cut to its longest. */
  setText(v: string): void {
    this.state.text = v.slice(0, INPUT_MAX);
  }

  /** Raises the input bar above the soft keyboard. */
  onFocus(): void {
    this.state.focused = true;
    this.onKeyboard(this.ctx.platform.keyboard.height);
  }

  /** Lowers the input bar. */
  onBlur(): void {
    this.state.focused = false;
    this.state.keyboardHeight = 0;
  }

  /** The soft keyboard's height while the input has the focus; the bar sits on top of it. */
  onKeyboard(height: number): void {
    this.state.keyboardHeight = this.state.focused ? Math.max(0, height) : 0;
  }

  /** How far the input bar sits above the bottom. */
  get barOffset(): number {
    return this.state.focused ? this.state.keyboardHeight : 0;
  }
}
