// The share sheet and QR drawing in a phone's browser. Without the Web Share API the text is copied
// and a small sheet of our own (shareSheet.ts) shows it with its QR code.
import type { QrCode, QrDrawOptions, Share } from '../types';

/** The QR encoder loads with the first code drawn, not with the app's first page. */
export const qrcode = () => import('qrcode').then((m) => m.default);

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
    // The sheet of our own loads with its first use.
    await (await import('./shareSheet')).showShareSheet(text);
  }
}

export class BrowserQr implements QrCode {
  async draw(canvasId: string, text: string, opts: QrDrawOptions): Promise<void> {
    // The page on top wins when two pages hold a canvas of that id.
    const all = Array.from(document.querySelectorAll<HTMLCanvasElement>(`canvas[id="${CSS.escape(canvasId)}"]`));
    const canvas = all[all.length - 1];
    if (!canvas) throw new Error('no canvas ' + canvasId);
    await (
      await qrcode()
    ).toCanvas(canvas, text, {
      width: Math.round(opts.size),
      margin: 0,
      errorCorrectionLevel: opts.level,
      color: { dark: opts.dark, light: opts.light },
    });
  }
}
