// In-app web page for the service's own web pages; it closes itself once covered and uncovered.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';

/** True for an address under the service's web base (same origin, path within the base path). */
export function isUnderWebUrl(address: string, weburl: string | undefined): boolean {
  if (!address || !weburl) return false;
  let a: URL;
  let base: URL;
  try {
    a = new URL(address);
    base = new URL(weburl);
  } catch {
    return false;
  }
  if (a.protocol !== 'https:' && a.protocol !== 'http:') return false;
  if (a.origin !== base.origin || a.username || a.password) return false;
  const root = base.pathname.endsWith('/') ? base.pathname : base.pathname + '/';
  return a.pathname === base.pathname || a.pathname.startsWith(root);
}

export default class WebView extends PageModel {
  readonly state = reactive({ src: '' });
  private shownBefore = false;

  /** Shows the address in `url`, only when it lies under the service's web address. */
  override onLoad(query: Query): void {
    const raw = query.url;
    if (!raw) return;
    let address = '';
    try {
      address = decodeURIComponent(raw);
    } catch {
      return;
    }
    if (isUnderWebUrl(address, this.ctx.$H3.common.weburl)) this.state.src = address;
    else this.ctx.log('address outside the service web pages left blank');
  }

  /** Closes itself when it comes to the front a second time. */
  override onShow(): void {
    if (this.shownBefore) {
      this.ctx.back(1);
      return;
    }
    this.shownBefore = true;
  }

  /** A message posted by the page in the frame; anything from elsewhere is ignored. */
  message(data: unknown, origin: string, fromOwnFrame: boolean): void {
    if (!fromOwnFrame || !this.state.src) return;
    let own = '';
    try {
      own = new URL(this.state.src).origin;
    } catch {
      return;
    }
    if (origin !== own) return;
    let text: string;
    try {
      text = JSON.stringify({ data: [data] }) ?? '';
    } catch {
      return;
    }
    void this.ctx.ui.alert({ content: text });
  }
}
