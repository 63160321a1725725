// The Orlith module: the Java generator behind the map, as a heap plus operations in the form the
// terrain generator calls them. It adapts memory and units only; the generation is in ../index.ts
// and below.
//
// Units and rounding of the terrain operations (one scene unit is 4 blocks; a scene coordinate is
// turned into a block coordinate by flooring the product, floor(4x)):
// - `_getBiome(scale, x, y, z)`: x, z in scene units, block = floor(x / scale) (the callers pass
//   scale 0.25: a quarter of a scene unit per block); y, in blocks, stands for sea level. The
//   Overworld answer is the biome on the ground: at the column's surface estimate, or at y where the
//   ground lies below it; Nether and End biomes do not depend on y.
// - `_getSurfaceHeight(x, z)`: scene units in, the first free block above the terrain out (an integer
//   number of blocks; the Nether answers its lava sea, 32).
// - `_getChunkBiomes(cx, cz, y, out)` and `_getChunkHeight(cx, cz, out)`: 33 × 33 samples of chunk
//   (cx, cz) of 32 scene units, sample (row, col) at index 33·row + col for scene point
//   (32·cx + col, 32·cz + row): the same numbers `_getBiome(0.25, …, y, …)` and
//   `_getSurfaceHeight` give there. 0 on success; 1 for an address that cannot hold the grid.
// - `_getPreviewChunkBiomes(cx, cz, y, out)`: 16 × 16 biomes, cell (r, c) at index 16·r + c for the
//   cell's centre, scene point (32·cx + 2c + 1, 32·cz + 2r + 1). 0 on success.
// - `_getEndSurfaceHeight(seed, bx, bz)`: blocks in, the End surface height minus 20 out.
// - `_setEndSeed_wrapper(block, code, seed)` fills a 256-byte block with the End generator of a seed;
//   `_mapEnd_wrapper(block, out, x, z, w, h)` writes w × h End biome ids (row by row, z outer) for
//   the scene points (x + i, z + j) and answers 0, or 1 when a block does not hold a generator.
// - `_getEndNoiseState()`, `_getEndSurfaceNoise()`: addresses of the module's blocks that describe the
//   End generator of the last seeding, for the End city check.
// Seeds are BigInt (wrapped to signed 64 bits; decimal text is taken too); every other argument is a number. A point operation
// given a value it cannot use throws; the callers answer their defaults then.
import { BIOME_ID_BY_KEY } from '../biomes/BiomeIds';
import { END_BIOME_KEYS, EndBiomes } from '../climate/EndBiomes';
import { NETHER_BIOME_KEYS, NetherBiomes } from '../climate/NetherBiomes';
import { NETHER_SURFACE } from '../index';
import { EndTerrain } from '../terrain/EndTerrain';
import { OverworldTerrain } from '../terrain/OverworldTerrain';
import { versionFromCode } from '../version';
import { ModuleHeap, memoryOf, versionCodeOf } from './ModuleHeap';
import type { OrlithModule } from './moduleTypes';
import { createSpecialOps } from './orlithSpecialOps';
import { type OrlithState, blockIndex } from './orlithState';
import { createStructureOps } from './orlithStructureOps';
import { requireSeed } from '../seed';
import { NETHER, OVERWORLD, isDimension } from '../dimensions';

export const CHUNK_SAMPLES = 33;
export const CHUNK_GRID_SIZE = CHUNK_SAMPLES * CHUNK_SAMPLES;
export const PREVIEW_SAMPLES = 16;
/** Scene units per chunk side. */
const CHUNK_UNITS = 32;
const BLOCKS_PER_UNIT = 4;
const HEAP_BYTES = 8 << 20;
const DEFAULT_VERSION_CODE = 121;
const END_GENERATOR_BYTES = 256;
/** Marks a block that holds an End generator ("ENDG"). */
const END_TAG = 0x454e4447;
const END_HEIGHT_SHIFT = 20;
const CHUNKS_KEPT = 16;

const NETHER_IDS = Int32Array.from(NETHER_BIOME_KEYS, (k) => BIOME_ID_BY_KEY[k]);
const END_IDS = Int32Array.from(END_BIOME_KEYS, (k) => BIOME_ID_BY_KEY[k]);

/** One dimension of one world, answering in blocks. */
interface World {
  /** Biome id on the ground of the column at block (x, z), y standing for sea level. */
  groundBiome(x: number, z: number, seaY: number): number;
  /** Surface height in blocks at block (x, z); after `groundBiome` at the same integer point, of that column. */
  surface(x: number, z: number): number;
  /** Whether `surface` right after `groundBiome` at the same quart corner may reuse its column. */
  readonly sharesColumns: boolean;
  lastSurface(): number;
}

function overworldWorld(seed: bigint, code: number): World {
  const terrain = new OverworldTerrain(seed, versionFromCode(code));
  const ids = terrain.biomeIds;
  return {
    groundBiome: (x, z, seaY) => ids[terrain.groundBiomeIndex(x, z, seaY)],
    surface: (x, z) => terrain.surfaceHeight(x, z),
    sharesColumns: true,
    lastSurface: () => terrain.surface,
  };
}

function netherWorld(seed: bigint): World {
  const nether = new NetherBiomes(seed);
  return {
    groundBiome: (x, z) => NETHER_IDS[nether.biomeIndexAt(x, z)],
    surface: () => NETHER_SURFACE,
    sharesColumns: true,
    lastSurface: () => NETHER_SURFACE,
  };
}

/** End biomes and heights of a seed; the island value is worked out once per chunk. */
class EndWorld implements World {
  readonly biomes: EndBiomes;
  readonly terrain: EndTerrain;
  readonly sharesColumns = false;
  private readonly biomeCache = new Map<string, number>();

  constructor(seed: bigint) {
    this.biomes = new EndBiomes(seed);
    this.terrain = new EndTerrain(seed, this.biomes);
  }

  groundBiome(x: number, z: number): number {
    const key = `${Math.floor(x / 16)},${Math.floor(z / 16)}`;
    let id = this.biomeCache.get(key);
    if (id === undefined) {
      id = END_IDS[this.biomes.biomeIndexAt(x, z)];
      this.remember(this.biomeCache, key, id);
    }
    return id;
  }

  surface(x: number, z: number): number {
    return this.terrain.surfaceHeight(x, z); // it keeps the density columns of the cell corners
  }

  lastSurface(): number {
    return 0;
  }

  private remember(cache: Map<string, number>, key: string, value: number): void {
    if (cache.size >= 1 << 16) cache.clear(); // a map panned far away would otherwise grow without end
    cache.set(key, value);
  }
}

function checkedCoordinate(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RangeError(`${name} must be a finite number, got ${String(value)}`);
  return value;
}

/** Makes the Orlith module: its own heap and the terrain, structure and special operations over it. */
export async function createOrlithModule(): Promise<OrlithModule> {
  return buildOrlithModule(new ModuleHeap(HEAP_BYTES));
}

/** The module over a given heap (tests pass a small one). */
export function buildOrlithModule(heap: ModuleHeap): OrlithModule {
  const state: { versionCode: number; seed: bigint; dimension: number } = { versionCode: DEFAULT_VERSION_CODE, seed: 0n, dimension: 0 };
  let nextVersionCode = DEFAULT_VERSION_CODE;
  let world: World | undefined;
  /** Grids of recently asked chunks of the current world, biomes and heights made together. */
  let chunks = new Map<string, { biomes: Int32Array; heights: Int32Array }>();
  const endWorlds = new Map<bigint, EndWorld>();

  const currentWorld = (): World => {
    if (!world) {
      world = state.dimension === OVERWORLD ? overworldWorld(state.seed, state.versionCode) : state.dimension === NETHER ? netherWorld(state.seed) : endWorldOf(state.seed);
    }
    return world;
  };

  function endWorldOf(seed: bigint): EndWorld {
    let found = endWorlds.get(seed);
    if (!found) {
      if (endWorlds.size >= 4) endWorlds.clear();
      found = new EndWorld(seed);
      endWorlds.set(seed, found);
    }
    return found;
  }

  const isChunkIndex = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= 1 << 20;

  /** Both grids of a chunk; the biomes on the ground need the heights anyway. */
  const chunkGrids = (cx: number, cz: number, seaY: number) => {
    const key = `${cx},${cz},${seaY}`;
    let grids = chunks.get(key);
    if (grids) return grids;
    const w = currentWorld();
    const biomes = new Int32Array(CHUNK_GRID_SIZE);
    const heights = new Int32Array(CHUNK_GRID_SIZE);
    const x0 = cx * CHUNK_UNITS * BLOCKS_PER_UNIT;
    const z0 = cz * CHUNK_UNITS * BLOCKS_PER_UNIT;
    for (let row = 0, i = 0; row < CHUNK_SAMPLES; row++) {
      const bz = z0 + row * BLOCKS_PER_UNIT;
      for (let col = 0; col < CHUNK_SAMPLES; col++, i++) {
        const bx = x0 + col * BLOCKS_PER_UNIT;
        biomes[i] = w.groundBiome(bx, bz, seaY);
        // grid points are quart corners: the ground biome's column is the height's column
        heights[i] = w.sharesColumns ? w.lastSurface() : w.surface(bx, bz);
      }
    }
    grids = { biomes, heights };
    if (chunks.size >= CHUNKS_KEPT) chunks.delete(chunks.keys().next().value as string);
    chunks.set(key, grids);
    return grids;
  };

  const terrainOps: OrlithModule = {
    ...memoryOf(heap),

    _setGameVersion(code: number) {
      nextVersionCode = versionCodeOf(code);
    },

    // The version argument is the callers' fixed 118; the world's version is the one `_setGameVersion` chose.
    _setGeneratorSeed(_code: number, dimension: number, seed: bigint, _flags: number) {
      const value = requireSeed(seed);
      if (!isDimension(dimension)) throw new RangeError(`dimension must be 0, -1 or 1, got ${String(dimension)}`);
      const code = Math.min(121, Math.max(118, nextVersionCode));
      if (world && value === state.seed && dimension === state.dimension && code === state.versionCode) return;
      state.seed = value;
      state.dimension = dimension;
      state.versionCode = code;
      world = undefined;
      chunks = new Map();
    },

    _getBiome(scale: number, x: number, y: number, z: number) {
      if (typeof scale !== 'number' || !(scale > 0) || !Number.isFinite(scale)) throw new RangeError(`scale must be positive, got ${String(scale)}`);
      const bx = Math.floor(checkedCoordinate(x, 'x') / scale);
      const bz = Math.floor(checkedCoordinate(z, 'z') / scale);
      return currentWorld().groundBiome(bx, bz, Math.floor(checkedCoordinate(y, 'y')));
    },

    _getSurfaceHeight(x: number, z: number) {
      const bx = Math.floor(checkedCoordinate(x, 'x') * BLOCKS_PER_UNIT);
      const bz = Math.floor(checkedCoordinate(z, 'z') * BLOCKS_PER_UNIT);
      return currentWorld().surface(bx, bz);
    },

    _getChunkBiomes(cx: number, cz: number, y: number, out: number) {
      const index = blockIndex(heap, out, CHUNK_GRID_SIZE * 4);
      if (index < 0 || !isChunkIndex(cx) || !isChunkIndex(cz) || typeof y !== 'number' || !Number.isFinite(y)) return 1;
      heap.HEAP32.set(chunkGrids(cx, cz, Math.floor(y)).biomes, index);
      return 0;
    },

    _getChunkHeight(cx: number, cz: number, out: number) {
      const index = blockIndex(heap, out, CHUNK_GRID_SIZE * 4);
      if (index < 0 || !isChunkIndex(cx) || !isChunkIndex(cz)) return 1;
      // heights do not depend on the biomes' sea level: take any grid of this chunk already made
      let grids: { heights: Int32Array } | undefined;
      for (const [key, value] of chunks) if (key.startsWith(`${cx},${cz},`)) grids = value;
      heap.HEAP32.set((grids ?? chunkGrids(cx, cz, 64)).heights, index);
      return 0;
    },

    _getPreviewChunkBiomes(cx: number, cz: number, y: number, out: number) {
      const index = blockIndex(heap, out, PREVIEW_SAMPLES * PREVIEW_SAMPLES * 4);
      if (index < 0 || !isChunkIndex(cx) || !isChunkIndex(cz) || typeof y !== 'number' || !Number.isFinite(y)) return 1;
      const seaY = Math.floor(y);
      const full = chunks.get(`${cx},${cz},${seaY}`);
      const w = currentWorld();
      const heap32 = heap.HEAP32;
      const x0 = cx * CHUNK_UNITS;
      const z0 = cz * CHUNK_UNITS;
      for (let r = 0; r < PREVIEW_SAMPLES; r++) {
        for (let c = 0; c < PREVIEW_SAMPLES; c++) {
          heap32[index + r * PREVIEW_SAMPLES + c] = full
            ? full.biomes[(2 * r + 1) * CHUNK_SAMPLES + 2 * c + 1]
            : w.groundBiome((x0 + 2 * c + 1) * BLOCKS_PER_UNIT, (z0 + 2 * r + 1) * BLOCKS_PER_UNIT, seaY);
        }
      }
      return 0;
    },

    _getEndSurfaceHeight(seed: bigint, bx: number, bz: number) {
      const end = endWorldOf(requireSeed(seed));
      return end.surface(Math.floor(checkedCoordinate(bx, 'bx')), Math.floor(checkedCoordinate(bz, 'bz'))) - END_HEIGHT_SHIFT;
    },

    _setEndSeed_wrapper(block: number, code: number, seed: bigint) {
      const index = blockIndex(heap, block, END_GENERATOR_BYTES);
      if (index < 0) throw new RangeError(`the End generator needs a block of ${END_GENERATOR_BYTES} bytes, got address ${String(block)}`);
      writeEndBlock(index, typeof code === 'number' ? code | 0 : 0, requireSeed(seed));
    },

    _mapEnd_wrapper(block: number, out: number, x: number, z: number, width: number, height: number) {
      const index = blockIndex(heap, block, 16);
      const seed = index < 0 ? undefined : readEndBlock(index);
      if (seed === undefined || !Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) return 1;
      const outIndex = blockIndex(heap, out, width * height * 4);
      if (outIndex < 0 || !Number.isFinite(x) || !Number.isFinite(z)) return 1;
      const end = endWorldOf(seed);
      const bx = Math.floor(x) * BLOCKS_PER_UNIT;
      const bz = Math.floor(z) * BLOCKS_PER_UNIT;
      for (let j = 0; j < height; j++) {
        for (let i = 0; i < width; i++) {
          heap.HEAP32[outIndex + j * width + i] = end.groundBiome(bx + i * BLOCKS_PER_UNIT, bz + j * BLOCKS_PER_UNIT);
        }
      }
      return 0;
    },

    _getEndNoiseState() {
      return endStateBlock(0);
    },

    _getEndSurfaceNoise() {
      return endStateBlock(1);
    },
  };

  function writeEndBlock(index: number, code: number, seed: bigint): void {
    const heap32 = heap.HEAP32;
    heap32[index] = END_TAG;
    heap32[index + 1] = code;
    heap32[index + 2] = Number(BigInt.asIntN(32, seed >> 32n));
    heap32[index + 3] = Number(BigInt.asIntN(32, seed));
  }

  function readEndBlock(index: number): bigint | undefined {
    const heap32 = heap.HEAP32;
    if (heap32[index] !== END_TAG) return undefined;
    return BigInt.asIntN(64, (BigInt(heap32[index + 2]) << 32n) | BigInt(heap32[index + 3] >>> 0));
  }

  // The two End state blocks are the module's own: reserved once, rewritten for the last seeding.
  const endStates: number[] = [];
  function endStateBlock(which: 0 | 1): number {
    if (endStates.length === 0) endStates.push(heap._malloc(END_GENERATOR_BYTES), heap._malloc(END_GENERATOR_BYTES));
    const address = endStates[which];
    if (address === 0) return 0;
    writeEndBlock(address / 4, state.versionCode, state.seed);
    return address;
  }

  const sharedState: OrlithState = state;
  return Object.assign(terrainOps, createStructureOps(heap, sharedState), createSpecialOps(heap, sharedState));
}
