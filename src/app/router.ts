// The page stack. Lifecycle calls run inside the router call that causes them, so a push made
// right after back() lands on the uncovered page; "closed" notices are delivered after the step.
import { findPage, type PageEntryDef } from './registry';
import { normalisePath, splitUrl } from '@/common/paths';
import { asText } from '@/common/text';

export { normalisePath, splitUrl };

export type Query = Record<string, string>;

/** The page lifecycle, written once: the router calls it, page models implement it. */
export interface PageLifecycle {
  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  /** true when the page handled the back key itself. */
  onBackPress?(): boolean | void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
}

/** The names of the lifecycle hooks, in the order a page may see them. */
export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onBackPress',
  'onPullDownRefresh',
  'onReachBottom',
] as const satisfies readonly (keyof PageLifecycle)[];

export interface PageHooks extends PageLifecycle {
  /** The page's model object, handed to its view. */
  instance?: unknown;
}

export interface StackEntry {
  id: number;
  path: string;
  query: Query;
  def: PageEntryDef;
  model?: PageHooks;
  /** Set while the page module is still loading. */
  pending: boolean;
  loaded: boolean;
  shown: boolean;
  ready: boolean;
  alive: boolean;
}

export type ModelFactory = (entry: StackEntry) => PageHooks;
/** Gives a factory at once when the page module is at hand, a promise while it loads, nothing when the page has none. */
export type PageResolver = (path: string) => ModelFactory | Promise<ModelFactory | undefined> | undefined;

export interface RouterListener {
  changed(stack: readonly StackEntry[], how: 'open' | 'replace' | 'back' | 'relaunch'): void;
}

type Log = (line: string) => void;

export class Router {
  private stack: StackEntry[] = [];
  private nextId = 1;
  private listeners: RouterListener[] = [];
  private closedWaiters = new Map<number, (() => void)[]>();
  private readyWaiters = new Map<number, (() => void)[]>();

  constructor(
    private resolve: PageResolver,
    private log: Log = () => {},
    private onExit: () => void = () => {},
  ) {}

  get pages(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  listen(l: RouterListener): void {
    this.listeners.push(l);
  }

  /** Runs once when that page leaves the stack, after the step that removed it. */
  whenClosed(entry: StackEntry, fn: () => void): void {
    if (!entry.alive) {
      queueMicrotask(fn);
      return;
    }
    const list = this.closedWaiters.get(entry.id) ?? [];
    list.push(fn);
    this.closedWaiters.set(entry.id, list);
  }

  /** Runs once when that page reports its first render, or leaves the stack without one. */
  whenReady(entry: StackEntry, fn: () => void): void {
    if (entry.ready || !entry.alive) {
      queueMicrotask(fn);
      return;
    }
    const list = this.readyWaiters.get(entry.id) ?? [];
    list.push(fn);
    this.readyWaiters.set(entry.id, list);
  }

  private flushReady(e: StackEntry): void {
    const waiters = this.readyWaiters.get(e.id);
    this.readyWaiters.delete(e.id);
    waiters?.forEach((w) => w());
  }

  private target(url: string, query?: Query): { path: string; query: Query; def?: PageEntryDef } {
    const split = splitUrl(url);
    const path = normalisePath(split.path, this.top?.path ?? '');
    const q: Query = { ...split.query };
    if (query) for (const [k, v] of Object.entries(query)) q[k] = asText(v);
    return { path, query: q, def: findPage(path) };
  }

  private create(path: string, query: Query, def: PageEntryDef): StackEntry | undefined {
    const found = this.resolve(path);
    if (!found) {
      this.log(`page ${path} is not built yet`);
      return undefined;
    }
    const entry: StackEntry = {
      id: this.nextId++,
      path,
      query,
      def,
      pending: true,
      loaded: false,
      shown: false,
      ready: false,
      alive: true,
    };
    const attach = (factory: ModelFactory | undefined) => {
      if (!factory) {
        this.log(`page ${path} is not built yet`);
        return false;
      }
      entry.model = factory(entry);
      entry.pending = false;
      return true;
    };
    if (typeof (found as Promise<unknown>).then === 'function') {
      (found as Promise<ModelFactory | undefined>).then(
        (f) => {
          if (!entry.alive) return;
          if (!attach(f)) {
            this.drop(entry);
            return;
          }
          this.load(entry);
          if (this.top === entry) this.show(entry);
          this.emitChange('open');
        },
        (err) => {
          this.log(`page ${path} failed to load: ${String(err)}`);
          if (entry.alive) this.drop(entry);
        },
      );
    } else if (!attach(found as ModelFactory)) return undefined;
    return entry;
  }

  /** Removes an entry whose module could not be loaded. */
  private drop(entry: StackEntry): void {
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    this.stack.splice(i, 1);
    entry.alive = false;
    this.notifyClosed(entry);
    const top = this.top;
    if (top && i === this.stack.length) this.show(top);
    this.emitChange('back');
  }

  private load(e: StackEntry): void {
    if (e.pending || e.loaded) return;
    e.loaded = true;
    this.safe(e, () => e.model?.onLoad?.(e.query));
  }

  private show(e: StackEntry): void {
    if (e.pending || !e.alive) return;
    e.shown = true;
    this.safe(e, () => e.model?.onShow?.());
  }

  private hide(e: StackEntry | undefined): void {
    if (!e || e.pending || !e.shown) return;
    e.shown = false;
    this.safe(e, () => e.model?.onHide?.());
  }

  private unload(e: StackEntry): void {
    e.alive = false;
    if (!e.pending && e.loaded) this.safe(e, () => e.model?.onUnload?.());
    this.notifyClosed(e);
  }

  private notifyClosed(e: StackEntry): void {
    this.flushReady(e);
    const waiters = this.closedWaiters.get(e.id);
    this.closedWaiters.delete(e.id);
    if (waiters) queueMicrotask(() => waiters.forEach((w) => w()));
  }

  private safe(e: StackEntry, fn: () => void): void {
    try {
      fn();
    } catch (err) {
      this.log(`[${e.path}] ${err instanceof Error ? err.stack || err.message : String(err)}`);
    }
  }

  /** The entry for an address, or nothing (with a line) when no page is there. */
  private make(url: string, query?: Query): StackEntry | undefined {
    const t = this.target(url, query);
    if (!t.def) {
      this.log(`no page at ${t.path}`);
      return undefined;
    }
    return this.create(t.path, t.query, t.def);
  }

  open(url: string, query?: Query): StackEntry | undefined {
    const entry = this.make(url, query);
    if (!entry) return undefined;
    const below = this.top;
    this.stack.push(entry);
    this.hide(below);
    this.load(entry);
    this.show(entry);
    this.emitChange('open');
    return entry;
  }

  replace(url: string, query?: Query): StackEntry | undefined {
    const entry = this.make(url, query);
    if (!entry) return undefined;
    const old = this.stack.pop();
    this.stack.push(entry);
    if (old) this.unload(old);
    this.load(entry);
    this.show(entry);
    this.emitChange('replace');
    return entry;
  }

  back(n = 1): void {
    if (this.stack.length <= 1) {
      if (this.stack.length === 1 && n >= 1) this.log('back on the last page');
      return;
    }
    const count = Math.min(Math.max(1, Math.floor(n)), this.stack.length - 1);
    const popped = this.stack.splice(this.stack.length - count, count).reverse();
    for (const p of popped) this.unload(p);
    const top = this.top;
    if (top) this.show(top);
    this.emitChange('back');
  }

  relaunch(url: string, query?: Query): StackEntry | undefined {
    const entry = this.make(url, query);
    if (!entry) return undefined;
    const old = this.stack.splice(0).reverse();
    this.stack.push(entry);
    for (const p of old) this.unload(p);
    this.load(entry);
    this.show(entry);
    this.emitChange('relaunch');
    return entry;
  }

  switchTab(url: string): void {
    this.log(`switchTab ${url}: the app has no tab pages`);
  }

  /** The back key: the top page may take it, else one page back; on the last page the app leaves. */
  backKey(): void {
    const top = this.top;
    if (!top) return;
    let handled = false;
    if (!top.pending) this.safe(top, () => (handled = top.model?.onBackPress?.() === true));
    if (handled) return;
    if (this.stack.length <= 1) this.onExit();
    else this.back(1);
  }

  ready(entry: StackEntry): void {
    if (entry.ready || entry.pending || !entry.alive) return;
    entry.ready = true;
    this.safe(entry, () => entry.model?.onReady?.());
    this.flushReady(entry);
  }

  pullDown(): void {
    const t = this.top;
    if (t && !t.pending) this.safe(t, () => t.model?.onPullDownRefresh?.());
  }

  reachBottom(): void {
    const t = this.top;
    if (t && !t.pending) this.safe(t, () => t.model?.onReachBottom?.());
  }

  private emitChange(how: 'open' | 'replace' | 'back' | 'relaunch'): void {
    for (const l of this.listeners) l.changed(this.stack, how);
  }
}
