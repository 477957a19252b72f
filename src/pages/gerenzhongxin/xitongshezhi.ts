// Settings: account, agreements, the update check, about, feedback and signing out.
import { reactive } from 'vue';
import { PageModel, type PageContext } from '@/app/page';
import { VersionUpdate, isNewer } from '@/components/version-update/version-update';
import type { PageUrl } from '@/app/registry';
import { asText, isRecord } from '@/common/text';

/**
 * Shown for two seconds when the version check ends without a package to offer.
 */
export const LATEST = '您已是最新版本！';

/**
 * The version answer: ysAzVersionCode is compared with the installed code, and ysAzxz is the
 * address handed to the updater.
 */
export interface UpgradedVersionVO {
  ysAzVersionCode?: unknown;
  ysAzxz?: unknown;
}

/** The package to offer, or nothing when the installed version is the newest for this family. */
export function offeredPackage(family: string, installed: unknown, rec: UpgradedVersionVO | null | undefined): string | undefined {
  if (family !== 'Android' || !isRecord(rec)) return undefined;
  return isNewer(installed, rec.ysAzVersionCode) ? asText(rec.ysAzxz) : undefined;
}

export default class XiTongSheZhi extends PageModel {
  readonly state = reactive({ signedIn: false, versionName: '', updateUrl: '' });
  readonly updater: VersionUpdate;

  constructor(ctx: PageContext) {
    super(ctx);
    // With autoShow off the updater is left for checkUpdate to start, after it has set the
    // address.
    this.updater = new VersionUpdate(ctx.child('versionUpdate'), { showVersion: false, autoShow: false });
  }

  /** Shows the app version and whether a doctor is signed in. */
  override onLoad(): void {
    // Read once on load for display; gated asks again at each tap, so it doesn't depend on this
    // copy.
    this.state.signedIn = this.ctx.UserInfos.isSignedIn();
    this.state.versionName = this.ctx.platform.app.versionName;
  }

  /**
   * Opens the page when signed in, otherwise the phone login. The wanted path isn't passed on to
   * the login page.
   */
  private gated(path: PageUrl): void {
    this.ctx.open(this.ctx.UserInfos.isSignedIn() ? path : '/pages/login/phonelogin');
  }

  /** "账号设置": opens the account settings, or the sign-in when signed out. */
  account(): void {
    this.gated('/pages/gerenzhongxin/ZhangHaoSheZhi/ZhangHaoSheZhi');
  }

  /** "意见反馈": opens the feedback form, or the sign-in when signed out. */
  feedback(): void {
    this.gated('/pages/gerenzhongxin/yijianfankui/yijianfankui');
  }

  /** "关于我们": opens the about page. */
  about(): void {
    this.ctx.open('/pages/gerenzhongxin/guanyuwomen');
  }

  /** Opens the user agreement or the privacy policy in the in-app web page. */
  agreement(page: '/yi_fuwu.html' | '/yi_yinsi.html'): void {
    // The address travels as a query value, so it is encoded whole to keep its own "/", ":" and
    // "?" from being read as part of the outer one. Without a weburl just the page path is sent.
    this.ctx.open('/pages/web-view/web-view', { url: encodeURIComponent((this.ctx.$H3.common.weburl ?? '') + page) });
  }

  /** "检查更新": offers a newer version when the service has one, else says the app is up to date. */
  checkUpdate(): void {
    this.ctx.$H2.post<UpgradedVersionVO>('/sysdoctor/findUpgradedVersionVO', {}).then(
      (rec) => {
        // The page may have been left while the request ran; no toast or update prompt should then
        // appear.
        if (this.ctx.isReleased) return;
        const { app, system } = this.ctx.platform;
        const family = system.platform();
        // Other platforms end here silently, without even the "latest" toast.
        if (family !== 'iOS' && family !== 'Android') return;
        const url = offeredPackage(family, app.versionCode, rec);
        // Undefined is the sign for no offer, so the test is against it and not for a falsy
        // address.
        if (url === undefined) {
          this.ctx.util.showToast(LATEST, 2000);
          return;
        }
        this.state.updateUrl = url;
        // Must come before toUpdate, which takes no argument and so can't be given the address
        // itself.
        this.updater.props.updateUrl = url;
        this.updater.toUpdate();
      },
      () => {},
    );
  }

  /** "退出登录": asks first; only "#right" signs out. */
  async signOut(): Promise<void> {
    const reply = await this.ctx.askDialog('/pages/modal/modal', { title: '提示', content: '您确认要退出登陆吗?' });
    // A dialog closed without a reply gives no msg and counts as a refusal. The released check is
    // needed because the page can go away during the wait.
    if (reply?.msg !== '#right' || this.ctx.isReleased) return;
    this.ctx.UserInfos.logout();
    this.ctx.replace('/pages/login/phonelogin');
  }
}
