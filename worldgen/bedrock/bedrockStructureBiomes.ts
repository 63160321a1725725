// The biomes Bedrock's structure tests accept, by the game's biome keys. Bedrock's own lists also
// name legacy biomes (hills, mutated variants, mushroom shores) that the 1.18+ biome layout never
// produces; they are left out.

/** Where a village may stand: every sample around its centre must be one of these. */
export const VILLAGE_BIOMES: readonly string[] = ['plains', 'desert', 'savanna', 'taiga', 'snowy_plains', 'snowy_taiga', 'sunflower_plains', 'meadow'];

/** The temple a candidate of the shared temple set becomes, by the biome at its centre. */
export const TEMPLE_BY_BIOME: Readonly<Record<string, 'desertPyramid' | 'jungleTemple' | 'swampHut' | 'igloo'>> = {
  desert: 'desertPyramid',
  jungle: 'jungleTemple',
  swamp: 'swampHut',
  snowy_plains: 'igloo',
  snowy_taiga: 'igloo',
  snowy_slopes: 'igloo',
};

/** Every sample within 32 blocks of a mansion's centre. Pale gardens are taken as accepted from their first version. */
export const MANSION_BIOMES: ReadonlySet<string> = new Set(['dark_forest', 'pale_garden', 'dripstone_caves', 'lush_caves']);

export const OUTPOST_BIOMES: ReadonlySet<string> = new Set([
  'plains', 'sunflower_plains', 'savanna', 'snowy_plains', 'taiga', 'snowy_taiga', 'desert', 'meadow',
  'frozen_peaks', 'jagged_peaks', 'stony_peaks', 'snowy_slopes', 'cherry_grove', 'grove',
]);

const DEEP_OCEANS = ['deep_ocean', 'deep_cold_ocean', 'deep_lukewarm_ocean', 'deep_warm_ocean', 'deep_frozen_ocean'];
const SHALLOW_OCEANS = ['ocean', 'cold_ocean', 'frozen_ocean', 'lukewarm_ocean', 'warm_ocean'];

/** Every sample within 16 blocks of a monument's centre. */
export const MONUMENT_CORE_BIOMES: ReadonlySet<string> = new Set(DEEP_OCEANS);
/** Every sample within 29 blocks of a monument's centre. */
export const MONUMENT_SURROUNDING_BIOMES: ReadonlySet<string> = new Set([...DEEP_OCEANS, ...SHALLOW_OCEANS, 'frozen_river', 'river']);

export const OCEAN_RUIN_BIOMES: ReadonlySet<string> = new Set([...DEEP_OCEANS, ...SHALLOW_OCEANS]);

/** Shipwrecks: the centre's biome, then every sample within 10 (beaches) or 20 blocks in that same biome. */
export const SHIPWRECK_BIOMES: ReadonlySet<string> = new Set([
  'beach', 'snowy_beach', 'ocean', 'cold_ocean', 'lukewarm_ocean', 'frozen_ocean', 'warm_ocean',
  'deep_ocean', 'deep_cold_ocean', 'deep_lukewarm_ocean', 'deep_frozen_ocean',
]);
export const SHIPWRECK_BEACHES: ReadonlySet<string> = new Set(['beach', 'snowy_beach']);

export const ANCIENT_CITY_BIOME = 'deep_dark';

/** The Nether's biomes a bastion may start in: all but the basalt deltas. */
export const BASTION_BIOMES: ReadonlySet<string> = new Set(['nether_wastes', 'soul_sand_valley', 'crimson_forest', 'warped_forest']);
