import { describe, expect, it } from 'vitest';
import { addressWith, isValidSeedText, randomSeedValue, readCentreParam, readSeedViewerParams, RANDOM_SEED_BOUND, worldSeedText } from './pageAddress';

describe('seed rule', () => {
  it.each([
    ['', true],
    ['-', true],
    ['123', true],
    ['-8432691507954471965', true],
    ['007', true],
    ['123456789012345678901234567890', true],
    [' 42 ', true],
    ['abc', false],
    ['+5', false],
    ['1e5', false],
    ['12a', false],
    ['0x1f', false],
    ['1 2', false],
    ['--1', false],
    ['<b>1</b>', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidSeedText(text)).toBe(valid);
  });

  it('draws whole random seeds that pass the rule, over both signs', () => {
    expect(randomSeedValue(() => 0)).toBe(-RANDOM_SEED_BOUND);
    expect(randomSeedValue(() => 0.5)).toBe(0);
    const top = randomSeedValue(() => 1 - 2 ** -53);
    expect(top).toBeLessThan(RANDOM_SEED_BOUND);
    expect(Number.isSafeInteger(top)).toBe(true);
    expect(isValidSeedText(String(top))).toBe(true);
  });
});

describe('centre parameters', () => {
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
    const params = readSeedViewerParams(new URLSearchParams('seed=-8432691507954471965&edition=java&dimension=-1&centerX=1000&centerZ=-400'));
    expect(params).toEqual({ seed: '-8432691507954471965', seedRejected: false, edition: 'java', dimension: '-1', centerX: 250, centerZ: -100, namesNoWorld: false });
  });

  it('rejects a seed that is no seed text, so the page does not show it over another world', () => {
    const params = readSeedViewerParams(new URLSearchParams('seed=abc'));
    expect(params.seed).toBeNull();
    expect(params.seedRejected).toBe(true);
    expect(params.namesNoWorld).toBe(false);
  });

  it('keeps an empty seed, which the seed rule allows', () => {
    const params = readSeedViewerParams(new URLSearchParams('seed='));
    expect(params.seed).toBe('');
    expect(params.seedRejected).toBe(false);
  });

  it('notices an address that names no world', () => {
    expect(readSeedViewerParams(new URLSearchParams('centerX=8')).namesNoWorld).toBe(true);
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

describe('the world a seed text names', () => {
  it.each([
    ['-', '45'],
    ['  -  ', '45'],
    ['9223372036854775808', '-1773151197'],
    ['-9223372036854775808', '-9223372036854775808'],
    ['007', '007'],
    ['-8432691507954471965', '-8432691507954471965'],
    ['', ''],
  ])('%j gives the world of seed %j', (text, seed) => {
    expect(worldSeedText(text)).toBe(seed);
  });
});
