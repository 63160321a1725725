import { describe, expect, it } from 'vitest';
import { dimensionName, dimensionOfName, isDimension } from './dimensions';

describe('dimension numbers and names', () => {
  it.each([
    ['-1', 'nether'],
    [-1, 'nether'],
    [' 1 ', 'end'],
    [1, 'end'],
    ['0', 'overworld'],
    ['7', 'overworld'],
    ['01', 'overworld'],
    [null, 'overworld'],
  ])('names the dimension %j %s', (dimension, name) => {
    expect(dimensionName(dimension)).toBe(name);
  });

  it.each([
    ['nether', -1],
    ['end', 1],
    ['overworld', 0],
    ['Nether', 0],
    ['', 0],
  ])('reads the name %j as %i', (name, dimension) => {
    expect(dimensionOfName(name)).toBe(dimension);
  });

  it('knows the three numbers only, as numbers', () => {
    expect([0, -1, 1, 2, '0', null].map(isDimension)).toEqual([true, true, true, false, false, false]);
  });
});
