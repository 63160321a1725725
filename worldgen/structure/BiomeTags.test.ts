// @vitest-environment node
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GAMEDATA_DIR as GAMEDATA, RELEASES, describeWithReference } from '../testing/referenceData';
import { GAME_VERSIONS, type GameVersion } from '../version';
import { monumentSurroundingBiomes, overworldBiomes, structureBiomes, structuresWithBiomes } from './BiomeTags';

// The game's own biome tags, read in place to check the lists written in code.
/** Tag file of each structure id whose tag is named differently. */
const TAG_NAMES: Record<string, string> = {
  jungle_pyramid: 'jungle_temple',
  monument: 'ocean_monument',
  mansion: 'woodland_mansion',
  fortress: 'nether_fortress',
  ruined_portal: 'ruined_portal_standard',
};

/**
 * Flattens a tag into plain biome ids by following its references to other tags recursively; the
 * set merges biomes reached by more than one path. `tag` may hold a slash, as in
 * "has_structure/mansion", which then names a file in a subfolder.
 */
function tagBiomes(version: GameVersion, tag: string): Set<string> {
  const file = resolve(GAMEDATA, RELEASES[version], 'generated/data/minecraft/tags/worldgen/biome', `${tag}.json`);
  const values = (JSON.parse(readFileSync(file, 'utf8')) as { values: string[] }).values;
  const biomes = new Set<string>();
  for (const value of values) {
    // "#minecraft:is_ocean" is cut to "is_ocean" and read from its own file, while a plain
    // "minecraft:river" just becomes "river".
    if (value.startsWith('#')) for (const biome of tagBiomes(version, value.slice('#minecraft:'.length))) biomes.add(biome);
    else biomes.add(value.replace('minecraft:', ''));
  }
  return biomes;
}

describeWithReference.each(GAME_VERSIONS)('structure biomes of %s', (version) => {
  it('equal the game\'s has_structure tags', () => {
    const tagDir = resolve(GAMEDATA, RELEASES[version], 'generated/data/minecraft/tags/worldgen/biome/has_structure');
    // Strongholds are left out here and again from the file list below, so both sides of the final
    // comparison cover the same structures.
    const withTags = structuresWithBiomes(version).filter((id) => id !== 'stronghold');
    for (const id of withTags) {
      const tag = `has_structure/${TAG_NAMES[id] ?? id}`;
      // Tested before reading, so an id with no matching tag file fails with the tag's name rather
      // than a file error.
      expect(existsSync(resolve(tagDir, `${TAG_NAMES[id] ?? id}.json`)), tag).toBe(true);
      // Both sides are sorted because only membership counts, not the order of the lists.
      expect([...structureBiomes(version, id)!].sort(), tag).toEqual([...tagBiomes(version, tag)].sort());
    }
    // Every tag of a structure we place has its list (strongholds go by their ring search instead).
    const tagged = Object.keys(Object.fromEntries(withTags.map((id) => [TAG_NAMES[id] ?? id, true])));
    // The loop goes from lists to files; this goes the other way, so a tag file without a list in
    // code fails too.
    const files = readdirSync(tagDir).map((f) => f.replace('.json', ''));
    expect(files.filter((f) => f !== 'stronghold').sort()).toEqual(tagged.sort());
  });

  it('give the monument surroundings as oceans and rivers', () => {
    // For 1.18 the expected set is joined from the ocean and river tags; the other versions have a
    // single tag for it.
    const expected = version === '1.18' ? new Set([...tagBiomes(version, 'is_ocean'), ...tagBiomes(version, 'is_river')]) : tagBiomes(version, 'required_ocean_monument_surrounding');
    expect([...monumentSurroundingBiomes(version)].sort()).toEqual([...expected].sort());
  });

  it.skipIf(version === '1.18')('list the Overworld as is_overworld does', () => {
    expect([...overworldBiomes(version)].sort()).toEqual([...tagBiomes(version, 'is_overworld')].sort());
  });
});

// Runs outside the reference suite and reads no tag files, so it also covers the 1.18 Overworld
// list that the comparison above skips.
it('has no deep dark, mangroves, cherry groves or pale gardens in the 1.18 Overworld', () => {
  const biomes = overworldBiomes('1.18');
  for (const biome of ['deep_dark', 'mangrove_swamp', 'cherry_grove', 'pale_garden']) expect(biomes.has(biome)).toBe(false);
  // A structure a version lacks must give undefined, not an empty set.
  expect(structureBiomes('1.18', 'ancient_city')).toBeUndefined();
  expect(structureBiomes('1.19', 'trail_ruins')).toBeUndefined();
  expect(structureBiomes('1.20', 'trial_chambers')).toBeUndefined();
});
