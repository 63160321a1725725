// The game's integer hashes of texts and positions, behind its seeds and positional randoms.

/** java.lang.String#hashCode: 31-polynomial over the UTF-16 code units, as a signed 32-bit int. */
export function javaStringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Mth.getSeed(x, y, z): the positional hash behind `at(x, y, z)` of the positional factories. */
export function mthGetSeed(x: number, y: number, z: number): bigint {
  let a = BigInt(Math.imul(x, 3129871)) ^ (BigInt(z) * 116129781n) ^ BigInt(y);
  a = BigInt.asIntN(64, a);
  a = BigInt.asIntN(64, a * a * 42317861n + a * 11n);
  return a >> 16n;
}
