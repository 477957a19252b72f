import type { KeyValueStorage, StorageKey } from './types';
import { asText } from './text';

/** Key-value storage kept in memory; also the protected storage of the browser build. */
export class MemoryStorage<K extends string = StorageKey> implements KeyValueStorage<K> {
  private map = new Map<K, string>();
  get(key: K): string {
    return this.map.get(key) ?? '';
  }
  set(key: K, value: string): void {
    this.map.set(key, asText(value));
  }
  remove(key: K): void {
    this.map.delete(key);
  }
  keys(): K[] {
    return [...this.map.keys()];
  }
  clear(): void {
    this.map.clear();
  }
}
