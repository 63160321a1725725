/*
 * Checks gridCandidate against thirteen recorded start chunks, then against two rules that need no
 * recorded data. The recorded cases go backwards from a chunk to its cell, run the placement on
 * that cell and expect the same chunk in `out`.
 */
import { describe, expect, it } from 'vitest';
import { bedrockStructureSet } from './bedrockStructureSets';
import { gridCandidate, lowSeed } from './bedrockPlacement';

// Starts the game's dedicated server reported for seed 20261003 (its locate answers, as chunks).
const SERVER_STARTS: ReadonlyArray<readonly [string, number, number]> = [
  ['villages', -62, 8],
  ['scattered_features', 42, -27],
  ['woodland_mansions', -512, 996],
  ['buried_treasures', 8, 12],
  ['pillager_outposts', 118, -70],
  ['ocean_monuments', -23, -22],
  ['ocean_ruins', 3, 6],
  ['shipwrecks', -7, -24],
  ['ruined_portals', 11, 18],
  ['ancient_cities', -70, 79],
  ['nether_complexes', 15, 2],
  ['nether_complexes', -9, 90],
  ['nether_complexes', 93, 21],
];

describe('gridCandidate', () => {
  it.each(SERVER_STARTS)('puts the %s candidate of its cell at chunk (%i, %i)', (name, chunkX, chunkZ) => {
    const set = bedrockStructureSet('1.21', name)!;
    const out = [0, 0];
    // Floor, not truncation, finds the cell of a negative chunk: village chunk -62 with spacing 34
    // lies in cell -2, whose chunks start at -68, so its offset is 6.
    gridCandidate(lowSeed(20261003n), set, Math.floor(chunkX / set.spacing), Math.floor(chunkZ / set.spacing), out);
    expect(out).toEqual([chunkX, chunkZ]);
  });

  it('sees only the low 32 bits of the seed', () => {
    const set = bedrockStructureSet('1.21', 'villages')!;
    const a = [0, 0];
    const b = [0, 0];
    // Adding 5 · 2^32 changes only bits above the low 32, so both calls must seed the twister
    // alike.
    gridCandidate(lowSeed(20261003n + (5n << 32n)), set, -3, 7, a);
    gridCandidate(lowSeed(20261003n), set, -3, 7, b);
    expect(a).toEqual(b);
    expect(lowSeed(-1n)).toBe(0xffffffff);
  });

  it('keeps every candidate inside its cell, short of the separation', () => {
    for (const name of ['villages', 'scattered_features', 'end_cities']) {
      const set = bedrockStructureSet('1.21', name)!;
      const out = [0, 0];
      for (let cell = -40; cell < 40; cell++) {
        // The second cell coordinate is negated, so `out[1]` is measured from `-cell *
        // set.spacing` below.
        gridCandidate(12345, set, cell, -cell, out);
        expect(out[0] - cell * set.spacing).toBeGreaterThanOrEqual(0);
        expect(out[0] - cell * set.spacing).toBeLessThan(set.spacing - set.separation);
        expect(out[1] + cell * set.spacing).toBeLessThan(set.spacing - set.separation);
      }
    }
  });
});
