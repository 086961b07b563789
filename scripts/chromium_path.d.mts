/**
 * Types the Chromium lookup for TypeScript callers; undefined means no executable was found.
 */
export function chromiumExecutable(): string | undefined;
