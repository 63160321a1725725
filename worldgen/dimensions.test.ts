/*
 * Checks how loose dimension values turn into the numbers 0, -1 and 1, into the three names, and
 * into the list an edition opens. The tables mix numbers, padded text, null and unknown text,
 * because the lookups compare exact text and fall back to the Overworld instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { dimensionForEdition, dimensionName, dimensionOfName, dimensionsOfEdition, isDimension } from './dimensions';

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
    // Membership is tested without conversion, so the text '0' is refused here although
    // dimensionName and dimensionForEdition match numbers by their text.
    expect([0, -1, 1, 2, '0', null].map(isDimension)).toEqual([true, true, true, false, false, false]);
  });
});

describe('the dimensions an edition offers', () => {
  it.each([
    ['java', 1, 1],
    ['java', '-1', -1],
    ['java', ' 1 ', 1],
    ['bedrock', 1, 0],
    ['bedrock', '1', 0],
    ['bedrock', -1, -1],
    ['bedrock', '-1', -1],
    ['bedrock', '0', 0],
    ['java', '2', 0],
    ['java', '', 0],
    ['bedrock', null, 0],
  ])('%s opens the dimension %j as %i', (edition, dimension, opened) => {
    // Bedrock searches only [0, -1], so 1 finds no match and opens as 0, while -1 is kept.
    expect(dimensionForEdition(edition, dimension)).toBe(opened);
  });

  it('leaves out only the End, for Bedrock', () => {
    expect(dimensionsOfEdition('java')).toEqual([0, -1, 1]);
    expect(dimensionsOfEdition('bedrock')).toEqual([0, -1]);
  });
});
