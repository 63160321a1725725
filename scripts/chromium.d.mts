/**
 * Declares `chromium.mjs` for TypeScript: `findChromium` may give null, `chromiumPath` throws
 * instead.
 */
export function findChromium(): string | null;
export function chromiumPath(): string;
export const CHROMIUM_ARGS: string[];
