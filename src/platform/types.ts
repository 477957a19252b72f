// One interface per facility; browser/ holds the real ones, simulated/ the scriptable ones for tests.
import type { SecureStorageKey, StorageKey } from './storageKeys';

export type { SecureStorageKey, StorageKey } from './storageKeys';

/** Text storage that takes only the keys of its table (storageKeys.ts). */
export interface KeyValueStorage<K extends string = StorageKey> {
  /** A key that holds nothing reads as the empty text. */
  get(key: K): string;
  set(key: K, value: string): void;
  remove(key: K): void;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST' | 'DELETE';
  headers: Record<string, string>;
  body?: string;
  timeout: number;
}

export interface HttpAnswer {
  status: number;
  body: string;
}

/** Rejections of the http facility carry a TransportError. */
export class TransportError extends Error {
  constructor(public readonly errText = '') {
    super(errText || 'transport failure');
  }
}

export interface PickedFile {
  /** Local address usable in <img> (object URL in the browser). */
  path: string;
  name: string;
  type: string;
  size: number;
  blob?: Blob;
}

export interface UploadRequest {
  url: string;
  file: PickedFile;
  partName: string;
  timeout: number;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpAnswer>;
  upload(req: UploadRequest): Promise<HttpAnswer>;
  /** Fetches a file to a local address; `onProgress` hears 0..100 while it arrives (when the size is known). */
  download(url: string, timeout: number, onProgress?: (percent: number) => void): Promise<{ status: number; path: string }>;
}

export interface SocketHandlers {
  onOpen?(): void;
  onMessage?(text: string): void;
  onError?(err: string): void;
  onClose?(): void;
}

export interface SocketConnection {
  /** True when the frame was handed to an open connection. */
  send(text: string): boolean;
  close(): void;
  readonly isOpen: boolean;
}

export interface SocketFactory {
  connect(url: string, handlers: SocketHandlers, timeout: number): SocketConnection;
}

export interface AlertOptions {
  title?: string;
  content: string;
  confirmText?: string;
}

export interface Ui {
  toast(text: string, duration?: number): void;
  loading(text: string): void;
  hideLoading(): void;
  alert(opts: AlertOptions): Promise<void>;
  previewImage(urls: string[], current: number): void;
  hideKeyboard(): void;
  /** Starts fetching what the first toast needs, once the first page has rendered. */
  warmUp(): void;
}

/** The soft keyboard: its height over the bottom of the page, in pixels (0 when it is down). */
export interface Keyboard {
  readonly height: number;
  /** Hears each change of the height; returns the way to stop hearing. */
  onChange(listener: (height: number) => void): () => void;
}

export interface LoopPlayer {
  play(): void;
  pause(): void;
  readonly playing: boolean;
  volume: number;
  destroy(): void;
}

export interface Audio {
  /** The app-wide looping player for one sound. */
  loopPlayer(src: string): LoopPlayer;
}

export interface SystemInfo {
  platform(): 'iOS' | 'Android';
  windowWidth(): number;
  windowHeight(): number;
  statusBarHeight(): number;
  /** Design units (750 across the screen) to pixels. */
  upx(units: number): number;
  deviceId(): string;
}

export interface AppRuntime {
  versionName: string;
  versionCode: number;
  installPackage(path: string): void;
  openExternal(url: string): void;
  quit(): void;
}

export interface ImagePickOptions {
  count: number;
  sourceType: ('album' | 'camera')[];
}

export interface Pickers {
  pickImages(opts: ImagePickOptions): Promise<PickedFile[]>;
  pickVideo(opts: { sourceType: ('album' | 'camera')[] }): Promise<PickedFile | undefined>;
}

/** The system share sheet; resolves when the text was handed over, rejects with the sheet's error. */
export interface Share {
  shareText(text: string): Promise<void>;
}

export interface QrDrawOptions {
  size: number;
  dark: string;
  light: string;
  level: 'L' | 'M' | 'Q' | 'H';
}

/** Draws a QR code of a text into the canvas of the page that has this id. */
export interface QrCode {
  draw(canvasId: string, text: string, opts: QrDrawOptions): Promise<void>;
}

/** An address of a geocoded fix: at least these three texts. */
export interface PositionAddress {
  province: string;
  city: string;
  district: string;
  [field: string]: unknown;
}

/** One WGS-84 fix; `address` only when a geocoded fix was asked for and found. */
export interface PositionFix {
  longitude: number;
  latitude: number;
  address?: PositionAddress;
}

export interface Position {
  /** One fix; rejects when the position is denied, unavailable, late or malformed. */
  locate(opts: { geocode: boolean }): Promise<PositionFix>;
}

export interface Logger {
  log(tag: string, ...parts: unknown[]): void;
  error(tag: string, ...parts: unknown[]): void;
}

/** What a room view needs to enter a room; the key only signs the join and goes nowhere else. */
export interface RtcJoinParams {
  appId: string;
  appKey: string;
  roomId: string;
  userId: string;
  localPreview: boolean;
  localAudio: boolean;
}

/** A room event as the vendor's view reports it in its statechange detail. */
export interface RtcRoomEvent {
  type: string;
  userId: string;
}

export interface RtcRoom {
  readonly joined: boolean;
  /** Leaving twice, or after the room went, does nothing. */
  leave(): void;
}

export interface Rtc {
  join(params: RtcJoinParams, onEvent: (e: RtcRoomEvent) => void): RtcRoom;
}

export interface Platform {
  kv: KeyValueStorage;
  /** Protected credential storage: memory only, never logged. */
  secure: KeyValueStorage<SecureStorageKey>;
  http: Http;
  socket: SocketFactory;
  ui: Ui;
  audio: Audio;
  system: SystemInfo;
  app: AppRuntime;
  pickers: Pickers;
  keyboard: Keyboard;
  logger: Logger;
  gesture: Gesture;
  orientation: Orientation;
  appState: AppState;
  rtc: Rtc;
  share: Share;
  qr: QrCode;
  position: Position;
}

/** Robert Penner's exponential ease-out; exactly b + c at t = d. */
export function easeOutExpo(t: number, b: number, c: number, d: number): number {
  return t >= d ? b + c : c * (1 - Math.pow(2, (-10 * t) / d)) + b;
}

export type GestureProp = 'translateX' | 'translateY';

/** One element property driven by an expression, written when the binding is made. */
export interface PanProp {
  el: string;
  prop: GestureProp;
  /** x, y: the finger's travel since the origin, in px. */
  expr: (x: number, y: number) => number;
}
export interface TimingProp {
  el: string;
  prop: GestureProp;
  /** t: elapsed ms, at most the duration. */
  expr: (t: number) => number;
}
export interface PanEnd {
  state: 'end';
  deltaX: number;
  deltaY: number;
}

/** Expression-driven moves of the elements one view registered by name. */
export interface GestureScope {
  /** The view hands over (or withdraws, with null) the element that a name stands for. */
  register(name: string, el: unknown): void;
  /** Follows the finger from `origin` (page coordinates) until it lifts; then reports the travel. */
  bindPan(opts: { anchor: string; origin: { x: number; y: number }; props: PanProp[] }, onEnd: (e: PanEnd) => void): number;
  /** Runs the expressions over `duration` ms; the end writes their values at `duration` and reports. */
  bindTiming(opts: { props: TimingProp[]; duration: number }, onEnd: () => void): number;
  unbind(token: number): void;
  /** A property transition of one element; `done` runs after delay + duration. */
  animate(
    el: string,
    opts: { translateX?: number; translateY?: number; duration: number; timingFunction?: string; delay?: number },
    done?: () => void,
  ): void;
  /** Where an element stands now (what the bindings last wrote). */
  position(el: string): { x: number; y: number };
  /** Ends every binding and timer of the scope. */
  dispose(): void;
}
export interface Gesture {
  scope(): GestureScope;
}

export interface Orientation {
  /** Locks the screen in primary portrait; never released. */
  lockPortrait(): void;
}

/** The app going to the background and coming back. */
export interface AppState {
  onHide(fn: () => void): () => void;
  onShow(fn: () => void): () => void;
}
