/*
 * Checks that the biome key the default configuration gives for number 12 has a placement row
 * whose only draw is snowy grass.
 */
import { describe, expect, it } from 'vitest';
import { createConfig } from '../config/Config';
import { PLACEMENT_BY_BIOME } from './vegetationKinds';

describe('vegetation rows', () => {
  it('every biome the module answers under a snowy-plains number gets the snowy grass', () => {
    const key = createConfig().BIOME_IDS[12];
    expect(key).toBeDefined();
    expect(PLACEMENT_BY_BIOME.get(key as string)?.draws.map((draw) => draw.kinds)).toEqual([['snowyGrass']]);
  });
});
