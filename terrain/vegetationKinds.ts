// The vegetation kinds and where they grow: the picture of each kind, and the table that says, per
// biome, which kinds a sample may carry, how likely each is and how large its picture stands.

/** The base grass kind; its key marks every grass kind and grass mesh. */
export const GRASS_MARKER = 'grass';
/** Shared by the keys `flower1` to `flower8` and by no other kind. */
export const FLOWER_MARKER = 'flower';

/** Kind names are matched without regard to case: `savannaGrass` and `tallTaigaGrass` are grass kinds too. */
export function isGrassName(name: string | undefined): boolean {
  return !!name && name.toLowerCase().includes(GRASS_MARKER);
}

export function isFlowerName(name: string | undefined): boolean {
  return !!name && name.toLowerCase().includes(FLOWER_MARKER);
}

const IMAGES = '../images/';

/** The 38 kinds in their fixed order: kind key, picture file (without folder and extension), alpha flag. */
export const VEGETATION_KINDS: ReadonlyArray<readonly [key: string, picture: string, alpha: boolean]> = [
  ['grass', 'grass', false],
  ['savannaGrass', 'savanna_grass', false],
  ['flower1', 'flower_1', true],
  ['flower2', 'flower_2', true],
  ['flower3', 'flower_3', true],
  ['flower4', 'flower_4', true],
  ['flower5', 'flower_5', true],
  ['flower6', 'flower_6', true],
  ['flower7', 'flower_7', true],
  ['flower8', 'flower_8', true],
  ['tallTaigaGrass', 'tall_taiga_grass', false],
  ['oak', 'oak_tree', true],
  ['badlandsOak', 'badlands_oak_tree', true],
  ['cherry', 'cherry_tree', true],
  ['pale', 'pale_tree', true],
  ['birch', 'birch_tree', true],
  ['darkOak', 'dark_oak_tree', true],
  ['swampOak', 'swamp_oak_tree', true],
  ['mangroveOak', 'mangrove_oak_tree', true],
  ['tallBirch', 'tall_birch_tree', true],
  ['spruce', 'spruce_tree', true],
  ['tallSpruce', 'tall_spruce_tree', true],
  ['snowSpruce', 'snow_spruce_tree', true],
  ['iceSpike', 'ice_spike', true],
  ['cactus', 'cactus', true],
  ['mushroom1', 'mushroom_1', true],
  ['mushroom2', 'mushroom_2', true],
  ['jungle', 'jungle_tree', true],
  ['smallJungle', 'small_jungle_tree', true],
  ['bamboo', 'bamboo', true],
  ['acacia1', 'acacia_1', true],
  ['acacia2', 'acacia_2', true],
  ['savannaOak', 'savanna_oak_tree', true],
  ['chorusPlant', 'chorus_plant_1', true],
  ['chorusPlant2', 'chorus_plant_2', true],
  ['paleGrass', 'pale_grass', false],
  ['snowyGrass', 'snowy_grass', false],
  ['iceSpike2', 'ice_spike_2', true],
];

export function picturePath(picture: string): string {
  return `${IMAGES}${picture}.png`;
}

/** One chance of a row: with probability coefficient × density the sample gets the kind (or one of two, evenly). */
export interface VegetationDraw {
  chance: number;
  kinds: readonly [string] | readonly [string, string];
  width: number;
  height: number;
}

export interface PlacementRow {
  biomes: readonly string[];
  draws: readonly VegetationDraw[];
  /** The badlands row: after its draws, a low and a high draw decided by the sample's height. */
  heightDraws?: boolean;
}

const d = (chance: number, kind: string | [string, string], width: number, height: number): VegetationDraw => ({
  chance,
  kinds: Array.isArray(kind) ? kind : [kind],
  width,
  height,
});

/** Rows in the order they are tried; a biome takes the first row that holds it. */
export const PLACEMENT_ROWS: readonly PlacementRow[] = [
  { biomes: ['end_highlands'], draws: [d(0.02, ['chorusPlant', 'chorusPlant2'], 7, 11)] },
  { biomes: ['end_midlands'], draws: [d(0.005, ['chorusPlant', 'chorusPlant2'], 7, 11)] },
  { biomes: ['plains'], draws: [d(0.06, 'grass', 5, 5), d(0.001, 'oak', 5, 5)] },
  { biomes: ['sunflower_plains'], draws: [d(0.04, 'grass', 5, 5), d(0.002, 'oak', 5, 5), d(0.03, 'flower4', 4, 4)] },
  { biomes: ['forest'], draws: [d(0.06, 'grass', 5, 5), d(0.07, 'oak', 5, 5), d(0.004, 'birch', 5, 5)] },
  {
    biomes: ['jungle'],
    draws: [d(0.09, 'grass', 5, 5), d(0.003, 'jungle', 6, 18), d(0.015, 'smallJungle', 6, 12), d(0.009, 'bamboo', 6, 12), d(0.03, 'oak', 5, 5)],
  },
  { biomes: ['bamboo_jungle'], draws: [d(0.07, 'bamboo', 6, 12)] },
  { biomes: ['sparse_jungle', 'modified_jungle_edge'], draws: [d(0.004, 'smallJungle', 6, 12), d(0.1, 'grass', 5, 5), d(0.008, 'oak', 5, 5)] },
  {
    biomes: ['savanna', 'savanna_plateau', 'windswept_savanna', 'shattered_savanna_plateau'],
    draws: [d(0.0035, 'acacia1', 7, 7), d(0.0035, 'acacia2', 7, 7), d(0.001, 'savannaOak', 5, 5), d(0.06, 'savannaGrass', 5, 5)],
  },
  {
    biomes: ['flower_forest'],
    draws: [d(0.06, 'grass', 5, 5), d(0.06, 'oak', 5, 5), d(0.03, 'flower1', 4, 4), d(0.03, 'flower2', 4, 4), d(0.03, 'flower8', 4, 4)],
  },
  { biomes: ['meadow'], draws: [d(0.06, 'grass', 5, 5), d(0.02, 'flower1', 4, 4), d(0.02, 'flower3', 4, 4)] },
  { biomes: ['cherry_grove'], draws: [d(0.09, 'cherry', 5, 5)] },
  { biomes: ['dark_forest'], draws: [d(0.055, 'darkOak', 8, 8), d(0.001, 'mushroom1', 8, 8), d(0.001, 'mushroom2', 8, 8)] },
  { biomes: ['swamp'], draws: [d(0.01, 'swampOak', 8, 8), d(0.015, 'flower6', 4, 4)] },
  { biomes: ['mangrove_swamp'], draws: [d(0.04, 'mangroveOak', 8, 8), d(0.01, 'flower6', 4, 4)] },
  { biomes: ['birch_forest', 'birch_forest_hills'], draws: [d(0.06, 'grass', 5, 5), d(0.06, 'birch', 5, 5)] },
  { biomes: ['windswept_hills'], draws: [d(0.003, 'oak', 5, 5), d(0.015, 'flower5', 4, 4), d(0.005, 'flower2', 4, 4)] },
  { biomes: ['old_growth_birch_forest'], draws: [d(0.06, 'grass', 5, 5), d(0.01, 'tallBirch', 5, 10), d(0.06, 'birch', 5, 5)] },
  { biomes: ['taiga'], draws: [d(0.06, 'grass', 5, 5), d(0.05, 'spruce', 6, 12)] },
  {
    biomes: ['giant_tree_taiga', 'giant_tree_taiga_hills', 'old_growth_spruce_taiga', 'giant_spruce_taiga_hills'],
    draws: [d(0.06, 'tallTaigaGrass', 5, 5), d(0.05, 'tallSpruce', 6, 18)],
  },
  { biomes: ['snowy_taiga'], draws: [d(0.05, 'snowSpruce', 5.5, 11), d(0.06, 'snowyGrass', 5, 5)] },
  { biomes: ['grove'], draws: [d(0.06, 'snowyGrass', 5, 5), d(0.03, 'snowSpruce', 5.5, 11)] },
  { biomes: ['pale_garden'], draws: [d(0.07, 'pale', 5.5, 5.5), d(0.06, 'paleGrass', 5, 5)] },
  { biomes: ['ice_spikes'], draws: [d(0.02, 'iceSpike', 4, 8), d(0.02, 'iceSpike2', 4, 8)] },
  { biomes: ['windswept_forest'], draws: [d(0.06, 'grass', 5, 5), d(0.01, 'spruce', 6, 12)] },
  { biomes: ['taiga_hills'], draws: [d(0.06, 'grass', 5, 5), d(0.04, 'spruce', 6, 12)] },
  { biomes: ['mushroom_fields'], draws: [d(0.004, 'mushroom1', 8, 8), d(0.004, 'mushroom2', 8, 8)] },
  {
    biomes: [
      'desert',
      'badlands',
      'wooded_badlands_plateau',
      'eroded_badlands',
      'modified_wooded_badlands_plateau',
      'badlands_plateau',
      'wooded_badlands',
    ],
    draws: [d(0.015, 'cactus', 4, 4)],
    heightDraws: true,
  },
  { biomes: ['beach'], draws: [] },
  // The registry names this biome by its current name under the module's number, so the row
  // carries both names: otherwise snowy plains would stay bare.
  { biomes: ['snowy_tundra', 'snowy_plains'], draws: [d(0.06, 'snowyGrass', 5, 5)] },
];

/** Badlands that grow oaks on their high ground; elsewhere in the row only the low flowers grow. */
export const HEIGHT_SET_BIOMES: ReadonlySet<string> = new Set(['modified_wooded_badlands_plateau', 'wooded_badlands_plateau', 'wooded_badlands']);
export const LOW_HEIGHT_DRAW = d(0.0075, 'flower7', 4, 4);
export const HIGH_HEIGHT_DRAW = d(0.06, 'badlandsOak', 5, 5);

/** Biome key → its row, the first row that holds the key. */
export const PLACEMENT_BY_BIOME: ReadonlyMap<string, PlacementRow> = (() => {
  const map = new Map<string, PlacementRow>();
  for (const row of PLACEMENT_ROWS) for (const biome of row.biomes) if (!map.has(biome)) map.set(biome, row);
  return map;
})();
