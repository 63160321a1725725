import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { BIOME_ID_BY_KEY } from '../biomes/BiomeIds';
import { structureBiomes } from '../structure/BiomeTags';
import { structureSet } from '../structure/StructureSets';
import { REFERENCE_DIR, describeWithReference } from '../testing/referenceData';
import {
  ANCIENT_CITY_BIOME, BASTION_BIOMES, MANSION_BIOMES, MONUMENT_CORE_BIOMES, MONUMENT_SURROUNDING_BIOMES, OCEAN_RUIN_BIOMES,
  OUTPOST_BIOMES, SHIPWRECK_BEACHES, SHIPWRECK_BIOMES, TEMPLE_BY_BIOME, VILLAGE_BIOMES,
} from './bedrockStructureBiomes';
import { BEDROCK_STRUCTURE_SETS } from './bedrockStructureSets';

// Every row of the Bedrock placement and biome tables is checked against the Bedrock facts sheet,
// read and parsed here, so that a mistyped spacing, salt or biome moves no structure unnoticed.

/** The body of a sheet section, from its heading to the next heading of that level or above. */
function section(sheet: string, heading: string): string {
  const start = sheet.indexOf(heading);
  if (start < 0) throw new Error(`the facts sheet has no section ${heading}`);
  const level = heading.match(/^#+/)![0];
  const rest = sheet.slice(start + heading.length);
  const end = rest.search(new RegExp(`\\n#{2,${level.length}} `));
  return end < 0 ? rest : rest.slice(0, end);
}

function tableRows(text: string): string[][] {
  return text
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|[-| ]+\|$/.test(line))
    .map((line) => line.slice(1, -1).split('|').map((cell) => cell.trim()))
    .slice(1);
}

const numbersIn = (text: string): number[] => [...text.matchAll(/\b\d+\b/g)].map((m) => Number(m[0]));
const braces = (text: string): string[] => [...text.matchAll(/\{([^}]*)\}/g)].map((m) => m[1]);

// Bedrock names the sheet gives without the game's key beside them, where the key differs.
const KEY_OF_BEDROCK_NAME: Readonly<Record<string, string>> = { soulsand_valley: 'soul_sand_valley', hell: 'nether_wastes' };

/** The game's biome key of each Bedrock biome id, from the sheet's id table ("name (game name) id"). */
function biomeKeysById(sheet: string): Map<number, string> {
  const keys = new Map<number, string>();
  for (const [names] of tableRows(section(sheet, '## 6.'))) {
    for (const m of names.replace(/\*\*/g, '').matchAll(/([a-z_]+)(?: \(([^)]+)\))? (\d+)/g)) {
      const key = m[2] !== undefined ? m[2].replace(/[ -]/g, '_') : (KEY_OF_BEDROCK_NAME[m[1]] ?? m[1]);
      keys.set(Number(m[3]), key);
    }
  }
  return keys;
}

// The sheet's structure column, by the set that places that structure in the map.
const SET_OF_ROW: ReadonlyArray<readonly [RegExp, string]> = [
  [/^Village$/, 'villages'],
  [/^"Scattered"/, 'scattered_features'],
  [/^Woodland mansion$/, 'woodland_mansions'],
  [/^Buried treasure$/, 'buried_treasures'],
  [/^Pillager outpost$/, 'pillager_outposts'],
  [/^Ocean monument$/, 'ocean_monuments'],
  [/^Ocean ruins$/, 'ocean_ruins'],
  [/^Shipwreck$/, 'shipwrecks'],
  [/^Ruined portal \(Overworld\)$/, 'ruined_portals'],
  [/^Ancient city$/, 'ancient_cities'],
  [/^Trail ruins/, 'trail_ruins'],
  [/^Trial chambers/, 'trial_chambers'],
  [/^Nether fortress \+ bastion/, 'nether_complexes'],
  [/^Nether ruined portal$/, 'nether_ruined_portals'],
  [/^End city$/, 'end_cities'],
];
// Sets that Bedrock places by Java's rule, with the seed's 64 bits; the map takes them from Java's table.
const JAVA_PLACED_SETS: ReadonlySet<string> = new Set(['trail_ruins', 'trial_chambers']);

// Ids the sheet lists for biomes that the game's 1.18+ layout never produces (old hills and
// variants, a mushroom shore, a biome of later releases); the map's tables leave them out.
const NEVER_PRODUCED = ['cold_taiga_hills', 'desert_hills', 'jungle_hills', 'mushroom_island_shore', 'roofed_forest_mutated', 'sulfur_caves', 'swampland_mutated', 'taiga_hills'];

describeWithReference('Bedrock structure tables against the facts sheet', () => {
  const sheet = readFileSync(join(REFERENCE_DIR, 'BEDROCK.md'), 'utf8');
  const placementRows = tableRows(section(sheet, '### 2.3'));
  const keysById = biomeKeysById(sheet);
  const keyOf = (id: number): string => {
    const key = keysById.get(id);
    if (key === undefined) throw new Error(`the facts sheet names no biome ${id}`);
    return key;
  };
  /** The map's keys of a list of Bedrock ids, without the biomes the map never sees. */
  const keysOf = (ids: number[]): Set<string> => new Set(ids.map(keyOf).filter((key) => key in BIOME_ID_BY_KEY));
  const checkOf = (set: string): string => {
    const row = placementRows.find(([name]) => SET_OF_ROW.find(([pattern]) => pattern.test(name))?.[1] === set);
    if (row === undefined) throw new Error(`the facts sheet has no row for ${set}`);
    return row[5];
  };

  const placed = placementRows
    .filter(([, spacing]) => spacing !== '—')
    .map(([name, spacing, separation, salt, spread]) => {
      const set = SET_OF_ROW.find(([pattern]) => pattern.test(name))?.[1];
      return { name, set, spacing: Number(spacing), separation: Number(separation), salt: Number(salt), spread: spread.replace(/\*/g, '').split(/[ ,(]/)[0] };
    });

  it.each(placed)('places $name by spacing $spacing, separation $separation, salt $salt, $spread', ({ name, set, spacing, separation, salt, spread }) => {
    expect(set, `no set for the row ${name}`).toBeDefined();
    if (JAVA_PLACED_SETS.has(set!)) {
      const java = structureSet('1.21', set!)!;
      expect({ spacing: java.spacing, separation: java.separation, salt: java.salt, spread: java.spreadType }).toEqual({ spacing, separation, salt, spread });
      return;
    }
    const row = BEDROCK_STRUCTURE_SETS.find((s) => s.name === set);
    expect(row, `no Bedrock set ${set}`).toBeDefined();
    expect({ spacing: row!.spacing, separation: row!.separation, salt: row!.salt, spread: row!.spreadType }).toEqual({ spacing, separation, salt, spread });
  });

  it('has a sheet row for every Bedrock set of the map', () => {
    expect(BEDROCK_STRUCTURE_SETS.map((s) => s.name).filter((name) => !placed.some((row) => row.set === name))).toEqual([]);
  });

  it.each([
    ['villages', () => keysOf(numbersIn(braces(checkOf('villages'))[0])), new Set(VILLAGE_BIOMES)],
    ['woodland_mansions', () => keysOf(numbersIn(braces(checkOf('woodland_mansions'))[0])), MANSION_BIOMES],
    ['pillager_outposts', () => keysOf(numbersIn(braces(checkOf('pillager_outposts'))[0])), OUTPOST_BIOMES],
    ['ocean monument core', () => keysOf(numbersIn(braces(checkOf('ocean_monuments'))[0])), MONUMENT_CORE_BIOMES],
    ['ocean monument surroundings', () => keysOf(numbersIn(braces(checkOf('ocean_monuments'))[1])), MONUMENT_SURROUNDING_BIOMES],
    ['ocean_ruins', () => keysOf(numbersIn(braces(checkOf('ocean_ruins'))[0])), OCEAN_RUIN_BIOMES],
    ['shipwrecks', () => keysOf(numbersIn(braces(checkOf('shipwrecks'))[0])), SHIPWRECK_BIOMES],
    ['shipwreck beaches', () => keysOf(numbersIn(checkOf('shipwrecks').match(/r = 10 if that biome is ([\d, or]+)/)![1])), SHIPWRECK_BEACHES],
    ['ancient_cities', () => keysOf(numbersIn(checkOf('ancient_cities').match(/is (\d+) deep dark/)![1])), new Set([ANCIENT_CITY_BIOME])],
    ['trail ruins (Java\'s list)', () => keysOf(numbersIn(braces(checkOf('trail_ruins'))[0])), structureBiomes('1.21', 'trail_ruins')],
  ] as const)('accepts the sheet\'s biomes for %s', (_, fromSheet, table) => {
    expect([...table!].sort()).toEqual([...fromSheet()].sort());
  });

  it('makes each temple of the shared set in the sheet\'s biomes', () => {
    const groups = braces(checkOf('scattered_features'));
    const kinds = ['desertPyramid', 'jungleTemple', 'swampHut', 'igloo'];
    expect(groups).toHaveLength(kinds.length);
    const fromSheet = Object.fromEntries(groups.flatMap((group, i) => [...keysOf(numbersIn(group))].map((key) => [key, kinds[i]])));
    expect(TEMPLE_BY_BIOME).toEqual(fromSheet);
  });

  it('starts bastions in every Nether biome but the basalt deltas', () => {
    const picker = section(sheet, '### 3.2').match(/candidates in id order ([^\n]*\n[^\n]*)/)![1];
    const nether = keysOf(numbersIn(picker.slice(0, picker.indexOf('with targets'))));
    expect(nether.size).toBe(5);
    expect(section(sheet, '### 3.1')).toMatch(/bastion: all but basalt deltas/);
    expect([...BASTION_BIOMES].sort()).toEqual([...nether].filter((key) => key !== 'basalt_deltas').sort());
  });

  it('leaves out only the biomes the 1.18+ layout never produces', () => {
    const listed = placementRows.flatMap((row) => braces(row[5]).flatMap(numbersIn)).map(keyOf);
    expect([...new Set(listed.filter((key) => !(key in BIOME_ID_BY_KEY)))].sort()).toEqual(NEVER_PRODUCED);
  });
});
