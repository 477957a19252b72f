// App-wide event bus. Subscriptions carry an owner so a page releases only its own.
export type Handler = (payload?: any) => void;

interface Sub {
  event: string;
  handler: Handler;
  owner: object | null;
  once: boolean;
}

export class EventBus {
  private subs: Sub[] = [];

  on(event: string, handler: Handler, owner: object | null = null): () => void {
    const sub: Sub = { event, handler, owner, once: false };
    this.subs.push(sub);
    return () => this.drop(sub);
  }

  once(event: string, handler: Handler, owner: object | null = null): () => void {
    const sub: Sub = { event, handler, owner, once: true };
    this.subs.push(sub);
    return () => this.drop(sub);
  }

  /** Calls a snapshot of the subscribers; once-handlers are dropped before they run. */
  emit(event: string, payload?: unknown): void {
    const snapshot = this.subs.filter((s) => s.event === event);
    for (const sub of snapshot) {
      if (!this.subs.includes(sub)) continue;
      if (sub.once) this.drop(sub);
      sub.handler(payload);
    }
  }

  /** Releases the owner's subscriptions of one event, or all of them. */
  off(owner: object | null, event?: string, handler?: Handler): void {
    this.subs = this.subs.filter(
      (s) => !(s.owner === owner && (event === undefined || s.event === event) && (handler === undefined || s.handler === handler)),
    );
  }

  count(event?: string): number {
    return this.subs.filter((s) => event === undefined || s.event === event).length;
  }

  private drop(sub: Sub): void {
    const i = this.subs.indexOf(sub);
    if (i >= 0) this.subs.splice(i, 1);
  }
}
