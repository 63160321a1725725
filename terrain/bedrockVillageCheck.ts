// Exports `isValidBedrockVillage(generator, x, z, radius)`: whether a candidate village of a Bedrock
// world lies wholly in village biomes, tested on the map's own biome sampler, block by block over a
// square around the candidate. The pages offer it with `VILLAGE_BIOMES` to their scripts.
import { VILLAGE_BIOMES } from '../worldgen/bedrock/bedrockStructureBiomes';

export { VILLAGE_BIOMES };

/** What the test needs of a terrain generator: its biome at a scene point, and the key of a biome id. */
export interface VillageBiomeSampler {
  getBiome?: unknown;
  biomeIdToName?: unknown;
}

interface ReadySampler {
  getBiome(x: number, z: number): number;
  biomeIdToName(id: number): string;
}

const VILLAGE_BIOME_SET: ReadonlySet<string> = new Set(VILLAGE_BIOMES);

function isReady(generator: VillageBiomeSampler | null | undefined): generator is ReadySampler {
  return generator != null && typeof generator.getBiome === 'function' && typeof generator.biomeIdToName === 'function';
}

/**
 * True when every block of the square of half size `radius` around block (x, z) is in a village
 * biome; false at the first one that is not. A generator without the two samplers passes every
 * candidate untested; a sampler's failure reaches the caller.
 */
export function isValidBedrockVillage(generator: VillageBiomeSampler | null | undefined, x: number, z: number, radius = 2): boolean {
  if (!isReady(generator)) return true;
  for (let dx = -radius; dx <= radius; dx++) {
    for (let dz = -radius; dz <= radius; dz++) {
      const id = generator.getBiome((x + dx) / 4, (z + dz) / 4);
      if (!VILLAGE_BIOME_SET.has(generator.biomeIdToName(id))) return false;
    }
  }
  return true;
}

type VillageCheck = typeof isValidBedrockVillage;

declare global {
  /** The seed page's village biome test, for the page's other scripts. */
  // eslint-disable-next-line no-var
  var isValidBedrockVillage: VillageCheck | undefined;
  // eslint-disable-next-line no-var
  var VILLAGE_BIOMES: readonly string[] | undefined;
}
