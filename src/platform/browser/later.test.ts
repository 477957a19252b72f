// The facilities that load with their first use: what is asked before the code arrives happens once
// it is there, in order, and what was given up meanwhile is undone.
import { describe, expect, it, vi } from 'vitest';
import type { GestureScope, RtcRoomEvent } from '../types';

/**
 * Every fake below writes here, so one list shows the order of calls across them. The fakes keep
 * hold of this same array, so a test clears it with length = 0 instead of replacing it.
 */
const log: string[] = [];

vi.mock('./gesture', () => ({
  DomGesture: class {
    scope(): GestureScope {
      // Real tokens start at 101, far from the wrapper's own 1 and 2, so a token passed on
      // untranslated would show up in the log.
      let seq = 100;
      return {
        register: (name, el) => log.push(`register ${name} ${el === null ? 'null' : 'el'}`),
        bindPan: () => (log.push('pan'), ++seq),
        // The end callback fires before the token is returned, so it runs while the wrapper has
        // not yet stored the real token.
        bindTiming: (o, onEnd) => (log.push(`timing ${o.duration}`), onEnd(), ++seq),
        unbind: (t) => log.push(`unbind ${t}`),
        animate: (el, o, done) => (log.push(`animate ${el} ${o.translateY}`), done?.()),
        position: () => ({ x: 0, y: 7 }),
        dispose: () => log.push('dispose'),
      };
    }
  },
}));

vi.mock('./socket', () => ({
  WebSocketFactory: class {
    connect(url: string) {
      log.push(`connect ${url}`);
      return { isOpen: true, send: (t: string) => (log.push(`send ${t}`), true), close: () => log.push(`close ${url}`) };
    }
  },
}));

vi.mock('./rtc', () => ({
  SignallingRtc: class {
    join(p: { roomId: string }, onEvent: (e: RtcRoomEvent) => void) {
      log.push(`join ${p.roomId}`);
      onEvent({ type: 'onRemoteUserEnterRoom', userId: 'u' });
      return { joined: true, leave: () => log.push(`leave ${p.roomId}`) };
    }
  },
}));

const { laterGesture, laterRtc, laterSocket } = await import('./later');
/**
 * A zero timer runs after the pending promise callbacks, which gives the mocked import and the
 * calls waiting on it their turn before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const params = (roomId: string) => ({ appId: 'a', appKey: 'k', roomId, userId: 'd', localPreview: true, localAudio: true });

describe('facilities that load with their first use', () => {
  it('a gesture scope runs what was asked before its code came, in order, with its own tokens', async () => {
    log.length = 0;
    const scope = laterGesture().scope();
    const ends: string[] = [];
    scope.register('swiper', {});
    const a = scope.bindTiming({ props: [], duration: 300 }, () => ends.push('timing'));
    const b = scope.bindPan({ anchor: 'swiper', origin: { x: 0, y: 0 }, props: [] }, () => {});
    // The wrapper's token here is 2. Its unbind queues behind the pan, so by the time it runs 2 is
    // mapped to the real 102: the timing took 101 and the pan 102.
    scope.unbind(b);
    expect(a).not.toBe(b);
    expect(scope.position('swiper')).toEqual({ x: 0, y: 0 });
    expect(log).toEqual([]);
    await settle();
    expect(log).toEqual(['register swiper el', 'timing 300', 'pan', 'unbind 102']);
    expect(ends).toEqual(['timing']);
    expect(scope.position('swiper')).toEqual({ x: 0, y: 7 });
    // The scope has arrived, so this call goes straight through and the log can be checked without
    // another settle.
    scope.animate('content', { translateY: 5, duration: 200 }, () => ends.push('animate'));
    expect(log.at(-1)).toBe('animate content 5');
    expect(ends).toEqual(['timing', 'animate']);
  });

  it('a scope ended before its code came does nothing, and the late scope is ended', async () => {
    log.length = 0;
    const scope = laterGesture().scope();
    scope.register('content', {});
    // Disposing drops the queued register. The real scope still arrives afterwards and is disposed
    // at once, which leaves 'dispose' as the one entry.
    scope.dispose();
    await settle();
    expect(log).toEqual(['dispose']);
  });

  it('a socket sends nothing before it is there, and one closed before it came is never opened', async () => {
    log.length = 0;
    const sockets = laterSocket();
    const early = sockets.connect('ws://one', {}, 1000);
    expect(early.isOpen).toBe(false);
    expect(early.send('x')).toBe(false);
    const dropped = sockets.connect('ws://two', {}, 1000);
    dropped.close();
    await settle();
    expect(log).toEqual(['connect ws://one']);
    expect(early.isOpen).toBe(true);
    expect(early.send('hello')).toBe(true);
    expect(log.at(-1)).toBe('send hello');
  });

  it('a room is joined once its code came; one left before that is never entered', async () => {
    log.length = 0;
    const rtc = laterRtc('ws://sim');
    const events: string[] = [];
    const room = rtc.join(params('r1'), (e) => events.push(e.type));
    // Until the real room exists the wrapper answers true, unless the room was left.
    expect(room.joined).toBe(true);
    const gone = rtc.join(params('r2'), () => events.push('late'));
    gone.leave();
    expect(gone.joined).toBe(false);
    await settle();
    expect(log).toEqual(['join r1']);
    room.leave();
    // The second leave must stop at the wrapper's own flag, or 'leave r1' would be logged twice.
    room.leave();
    expect(room.joined).toBe(false);
    expect(log).toEqual(['join r1', 'leave r1']);
    expect(events).toEqual(['onRemoteUserEnterRoom']);
  });
});
