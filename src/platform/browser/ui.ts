// Toast and loading share Vant's one place on screen; dialogs and preview load on first use.
import { showToast, showLoadingToast, closeToast } from 'vant/es/toast';
// The toast's styles without the icon font: text and loading toasts need no icon, and the font
// would weigh more than everything else loaded before the first page.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import type { AlertOptions, Ui } from '../types';

export class BrowserUi implements Ui {
  private loadingShown = false;

  toast(text: string, duration = 2000): void {
    this.loadingShown = false;
    if (!text) {
      closeToast();
      return;
    }
    showToast({ message: text, duration, forbidClick: false, wordBreak: 'break-word' });
  }

  loading(text: string): void {
    this.loadingShown = true;
    showLoadingToast({ message: text, duration: 0, forbidClick: true });
  }

  hideLoading(): void {
    // Never closes a toast that has taken the loading indicator's place.
    if (!this.loadingShown) return;
    this.loadingShown = false;
    closeToast();
  }

  async alert(opts: AlertOptions): Promise<void> {
    const { showDialog } = await import('vant/es/dialog');
    await import('vant/es/dialog/style');
    await showDialog({ title: opts.title, message: opts.content, confirmButtonText: opts.confirmText ?? '确定' });
  }

  previewImage(urls: string[], current: number): void {
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
      ([m]) => m.showImagePreview({ images: urls, startPosition: Math.max(0, current), closeable: true }),
    );
  }

  hideKeyboard(): void {
    const el = document.activeElement as HTMLElement | null;
    el?.blur?.();
  }
}
