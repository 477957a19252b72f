// Ignores repeat taps on a control until the call it started has finished, whatever the outcome.
import type { Call } from './request';

type Started = Call<unknown> | Promise<unknown> | void | undefined | false;

export interface Guarded<A extends unknown[]> {
  (...args: A): boolean;
  /** True while the last accepted call has not finished. */
  readonly busy: boolean;
}

/**
 * Wraps an action that starts a server call. While that call runs, further invocations do nothing
 * and return false. A refusal counts as finished (the client's `finished`), so the control comes back.
 * The action may return nothing (it decided not to call): the guard is then free again at once.
 */
export function guard<A extends unknown[]>(action: (...args: A) => Started): Guarded<A> {
  let busy = false;
  const run = ((...args: A) => {
    if (busy) return false;
    busy = true;
    let started: Started;
    try {
      started = action(...args);
    } catch (e) {
      busy = false;
      throw e;
    }
    if (!started) {
      busy = false;
      return true;
    }
    const done = 'finished' in started ? started.finished : started;
    void Promise.resolve(done).then(
      () => (busy = false),
      () => (busy = false),
    );
    return true;
  }) as Guarded<A>;
  Object.defineProperty(run, 'busy', { get: () => busy });
  return run;
}
