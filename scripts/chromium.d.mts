/**
 * Signature of the Chromium lookup: returns a path or throws, never empty.
 */
export function chromiumPath(): string;
