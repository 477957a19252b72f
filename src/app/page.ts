// What a page (or a widget inside it) gets from the app, and what it owns until it unloads.
import { markRaw } from 'vue';
import type { Handler } from './bus';
import type { PageLifecycle, Query, StackEntry } from './router';
import type { PageUrl } from './registry';
import type { AppEvent, EmitArgs, EventHandler } from './events';
import { DIALOG_QUERY, type DialogAnswer, type DialogParams, type DialogPath } from './dialogTable';
import { encodeRecord } from '@/common/lib/queryCodec';
import type { PageScope } from '@/common/lib/context';
import type { AppServices } from './services';
import type { GestureScope, RtcJoinParams, RtcRoom, RtcRoomEvent, SocketConnection, SocketHandlers } from '@/platform/types';

export type Disposer = () => void;

export class PageContext implements PageScope {
  /** Token that marks this context's bus subscriptions. */
  readonly owner: object = {};
  private disposers = new Set<Disposer>();
  private children = new Set<PageContext>();
  private answerWaits = new Map<AppEvent, Disposer>();
  private widgets: WidgetModel[] = [];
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

  /**
   * Embeds a widget: made on its own child context, kept out of Vue's reactivity (the view gets
   * the model as it is), and unmounted with this page if it is still mounted then.
   */
  embed<W extends WidgetModel>(tag: string, make: (ctx: PageContext) => W): W {
    const w = markRaw(make(this.child(tag)));
    this.widgets.push(w);
    return w;
  }

  // Navigation by absolute addresses of the page table; a relative link goes through `pageLink`.
  open(url: PageUrl, query?: Query) {
    return this.app.router.open(url, query);
  }
  replace(url: PageUrl, query?: Query) {
    return this.app.router.replace(url, query);
  }
  back(n = 1) {
    this.app.router.back(n);
  }
  relaunch(url: PageUrl, query?: Query) {
    return this.app.router.relaunch(url, query);
  }
  switchTab(url: string) {
    this.app.router.switchTab(url);
  }

  // Bus, scoped to this context.
  on<E extends AppEvent>(event: E, handler: EventHandler<E>): Disposer {
    return this.app.bus.on(event, handler, this.owner);
  }
  once<E extends AppEvent>(event: E, handler: EventHandler<E>): Disposer {
    return this.app.bus.once(event, handler, this.owner);
  }
  emit<E extends AppEvent>(event: E, ...args: EmitArgs<E>): void {
    this.app.bus.emit(event, ...args);
  }
  /**
   * Releases this context's subscriptions of one event (or all), never another page's. A page need
   * not call it (nor `offAll`) on unload: `release()` drops every subscription, one-time answer
   * wait, timer and socket of the page and its widgets.
   */
  off(event?: AppEvent, handler?: Handler): void {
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
  onceAnswer<E extends AppEvent>(event: E, handler: EventHandler<E>): void {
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
  openDialog<P extends DialogPath>(url: `/${P}`, query?: Query): Promise<DialogAnswer<P> | undefined> {
    return this.app.dialogs.open<DialogAnswer<P>>(url, query);
  }

  /** `openDialog` with the dialog's typed parameters, written under the key and in the form it reads. */
  askDialog<P extends DialogPath>(url: `/${P}`, params: DialogParams<P>): Promise<DialogAnswer<P> | undefined> {
    const where = DIALOG_QUERY[url.slice(1) as P];
    return this.openDialog(url, where ? { [where.key]: encodeRecord(params, where.how) } : {});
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

  /** Gesture bindings over the elements this page's view registers; ended with the page. */
  gestureScope(): GestureScope {
    const scope = this.app.platform.gesture.scope();
    this.track(() => scope.dispose());
    return scope;
  }

  /** The app going to the background or coming back, heard while the page lives. */
  onAppHide(fn: () => void): Disposer {
    return this.owned(this.app.platform.appState.onHide(fn));
  }
  onAppShow(fn: () => void): Disposer {
    return this.owned(this.app.platform.appState.onShow(fn));
  }
  private owned(off: Disposer): Disposer {
    const untrack = this.track(off);
    return () => {
      untrack();
      off();
    };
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
    // Widgets unmount while their contexts still work, then everything is let go.
    for (const w of this.widgets.splice(0)) {
      try {
        w.unmount();
      } catch {
        /* one widget must not keep the page's resources alive */
      }
    }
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

/** Base of every page model: reactive state in `state`, lifecycle (`PageLifecycle`) as methods. */
// The merge gives the class the optional lifecycle methods; the router calls only those a page defines.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface PageModel extends PageLifecycle {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class PageModel {
  constructor(readonly ctx: PageContext) {}
}

/** Base of a widget embedded in a page: mounted/unmounted, no show or hide of its own. */
export abstract class WidgetModel {
  private isMounted = false;
  constructor(readonly ctx: PageContext) {}
  mounted?(): void;
  unmounted?(): void;

  /** Runs `mounted` once; the host calls it when the widget's view is shown with the page. */
  mount(): void {
    if (this.isMounted) return;
    this.isMounted = true;
    this.mounted?.();
  }

  /** Runs `unmounted` if mounted; `PageContext.embed` calls it when the host unloads. */
  unmount(): void {
    if (!this.isMounted) return;
    this.isMounted = false;
    this.unmounted?.();
  }
}

export type PageClass = new (ctx: PageContext) => PageModel;
