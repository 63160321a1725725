// Bedrock's structure sets: each places one candidate chunk per cell of `spacing` chunks, drawn from a
// Mersenne Twister seeded by the cell, the set's salt and the low 32 bits of the world seed. The four
// temples share one set and the biome picks which of them a candidate becomes; the fortress and the
// bastion share one the same way. Trail ruins and trial chambers are placed as in Java (same seed,
// same cells) and are not listed here.
//
// Worlds of older Bedrock releases used other village, ocean ruin and shipwreck cells (27/10, 12/7 and
// 10/5, triangular); the release that changed them is not known, and the map takes the current ones
// for every version.
import type { Dimension } from '../dimensions';
import type { SpreadType } from '../structure/RandomSpread';
import { isAtLeast } from '../structure/StructureSets';
import type { GameVersion } from '../version';

export interface BedrockStructureSet {
  readonly name: string;
  readonly spacing: number;
  readonly separation: number;
  readonly salt: number;
  readonly spreadType: SpreadType;
  readonly dimension: Dimension;
  /** Block offset from the chunk's north-west corner to where the game's locate answers. */
  readonly locateOffset: number;
  /** First version that generates it. */
  readonly since?: GameVersion;
}

export const BEDROCK_STRUCTURE_SETS: readonly BedrockStructureSet[] = [
  { name: 'villages', spacing: 34, separation: 8, salt: 10387312, spreadType: 'triangular', dimension: 0, locateOffset: 8 },
  { name: 'scattered_features', spacing: 32, separation: 8, salt: 14357617, spreadType: 'linear', dimension: 0, locateOffset: 8 },
  { name: 'woodland_mansions', spacing: 80, separation: 20, salt: 10387319, spreadType: 'triangular', dimension: 0, locateOffset: 8 },
  { name: 'buried_treasures', spacing: 4, separation: 2, salt: 16842397, spreadType: 'triangular', dimension: 0, locateOffset: 8 },
  { name: 'pillager_outposts', spacing: 80, separation: 24, salt: 165745296, spreadType: 'triangular', dimension: 0, locateOffset: 8 },
  { name: 'ocean_monuments', spacing: 32, separation: 5, salt: 10387313, spreadType: 'triangular', dimension: 0, locateOffset: 8 },
  { name: 'ocean_ruins', spacing: 20, separation: 8, salt: 14357621, spreadType: 'linear', dimension: 0, locateOffset: 8 },
  { name: 'shipwrecks', spacing: 24, separation: 4, salt: 165745295, spreadType: 'linear', dimension: 0, locateOffset: 8 },
  { name: 'ruined_portals', spacing: 40, separation: 15, salt: 40552231, spreadType: 'linear', dimension: 0, locateOffset: 8 },
  { name: 'ancient_cities', spacing: 24, separation: 8, salt: 20083232, spreadType: 'triangular', dimension: 0, locateOffset: 8, since: '1.19' },
  { name: 'nether_complexes', spacing: 30, separation: 4, salt: 30084232, spreadType: 'linear', dimension: -1, locateOffset: 0 },
  { name: 'nether_ruined_portals', spacing: 25, separation: 10, salt: 40552231, spreadType: 'linear', dimension: -1, locateOffset: 8 },
  { name: 'end_cities', spacing: 20, separation: 11, salt: 10387313, spreadType: 'triangular', dimension: 1, locateOffset: 8 },
];

/** The map's structure kinds that a Bedrock set places, and that set. */
export const BEDROCK_KIND_SETS: Readonly<Record<string, string>> = {
  village: 'villages',
  desertPyramid: 'scattered_features',
  jungleTemple: 'scattered_features',
  swampHut: 'scattered_features',
  igloo: 'scattered_features',
  mansion: 'woodland_mansions',
  outpost: 'pillager_outposts',
  oceanMonument: 'ocean_monuments',
  oceanRuin: 'ocean_ruins',
  shipwreck: 'shipwrecks',
  ruinedPortal: 'ruined_portals',
  ancientCity: 'ancient_cities',
  netherFortress: 'nether_complexes',
  bastionRemnant: 'nether_complexes',
  netherRuinedPortal: 'nether_ruined_portals',
  endCity: 'end_cities',
};

/** The kinds Bedrock places exactly as Java does. */
export const JAVA_PLACED_KINDS: ReadonlySet<string> = new Set(['trailRuins', 'trialChambers']);

const BY_NAME: ReadonlyMap<string, BedrockStructureSet> = new Map(BEDROCK_STRUCTURE_SETS.map((set) => [set.name, set]));

/** The set of that name, undefined when the version does not generate it or no set has the name. */
export function bedrockStructureSet(version: GameVersion, name: string): BedrockStructureSet | undefined {
  const set = BY_NAME.get(name);
  if (set === undefined || (set.since !== undefined && !isAtLeast(version, set.since))) return undefined;
  return set;
}

export function isBedrockSetName(name: string): boolean {
  return BY_NAME.has(name);
}
