// Cross-hospital mode and its one owner, the switch. Entering another hospital's server for one
// record: store its host, look up the doctor's id there, act. The clients, the socket, the user
// store and the pages ask the switch whether the mode is on, and leave it through the switch.
import type { KeyValueStorage, Ui } from '@/platform/types';
import type { Call, RequestClient } from './request';
import type { UserInfos } from './userinfos';
import { asText, isNullOrEmpty } from '@/common/text';

export interface SwitchRecord {
  ly?: unknown;
  yuming?: unknown;
  [field: string]: unknown;
}

export interface SwitchSite {
  /** 'ly': the record's ly is the number 2; 'yuming': its yuming is not empty (order lists). */
  test?: 'ly' | 'yuming';
  /** Loading text shown before the lookup. */
  indicator?: string;
  /** Keep the indicator until the action's own request answers (the two inbox pages). */
  keepIndicator?: boolean;
  /** Extra steps once the other hospital's id is stored (the video accepts). */
  afterLookup?: () => void;
}

/** A bare host name or IP with an optional port; anything else would change every address built from it. */
const HOST_RE =
  /^((?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\]))(?::(\d{1,5}))?$/;

/** Name limits of the DNS: no resolver or URL parser takes more, so such a host can only fail later. */
const MAX_NAME = 253;
const MAX_LABEL = 63;

export function isBareHost(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = HOST_RE.exec(v);
  if (!m) return false;
  const [, name, port] = m;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  if (name.length > MAX_NAME) return false;
  return name.startsWith('[') || name.split('.').every((label) => label.length <= MAX_LABEL);
}

export function isOtherHospital(rec: SwitchRecord | null | undefined, test: 'ly' | 'yuming' = 'ly'): boolean {
  if (!rec) return false;
  return test === 'ly' ? rec.ly === 2 : !isNullOrEmpty(rec.yuming as string);
}

/** What the clients, the socket and the user store ask of the mode. */
export interface CrossHospitalMode {
  /** On while another hospital's host is stored. */
  readonly active: boolean;
  /** That host, or the empty text at home. */
  readonly host: string;
  /** The doctor id in effect: the one at that hospital while the mode is on, else the given home id. */
  doctorId(homeId: string): string;
}

/** The two the lookup needs; both ask the switch in turn, so they are handed over late. */
export interface SwitchPeers {
  $H2: RequestClient;
  users: UserInfos;
}

/** Owns cross-hospital mode: nothing else reads or writes its storage keys. */
export class CrossHospitalSwitch implements CrossHospitalMode {
  constructor(
    private kv: KeyValueStorage,
    private ui: Ui,
    private peers: () => SwitchPeers,
  ) {}

  get host(): string {
    return this.kv.get('YUMING');
  }

  get active(): boolean {
    return !isNullOrEmpty(this.host);
  }

  doctorId(homeId: string): string {
    return this.active ? this.kv.get('YUWAIID') : homeId;
  }

  /** True while the mode is still on the host it was: an answer of a call made then still belongs to it. */
  stillOn(host: string): boolean {
    return this.host === host;
  }

  /**
   * Ends the mode, so later calls go home. Given the host a call was made under, only while the
   * mode is still on it: a newer switch to another host is left alone.
   */
  leave(host?: string): void {
    if (host === undefined || this.stillOn(host)) this.kv.remove('YUMING');
  }

  /**
   * Cross-hospital mode lasts only while the action's own request does its work: a failure, a
   * refusal or an answer `accepted` rejects ends it, so later loads go home. A newer switch to
   * another host is left alone. Outside cross-hospital mode it does nothing.
   */
  endUnlessOk<T>(call: Call<T>, accepted: (data: T) => boolean = () => true): void {
    if (!this.active) return;
    const host = this.host;
    const leave = () => this.leave(host);
    call.then((data) => {
      if (!accepted(data)) leave();
    }, leave);
    void call.finished.then((o) => {
      if (o === 'refused' || o === 'login') leave();
    });
  }

  /**
   * Runs the action on the record, first switching to its hospital when it lives elsewhere.
   * Resolves true when the action ran.
   */
  run(rec: SwitchRecord, action: () => void, site: SwitchSite = {}): Promise<boolean> {
    if (!isOtherHospital(rec, site.test ?? 'ly')) {
      action();
      return Promise.resolve(true);
    }
    const host = rec.yuming;
    if (!isBareHost(host)) {
      this.leave();
      this.ui.toast('请求失败');
      return Promise.resolve(false);
    }
    if (site.indicator) this.ui.loading(site.indicator);
    const { $H2, users } = this.peers();
    const homeId = users.getMemberId();
    this.kv.set('YUMING', host);
    const call = $H2.post('/zy/findSysDoctorByFwqbmId', {
      doctorId: homeId,
      fwqbm: users.getUser()?.fwqbm ?? '',
    });
    return new Promise<boolean>((done) => {
      call.then(
        (data) => {
          // A later switch moved to another host: this answer is not for it.
          if (!this.stillOn(host)) return done(false);
          this.kv.set('YUWAIID', asText(data));
          site.afterLookup?.();
          action();
          if (!site.keepIndicator) this.ui.hideLoading();
          done(true);
        },
        () => {
          this.leave(host);
          done(false);
        },
      );
      call.finished.then((o) => {
        if (o === 'refused' || o === 'login') {
          this.leave(host);
          done(false);
        }
      });
    });
  }
}
