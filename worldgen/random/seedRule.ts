// The game's integer helpers that turn texts and positions into 64-bit seeds.

/** java.lang.String#hashCode: 31-polynomial over the UTF-16 code units, as a signed 32-bit int. */
export function javaStringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const MIN_LONG = -(1n << 63n);
const MAX_LONG = (1n << 63n) - 1n;

/**
 * The world seed the game makes of a typed seed text: the trimmed text when it is a 64-bit integer,
 * otherwise its String hash. Empty text has no seed (the game would pick a random one): undefined.
 */
export function worldSeedFromText(text: string): bigint | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  if (INTEGER_TEXT.test(trimmed)) {
    const value = BigInt(trimmed);
    if (value >= MIN_LONG && value <= MAX_LONG) return value;
  }
  return BigInt(javaStringHash(trimmed));
}

/** Mth.getSeed(x, y, z): the positional hash behind `at(x, y, z)` of the positional factories. */
export function mthGetSeed(x: number, y: number, z: number): bigint {
  let a = BigInt(Math.imul(x, 3129871)) ^ (BigInt(z) * 116129781n) ^ BigInt(y);
  a = BigInt.asIntN(64, a);
  a = BigInt.asIntN(64, a * a * 42317861n + a * 11n);
  return a >> 16n;
}
