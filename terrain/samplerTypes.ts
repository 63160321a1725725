// What the point samplers of both editions read of the terrain generator, the page-wide caches
// and result blocks they share (the modules are page-wide too), and which biomes each dimension
// shows.
import type { OrlithModule } from '../worldgen/modules/moduleTypes';
import type { BedrockModule, ForkModule } from './generatorModules';
import { END, NETHER } from '../worldgen/dimensions';
import type { SeedValue } from '../worldgen/seed';

/** Caches and module blocks shared by every generator of the page. */
export interface PageSamplingState {
  endBiomeCache: Map<string, number>;
  netherBiomeCache: Map<string, number>;
  endHeightCache: Map<string, number>;
  bedrockEndBiomeCache: Map<string, number>;
  /** 4-byte result blocks of the Bedrock End biome operation, one per module that answers it. */
  bedrockEndBiomeBuffer: WeakMap<object, number>;
  endBiomeBuffer: number | null;
  endGeneratorBlock: number | null;
  /** The module that holds `endBiomeBuffer` and `endGeneratorBlock`. */
  endBlocksModule: OrlithModule | null;
  /** Seed text the End generator block was filled for; null: fill it on the next End query. */
  endGeneratorSeedKey: string | null;
  /** Seed text and dimension of the last Bedrock noise initialisation. */
  noiseInitKey: string | null;
}

export interface SamplerHost {
  readonly seed: SeedValue;
  readonly dimension: number;
  readonly edition: string;
  readonly Module: OrlithModule | null;
  readonly BedrockModule: BedrockModule | null;
  readonly ForkModule: ForkModule | null;
  readonly pageState: PageSamplingState;
  /** The seed as the modules take it (the fallback world when it names none). */
  moduleSeed(): bigint;
  /** Hands the chosen game version to a module before a seeding call. */
  passGameVersion(module: { _setGameVersion?(code: number): void }): void;
}

export function cellKey(x: number, z: number, cell: number): string {
  return `${Math.floor(x / cell)},${Math.floor(z / cell)}`;
}

/** The biome id every terrain query answers by default in a dimension. */
export function defaultBiomeOf(dimension: number): number {
  return dimension === NETHER ? 8 : dimension === END ? 9 : 1;
}

const JAVA_NETHER_BIOMES = new Set([8, 170, 171, 172, 173]);
const BEDROCK_NETHER_BIOMES = new Set([8, 187, 188, 189, 190]);
const END_BIOMES = new Set([9, 40, 41, 42, 43]);

/** A point sampler's biome made one the dimension (and, in the Nether, the edition) can show. */
export function validBiomeForDimension(id: number, dimension: number, edition: string): number {
  if (dimension === NETHER) {
    const allowed = edition === 'bedrock' ? BEDROCK_NETHER_BIOMES : JAVA_NETHER_BIOMES;
    return allowed.has(id) ? id : 8;
  }
  if (dimension === END) return END_BIOMES.has(id) ? id : 9;
  if (JAVA_NETHER_BIOMES.has(id) || BEDROCK_NETHER_BIOMES.has(id) || END_BIOMES.has(id)) return 1;
  return id;
}

/** Empties what depends on the dimension and edition: the End answers and the Bedrock noise key. */
export function clearDimensionCaches(state: PageSamplingState): void {
  state.endBiomeCache.clear();
  state.bedrockEndBiomeCache.clear();
  state.endHeightCache.clear();
  state.noiseInitKey = null;
}

/** Empties what depends on the seed: every answer cache, the Bedrock noise key and the End generator's seed. */
export function clearSeedCaches(state: PageSamplingState): void {
  state.endBiomeCache.clear();
  state.bedrockEndBiomeCache.clear();
  state.endHeightCache.clear();
  state.netherBiomeCache.clear();
  state.noiseInitKey = null;
  state.endGeneratorSeedKey = null;
}

/** Empties the caches and forgets the result blocks (a page starting afresh, as in tests). */
export function resetPageSamplingState(state: PageSamplingState): void {
  clearSeedCaches(state);
  state.bedrockEndBiomeBuffer = new WeakMap();
  state.endBiomeBuffer = null;
  state.endGeneratorBlock = null;
  state.endBlocksModule = null;
}
