import { describe, expect, it } from 'vitest';
import { MersenneTwister } from './MersenneTwister';

// Bedrock's slime chunk rule: a twister seeded with (x · 0x1F1F1F1F) XOR z, first output mod 10 == 0.
const isSlimeChunk = (x: number, z: number) => new MersenneTwister(Math.imul(x, 0x1f1f1f1f) ^ z).nextUint32() % 10 === 0;

describe('MersenneTwister', () => {
  it('gives the reference outputs of MT19937', () => {
    expect(new MersenneTwister(5489).nextUint32()).toBe(3499211612);
    const twister = new MersenneTwister(5489);
    twister.consumeCount(9999);
    // the 10000th output of the default seed, the standard's own check value
    expect(twister.nextUint32()).toBe(4123659995);
  });

  it.each([
    [3, 1, true],
    [-61, -59, true],
    [0, 0, false],
    [-61, -60, false],
  ])('tells the slime chunk (%i, %i): %s', (x, z, slime) => {
    expect(isSlimeChunk(x, z)).toBe(slime);
  });

  it('derives every draw from one output', () => {
    const raw = new MersenneTwister(20261003);
    const outputs = Array.from({ length: 5 }, () => raw.nextUint32());
    const derived = new MersenneTwister(20261003);
    expect(derived.nextInt(100)).toBe(outputs[0] % 100);
    expect(derived.nextIntUnbounded()).toBe(outputs[1] >>> 1);
    expect(derived.nextFloat()).toBe(Math.fround(outputs[2] / 2 ** 32));
    expect(derived.nextBoolean()).toBe(((outputs[3] >>> 27) & 1) === 1);
    expect(derived.nextInt(0)).toBe(0);
  });

  it('seeds from the low 32 bits', () => {
    expect(new MersenneTwister(-1).nextUint32()).toBe(new MersenneTwister(0xffffffff).nextUint32());
  });
});
