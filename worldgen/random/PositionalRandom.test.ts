/*
 * Checks that each positional factory is plain seed arithmetic around a random source. Every test
 * builds the expected source by hand, from `md5Longs`, `javaStringHash` or `mthGetSeed` and the
 * factory's seed, and compares its first three longs with those of the source the factory returns.
 * The fork test first draws the seed from a twin source, so it also fixes how much of the parent
 * stream a fork uses up.
 */
import { describe, expect, it } from 'vitest';
import { LegacyRandom } from './LegacyRandom';
import { md5Longs } from './md5';
import { forkPositional, legacyPositional, xoroshiroPositional } from './PositionalRandom';
import { javaStringHash, mthGetSeed } from './seedRule';
import { XoroshiroRandom } from './XoroshiroRandom';

/**
 * Advances the source by three longs, so each comparison needs a fresh source on both sides.
 */
const draws = (r: { nextLong(): bigint }) => [r.nextLong(), r.nextLong(), r.nextLong()];

describe('positional factories', () => {
  it('seed Xoroshiro sources from the MD5 of a name or the hash of a position, xored into the two words', () => {
    const lo = 0x0123456789abcdefn;
    const hi = -0x7edcba9876543210n;
    const factory = xoroshiroPositional(lo, hi);
    const [a, b] = md5Longs('minecraft:temperature');
    expect(draws(factory.fromHashOf('minecraft:temperature'))).toEqual(draws(XoroshiroRandom.fromState(a ^ lo, b ^ hi)));
    // A position changes only the low word; `hi` goes in unmixed, unlike with a name, whose digest
    // fills both words.
    expect(draws(factory.at(3, -64, 70))).toEqual(draws(XoroshiroRandom.fromState(mthGetSeed(3, -64, 70) ^ lo, hi)));
  });

  it('seed legacy sources from the String hash of a name or the hash of a position', () => {
    const factory = legacyPositional(987654321n);
    expect(draws(factory.fromHashOf('octave_-7'))).toEqual(draws(new LegacyRandom(BigInt(javaStringHash('octave_-7')) ^ 987654321n)));
    expect(draws(factory.at(-5, 0, 9))).toEqual(draws(new LegacyRandom(mthGetSeed(-5, 0, 9) ^ 987654321n)));
  });

  it('fork a factory from the next two longs (Xoroshiro) or the next long (legacy)', () => {
    const a = new XoroshiroRandom(42n);
    const b = new XoroshiroRandom(42n);
    const forked = forkPositional(a);
    const lo = b.nextLong();
    const hi = b.nextLong();
    expect(draws(forked.fromHashOf('x'))).toEqual(draws(xoroshiroPositional(lo, hi).fromHashOf('x')));
    // `a` and `b` agree here only if the fork took exactly two longs from `a`, as was done by hand
    // on `b`.
    expect(a.nextLong()).toBe(b.nextLong());

    const legacy = forkPositional(new LegacyRandom(7n));
    const reference = new LegacyRandom(7n).nextLong();
    expect(draws(legacy.fromHashOf('x'))).toEqual(draws(legacyPositional(reference).fromHashOf('x')));
  });
});
