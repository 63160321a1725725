// Positional random factories: one seed turned into a random source per block position or per name.
// The game's noises each come from `fromHashOf("minecraft:<name>")` of the world's factory.
import { LegacyRandom } from './LegacyRandom';
import { md5Longs } from './md5';
import { javaStringHash, mthGetSeed } from './seedRule';
import { XoroshiroRandom } from './XoroshiroRandom';

export interface PositionalRandomFactory<R> {
  at(x: number, y: number, z: number): R;
  fromHashOf(name: string): R;
}

/** The Xoroshiro factory with its two seed words (as `forkPositional` leaves them). */
export function xoroshiroPositional(seedLo: bigint, seedHi: bigint): PositionalRandomFactory<XoroshiroRandom> {
  return {
    at: (x, y, z) => XoroshiroRandom.fromState(mthGetSeed(x, y, z) ^ seedLo, seedHi),
    fromHashOf: (name) => {
      const [a, b] = md5Longs(name);
      return XoroshiroRandom.fromState(a ^ seedLo, b ^ seedHi);
    },
  };
}

/** The legacy factory: positions and names are mixed into the one seed. */
export function legacyPositional(seed: bigint): PositionalRandomFactory<LegacyRandom> {
  return {
    at: (x, y, z) => new LegacyRandom(mthGetSeed(x, y, z) ^ seed),
    fromHashOf: (name) => new LegacyRandom(BigInt(javaStringHash(name)) ^ seed),
  };
}

/** `forkPositional()` of a random source: the factory seeded by its next draws. */
export function forkPositional(random: XoroshiroRandom): PositionalRandomFactory<XoroshiroRandom>;
export function forkPositional(random: LegacyRandom): PositionalRandomFactory<LegacyRandom>;
export function forkPositional(
  random: XoroshiroRandom | LegacyRandom,
): PositionalRandomFactory<XoroshiroRandom> | PositionalRandomFactory<LegacyRandom> {
  if (random instanceof XoroshiroRandom) {
    const lo = random.nextLong();
    const hi = random.nextLong();
    return xoroshiroPositional(lo, hi);
  }
  return legacyPositional(random.nextLong());
}
