// The app-wide objects every page reaches: platform, bus, router, the three clients, user store, util.
import { EventBus } from './bus';
import { Router, type PageResolver, type Query, type StackEntry } from './router';
import { SIGN_IN_PAGE } from './registry';
import { settings as defaultSettings, type Settings } from './settings';
import type { Platform } from '@/platform/types';
import { createClients, type RequestClient } from '@/common/lib/request';
import { UserInfos } from '@/common/lib/userinfos';
import { CrossHospitalSwitch } from '@/common/lib/crossHospital';
import { createUtil, type Util } from '@/common/util';

/** Waits of openDialog, one per dialog instance. */
export class Dialogs {
  private waits = new Map<number, (answer: unknown) => void>();
  constructor(private router: Router) {}

  open<T>(url: string, query?: Query): Promise<T | undefined> {
    const entry = this.router.open(url, query);
    if (!entry) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.waits.set(entry.id, resolve as (a: unknown) => void);
      // Closed without an answer (button, back key, replace): the wait ends with nothing.
      this.router.whenClosed(entry, () => {
        if (this.waits.get(entry.id) === resolve) this.waits.delete(entry.id);
        resolve(undefined);
      });
    });
  }

  /** Delivers a dialog's answer to its own opener's wait; later answers of that dialog are dropped. */
  answer(entry: StackEntry, payload: unknown): void {
    const w = this.waits.get(entry.id);
    this.waits.delete(entry.id);
    w?.(payload);
  }
}

export interface AppServices {
  platform: Platform;
  settings: Settings;
  bus: EventBus;
  router: Router;
  dialogs: Dialogs;
  $H: RequestClient;
  $H2: RequestClient;
  $H3: RequestClient;
  UserInfos: UserInfos;
  util: Util;
  crossHospital: CrossHospitalSwitch;
}

export function createServices(platform: Platform, resolver: PageResolver, settings: Settings = defaultSettings): AppServices {
  const bus = new EventBus();
  const router = new Router(
    resolver,
    (line) => platform.logger.log('router', line),
    () => platform.app.quit(),
  );
  const util = createUtil(platform.ui, { testSwitch: settings.testSwitch });
  // The clients and the user store ask the switch; its lookup goes out through them.
  const crossHospital: CrossHospitalSwitch = new CrossHospitalSwitch(platform.kv, platform.ui, () => ({ $H2: clients.$H2, users }));
  const clients = createClients(
    settings,
    {
      http: platform.http,
      crossHospital,
      ui: platform.ui,
      logger: platform.logger,
      signIn: () => {
        // Several calls can answer "sign in" together: replace only once.
        if (router.top?.path !== SIGN_IN_PAGE) router.replace('/' + SIGN_IN_PAGE);
      },
    },
    () => util.isCeshi(),
  );
  const users: UserInfos = new UserInfos(platform.kv, platform.secure, platform.logger, crossHospital);
  return {
    platform,
    settings,
    bus,
    router,
    dialogs: new Dialogs(router),
    ...clients,
    UserInfos: users,
    util,
    crossHospital,
  };
}
