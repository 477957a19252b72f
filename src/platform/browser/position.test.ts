/*
 * Checks how a browser fix becomes a position, with or without an address, using a scripted
 * Geolocation and a scripted fetch in place of the real ones. The two kinds of failure are kept
 * apart: trouble with the fix itself rejects, while trouble with the geocoder still gives the
 * coordinates. The time-out case runs on fake timers, and the last case calls the address helpers
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPosition, geocodeAddress, readAddress } from './position';

/**
 * Answers synchronously inside getCurrentPosition: an error if asked for, else the coordinates.
 * With never set neither callback is called, like a permission prompt left open.
 */
function geo(answer: { lat?: number; lng?: number; error?: boolean; never?: boolean }) {
  return {
    getCurrentPosition: vi.fn((ok: PositionCallback, err?: PositionErrorCallback | null) => {
      if (answer.never) return;
      if (answer.error) err?.({ code: 1, message: 'denied' } as GeolocationPositionError);
      else ok({ coords: { latitude: answer.lat, longitude: answer.lng } } as GeolocationPosition);
    }),
  };
}
/**
 * Just the two members that the code reads from a response; ok is true for 200 alone.
 */
const answer = (status: number, body: string) => vi.fn(async () => ({ ok: status === 200, text: async () => body }));

describe('browser position', () => {
  it('a plain fix asks no geocoder; a geocoded one asks it with decimal texts', async () => {
    const fetchFn = answer(200, JSON.stringify({ province: '北京市', city: '北京市', district: '朝阳区' }));
    const p = new BrowserPosition(geo({ lat: 39.9219, lng: 116.4436 }), 'http://g/geo/reverse', fetchFn);
    expect(await p.locate({ geocode: false })).toEqual({ latitude: 39.9219, longitude: 116.4436 });
    expect(fetchFn).not.toHaveBeenCalled();
    expect(await p.locate({ geocode: true })).toEqual({
      latitude: 39.9219,
      longitude: 116.4436,
      address: { province: '北京市', city: '北京市', district: '朝阳区' },
    });
    // The first geocoded request is also the first fetch call, since the plain fix before it made
    // none.
    expect((fetchFn.mock.calls[0] as unknown[])[0]).toBe('http://g/geo/reverse?lat=39.9219&lng=116.4436');
  });

  it.each([
    ['HTTP error', answer(503, '{}')],
    ['not JSON', answer(200, '<html>')],
    ['missing district', answer(200, JSON.stringify({ province: '北京市', city: '北京市' }))],
    ['transport failure', vi.fn(async () => Promise.reject(new Error('x')))],
  ])('a geocoder %s gives a fix without address', async (_name, fetchFn) => {
    const p = new BrowserPosition(geo({ lat: 30, lng: 120 }), 'http://g/r', fetchFn as never);
    // toEqual ignores undefined properties, so what matters here is that no address value is
    // present.
    expect(await p.locate({ geocode: true })).toEqual({ latitude: 30, longitude: 120 });
  });

  it('no geocoder setting: no address and no request', async () => {
    const fetchFn = answer(200, '{}');
    expect(await new BrowserPosition(geo({ lat: 30, lng: 120 }), '', fetchFn).locate({ geocode: true })).toEqual({
      latitude: 30,
      longitude: 120,
    });
    expect(fetchFn).not.toHaveBeenCalled();
  });

  // Latitude 91 is just past the limit of 90, and NaN is still of type number, so it takes the
  // finite check to refuse it.
  it.each([
    ['denied', geo({ error: true })],
    ['bad coordinates', geo({ lat: 91, lng: 10 })],
    ['NaN', geo({ lat: NaN, lng: 10 })],
    ['no Geolocation', undefined],
  ])('%s rejects', async (_n, g) => {
    await expect(new BrowserPosition(g, '').locate({ geocode: false })).rejects.toThrow();
  });

  it('an unanswered request ends after the time-out', async () => {
    vi.useFakeTimers();
    try {
      const run = new BrowserPosition(geo({ never: true }), '', undefined, 10000).locate({ geocode: false });
      // Both outcomes are handled before the clock moves, so the rejection does not surface as
      // unhandled while the timers advance.
      const seen = run.then(
        () => 'ok',
        () => 'rejected',
      );
      await vi.advanceTimersByTimeAsync(9999);
      // The two steps add up to 10000 ms, the time-out given to the constructor.
      await vi.advanceTimersByTimeAsync(1);
      expect(await seen).toBe('rejected');
    } finally {
      // Restored even when a check fails, or the later tests would inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  it('reads addresses and builds the geocoder address', () => {
    expect(readAddress({ province: 'a', city: 'b', district: 'c', street: 'd' })).toEqual({
      province: 'a',
      city: 'b',
      district: 'c',
      street: 'd',
    });
    expect(readAddress([1])).toBeUndefined();
    expect(readAddress({ province: 1, city: 'b', district: 'c' })).toBeUndefined();
    // The address already has a query, so the coordinates are joined with & and not a second
    // question mark.
    expect(geocodeAddress('http://g/r?k=1', 1.5, -2)).toBe('http://g/r?k=1&lat=1.5&lng=-2');
  });
});
