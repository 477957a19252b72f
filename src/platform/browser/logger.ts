// Diagnostic lines go to the console, tagged with where they come from.
import type { Logger } from '../types';

export class ConsoleLogger implements Logger {
  log(tag: string, ...parts: unknown[]): void {
    console.log(`[${tag}]`, ...parts);
  }
  error(tag: string, ...parts: unknown[]): void {
    console.error(`[${tag}]`, ...parts);
  }
}
