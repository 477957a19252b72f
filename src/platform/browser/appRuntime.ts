// The app runtime in the browser: version from the build, packages and external addresses open as pages.
import type { AppRuntime } from '../types';

export class BrowserApp implements AppRuntime {
  constructor(
    readonly versionName: string,
    readonly versionCode: number,
  ) {}
  installPackage(path: string): void {
    // In the browser an update package is a page to open.
    if (/^https:/i.test(path)) window.open(path, '_blank', 'noopener');
  }
  openExternal(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
  quit(): void {
    window.close();
    document.body.replaceChildren();
  }
}
