// Facilities whose code only some pages need: none loads with the first page; each comes with its
// first use, or before it once the page is idle. Calls made before the code has arrived wait for
// it, in order; what they answer at once is what the real facility would answer before it has done
// anything (no socket open yet, nothing moved yet), and what is given up before the code came never
// starts.
import type { Gesture, GestureScope, Position, Rtc, RtcRoom, SocketConnection, SocketFactory } from '../types';

/**
 * Loads a facility's code once, with its first use or, with `soon`, once the page has loaded and the
 * browser is idle: a room's join or a chat's socket must not wait for a download when the doctor
 * opens it.
 */
function later<T>(load: () => Promise<T>, { soon = false } = {}): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  const get = () => (loaded ??= load());
  if (soon && typeof window !== 'undefined') {
    const idle = () => (window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 200)))(() => void get());
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  }
  return get;
}

/** Calls on something that is still loading, run in order once it is there. */
class Waiting<T> {
  value: T | undefined;
  private queue: ((v: T) => void)[] = [];
  private dropped = false;

  constructor(load: Promise<T>, onLate?: (v: T) => void) {
    void load.then((v) => {
      if (this.dropped) {
        onLate?.(v);
        return;
      }
      this.value = v;
      for (const f of this.queue.splice(0)) f(v);
    });
  }

  run(f: (v: T) => void): void {
    if (this.value !== undefined) f(this.value);
    else if (!this.dropped) this.queue.push(f);
  }

  /** Nothing queued runs any more; `onLate` hears a value that arrives after this. */
  drop(): void {
    this.dropped = true;
    this.queue = [];
  }
}

/** The position facility: the fix and the geocoder load with the first fix asked for. */
export function laterPosition(geocodeUrl: string): Position {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  const position = later(() => import('./position').then((m) => new m.BrowserPosition(geo, geocodeUrl)));
  return { locate: (opts) => position().then((p) => p.locate(opts)) };
}

/** The room facility: the signalling and the signature load with the first join. */
export function laterRtc(url: string): Rtc {
  const rtc = later(() => import('./rtc').then((m) => new m.SignallingRtc(url)), { soon: true });
  return {
    join(params, onEvent) {
      let left = false;
      let room: RtcRoom | undefined;
      // A room left before the code came is never entered.
      void rtc().then((r) => {
        if (!left) room = r.join(params, (e) => !left && onEvent(e));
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

/** The consultation socket: the WebSocket code loads with the first connection. */
export function laterSocket(): SocketFactory {
  const factory = later(() => import('./socket').then((m) => new m.WebSocketFactory()), { soon: true });
  return {
    connect(url, handlers, timeout): SocketConnection {
      let closed = false;
      let conn: SocketConnection | undefined;
      // A connection closed before the code came is never opened.
      void factory().then((f) => {
        if (!closed) conn = f.connect(url, handlers, timeout);
      });
      return {
        get isOpen() {
          return conn?.isOpen ?? false;
        },
        send: (text) => conn?.send(text) ?? false,
        close() {
          closed = true;
          conn?.close();
        },
      };
    },
  };
}

/** Pans and timings: the code that writes the moves loads with the first scope (the video pages). */
export function laterGesture(): Gesture {
  const gesture = later(() => import('./gesture').then((m) => new m.DomGesture()), { soon: true });
  return {
    scope(): GestureScope {
      const scope = new Waiting<GestureScope>(
        gesture().then((g) => g.scope()),
        (late) => late.dispose(),
      );
      // Tokens are this scope's own, handed out at once; the real scope's come when it is there.
      const tokens = new Map<number, number>();
      let seq = 0;
      const bind = (make: (s: GestureScope) => number): number => {
        const token = ++seq;
        scope.run((s) => tokens.set(token, make(s)));
        return token;
      };
      return {
        register: (name, el) => scope.run((s) => s.register(name, el)),
        bindPan: (opts, onEnd) => bind((s) => s.bindPan(opts, onEnd)),
        bindTiming: (opts, onEnd) => bind((s) => s.bindTiming(opts, onEnd)),
        unbind: (token) =>
          scope.run((s) => {
            const real = tokens.get(token);
            tokens.delete(token);
            if (real !== undefined) s.unbind(real);
          }),
        animate: (el, opts, done) => scope.run((s) => s.animate(el, opts, done)),
        position: (el) => scope.value?.position(el) ?? { x: 0, y: 0 },
        dispose() {
          if (scope.value) scope.value.dispose();
          else scope.drop();
        },
      };
    },
  };
}
