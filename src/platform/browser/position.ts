// Position in the browser: the Geolocation API for the fix, then, for a geocoded fix, the build's
// reverse geocoder. Coordinates never reach a log.
import type { Position, PositionAddress, PositionFix } from '../types';
import { isRecord } from '../record';

export const POSITION_TIMEOUT = 10000;

type GeoLike = Pick<Geolocation, 'getCurrentPosition'>;
type FetchLike = (url: string, init?: RequestInit) => Promise<Pick<Response, 'ok' | 'text'>>;

/** True for a latitude and longitude a fix can have. */
export function validCoordinates(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** The geocoder's answer as an address: a record with text province, city and district, else nothing. */
export function readAddress(value: unknown): PositionAddress | undefined {
  if (!isRecord(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.province !== 'string' || typeof v.city !== 'string' || typeof v.district !== 'string') return undefined;
  return { ...v, province: v.province, city: v.city, district: v.district };
}

/** The geocoder's address for a fix: `<url>?lat=<lat>&lng=<lng>`, decimal texts. */
export function geocodeAddress(url: string, latitude: number, longitude: number): string {
  return (
    url + (url.includes('?') ? '&' : '?') + 'lat=' + encodeURIComponent(String(latitude)) + '&lng=' + encodeURIComponent(String(longitude))
  );
}

export class BrowserPosition implements Position {
  constructor(
    private geo: GeoLike | undefined,
    private geocodeUrl: string,
    private fetchFn: FetchLike = (u, i) => fetch(u, i),
    private timeout = POSITION_TIMEOUT,
  ) {}

  async locate(opts: { geocode: boolean }): Promise<PositionFix> {
    const { latitude, longitude } = await this.fix();
    const fix: PositionFix = { longitude, latitude };
    if (opts.geocode && this.geocodeUrl) {
      const address = await this.reverse(latitude, longitude);
      if (address) fix.address = address;
    }
    return fix;
  }

  private fix(): Promise<{ latitude: number; longitude: number }> {
    return new Promise((resolve, reject) => {
      if (!this.geo) return reject(new Error('unavailable'));
      let settled = false;
      // A permission prompt left open never answers: our own clock ends the wait too.
      const timer = setTimeout(() => {
        settled = true;
        reject(new Error('timeout'));
      }, this.timeout);
      const done = (fn: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        fn();
      };
      try {
        this.geo.getCurrentPosition(
          (p) =>
            done(() => {
              const { latitude, longitude } = p.coords;
              if (validCoordinates(latitude, longitude)) resolve({ latitude, longitude });
              else reject(new Error('bad coordinates'));
            }),
          () => done(() => reject(new Error('denied or unavailable'))),
          { enableHighAccuracy: false, timeout: this.timeout, maximumAge: 0 },
        );
      } catch {
        done(() => reject(new Error('unavailable')));
      }
    });
  }

  /** A failed or odd geocoder answer gives a fix without an address. */
  private async reverse(latitude: number, longitude: number): Promise<PositionAddress | undefined> {
    const ctl = typeof AbortController === 'function' ? new AbortController() : undefined;
    const timer = setTimeout(() => ctl?.abort(), this.timeout);
    try {
      const res = await this.fetchFn(geocodeAddress(this.geocodeUrl, latitude, longitude), {
        method: 'GET',
        credentials: 'omit',
        signal: ctl?.signal,
      });
      if (!res.ok) return undefined;
      return readAddress(JSON.parse(await res.text()));
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}
