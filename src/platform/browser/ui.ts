// Toast and loading share Vant's one place on screen. Vant's toast loads after the first page has
// rendered (or on first use): calls made before it arrives are replayed in order.
import type { AlertOptions, Ui } from '../types';

type ToastModule = typeof import('vant/es/toast');
let toastModule: ToastModule | undefined;
let loadingToast: Promise<ToastModule> | undefined;

function loadToast(): Promise<ToastModule> {
  loadingToast ??= Promise.all([
    import('vant/es/toast'),
    // The toast's styles without the icon font: text and loading toasts need no icon.
    import('vant/es/style/base.css'),
    import('vant/es/badge/index.css'),
    import('vant/es/loading/index.css'),
    import('vant/es/overlay/index.css'),
    import('vant/es/popup/index.css'),
    import('vant/es/toast/index.css'),
    import('./toast.css'),
  ]).then(([m]) => (toastModule = m));
  return loadingToast;
}

const THROUGH = 'k-toast-through';

export class BrowserUi implements Ui {
  private loadingShown = false;
  private queue: ((m: ToastModule) => void)[] = [];

  /** Starts fetching the toast ahead of its first use. */
  warmUp(): void {
    void loadToast();
  }

  private run(fn: (m: ToastModule) => void): void {
    if (toastModule && this.queue.length === 0) {
      fn(toastModule);
      return;
    }
    this.queue.push(fn);
    void loadToast().then((m) => {
      const q = this.queue.splice(0);
      q.forEach((f) => f(m));
    });
  }

  toast(text: string, duration = 2000): void {
    this.loadingShown = false;
    this.run((m) => {
      if (!text) m.closeToast();
      else m.showToast({ message: text, duration, forbidClick: false, wordBreak: 'break-word', className: THROUGH });
    });
  }

  loading(text: string): void {
    this.loadingShown = true;
    // No tap mask: each control's busy guard keeps repeat taps off, and the back control always works.
    this.run((m) => m.showLoadingToast({ message: text, duration: 0, forbidClick: false, className: THROUGH }));
  }

  hideLoading(): void {
    // Never closes a toast that has taken the loading indicator's place.
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.run((m) => m.closeToast());
  }

  async alert(opts: AlertOptions): Promise<void> {
    const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]);
    await showDialog({ title: opts.title, message: opts.content, confirmButtonText: opts.confirmText ?? '确定' });
  }

  previewImage(urls: string[], current: number): void {
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style'), import('./preview.css')]).then(([m]) =>
      m.showImagePreview({ images: urls, startPosition: Math.max(0, current), closeable: true }),
    );
  }

  hideKeyboard(): void {
    const el = document.activeElement as HTMLElement | null;
    el?.blur?.();
  }
}
