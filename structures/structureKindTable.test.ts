/*
 * Checks the kinds table against its two sources: the configuration's lists for each edition and
 * dimension, and the generator's numbers for a sample of kinds.
 */
import { describe, expect, it } from 'vitest';
import { createConfig } from '../config/Config';
import { STRUCTURE_KIND_ROWS, kindsOffered } from './structureKindTable';

const DIMENSIONS = { overworld: 0, nether: -1, end: 1 } as const;

describe('structure kinds table', () => {
  // The checklist reads the table, the finder the configuration's lists: both must offer the same kinds.
  it.each(['java', 'bedrock'].flatMap((edition) => Object.entries(DIMENSIONS).map(([name, dimension]) => ({ edition, name, dimension }))))(
    'offers in $edition $name exactly the kinds the configuration lists',
    ({ edition, name, dimension }) => {
      const listed = createConfig().STRUCTURES_BY_EDITION_DIMENSION[edition as 'java'][name as 'overworld'];
      // Spawn is offered in both editions but has no `listName`, so unfiltered it would put
      // undefined into the overworld sets.
      const fromTable = kindsOffered(edition, dimension).filter((kind) => kind.key !== 'spawn').map((kind) => kind.listName);
      expect(new Set(fromTable)).toEqual(new Set(listed));
    },
  );

  it('takes the generator module numbers and dimensions of the kinds', () => {
    const byKey = Object.fromEntries(STRUCTURE_KIND_ROWS.map((kind) => [kind.key, [kind.id, kind.dimension]]));
    // A partial match: kinds left out here are not checked. Numbers repeat across dimensions, as
    // with 12 for `mineshaft` and `netherRuinedPortal`, so both values are compared.
    expect(byKey).toMatchObject({
      village: [5, 0],
      oceanMonument: [8, 0],
      mineshaft: [12, 0],
      netherRuinedPortal: [12, -1],
      stronghold: [20, 0],
      endCity: [20, 1],
      spawn: [999, 0],
    });
  });
});
