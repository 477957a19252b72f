// The app's background/foreground follows the document's visibility; the portrait lock is the
// screen's own, refused outside full screen and on desktops (nothing to do then).
import type { AppState, Orientation } from '../types';

export class DocumentAppState implements AppState {
  private on(visible: boolean, fn: () => void): () => void {
    const h = () => {
      if ((document.visibilityState === 'visible') === visible) fn();
    };
    document.addEventListener('visibilitychange', h);
    return () => document.removeEventListener('visibilitychange', h);
  }
  onHide(fn: () => void): () => void {
    return this.on(false, fn);
  }
  onShow(fn: () => void): () => void {
    return this.on(true, fn);
  }
}

export class ScreenOrientationLock implements Orientation {
  lockPortrait(): void {
    try {
      void (screen.orientation as unknown as { lock?: (o: string) => Promise<void> })?.lock?.('portrait-primary').catch(() => {});
    } catch {
      /* not every browser allows the lock */
    }
  }
}
