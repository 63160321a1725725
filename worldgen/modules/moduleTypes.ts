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

/** The Bedrock generator: Bedrock biomes, structure positions, spawn and strongholds. */
export interface BedrockModule extends ModuleMemory {
  _setGameVersion?(code: number): void;
  _be_setGeneratorSeed?(versionCode: number, dimension: number, seed: bigint, flags: number): void;
  _be_initNetherNoise?(seed: bigint): void;
  _be_initEndNoise?(versionCode: number, seed: bigint): void;
  /** Bedrock Nether biome id (8, 178 … 181) of a 16-block square: x, z = floor(block / 16). */
  _be_getNetherBiome?(x: number, y: number, z: number): number;
  _be_mapEndBiome?(out: number, x: number, z: number, width: number, height: number): number;
  /** Non-zero when the structure of a Bedrock structure index stands in the cell; its block x, z in `out`. */
  _be_getStructurePos_wrapper?(type: number, seed: bigint, cellX: number, cellZ: number, out: number): number;
  /** Non-zero when the world of the last seeding has a known spawn; its block x, z in `out`. */
  _be_getSpawnPos?(out: number): number;
  /** The village strongholds of the last seeding's world: up to `max` block pairs into `out`; their number. */
  _be_getStrongholds?(out: number, max: number): number;
}

/** The fork module: Bedrock Nether and End biomes, and the Java Nether biomes. */
export interface ForkModule extends ModuleMemory {
  _setGameVersion?(code: number): void;
  _fork_setSeed?(seed: bigint): void;
  _fork_setNetherSeed?(seed: bigint): void;
  _bedrock_initNetherNoise?(seed: bigint): void;
  _bedrock_initEndNoise?(seed: bigint): void;
  /** Bedrock Nether biome id (8, 178 … 181) at scene coordinates x, z. */
  _bedrock_getNetherBiome?(x: number, y: number, z: number): number;
  _bedrock_mapEndBiome?(out: number, x: number, z: number, width: number, height: number): number;
  /** Java Nether biome id at scene coordinates x, z. */
  _fork_getJavaNetherBiome?(x: number, y: number, z: number): number;
}

/** The Bedrock Nether structure module. */
export interface NetherStructureModule extends ModuleMemory {
  /**
   * The Nether structures whose start lies in the block square [x, x + 2·halfSize) × [z, z + 2·halfSize):
   * the address of an array of 40-byte records (0 when there is none), their number in `countOut`.
   */
  _find_all_nether_structures_wrapper?(seed: bigint, x: number, z: number, halfSize: number, countOut: number): number;
  _free_structure_array?(records: number): void;
  /** Some builds resolve this once the module can answer. */
  ready?: PromiseLike<unknown>;
}
