// Seeds are held as normalised decimal text: the signed 64-bit value the modules use, written
// without sign noise or leading zeros, so that "007", 7, 7n and "18446744073709551623" all name
// the same world and compare equal.

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The normalised decimal text of a seed, or the trimmed text itself when it is not an integer. */
export function normaliseSeedText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return BigInt.asIntN(64, value).toString();
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    if (!Number.isInteger(value)) return String(value);
    return BigInt.asIntN(64, BigInt(value)).toString();
  }
  const text = String(value).trim();
  if (text === '') return null;
  if (!INTEGER_TEXT.test(text)) return text;
  return BigInt.asIntN(64, BigInt(text)).toString();
}

/** The seed as the modules take it: a signed 64-bit integer; null when the text is not an integer. */
export function seedToBigInt(seedText: string | null): bigint | null {
  if (seedText === null || !INTEGER_TEXT.test(seedText)) return null;
  return BigInt.asIntN(64, BigInt(seedText));
}

/** The low 48 bits of the seed's two's-complement form, as the stronghold walk takes it. */
export function seedLow48(seedText: string | null): bigint | null {
  const seed = seedToBigInt(seedText);
  return seed === null ? null : BigInt.asUintN(48, seed);
}
