// Window sizes, the platform family and a device id in the browser.
import type { SystemInfo } from '../types';

export class BrowserSystem implements SystemInfo {
  constructor(private forced: '' | 'iOS' | 'Android') {}
  platform(): 'iOS' | 'Android' {
    if (this.forced) return this.forced;
    return /iPhone|iPad|iPod/.test(navigator.userAgent) ? 'iOS' : 'Android';
  }
  windowWidth(): number {
    return window.innerWidth;
  }
  windowHeight(): number {
    return window.innerHeight;
  }
  statusBarHeight(): number {
    return 0;
  }
  upx(units: number): number {
    // 750 units span the window, capped at 500 pixels: 100 units are 50px in a 375px window, and
    // 750 units stay 500px in an 800px one.
    return (units * Math.min(window.innerWidth, 500)) / 750;
  }
  deviceId(): string {
    let id = '';
    try {
      id = localStorage.getItem('__device') ?? '';
      if (!id) {
        id = Math.random().toString(36).slice(2) + Date.now().toString(36);
        localStorage.setItem('__device', id);
      }
    } catch {
      // Also reached when writing a fresh id fails: that id could not be kept, so the fixed text
      // replaces it and repeated calls agree.
      id = 'browser';
    }
    return id;
  }
}
