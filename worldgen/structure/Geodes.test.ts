// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { XoroshiroRandom } from '../random/XoroshiroRandom';
import { geodeAt } from './Geodes';

/** The geode draws written straight from the rules in BigInt: each 32-bit draw is a long's top bits. */
function referenceGeode(seed: bigint, chunkX: number, chunkZ: number) {
  const source = new XoroshiroRandom(seed);
  // The long is made unsigned first so that the shift brings in zeros instead of sign bits. Only a
  // 32-bit draw can then come out negative; 31 and 24 bits stay positive.
  const next = (bits: number) => Number(BigInt.asIntN(32, BigInt.asUintN(64, source.nextLong()) >> BigInt(64 - bits)));
  // The low half is added as a signed number, so a negative one borrows from the high half.
  // Joining the halves with OR would give another long.
  const nextLong = () => BigInt.asIntN(64, (BigInt(next(32)) << 32n) + BigInt(next(32)));
  const nextInt = (bound: number) => {
    for (;;) {
      const r = next(31);
      const v = r % bound;
      // For 89 the top 67 values of r form an incomplete block and are drawn again. For 16 nothing
      // is rejected, and the result comes from the high bits of r instead of the remainder.
      if (r - v + (bound - 1) <= 2147483647) return (bound & -bound) === bound ? Number((BigInt(bound) * BigInt(r)) >> 31n) : v;
    }
  };
  const a = nextLong() | 1n;
  const b = nextLong() | 1n;
  const decoration = BigInt.asIntN(64, (BigInt(chunkX * 16) * a + BigInt(chunkZ * 16) * b) ^ seed);
  // 20002 is feature index 2 plus 10000 times step 2. Reseeding drops the state left by the
  // multiplier draws.
  source.setSeed(BigInt.asIntN(64, decoration + 20002n));
  if (!(next(24) / 2 ** 24 < Math.fround(1 / 24))) return null;
  const x = chunkX * 16 + nextInt(16);
  const z = chunkZ * 16 + nextInt(16);
  // The height is drawn last, after x and z; another order would move the geode.
  return { x, y: nextInt(89) - 58, z };
}

describe('amethyst geodes', () => {
  it.each([0n, 12345n, -8432691507954471965n, 9223372036854775807n])('follow the decoration seed rule, seed %s', (seed) => {
    for (let cx = -20; cx < 20; cx++) {
      for (let cz = -20; cz < 20; cz++) {
        // Chunks without a geode are compared too, as null on both sides.
        expect(geodeAt(seed, cx, cz)).toEqual(referenceGeode(seed, cx, cz));
      }
    }
  });

  it('stand in their own chunk between y -58 and 30, in about one chunk in 24', () => {
    let count = 0;
    for (let cx = -50; cx < 50; cx++) {
      for (let cz = -50; cz < 50; cz++) {
        const geode = geodeAt(777n, cx, cz);
        if (!geode) continue;
        count++;
        // The arithmetic shift rounds down, so block -1 belongs to chunk -1 and negative chunks
        // pass as well.
        expect(geode.x >> 4).toBe(cx);
        expect(geode.z >> 4).toBe(cz);
        expect(geode.y).toBeGreaterThanOrEqual(-58);
        expect(geode.y).toBeLessThanOrEqual(30);
      }
    }
    expect(count).toBeGreaterThan(340); // 417 expected
    expect(count).toBeLessThan(500);
  });

  it('answers the same for a chunk whatever was asked before', () => {
    const first = geodeAt(5n, 3, 4);
    // The generator and the cached multipliers are shared by all calls. Asking with another seed
    // replaces the cache, so the last call has to rebuild it for seed 5.
    geodeAt(6n, 100, -100);
    expect(geodeAt(5n, 3, 4)).toEqual(first);
  });
});
