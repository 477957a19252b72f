// The device's last position in storage, read by the pharmacy search: each value is JSON text.
import type { KeyValueStorage, PositionFix } from '@/platform/types';

/** Stores a geocoded fix under LONGITUDE and LATITUDE, and its address (when it has one) under ADDRESS. */
export function storeGeocodedFix(kv: KeyValueStorage, fix: PositionFix): boolean {
  kv.set('LONGITUDE', JSON.stringify(fix.longitude));
  kv.set('LATITUDE', JSON.stringify(fix.latitude));
  if (!fix.address) return false;
  kv.set('ADDRESS', JSON.stringify(fix.address));
  return true;
}

/** Stores a plain fix under longitude and latitude. */
export function storePlainFix(kv: KeyValueStorage, fix: PositionFix): void {
  kv.set('longitude', String(fix.longitude));
  kv.set('latitude', String(fix.latitude));
}
