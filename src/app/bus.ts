// App-wide event bus. Subscriptions carry an owner so a page releases only its own.
// Typed by an event map (name → payload); the app's map is `AppEvents` in events.ts.
import type { AppEvents } from './events';

export type Handler = (payload: never) => void;
type Args<M, E extends keyof M> = [M[E]] extends [void]
  ? [payload?: undefined]
  : void extends M[E]
    ? [payload?: Exclude<M[E], void>]
    : [payload: M[E]];

interface Sub {
  event: PropertyKey;
  handler: (payload: unknown) => void;
  owner: object | null;
  once: boolean;
}

export class EventBus<M extends object = AppEvents> {
  private subs: Sub[] = [];

  on<E extends keyof M>(event: E, handler: (payload: M[E]) => void, owner: object | null = null): () => void {
    const sub: Sub = { event, handler: handler as (p: unknown) => void, owner, once: false };
    this.subs.push(sub);
    return () => this.drop(sub);
  }

  once<E extends keyof M>(event: E, handler: (payload: M[E]) => void, owner: object | null = null): () => void {
    const sub: Sub = { event, handler: handler as (p: unknown) => void, owner, once: true };
    this.subs.push(sub);
    return () => this.drop(sub);
  }

  /** Calls a snapshot of the subscribers; once-handlers are dropped before they run. */
  emit<E extends keyof M>(event: E, ...args: Args<M, E>): void {
    const payload = args[0];
    const snapshot = this.subs.filter((s) => s.event === event);
    for (const sub of snapshot) {
      if (!this.subs.includes(sub)) continue;
      if (sub.once) this.drop(sub);
      sub.handler(payload);
    }
  }

  /** Releases the owner's subscriptions of one event, or all of them. */
  off(owner: object | null, event?: keyof M, handler?: Handler): void {
    this.subs = this.subs.filter(
      (s) =>
        !(s.owner === owner && (event === undefined || s.event === event) && (handler === undefined || s.handler === (handler as unknown))),
    );
  }

  count(event?: keyof M): number {
    return this.subs.filter((s) => event === undefined || s.event === event).length;
  }

  private drop(sub: Sub): void {
    const i = this.subs.indexOf(sub);
    if (i >= 0) this.subs.splice(i, 1);
  }
}
