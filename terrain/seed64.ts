// World seeds travel as decimal text so that no digit is lost; the generator modules take them as
// signed 64-bit integers. Text outside that range wraps modulo 2^64 the way the game reads it.

export type SeedValue = string | number | bigint;

/** The fallback world when a seed cannot be read as an integer. */
export const FALLBACK_SEED = 12345n;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The seed as a signed 64-bit integer, or null when it is not an integer. Blanks around the text
 * are allowed and the empty text reads as 0.
 */
export function toSeed64(seed: SeedValue | null | undefined): bigint | null {
  if (typeof seed === 'bigint') return BigInt.asIntN(64, seed);
  if (typeof seed === 'number') return Number.isInteger(seed) ? BigInt.asIntN(64, BigInt(seed)) : null;
  if (typeof seed !== 'string') return null;
  const text = seed.trim();
  if (text === '') return 0n;
  if (!DECIMAL_INTEGER.test(text)) return null;
  return BigInt.asIntN(64, BigInt(text));
}

/** The seed as the modules get it: its 64-bit value, or the fallback world when it has none. */
export function seedForModule(seed: SeedValue | null | undefined): bigint {
  return toSeed64(seed) ?? FALLBACK_SEED;
}

/** The seed's text as the caches key it. */
export function seedKeyText(seed: SeedValue | null | undefined): string {
  return seed === null || seed === undefined ? '' : String(seed);
}
