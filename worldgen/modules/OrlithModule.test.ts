/*
 * Compares the terrain operations of the Orlith module with each other and with a generator made
 * directly by `createGenerator`, then the End city operations with the validity call and the
 * terrain test. Each test works on a module of its own, so seeds, versions and cached grids do not
 * carry over. `_setGeneratorSeed` picks the world that later calls answer for, and a version has
 * to be chosen before it. Grids and positions come back through heap blocks, which `withBlock`
 * lends and `read` copies out before they are freed.
 */
import { describe, expect, it } from 'vitest';
import { createGenerator } from '../index';
import { isViableEndCityTerrain } from '../structure/EndCities';
import { positionQueryText } from '../structure/positionQuery';
import { ModuleHeap } from './ModuleHeap';
import { buildOrlithModule, CHUNK_GRID_SIZE, createOrlithModule } from './OrlithModule';

const SEED = -8432691507954471965n;

function moduleOnHeap() {
  const heap = new ModuleHeap(1 << 20);
  return { heap, module: buildOrlithModule(heap) };
}

/** Runs `body` with a block of `bytes` from the module's heap and frees it whatever happens. */
function withBlock<T>(module: ReturnType<typeof buildOrlithModule>, bytes: number, body: (address: number) => T): T {
  const address = module._malloc(bytes);
  expect(address).toBeGreaterThan(0);
  try {
    return body(address);
  } finally {
    module._free(address);
  }
}

/**
 * `subarray` is a view on the heap, so `Array.from` has to copy the numbers before the block is
 * freed or overwritten.
 */
const read = (module: ReturnType<typeof buildOrlithModule>, address: number, count: number) =>
  Array.from(module.HEAP32.subarray(address / 4, address / 4 + count));

describe('Orlith module terrain operations', () => {
  it.each([
    [0, 64, -1, 2],
    [-1, 32, 3, -4],
    [1, 64, 12, 5],
  ])('dimension %i: grid samples equal the point answers at the same scene points', (dimension, y, cx, cz) => {
    const { module, heap } = moduleOnHeap();
    // The 118 is ignored by the call; with no `_setGameVersion` before it the world is 1.21.
    module._setGeneratorSeed(118, dimension, SEED, 0);
    const live = heap.liveBlocks;
    withBlock(module, CHUNK_GRID_SIZE * 4, (grid) => {
      // the preview first (no full grid cached yet), then the full grids
      const preview = withBlock(module, 1024, (tile) => {
        expect(module._getPreviewChunkBiomes(cx, cz, y, tile)).toBe(0);
        return read(module, tile, 256);
      });
      expect(module._getChunkBiomes(cx, cz, y, grid)).toBe(0);
      const biomes = read(module, grid, CHUNK_GRID_SIZE);
      // Heights come from the grid that the biome call has just cached, since the grids of one
      // chunk share their heights at any sea level.
      expect(module._getChunkHeight(cx, cz, grid)).toBe(0);
      const heights = read(module, grid, CHUNK_GRID_SIZE);
      // Steps of 4 give 9 × 9 points, the last on the edge shared with the next chunk: 32·cx + 32
      // = 32·(cx + 1).
      for (let row = 0; row < 33; row += 4) {
        for (let col = 0; col < 33; col += 4) {
          const x = 32 * cx + col;
          const z = 32 * cz + row;
          expect(biomes[33 * row + col]).toBe(module._getBiome(0.25, x, y, z));
          expect(heights[33 * row + col]).toBe(module._getSurfaceHeight(x, z));
        }
      }
      for (let r = 0; r < 16; r++) {
        for (let c = 0; c < 16; c++) {
          // Cell centres lie at odd offsets: r 0, c 1 is scene offset (3, 1), which is sample 33·1
          // + 3 = 36 of the full grid.
          expect(preview[16 * r + c]).toBe(module._getBiome(0.25, 32 * cx + 2 * c + 1, y, 32 * cz + 2 * r + 1));
        }
      }
      // a preview made after the full grid reads the same cells
      const again = withBlock(module, 1024, (tile) => (module._getPreviewChunkBiomes(cx, cz, y, tile), read(module, tile, 256)));
      expect(again).toEqual(preview);
    });
    expect(heap.liveBlocks).toBe(live);
  });

  it('answers in blocks from scene units, with the Overworld biome on the ground', () => {
    const { module } = moduleOnHeap();
    module._setGeneratorSeed(118, 0, SEED, 0);
    const generator = createGenerator({ seed: SEED, version: '1.21', dimension: 0 });
    let above = 0;
    let below = 0;
    for (let i = 0; i < 60; i++) {
      const x = i * 37 - 900;
      const z = 500 - i * 23;
      const surface = module._getSurfaceHeight(x, z);
      expect(surface).toBe(generator.surfaceHeight(4 * x, 4 * z));
      // Where the ground lies below 64 the module answers the biome at y 64, so the generator has
      // to be asked at the higher of the two.
      const ground = Math.max(surface, 64);
      expect(module._getBiome(0.25, x, 64, z)).toBe(generator.biomeIdAt(4 * x, ground, 4 * z));
      if (surface > 72) above++;
      else below++;
    }
    expect(above).toBeGreaterThan(0); // hills were sampled above y 64, not through it
    expect(below).toBeGreaterThan(0);
    // fractions of a scene unit floor to the block
    expect(module._getSurfaceHeight(10.3, -7.9)).toBe(generator.surfaceHeight(41, -32));
  });

  it('changes version only at the next seeding call, 1.21 until told otherwise', () => {
    const { module } = moduleOnHeap();
    // badlands columns (1.18 and 1.19+ swap badlands and eroded badlands) and a cherry grove (1.20+)
    const points: Array<[number, number]> = [[-3799, -6000], [-1762, -6000], [-3217, -5911], [0, 0], [500, -300]];
    const answers = (version: '1.18' | '1.21') => {
      const g = createGenerator({ seed: 12345n, version, dimension: 0 });
      return points.map(([x, z]) => g.biomeIdAt(4 * x, Math.max(g.surfaceHeight(4 * x, 4 * z), 64), 4 * z));
    };
    const ask = () => points.map(([x, z]) => module._getBiome(0.25, x, 64, z));
    // The first three points must differ between the versions, or the comparisons below could not
    // tell which one answered.
    answers('1.18').slice(0, 3).forEach((id, i) => expect(id).not.toBe(answers('1.21')[i]));
    module._setGeneratorSeed(118, 0, 12345n, 0);
    expect(ask()).toEqual(answers('1.21'));
    module._setGameVersion!(118);
    // The new code only waits in `nextVersionCode`; the next seeding call compares it with the
    // current one and drops the world although seed and dimension are unchanged.
    expect(ask()).toEqual(answers('1.21'));
    module._setGeneratorSeed(118, 0, 12345n, 0);
    expect(ask()).toEqual(answers('1.18'));
  });

  it('maps the End from a filled generator block and answers End heights less 20', () => {
    const { module, heap } = moduleOnHeap();
    const end = createGenerator({ seed: 99n, version: '1.21', dimension: 1 });
    const live = heap.liveBlocks;
    withBlock(module, 256, (block) =>
      withBlock(module, 4, (out) => {
        // A fresh block is zeroed, so it lacks the tag that `_setEndSeed_wrapper` writes.
        expect(module._mapEnd_wrapper(block, out, 300, 0, 1, 1)).toBe(1); // not filled yet
        module._setEndSeed_wrapper(block, 118, 99n);
        for (const [x, z] of [[0, 0], [300, 0], [-420, 610], [1000, -1000]]) {
          expect(module._mapEnd_wrapper(block, out, x, z, 1, 1)).toBe(0);
          expect(module.HEAP32[out / 4]).toBe(end.biomeIdAt(4 * x, 64, 4 * z));
        }
      }),
    );
    for (const [bx, bz] of [[0, 0], [100, -40], [2400, 0]]) {
      // These are block coordinates, unlike the scene units above, and adding 20 undoes the
      // module's shift.
      expect(module._getEndSurfaceHeight(99n, bx, bz) + 20).toBe(end.surfaceHeight(bx, bz));
    }
    expect(heap.liveBlocks).toBe(live);
  });

  it('reserves its own End state blocks once and hands back the same addresses', () => {
    const { module, heap } = moduleOnHeap();
    module._setGeneratorSeed(118, 1, 5n, 0);
    const before = heap.liveBlocks;
    const state = module._getEndNoiseState();
    const surface = module._getEndSurfaceNoise();
    expect(state).toBeGreaterThan(0);
    expect(surface).not.toBe(state);
    expect([module._getEndNoiseState(), module._getEndSurfaceNoise()]).toEqual([state, surface]);
    // The first request for either block reserves both, so the four calls add two blocks.
    expect(heap.liveBlocks).toBe(before + 2);
  });

  it('refuses addresses that cannot hold a grid, writing nothing', () => {
    const { module, heap } = moduleOnHeap();
    module._setGeneratorSeed(118, 0, 1n, 0);
    const small = module._malloc(16);
    // The last 64 bytes cannot take the 33 × 33 × 4 = 4356 bytes of a grid.
    const end = heap.HEAP32.byteLength - 64;
    expect(module._getChunkBiomes(0, 0, 64, 0)).toBe(1);
    expect(module._getChunkHeight(0, 0, end)).toBe(1);
    expect(module._getPreviewChunkBiomes(0, 0, 64, 3)).toBe(1);
    expect(module._getChunkBiomes(0.5, 0, 64, small)).toBe(1);
    // The block was zeroed when reserved, so four zeros mean that no refused call wrote here.
    expect(read(module, small, 4)).toEqual([0, 0, 0, 0]);
    module._free(small);
    expect(heap.liveBlocks).toBe(0);
  });

  it('throws on values a point operation cannot use', () => {
    const { module } = moduleOnHeap();
    // The casts let wrong types past the compiler so that the run-time checks are reached.
    expect(() => module._setGeneratorSeed(118, 0, ' ' as never, 0)).toThrow(/names no 64-bit seed/);
    expect(() => module._setGeneratorSeed(118, 0, 1.5 as never, 0)).toThrow(/1\.5/);
    expect(() => module._setGeneratorSeed(118, 2, 1n, 0)).toThrow(/2/);
    expect(() => module._getBiome(0, 1, 64, 1)).toThrow(/scale/);
    expect(() => module._getSurfaceHeight(Number.NaN, 1)).toThrow(/x/);
  });

  it('is made by the page factory with the structure and special operations merged in', async () => {
    const module = await createOrlithModule();
    expect(typeof module._getStructurePos_wrapper).toBe('function');
    expect(typeof module._getSpawnPos).toBe('function');
    module._setGeneratorSeed(118, 0, 0n, 0);
    expect(module._getBiome(0.25, 0, 64, 0)).toBeGreaterThanOrEqual(0);
  });
});

describe('End cities on the map\'s path', () => {
  // The map asks the candidate of each cell and then the terrain test, never the validity call.
  it('candidate plus terrain test keeps exactly the cities the validity call finds', () => {
    const { module, heap } = moduleOnHeap();
    module._setGameVersion!(120);
    module._setGeneratorSeed(118, 1, 12345n, 0);
    // Asked before `live` is read, since the first request reserves two blocks that the module
    // keeps.
    const [endState, surfaceState] = [module._getEndNoiseState(), module._getEndSurfaceNoise()];
    const live = heap.liveBlocks;
    let cities = 0;
    withBlock(module, 8, (out) => {
      for (let cellX = -6; cellX <= -4; cellX++) {
        for (let cellZ = -5; cellZ <= 2; cellZ++) {
          const args = [20, positionQueryText, '12345', cellX, cellZ, out] as const;
          if (!module._getStructurePos_wrapper!(...args)) continue;
          // Read before the validity call, which gets the same `out` address and may write to it.
          const [bx, bz] = read(module, out, 2);
          const kept = module._isViableEndCityTerrain_wrapper!(endState, surfaceState, bx, bz) !== 0;
          expect(kept).toBe(module._getValidStructurePos_wrapper!(...args) !== 0);
          if (kept) cities++;
        }
      }
    });
    // Without at least one city the comparison would also hold if both calls refused everything.
    expect(cities).toBeGreaterThan(0);
    expect(heap.liveBlocks).toBe(live);
  });

  it('no city on the central island, whose ground is high enough', () => {
    const { module } = moduleOnHeap();
    module._setGeneratorSeed(118, 1, 12345n, 0);
    const end = createGenerator({ seed: 12345n, version: '1.21', dimension: 1 });
    expect(isViableEndCityTerrain(end, -2, -2)).toBe(true);
    expect(end.biomeAt(-32, 64, -32)).toBe('the_end');
    // Block -32 is chunk -2, whose ground passed above, so the 0 expected here has to rest on
    // something other than height, such as the biome `the_end`.
    expect(module._isViableEndCityTerrain_wrapper!(module._getEndNoiseState(), module._getEndSurfaceNoise(), -32, -32)).toBe(0);
  });
});
