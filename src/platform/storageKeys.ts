// Every key the app keeps between runs, with what it holds. Names are the stored names exactly;
// every value is text (a record as its JSON text, an id as its text). Add a key here before
// reading or writing it: the storage takes no other.

/** The key-value storage (localStorage in the browser). */
export interface StorageKeys {
  // the user store
  /** The signed-in doctor's record, as JSON text. */
  userinfo: string;
  /** The signed-in doctor's id at home. */
  MEMBERID: string;
  /** Another hospital's RTC application id, taken with an accepted video request. */
  RTCAPPID: string;

  // cross-hospital mode: only its switch reads or writes these
  /** Another hospital's host (bare, optional port) while the mode is on; absent otherwise. */
  YUMING: string;
  /** The doctor's id at that hospital, from the last lookup that answered. */
  YUWAIID: string;

  // home and the older inbox
  /** First-run marker of the consent notice. */
  yszc: string;
  /** "0" or "1" after the version answer on iOS and Android; read nowhere. */
  iosshenhe: string;

  // the device's last position
  /** A plain fix's longitude and latitude, as number text. */
  longitude: string;
  latitude: string;
  /** A geocoded fix's longitude and latitude, as JSON text. */
  LONGITUDE: string;
  LATITUDE: string;
  /** A geocoded fix's address record, as JSON text. */
  ADDRESS: string;
}

/** The protected credential storage (memory only): never plain storage, never a log line. */
export interface SecureStorageKeys {
  /** Another hospital's RTC application key, taken with an accepted video request. */
  RTCAPPKEY: string;
}

export type StorageKey = keyof StorageKeys;
export type SecureStorageKey = keyof SecureStorageKeys;
