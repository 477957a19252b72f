// The forced-update dialog: once open it offers only updating or leaving the app.
import { reactive } from 'vue';
import { WidgetModel, type PageContext } from '@/app/page';

export interface VersionUpdateProps {
  /** Address of the package the download fetches. */
  updateUrl: string;
  title: string;
  defaultContent: string;
  showVersion: boolean;
  autoShow: boolean;
  isCache: boolean;
  color: string;
}

export const VERSION_UPDATE_DEFAULTS: VersionUpdateProps = {
  updateUrl: 'api/base-app-version',
  title: '发现新版本',
  defaultContent: '快来升级，体验最新的功能吧！',
  showVersion: true,
  autoShow: false,
  isCache: true,
  color: 'var(--k-update-accent)',
};

export const UPDATE_FAILED = '更新失败，请稍后再试';

/** Packages come only over TLS; anything else is never downloaded. */
export function isPackageAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** A version code read the way the server writes it: leading whole number of its text ("12abc" is 12). */
export function readVersionCode(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = parseInt(String(value));
  return Number.isNaN(n) ? undefined : n;
}

/** True only when the installed code is strictly lower than the server's; no number on either side is not newer. */
export function isNewer(installed: unknown, server: unknown): boolean {
  const a = readVersionCode(installed);
  const b = readVersionCode(server);
  return a !== undefined && b !== undefined && a < b;
}

export class VersionUpdate extends WidgetModel {
  readonly props: VersionUpdateProps;
  readonly state = reactive({ shown: false, offered: true, progress: 0 });

  constructor(ctx: PageContext, props: Partial<VersionUpdateProps> = {}) {
    super(ctx);
    this.props = reactive({ ...VERSION_UPDATE_DEFAULTS, ...props });
  }

  /** Shows the update dialog. */
  toUpdate(): void {
    this.state.shown = true;
  }

  /** The close icon leaves the app at any time, during a download too. */
  close(): void {
    this.ctx.platform.app.quit();
  }

  /** "立即更新": taken once for the life of the widget. */
  update(): void {
    if (!this.state.offered || !this.state.shown) return;
    this.state.offered = false;
    const url = this.props.updateUrl;
    const { app, system, http } = this.ctx.platform;
    if (!isPackageAddress(url)) {
      this.fail();
      return;
    }
    // The download starts first; the store page follows once the family is known.
    http
      .download(url, this.ctx.settings.requestTimeout, (p) => this.onProgress(p))
      .then(
        (res) => {
          if (this.ctx.isReleased) return;
          if (res.status !== 200) {
            this.fail();
            return;
          }
          this.state.progress = 100;
          try {
            // The installer is handed the package's own address (the browser opens it).
            app.installPackage(url);
          } catch {
            this.fail();
          }
        },
        () => {
          if (!this.ctx.isReleased) this.fail();
        },
      );
    if (system.platform() === 'iOS') app.openExternal(this.ctx.settings.storeUrl);
  }

  /** Shows how far the package download has got, 0 to 100. */
  onProgress(percent: number): void {
    const p = Math.round(Number(percent));
    if (Number.isFinite(p)) this.state.progress = Math.max(0, Math.min(100, p));
  }

  private fail(): void {
    this.state.shown = false;
    this.state.progress = 0;
    void this.ctx.ui.alert({ title: '提示', content: UPDATE_FAILED });
  }
}
