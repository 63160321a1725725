// The shared configuration record of the map: units, budgets, dimension numbers, quality presets,
// structure lists and the biome registry. Every component reads keys from `App.Config` when it
// needs them and carries its own fallback, so the record is plain data with no accessors.
import { ensureApp } from './app';
import { BIOME_ID_BY_KEY } from '../worldgen/biomes/BiomeIds';
import { END, NETHER, OVERWORLD, type DimensionName } from '../worldgen/dimensions';

/**
 * An RGB colour packed as 0xRRGGBB: 0x228b22 is red 0x22, green 0x8b, blue 0x22. Black is 0, a
 * valid value, so test for a missing colour with undefined rather than truthiness.
 */
export type Color = number;

/**
 * One quality level. A larger `resolution` means a coarser mesh: HIGH uses 1 and LOW uses 4.
 */
export interface GraphicsPreset {
  name: string;
  /** Spacing of the terrain mesh vertices, scene units. */
  resolution: number;
  vegetation: boolean;
  /**
   * Goes together with `vegetation`: the presets that switch vegetation off also set 0 here. HIGH
   * repeats the value of the top-level `TREE_DENSITY`, and nothing ties the two numbers together.
   */
  treeDensity: number;
  /**
   * Separate from the top-level `CHUNKS_PER_FRAME`: the presets hold 1, the top-level key 8.
   */
  chunksPerFrame: number;
  /**
   * Absent means not flat; only the FLAT preset sets it.
   */
  flatTerrain?: boolean;
}

/**
 * `GRAPHICS_QUALITY` is a Record over this union, so adding a key here without a preset in
 * `createConfig` is a compile error.
 */
export type GraphicsQualityKey = 'HIGH' | 'MEDIUM' | 'LOW' | 'FLAT';

/**
 * Look of a chunk border line. Normal and preview borders differ in `HEIGHT_OFFSET` alone.
 */
export interface BorderStyle {
  COLOR: Color;
  THICKNESS: number;
  /**
   * Signed: 1 for normal chunks and -1 for previews, so the two kinds do not lie at the same
   * height.
   */
  HEIGHT_OFFSET: number;
  OPACITY: number;
}

/**
 * One step of a height-dependent biome colour. Lists of these rules run from the highest `minY`
 * down, so the first rule a height reaches is the most specific one; below the last `minY` no rule
 * applies.
 */
export interface HeightColorRule {
  /** Terrain height in scene units from which the colour applies. */
  minY: number;
  color: Color;
}

/**
 * These lower-case words are also the property names in the structure and biome lists.
 */
export type EditionKey = 'java' | 'bedrock';
/**
 * Passed on so that importers of the list types can take the dimension names from here too; being
 * a type export, it adds nothing at run time.
 */
export type { DimensionName };
/**
 * Both editions must list each dimension. One without entries holds an empty array, as Bedrock's
 * End structures do, so a reader can take the length without checking for undefined.
 */
export type ListsByEditionDimension = Record<EditionKey, Record<DimensionName, readonly string[]>>;

/**
 * Shape of the object that `createConfig` builds. Its properties are not readonly, so whoever
 * holds the registered record can change it for the other readers; only the name lists and the
 * height rule arrays are typed against change.
 */
export interface ConfigRecord {
  DEFAULT_HEIGHT_SCALE: number;
  SEA_LEVEL: number;
  CHUNK_SIZE: number;
  STRUCTURE_MARKER_PIXEL_SIZE: number;
  STRUCTURE_MARKER_Y_OFFSET: number;
  SPAWN_MARKER_HEIGHT: number;
  SEA_SIZE: number;
  VIEW_RANGE: number;
  CHUNKS_PER_FRAME: number;
  PREVIEW_CHUNKS_PER_FRAME: number;
  MAX_LOADED_CHUNKS: number;
  TREE_DENSITY: number;
  VEGETATION_SCALE_FACTOR: number;
  /**
   * Has the same value, 24, as the upper step of the wooded badlands colour rules. The two are
   * written separately, so changing one leaves the other as it was.
   */
  BADLANDS_OAK_MIN_Y: number;
  /**
   * The numbers are 0 for the Overworld, -1 for the Nether and 1 for the End. As the Overworld is
   * 0, a truthiness check would mistake it for a missing dimension.
   */
  DIMENSIONS: { OVERWORLD: typeof OVERWORLD; NETHER: typeof NETHER; END: typeof END };
  END_CONFIG: { PREVIEW_CHUNKS_ONLY: boolean; PREVIEW_RANGE: number };
  CHUNK_BORDERS: { NORMAL: BorderStyle; PREVIEW: BorderStyle };
  GRAPHICS_QUALITY: Record<GraphicsQualityKey, GraphicsPreset>;
  /**
   * Sparse table: a kind without an entry gives undefined at run time although the type promises a
   * value, so the reader has to supply a default scale.
   */
  STRUCTURE_ICON_SCALES: Record<string, { x: number; y: number }>;
  /**
   * Only `village` has a limit here, 12; looking up another kind gives undefined, not 0.
   */
  MAX_STRUCTURES_PER_TYPE: Record<string, number>;
  /**
   * Keyed by short lower-case words, not by the names in the structure lists: 'Swamp Hut' there is
   * `hut` here, and 'Desert Pyramid' is `pyramid`.
   */
  STRUCTURE_PLURALS: Record<string, string>;
  STRUCTURES_BY_EDITION_DIMENSION: ListsByEditionDimension;
  BIOME_COLORS: Record<string, Color>;
  /** Biome key by biome id (ids as text keys, -1 included). */
  BIOME_IDS: Record<number, string>;
  /**
   * Only badlands biomes have rules. Other keys give undefined and are left with their entry in
   * `BIOME_COLORS`.
   */
  BIOME_HEIGHT_COLOR_RULES: Record<string, readonly HeightColorRule[]>;
  /**
   * Covers the river and ocean biomes alone, so a land biome looked up here gives undefined.
   */
  FLAT_MODE_COLORS: Record<string, Color>;
  /**
   * Holds display names, not keys. Lower-casing a name and turning its spaces into underscores
   * gives its key in `BIOME_COLORS`: 'Deep Dark' becomes `deep_dark`.
   */
  BIOMES_BY_EDITION_DIMENSION: ListsByEditionDimension;
}

/**
 * Adds `Config` to the global `AppNamespace` interface by declaration merging, which is what lets
 * `registerConfig` assign it with its type checked. It has no effect at run time: until
 * registration the property is missing, whatever the type says.
 */
declare global {
  interface AppNamespace {
    Config: ConfigRecord;
  }
}

/**
 * A function rather than a shared constant, so each structure kind gets its own object and
 * changing the scale of one leaves the others alone.
 */
const iconScale = () => ({ x: 1.2, y: 1.5 });

// Record order matters to readers that walk the table (the finder's colour legend).
const BIOME_COLORS: Record<string, Color> = {
  ocean: 0x24365b,
  plains: 0x829f42,
  desert: 0xffcc84,
  windswept_hills: 0x57736b,
  forest: 0x228b22,
  taiga: 0x0b6a5f,
  swamp: 0x596748,
  river: 0x4f94cd,
  frozen_ocean: 0xa9d0f5,
  frozen_river: 0xb0e0e6,
  snowy_tundra: 0xe0e0e0,
  snowy_mountains: 0xe0e0e0,
  mushroom_fields: 0x9c6eaa,
  mushroom_field_shore: 0x755180,
  beach: 0xc8c87a,
  desert_hills: 0xffcc84,
  wooded_hills: 0x228b22,
  taiga_hills: 0x0b6a5f,
  mountain_edge: 0x57736b,
  jungle: 0x489c2c,
  jungle_hills: 0x489c2c,
  jungle_edge: 0x569d32,
  deep_ocean: 0x0a1324,
  stone_shore: 0x868686,
  snowy_beach: 0xc8c87a,
  birch_forest: 0x4eaa60,
  birch_forest_hills: 0x4eaa60,
  dark_forest: 0x2a4324,
  snowy_taiga: 0xffffff,
  snowy_taiga_hills: 0xb0c4de,
  giant_tree_taiga: 0x4a4421,
  giant_tree_taiga_hills: 0x4a4421,
  windswept_forest: 0x476159,
  savanna: 0x82913f,
  savanna_plateau: 0x82913f,
  badlands: 0xcc5500,
  wooded_badlands_plateau: 0xcc5500,
  badlands_plateau: 0xcc5500,
  nether_wastes: 0xbf3b3b,
  soul_sand_valley: 0x4d3a30,
  crimson_forest: 0xdd0808,
  warped_forest: 0x49907b,
  basalt_deltas: 0x403636,
  soul_sand_valley_bedrock: 0x5e3830,
  crimson_forest_bedrock: 0xdd0808,
  warped_forest_bedrock: 0x49907b,
  basalt_deltas_bedrock: 0x403636,
  the_end: 0x392a41,
  small_end_islands: 0x392a41,
  end_midlands: 0xb8ab7e,
  end_highlands: 0xd5c690,
  end_barrens: 0x9a8f68,
  warm_ocean: 0x3b5892,
  lukewarm_ocean: 0x2b416d,
  cold_ocean: 0x305e80,
  deep_warm_ocean: 0x16294f,
  deep_lukewarm_ocean: 0x11203d,
  deep_cold_ocean: 0x052e49,
  deep_frozen_ocean: 0x7496b6,
  seasonal_forest: 0x228b22,
  rainforest: 0x15a415,
  shrubland: 0x228b22,
  the_void: 0x000000,
  sunflower_plains: 0x829f42,
  desert_lakes: 0xffcc84,
  flower_forest: 0x228b22,
  taiga_mountains: 0x0b6a5f,
  swamp_hills: 0x556644,
  ice_spikes: 0xadd8e6,
  modified_jungle: 0x1b991b,
  modified_jungle_edge: 0x1b991b,
  tall_birch_forest: 0x4eaa60,
  tall_birch_hills: 0x4eaa60,
  dark_forest_hills: 0x2a4324,
  snowy_taiga_mountains: 0xffffff,
  giant_spruce_taiga: 0x4a4421,
  giant_spruce_taiga_hills: 0x4a4421,
  modified_gravelly_mountains: 0x868686,
  shattered_savanna: 0x82913f,
  shattered_savanna_plateau: 0x82913f,
  eroded_badlands: 0xcc5500,
  modified_wooded_badlands_plateau: 0xcc5500,
  modified_badlands_plateau: 0xcc5500,
  bamboo_jungle: 0x2c7a1d,
  bamboo_jungle_hills: 0x2c7a1d,
  dripstone_caves: 0x777777,
  lush_caves: 0x999999,
  meadow: 0x418665,
  grove: 0xc4c4c4,
  snowy_slopes: 0xeeeeee,
  jagged_peaks: 0xdddddd,
  frozen_peaks: 0xd5e2e7,
  stony_peaks: 0x868686,
  old_growth_birch_forest: 0x88ff88,
  old_growth_pine_taiga: 0x4a4421,
  old_growth_spruce_taiga: 0x4a4421,
  snowy_plains: 0xeeeeee,
  sparse_jungle: 0x569d32,
  stony_shore: 0x868686,
  windswept_gravelly_hills: 0x868686,
  windswept_savanna: 0x82913f,
  wooded_badlands: 0xcc5500,
  deep_dark: 0x111111,
  mangrove_swamp: 0x596748,
  cherry_grove: 0xff70d8,
  pale_garden: 0xaaaaaa,
};

/**
 * Every biome number the map knows, in the classic numbering. Ids with an entry here keep a key
 * of their own (older names where the colour table distinguishes them); the others take the
 * generator's current key for that number, and where the generator has none (the biomes of older
 * versions), the older name under which the colour table lists it.
 */
const FIXED_BIOME_KEYS: ReadonlyArray<readonly [number, string | null]> = [
  [-1, 'none'], [0, null], [1, null], [2, null], [3, 'windswept_hills'], [4, null], [5, null],
  [6, 'swamp'], [7, null], [8, null], [9, null], [10, 'frozen_ocean'], [11, null], [12, null],
  [13, 'snowy_mountains'], [14, null], [15, 'mushroom_field_shore'], [16, null], [17, 'desert_hills'],
  [18, 'wooded_hills'], [19, 'taiga_hills'], [20, 'mountain_edge'], [21, null], [22, 'jungle_hills'],
  [23, null], [24, null], [25, 'stone_shore'], [26, 'snowy_beach'], [27, null], [28, 'birch_forest_hills'],
  [29, null], [30, 'snowy_taiga'], [31, 'snowy_taiga_hills'], [32, 'giant_tree_taiga'],
  [33, 'giant_tree_taiga_hills'], [34, 'windswept_forest'], [35, null], [36, 'savanna_plateau'],
  [37, null], [38, null], [39, 'badlands_plateau'], [40, null], [41, null], [42, 'end_highlands'],
  [43, null], [44, null], [45, 'lukewarm_ocean'], [46, null], [47, 'deep_warm_ocean'], [48, null],
  [49, null], [50, null], [51, 'seasonal_forest'], [52, 'rainforest'], [53, 'shrubland'],
  [127, 'the_void'], [129, null], [130, 'desert_lakes'], [131, null], [132, null], [133, 'taiga_mountains'],
  [134, 'swamp_hills'], [140, 'ice_spikes'], [149, 'modified_jungle'], [151, 'modified_jungle_edge'],
  [155, null], [156, 'tall_birch_hills'], [157, 'dark_forest_hills'], [158, 'snowy_taiga_mountains'],
  [160, null], [161, 'giant_spruce_taiga_hills'], [162, 'modified_gravelly_mountains'], [163, null],
  [164, 'shattered_savanna_plateau'], [165, null], [166, 'modified_wooded_badlands_plateau'],
  [167, 'modified_badlands_plateau'], [168, null], [169, 'bamboo_jungle_hills'], [170, null], [171, null],
  [172, null], [173, 'basalt_deltas'], [174, null], [175, null], [177, null], [178, null],
  [179, 'snowy_slopes'], [180, null], [181, 'frozen_peaks'], [182, null], [183, null], [184, null],
  [185, 'cherry_grove'], [186, null],
  // The Bedrock Nether variants: the terrain generator shifts that module's 178 … 181 up by 9.
  [187, 'soul_sand_valley_bedrock'], [188, 'crimson_forest_bedrock'], [189, 'warped_forest_bedrock'],
  [190, 'basalt_deltas_bedrock'],
];

/**
 * Resolves `FIXED_BIOME_KEYS` into the id-to-key table. A text in a row wins; null asks the
 * generator. Row 25 gives 'stone_shore' whatever the generator calls it, while row 38 is null and
 * takes the generator's 'wooded_badlands'.
 */
function buildBiomeIds(): Record<number, string> {
  const generatorKeyById = new Map<number, string>();
  // Turns the generator's key-to-id table round. If two keys shared an id, the later one would
  // replace the earlier.
  for (const [key, id] of Object.entries(BIOME_ID_BY_KEY)) generatorKeyById.set(id, key);
  const table: Record<number, string> = {};
  // The rows decide which ids exist. A generator biome without a row stays out of the result, so a
  // new biome needs a row here, with null if its generator key will do.
  for (const [id, fixed] of FIXED_BIOME_KEYS) {
    const key = fixed ?? generatorKeyById.get(id);
    // Reached when a row holds null and the generator has no biome of that number. The error stops
    // `createConfig`, so a gap shows up at start instead of as an undefined key on the map.
    if (key === undefined) throw new Error(`Biome id ${id} has no key`);
    // Property names are text, so -1 is stored as "-1". Enumeration lists the non-negative ids in
    // ascending order first and "-1" after them, although its row comes first.
    table[id] = key;
  }
  return table;
}

/**
 * Returns a new array per call, because several biomes use the same rules and each should own its
 * copy.
 */
const badlandsRules = (): HeightColorRule[] => [{ minY: 18, color: 0x8e5940 }];
/**
 * Keep the higher step first. At height 30 both rules are met and the first gives 0x6f5c2c; at 20
 * only the second is met and gives 0x8e5940; at 10 neither is.
 */
const woodedBadlandsRules = (): HeightColorRule[] => [
  { minY: 24, color: 0x6f5c2c },
  { minY: 18, color: 0x8e5940 },
];

/**
 * Position matters: the tests pin many of these names to their place. Each name must also convert
 * to a key of `BIOME_COLORS`.
 */
const JAVA_OVERWORLD_BIOMES = [
  'Beach', 'Snowy Beach', 'Stony Shore', 'Deep Dark', 'Dripstone Caves', 'Lush Caves', 'Desert',
  'Forest', 'Flower Forest', 'Birch Forest', 'Dark Forest', 'Cherry Grove', 'Pale Garden',
  'Old Growth Birch Forest', 'Windswept Forest', 'Jungle', 'Sparse Jungle', 'Bamboo Jungle',
  'Mangrove Swamp', 'Swamp', 'Mushroom Fields', 'Ice Spikes', 'Badlands', 'Eroded Badlands',
  'Wooded Badlands', 'Meadow', 'Grove', 'Snowy Slopes', 'Jagged Peaks', 'Frozen Peaks', 'Stony Peaks',
  'Ocean', 'Deep Ocean', 'Frozen Ocean', 'Deep Frozen Ocean', 'Cold Ocean', 'Deep Cold Ocean',
  'Lukewarm Ocean', 'Deep Lukewarm Ocean', 'River', 'Warm Ocean', 'Frozen River', 'Plains',
  'Sunflower Plains', 'Snowy Plains', 'Savanna', 'Savanna Plateau', 'Windswept Savanna',
  'Windswept Hills', 'Windswept Gravelly Hills', 'Taiga', 'Snowy Taiga', 'Old Growth Pine Taiga',
  'Old Growth Spruce Taiga',
];

/**
 * Holds the same 54 names as the Java list in another order, so a biome added to one list usually
 * belongs in the other, at its own position.
 */
const BEDROCK_OVERWORLD_BIOMES = [
  'Beach', 'Snowy Beach', 'Stony Shore', 'Deep Dark', 'Dripstone Caves', 'Lush Caves', 'Desert',
  'Forest', 'Birch Forest', 'Cherry Grove', 'Dark Forest', 'Flower Forest', 'Old Growth Birch Forest',
  'Pale Garden', 'Mushroom Fields', 'Windswept Forest', 'Windswept Hills', 'Windswept Gravelly Hills',
  'Ice Spikes', 'Badlands', 'Eroded Badlands', 'Wooded Badlands', 'Frozen Peaks', 'Grove', 'Stony Peaks',
  'Jagged Peaks', 'Meadow', 'Snowy Slopes', 'Jungle', 'Sparse Jungle', 'Bamboo Jungle', 'Ocean',
  'Deep Ocean', 'Deep Cold Ocean', 'Cold Ocean', 'Deep Frozen Ocean', 'Deep Lukewarm Ocean',
  'Frozen Ocean', 'Lukewarm Ocean', 'Warm Ocean', 'Mangrove Swamp', 'Plains', 'Snowy Plains',
  'Frozen River', 'River', 'Savanna', 'Savanna Plateau', 'Windswept Savanna', 'Sunflower Plains',
  'Swamp', 'Old Growth Pine Taiga', 'Old Growth Spruce Taiga', 'Snowy Taiga', 'Taiga',
];

/**
 * Used for both editions; `createConfig` spreads it into a separate array for each.
 */
const NETHER_BIOMES = ['Basalt Deltas', 'Crimson Forest', 'Nether Wastes', 'Soul Sand Valley', 'Warped Forest'];
const END_BIOMES = ['End Barrens', 'End Highlands', 'End Midlands', 'Small End Islands', 'The End'];

/** A fresh configuration record. */
export function createConfig(): ConfigRecord {
  // Nested objects are built anew on each call, and the module-level tables are spread into
  // copies. One level of copying is enough, since their entries are numbers and strings. Changing
  // one record therefore affects neither a later one nor the tables.
  return {
    DEFAULT_HEIGHT_SCALE: 4,
    SEA_LEVEL: 58,
    CHUNK_SIZE: 32,
    STRUCTURE_MARKER_PIXEL_SIZE: 32,
    STRUCTURE_MARKER_Y_OFFSET: -32,
    SPAWN_MARKER_HEIGHT: -32,
    SEA_SIZE: 2000,
    VIEW_RANGE: 800,
    CHUNKS_PER_FRAME: 8,
    PREVIEW_CHUNKS_PER_FRAME: 8,
    MAX_LOADED_CHUNKS: 960,
    TREE_DENSITY: 3.2,
    VEGETATION_SCALE_FACTOR: 0.55,
    BADLANDS_OAK_MIN_Y: 24,
    DIMENSIONS: { OVERWORLD, NETHER, END },
    END_CONFIG: { PREVIEW_CHUNKS_ONLY: true, PREVIEW_RANGE: 2 },
    CHUNK_BORDERS: {
      NORMAL: { COLOR: 0xffffff, THICKNESS: 2, HEIGHT_OFFSET: 1, OPACITY: 0.8 },
      PREVIEW: { COLOR: 0xffffff, THICKNESS: 2, HEIGHT_OFFSET: -1, OPACITY: 0.8 },
    },
    GRAPHICS_QUALITY: {
      HIGH: { name: 'High', resolution: 1, vegetation: true, treeDensity: 3.2, chunksPerFrame: 1 },
      MEDIUM: { name: 'Medium', resolution: 2, vegetation: true, treeDensity: 2, chunksPerFrame: 1 },
      LOW: { name: 'Low', resolution: 4, vegetation: false, treeDensity: 0, chunksPerFrame: 1 },
      FLAT: { name: 'Flat', resolution: 2, vegetation: false, treeDensity: 0, chunksPerFrame: 1, flatTerrain: true },
    },
    STRUCTURE_ICON_SCALES: {
      village: iconScale(),
      igloo: iconScale(),
      stronghold: iconScale(),
      spawn: iconScale(),
      trialChambers: iconScale(),
      netherFortress: iconScale(),
      bastionRemnant: iconScale(),
    },
    MAX_STRUCTURES_PER_TYPE: { village: 12 },
    STRUCTURE_PLURALS: {
      village: 'Villages',
      stronghold: 'Strongholds',
      mineshaft: 'Mineshafts',
      monument: 'Ocean Monuments',
      mansion: 'Mansions',
      temple: 'Jungle Temples',
      pyramid: 'Desert Pyramids',
      outpost: 'Outposts',
      igloo: 'Igloos',
      hut: 'Swamp Huts',
      portal: 'Portals',
      city: 'Cities',
      bastion: 'Bastion Remnants',
      fortress: 'Nether Fortresses',
      endcity: 'End Cities',
      shipwreck: 'Shipwrecks',
      ruin: 'Ocean Ruins',
      well: 'Wells',
      fossil: 'Fossils',
      geode: 'Geodes',
    },
    STRUCTURES_BY_EDITION_DIMENSION: {
      java: {
        overworld: [
          'Village', 'Ocean Monument', 'Trial Chambers', 'Ruined Portal', 'Outpost', 'Ancient City',
          'Desert Pyramid', 'Igloo', 'Jungle Temple', 'Mansion', 'Ocean Ruin', 'Shipwreck', 'Swamp Hut',
          'Trail Ruins', 'Stronghold',
        ],
        nether: ['Nether Fortress', 'Bastion Remnants', 'Nether Ruined Portal'],
        end: ['End City'],
      },
      bedrock: {
        overworld: [
          'Village', 'Ocean Monument', 'Trial Chambers', 'Outpost', 'Desert Pyramid', 'Igloo',
          'Jungle Temple', 'Mansion', 'Swamp Hut', 'Trail Ruins', 'Stronghold',
        ],
        nether: ['Nether Fortress', 'Bastion Remnants', 'Nether Ruined Portal'],
        end: [],
      },
    },
    BIOME_COLORS: { ...BIOME_COLORS },
    BIOME_IDS: buildBiomeIds(),
    BIOME_HEIGHT_COLOR_RULES: {
      badlands: badlandsRules(),
      eroded_badlands: badlandsRules(),
      wooded_badlands_plateau: woodedBadlandsRules(),
      badlands_plateau: badlandsRules(),
      modified_wooded_badlands_plateau: woodedBadlandsRules(),
      modified_badlands_plateau: badlandsRules(),
      wooded_badlands: woodedBadlandsRules(),
    },
    FLAT_MODE_COLORS: {
      river: 0x2645d3,
      frozen_river: 0x6980f4,
      ocean: 0x121a9f,
      warm_ocean: 0x1c2ab8,
      lukewarm_ocean: 0x1620a7,
      cold_ocean: 0x172cb0,
      frozen_ocean: 0x4e60e5,
      deep_ocean: 0x060a86,
      deep_warm_ocean: 0x1c2ab8,
      deep_lukewarm_ocean: 0x091091,
      deep_cold_ocean: 0x041797,
      deep_frozen_ocean: 0x3646c8,
    },
    BIOMES_BY_EDITION_DIMENSION: {
      java: { overworld: [...JAVA_OVERWORLD_BIOMES], nether: [...NETHER_BIOMES], end: [...END_BIOMES] },
      bedrock: { overworld: [...BEDROCK_OVERWORLD_BIOMES], nether: [...NETHER_BIOMES], end: [...END_BIOMES] },
    },
  };
}

/** Puts a new configuration record on `App`, replacing an earlier one; other members stay. */
export function registerConfig(): ConfigRecord {
  // Creates `App` if it is missing, so this may run before other scripts have set it up.
  const app = ensureApp();
  // The new record is complete before it is assigned, so if building it throws, an earlier record
  // stays in place. Code that kept a reference to the earlier record goes on seeing the old
  // values; only a new read of `App.Config` finds this one.
  app.Config = createConfig();
  return app.Config;
}
