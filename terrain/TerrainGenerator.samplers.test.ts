/*
 * Checks the heights and biomes a started TerrainGenerator gives, at single points and as 33 × 33
 * chunk grids, against module doubles with scripted answers and failures. A test starts a
 * generator, asks it, then often reads the double's call log to see which coordinates, scale or
 * seed arrived. Failed calls, and biomes that do not fit the dimension, turn into defaults. The
 * End caches are static on TerrainGenerator and outlive a single generator, so several tests read
 * them to tell a kept answer from a default given for one query only.
 */
import { describe, expect, it } from 'vitest';
import { TerrainGenerator } from './TerrainGenerator';
import { FakeOrlithModule } from './testing/FakeOrlithModule';
import { FakeVersionManager } from './testing/FakeVersionManager';
import { startGenerator } from './testing/generatorTestPage';
import { ModuleHeap } from '../worldgen/modules/ModuleHeap';

describe('height sampler', () => {
  it.each([
    [0, 100, 25],
    [-1, -5, 6.25],
    [-1, 175, 11.25],
    [-1, 80, 7.5],
  ])('dimension %i: a block height of %i gives %f scene units', async (dimension, blocks, expected) => {
    const generator = await startGenerator({ orlith: new FakeOrlithModule({ heightAt: () => blocks }), dimension });
    // In the Overworld the scene height is the block height divided by 4, so 100 gives 25. The
    // Nether rows do not follow that plain division: 80 gives 7.5 instead of 20, and the answers
    // -5 and 175 still come out as the positive heights 6.25 and 11.25.
    expect(generator.getHeightAt(3.5, -7.25)).toBe(expected);
  });

  it('asks the module at the scene point unchanged', async () => {
    const module = new FakeOrlithModule();
    const generator = await startGenerator({ orlith: module });
    generator.getHeightAt(-3.5, 12.25);
    // The fractions survive: the point is neither floored nor scaled to blocks before the call,
    // unlike the End query in the next test.
    expect(module.callsTo('_getSurfaceHeight')).toEqual([[-3.5, 12.25]]);
  });

  it('End heights come per 2 × 2 cell in blocks, keyed by the floor (x = -0.5 falls in cell -1)', async () => {
    const module = new FakeOrlithModule({ heightAt: (x) => (x < 0 ? 40 : 60) });
    const generator = await startGenerator({ orlith: module, dimension: 1, seed: '-6' });
    expect(generator.getHeightAt(-0.5, 1)).toBe(10);
    // The End call takes the seed and then the point in blocks, four to a scene unit: -0.5 becomes
    // -2 and 1 becomes 4.
    expect(module.callsTo('_getEndSurfaceHeight')).toEqual([[-6n, -2, 4]]);
    expect(TerrainGenerator.endHeightCache.has('-1,0')).toBe(true);
    // x = -1.9 and z = 0.1 floor to the same cell -1,0, so the height found for the first point
    // answers this one too and the call count stays at 1. Truncating instead of flooring would put
    // both points in cell 0 and mix them with points on the other side of the axis.
    expect(generator.getHeightAt(-1.9, 0.1)).toBe(10);
    expect(module.callsTo('_getEndSurfaceHeight')).toHaveLength(1);
  });

  it('without the module: 16 in the Overworld, 21 in the End and that default stays cached until the next seed', async () => {
    const overworld = await startGenerator({});
    expect(overworld.getHeightAt(1, 1)).toBe(16);
    const end = await startGenerator({ dimension: 1 });
    expect(end.getHeightAt(1, 1)).toBe(21);
    // With no module at all the default is stored like a real height. That differs from a module
    // call that fails, whose default is not kept (see the next test).
    expect(TerrainGenerator.endHeightCache.get('0,0')).toBe(21);
    end.setSeed('2');
    expect(TerrainGenerator.endHeightCache.size).toBe(0);
  });

  it.each([
    [0, '_getSurfaceHeight', 16],
    [-1, '_getSurfaceHeight', 16],
    [1, '_getEndSurfaceHeight', 21],
  ] as const)('dimension %i: a failing %s answers the default, uncached, and never throws', async (dimension, op, fallback) => {
    const module = new FakeOrlithModule({ heightAt: () => 100, failing: { [op]: 'throw' } });
    const generator = await startGenerator({ orlith: module, dimension });
    expect(generator.getHeightAt(2, 2)).toBe(fallback);
    // The same point is asked again after the repair. Had the default been cached, the second
    // answer would still be 16 or 21 instead of one made from the 100 blocks of the double.
    module.setFailure(op, null);
    const answer = generator.getHeightAt(2, 2);
    expect(answer).not.toBe(fallback);
    expect(answer).toBe(dimension === -1 ? 12.5 : 25);
  });

  it('a height that is not a number is no answer', async () => {
    const generator = await startGenerator({ orlith: new FakeOrlithModule({ heightAt: () => Number.NaN }) });
    // NaN would otherwise pass through the division and reach the caller as a height; it is
    // replaced by the Overworld default 16.
    expect(generator.getHeightAt(0, 0)).toBe(16);
  });
});

describe('biome sampler', () => {
  it.each([
    [0, 40, 1],
    [0, 170, 1],
    [0, 188, 1],
    [0, 185, 185],
    [-1, 187, 8],
    [-1, 171, 171],
    [-1, 1, 8],
    [1, 42, 42],
    [1, 4, 9],
  ])('dimension %i: a Java answer of %i becomes %i', async (dimension, answer, expected) => {
    const module = new FakeOrlithModule({ biomeAt: () => answer });
    // An End biome does not come back as the return value. The call writes it to the address in
    // out and returns 0 for success. out counts bytes while HEAP32 is indexed by 4-byte integers,
    // hence the shift by 2.
    module._mapEnd_wrapper = (_generator, out) => {
      module.HEAP32[out >> 2] = answer;
      return 0;
    };
    const generator = await startGenerator({ orlith: module, dimension });
    // An id that does not belong to the asked dimension is replaced by that dimension's default: 1
    // in the Overworld, 8 in the Nether, 9 in the End. So 42 stays 42 in the End, while 40 in the
    // Overworld becomes 1.
    expect(generator.getBiome(5, 5)).toBe(expected);
  });

  it('Overworld biomes are asked with scale 0.25 at y 64', async () => {
    const module = new FakeOrlithModule();
    const generator = await startGenerator({ orlith: module });
    generator.getBiome(-7.5, 3);
    // The arguments are scale, x, y, z. The height sits between the two horizontal coordinates,
    // and x keeps its fraction.
    expect(module.callsTo('_getBiome')).toEqual([[0.25, -7.5, 64, 3]]);
  });

  it('a failing biome call answers the default', async () => {
    const generator = await startGenerator({ orlith: new FakeOrlithModule({ failing: { _getBiome: 'throw' } }), dimension: -1 });
    expect(generator.getBiome(0, 0)).toBe(8);
  });

  it('Java End biomes: one generator block filled per seed, one answer per 4 × 4 cell', async () => {
    const module = new FakeOrlithModule();
    const generator = await startGenerator({ orlith: module, dimension: 1, seed: '100' });
    // Counted after start-up and before the first biome query, so the difference below covers just
    // the blocks the End queries reserve.
    const liveBefore = module.liveBlocks;
    expect(generator.getBiome(0, 0)).toBe(9);
    expect(generator.getBiome(300, 0)).toBe(42);
    // 301 and 300 both fall in cell 75 and 3 and 0 both in cell 0, so this query is answered from
    // the cache and the log stays at two calls.
    expect(generator.getBiome(301, 3)).toBe(42);
    expect(module.callsTo('_mapEnd_wrapper')).toHaveLength(2);
    // the point goes to the module x first, z second
    generator.getBiome(-5, 290);
    expect(module.callsTo('_mapEnd_wrapper').map((args) => args.slice(2, 4))).toEqual([[0, 0], [300, 0], [-5, 290]]);
    // Three module queries led to one seeding: the generator block is filled on first use and then
    // reused while the seed stays the same.
    expect(module.callsTo('_setEndSeed_wrapper').map((args) => args.slice(1))).toEqual([[118, 100n]]);
    expect(module.liveBlocks - liveBefore).toBe(2);
    generator.setSeed('200');
    generator.getBiome(300, 0);
    expect(module.callsTo('_setEndSeed_wrapper').map((args) => args.slice(1))).toEqual([[118, 100n], [118, 200n]]);
    // The count is unchanged after a reseed, so a new seed must not leave the blocks of the old
    // one reserved. Otherwise each seed change would take more of the module's memory.
    expect(module.liveBlocks - liveBefore).toBe(2);
  });

  it.each(['nonzero', 'throw'] as const)('a _mapEnd_wrapper that fails (%s) gives 9 and is not cached', async (failure) => {
    const module = new FakeOrlithModule({ failing: { _mapEnd_wrapper: failure } });
    const generator = await startGenerator({ orlith: module, dimension: 1 });
    expect(generator.getBiome(300, 0)).toBe(9);
    expect(TerrainGenerator.endBiomeCache.size).toBe(0);
    module.setFailure('_mapEnd_wrapper', null);
    // Asking the same cell again shows that the 9 was a default for one query. A cached failure
    // would hide the real biome 42 until the caches are next cleared.
    expect(generator.getBiome(300, 0)).toBe(42);
  });

  it('End generator states: null outside the End and before start-up', async () => {
    const generator = await startGenerator({ orlith: new FakeOrlithModule() });
    expect(generator.getEndGenerator()).toBeNull();
    generator.setDimension(1);
    expect(generator.getEndGenerator()).toBe(16);
    expect(generator.getEndSurfaceNoise()).toBe(24);
    // Not awaited on purpose of the check below: the dimension is already the End, yet there is no
    // module to hold a block, so the answer has to be null.
    const starting = new TerrainGenerator('1', 1);
    expect(starting.getEndGenerator()).toBeNull();
    // Lets the pending start-up finish inside this test, so it cannot touch the shared page or
    // static caches during the next one.
    await starting.startup;
  });

  it('Java Nether biomes come from the fork module first, then from the Orlith module', async () => {
    const heap = new ModuleHeap(1 << 12);
    const fork = Object.assign(heap, { _fork_getJavaNetherBiome: (): number => { throw new Error('fork failed'); } });
    const generator = await startGenerator({ orlith: new FakeOrlithModule({ biomeAt: () => 172 }), fork, dimension: -1 });
    expect(generator.getBiome(1, 1)).toBe(172);
    const asked: number[][] = [];
    fork._fork_getJavaNetherBiome = (...point: number[]) => (asked.push(point), 170);
    // A different point is used for the second half, so an answer kept for the first point cannot
    // stand in for the fork's 170.
    expect(generator.getBiome(5, -2)).toBe(170);
    expect(asked).toEqual([[5, 64, -2]]);
  });

  it('Bedrock End: a non-zero answer of the fork module is 9 without asking the Bedrock module', async () => {
    const forkHeap = new ModuleHeap(1 << 12);
    const bedrockHeap = new ModuleHeap(1 << 12);
    let bedrockAsked = 0;
    // The two ways the fork can decline are treated differently. A non-zero return is final and
    // gives 9; an exception passes the query on to the Bedrock module, which answers 43 further
    // down.
    const fork = Object.assign(forkHeap, { _fork_setSeed() {}, _bedrock_mapEndBiome: () => 1 });
    const bedrock = Object.assign(bedrockHeap, {
      _be_setGeneratorSeed() {},
      _be_mapEndBiome: (out: number) => {
        bedrockAsked++;
        bedrockHeap.HEAP32[out >> 2] = 43;
        return 0;
      },
    });
    const generator = await startGenerator({ orlith: new FakeOrlithModule(), bedrock, fork, dimension: 1, edition: 'bedrock' });
    expect(generator.getBiome(0, 0)).toBe(9);
    expect(bedrockAsked).toBe(0);
    expect(TerrainGenerator.bedrockEndBiomeCache.size).toBe(0);
    fork._bedrock_mapEndBiome = () => {
      throw new Error('fork failed');
    };
    // The same point can be asked again because the 9 was not cached, as the empty cache above
    // shows.
    expect(generator.getBiome(0, 0)).toBe(43);
    // Each module writes its result into its own heap, so each keeps one block, and the fork's
    // block is neither lost nor doubled when its call throws.
    expect(forkHeap.liveBlocks).toBe(1);
    expect(bedrockHeap.liveBlocks).toBe(1);
  });

  it('id helpers', async () => {
    const generator = await startGenerator({ orlith: new FakeOrlithModule() });
    expect(generator.biomeIdToName(38)).toBe('wooded_badlands');
    expect(generator.biomeIdToName(-1)).toBe('none');
    expect(generator.biomeIdToName(999)).toBe('plains');
    expect(generator.getBiomeIdByName('swamp')).toBe(6);
    expect(generator.getBiomeIdByName('nowhere')).toBeNull();
    // Ids 178 to 181 move up by 9, so 178 becomes 187; 182 and 8 lie outside that range and pass
    // through.
    expect([178, 179, 180, 181, 182, 8].map((id) => generator.remapBedrockNetherBiomeId(id))).toEqual([187, 188, 189, 190, 182, 8]);
  });
});

describe('chunk grids', () => {
  it('asks with the chunk indices unchanged and y 32 in the Nether, 64 elsewhere', async () => {
    for (const [dimension, y] of [[0, 64], [-1, 32], [1, 64]] as const) {
      const module = new FakeOrlithModule();
      const generator = await startGenerator({ orlith: module, dimension });
      generator.getChunkBiomes(-1, -1);
      generator.getChunkHeight(-1, -1);
      // The module gets chunk indices, not scene positions: -1 arrives as -1, not as -32. The
      // remaining arguments are cut off here.
      expect(module.callsTo('_getChunkBiomes')[0].slice(0, 3)).toEqual([-1, -1, y]);
      expect(module.callsTo('_getChunkHeight')[0].slice(0, 2)).toEqual([-1, -1]);
    }
  });

  it('heights are block heights divided by 4, in grid order', async () => {
    // The height encodes its own position, so a swapped axis or a shifted start shows up in the
    // number.
    const module = new FakeOrlithModule({ heightAt: (x, z) => 4 * (x + 100 * z) });
    const generator = await startGenerator({ orlith: module });
    const grid = generator.getChunkHeightSync(1, 2);
    expect(grid).toHaveLength(1089);
    expect(grid[0]).toBe(32 + 6400);
    // Index 33 · 5 + 7 is row 5, column 7. Chunk 1,2 starts at x = 32, z = 64, so the sample lies
    // at 39,69 and must be 39 + 6900 = 6939. With rows and columns exchanged it would be 37 + 7100
    // = 7137.
    expect(grid[33 * 5 + 7]).toBe(39 + 100 * 69);
    expect(module.liveBlocks).toBe(0);
  });

  it.each([
    ['a non-zero answer', (m: FakeOrlithModule) => { m.setFailure('_getChunkHeight', 'nonzero'); m.setFailure('_getChunkBiomes', 'nonzero'); }],
    ['a throwing call', (m: FakeOrlithModule) => { m.setFailure('_getChunkHeight', 'throw'); m.setFailure('_getChunkBiomes', 'throw'); }],
    ['no memory', (m: FakeOrlithModule) => { m.refuseMemory = true; }],
  ])('%s gives the default grids and leaves no block reserved', async (_label, breakModule) => {
    for (const [dimension, biome] of [[0, 1], [-1, 8], [1, 9]] as const) {
      const module = new FakeOrlithModule();
      const generator = await startGenerator({ orlith: module, dimension });
      // The module is broken only after start-up, so the seeding succeeds and the failure hits the
      // grid calls alone.
      breakModule(module);
      // The default height grid is 16 in all three dimensions, also in the End, where the point
      // query falls back to 21.
      expect(generator.getChunkHeightSync(0, 0)).toEqual(new Array(1089).fill(16));
      expect(generator.getChunkBiomesSync(0, 0)).toEqual(new Array(1089).fill(biome));
      // The result block has to be given back on the failing paths too, including the one where
      // the module call throws.
      expect(module.liveBlocks).toBe(0);
    }
  });

  it('without the module the grids are the defaults', async () => {
    const generator = await startGenerator({ dimension: -1 });
    expect(new Set(generator.getChunkBiomes(3, 3))).toEqual(new Set([8]));
    expect(new Set(generator.getChunkHeight(3, 3))).toEqual(new Set([16]));
  });

  it.each([
    ['1.18', 184, 6],
    ['1.18', 185, 177],
    ['1.19', 184, 184],
    ['1.19', 185, 177],
    ['1.20', 185, 185],
    ['1.21', 184, 184],
  ])('at version %s a biome sample %i becomes %i, while the point query keeps it', async (version, id, expected) => {
    const generator = await startGenerator({ orlith: new FakeOrlithModule({ biomeAt: () => id }), versionManager: new FakeVersionManager(version) });
    expect(new Set(generator.getChunkBiomesSync(0, 0))).toEqual(new Set([expected]));
    expect(generator.applyVersionBiomeFallback(id)).toBe(expected);
    // The fallback for older versions is applied to the grid samples only. At 1.18 the grid turns
    // 184 into 6 while the point query still reports 184.
    expect(generator.getBiome(3, 3)).toBe(id);
  });

  it('without a version manager the grids keep every biome', async () => {
    const generator = await startGenerator({ orlith: new FakeOrlithModule({ biomeAt: () => 184 }) });
    expect(new Set(generator.getChunkBiomesSync(0, 0))).toEqual(new Set([184]));
  });
});
