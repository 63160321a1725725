// The game version the finder searches: the one chosen for the run on the home or the seed page,
// read through the page's version manager (the finder has no picker of its own). The target list
// offers only what that version's worlds hold, and every find carries its version, so that the map
// it opens shows the same world.
import { STRUCTURE_MIN_VERSIONS } from '../structures/structureKindTable';
import { DEFAULT_GAME_VERSION, gameVersionCode } from '../terrain/gameVersion';
import { overworldBiomesOf } from '../worldgen/biomes/versionBiomes';
import { isGameVersion, type GameVersion } from '../worldgen/version';
import { generatorBiomeKeyOf, structureKeyOf } from './finderNames';

/** What the finder uses of the page's version manager. */
export interface RunVersionSource {
  getCurrentVersion(): string;
  setVersion?(version: string): boolean;
  syncFromStorage?(): boolean;
  onVersionChange?(listener: (newVersion: string, oldVersion: string) => void): void;
}

/** The version before the finder carried one: every find it recorded then is of this version's world. */
export const UNVERSIONED_FIND_VERSION: GameVersion = DEFAULT_GAME_VERSION as GameVersion;

/** The run's version; the newest when the page has no manager or its answer is none the generator knows. */
export function runVersionOf(manager: RunVersionSource | null | undefined): GameVersion {
  try {
    const version = manager?.getCurrentVersion();
    return isGameVersion(version) ? version : UNVERSIONED_FIND_VERSION;
  } catch {
    return UNVERSIONED_FIND_VERSION;
  }
}

function atLeast(version: string, since: string): boolean {
  return (gameVersionCode(version) ?? 0) >= (gameVersionCode(since) ?? 0);
}

/** Whether the version has the structure of a target's display name (kinds without a first version are in every one). */
export function versionHasStructure(displayName: string, version: GameVersion): boolean {
  const key = structureKeyOf(displayName);
  if (!Object.prototype.hasOwnProperty.call(STRUCTURE_MIN_VERSIONS, key)) return true;
  return atLeast(version, STRUCTURE_MIN_VERSIONS[key]);
}

/** Whether the version's worlds hold the biome of a display name in that dimension. */
export function versionHasBiome(displayName: string, dimension: string, version: GameVersion): boolean {
  if (dimension !== 'overworld') return true;
  return overworldBiomesOf(version).has(generatorBiomeKeyOf(displayName));
}
