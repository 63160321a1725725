import { describe, expect, it } from 'vitest';
import { normalizeCoordinateInput, validateAndLimitCoordinate } from './finderForm';

describe('finder start coordinates', () => {
  it.each([
    ['1e6', 1_000_000],
    ['2.9e7', 29_000_000],
    ['-2.9E7', -29_000_000],
    ['3e7', 29_000_000],
    ['1e400', 29_000_000],
    ['-1e400', -29_000_000],
    ['1.5e3', 1500],
    ['1e-3', 0],
    ['12.9', 12],
    ['-7.5', -7],
    ['-0.5', 0],
    ['+64', 64],
    ['  -42 ', -42],
    ['29000001', 29_000_000],
    ['-30000000', -29_000_000],
    ['12abc', 12],
    ['abc', 0],
    ['-', 0],
    ['', 0],
    ['   ', 0],
  ])('reads %j as %d', (text, blocks) => {
    expect(validateAndLimitCoordinate(text)).toBe(blocks);
  });

  it('writes the number it read back into the field', () => {
    const field = document.createElement('input');
    field.value = '2.9e7';
    expect(normalizeCoordinateInput(field)).toBe(29_000_000);
    expect(field.value).toBe('29000000');
    field.value = '-0.4';
    normalizeCoordinateInput(field);
    expect(field.value).toBe('0');
  });
});
