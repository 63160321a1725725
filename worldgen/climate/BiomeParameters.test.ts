// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { itWithReference, readGameData } from '../testing/referenceData';
import { GAME_VERSIONS, type GameVersion } from '../version';
import { AXIS_COUNT, CLIMATE_AXES, overworldBiomeParameters, quantizeClimate } from './BiomeParameters';

// The game's own data-generator reports, read in place (never copied into the project).
const REPORTS: Record<GameVersion, string> = {
  '1.18': '1.18.2/processed/reports/worldgen/minecraft/dimension/overworld/data.min.json',
  '1.19': '1.19.4/generated/reports/biome_parameters/minecraft/overworld.json',
  '1.20': '1.20.6/generated/reports/biome_parameters/minecraft/overworld.json',
  '1.21': '1.21.4/generated/reports/biome_parameters/minecraft/overworld.json',
};

/**
 * A lone number stands for an interval whose minimum and maximum are equal; gameRows widens it to
 * a pair.
 */
type Value = number | [number, number];
interface ReportEntry {
  biome: string;
  parameters: Record<string, Value>;
}

/** The report writes each bound back as quantised / 10000, so rounding recovers the quantised value. */
function requantize(value: number): number {
  // A reported -0.7799 becomes -7799. Truncating here could lose a unit whenever the product lands
  // just short of the integer.
  return Math.round(value * 10000);
}

/** One row per entry: biome, the six axes' bounds, the offset. */
function gameRows(version: GameVersion): string[] {
  const json = readGameData<{ biomes?: ReportEntry[]; generator: { biome_source: { biomes: ReportEntry[] } } }>(REPORTS[version]);
  // One report shape has its entries at the top level, the other nests them under
  // generator.biome_source.
  const entries: ReportEntry[] = json.biomes ?? json.generator.biome_source.biomes;
  return entries.map(({ biome, parameters }) => {
    const axes = CLIMATE_AXES.map((axis) => {
      const v = parameters[axis];
      const [min, max] = Array.isArray(v) ? v : [v, v];
      return `${requantize(min)}..${requantize(max)}`;
    });
    return `${biome.replace(/^minecraft:/, '')} ${axes.join(' ')} ${requantize(parameters.offset as number)}`;
  });
}

/**
 * Writes the built list in exactly the text form gameRows gives, so that the two can be compared
 * as strings.
 */
function builtRows(version: GameVersion): string[] {
  const list = overworldBiomeParameters(version);
  const rows: string[] = [];
  for (let n = 0; n < list.size; n++) {
    const axes: string[] = [];
    for (let a = 0; a < AXIS_COUNT; a++) {
      // Twelve bounds per entry, two per axis: for entry 3 and erosion (a = 3) this reads
      // bounds[42] and bounds[43].
      axes.push(`${list.bounds[n * 12 + 2 * a]}..${list.bounds[n * 12 + 2 * a + 1]}`);
    }
    rows.push(`${list.keys[list.biomes[n]]} ${axes.join(' ')} ${list.offsets[n]}`);
  }
  return rows;
}

describe('overworldBiomeParameters', () => {
  itWithReference.each(GAME_VERSIONS)('%s equals the game report entry by entry, in the game order', (version) => {
    const game = gameRows(version);
    const built = builtRows(version);
    // A built list that is too short also shows up here, since built[n] is then undefined.
    const firstDifference = game.findIndex((row, n) => row !== built[n]);
    // On a mismatch, show the neighbourhood of the first differing entry rather than 7,600 rows.
    if (firstDifference >= 0) {
      expect(built.slice(firstDifference, firstDifference + 4)).toEqual(game.slice(firstDifference, firstDifference + 4));
    }
    // Extra entries after an otherwise equal list get past findIndex, which walks only the game's
    // rows; the length check catches them.
    expect(built.length).toBe(game.length);
  });

  it.each([
    [-0.78, -7799],
    [-0.2225, -2225],
    [-0.93333334, -9333],
    [0.45, 4500],
    [-1.05, -10500],
    [1.1, 11000],
  ])('quantises %f as the game does (float multiply, truncation): %i', (value, expected) => {
    // -0.78 ends at -7799 because its float product falls just short of -7800 in size, while the
    // product for 0.45 rounds up to a whole 4500.
    expect(quantizeClimate(value)).toBe(expected);
  });

  it('lists each biome key once, with the version’s own biomes', () => {
    const has = (version: GameVersion, key: string) => overworldBiomeParameters(version).keys.includes(key);
    // The expected arrays follow the order of GAME_VERSIONS, oldest version first.
    expect(GAME_VERSIONS.map((v) => has(v, 'mangrove_swamp'))).toEqual([false, true, true, true]);
    expect(GAME_VERSIONS.map((v) => has(v, 'deep_dark'))).toEqual([false, true, true, true]);
    expect(GAME_VERSIONS.map((v) => has(v, 'cherry_grove'))).toEqual([false, false, true, true]);
    expect(GAME_VERSIONS.map((v) => has(v, 'pale_garden'))).toEqual([false, false, false, true]);
    for (const version of GAME_VERSIONS) {
      const keys = overworldBiomeParameters(version).keys;
      // A repeated key would give one biome two indices, and comparing indices would no longer be
      // the same as comparing biomes.
      expect(new Set(keys).size).toBe(keys.length);
    }
  });
});
