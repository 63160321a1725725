/*
 * Checks the Nether start rules for one fixed seed by working out each cell's pick and biomes
 * separately, then comparing them with what the generator answers. The facts for a 20 × 20 block
 * of cells are gathered once and shared by the tests. The last test compares the cell-by-cell
 * answers with those collected region by region.
 */
import { describe, expect, it } from 'vitest';
import { BEDROCK_NETHER_BIOMES, BedrockNetherBiomes } from './BedrockNetherBiomes';
import { netherComplexAt, netherStructuresInRegion } from './bedrockNetherStructures';
import { gridCandidate, lowSeed } from './bedrockPlacement';
import { bedrockStructureSet } from './bedrockStructureSets';

const SEED = -8432691507954471965n;
const low = lowSeed(SEED);
const biomes = new BedrockNetherBiomes(SEED);
const set = bedrockStructureSet('1.21', 'nether_complexes')!;

/** The cell's pick and whether any of the four quarts around its chunk's corner is basalt deltas. */
function cellFacts(cellX: number, cellZ: number) {
  const out = [0, 0];
  // The candidate call fills `out` and returns the twister already past its offset draws, so the
  // pick must be the next draw: 0 or 1 is a fortress, 2 to 5 a bastion.
  const pick = gridCandidate(low, set, cellX, cellZ, out).nextInt(6) < 2 ? 'fortress' : 'bastion';
  const [chunkX, chunkZ] = out;
  // The quarts straddle the chunk's corner: chunk 5 reads quarts 19 and 20 on an axis.
  const deltas = [[-1, -1], [-1, 0], [0, -1], [0, 0]].some(
    ([dx, dz]) => BEDROCK_NETHER_BIOMES[biomes.quartBiomeIndex(chunkX * 4 + dx, chunkZ * 4 + dz)][0] === 'basalt_deltas',
  );
  return { pick, deltas, chunkX, chunkZ };
}

describe('Bedrock fortresses and bastions', () => {
  // Cells run from −10 to 9 on both axes; i = 25 is cell (−5, −9).
  const cells = Array.from({ length: 400 }, (_, i) => [(i % 20) - 10, Math.floor(i / 20) - 10] as const);
  const facts = cells.map(([x, z]) => ({ cell: [x, z] as const, ...cellFacts(x, z) }));

  it('picks a fortress about one time in three', () => {
    const fortresses = facts.filter((f) => f.pick === 'fortress').length;
    expect(fortresses / facts.length).toBeGreaterThan(0.25);
    expect(fortresses / facts.length).toBeLessThan(0.42);
  });

  it('leaves a cell empty where a bastion is picked on basalt deltas, with no fortress instead', () => {
    const drowned = facts.filter((f) => f.pick === 'bastion' && f.deltas);
    // Without such a cell the loop below would pass while checking nothing.
    expect(drowned.length).toBeGreaterThan(0);
    for (const { cell } of drowned) expect(netherComplexAt(biomes, low, cell[0], cell[1])).toBeNull();
  });

  it('keeps fortresses on basalt deltas and bastions elsewhere, at the chunk corner', () => {
    const kept = facts.filter((f) => f.pick === 'fortress' || !f.deltas);
    expect(kept.some((f) => f.pick === 'fortress' && f.deltas)).toBe(true);
    for (const f of kept) {
      expect(netherComplexAt(biomes, low, f.cell[0], f.cell[1])).toEqual({ kind: f.pick, x: f.chunkX * 16, z: f.chunkZ * 16 });
    }
  });

  it('answers each start once, in the region that holds it', () => {
    const all = facts.map((f) => netherComplexAt(biomes, low, f.cell[0], f.cell[1])).filter((s) => s !== null);
    const byRegion = [];
    for (let rx = -9; rx < 9; rx++) for (let rz = -9; rz < 9; rz++) byRegion.push(...netherStructuresInRegion(biomes, low, rx, rz));
    // Keeps starts in regions −9 … 8, the ones walked above: region 8 gives 8.5 and passes, region
    // −10 gives 9.5 and drops out.
    const inside = all.filter((s) => Math.abs(Math.floor(s.x / 512) + 0.5) < 9 && Math.abs(Math.floor(s.z / 512) + 0.5) < 9);
    const key = (s: { kind: string; x: number; z: number }) => `${s.kind}@${s.x},${s.z}`;
    // A start reported by two regions would make the set smaller than the list.
    expect(new Set(byRegion.map(key)).size).toBe(byRegion.length);
    expect(byRegion.map(key)).toEqual(expect.arrayContaining(inside.map(key)));
  });
});
