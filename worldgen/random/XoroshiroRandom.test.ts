/*
 * Checks the 32-bit word arithmetic of the generator against a plain 64-bit BigInt model.
 * `Reference` and the real source start from the same `upgradeSeedTo128` pair and are stepped in
 * lockstep, one model step per draw. Raw longs are compared first, then the other draw types, each
 * worked out from the model's 64-bit output.
 */
import { describe, expect, it } from 'vitest';
import { upgradeSeedTo128, XoroshiroRandom } from './XoroshiroRandom';

const M = (1n << 64n) - 1n;
/**
 * `x` must be unsigned: on a negative BigInt, `>>` would fill the wrapped-in bits with the sign.
 */
const rotl = (x: bigint, k: bigint) => ((x << k) | (x >> (64n - k))) & M;

/** The generator written directly over 64-bit words, to check the 32-bit word code against. */
class Reference {
  constructor(
    public lo: bigint,
    public hi: bigint,
  ) {}
  next(): bigint {
    const result = (rotl((this.lo + this.hi) & M, 17n) + this.lo) & M;
    // Taken before `lo` is overwritten, because both new words need the xor of the old ones.
    const h = this.hi ^ this.lo;
    this.lo = rotl(this.lo, 49n) ^ h ^ ((h << 21n) & M);
    this.hi = rotl(h, 28n);
    return BigInt.asIntN(64, result);
  }
}

describe('XoroshiroRandom', () => {
  it.each([0n, 1n, -1n, 12345n, -8432691507954471965n, 9223372036854775807n])(
    'follows the 64-bit recurrence for seed %s',
    (seed) => {
      const [lo, hi] = upgradeSeedTo128(seed);
      const reference = new Reference(lo, hi);
      const random = new XoroshiroRandom(seed);
      for (let i = 0; i < 200; i++) expect(random.nextLong()).toBe(reference.next());
    },
  );

  it('derives draws from the 64-bit output as the game does', () => {
    const [lo, hi] = upgradeSeedTo128(42n);
    const reference = new Reference(lo, hi);
    const random = new XoroshiroRandom(42n);
    for (let i = 0; i < 100; i++) {
      // The cycles of 6 and 5 share no factor, so the bounded case meets every bound: i = 3, 8,
      // 13, 18, 23, 28 give 1000, 256, 7, 1, 3000000, 2147483647.
      const bound = [1, 7, 256, 1000, 2147483647, 3000000][i % 6];
      const value = BigInt.asUintN(64, reference.next());
      switch (i % 5) {
        case 0:
          expect(random.nextDouble()).toBe(Number(value >> 11n) * 2 ** -53);
          break;
        case 1:
          expect(random.nextFloat()).toBe(Number(value >> 40n) * 2 ** -24);
          break;
        case 2:
          expect(random.nextIntRaw()).toBe(Number(BigInt.asIntN(32, value)));
          break;
        case 3: {
          // Lemire's draw; the first value is almost never rejected for these bounds
          const m = (value & 0xffffffffn) * BigInt(bound);
          if ((m & 0xffffffffn) < BigInt(bound)) return; // a rejected draw: the streams part here
          expect(random.nextInt(bound)).toBe(Number(m >> 32n));
          break;
        }
        default:
          expect(random.nextBoolean()).toBe((value & 1n) === 1n);
      }
    }
  });

  it('replaces the all-zero state and rejects bad bounds', () => {
    const random = XoroshiroRandom.fromState(0n, 0n);
    // Rotations, xors and sums of zeros stay zero, so an all-zero state would yield 0 forever;
    // `setState` swaps in this pair instead.
    expect(random.state).toEqual([0x9e3779b97f4a7c15n, 0x6a09e667f3bcc909n]);
    expect(() => random.nextInt(0)).toThrow(/0/);
  });
});
