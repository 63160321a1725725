import { describe, expect, it } from 'vitest';
import { isTextSeed, readSeed, worldSeedText } from './seed';

describe('readSeed', () => {
  // Text seeds carry the value String.hashCode gives them in the game.
  it.each([
    ['', undefined, false],
    ['   ', undefined, false],
    ['0', 0n, false],
    [' 12345 ', 12345n, false],
    ['+42', 42n, false],
    ['-42', -42n, false],
    ['007', 7n, false],
    ['-007', -7n, false],
    ['-0', 0n, false],
    ['-7379792620528906219', -7379792620528906219n, false],
    ['9223372036854775807', 9223372036854775807n, false],
    ['-9223372036854775808', -9223372036854775808n, false],
    ['9223372036854775808', -1773151197n, true],
    ['-9223372036854775809', 1304595159n, true],
    ['12345678901234567890', -1902336138n, true],
    ['18446744073709551616', 1823116550n, true],
    ['-', 45n, true],
    [' - ', 45n, true],
    ['+', 43n, true],
    ['Glacier', 1772835215n, true],
    [' Glacier ', 1772835215n, true],
    ['12 34', 46774464n, true],
    ['0x10', 1546855n, true],
    ['1e3', 50271n, true],
    ['1.5', 48568n, true],
  ])('reads the text %j as seed %s (text seed: %s)', (text, seed, hashed) => {
    expect(readSeed(text)).toBe(seed);
    expect(isTextSeed(text)).toBe(hashed);
  });

  it.each([
    [12345, 12345n],
    [-3, -3n],
    [Number.MAX_SAFE_INTEGER, 9007199254740991n],
    [2 ** 60, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
    [-7379792620528906219n, -7379792620528906219n],
    [2n ** 64n + 5n, 5n],
    [2n ** 63n, -(2n ** 63n)],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('reads %s as seed %s', (value, seed) => {
    expect(readSeed(value)).toBe(seed);
  });

  it.each([
    ['Glacier', '1772835215'],
    ['-', '45'],
    ['9223372036854775808', '-1773151197'],
    ['007', '007'],
    [' -7379792620528906219 ', ' -7379792620528906219 '],
    ['', ''],
  ])('the page holds %j as %j', (text, held) => {
    expect(worldSeedText(text)).toBe(held);
  });
});
