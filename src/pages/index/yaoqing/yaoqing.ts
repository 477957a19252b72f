// An invitation: a QR code of a fixed text under a title naming whom the doctor invites.
import { reactive } from 'vue';
import { PageModel } from '@/app/page';
import type { Query } from '@/app/router';
import { themeColour } from '@/common/theme';

export const QR_TEXT = '45678';
export const QR_DELAY_MS = 50;

/** 0 invites patients ("0" or empty); any other number doctors; a missing or non-numeric type counts as 1. */
export function inviteeKind(type: unknown): number {
  if (typeof type !== 'string') return 1;
  const n = Number(type);
  return Number.isFinite(n) ? n : 1;
}

export function inviteTitle(kind: unknown): string {
  return kind === 0 ? '邀请患者' : '邀请医生';
}

export default class YaoQing extends PageModel {
  readonly state = reactive({ type: 0, title: '邀请患者', qrSize: 150 });

  /** Titles the page by whom the doctor invites (`type`) and draws the QR code a moment later. */
  override onLoad(query: Query): void {
    this.state.type = inviteeKind(query.type);
    this.state.title = inviteTitle(this.state.type);
    this.state.qrSize = Math.round(this.ctx.platform.system.upx(300));
    this.ctx.setTimeout(() => this.drawQr(), QR_DELAY_MS);
  }

  private drawQr(): void {
    const size = this.state.qrSize;
    const colours = { dark: themeColour('--k-qr-dark'), light: themeColour('--k-qr-light') };
    this.ctx.platform.qr.draw('qrc', QR_TEXT, { size, ...colours, level: 'H' }).catch(() => this.ctx.error('QR code not drawn'));
  }

  /** The bar's `stype`: another kind takes over the title. */
  stype(payload: { type?: unknown } | undefined): void {
    if (!payload || payload.type === this.state.type) return;
    this.state.type = payload.type as number;
    this.state.title = inviteTitle(payload.type);
  }

  /** "发送邀请" has no action. */
  invite(): void {}
}
