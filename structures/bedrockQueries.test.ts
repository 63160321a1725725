/*
 * Runs the region search of a Bedrock map through the real marker manager and checks the region
 * record, the markers and the questions the modules received. The first suite feeds the real
 * Bedrock module scripted answers keyed by kind and cell, and reads a log of what was asked. The
 * second gives the module no scripted factory and compares its positions with answers recorded
 * from a server. Three units meet here: cells in chunks, answers in blocks, and record entries in
 * quarters of a block coordinate. The module has to be seeded and attached to the generator before
 * a region is searched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleHeap } from '../worldgen/modules/ModuleHeap';
import { buildBedrockModule } from '../worldgen/modules/BedrockModule';
import { buildNetherModule } from '../worldgen/modules/NetherModule';
import { type FakeBedrockAnswers, fakeBedrockWorlds } from '../worldgen/modules/testing/fakeBedrockWorlds';
import { loadChunk, makeWorld, markersOf, type WorldOptions } from './testing/structureWorld';
import type { RegionRecord } from './markerTypes';
import { updateStructureVisibility } from './markerVisibility';
import { generatorVersionCode } from '../terrain/javaSampling';
import { describeWithReference, readVectors } from '../worldgen/testing/referenceData';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A Bedrock map whose Bedrock and Nether modules are the real ones over a stand-in generator. */
function bedrockWorld(answers: FakeBedrockAnswers, options: WorldOptions = {}, seed = '20261003') {
  // The options are spread last, so a test can switch the dimension while the edition stays
  // Bedrock by default.
  const world = makeWorld({ edition: 'bedrock', seed, ...options });
  const heap = new ModuleHeap(1 << 16);
  const worlds = fakeBedrockWorlds(answers);
  const module = buildBedrockModule(heap, worlds.factory);
  // The page's terrain generator seeds the module before the markers ask it anything.
  module._be_setGeneratorSeed?.(generatorVersionCode, 0, BigInt(seed), 0);
  // The search returns without asking anything while this field is empty, so the module goes in
  // before a test can search.
  world.generator.BedrockModule = module;
  world.manager.setSeed(seed);
  return { ...world, heap, log: worlds.log };
}

/**
 * Log entries read "structureAt kind cellX,cellZ d0", so the kind is the second word when split at
 * spaces. The filter drops whatever else the fake generator logs.
 */
const asked = (log: { asked: string[] }) => log.asked.filter((q) => q.startsWith('structureAt'));

describe('Bedrock structure queries', () => {
  it('asks every named index for the cells the region overlaps, lists the positions inside it and marks them', async () => {
    const { manager, log, heap } = bedrockWorld({
      structures: {
        'village 15,0': { x: 8200, z: 40 },
        'mansion 6,0': { x: 7000, z: 100 }, // in region 13: that region's to show
        'outpost 6,0': { x: 8400, z: 300 },
        'oceanMonument 16,0': { x: 8300, z: 200 },
      },
    });
    // This is the baseline for the check after the search. The walk allocates one 8-byte block for
    // positions and frees it in a finally, so the count must return to this value.
    const live = heap.liveBlocks;
    await manager.searchBedrockStructuresInRegion(16, 0);
    const record = manager.loadedRegions.get('16,0') as RegionRecord;
    // Positions are stored divided by four: block 8200, 40 becomes 2050, 10.
    expect(record.village).toEqual([{ x: 2050, z: 10 }]);
    expect(record.outpost).toEqual([{ x: 2100, z: 75 }]);
    expect(record.oceanMonument).toEqual([{ x: 2075, z: 50 }]);
    // 7000 / 512 is 13.67, so the answer lies in region 13 and the walk skips it. The walk creates
    // a list only for a position inside the region, so this empty list must already be in the
    // record it was given.
    expect(record.mansion).toEqual([]);
    expect(markersOf(manager, 'village')[0].userData.worldX).toBe(8200);
    expect(heap.liveBlocks).toBe(live);
    const kinds = new Set(asked(log).map((q) => q.split(' ')[1]));
    // Kinds with no scripted answer are asked too, since the walk goes by structure index. Sorting
    // keeps the check independent of the index order.
    expect([...kinds].sort()).toEqual(['desertPyramid', 'igloo', 'jungleTemple', 'mansion', 'oceanMonument', 'outpost', 'stronghold', 'swampHut', 'village']);
    expect(asked(log)).toContain('structureAt village 15,0 d0');
    expect(asked(log)).toContain('structureAt mansion 6,0 d0');
    expect(asked(log)).toContain('structureAt oceanMonument 16,0 d0');
  });

  // The second seed lies far beyond 2^53, so a detour through a plain number would round it and
  // change the world.
  it.each(['20261003', '-7379792620528906219'])('hands the seed %s to the Bedrock and the Java module whole, to the last bit', async (seed) => {
    const { manager, log, module } = bedrockWorld({ structures: { 'village 0,0': { x: 100, z: 60 } } }, {}, seed);
    await manager.searchBedrockStructuresInRegion(0, 0);
    expect(new Set(log.made.map((w) => w.seed))).toEqual(new Set([BigInt(seed)]));
    // The Java module takes the seed as text in its third argument, while the Bedrock module gets
    // a bigint.
    expect(new Set(module.callsOf('_getValidStructurePos_wrapper').map((call) => call[2]))).toEqual(new Set([seed]));
    expect((manager.loadedRegions.get('0,0') as RegionRecord).village).toEqual([{ x: 25, z: 15 }]);
  });

  // Region -1 covers chunks -32 to -1. Dividing by a larger cell size gives a fraction between -1
  // and 0, which must round down to cell -1; rounding toward zero would ask cell 0 and miss the
  // structures there.
  it('asks region -1 for the cells holding its chunks: village cell -1, mansion cell -1', async () => {
    const { manager, log } = bedrockWorld({});
    await manager.searchBedrockStructuresInRegion(-1, -1);
    expect(asked(log)).toContain('structureAt village -1,-1 d0');
    expect(asked(log)).toContain('structureAt mansion -1,-1 d0');
    expect(asked(log)).toContain('structureAt stronghold -1,-1 d0');
  });

  it('lists nothing twice when a cached region is asked again', async () => {
    const { manager } = bedrockWorld({ structures: { 'village 0,0': { x: 100, z: 60 } } });
    await manager.searchBedrockStructuresInRegion(0, 0);
    // The search has no early exit for a cached region: it asks the cells again, and the check for
    // known positions is what keeps the village from being listed and marked a second time.
    await manager.searchBedrockStructuresInRegion(0, 0);
    expect((manager.loadedRegions.get('0,0') as RegionRecord).village).toHaveLength(1);
    expect(markersOf(manager, 'village')).toHaveLength(1);
  });

  it('marks a grid stronghold of its 200-chunk cell, with its block coordinates, and hides it with its switch', async () => {
    const { manager } = bedrockWorld({ structures: { 'stronghold 1,0': { x: 3522, z: 1218 } } });
    // Region 6 covers chunks 192 to 223 and so straddles the border between cells 0 and 1 at chunk
    // 200. Block 3522 is in chunk 220, hence cell 1, and 3522 / 512 and 1218 / 512 round down to
    // region 6,2.
    await manager.searchBedrockStructuresInRegion(6, 2);
    const [marker] = markersOf(manager, 'stronghold');
    expect([marker.userData.worldX, marker.userData.worldZ]).toEqual([3522, 1218]);
    expect(marker.userData.regionKey).toBe('6,2');
    // The marker's chunk is loaded and the marker seen visible first, so that the later false can
    // only come from the switch.
    loadChunk(manager.chunkManager() as never, marker.userData.chunkKey, 'full');
    updateStructureVisibility(manager);
    expect(marker.visible).toBe(true);
    manager.setStructureTypeVisible('stronghold', false);
    updateStructureVisibility(manager);
    expect(marker.visible).toBe(false);
  });

  it('takes trial chambers and trail ruins from the Java module, valid positions only', async () => {
    const { manager, module } = bedrockWorld({});
    // The first argument is the structure id the Java module is asked with: 24 for trial chambers,
    // 23 for trail ruins. The x of 24 expected below is unrelated; it is 96 / 4.
    module.place(24, 0, 0, { x: 96, z: 160 }).place(23, 0, 0, { x: 300, z: 300, valid: false });
    await manager.searchBedrockStructuresInRegion(0, 0);
    const record = manager.loadedRegions.get('0,0') as RegionRecord;
    expect(record.trialChambers).toEqual([{ x: 24, z: 40 }]);
    expect(record.trailRuins).toEqual([]);
    expect(module.callsOf('_getStructurePos_wrapper')).toHaveLength(0);
    // One call for each kind means region 0,0 falls into a single cell of both grids. The order
    // follows the manager's table of structure types.
    expect(module.callsOf('_getValidStructurePos_wrapper').map((call) => call[0])).toEqual([24, 23]);
  });

  it('asks only the End city in the End, and marks it as an End city', async () => {
    // 1000 / 512 rounds down to 1, so the city belongs to region 1,0.
    const { manager, log } = bedrockWorld({ structures: { 'endCity 3,0': { x: 1000, z: 88 } } }, { dimension: 1 });
    await manager.searchBedrockStructuresInRegion(1, 0);
    expect(new Set(asked(log).map((q) => q.split(' ')[1]))).toEqual(new Set(['endCity']));
    // Only the newest world is checked, since seeding in the helper may have made one earlier.
    expect(log.made.at(-1)?.dimension).toBe(1);
    const [city] = markersOf(manager, 'endCity');
    // End cities get their own sprite function, which keeps the block coordinate under originalX.
    expect(city.userData.originalX).toBe(1000);
  });

  it('asks nothing without a Bedrock module, and a seed that names none drops the Bedrock kinds', async () => {
    const plain = makeWorld({ edition: 'bedrock' });
    await plain.manager.searchBedrockStructuresInRegion(0, 0);
    // The search returns before it creates a record, so the region is not cached as searched and
    // can be asked once a module is there.
    expect(plain.manager.loadedRegions.has('0,0')).toBe(false);
    const { manager, log } = bedrockWorld({ structures: { 'village 0,0': { x: 100, z: 60 } } });
    // A blank seed makes the walk throw inside the guard around each kind, so the search still
    // resolves and no question reaches the generator.
    manager.seed = ' ';
    await manager.searchBedrockStructuresInRegion(0, 0);
    expect(asked(log)).toEqual([]);
  });

  it('hands a Nether region over to the Nether query', async () => {
    const { manager, generator } = bedrockWorld({}, { dimension: -1 });
    const nether = fakeBedrockWorlds({ nether: { '0,0': [{ kind: 'fortress', x: 240, z: 32 }] } });
    // The Nether module has its own heap and its own answers, so the fortress can only come from
    // the hand-over, although a Bedrock module is attached as well.
    generator.NetherModule = buildNetherModule(new ModuleHeap(1 << 16), nether.factory);
    await manager.searchBedrockStructuresInRegion(0, 0);
    expect((manager.loadedRegions.get('0,0') as RegionRecord).netherFortress).toEqual([{ x: 60, z: 8 }]);
  });
});

// The game's own answers reach the map through the real Bedrock module: the map's cell sizes, its
// kind indices and the region walk, not only the generator, must put them where the server found them.
describeWithReference('Bedrock structure queries of the real module against the server\'s answers for seed 12345', () => {
  const vectors = readVectors<{ seed: string; answers: Array<{ query: string; from: number[]; answer: [number, number] | null }> }>('bedrock-locate-12345.json');
  // The kinds the Bedrock module places, by the server's names.
  const KINDS: Record<string, string[]> = {
    village: ['village'],
    monument: ['oceanMonument'],
    pillager_outpost: ['outpost'],
    mansion: ['mansion'],
    temple: ['desertPyramid', 'jungleTemple', 'swampHut', 'igloo'],
  };
  // Rows without an answer name no position to look for, and kinds outside the table are not
  // checked here.
  const rows = vectors.answers.filter((row) => row.query in KINDS && row.answer !== null);

  // The filter above could leave a kind with no rows, and the cases below would then pass without
  // testing it.
  it('has an answer for every kind the module places', () => {
    expect(new Set(rows.map((row) => row.query))).toEqual(new Set(Object.keys(KINDS)));
  });

  it.each(rows.map((row) => [`${row.query} at ${row.answer!.join(', ')}`, row] as const))('lists and marks the %s in its region', async (_, row) => {
    const world = makeWorld({ edition: 'bedrock', seed: vectors.seed });
    // No factory is passed, unlike in the helper above, so the module uses its default generator.
    const module = buildBedrockModule(new ModuleHeap(1 << 16));
    module._be_setGeneratorSeed?.(generatorVersionCode, 0, BigInt(vectors.seed), 0);
    world.generator.BedrockModule = module;
    world.manager.setSeed(vectors.seed);
    const [x, z] = row.answer!;
    // Rounding down matters for negative blocks: -100 belongs to region -1, not 0.
    const [rx, rz] = [Math.floor(x / 512), Math.floor(z / 512)];
    await world.manager.searchBedrockStructuresInRegion(rx, rz);
    const record = world.manager.loadedRegions.get(`${rx},${rz}`) as RegionRecord;
    // Multiplying by four restores the block coordinates, so entries compare directly with the
    // server's.
    const listed = KINDS[row.query].flatMap((kind) => (record[kind] ?? []).map((p) => `${kind} ${p.x * 4},${p.z * 4}`));
    // The leading space keeps a longer number from matching, as "120,5" would for "20,5". Exactly
    // one entry also means that, of the four temple kinds, just one claims the spot.
    expect(listed.filter((entry) => entry.endsWith(` ${x},${z}`)), JSON.stringify(listed)).toHaveLength(1);
    // A temple answer does not say which kind it is, so the kind is taken from the matching entry.
    const kind = listed.find((entry) => entry.endsWith(` ${x},${z}`))!.split(' ')[0];
    expect(markersOf(world.manager, kind).some((m) => m.userData.worldX === x && m.userData.worldZ === z)).toBe(true);
  });
});
