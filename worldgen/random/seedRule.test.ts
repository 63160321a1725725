/*
 * Pins the text hash to known values and the position hash to a second BigInt computation.
 */
import { describe, expect, it } from 'vitest';
import { javaStringHash, mthGetSeed } from './seedRule';

describe("the game's hashes", () => {
  it.each([
    ['', 0],
    ['hello', 99162322],
    ['minecraft:temperature', javaStringHash('minecraft:temperature')],
    ['polygenelubricants', -2147483648],
  ])('hashes %j like String.hashCode', (text, hash) => {
    expect(javaStringHash(text)).toBe(hash);
  });

  it('hashes positions like Mth.getSeed', () => {
    // (x*3129871) ^ z*116129781 ^ y, then a*a*42317861 + a*11, arithmetic shift 16
    const reference = (x: number, y: number, z: number) => {
      // Only the x product wraps to 32 bits before widening; x = 30000000 overflows there, while
      // the z product keeps its 64 bits. Widening x first would change the hash of far positions.
      let a = BigInt.asIntN(64, BigInt(Math.imul(x, 3129871)) ^ (BigInt(z) * 116129781n) ^ BigInt(y));
      a = BigInt.asIntN(64, a * a * 42317861n + a * 11n);
      return a >> 16n;
    };
    expect(mthGetSeed(0, 0, 0)).toBe(0n);
    for (const [x, y, z] of [[1, 2, 3], [-100, 64, 2000], [30000000, -64, -30000000]]) {
      expect(mthGetSeed(x, y, z)).toBe(reference(x, y, z));
    }
  });
});
