/** A seed argument of a module operation: a BigInt (wrapped to 64 bits), a safe integer, or the decimal text of an integer. */
export function checkedSeed(seed: unknown): bigint {
  if (typeof seed === 'bigint') return BigInt.asIntN(64, seed);
  if (typeof seed === 'number' && Number.isSafeInteger(seed)) return BigInt(seed);
  if (typeof seed === 'string' && /^\s*[+-]?\d+\s*$/.test(seed)) return BigInt.asIntN(64, BigInt(seed.trim()));
  throw new TypeError(`seed must be a 64-bit integer, got ${JSON.stringify(String(seed))}`);
}
