// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cellsOfRegion, isInRegion, regionOfBlock } from './regionCells';
import type { StructureWorld } from './StructureChecks';
import { structureAt, structuresInRegion } from './structureQueries';

describe('cells of a region', () => {
  // Columns are region, spacing, first cell and last cell, both ends included. A region is 32
  // chunks wide: region 1 covers chunks 32 to 63, which at spacing 20 gives floor(32 / 20) = 1 to
  // floor(63 / 20) = 3. Region -1 covers chunks -32 to -1, hence cells -2 to -1.
  it.each([
    // ocean ruins and End cities, 20 chunks: a region overlaps two or three cells
    [0, 20, 0, 1],
    [1, 20, 1, 3],
    [2, 20, 3, 4],
    [4, 20, 6, 7],
    [-1, 20, -2, -1],
    // villages 34: regions 0 and 1 share cell 0
    [0, 34, 0, 0],
    [1, 34, 0, 1],
    [2, 34, 1, 2],
    // mansions 80
    [2, 80, 0, 1],
    [3, 80, 1, 1],
    [-1, 80, -1, -1],
    // spacing 32 is the region itself; spacing 1 is every chunk
    [5, 32, 5, 5],
    [-3, 32, -3, -3],
    [-1, 1, -32, -1],
  ])('region %i at spacing %i: cells %i to %i', (region, spacing, first, last) => {
    expect(cellsOfRegion(region, spacing)).toEqual({ first, last });
  });

  it('rejects a spacing or region that is not a whole number', () => {
    expect(() => cellsOfRegion(0.5, 20)).toThrow(RangeError);
    expect(() => cellsOfRegion(0, 0)).toThrow(RangeError);
  });

  it('places a block in one region', () => {
    // Regions are 512 blocks wide and round down, so block -1 belongs to region -1 and block -513
    // to region -2.
    expect([regionOfBlock(0), regionOfBlock(511), regionOfBlock(512), regionOfBlock(-1), regionOfBlock(-512), regionOfBlock(-513)]).toEqual([0, 0, 1, -1, -1, -2]);
    // Block x and z come first, then region x and z: block 600 lies in region 1.
    expect(isInRegion(-1, 600, -1, 1)).toBe(true);
    expect(isInRegion(-1, 600, 0, 1)).toBe(false);
  });
});

describe('structures of a region', () => {
  const world: StructureWorld = { seed: 12345n, version: '1.21', dimension: 0, biomeAt: () => 'ocean', surfaceHeight: () => 40 };

  // The spacings repeat those of the structure sets, because the brute-force scan derives its cell
  // range from them.
  it.each([['oceanRuin', 20], ['shipwreck', 24], ['village', 34], ['mansion', 80]] as const)(
    '%s: every structure of the cells lands in exactly one region',
    (kind, spacing) => {
      const regions = [-3, -2, -1, 0, 1, 2];
      const byRegion = new Map<string, string>();
      for (const rx of regions) {
        for (const rz of regions) {
          // The final false turns the world check off, so villages and mansions are still returned
          // although this world is all ocean.
          for (const p of structuresInRegion(world, kind, rx, rz, false)) {
            const key = `${p.x},${p.z}`;
            // Neighbouring regions can read the same cell, as regions 0 and 1 do with village cell
            // 0. A repeated position would mean both claimed its structure.
            expect(byRegion.has(key), key).toBe(false);
            byRegion.set(key, `${rx},${rz}`);
          }
        }
      }
      // Brute force over every cell touching those regions.
      const first = Math.floor((32 * -3) / spacing);
      // Regions -3 to 2 span chunks -96 to 95, which for villages means cells -3 to 2.
      const last = Math.floor((32 * 3 - 1) / spacing);
      const expected = new Set<string>();
      for (let cx = first; cx <= last; cx++) {
        for (let cz = first; cz <= last; cz++) {
          const p = structureAtUnchecked(kind, cx, cz);
          // Cells at the border reach past the outer regions, so finds beyond them are dropped
          // before comparing.
          if (p && regions.includes(regionOfBlock(p.x)) && regions.includes(regionOfBlock(p.z))) expected.add(`${p.x},${p.z}`);
        }
      }
      expect([...byRegion.keys()].sort()).toEqual([...expected].sort());
      expect(expected.size).toBeGreaterThan(2);
    },
  );

  function structureAtUnchecked(kind: string, cellX: number, cellZ: number) {
    // A world where every biome and height passes, so the check keeps every placed candidate.
    const everywhere: StructureWorld = { ...world, biomeAt: () => (kind === 'village' ? 'plains' : kind === 'mansion' ? 'dark_forest' : 'ocean') };
    return structureAt(everywhere, kind, cellX, cellZ);
  }

  it('keeps only checked structures, and none of another dimension', () => {
    const plains: StructureWorld = { ...world, biomeAt: () => 'plains', surfaceHeight: () => 70 };
    // Here the check is left on: plains rule out ocean ruins, and the fortress belongs to
    // dimension -1 while this world is dimension 0.
    expect(structuresInRegion(plains, 'oceanRuin', 0, 0)).toEqual([]);
    expect(structuresInRegion(plains, 'netherFortress', 0, 0)).toEqual([]);
    // Four regions along x are joined because a single one may hold no village.
    const villages = [-2, -1, 0, 1].flatMap((rx) => structuresInRegion(plains, 'village', rx, 0));
    expect(villages.length).toBeGreaterThan(0);
    for (const p of villages) expect(regionOfBlock(p.z)).toBe(0);
  });
});
