/*
 * Pins the exact strings the seed helpers return: the bounds of a random seed, which field texts
 * are replaced at hand-off, and which values reach the query. Fixed functions stand in for the
 * random source, so the expected seeds can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { getRandomSeedString, mapDimensionToParam, seedForHandOff, seedPageQuery } from './seedRules';

describe('the random seed', () => {
  it('draws random seeds from 0 to 2^31 - 1 without sign', () => {
    expect(getRandomSeedString(() => 0)).toBe('0');
    // 0.999999999999 * 2^31 is about 2147483647.998, which the floor cuts to 2^31 - 1.
    expect(getRandomSeedString(() => 0.999999999999)).toBe('2147483647');
  });
});

describe('the seed at hand-off', () => {
  it.each(['', '  ', '\t\n', '\u0001 ', null, undefined])('%j names no seed and becomes a random one', (text) => {
    // 0.5 * 2^31 = 1073741824.
    expect(seedForHandOff(text, () => 0.5)).toEqual({ seed: '1073741824', replaced: true });
  });
  // A no-break space, a byte order mark or an ideographic space is no blank to the game: a text seed.
  it.each([' -42 ', '-7379792620528906219', '-', 'Glacier', '1.5', '123456789012345678901234567890', '\u00a0', '\ufeff', '\u3000', '\u0661\u0662'])(
    '%j travels untouched, for the seed page to read as the game does',
    (text) => {
      expect(seedForHandOff(text, () => 0.5)).toEqual({ seed: text, replaced: false });
    },
  );
});

describe('the seed page query', () => {
  it('keeps the order, encodes the seed and leaves out values the seed page would misread', () => {
    expect(seedPageQuery({ seed: ' -42 ', edition: 'bedrock', dimension: '-1', centerX: '-90', centerZ: '0' })).toBe('seed=+-42+&edition=bedrock&dimension=-1&centerX=-90&centerZ=0');
    // Edition codes are case-sensitive and 1e3 fails the digit pattern; 30000000 passes it with
    // eight digits, so only the border limit drops it.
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
