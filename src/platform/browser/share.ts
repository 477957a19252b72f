// The share sheet and QR drawing in a phone's browser. Without the Web Share API the text is copied
// and a small sheet of our own shows it with its QR code.
import type { QrCode, QrDrawOptions, Share } from '../types';

/** The QR encoder loads with the first code drawn, not with the app's first page. */
const qrcode = () => import('qrcode').then((m) => m.default);

async function copy(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    /* no clipboard in this context: the sheet still shows the text */
  }
}

export class BrowserShare implements Share {
  async shareText(text: string): Promise<void> {
    const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
    if (typeof nav.share === 'function') {
      await nav.share({ text });
      return;
    }
    await copy(text);
    await this.standIn(text);
  }

  /** Resolves once the sheet is shown; it closes on its button or a tap beside it. */
  private async standIn(text: string): Promise<void> {
    document.querySelector('.k-share-sheet')?.remove();
    const mask = document.createElement('div');
    mask.className = 'k-share-sheet';
    mask.setAttribute('role', 'dialog');
    mask.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:var(--k-mask-share);display:flex;align-items:flex-end;justify-content:center';
    const sheet = document.createElement('div');
    sheet.style.cssText =
      'width:100%;max-width:480px;background:var(--k-surface);border-radius:14px 14px 0 0;padding:18px 20px 24px;' +
      'text-align:center;font-size:14px;color:var(--k-text);box-sizing:border-box';
    const title = document.createElement('div');
    title.textContent = '已复制分享内容';
    title.style.cssText = 'font-size:16px;font-weight:600;margin-bottom:12px';
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'display:block;margin:0 auto 12px;width:160px;height:160px';
    const body = document.createElement('div');
    body.className = 'k-share-sheet__text';
    body.textContent = text;
    body.style.cssText = 'word-break:break-all;color:var(--k-text-meta);margin-bottom:16px';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '关闭';
    close.style.cssText = 'width:100%;height:42px;border:0;border-radius:21px;background:var(--k-input-fill);font-size:15px;color:var(--k-text)';
    const dismiss = () => mask.remove();
    close.addEventListener('click', dismiss);
    mask.addEventListener('click', (e) => {
      if (e.target === mask) dismiss();
    });
    sheet.append(title, canvas, body, close);
    mask.append(sheet);
    document.body.append(mask);
    try {
      await (await qrcode()).toCanvas(canvas, text, { width: 160, margin: 1, errorCorrectionLevel: 'M' });
    } catch {
      canvas.remove();
    }
  }
}

export class BrowserQr implements QrCode {
  async draw(canvasId: string, text: string, opts: QrDrawOptions): Promise<void> {
    // The page on top wins when two pages hold a canvas of that id.
    const all = Array.from(document.querySelectorAll<HTMLCanvasElement>(`canvas[id="${CSS.escape(canvasId)}"]`));
    const canvas = all[all.length - 1];
    if (!canvas) throw new Error('no canvas ' + canvasId);
    await (await qrcode()).toCanvas(canvas, text, {
      width: Math.round(opts.size),
      margin: 0,
      errorCorrectionLevel: opts.level,
      color: { dark: opts.dark, light: opts.light },
    });
  }
}
