// The biome numbers the generator modules answer with: the classic numbering that map tools use
// (the game's own data fixer gives the old number of each renamed biome), extended past 182 for
// the biomes that came later. The app's biome registry maps the same numbers back to its keys.

/** Biome number by the game's biome key (without "minecraft:"). */
export const BIOME_ID_BY_KEY: Readonly<Record<string, number>> = Object.freeze({
  ocean: 0,
  plains: 1,
  desert: 2,
  windswept_hills: 3,
  forest: 4,
  taiga: 5,
  swamp: 6,
  river: 7,
  nether_wastes: 8,
  the_end: 9,
  frozen_ocean: 10,
  frozen_river: 11,
  snowy_plains: 12,
  mushroom_fields: 14,
  beach: 16,
  jungle: 21,
  sparse_jungle: 23,
  deep_ocean: 24,
  stony_shore: 25,
  snowy_beach: 26,
  birch_forest: 27,
  dark_forest: 29,
  snowy_taiga: 30,
  old_growth_pine_taiga: 32,
  windswept_forest: 34,
  savanna: 35,
  savanna_plateau: 36,
  badlands: 37,
  wooded_badlands: 38,
  small_end_islands: 40,
  end_midlands: 41,
  end_highlands: 42,
  end_barrens: 43,
  warm_ocean: 44,
  lukewarm_ocean: 45,
  cold_ocean: 46,
  deep_warm_ocean: 47,
  deep_lukewarm_ocean: 48,
  deep_cold_ocean: 49,
  deep_frozen_ocean: 50,
  the_void: 127,
  sunflower_plains: 129,
  windswept_gravelly_hills: 131,
  flower_forest: 132,
  ice_spikes: 140,
  old_growth_birch_forest: 155,
  old_growth_spruce_taiga: 160,
  windswept_savanna: 163,
  eroded_badlands: 165,
  bamboo_jungle: 168,
  soul_sand_valley: 170,
  crimson_forest: 171,
  warped_forest: 172,
  basalt_deltas: 173,
  dripstone_caves: 174,
  lush_caves: 175,
  meadow: 177,
  grove: 178,
  snowy_slopes: 179,
  jagged_peaks: 180,
  frozen_peaks: 181,
  stony_peaks: 182,
  deep_dark: 183,
  mangrove_swamp: 184,
  cherry_grove: 185,
  pale_garden: 186,
});

/** The game's biome key by number, for the numbers above. */
export const BIOME_KEY_BY_ID: ReadonlyMap<number, string> = new Map(
  Object.entries(BIOME_ID_BY_KEY).map(([key, id]) => [id, key]),
);

export function biomeIdOf(key: string): number {
  const id = BIOME_ID_BY_KEY[key];
  if (id === undefined) throw new Error(`Unknown biome: ${key}`);
  return id;
}
