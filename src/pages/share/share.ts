// Sharing: a pager of two invitations, each with a QR picture and a button for the share sheet.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';

export const SHARE_TEXT = '我是分享的分享内容';
export const SHARE_TABS = ['邀请患者', '邀请医生'] as const;

/** An error as JSON text for the log line; an Error's own fields are not enumerable. */
export function errorJson(e: unknown): string {
  if (e instanceof Error) return JSON.stringify({ name: e.name, message: e.message });
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

export default class Share extends PageModel {
  readonly state = reactive({ current: 0 });

  /** Brings one of the two invitations to the front. */
  select(index: number): void {
    if (index === 0 || index === 1) this.state.current = index;
  }

  /** The pager was swiped to a page. */
  swiped(index: number): void {
    this.select(index);
  }

  /** Both buttons send the same text; the outcome only reaches the log. */
  share(): Promise<void> {
    return this.ctx.platform.share.shareText(SHARE_TEXT).then(
      () => this.ctx.log('分享成功'),
      (e: unknown) => this.ctx.log('分享失败：' + errorJson(e)),
    );
  }

  /** The back arrow: closes the share page. */
  back(): void {
    this.ctx.back(1);
  }
}
