// What a page (or a widget inside it) gets from the app, and what it owns until it unloads.
import type { Handler } from './bus';
import type { Query, StackEntry } from './router';
import type { AppServices } from './services';
import type { RtcJoinParams, RtcRoom, RtcRoomEvent, SocketConnection, SocketHandlers } from '@/platform/types';

export type Disposer = () => void;

export class PageContext {
  /** Token that marks this context's bus subscriptions. */
  readonly owner: object = {};
  private disposers = new Set<Disposer>();
  private children = new Set<PageContext>();
  private answerWaits = new Map<string, Disposer>();
  private released = false;

  constructor(
    readonly app: AppServices,
    readonly entry: StackEntry | null,
    private parent?: PageContext,
    readonly tag = entry?.path ?? 'app',
  ) {
    parent?.children.add(this);
  }

  get path(): string {
    return this.entry?.path ?? this.parent?.path ?? '';
  }
  get query(): Query {
    return this.entry?.query ?? this.parent?.query ?? {};
  }
  get $H() {
    return this.app.$H;
  }
  get $H2() {
    return this.app.$H2;
  }
  get $H3() {
    return this.app.$H3;
  }
  get UserInfos() {
    return this.app.UserInfos;
  }
  get util() {
    return this.app.util;
  }
  get ui() {
    return this.app.platform.ui;
  }
  get kv() {
    return this.app.platform.kv;
  }
  get platform() {
    return this.app.platform;
  }
  get settings() {
    return this.app.settings;
  }
  get router() {
    return this.app.router;
  }
  get isReleased(): boolean {
    return this.released;
  }

  /** A context for a widget embedded in this page: its own subscriptions, released with the page. */
  child(tag: string): PageContext {
    return new PageContext(this.app, this.entry, this, tag);
  }

  // Navigation; relative paths resolve against the page on top.
  open(url: string, query?: Query) {
    return this.app.router.open(url, query);
  }
  replace(url: string, query?: Query) {
    return this.app.router.replace(url, query);
  }
  back(n = 1) {
    this.app.router.back(n);
  }
  relaunch(url: string, query?: Query) {
    return this.app.router.relaunch(url, query);
  }
  switchTab(url: string) {
    this.app.router.switchTab(url);
  }

  // Bus, scoped to this context.
  on(event: string, handler: Handler): Disposer {
    return this.app.bus.on(event, handler, this.owner);
  }
  once(event: string, handler: Handler): Disposer {
    return this.app.bus.once(event, handler, this.owner);
  }
  emit(event: string, payload?: unknown): void {
    this.app.bus.emit(event, payload);
  }
  /** Releases this context's subscriptions of one event (or all), never another page's. */
  off(event?: string, handler?: Handler): void {
    this.app.bus.off(this.owner, event, handler);
    if (event === undefined) this.answerWaits.clear();
    else if (!handler) this.answerWaits.delete(event);
  }
  /** Releases this context's subscriptions and those of its widgets. */
  offAll(): void {
    this.off();
    for (const c of this.children) c.offAll();
  }

  /**
   * One pending one-time answer per event for this page: a new wait replaces the old one,
   * and a wait still pending when the page unloads is dropped.
   */
  onceAnswer(event: string, handler: Handler): void {
    this.answerWaits.get(event)?.();
    const drop = this.app.bus.once(
      event,
      (payload) => {
        this.answerWaits.delete(event);
        handler(payload);
      },
      this.owner,
    );
    this.answerWaits.set(event, drop);
  }

  /**
   * Opens a dialog page and waits for that dialog's own answer; resolves with nothing when it
   * closes unanswered.
   */
  openDialog<T = any>(url: string, query?: Query): Promise<T | undefined> {
    return this.app.dialogs.open<T>(url, query);
  }

  // Timers and resources released with the page.
  setTimeout(fn: () => void, ms: number): number {
    const id = globalThis.setTimeout(() => {
      this.disposers.delete(dispose);
      fn();
    }, ms) as unknown as number;
    const dispose = () => globalThis.clearTimeout(id);
    this.disposers.add(dispose);
    this.timers.set(id, dispose);
    return id;
  }
  setInterval(fn: () => void, ms: number): number {
    const id = globalThis.setInterval(fn, ms) as unknown as number;
    const dispose = () => globalThis.clearInterval(id);
    this.disposers.add(dispose);
    this.timers.set(id, dispose);
    return id;
  }
  clearTimer(id: number | undefined | null): void {
    if (id === undefined || id === null) return;
    const d = this.timers.get(id);
    if (d) {
      d();
      this.disposers.delete(d);
      this.timers.delete(id);
    }
  }
  private timers = new Map<number, Disposer>();

  connect(url: string, handlers: SocketHandlers): SocketConnection {
    const conn = this.app.platform.socket.connect(url, handlers, this.app.settings.requestTimeout);
    this.track(() => conn.close());
    return conn;
  }

  /** Enters an RTC room; the page leaves it when it unloads, whatever closed it. */
  joinRtcRoom(params: RtcJoinParams, onEvent: (e: RtcRoomEvent) => void): RtcRoom {
    const room = this.app.platform.rtc.join(params, (e) => {
      if (!this.released) onEvent(e);
    });
    this.track(() => room.leave());
    return room;
  }

  track(d: Disposer): Disposer {
    this.disposers.add(d);
    return () => this.disposers.delete(d);
  }

  log(...parts: unknown[]): void {
    this.app.platform.logger.log(this.tag, ...parts);
  }
  error(...parts: unknown[]): void {
    this.app.platform.logger.error(this.tag, ...parts);
  }

  /** Called by the shell when the page unloads (or a widget unmounts). */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const c of this.children) c.release();
    this.children.clear();
    this.app.bus.off(this.owner);
    this.answerWaits.clear();
    for (const d of [...this.disposers]) {
      try {
        d();
      } catch {
        /* a failing close must not keep the rest alive */
      }
    }
    this.disposers.clear();
    this.timers.clear();
    this.parent?.children.delete(this);
  }
}

/** Base of every page model: reactive state in `state`, lifecycle as methods. */
export abstract class PageModel {
  constructor(readonly ctx: PageContext) {}
  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onBackPress?(): boolean | void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
}

/** Base of a widget embedded in a page: mounted/unmounted, no show or hide of its own. */
export abstract class WidgetModel {
  constructor(readonly ctx: PageContext) {}
  mounted?(): void;
  unmounted?(): void;
}

export type PageClass = new (ctx: PageContext) => PageModel;
