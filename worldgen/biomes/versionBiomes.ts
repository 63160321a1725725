// The Overworld biomes each game version can generate: the keys of that version's biome parameter
// list, so a biome counts for a version exactly when the version's own tables place it (1.19 brought
// the mangrove swamp and the deep dark, 1.20 the cherry grove, 1.21 the pale garden). The Nether
// and the End hold the same biomes in every version the generator knows.
import { overworldBiomeParameters } from '../climate/BiomeParameters';
import type { GameVersion } from '../version';

const byVersion = new Map<GameVersion, ReadonlySet<string>>();

/** Biome keys (without "minecraft:") of the version's Overworld. */
export function overworldBiomesOf(version: GameVersion): ReadonlySet<string> {
  let keys = byVersion.get(version);
  if (!keys) {
    keys = new Set(overworldBiomeParameters(version).keys);
    byVersion.set(version, keys);
  }
  return keys;
}
