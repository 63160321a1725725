// The structure sets of each game version: where each set's structures may start (random-spread
// placement) and which structures a set chooses among. 1.18.2 kept the outpost, buried treasure and
// mineshaft chances inside the structures rather than in the sets, with the very same draws, so
// they are written here as set frequencies in every version.
import type { GameVersion } from '../version';
import { GAME_VERSIONS } from '../version';
import type { PlacementLookup, RandomSpreadPlacement } from './RandomSpread';

export interface WeightedStructure {
  /** The game's structure id without "minecraft:" (village_plains, jungle_pyramid, monument, ...). */
  readonly structure: string;
  readonly weight: number;
}

export interface StructureSet extends RandomSpreadPlacement {
  /** The game's set name without "minecraft:" (villages, ocean_ruins, ...). */
  readonly name: string;
  readonly structures: readonly WeightedStructure[];
}

/** Strongholds stand on concentric rings instead of spacing cells (the same in every version). */
export const STRONGHOLD_RINGS = Object.freeze({ distance: 32, spread: 3, count: 128 });

interface SetRow {
  readonly name: string;
  readonly spacing: number;
  readonly separation: number;
  readonly salt: number;
  readonly triangular?: true;
  readonly frequency?: number;
  readonly reduction?: RandomSpreadPlacement['frequencyReduction'];
  readonly exclusion?: RandomSpreadPlacement['exclusion'];
  readonly locateOffset?: readonly [number, number, number];
  readonly structures: ReadonlyArray<readonly [string, number]>;
  /** First version whose built-in sets hold it. */
  readonly since?: GameVersion;
}

const SET_ROWS: readonly SetRow[] = [
  { name: 'villages', spacing: 34, separation: 8, salt: 10387312, structures: [['village_plains', 1], ['village_desert', 1], ['village_savanna', 1], ['village_snowy', 1], ['village_taiga', 1]] },
  { name: 'desert_pyramids', spacing: 32, separation: 8, salt: 14357617, structures: [['desert_pyramid', 1]] },
  { name: 'igloos', spacing: 32, separation: 8, salt: 14357618, structures: [['igloo', 1]] },
  { name: 'jungle_temples', spacing: 32, separation: 8, salt: 14357619, structures: [['jungle_pyramid', 1]] },
  { name: 'swamp_huts', spacing: 32, separation: 8, salt: 14357620, structures: [['swamp_hut', 1]] },
  {
    name: 'pillager_outposts', spacing: 32, separation: 8, salt: 165745296, frequency: 0.2, reduction: 'legacy_type_1',
    exclusion: { otherSet: 'villages', chunkCount: 10 }, structures: [['pillager_outpost', 1]],
  },
  { name: 'ocean_monuments', spacing: 32, separation: 5, salt: 10387313, triangular: true, structures: [['monument', 1]] },
  { name: 'woodland_mansions', spacing: 80, separation: 20, salt: 10387319, triangular: true, structures: [['mansion', 1]] },
  {
    name: 'buried_treasures', spacing: 1, separation: 0, salt: 0, frequency: 0.01, reduction: 'legacy_type_2',
    locateOffset: [9, 0, 9], structures: [['buried_treasure', 1]],
  },
  { name: 'mineshafts', spacing: 1, separation: 0, salt: 0, frequency: 0.004, reduction: 'legacy_type_3', structures: [['mineshaft', 1], ['mineshaft_mesa', 1]] },
  {
    name: 'ruined_portals', spacing: 40, separation: 15, salt: 34222645,
    structures: [['ruined_portal', 1], ['ruined_portal_desert', 1], ['ruined_portal_jungle', 1], ['ruined_portal_swamp', 1], ['ruined_portal_mountain', 1], ['ruined_portal_ocean', 1], ['ruined_portal_nether', 1]],
  },
  { name: 'shipwrecks', spacing: 24, separation: 4, salt: 165745295, structures: [['shipwreck', 1], ['shipwreck_beached', 1]] },
  { name: 'ocean_ruins', spacing: 20, separation: 8, salt: 14357621, structures: [['ocean_ruin_cold', 1], ['ocean_ruin_warm', 1]] },
  { name: 'nether_complexes', spacing: 27, separation: 4, salt: 30084232, structures: [['fortress', 2], ['bastion_remnant', 3]] },
  { name: 'nether_fossils', spacing: 2, separation: 1, salt: 14357921, structures: [['nether_fossil', 1]] },
  { name: 'end_cities', spacing: 20, separation: 11, salt: 10387313, triangular: true, structures: [['end_city', 1]] },
  { name: 'ancient_cities', spacing: 24, separation: 8, salt: 20083232, since: '1.19', structures: [['ancient_city', 1]] },
  { name: 'trail_ruins', spacing: 34, separation: 8, salt: 83469867, since: '1.20', structures: [['trail_ruins', 1]] },
  { name: 'trial_chambers', spacing: 34, separation: 12, salt: 94251327, since: '1.21', structures: [['trial_chambers', 1]] },
];

const NO_OFFSET: readonly [number, number, number] = [0, 0, 0];

function toSet(row: SetRow): StructureSet {
  const set: StructureSet = {
    name: row.name,
    spacing: row.spacing,
    separation: row.separation,
    salt: row.salt,
    spreadType: row.triangular ? 'triangular' : 'linear',
    // The game holds frequencies as 32-bit floats and compares its draws against that value.
    frequency: Math.fround(row.frequency ?? 1),
    frequencyReduction: row.reduction ?? 'default',
    exclusion: row.exclusion,
    locateOffset: row.locateOffset ?? NO_OFFSET,
    structures: Object.freeze(row.structures.map(([structure, weight]) => Object.freeze({ structure, weight }))),
  };
  return Object.freeze(set);
}

function versionIndex(version: GameVersion): number {
  return GAME_VERSIONS.indexOf(version);
}

/** Whether `version` is `since` or later. */
export function isAtLeast(version: GameVersion, since: GameVersion): boolean {
  return versionIndex(version) >= versionIndex(since);
}

const SETS_BY_VERSION: ReadonlyMap<GameVersion, ReadonlyMap<string, StructureSet>> = new Map(
  GAME_VERSIONS.map((version) => [
    version,
    new Map(SET_ROWS.filter((row) => row.since === undefined || isAtLeast(version, row.since)).map((row) => [row.name, toSet(row)])),
  ]),
);

/** The random-spread structure sets of a version, by set name. */
export function structureSets(version: GameVersion): ReadonlyMap<string, StructureSet> {
  const sets = SETS_BY_VERSION.get(version);
  if (sets === undefined) throw new RangeError(`unknown game version: ${String(version)}`);
  return sets;
}

/** One set of a version, or undefined when that version has no such set. */
export function structureSet(version: GameVersion, name: string): StructureSet | undefined {
  return structureSets(version).get(name);
}

/** The lookup that exclusion zones use to reach the other sets of the same version. */
export function placementLookup(version: GameVersion): PlacementLookup {
  const sets = structureSets(version);
  return (name) => sets.get(name);
}
