import type { KeyValueStorage } from './types';
import { asText } from './text';

/** Key-value storage kept in memory; also the protected storage of the browser build. */
export class MemoryStorage implements KeyValueStorage {
  private map = new Map<string, string>();
  get(key: string): string {
    return this.map.get(key) ?? '';
  }
  set(key: string, value: string): void {
    this.map.set(key, asText(value));
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  clear(): void {
    this.map.clear();
  }
}
