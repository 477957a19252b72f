// The first-run consent notice with the user agreement and the privacy policy; no answer.
import { ModalPage } from '@/components/dialog-card/dialog-card';
import { PAGES } from '@/app/registry';
import type { ConsentParams } from '@/app/dialogPayloads';

export const WEB_VIEW_PAGE = PAGES.webView;

export type { ConsentParams };

export default class Yinsimodal extends ModalPage {
  /** The user agreement, in the in-app web page; the notice stays open beneath it. */
  openAgreement(): void {
    this.openWeb('/yi_fuwu.html');
  }

  /** The privacy policy, likewise. */
  openPrivacy(): void {
    this.openWeb('/yi_yinsi.html');
  }

  /** "拒绝" and "同意" both only close the notice. */
  refuse(): void {
    this.dismiss();
  }
  /** "同意": closes the notice. */
  agree(): void {
    this.dismiss();
  }

  private openWeb(page: string): void {
    if (!this.live) return;
    const weburl = this.ctx.$H3.common.weburl ?? '';
    this.ctx.open(WEB_VIEW_PAGE, { url: encodeURIComponent(weburl + page) });
  }
}
