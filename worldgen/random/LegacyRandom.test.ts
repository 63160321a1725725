import { describe, expect, it } from 'vitest';
import { LegacyRandom, add48, int48, mul48, split48 } from './LegacyRandom';

// A direct BigInt transcription of java.util.Random, the yardstick for the 24-bit arithmetic.
class BigIntRandom {
  state: bigint;
  constructor(seed: bigint) {
    this.state = (seed ^ 0x5deece66dn) & ((1n << 48n) - 1n);
  }
  next(bits: number): number {
    this.state = (this.state * 0x5deece66dn + 0xbn) & ((1n << 48n) - 1n);
    return Number(BigInt.asIntN(32, this.state >> BigInt(48 - bits)));
  }
}

describe('LegacyRandom', () => {
  it('reproduces java.util.Random for seed 0', () => {
    expect(new LegacyRandom(0n).nextInt()).toBe(-1155484576);
    expect(new LegacyRandom(0n).nextLong()).toBe(-4962768465676381896n);
    expect(new LegacyRandom(0n).nextDouble()).toBeCloseTo(0.730967787376657, 15);
    expect(new LegacyRandom(0n).nextFloat()).toBeCloseTo(0.73096776, 7);
  });

  it('agrees step by step with a BigInt reference over many seeds and bounds', () => {
    const seeds = [0n, 1n, -1n, 12345n, -8432691507954471965n, 9223372036854775807n, -9223372036854775808n];
    for (const seed of seeds) {
      const fast = new LegacyRandom(seed);
      const ref = new BigIntRandom(seed);
      for (let i = 0; i < 200; i++) {
        const bits = 1 + (i % 32);
        expect(fast.next(bits)).toBe(ref.next(bits));
      }
    }
  });

  it('draws bounded integers as Java does, powers of two included', () => {
    const cases: Array<[number, number]> = [[16, 0], [27, 1], [24, 2], [1 << 30, 3], [1000000007, 4]];
    for (const [bound, n] of cases) {
      const fast = new LegacyRandom(BigInt(n) * 7919n - 3n);
      const ref = new BigIntRandom(BigInt(n) * 7919n - 3n);
      for (let i = 0; i < 50; i++) {
        let expected: number;
        if ((bound & -bound) === bound) {
          expected = Number((BigInt(bound) * BigInt(ref.next(31))) >> 31n);
        } else {
          let r: number;
          do {
            r = ref.next(31);
            expected = r % bound;
          } while (r - expected + (bound - 1) > 2147483647);
        }
        expect(fast.nextInt(bound)).toBe(expected);
      }
    }
    expect(() => new LegacyRandom(0n).nextInt(0)).toThrow(RangeError);
  });

  it('seeds from 24-bit halves exactly as from the full seed', () => {
    const seed = -8432691507954471965n;
    const a = new LegacyRandom(seed);
    const b = new LegacyRandom(0n);
    b.setSeed48(...split48(seed));
    expect(b.state).toBe(a.state);
  });

  it('does 48-bit arithmetic in halves', () => {
    const mask = (1n << 48n) - 1n;
    const pairs: Array<[bigint, bigint]> = [[341873128712n, -5n], [132897987541n, 123456789n], [-1n, -1n]];
    for (const [a, b] of pairs) {
      const [hi, lo] = mul48(...split48(a), ...split48(b));
      expect((BigInt(hi) << 24n) | BigInt(lo)).toBe((a * b) & mask);
      const [shi, slo] = add48(...split48(a), ...split48(b));
      expect((BigInt(shi) << 24n) | BigInt(slo)).toBe((a + b) & mask);
    }
    for (const v of [0, -1, 2147483647, -2147483648, 123456789]) {
      expect(int48(v)).toEqual(split48(BigInt(v)));
    }
  });
});
