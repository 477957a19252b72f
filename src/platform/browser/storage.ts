// Key-value storage in the browser: localStorage under the app's key names, text values.
import type { KeyValueStorage } from '../types';
import { asText } from '../text';

export class LocalStorage implements KeyValueStorage {
  get(key: string): string {
    try {
      return localStorage.getItem(key) ?? '';
    } catch {
      return '';
    }
  }
  set(key: string, value: string): void {
    try {
      localStorage.setItem(key, asText(value));
    } catch {
      /* storage full or disabled: nothing to keep */
    }
  }
  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      /* ignore */
    }
  }
}
