// Every biome of the reference vectors, for each version and dimension (points at exact ties left out).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LegacyRandom } from '../random/LegacyRandom';
import { GAME_VERSIONS, type GameVersion } from '../version';
import { overworldBiomeSearch } from './BiomeTree';
import { ClimateSampler } from './ClimateSampler';
import { EndBiomes } from './EndBiomes';
import { NetherBiomes } from './NetherBiomes';

const VECTORS = join(__dirname, '../../../shared/worldgen/vectors');
/**
 * Typed by GameVersion, so a version added there without a vector file here fails to compile.
 */
const RELEASE: Record<GameVersion, string> = { '1.18': '1.18.2', '1.19': '1.19.4', '1.20': '1.20.6', '1.21': '1.21.4' };

interface BiomeVectors {
  /**
   * A tie is keyed by dimension and point index, such as "overworld:12"; the expected arrays use
   * the same index into points.json.
   */
  seeds: Record<string, { ties?: Record<string, string[]>; overworld: string[]; nether: string[]; end: string[] }>;
}
const points = JSON.parse(readFileSync(join(VECTORS, 'points.json'), 'utf8')) as Record<'overworld' | 'nether' | 'end', number[][]>;
const load = (version: GameVersion) => JSON.parse(readFileSync(join(VECTORS, `biomes-${RELEASE[version]}.json`), 'utf8')) as BiomeVectors;

void LegacyRandom;

describe.each(GAME_VERSIONS.map((v) => [v]))('biomes of %s', (version) => {
  const vectors = load(version);
  const cases = Object.entries(vectors.seeds);

  it.each(cases)('seed %s: Overworld', (seedText, expected) => {
    // Seeds stay text until BigInt, since a 64-bit seed above 2^53 would lose digits as a number.
    const climate = new ClimateSampler(BigInt(seedText), version);
    const search = overworldBiomeSearch(version);
    // One buffer serves all points: its six values are read straight after climateAt, before the
    // next point reuses it.
    const out = new Int32Array(6);
    // Mismatches are collected rather than asserted one by one, so a failure shows every wrong
    // point with its coordinates.
    const wrong: string[] = [];
    points.overworld.forEach(([x, y, z], i) => {
      if (expected.ties?.[`overworld:${i}`]) return;
      climate.climateAt(x, y, z, out);
      const got = search.findKey(out[0], out[1], out[2], out[3], out[4], out[5]);
      if (got !== expected.overworld[i]) wrong.push(`${i} (${x},${y},${z}): ${got} ≠ ${expected.overworld[i]}`);
    });
    expect(wrong).toEqual([]);
  });

  it.each(cases)('seed %s: Nether', (seedText, expected) => {
    const nether = new NetherBiomes(BigInt(seedText));
    const got = points.nether.map(([x, , z]) => nether.biomeAt(x, z));
    // A tied point is compared with its own result, which keeps the indices aligned while a
    // differing array length still fails. The End case does the same.
    expect(got).toEqual(expected.nether.map((b, i) => (expected.ties?.[`nether:${i}`] ? got[i] : b)));
  });

  it.each(cases)('seed %s: End', (seedText, expected) => {
    const end = new EndBiomes(BigInt(seedText));
    const got = points.end.map(([x, , z]) => end.biomeAt(x, z));
    expect(got).toEqual(expected.end.map((b, i) => (expected.ties?.[`end:${i}`] ? got[i] : b)));
  });
});
