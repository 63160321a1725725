/*
 * Checks both directions of the page address: parameters read into page state, and page state
 * written back. Centres are in blocks in the address and in scene units on the page, four blocks
 * to a unit, so the expected numbers differ by that factor.
 */
import { describe, expect, it } from 'vitest';
import { addressWith, randomSeedValue, readCentreParam, readSeedViewerParams, RANDOM_SEED_BOUND } from './pageAddress';

describe('random seed', () => {
  it('draws whole seeds over both signs, each exact in a double', () => {
    expect(randomSeedValue(() => 0)).toBe(-RANDOM_SEED_BOUND);
    expect(randomSeedValue(() => 0.5)).toBe(0);
    // The largest double below 1: times 2^53 it gives 2^53 - 1, and less 2^52 the seed is 2^52 -
    // 1, just under the bound.
    const top = randomSeedValue(() => 1 - 2 ** -53);
    expect(top).toBeLessThan(RANDOM_SEED_BOUND);
    expect(Number.isSafeInteger(top)).toBe(true);
  });
});

describe('centre parameters', () => {
  // `0x10` would be 16 to `Number`, but the decimal pattern refuses it; `1e400` fits the pattern
  // and is dropped for being infinite. 30000000 is held at 29000000, hence 7250000.
  it.each([
    [null, 0],
    ['1000', 250],
    ['-400', -100],
    ['2.5', 0.625],
    ['abc', 0],
    ['', 0],
    ['12abc', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e400', 0],
    ['0x10', 0],
    ['29000000', 7_250_000],
    ['30000000', 7_250_000],
    ['-1e12', -7_250_000],
  ])('%j blocks → %s scene units', (text, scene) => {
    expect(readCentreParam(text)).toBe(scene);
  });
});

describe('reading the address', () => {
  it('takes a valid seed as written, with the other parameters', () => {
    // This seed lies beyond the integers a double holds exactly, so it must stay text.
    const params = readSeedViewerParams(new URLSearchParams('seed=-8432691507954471965&edition=java&dimension=-1&centerX=1000&centerZ=-400'));
    expect(params).toEqual({ seed: '-8432691507954471965', edition: 'java', dimension: '-1', centerX: 250, centerZ: -100, namesNoWorld: false });
  });

  it('notices an address that names no world', () => {
    expect(readSeedViewerParams(new URLSearchParams('centerX=8')).namesNoWorld).toBe(true);
    // Presence counts, not the value: a dimension of 0 still names a world.
    expect(readSeedViewerParams(new URLSearchParams('dimension=0')).namesNoWorld).toBe(false);
  });
});

describe('writing the address', () => {
  it('sets the given parameters, writes the centre in blocks and keeps the others', () => {
    const next = new URL(addressWith('http://h/seed/?seed=1&strongholdX=5', { edition: 'bedrock', centerX: 12.5, centerZ: 0.1 }));
    expect(next.searchParams.get('seed')).toBe('1');
    expect(next.searchParams.get('edition')).toBe('bedrock');
    expect(next.searchParams.get('centerX')).toBe('50');
    expect(next.searchParams.get('centerZ')).toBe('0.4');
    expect(next.searchParams.get('strongholdX')).toBe('5');
    expect(next.searchParams.has('dimension')).toBe(false);
  });
});
