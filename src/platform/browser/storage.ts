// Key-value storage in the browser: localStorage under the app's key names, text values.
import type { KeyValueStorage, StorageKey } from '../types';
import { asText } from '../text';

export class LocalStorage implements KeyValueStorage<StorageKey> {
  get(key: StorageKey): string {
    try {
      return localStorage.getItem(key) ?? '';
    } catch {
      return '';
    }
  }
  set(key: StorageKey, value: string): void {
    try {
      localStorage.setItem(key, asText(value));
    } catch {
      /* storage full or disabled: nothing to keep */
    }
  }
  remove(key: StorageKey): void {
    try {
      localStorage.removeItem(key);
    } catch {
      /* ignore */
    }
  }
}
