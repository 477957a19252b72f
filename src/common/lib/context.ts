// What the libraries of this folder need from the page that runs them. The app's `PageContext` has
// all of it (it declares so); each library asks only for the members it uses.
import type { KeyValueStorage, Platform, SocketConnection, SocketHandlers, Ui } from '@/platform/types';
import type { PagePath, QueryText } from '@/common/paths';
import type { Util } from '@/common/util';
import type { CrossHospitalSwitch } from './crossHospital';
import type { RingCommand } from './ring';
import type { RequestClient } from './request';
import type { UserInfos } from './userinfos';
import type { SysDoctorServicePack } from './wire';

export interface PageScope {
  /** The page's own path (a widget's: its host page's). */
  readonly path: string;
  /** True once the page has unloaded: late answers are dropped then. */
  readonly isReleased: boolean;
  readonly kv: KeyValueStorage;
  readonly ui: Ui;
  readonly util: Util;
  readonly UserInfos: UserInfos;
  readonly $H2: RequestClient;
  readonly $H3: RequestClient;
  readonly platform: Pick<Platform, 'http' | 'pickers'>;
  readonly app: { readonly crossHospital: CrossHospitalSwitch };

  open(url: `/${PagePath}`, query?: QueryText): unknown;
  // The dialogs the libraries open, with the part of the answer they read.
  openDialog(url: '/pages/modal/modal', query?: QueryText): Promise<{ msg: string } | undefined>;
  openDialog(url: '/pages/modal/modalfwb', query?: QueryText): Promise<{ msg: SysDoctorServicePack } | undefined>;
  emit(event: 'yinyue', payload: RingCommand): void;

  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearTimer(id: number | undefined | null): void;
  connect(url: string, handlers: SocketHandlers): SocketConnection;
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}
