// The biomes each structure may start in, per game version: the game's `has_structure/*` biome
// tags, written once with the versions in which a biome joined a tag.
import type { GameVersion } from '../version';
import { GAME_VERSIONS } from '../version';
import { isAtLeast } from './StructureSets';

/** A biome key, or a key that belongs to the list only from a version on. */
type Entry = string | readonly [biome: string, since: GameVersion];
/** Entries and other lists, expanded in place. */
type BiomeList = ReadonlyArray<Entry | { readonly of: BiomeList }>;

const of = (list: BiomeList) => ({ of: list });

const IS_DEEP_OCEAN: BiomeList = ['deep_frozen_ocean', 'deep_cold_ocean', 'deep_ocean', 'deep_lukewarm_ocean'];
const IS_OCEAN: BiomeList = [of(IS_DEEP_OCEAN), 'frozen_ocean', 'ocean', 'cold_ocean', 'lukewarm_ocean', 'warm_ocean'];
const IS_BEACH: BiomeList = ['beach', 'snowy_beach'];
const IS_RIVER: BiomeList = ['river', 'frozen_river'];
const IS_MOUNTAIN: BiomeList = ['meadow', 'frozen_peaks', 'jagged_peaks', 'stony_peaks', 'snowy_slopes', ['cherry_grove', '1.20']];
const IS_BADLANDS: BiomeList = ['badlands', 'eroded_badlands', 'wooded_badlands'];
const IS_HILL: BiomeList = ['windswept_hills', 'windswept_forest', 'windswept_gravelly_hills'];
const IS_TAIGA: BiomeList = ['taiga', 'snowy_taiga', 'old_growth_pine_taiga', 'old_growth_spruce_taiga'];
const IS_JUNGLE: BiomeList = ['bamboo_jungle', 'jungle', 'sparse_jungle'];
const IS_FOREST: BiomeList = ['forest', 'flower_forest', 'birch_forest', 'old_growth_birch_forest', 'dark_forest', 'grove', ['pale_garden', '1.21']];
const IS_NETHER: BiomeList = ['nether_wastes', 'soul_sand_valley', 'crimson_forest', 'warped_forest', 'basalt_deltas'];

/** Every biome the Overworld generates in that version. */
const OVERWORLD: BiomeList = [
  of(IS_OCEAN), of(IS_BEACH), of(IS_RIVER), of(IS_MOUNTAIN), of(IS_BADLANDS), of(IS_HILL), of(IS_TAIGA), of(IS_JUNGLE), of(IS_FOREST),
  'mushroom_fields', 'stony_shore', 'swamp', 'snowy_plains', 'plains', 'sunflower_plains', 'desert', 'savanna', 'savanna_plateau',
  'windswept_savanna', 'ice_spikes', 'dripstone_caves', 'lush_caves', ['mangrove_swamp', '1.19'], ['deep_dark', '1.19'],
];

/** Biome lists by the game's structure id (the ids of the structure sets' entries). */
const STRUCTURE_BIOMES: Readonly<Record<string, BiomeList>> = {
  village_plains: ['plains', 'meadow'],
  village_desert: ['desert'],
  village_savanna: ['savanna'],
  village_snowy: ['snowy_plains'],
  village_taiga: ['taiga'],
  pillager_outpost: ['desert', 'plains', 'savanna', 'snowy_plains', 'taiga', of(IS_MOUNTAIN), 'grove'],
  desert_pyramid: ['desert'],
  jungle_pyramid: ['bamboo_jungle', 'jungle'],
  swamp_hut: ['swamp'],
  igloo: ['snowy_taiga', 'snowy_plains', 'snowy_slopes'],
  monument: [of(IS_DEEP_OCEAN)],
  mansion: ['dark_forest'],
  shipwreck: [of(IS_OCEAN)],
  shipwreck_beached: [of(IS_BEACH)],
  ocean_ruin_cold: ['frozen_ocean', 'cold_ocean', 'ocean', 'deep_frozen_ocean', 'deep_cold_ocean', 'deep_ocean'],
  ocean_ruin_warm: ['lukewarm_ocean', 'warm_ocean', 'deep_lukewarm_ocean'],
  ruined_portal: [
    of(IS_BEACH), of(IS_RIVER), of(IS_TAIGA), of(IS_FOREST), 'mushroom_fields', 'ice_spikes', 'dripstone_caves', 'lush_caves',
    'savanna', 'snowy_plains', 'plains', 'sunflower_plains',
  ],
  ruined_portal_desert: ['desert'],
  ruined_portal_jungle: [of(IS_JUNGLE)],
  ruined_portal_swamp: ['swamp', ['mangrove_swamp', '1.19']],
  ruined_portal_mountain: [of(IS_BADLANDS), of(IS_HILL), 'savanna_plateau', 'windswept_savanna', 'stony_shore', of(IS_MOUNTAIN)],
  ruined_portal_ocean: [of(IS_OCEAN)],
  ruined_portal_nether: [of(IS_NETHER)],
  mineshaft: [
    of(IS_OCEAN), of(IS_RIVER), of(IS_BEACH), of(IS_MOUNTAIN), of(IS_HILL), of(IS_TAIGA), of(IS_JUNGLE), of(IS_FOREST), 'stony_shore',
    'mushroom_fields', 'ice_spikes', 'windswept_savanna', 'desert', 'savanna', 'snowy_plains', 'plains', 'sunflower_plains', 'swamp',
    ['mangrove_swamp', '1.19'], 'savanna_plateau', 'dripstone_caves', 'lush_caves',
  ],
  mineshaft_mesa: [of(IS_BADLANDS)],
  ancient_city: ['deep_dark'],
  trail_ruins: ['taiga', 'snowy_taiga', 'old_growth_pine_taiga', 'old_growth_spruce_taiga', 'old_growth_birch_forest', 'jungle'],
  buried_treasure: [of(IS_BEACH)],
  fortress: [of(IS_NETHER)],
  bastion_remnant: ['crimson_forest', 'nether_wastes', 'soul_sand_valley', 'warped_forest'],
  nether_fossil: ['soul_sand_valley'],
  end_city: ['end_highlands', 'end_midlands'],
};

/** The ocean monument's surroundings must all be oceans or rivers. */
const MONUMENT_SURROUNDINGS: BiomeList = [of(IS_OCEAN), of(IS_RIVER)];

function expand(list: BiomeList, version: GameVersion, into: Set<string>): Set<string> {
  for (const entry of list) {
    if (typeof entry === 'string') into.add(entry);
    else if ('of' in entry) expand(entry.of, version, into);
    else if (isAtLeast(version, entry[1])) into.add(entry[0]);
  }
  return into;
}

interface VersionTags {
  readonly byStructure: ReadonlyMap<string, ReadonlySet<string>>;
  readonly monumentSurroundings: ReadonlySet<string>;
  readonly overworld: ReadonlySet<string>;
}

const TAGS: ReadonlyMap<GameVersion, VersionTags> = new Map(
  GAME_VERSIONS.map((version) => {
    const overworld = expand(OVERWORLD, version, new Set());
    const byStructure = new Map(Object.entries(STRUCTURE_BIOMES).map(([id, list]) => [id, expand(list, version, new Set())] as const));
    if (isAtLeast(version, '1.21')) {
      // Trial chambers take every Overworld biome but the deep dark.
      byStructure.set('trial_chambers', new Set([...overworld].filter((biome) => biome !== 'deep_dark')));
    }
    if (!isAtLeast(version, '1.19')) byStructure.delete('ancient_city');
    if (!isAtLeast(version, '1.20')) byStructure.delete('trail_ruins');
    return [version, { byStructure, monumentSurroundings: expand(MONUMENT_SURROUNDINGS, version, new Set()), overworld }] as const;
  }),
);

/** The biomes a structure (the game's structure id) may start in, or undefined when the version lacks it. */
export function structureBiomes(version: GameVersion, structure: string): ReadonlySet<string> | undefined {
  return TAGS.get(version)?.byStructure.get(structure);
}

/** The structure ids that have a biome list in that version. */
export function structuresWithBiomes(version: GameVersion): string[] {
  return [...(TAGS.get(version)?.byStructure.keys() ?? [])];
}

/** Biomes the whole surroundings of an ocean monument must be made of. */
export function monumentSurroundingBiomes(version: GameVersion): ReadonlySet<string> {
  return TAGS.get(version)!.monumentSurroundings;
}

/** Every biome of the Overworld of that version. */
export function overworldBiomes(version: GameVersion): ReadonlySet<string> {
  return TAGS.get(version)!.overworld;
}
