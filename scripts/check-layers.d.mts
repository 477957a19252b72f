/**
 * Types the plain JavaScript layer check, so that TypeScript callers can import its functions.
 */
export function layerOf(file: string): string | undefined;
export function isTestFile(file: string): boolean;
export function importsOf(text: string): string[];
export function breaksOf(file: string, text: string): string[];
export function violations(files?: string[]): string[];
