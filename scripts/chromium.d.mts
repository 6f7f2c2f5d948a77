/**
 * Types chromium.mjs for TypeScript importers; the call throws when nothing is found.
 */
export function chromiumPath(): string;
