// The share sheet of our own, for browsers without the Web Share API: the copied text and its QR code.
import { qrcode } from './share';

/** Resolves once the sheet is shown; it closes on its button or a tap beside it. */
export async function showShareSheet(text: string): Promise<void> {
  // A sheet still open from an earlier share is replaced, so at most one is on the page.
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
  // Set as text, so any markup in the shared content is shown literally and not parsed.
  body.textContent = text;
  body.style.cssText = 'word-break:break-all;color:var(--k-text-meta);margin-bottom:16px';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.style.cssText =
    'width:100%;height:42px;border:0;border-radius:21px;background:var(--k-input-fill);font-size:15px;color:var(--k-text)';
  const dismiss = () => mask.remove();
  close.addEventListener('click', dismiss);
  mask.addEventListener('click', (e) => {
    // Taps inside the sheet bubble up to the mask too; comparing the target lets just those on the
    // mask itself close it.
    if (e.target === mask) dismiss();
  });
  sheet.append(title, canvas, body, close);
  mask.append(sheet);
  // The sheet goes on the page before the QR encoder is awaited, so the text and the close button
  // work while that code loads.
  document.body.append(mask);
  try {
    await (await qrcode()).toCanvas(canvas, text, { width: 160, margin: 1, errorCorrectionLevel: 'M' });
  } catch {
    // If the encoder fails to load or cannot encode the text, the empty 160px square is taken out
    // and the sheet stays with its text. The failure does not reach the caller.
    canvas.remove();
  }
}
