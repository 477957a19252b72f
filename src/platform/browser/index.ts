// The real platform in a phone's browser.
import { MemoryStorage } from '../memoryStorage';
import {
  TransportError,
  type AlertOptions,
  type Audio,
  type AppRuntime,
  type Http,
  type HttpAnswer,
  type HttpRequest,
  type ImagePickOptions,
  type KeyValueStorage,
  type Logger,
  type LoopPlayer,
  type PickedFile,
  type Pickers,
  type Platform,
  type SocketConnection,
  type SocketFactory,
  type SocketHandlers,
  type SystemInfo,
  type UploadRequest,
} from '../types';
import { BrowserUi } from './ui';
import { DomGesture } from './gesture';
import { DocumentAppState, ScreenOrientationLock } from './appState';
import { SignallingRtc } from './rtc';
import { BrowserQr, BrowserShare } from './share';
import { BrowserPosition } from './position';
import { ViewportKeyboard } from './keyboard';
import { asText } from '@/common/text';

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

class LocalStorage implements KeyValueStorage {
  get(key: string): string {
    try {
      return localStorage.getItem(key) ?? '';
    } catch {
      return '';
    }
  }
  set(key: string, value: string): void {
    try {
      localStorage.setItem(key, asText(value));
    } catch {
      /* storage full or disabled: nothing to keep */
    }
  }
  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      /* ignore */
    }
  }
}

async function withTimeout(timeout: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpAnswer> {
  const ctl = new AbortController();
  const t = setTimeout(() => ctl.abort(), timeout);
  try {
    const res = await run(ctl.signal);
    const body = await res.text();
    return { status: res.status, body };
  } catch {
    throw new TransportError('');
  } finally {
    clearTimeout(t);
  }
}

class FetchHttp implements Http {
  request(req: HttpRequest): Promise<HttpAnswer> {
    const init: RequestInit = { method: req.method, credentials: 'omit', headers: req.headers };
    let url = req.url;
    if (req.method === 'GET') {
      if (req.body) url += (url.includes('?') ? '&' : '?') + req.body;
    } else init.body = req.body ?? '';
    return withTimeout(req.timeout, (signal) => fetch(url, { ...init, signal }));
  }
  async upload(req: UploadRequest): Promise<HttpAnswer> {
    const blob: Blob = req.file.blob ?? (await fetch(req.file.path).then((r) => r.blob()));
    const form = new FormData();
    form.append(req.partName, blob, req.file.name || 'file');
    return withTimeout(req.timeout, (signal) => fetch(req.url, { method: 'POST', body: form, credentials: 'omit', signal }));
  }
  async download(url: string, timeout: number, onProgress?: (percent: number) => void): Promise<{ status: number; path: string }> {
    const ctl = new AbortController();
    const t = setTimeout(() => ctl.abort(), timeout);
    try {
      const res = await fetch(url, { signal: ctl.signal, credentials: 'omit' });
      const blob = await readWithProgress(res, onProgress);
      return { status: res.status, path: URL.createObjectURL(blob) };
    } catch {
      throw new TransportError('');
    } finally {
      clearTimeout(t);
    }
  }
}

class WebSocketFactory implements SocketFactory {
  connect(url: string, handlers: SocketHandlers, timeout: number): SocketConnection {
    let ws: WebSocket | undefined;
    let closedByUs = false;
    const conn = {
      get isOpen() {
        return ws?.readyState === WebSocket.OPEN;
      },
      send(text: string): boolean {
        if (!ws || ws.readyState !== WebSocket.OPEN) return false;
        try {
          ws.send(text);
          return true;
        } catch {
          return false;
        }
      },
      close() {
        closedByUs = true;
        try {
          ws?.close();
        } catch {
          /* already gone */
        }
      },
    };
    try {
      ws = new WebSocket(url);
    } catch {
      queueMicrotask(() => handlers.onError?.('connect failed'));
      return conn;
    }
    const t = setTimeout(() => {
      if (ws && ws.readyState === WebSocket.CONNECTING) {
        ws.close();
        handlers.onError?.('timeout');
      }
    }, timeout);
    ws.onopen = () => {
      clearTimeout(t);
      handlers.onOpen?.();
    };
    ws.onmessage = (ev) => handlers.onMessage?.(typeof ev.data === 'string' ? ev.data : String(ev.data));
    ws.onerror = () => {
      if (!closedByUs) handlers.onError?.('error');
    };
    ws.onclose = () => {
      clearTimeout(t);
      if (!closedByUs) handlers.onClose?.();
    };
    return conn;
  }
}

/** One <audio> element per sound, kept in the page; waits for a gesture where the browser demands one. */
class HtmlAudio implements Audio {
  loopPlayer(src: string): LoopPlayer {
    const el = document.createElement('audio');
    el.src = src;
    el.loop = true;
    el.preload = 'auto';
    el.setAttribute('data-ring', '');
    document.body.appendChild(el);
    let wanted = false;
    let waiting = false;
    const tryPlay = () => {
      if (!wanted) return;
      el.play().catch(() => {
        if (waiting) return;
        waiting = true;
        const again = () => {
          waiting = false;
          window.removeEventListener('pointerdown', again, true);
          window.removeEventListener('keydown', again, true);
          tryPlay();
        };
        window.addEventListener('pointerdown', again, true);
        window.addEventListener('keydown', again, true);
      });
    };
    return {
      play() {
        wanted = true;
        tryPlay();
      },
      pause() {
        wanted = false;
        el.pause();
      },
      get playing() {
        return wanted;
      },
      get volume() {
        return el.volume;
      },
      set volume(v: number) {
        el.volume = Math.max(0, Math.min(1, v));
      },
      destroy() {
        wanted = false;
        el.pause();
        // Dropping the source and reloading lets the browser free the loaded sound.
        el.removeAttribute('src');
        el.load();
        el.remove();
      },
    };
  }
}

async function readWithProgress(res: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length'));
  if (!onProgress || !res.body || !(total > 0)) return res.blob();
  const reader = res.body.getReader();
  const parts: BlobPart[] = [];
  let got = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    got += value.byteLength;
    onProgress(Math.min(100, (got / total) * 100));
  }
  return new Blob(parts, { type: res.headers.get('content-type') ?? '' });
}

class BrowserSystem implements SystemInfo {
  constructor(private forced: BrowserPlatformOptions['platform']) {}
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
      id = 'browser';
    }
    return id;
  }
}

class BrowserApp implements AppRuntime {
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

class FilePickers implements Pickers {
  private pick(accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      if (camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.setAttribute('data-picker', accept);
      document.body.appendChild(input);
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]));
      input.addEventListener('cancel', () => done([]));
      input.click();
    });
  }
  async pickImages(opts: ImagePickOptions): Promise<PickedFile[]> {
    const cameraOnly = opts.sourceType.length === 1 && opts.sourceType[0] === 'camera';
    const files = await this.pick('image/*', opts.count > 1, cameraOnly);
    return files.map(toPicked);
  }
  async pickVideo(opts: { sourceType: ('album' | 'camera')[] }): Promise<PickedFile | undefined> {
    const cameraOnly = opts.sourceType.length === 1 && opts.sourceType[0] === 'camera';
    const files = await this.pick('video/*', false, cameraOnly);
    return files[0] ? toPicked(files[0]) : undefined;
  }
}

function toPicked(f: File): PickedFile {
  return { path: URL.createObjectURL(f), name: f.name, type: f.type, size: f.size, blob: f };
}

class ConsoleLogger implements Logger {
  log(tag: string, ...parts: unknown[]): void {
    console.log(`[${tag}]`, ...parts);
  }
  error(tag: string, ...parts: unknown[]): void {
    console.error(`[${tag}]`, ...parts);
  }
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
    rtc: new SignallingRtc(opts.rtcSimUrl ?? ''),
    share: new BrowserShare(),
    qr: new BrowserQr(),
    position: new BrowserPosition(typeof navigator !== 'undefined' ? navigator.geolocation : undefined, opts.geocodeUrl ?? ''),
  };
}
