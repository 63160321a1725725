/*
 * Checks that seed values of each accepted type become signed 64-bit integers, and that unreadable
 * ones give null, which the module-facing call replaces with its fallback.
 */
import { describe, expect, it } from 'vitest';
import { seedForModule, toSeed64 } from './seed64';

describe('toSeed64', () => {
  // Wrapping is modulo 2^64: 9223372036854775808 is 2^63 and reads as −2^63, while
  // 18446744073709551616 is 2^64 and reads as 0.
  it.each([
    ['0', 0n],
    ['', 0n],
    ['  -42  ', -42n],
    ['+7', 7n],
    ['-8432691507954471965', -8432691507954471965n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', -9223372036854775808n],
    ['18446744073709551616', 0n],
    ['12345678901234567890', 12345678901234567890n - 2n ** 64n],
    ['-18446744073709551617', -1n],
    [0, 0n],
    [-3, -3n],
    [2n ** 64n + 5n, 5n],
  ] as const)('%s converts to %s', (seed, expected) => {
    expect(toSeed64(seed)).toBe(expected);
  });

  it.each(['-', 'abc', '1.5', '12 34', '0x10', '1e3'])('%j does not convert', (seed) => {
    expect(toSeed64(seed)).toBeNull();
    expect(seedForModule(seed)).toBe(12345n);
  });

  it('a fractional number does not convert', () => {
    expect(toSeed64(1.5)).toBeNull();
    expect(toSeed64(Number.NaN)).toBeNull();
  });
});
