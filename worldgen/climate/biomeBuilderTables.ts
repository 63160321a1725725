// The Overworld biome builder's bands and biome tables, as the game declares them. The builder in
// BiomeParameters.ts turns them into the expanded parameter list. A cell that changed between the
// versions is written once as the newest value with the version it arrived in and what it was before.

import { GAME_VERSIONS, type GameVersion } from '../version';

/** A table cell that some version changed: `key` from `since` on, `before` in the earlier versions. */
export interface VersionedCell {
  readonly since: GameVersion;
  readonly key: string | null;
  readonly before: string | null;
}

export type TableCell = string | null | VersionedCell;

/** Rows are temperature bands 0 … 4, columns humidity bands 0 … 4. */
export type BiomeTable = readonly (readonly TableCell[])[];

export function isAtLeast(version: GameVersion, since: GameVersion): boolean {
  return GAME_VERSIONS.indexOf(version) >= GAME_VERSIONS.indexOf(since);
}

export function cellAt(table: BiomeTable, i: number, j: number, version: GameVersion): string | null {
  const cell = table[i][j];
  if (cell === null || typeof cell === 'string') return cell;
  return isAtLeast(version, cell.since) ? cell.key : cell.before;
}

/** Band bounds as the game writes them (floats; quantised by the builder). */
export const TEMPERATURE_BANDS: readonly (readonly [number, number])[] = [
  [-1.0, -0.45],
  [-0.45, -0.15],
  [-0.15, 0.2],
  [0.2, 0.55],
  [0.55, 1.0],
];

export const HUMIDITY_BANDS: readonly (readonly [number, number])[] = [
  [-1.0, -0.35],
  [-0.35, -0.1],
  [-0.1, 0.1],
  [0.1, 0.3],
  [0.3, 1.0],
];

export const EROSION_BANDS: readonly (readonly [number, number])[] = [
  [-1.0, -0.78],
  [-0.78, -0.375],
  [-0.375, -0.2225],
  [-0.2225, 0.05],
  [0.05, 0.45],
  [0.45, 0.55],
  [0.55, 1.0],
];

export const CONTINENTALNESS = {
  mushroomFields: [-1.2, -1.05],
  deepOcean: [-1.05, -0.455],
  ocean: [-0.455, -0.19],
  coast: [-0.19, -0.11],
  inland: [-0.11, 0.55],
  nearInland: [-0.11, 0.03],
  midInland: [0.03, 0.3],
  farInland: [0.3, 1.0],
} as const;

export type SliceKind = 'mid' | 'high' | 'peaks' | 'low' | 'valleys';

/** The weirdness slices of the inland biomes, in the order the builder adds them. */
export const WEIRDNESS_SLICES: readonly { readonly kind: SliceKind; readonly range: readonly [number, number] }[] = [
  { kind: 'mid', range: [-1.0, -0.93333334] },
  { kind: 'high', range: [-0.93333334, -0.7666667] },
  { kind: 'peaks', range: [-0.7666667, -0.56666666] },
  { kind: 'high', range: [-0.56666666, -0.4] },
  { kind: 'mid', range: [-0.4, -0.26666668] },
  { kind: 'low', range: [-0.26666668, -0.05] },
  { kind: 'valleys', range: [-0.05, 0.05] },
  { kind: 'low', range: [0.05, 0.26666668] },
  { kind: 'mid', range: [0.26666668, 0.4] },
  { kind: 'high', range: [0.4, 0.56666666] },
  { kind: 'peaks', range: [0.56666666, 0.7666667] },
  { kind: 'high', range: [0.7666667, 0.93333334] },
  { kind: 'mid', range: [0.93333334, 1.0] },
];

/** By temperature band. */
export const DEEP_OCEANS = ['deep_frozen_ocean', 'deep_cold_ocean', 'deep_ocean', 'deep_lukewarm_ocean', 'warm_ocean'];
export const OCEANS = ['frozen_ocean', 'cold_ocean', 'ocean', 'lukewarm_ocean', 'warm_ocean'];

export const MIDDLE_BIOMES: BiomeTable = [
  ['snowy_plains', 'snowy_plains', 'snowy_plains', 'snowy_taiga', 'taiga'],
  ['plains', 'plains', 'forest', 'taiga', 'old_growth_spruce_taiga'],
  ['flower_forest', 'plains', 'forest', 'birch_forest', 'dark_forest'],
  ['savanna', 'savanna', 'forest', 'jungle', 'jungle'],
  ['desert', 'desert', 'desert', 'desert', 'desert'],
];

/** Used instead of the middle biome where the weirdness slice lies at or above zero. */
export const MIDDLE_BIOMES_VARIANT: BiomeTable = [
  ['ice_spikes', null, 'snowy_taiga', null, null],
  [null, null, null, null, 'old_growth_pine_taiga'],
  ['sunflower_plains', null, null, 'old_growth_birch_forest', null],
  [null, null, 'plains', 'sparse_jungle', 'bamboo_jungle'],
  [null, null, null, null, null],
];

export const PLATEAU_BIOMES: BiomeTable = [
  ['snowy_plains', 'snowy_plains', 'snowy_plains', 'snowy_taiga', 'snowy_taiga'],
  ['meadow', 'meadow', 'forest', 'taiga', 'old_growth_spruce_taiga'],
  ['meadow', 'meadow', 'meadow', 'meadow', 'dark_forest'],
  ['savanna_plateau', 'savanna_plateau', 'forest', 'forest', 'jungle'],
  ['badlands', 'badlands', 'badlands', 'wooded_badlands', 'wooded_badlands'],
];

const CHERRY_GROVE: VersionedCell = { since: '1.20', key: 'cherry_grove', before: null };

export const PLATEAU_BIOMES_VARIANT: BiomeTable = [
  ['ice_spikes', null, null, null, null],
  [CHERRY_GROVE, null, 'meadow', 'meadow', 'old_growth_pine_taiga'],
  [CHERRY_GROVE, CHERRY_GROVE, 'forest', 'birch_forest', { since: '1.21', key: 'pale_garden', before: null }],
  [null, null, null, null, null],
  ['eroded_badlands', 'eroded_badlands', null, null, null],
];

/** Null: the middle biome. */
export const SHATTERED_BIOMES: BiomeTable = [
  ['windswept_gravelly_hills', 'windswept_gravelly_hills', 'windswept_hills', 'windswept_forest', 'windswept_forest'],
  ['windswept_gravelly_hills', 'windswept_gravelly_hills', 'windswept_hills', 'windswept_forest', 'windswept_forest'],
  ['windswept_hills', 'windswept_hills', 'windswept_hills', 'windswept_forest', 'windswept_forest'],
  [null, null, null, null, null],
  [null, null, null, null, null],
];

/** Version changes that are rules rather than table cells. */
export interface BuilderRules {
  /** 1.19 swapped which side of zero weirdness gets eroded badlands. */
  readonly erodedBadlandsAtPositiveWeirdness: boolean;
  /** 1.19 split the warm half of the swamps off as mangrove swamps. */
  readonly mangroveSwamps: boolean;
  /** 1.19 added the deep dark below the low-erosion land. */
  readonly deepDark: boolean;
}

export function builderRules(version: GameVersion): BuilderRules {
  const since119 = isAtLeast(version, '1.19');
  return { erodedBadlandsAtPositiveWeirdness: since119, mangroveSwamps: since119, deepDark: since119 };
}
