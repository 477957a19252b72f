// The soft keyboard in a browser: it covers the bottom of the visual viewport.
import type { Keyboard } from '../types';

export class ViewportKeyboard implements Keyboard {
  private listeners = new Set<(height: number) => void>();
  private last = 0;
  private readonly onResize = () => {
    const h = this.height;
    if (h === this.last) return;
    this.last = h;
    // Goes through a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l(h);
  };

  get height(): number {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return 0;
    // What the visual viewport leaves uncovered at the bottom: 800 inner, 500 visible and offset 0
    // give 300; scrolled down by 100, 200.
    return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  }

  onChange(listener: (height: number) => void): () => void {
    const vv = window.visualViewport;
    if (this.listeners.size === 0 && vv) {
      // Starts from the present height, so a keyboard already open is not reported as a change.
      this.last = this.height;
      vv.addEventListener('resize', this.onResize);
      vv.addEventListener('scroll', this.onResize);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && vv) {
        vv.removeEventListener('resize', this.onResize);
        vv.removeEventListener('scroll', this.onResize);
      }
    };
  }
}
