// The real platform in a phone's browser.
import { MemoryStorage } from '../memoryStorage';
import type { Platform, Position, Rtc, RtcRoom } from '../types';
import { BrowserUi } from './ui';
import { DomGesture } from './gesture';
import { DocumentAppState, ScreenOrientationLock } from './appState';
import { BrowserQr, BrowserShare } from './share';
import { ViewportKeyboard } from './keyboard';
import { LocalStorage } from './storage';
import { FetchHttp } from './http';
import { WebSocketFactory } from './socket';
import { HtmlAudio } from './audio';
import { BrowserSystem } from './system';
import { BrowserApp } from './appRuntime';
import { FilePickers } from './pickers';
import { ConsoleLogger } from './logger';

/** What the browser platform takes from the build settings. */
export interface BrowserPlatformOptions {
  versionName: string;
  versionCode: number;
  /** Forces the device family ('' reads it from the user agent). */
  platform: '' | 'iOS' | 'Android';
  /** Signalling address of the RTC room stand-in ('' : the doctor sits in the room alone). */
  rtcSimUrl?: string;
  /** Reverse geocoder of position fixes; '' gives fixes without address. */
  geocodeUrl?: string;
}

/** Loads a facility's code with its first use, once. */
function later<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}

/** The position facility, whose code (fix, geocoder) loads with the first fix asked for. */
function laterPosition(geocodeUrl: string): Position {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  const position = later(() => import('./position').then((m) => new m.BrowserPosition(geo, geocodeUrl)));
  return { locate: (opts) => position().then((p) => p.locate(opts)) };
}

/** The room facility, whose code (signalling, signature) loads with the first join. */
function laterRtc(url: string): Rtc {
  const rtc = later(() => import('./rtc').then((m) => new m.SignallingRtc(url)));
  return {
    join(params, onEvent) {
      let room: RtcRoom | undefined;
      let left = false;
      void rtc().then((r) => {
        if (!left) room = r.join(params, onEvent);
      });
      return {
        get joined() {
          return !left && (room?.joined ?? true);
        },
        leave() {
          if (left) return;
          left = true;
          room?.leave();
        },
      };
    },
  };
}

export function createBrowserPlatform(opts: BrowserPlatformOptions): Platform {
  return {
    kv: new LocalStorage(),
    secure: new MemoryStorage(),
    http: new FetchHttp(),
    socket: new WebSocketFactory(),
    ui: new BrowserUi(),
    audio: new HtmlAudio(),
    system: new BrowserSystem(opts.platform),
    app: new BrowserApp(opts.versionName, opts.versionCode),
    pickers: new FilePickers(),
    keyboard: new ViewportKeyboard(),
    logger: new ConsoleLogger(),
    gesture: new DomGesture(),
    orientation: new ScreenOrientationLock(),
    appState: new DocumentAppState(),
    rtc: laterRtc(opts.rtcSimUrl ?? ''),
    share: new BrowserShare(),
    qr: new BrowserQr(),
    position: laterPosition(opts.geocodeUrl ?? ''),
  };
}
