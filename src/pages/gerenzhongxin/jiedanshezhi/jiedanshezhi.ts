// Order-taking settings: a form kept only while the page is open; nothing is loaded or sent.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';

export const PRICE_MAX = 11;

export default class JieDanSheZhi extends PageModel {
  readonly state = reactive({ enabled: false, repeat: 1 as 1 | 2, videoPrice: '', textPrice: '' });

  /** "启用": switches order taking on or off (kept on this page only). */
  toggle(on: boolean): void {
    this.state.enabled = on;
  }

  /** "单次" (1) or "循环" (2). */
  choose(repeat: 1 | 2): void {
    this.state.repeat = repeat;
  }
}
