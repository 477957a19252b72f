/*
 * Pins down what EventBus does when its subscriber list changes during an emit, and what releasing
 * by owner leaves in place. Handlers add, remove or re-emit from inside the call, and arrays or a
 * counter record which of them ran. Each test builds its own bus, so no subscription carries over.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './bus';

describe('event bus', () => {
  it('calls the subscribers present when the emit starts', () => {
    const bus = new EventBus<Record<string, unknown>>();
    const got: string[] = [];
    bus.on('e', () => {
      got.push('first');
      bus.on('e', () => got.push('late'));
    });
    bus.emit('e');
    expect(got).toEqual(['first']);
    bus.emit('e');
    // The second emit also adds another late handler, which has to wait in turn, so late appears
    // once and not twice.
    expect(got).toEqual(['first', 'first', 'late']);
  });

  it('drops a once handler before it runs, so re-emitting inside it does not repeat it', () => {
    const bus = new EventBus<Record<string, unknown>>();
    let n = 0;
    bus.once('e', () => {
      n++;
      bus.emit('e');
    });
    bus.emit('e');
    expect(n).toBe(1);
    expect(bus.count('e')).toBe(0);
  });

  it('skips a subscriber removed by an earlier one during the same emit', () => {
    const bus = new EventBus<Record<string, unknown>>();
    const got: string[] = [];
    // Starts as a no-op because the first handler refers to it before the second subscription
    // exists.
    let offB: () => void = () => {};
    bus.on('e', () => {
      got.push('a');
      offB();
    });
    offB = bus.on('e', () => got.push('b'));
    bus.emit('e');
    expect(got).toEqual(['a']);
  });

  it('off releases only the owner’s subscriptions', () => {
    const bus = new EventBus<Record<string, unknown>>();
    const mine = {};
    const other = {};
    const got: string[] = [];
    bus.on('e', () => got.push('mine'), mine);
    bus.on('e', () => got.push('other'), other);
    bus.on('f', () => got.push('mine-f'), mine);
    bus.off(mine, 'e');
    bus.emit('e');
    bus.emit('f');
    expect(got).toEqual(['other', 'mine-f']);
  });
});
