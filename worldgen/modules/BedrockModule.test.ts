/*
 * Drives the Bedrock module through its heap operations, with a fake world factory in place of the
 * generator. The fake is given the answers a test needs and logs which worlds were made and what
 * was asked of them. The tests can therefore check both sides of the adapter: the words written to
 * the heap, and the seed, version, dimension and block coordinates that reached the world. Most
 * operations answer for the world of the last seeding call, while the structure query brings its
 * own seed.
 */
import { describe, expect, it } from 'vitest';
import { ModuleHeap } from './ModuleHeap';
import { buildBedrockModule, createBedrockModule } from './BedrockModule';
import { BEDROCK_STRUCTURE_INDEX_LIMIT, BEDROCK_STRUCTURE_KINDS } from './bedrockStructureIds';
import { BedrockGeneratorUnavailableError } from './bedrockWorlds';
import { type FakeBedrockAnswers, fakeBedrockWorlds } from './testing/fakeBedrockWorlds';

function bedrockModule(answers: FakeBedrockAnswers = {}) {
  const heap = new ModuleHeap(1 << 16);
  const { factory, log } = fakeBedrockWorlds(answers);
  const module = buildBedrockModule(heap, factory);
  return { heap, module, log };
}

/**
 * Addresses are in bytes and HEAP32 counts 4-byte words, so address 16 starts at word 4. The
 * result is a plain copy that later writes leave alone.
 */
const words = (heap: ModuleHeap, address: number, count: number) => Array.from(heap.HEAP32.subarray(address / 4, address / 4 + count));

describe('Bedrock module', () => {
  it('refuses to load without a Bedrock generator, so the map keeps telling the user', async () => {
    const missing = () => {
      throw new BedrockGeneratorUnavailableError('not built');
    };
    // createBedrockModule is async, so an error thrown by the factory check arrives as a rejected
    // promise.
    await expect(createBedrockModule(missing)).rejects.toThrow(BedrockGeneratorUnavailableError);
  });

  it.each([(1n << 40n) + 7n, -7379792620528906219n])('answers a structure index from the cell of its kind, in the kind\'s dimension, with the seed it is given (%s)', (bigSeed) => {
    const { heap, module, log } = bedrockModule({
      structures: { 'village -1,15': { x: -312, z: 8200 }, 'endCity 3,-2': { x: 1000, z: -600 } },
    });
    // Has to come before the seeding call, which is the moment the pending version takes effect.
    // The 118 passed to that call is ignored, which is why the world below is made for 1.19.
    module._setGameVersion!(119);
    module._be_setGeneratorSeed!(118, 0, 5n, 0);
    const out = module._malloc(8);
    // Index 0 is the village. The world must be made with the seed of this call and not the 5n
    // seeded above.
    expect(module._be_getStructurePos_wrapper!(0, bigSeed, -1, 15, out)).toBe(1);
    expect(words(heap, out, 2)).toEqual([-312, 8200]);
    expect(log.made.at(-1)).toEqual({ seed: bigSeed, version: '1.19', dimension: 0 });
    // Index 21 is the End city, so the world is made in dimension 1 although the seeding chose
    // dimension 0.
    expect(module._be_getStructurePos_wrapper!(21, bigSeed, 3, -2, out)).toBe(1);
    expect(log.made.at(-1)?.dimension).toBe(1);
    expect(words(heap, out, 2)).toEqual([1000, -600]);
  });

  it('writes nothing for a cell without the structure, an index that names no kind or a bad cell', () => {
    const { heap, module, log } = bedrockModule();
    const out = module._malloc(8);
    // Marker values, so that any write to the block by a refused query would show at the end.
    heap.HEAP32.set([77, 88], out / 4);
    // Every index without a kind, including the limit itself and the one after it.
    const unnamed = Array.from({ length: BEDROCK_STRUCTURE_INDEX_LIMIT + 2 }, (_, i) => i).filter((i) => !(i in BEDROCK_STRUCTURE_KINDS));
    for (const index of unnamed) expect(module._be_getStructurePos_wrapper!(index, 1n, 0, 0, out)).toBe(0);
    // An unknown index is turned away before any world is asked.
    expect(log.asked).toEqual([]);
    expect(module._be_getStructurePos_wrapper!(7, 1n, 0, 0, out)).toBe(0);
    // Half a cell is refused, because cells must be whole 32-bit numbers.
    expect(module._be_getStructurePos_wrapper!(7, 1n, 0.5, 0, out)).toBe(0);
    expect(words(heap, out, 2)).toEqual([77, 88]);
  });

  it.each([
    { key: 'nether_wastes', id: 8 },
    { key: 'soul_sand_valley', id: 178 },
    { key: 'crimson_forest', id: 179 },
    { key: 'warped_forest', id: 180 },
    { key: 'minecraft:basalt_deltas', id: 181 },
  ])('gives $key of a 16-block square as Bedrock id $id', ({ key, id }) => {
    // The square's middle block is 16 * -2 + 8 = -24 and 16 * 2 + 8 = 40, which is the key the
    // fake must be asked for.
    const { module, log } = bedrockModule({ biomes: { '-24,40': key } });
    module._be_setGeneratorSeed!(118, -1, 9n, 0);
    expect(module._be_getNetherBiome!(-2, 0, 2)).toBe(id);
    expect(log.asked).toEqual(['biomeAt -24,0,40']);
    expect(log.made.at(-1)).toMatchObject({ seed: 9n, dimension: -1 });
  });

  it('writes the End as one biome', () => {
    const { heap, module } = bedrockModule();
    const out = module._malloc(16);
    // Here 0 means success and 1 failure, the reverse of the structure and spawn calls. Four ids
    // of 4 bytes fill the 16 bytes exactly.
    expect(module._be_mapEndBiome!(out, 5, 5, 2, 2)).toBe(0);
    expect(words(heap, out, 4)).toEqual([9, 9, 9, 9]);
    // Address 0 is not accepted as an output block.
    expect(module._be_mapEndBiome!(0, 5, 5, 1, 1)).toBe(1);
  });

  it.each([3n, -7379792620528906219n])('gives the village strongholds and the spawn of the seeded world %s, when the generator knows them', (seed) => {
    const strongholds = [{ x: 642, z: 18 }, { x: -900, z: 1202 }, { x: 66, z: -1422 }];
    const { heap, module, log } = bedrockModule({ strongholds, spawn: { x: 40, z: -8 } });
    module._be_setGeneratorSeed!(118, 0, seed, 0);
    const out = module._malloc(64);
    // The block must have room for all 8 requested pairs, 64 bytes, even though only three are
    // found and written.
    expect(module._be_getStrongholds!(out, 8)).toBe(3);
    expect(words(heap, out, 6)).toEqual([642, 18, -900, 1202, 66, -1422]);
    // A smaller maximum cuts the list and the returned count follows it.
    expect(module._be_getStrongholds!(out, 2)).toBe(2);
    expect(module._be_getSpawnPos!(out)).toBe(1);
    expect(words(heap, out, 2)).toEqual([40, -8]);
    // Three calls with the same seed, version and dimension share one world, so the factory ran
    // once.
    expect(log.made.map((w) => w.seed)).toEqual([seed]);
  });

  it('answers no spawn when the generator has no spawn rule or finds none', () => {
    const out = (m: ReturnType<typeof bedrockModule>['module']) => m._malloc(8);
    const without = bedrockModule().module;
    // Two ways to the same 0: with no spawn function the module stops before writing, and a null
    // position is turned away by the step that writes positions.
    expect(without._be_getSpawnPos!(out(without))).toBe(0);
    const none = bedrockModule({ spawn: null }).module;
    expect(none._be_getSpawnPos!(out(none))).toBe(0);
  });

  it('rejects a seed argument that names no seed', () => {
    const { module } = bedrockModule();
    // The dimension is valid here, so only the seed can cause the error; the next line swaps the
    // roles and expects the other error type.
    expect(() => module._be_setGeneratorSeed!(118, 0, '' as unknown as bigint, 0)).toThrow(TypeError);
    expect(() => module._be_setGeneratorSeed!(118, 2, 1n, 0)).toThrow(RangeError);
  });

  it('makes a world once while it stays among the recent ones', () => {
    const { module, log } = bedrockModule();
    module._be_setGeneratorSeed!(118, -1, 4n, 0);
    // Five different squares, but the same seed, version and dimension, which are what a world is
    // made from.
    for (let i = 0; i < 5; i++) module._be_getNetherBiome!(i, 0, 0);
    expect(log.made).toHaveLength(1);
  });
});
