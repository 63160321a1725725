import { describe, expect, it } from 'vitest';
import { getRandomSeedString, isSeedValueAllowed, mapDimensionToParam, seedForHandOff, seedPageQuery } from './seedRules';

describe('the seed rule', () => {
  it.each([
    ['', true],
    ['-', true],
    ['-000123', true],
    [' 42 ', true],
    ['123456789012345678901234567890', true],
    ['+5', false],
    ['1e5', false],
    ['12 34', false],
    ['0x1f', false],
    ['12a', false],
  ])('%j allowed: %s', (text, allowed) => {
    expect(isSeedValueAllowed(text)).toBe(allowed);
  });

  it('draws random seeds from 0 to 2^31 - 1 without sign', () => {
    expect(getRandomSeedString(() => 0)).toBe('0');
    expect(getRandomSeedString(() => 0.999999999999)).toBe('2147483647');
  });
});

describe('the seed at hand-off', () => {
  it.each(['', '-', '  ', 'abc', '1.5'])('%j becomes a random seed', (text) => {
    expect(seedForHandOff(text, () => 0.5)).toEqual({ seed: '1073741824', replaced: true });
  });
  it('a seed that passes travels untouched, blanks included', () => {
    expect(seedForHandOff(' -42 ')).toEqual({ seed: ' -42 ', replaced: false });
  });
});

describe('the seed page query', () => {
  it('keeps the order, encodes the seed and leaves out values the seed page would misread', () => {
    expect(seedPageQuery({ seed: ' -42 ', edition: 'bedrock', dimension: '-1', centerX: '-90', centerZ: '0' })).toBe('seed=+-42+&edition=bedrock&dimension=-1&centerX=-90&centerZ=0');
    expect(seedPageQuery({ seed: '1', edition: 'Bedrock', dimension: '2', centerX: '1e3', centerZ: '30000000' })).toBe('seed=1');
    expect(seedPageQuery({ seed: '1&edition=java' })).toBe('seed=1%26edition%3Djava');
  });
  it.each([
    ['Nether', '-1'],
    ['The End', '1'],
    ['Overworld', '0'],
    ['', '0'],
  ])('option %j is dimension %s', (text, code) => {
    expect(mapDimensionToParam(text)).toBe(code);
  });
});
