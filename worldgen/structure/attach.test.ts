// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { describeWithReference, readVectors } from '../testing/referenceData';
import { attachStructureQueries } from './attach';
import type { StructureWorld } from './StructureChecks';
import { structureAt, structureCandidate } from './structureQueries';

/**
 * A small world with one biome, one surface height and one climate everywhere, so results depend
 * on the seed, the dimension and the chosen biome.
 */
function stubGenerator(dimension: number, biome = 'plains') {
  const generator: StructureWorld & { climateAt: (x: number, y: number, z: number) => number[] } = {
    seed: 12345n,
    version: '1.21',
    dimension,
    biomeAt: vi.fn(() => biome),
    surfaceHeight: () => 70,
    climateAt: vi.fn(() => [0, 0, 0, 0, 0, 0]),
  };
  return generator;
}

describe('attached structure queries', () => {
  it('add the queries to the generator itself, answering from its own world', () => {
    const generator = stubGenerator(0);
    const attached = attachStructureQueries(generator);
    // Identity, not equality: the queries must land on the object passed in, so references the
    // caller already holds gain them too.
    expect(attached).toBe(generator);
    expect(attached.structureCandidate('villages', 1, -1)).toEqual(structureCandidate(generator, 'villages', 1, -1));
    expect(attached.structureAt('village', 1, -1)).toEqual(structureAt(generator, 'village', 1, -1));
    expect(generator.biomeAt).toHaveBeenCalled();
  });

  it('answer strongholds and the spawn in the Overworld only', () => {
    const nether = attachStructureQueries(stubGenerator(-1, 'nether_wastes'));
    // The dimension is tested when a query is called, not when it is attached, so attaching to a
    // Nether generator succeeds and the calls throw.
    expect(() => nether.strongholds(3)).toThrow(/Overworld/);
    expect(() => nether.spawn()).toThrow(/Overworld/);
    const overworld = attachStructureQueries(stubGenerator(0));
    const strongholds = overworld.strongholds(3);
    expect(strongholds).toHaveLength(3);
    // A stronghold's block position is the lowest corner of its chunk: chunk 5 gives block 80.
    for (const s of strongholds) expect([s.x, s.z]).toEqual([s.chunkX * 16, s.chunkZ * 16]);
    const spawn = overworld.spawn();
    expect(Number.isInteger(spawn.x) && Number.isInteger(spawn.z)).toBe(true);
  });
});

describeWithReference('a generator from createGenerator', () => {
  it('carries the queries and answers the reference candidates of its seed', async () => {
    // Imported inside the test, so the whole generator is loaded only when this case runs.
    const { createGenerator } = await import('../index');
    const vectors = readVectors<{ seeds: Record<string, Record<string, number[][]>> }>('structures-1.21.4.json');
    // The seed is given as text because its 19 digits exceed what a number holds exactly.
    const generator = createGenerator({ seed: '-8432691507954471965', version: '1.21', dimension: 0 });
    const rows = vectors.seeds['-8432691507954471965'].trial_chambers as number[][];
    for (const [cellX, cellZ, chunkX, chunkZ, placed] of rows) {
      expect(generator.structureCandidate('trial_chambers', cellX, cellZ)).toEqual({ chunkX, chunkZ, placed: placed === 1 });
    }
    // `structureCandidate` takes the set name, `structureAt` the camel-case kind key. A cell may
    // answer null, so only one find among the rows is required.
    const found = rows.map(([cellX, cellZ]) => generator.structureAt('trialChambers', cellX, cellZ));
    expect(found.some((p) => p !== null)).toBe(true);
  });
});
