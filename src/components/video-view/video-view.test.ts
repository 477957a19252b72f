/*
 * Tests the play, pause and seek decisions on a plain object that counts calls, so no browser
 * media is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyFlag, startAt, type VideoLike } from './video-view';

/**
 * The paused flag stays as given even after play or pause, so a case checks one decision from one
 * known state.
 */
function video(paused: boolean, play: () => Promise<void> | void = () => Promise.resolve()) {
  const el: VideoLike & { plays: number; pauses: number } = {
    paused,
    currentTime: 0,
    plays: 0,
    pauses: 0,
    play() {
      el.plays++;
      return play();
    },
    pause() {
      el.pauses++;
    },
  };
  return el;
}

describe('video view', () => {
  it.each([
    // paused now, flag, plays, pauses
    [true, true, 1, 0],
    [false, true, 0, 0],
    [false, false, 0, 1],
    [true, false, 0, 0],
  ])('paused %s, flag %s: %d plays, %d pauses', (paused, flag, plays, pauses) => {
    const el = video(paused);
    applyFlag(el, flag, () => {});
    expect([el.plays, el.pauses]).toEqual([plays, pauses]);
  });

  it('a play the browser refuses (rejected or thrown) is reported', async () => {
    const refused = vi.fn();
    // The first refusal arrives as a rejected promise, the second as an exception; both must reach
    // the same callback.
    applyFlag(
      video(true, () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
      true,
      refused,
    );
    applyFlag(
      video(true, () => {
        throw new Error('old browser');
      }),
      true,
      refused,
    );
    // A rejection is handled in a microtask, so the count is complete only after this turn.
    await Promise.resolve();
    expect(refused).toHaveBeenCalledTimes(2);
  });

  it('starts from the stored position only when there is one', () => {
    const el = video(true);
    startAt(el, 0);
    expect(el.currentTime).toBe(0);
    // NaN is not finite, so the position stays at 0.
    startAt(el, NaN);
    expect(el.currentTime).toBe(0);
    startAt(el, 1.25);
    expect(el.currentTime).toBe(1.25);
  });
});
