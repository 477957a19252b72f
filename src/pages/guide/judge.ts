// Entry page: leaves cross-hospital mode, checks the version, then holds at the update dialog or
// hands over to the home page.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import { VersionUpdate, isNewer, isPackageAddress } from '@/components/version-update/version-update';
import { isRecord } from '@/common/text';
import { VERSION_CLIENT, VERSION_PATH } from './versionCall';

export const HAND_OVER_MS = 1500;

export interface UpgradedVersionVO {
  ysAzVersionCode?: unknown;
  ysPgVersionCode?: unknown;
  ysAzxz?: unknown;
  ysPgxz?: unknown;
}

/** The package address of a newer release for this family, or nothing. */
export function newerPackage(rec: UpgradedVersionVO | null | undefined, family: string, installed: unknown): unknown {
  if (!isRecord(rec)) return undefined;
  if (family === 'iOS') return isNewer(installed, rec.ysPgVersionCode) ? rec.ysPgxz : undefined;
  if (family === 'Android') return isNewer(installed, rec.ysAzVersionCode) ? rec.ysAzxz : undefined;
  return undefined;
}

export default class Judge extends PageModel {
  readonly state = reactive({ updateUrl: '', height: 0 });
  readonly updater: VersionUpdate;
  private handingOver = false;

  constructor(ctx: PageContext) {
    super(ctx);
    this.updater = new VersionUpdate(ctx.child('versionUpdate'), { showVersion: false, autoShow: false });
  }

  /** Leaves cross-hospital mode and asks for the latest version; goes home unless an update is offered. */
  override onLoad(): void {
    this.ctx.app.crossHospital.leave();
    this.state.height = this.ctx.platform.system.windowHeight();
    const call = this.ctx[VERSION_CLIENT].post<UpgradedVersionVO>(VERSION_PATH, {});
    call.then(
      (rec) => this.check(rec),
      () => this.handOver(),
    );
    // A refusal never completes the call: the doctor must not stay on the splash.
    void call.finished.then((outcome) => {
      if (outcome === 'refused') this.handOver();
    });
  }

  private check(rec: UpgradedVersionVO | null | undefined): void {
    const family = this.ctx.platform.system.platform();
    const url = newerPackage(rec, family, this.ctx.platform.app.versionCode);
    if (isPackageAddress(url)) {
      this.state.updateUrl = url;
      this.updater.props.updateUrl = url;
      this.updater.toUpdate();
      return;
    }
    if (url !== undefined) this.ctx.log('newer release without an https package address');
    this.handOver();
  }

  private handOver(): void {
    if (this.handingOver) return;
    this.handingOver = true;
    this.ctx.setTimeout(() => this.ctx.replace('/pages/home/home'), HAND_OVER_MS);
  }
}
