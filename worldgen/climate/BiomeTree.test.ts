// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GAME_VERSIONS, type GameVersion } from '../version';
import { overworldBiomeParameters, quantizeClimate } from './BiomeParameters';
import { bruteForceBiomeEntry, overworldBiomeEntry, overworldBiomeSearch } from './BiomeTree';

type Point = [number, number, number, number, number, number];

/** Small deterministic generator, so that a failure names a reproducible point. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The band edges of the builder: points on them are at distance 0 from two boxes, the tie cases. */
const EDGES = [-12000, -10500, -10000, -7799, -4550, -4500, -3750, -3500, -1900, -1500, -1100, 0, 300, 500, 2000, 3000, 5000, 5500, 8000, 10000];

function points(seed: number, count: number): Point[] {
  const next = random(seed);
  const uniform = (span: number) => Math.trunc((next() * 2 - 1) * span);
  const out: Point[] = [];
  // Anywhere, including beyond the lists' ranges and between the surface depths.
  for (let n = 0; n < count; n++) out.push([uniform(13000), uniform(13000), uniform(13000), uniform(13000), uniform(15000), uniform(13000)]);
  // On band edges, axis by axis.
  for (let n = 0; n < count / 4; n++) {
    const p: Point = [uniform(11000), uniform(11000), uniform(11000), uniform(11000), uniform(12000), uniform(11000)];
    for (let a = 0; a < 6; a++) if (next() < 0.4) p[a] = EDGES[Math.floor(next() * EDGES.length)];
    out.push(p);
  }
  // A walk of small steps near the surface, as neighbouring samples of a map go.
  const walk: Point = [uniform(8000), uniform(8000), uniform(8000), uniform(8000), uniform(3000), uniform(8000)];
  for (let n = 0; n < count; n++) {
    for (let a = 0; a < 6; a++) walk[a] = Math.max(-11000, Math.min(11000, walk[a] + uniform(300)));
    out.push([...walk]);
  }
  return out;
}

describe('overworldBiomeSearch', () => {
  it.each(GAME_VERSIONS)('%s picks the entry a scan of the whole list picks, first of equal fitness', (version) => {
    const list = overworldBiomeParameters(version);
    const search = overworldBiomeSearch(version);
    const mismatches: string[] = [];
    for (const p of points(GAME_VERSIONS.indexOf(version) + 1, 1200)) {
      const expected = bruteForceBiomeEntry(list, ...p);
      const entry = overworldBiomeEntry(version, ...p);
      if (entry !== expected) mismatches.push(`${p.join(',')}: entry ${entry}, scan ${expected}`);
      if (search.find(...p) !== list.biomes[expected]) mismatches.push(`${p.join(',')}: biome`);
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
  });

  const q = (t: number, h: number, c: number, e: number, d: number, w: number): Point =>
    [t, h, c, e, d, w].map(quantizeClimate) as Point;

  // Per case: the climate point and the biome of each version, in GAME_VERSIONS order.
  const cases: [string, Point, string[]][] = [
    ['cold deep ocean band', q(-0.7, 0, -0.8, 0, 0, 0), Array(4).fill('deep_frozen_ocean')],
    ['warm deep ocean band', q(0.7, 0, -0.8, 0, 0, 0), Array(4).fill('warm_ocean')],
    ['temperate shallow ocean', q(0, 0, -0.3, 0, 0, 0), Array(4).fill('ocean')],
    ['the mushroom band, whatever the climate', q(0.9, -0.9, -1.1, 0.9, 0, 0.9), Array(4).fill('mushroom_fields')],
    ['hot dry mid-inland, negative weirdness', q(0.8, -0.6, 0.15, -0.1, 0, -0.3), ['eroded_badlands', 'badlands', 'badlands', 'badlands']],
    ['hot dry mid-inland, positive weirdness', q(0.8, -0.6, 0.15, -0.1, 0, 0.3), ['badlands', 'eroded_badlands', 'eroded_badlands', 'eroded_badlands']],
    ['humid far-inland plateau, positive weirdness', q(0, 0.5, 0.5, -0.3, 0, 0.3), ['dark_forest', 'dark_forest', 'dark_forest', 'pale_garden']],
    ['humid far-inland plateau, negative weirdness', q(0, 0.5, 0.5, -0.3, 0, -0.3), Array(4).fill('dark_forest')],
    ['cool dry far-inland plateau, positive weirdness', q(-0.3, -0.6, 0.5, -0.3, 0, 0.3), ['meadow', 'meadow', 'cherry_grove', 'cherry_grove']],
    ['hot flat wet valley', q(0.6, 0, 0.2, 0.7, 0, 0), ['swamp', 'mangrove_swamp', 'mangrove_swamp', 'mangrove_swamp']],
    ['temperate flat wet valley', q(0, 0, 0.2, 0.7, 0, 0), Array(4).fill('swamp')],
    ['below low-erosion land (above it: forest)', q(0, 0, 0.2, -0.6, 1.1, -0.3), ['forest', 'deep_dark', 'deep_dark', 'deep_dark']],
    ['underground, inland far', q(0, 0, 0.9, 0, 0.5, 0), Array(4).fill('dripstone_caves')],
    ['underground, humid', q(0, 0.8, 0.2, 0, 0.5, 0), Array(4).fill('lush_caves')],
  ];

  it.each(cases)('%s', (_, point, expected) => {
    expect(GAME_VERSIONS.map((v: GameVersion) => overworldBiomeSearch(v).findKey(...point))).toEqual(expected);
  });

  it('is cached per version and its keys are the parameter list’s', () => {
    for (const version of GAME_VERSIONS) {
      expect(overworldBiomeSearch(version)).toBe(overworldBiomeSearch(version));
      expect(overworldBiomeSearch(version).keys).toEqual(overworldBiomeParameters(version).keys);
    }
  });
});
