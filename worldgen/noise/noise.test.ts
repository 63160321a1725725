import { describe, expect, it } from 'vitest';
import { LegacyRandom } from '../random/LegacyRandom';
import { XoroshiroRandom } from '../random/XoroshiroRandom';
import { ImprovedNoise } from './ImprovedNoise';
import { NormalNoise } from './NormalNoise';
import { PerlinNoise } from './PerlinNoise';
import { SimplexNoise } from './SimplexNoise';
import { wrap } from './PerlinNoise';

describe('ImprovedNoise', () => {
  const noise = new ImprovedNoise(new XoroshiroRandom(7n));

  it('is zero on the lattice and bounded between it', () => {
    expect(noise.sample(-noise.xo + 3, -noise.yo - 5, -noise.zo + 17)).toBeCloseTo(0, 12);
    for (let i = 0; i < 200; i++) {
      const v = noise.sample(i * 0.37, i * -0.11, i * 0.73);
      expect(Math.abs(v)).toBeLessThan(1.05);
    }
  });

  it('keeps a permutation of 0..255', () => {
    const seen = new Set(Array.from({ length: 256 }, (_, k) => noise.perm(k)));
    expect(seen.size).toBe(256);
  });

  it('gives the same values through the fixed-axis forms', () => {
    for (const [x, y] of [[0.5, 3.25], [-1234.567, 89.1], [1e6 + 0.3, -7.75]]) {
      expect(noise.sampleY0(x, y)).toBe(noise.sample(x, 0, y));
      expect(noise.sampleZ0(x, y)).toBe(noise.sample(x, y, 0));
    }
  });
});

describe('octave and normal noise', () => {
  it('wraps far inputs onto a period of 2^25 and leaves near ones untouched', () => {
    expect(wrap(1234.5)).toBe(1234.5);
    expect(wrap(33554432 + 10.5)).toBe(10.5);
    expect(wrap(-33554432 * 3 - 2)).toBe(-2);
  });

  it('builds octaves only for non-zero amplitudes and agrees across forms', () => {
    const perlin = PerlinNoise.create(new XoroshiroRandom(1n), -10, [1.5, 0, 1, 0, 0, 0]);
    expect(perlin.octaveCount).toBe(2);
    expect(perlin.valueY0(100.25, -33.5)).toBe(perlin.getValue(100.25, 0, -33.5));
    expect(perlin.valueZ0(100.25, -33.5)).toBe(perlin.getValue(100.25, -33.5, 0));
  });

  it.each([
    [[1.5, 0, 1, 0, 0, 0], 1.25],
    [[1, 1, 0, 0, 0, 0], 1.1111111111111112],
    [[1, 1, 2, 2, 2, 1, 1, 1, 1], 1.5],
    [[1, 1, 1, 0], 1.25],
  ])('scales amplitudes %j by %d', (amplitudes, factor) => {
    const noise = NormalNoise.create(new XoroshiroRandom(3n), { firstOctave: -5, amplitudes });
    expect(noise.valueFactor).toBeCloseTo(factor, 12);
  });

  it('draws the legacy octaves in the game order (one spare noise, skips, then the used ones)', () => {
    const random = new LegacyRandom(99n);
    PerlinNoise.createLegacy(random, -7, [1, 1]);
    // each noise takes 3 doubles (6 steps) and 256 bounded ints (≥ 256 steps); a skip is 262 steps
    const reference = new LegacyRandom(99n);
    for (let n = 0; n < 3; n++) {
      if (n === 1) reference.consumeCount(262 * 5);
      new ImprovedNoise(reference);
    }
    expect(random.nextLong()).toBe(reference.nextLong());
  });
});

describe('SimplexNoise', () => {
  it('is bounded and continuous', () => {
    const noise = new SimplexNoise(new LegacyRandom(5n));
    let previous = noise.getValue2D(0, 0);
    for (let i = 1; i < 500; i++) {
      const v = noise.getValue2D(i * 0.01, i * 0.007);
      expect(Math.abs(v)).toBeLessThanOrEqual(1);
      expect(Math.abs(v - previous)).toBeLessThan(0.2);
      previous = v;
    }
  });
});
