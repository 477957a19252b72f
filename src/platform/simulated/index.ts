// The scriptable platform for unit tests: answers HTTP from handlers, delivers socket frames,
// hands out picked files and records what the app showed.
import { MemoryStorage } from '../memoryStorage';
import { SimGesture } from './gesture';
import { SimAppState, SimOrientation } from './appState';
import {
  TransportError,
  type AlertOptions,
  type Audio,
  type AppRuntime,
  type Http,
  type HttpAnswer,
  type HttpRequest,
  type ImagePickOptions,
  type Keyboard,
  type Logger,
  type LoopPlayer,
  type PickedFile,
  type QrCode,
  type QrDrawOptions,
  type Share,
  type Position,
  type PositionFix,
  type Pickers,
  type Rtc,
  type RtcJoinParams,
  type RtcRoom,
  type RtcRoomEvent,
  type Platform,
  type SecureStorageKey,
  type SocketConnection,
  type SocketFactory,
  type SocketHandlers,
  type SystemInfo,
  type Ui,
  type UploadRequest,
} from '../types';
import { joinSignature } from '../rtcSignature';

/**
 * 'fail' becomes a rejection with a `TransportError`; 'hang' becomes a promise that never settles,
 * for testing a caller's own waiting limits.
 */
export type SimAnswer = HttpAnswer | { json: unknown; status?: number } | 'fail' | 'hang';
/**
 * A handler that returns `undefined` gets the default success answer; the search does not go on to
 * an older handler.
 */
export type SimHandler = (req: HttpRequest & { fields: Record<string, string> }) => SimAnswer | Promise<SimAnswer> | undefined;

/**
 * Splits a form body into decoded fields: "a=1&b&c=x%3Dy" gives a = "1", b = "" and c = "x=y". A
 * repeated name keeps its last value, and a plus sign stays a plus sign.
 */
export function parseForm(body: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!body) return out;
  for (const pair of body.split('&')) {
    if (!pair) continue;
    // Only the first equals sign separates name from value, so later ones stay in the value.
    const i = pair.indexOf('=');
    const k = decodeURIComponent(i < 0 ? pair : pair.slice(0, i));
    out[k] = i < 0 ? '' : decodeURIComponent(pair.slice(i + 1));
  }
  return out;
}

function toAnswer(a: SimAnswer): HttpAnswer | 'fail' | 'hang' {
  if (a === 'fail' || a === 'hang') return a;
  // The `json` shorthand is turned into body text here, with status 200 unless one is given, so
  // callers parse it as they would a real answer.
  if ('json' in a) return { status: a.status ?? 200, body: JSON.stringify(a.json) };
  return a;
}

export class SimHttp implements Http {
  readonly requests: (HttpRequest & { fields: Record<string, string> })[] = [];
  readonly uploads: UploadRequest[] = [];
  private handlers: { match: (url: string) => boolean; handler: SimHandler }[] = [];
  uploadHandler: (req: UploadRequest) => SimAnswer | Promise<SimAnswer> = () => ({ json: { code: 200, data: 'http://files/1.png' } });

  /** Answers calls whose address ends with the path (or matches the test). */
  on(path: string | ((url: string) => boolean), handler: SimHandler | SimAnswer): this {
    // A string matches at the end of the address or right before a query: "/list" matches "/list"
    // and "/list?page=2", but not "/list/3".
    const match = typeof path === 'string' ? (url: string) => url.endsWith(path) || url.includes(path + '?') : path;
    const h: SimHandler = typeof handler === 'function' ? handler : () => handler;
    // Newest first: a test can override an earlier answer for the same path by registering
    // another.
    this.handlers.unshift({ match, handler: h });
    return this;
  }

  /** Success envelope shortcut. */
  ok(path: string, data: unknown): this {
    return this.on(path, { json: { code: 200, msg: '成功', data } });
  }

  /**
   * Compares the end of the address only, so a request with a query counts only when the query is
   * part of `path`.
   */
  calls(path: string) {
    return this.requests.filter((r) => r.url.endsWith(path));
  }

  async request(req: HttpRequest): Promise<HttpAnswer> {
    const rec = { ...req, fields: parseForm(req.body) };
    // Recorded before any waiting, so a test can see a request that is still pending, hanging or
    // about to fail.
    this.requests.push(rec);
    const h = this.handlers.find((x) => x.match(req.url));
    const a = h ? await h.handler(rec) : undefined;
    // Without a handler, a request succeeds with code 200 and null data, so tests script only the
    // calls they care about.
    const answer = toAnswer(a ?? { json: { code: 200, data: null } });
    if (answer === 'fail') throw new TransportError('');
    // `req.timeout` is recorded but starts no timer here, so a hanging request stays pending for
    // good.
    if (answer === 'hang') return new Promise<HttpAnswer>(() => {});
    return answer;
  }

  async upload(req: UploadRequest): Promise<HttpAnswer> {
    this.uploads.push(req);
    // Uploads share one replaceable handler instead of the path list; its answers go through the
    // same conversion as those of requests.
    const answer = toAnswer(await this.uploadHandler(req));
    if (answer === 'fail') throw new TransportError('');
    if (answer === 'hang') return new Promise<HttpAnswer>(() => {});
    return answer;
  }

  /** Progress steps a download reports before it answers. */
  downloadSteps: number[] = [];
  async download(url: string, _timeout?: number, onProgress?: (percent: number) => void): Promise<{ status: number; path: string }> {
    // All steps are reported synchronously, before the returned promise resolves. The default
    // empty list reports no progress.
    for (const p of this.downloadSteps) onProgress?.(p);
    return { status: 200, path: 'sim://' + url };
  }
}

/**
 * One scripted connection. The app uses `send` and `close`, while the test plays the server with
 * `open`, `deliver`, `fail` and `serverClose`.
 */
export class SimSocket implements SocketConnection {
  readonly sent: string[] = [];
  isOpen = false;
  closed = false;
  constructor(
    readonly url: string,
    private handlers: SocketHandlers,
  ) {}
  send(text: string): boolean {
    // Text sent before opening or after closing is refused and not recorded, so `sent` holds only
    // what went over an open connection.
    if (!this.isOpen) return false;
    this.sent.push(text);
    return true;
  }
  /**
   * A close by the app calls no handler, and a second one does nothing. `closed` is set only here,
   * which tells it apart from `serverClose` and `fail`.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.isOpen = false;
  }
  // Test side
  open(): void {
    this.isOpen = true;
    this.handlers.onOpen?.();
  }
  deliver(text: string | object): void {
    // Objects are sent as their JSON text; strings go through unchanged, which allows malformed
    // frames to be tested.
    this.handlers.onMessage?.(typeof text === 'string' ? text : JSON.stringify(text));
  }
  /**
   * Reports the error alone. A test that wants a close to follow must call `serverClose` as well.
   */
  fail(err = 'error'): void {
    this.isOpen = false;
    this.handlers.onError?.(err);
  }
  serverClose(): void {
    this.isOpen = false;
    this.handlers.onClose?.();
  }
}

export class SimSocketFactory implements SocketFactory {
  readonly connections: SimSocket[] = [];
  autoOpen = false;
  connect(url: string, handlers: SocketHandlers): SocketConnection {
    const s = new SimSocket(url, handlers);
    this.connections.push(s);
    // Opening waits for a microtask so that the caller already holds the connection when `onOpen`
    // runs. The `closed` check covers a caller that closes it within the same turn.
    if (this.autoOpen) queueMicrotask(() => !s.closed && s.open());
    return s;
  }
  /**
   * Undefined until the first connect; after a reconnect it is the newest connection, and the
   * older ones stay in `connections`.
   */
  get last(): SimSocket | undefined {
    return this.connections[this.connections.length - 1];
  }
}

export interface UiEvent {
  kind: 'toast' | 'loading' | 'hideLoading' | 'alert' | 'preview' | 'hideKeyboard';
  text?: string;
  urls?: string[];
  current?: number;
}

/**
 * `events` keeps the whole history in order, while `showing` holds only what is on screen now,
 * since a toast and a loading notice replace each other.
 */
export class SimUi implements Ui {
  readonly events: UiEvent[] = [];
  /** What the one place on screen shows now. */
  showing: { kind: 'toast' | 'loading'; text: string } | null = null;
  /**
   * Replace this to keep an alert open or to make it reject; by default it is answered at once.
   */
  alertAnswer: () => Promise<void> = () => Promise.resolve();
  toast(text: string): void {
    this.events.push({ kind: 'toast', text });
    this.showing = { kind: 'toast', text };
  }
  loading(text: string): void {
    this.events.push({ kind: 'loading', text });
    this.showing = { kind: 'loading', text };
  }
  hideLoading(): void {
    this.events.push({ kind: 'hideLoading' });
    // Hiding the loading notice leaves a toast that has since taken its place.
    if (this.showing?.kind === 'loading') this.showing = null;
  }
  alert(opts: AlertOptions): Promise<void> {
    this.events.push({ kind: 'alert', text: opts.content });
    return this.alertAnswer();
  }
  previewImage(urls: string[], current: number): void {
    this.events.push({ kind: 'preview', urls, current });
  }
  hideKeyboard(): void {
    this.events.push({ kind: 'hideKeyboard' });
  }
  warmedUp = false;
  warmUp(): void {
    this.warmedUp = true;
  }
  get toasts(): string[] {
    // Read from the history, so toasts that were replaced on screen are still listed.
    return this.events.filter((e) => e.kind === 'toast').map((e) => e.text ?? '');
  }
}

export class SimPlayer implements LoopPlayer {
  playing = false;
  volume = 1;
  destroyed = false;
  /**
   * Counts every `play` call, including those made while already playing, so a test can spot
   * repeated starts.
   */
  plays = 0;
  constructor(readonly src: string) {}
  play(): void {
    this.playing = true;
    this.plays++;
  }
  pause(): void {
    this.playing = false;
  }
  destroy(): void {
    this.destroyed = true;
    this.playing = false;
  }
}

export class SimAudio implements Audio {
  readonly players: SimPlayer[] = [];
  loopPlayer(src: string): LoopPlayer {
    const p = new SimPlayer(src);
    // Players are kept in the order they were asked for, so a test can reach the one the app
    // holds.
    this.players.push(p);
    return p;
  }
}

export class SimPickers implements Pickers {
  /** Files handed out by the next picks, one list per pick. */
  readonly queue: PickedFile[][] = [];
  readonly asked: ImagePickOptions[] = [];
  pickImages(opts: ImagePickOptions): Promise<PickedFile[]> {
    this.asked.push(opts);
    // Each pick uses up one list; with the queue empty it resolves to no files instead of failing.
    return Promise.resolve(this.queue.shift() ?? []);
  }
  pickVideo(): Promise<PickedFile | undefined> {
    // Takes from the same queue as the image picks, so the order of picks matters. Only the first
    // file of the list is handed out and the rest of that list is dropped.
    return Promise.resolve(this.queue.shift()?.[0]);
  }
}

export function simFile(name = 'a.png', type = 'image/png'): PickedFile {
  return { path: 'blob:sim/' + name, name, type, size: 10 };
}

export class SimLogger implements Logger {
  readonly lines: string[] = [];
  log(tag: string, ...parts: unknown[]): void {
    // Parts are joined through `String`, so a plain object shows as "[object Object]" and an error
    // as its name and message.
    this.lines.push(`[${tag}] ` + parts.map(String).join(' '));
  }
  error(tag: string, ...parts: unknown[]): void {
    this.lines.push(`[${tag}] ERROR ` + parts.map(String).join(' '));
  }
}

/**
 * Installing, opening and quitting are only noted down, so the app code carries on after `quit`.
 */
export class SimApp implements AppRuntime {
  versionName = '1.0.0';
  versionCode = 100;
  installed: string[] = [];
  opened: string[] = [];
  quitCount = 0;
  installPackage(path: string): void {
    this.installed.push(path);
  }
  openExternal(url: string): void {
    this.opened.push(url);
  }
  quit(): void {
    this.quitCount++;
  }
}

export class SimSystem implements SystemInfo {
  family: 'iOS' | 'Android' = 'Android';
  platform(): 'iOS' | 'Android' {
    return this.family;
  }
  windowWidth(): number {
    return 375;
  }
  windowHeight(): number {
    return 812;
  }
  statusBarHeight(): number {
    return 20;
  }
  upx(units: number): number {
    // Uses the same 375 pixel width as `windowWidth`, so the two must change together: 750 units
    // give 375 px and 100 units give 50 px.
    return (units * 375) / 750;
  }
  deviceId(): string {
    return 'sim-device';
  }
}

/** A join as the simulated room saw it: the ids and the signature, never the key. */
export interface SimRtcJoin {
  appId: string;
  roomId: string;
  userId: string;
  sig: string;
  localPreview: boolean;
  localAudio: boolean;
}

/** The room view driven by tests: joins, leaves, and room events delivered at once. */
export class SimRtc implements Rtc {
  readonly joins: SimRtcJoin[] = [];
  leaves = 0;
  private listener: ((e: RtcRoomEvent) => void) | undefined;
  /**
   * The latest join only; `joined` and `emit` look at this one, whatever became of earlier rooms.
   */
  private room: { joined: boolean } | undefined;

  get joined(): boolean {
    return !!this.room?.joined;
  }

  join(p: RtcJoinParams, onEvent: (e: RtcRoomEvent) => void): RtcRoom {
    // The key is split off before the join is recorded and is used only to compute the signature,
    // so `joins` never holds it.
    const { appKey, ...ids } = p;
    this.joins.push({ ...ids, sig: joinSignature(appKey, p.appId, p.roomId, p.userId) });
    // Each join has its own state object, which the returned room closes over. Leaving an older
    // room therefore does not mark a newer one as left.
    const room = { joined: true };
    this.room = room;
    this.listener = onEvent;
    return {
      get joined() {
        return room.joined;
      },
      leave: () => {
        // `leaves` counts real departures: a second call on the same room changes nothing.
        if (!room.joined) return;
        room.joined = false;
        this.leaves++;
      },
    };
  }

  /** A room event for the joined view; nothing when no view is in a room. */
  emit(type: string, userId = ''): void {
    // The listener stays set after a leave, so it is this check that stops late events from
    // reaching it.
    if (this.room?.joined) this.listener?.({ type, userId });
  }
}

export class SimShare implements Share {
  readonly shared: string[] = [];
  /** The next shares fail with this error (kept until cleared). */
  failWith: unknown = undefined;
  shareText(text: string): Promise<void> {
    // Recorded before the outcome is decided, so failed shares are listed too.
    this.shared.push(text);
    return this.failWith === undefined ? Promise.resolve() : Promise.reject(this.failWith);
  }
}

export class SimQr implements QrCode {
  readonly draws: { canvasId: string; text: string; opts: QrDrawOptions }[] = [];
  draw(canvasId: string, text: string, opts: QrDrawOptions): Promise<void> {
    this.draws.push({ canvasId, text, opts });
    return Promise.resolve();
  }
}

/** The soft keyboard, moved by the test: `show(300)`, `hide()`. */
export class SimKeyboard implements Keyboard {
  private listeners = new Set<(height: number) => void>();
  height = 0;
  onChange(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    // The returned function removes just this listener. A function registered twice is held once,
    // as in any `Set`.
    return () => this.listeners.delete(listener);
  }
  show(height: number): void {
    this.set(height);
  }
  hide(): void {
    this.set(0);
  }
  get listening(): number {
    return this.listeners.size;
  }
  private set(height: number): void {
    // Setting the same height again is no change: `show(300)` twice notifies once, and `hide` at
    // height 0 notifies nobody.
    if (height === this.height) return;
    this.height = height;
    // The height is stored first, so listeners read the new value. Looping over a copy keeps the
    // round fixed when a listener removes itself or adds another.
    for (const l of [...this.listeners]) l(height);
  }
}

/** Scripted fixes: each locate takes the next one ('fail' rejects, 'hang' never answers). */
export class SimPosition implements Position {
  readonly queue: (PositionFix | 'fail' | 'hang')[] = [];
  readonly asked: { geocode: boolean }[] = [];
  /** Given when the queue is empty; failure unless set. */
  fallback: PositionFix | 'fail' = 'fail';
  locate(opts: { geocode: boolean }): Promise<PositionFix> {
    this.asked.push({ ...opts });
    // Scripted entries go first, in order; once they run out, every locate gets `fallback`.
    const next = this.queue.shift() ?? this.fallback;
    if (next === 'hang') return new Promise(() => {});
    if (next === 'fail') return Promise.reject(new Error('no position'));
    // The answer is built anew so that an address in the script is left out unless a geocoded fix
    // was asked for. Copying the address keeps changes to its fields by the app out of the script.
    const fix: PositionFix = { longitude: next.longitude, latitude: next.latitude };
    if (opts.geocode && next.address) fix.address = { ...next.address };
    return Promise.resolve(fix);
  }
}

export class SimPlatform implements Platform {
  /**
   * `kv` and `secure` are separate stores, so a value put in one cannot be read through the other.
   * Each new platform starts with both empty.
   */
  kv = new MemoryStorage();
  secure = new MemoryStorage<SecureStorageKey>();
  http = new SimHttp();
  socket = new SimSocketFactory();
  ui = new SimUi();
  audio = new SimAudio();
  system = new SimSystem();
  app = new SimApp();
  pickers = new SimPickers();
  keyboard = new SimKeyboard();
  logger = new SimLogger();
  gesture = new SimGesture();
  orientation = new SimOrientation();
  appState = new SimAppState();
  rtc = new SimRtc();
  share = new SimShare();
  qr = new SimQr();
  position = new SimPosition();
}
