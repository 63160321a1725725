// The operations of the generator modules as their callers see them. Seeds and other 64-bit
// arguments are BigInt; seed texts are plain strings; every other argument is a number.
// Block addresses come from the module's own `_malloc`.
import type { ModuleMemory } from './ModuleHeap';

export type { ModuleMemory };

/** The Java generator: terrain, biomes and structures of the Overworld, Nether and End. */
export interface OrlithModule extends ModuleMemory {
  /** Game version used by the next seeding call: major × 100 + minor (118 … 121). */
  _setGameVersion?(code: number): void;
  _setGeneratorSeed(versionCode: number, dimension: number, seed: bigint, flags: number): void;
  /** Surface height in blocks at scene coordinates x, z. */
  _getSurfaceHeight(x: number, z: number): number;
  /** End surface height minus 20, at block coordinates. */
  _getEndSurfaceHeight(seed: bigint, bx: number, bz: number): number;
  /** Biome id at scene coordinates x, z (scale 0.25 and y 64 as the callers pass them). */
  _getBiome(scale: number, x: number, y: number, z: number): number;
  /** 33 × 33 biome ids of a chunk into `out` (1089 ints); 0 on success. */
  _getChunkBiomes(cx: number, cz: number, step: number, out: number): number;
  /** 33 × 33 block heights of a chunk into `out` (1089 ints); 0 on success. */
  _getChunkHeight(cx: number, cz: number, out: number): number;
  /** 16 × 16 biome ids of a preview tile into `out` (256 ints); 0 on success. */
  _getPreviewChunkBiomes(cx: number, cz: number, step: number, out: number): number;
  _setEndSeed_wrapper(generator: number, versionCode: number, seed: bigint): void;
  _mapEnd_wrapper(generator: number, out: number, x: number, z: number, width: number, height: number): number;
  _getEndNoiseState(): number;
  _getEndSurfaceNoise(): number;
  _isViableEndCityTerrain_wrapper?(endNoise: number, surfaceNoise: number, bx: number, bz: number): number;
  _getStructurePos_wrapper?(kindId: number, queryText: string, seedText: string, cellX: number, cellZ: number, out: number): number;
  _getValidStructurePos_wrapper?(kindId: number, queryText: string, seedText: string, cellX: number, cellZ: number, out: number): number;
  _getMineshafts_wrapper?(queryText: string, seedText: string, cx0: number, cz0: number, cx1: number, cz1: number, out: number, max: number): number;
  _getSpawnPos?(out: number): void;
  _initFirstStronghold_wrapper?(block: number, iterator: number, versionCode: number, seed48: bigint): number;
  _nextStronghold_wrapper?(iterator: number): number;
}

/** The factory each module file puts on the page's global scope. */
export type ModuleFactory<M> = () => Promise<M>;
