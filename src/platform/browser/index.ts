// The real platform in a phone's browser.
import { MemoryStorage } from '../memoryStorage';
import type { Platform } from '../types';
import { BrowserUi } from './ui';
import { DocumentAppState, ScreenOrientationLock } from './appState';
import { BrowserQr, BrowserShare } from './share';
import { ViewportKeyboard } from './keyboard';
import { LocalStorage } from './storage';
import { FetchHttp } from './http';
import { HtmlAudio } from './audio';
import { BrowserSystem } from './system';
import { BrowserApp } from './appRuntime';
import { FilePickers } from './pickers';
import { ConsoleLogger } from './logger';
import { laterGesture, laterPosition, laterRtc, laterSocket } from './later';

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

export function createBrowserPlatform(opts: BrowserPlatformOptions): Platform {
  return {
    kv: new LocalStorage(),
    secure: new MemoryStorage(),
    http: new FetchHttp(),
    socket: laterSocket(),
    ui: new BrowserUi(),
    audio: new HtmlAudio(),
    system: new BrowserSystem(opts.platform),
    app: new BrowserApp(opts.versionName, opts.versionCode),
    pickers: new FilePickers(),
    keyboard: new ViewportKeyboard(),
    logger: new ConsoleLogger(),
    gesture: laterGesture(),
    orientation: new ScreenOrientationLock(),
    appState: new DocumentAppState(),
    rtc: laterRtc(opts.rtcSimUrl ?? ''),
    share: new BrowserShare(),
    qr: new BrowserQr(),
    position: laterPosition(opts.geocodeUrl ?? ''),
  };
}
