// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GAME_VERSIONS, type GameVersion } from '../version';
import { overworldBiomeParameters, quantizeClimate, type BiomeParameterList } from './BiomeParameters';
import { bruteForceBiomeEntry, createBiomeSearch, overworldBiomeSearch } from './BiomeTree';

/**
 * Quantised coordinates in the order findEntry takes them: temperature, humidity, continentalness,
 * erosion, depth, weirdness.
 */
type Point = [number, number, number, number, number, number];

/** Small deterministic generator, so that a failure names a reproducible point. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where a plain product could exceed what a double
    // holds; the unsigned shift keeps s at 0 or above, so the result lies in [0, 1).
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** The band edges of the builder: points on them are at distance 0 from two boxes, the tie cases. */
const EDGES = [-12000, -10500, -10000, -7799, -4550, -4500, -3750, -3500, -1900, -1500, -1100, 0, 300, 500, 2000, 3000, 5000, 5500, 8000, 10000];

/**
 * Returns three groups one after another: count scattered points, a quarter as many on band edges
 * and a walk of count steps. A count of 1200 gives 2700 points.
 */
function points(seed: number, count: number, edges = EDGES): Point[] {
  const next = random(seed);
  const uniform = (span: number) => Math.trunc((next() * 2 - 1) * span);
  const out: Point[] = [];
  // Anywhere, including beyond the lists' ranges and between the surface depths.
  for (let n = 0; n < count; n++) out.push([uniform(13000), uniform(13000), uniform(13000), uniform(13000), uniform(15000), uniform(13000)]);
  // On band edges, axis by axis.
  for (let n = 0; n < count / 4; n++) {
    const p: Point = [uniform(11000), uniform(11000), uniform(11000), uniform(11000), uniform(12000), uniform(11000)];
    // Each axis snaps with chance 0.4, so a point can sit on several edges at once, where several
    // boxes may tie at distance 0.
    for (let a = 0; a < 6; a++) if (next() < 0.4) p[a] = edges[Math.floor(next() * edges.length)];
    out.push(p);
  }
  // A walk of small steps near the surface, as neighbouring samples of a map go.
  const walk: Point = [uniform(8000), uniform(8000), uniform(8000), uniform(8000), uniform(3000), uniform(8000)];
  for (let n = 0; n < count; n++) {
    // Steps of at most 300 per axis often keep consecutive points in the same box, the case in
    // which the search can reuse its last answer.
    for (let a = 0; a < 6; a++) walk[a] = Math.max(-11000, Math.min(11000, walk[a] + uniform(300)));
    // Copied, because the next step changes the walk array in place.
    out.push([...walk]);
  }
  return out;
}

describe('overworldBiomeSearch', () => {
  function mismatches(list: BiomeParameterList, queries: Point[]): string[] {
    // One search serves all the queries, so the last answers it remembers per plane carry over and
    // are tested too; a fresh search per point would hide a mistake in that reuse.
    const search = createBiomeSearch(list);
    const found: string[] = [];
    for (const p of queries) {
      const expected = bruteForceBiomeEntry(list, ...p);
      const entry = search.findEntry(...p);
      if (entry !== expected) found.push(`${p.join(',')}: entry ${entry}, scan ${expected}`);
      if (search.find(...p) !== list.biomes[expected]) found.push(`${p.join(',')}: biome`);
    }
    return found.slice(0, 5);
  }

  it.each(GAME_VERSIONS)('%s picks the entry a scan of the whole list picks, first of equal fitness', (version) => {
    expect(mismatches(overworldBiomeParameters(version), points(GAME_VERSIONS.indexOf(version) + 1, 1200))).toEqual([]);
  });

  /**
   * A made-up list on a coarse grid: with `tiled`, first a tiling of the grid cells (two depth copies
   * each), then boxes that overlap, leave gaps, lie flat on an axis or carry an offset.
   */
  function madeUpList(seed: number, tiled: boolean): BiomeParameterList {
    const next = random(seed);
    const grid = [-9000, -6000, -3000, 0, 3000, 6000, 9000];
    const pick = () => grid[Math.floor(next() * grid.length)];
    const bounds: number[] = [];
    const offsets: number[] = [];
    const biomes: number[] = [];
    // The box holds ten numbers without the depth, which is put in after the first four axes to
    // give the 12 numbers of an entry.
    const add = (box: number[], depth: [number, number], offset: number) => {
      bounds.push(...box.slice(0, 8), ...depth, ...box.slice(8));
      offsets.push(offset);
      biomes.push(biomes.length % 5);
    };
    if (tiled) {
      // Three temperature, six humidity and two erosion intervals make 36 cells, hence 72 entries,
      // which fill -9000 to 9000 on every axis but depth.
      for (let i = 0; i + 1 < grid.length; i += 2) {
        for (let j = 0; j + 1 < grid.length; j++) {
          for (let k = 0; k + 1 < grid.length; k += 3) {
            const box = [grid[i], grid[i + 2] ?? 9000, grid[j], grid[j + 1], -9000, 9000, grid[k], grid[k + 3] ?? 9000, -9000, 9000];
            add(box, [0, 0], 0);
            add(box, [10000, 10000], 0);
          }
        }
      }
    }
    for (let n = 0; n < 150; n++) {
      const box: number[] = [];
      for (let a = 0; a < 5; a++) {
        const x = pick();
        // x and y can also coincide by chance, so on average more than a tenth of the intervals
        // are flat.
        const y = next() < 0.1 ? x : pick();
        box.push(Math.min(x, y), Math.max(x, y));
      }
      const offset = n % 7 === 0 ? 1500 : 0;
      // Every third box gets one entry over a depth range; the others get the two surface depths,
      // which makes 250 entries from the 150 boxes.
      if (n % 3 === 2) add(box, [2000, 8000], offset);
      else {
        add(box, [0, 0], offset);
        add(box, [10000, 10000], offset);
      }
    }
    return {
      keys: ['a', 'b', 'c', 'd', 'e'],
      size: biomes.length,
      bounds: Int32Array.from(bounds),
      offsets: Int32Array.from(offsets),
      biomes: Uint16Array.from(biomes),
    };
  }

  it.each([
    ['a tiling with overlapping, flat and offset boxes added', true],
    ['boxes that overlap and leave gaps', false],
  ])('stays exact on %s', (_, tiled) => {
    const grid = [-9000, -6000, -3000, 0, 3000, 6000, 9000];
    // The grid values serve as the query edges, so that snapped points land on box faces.
    expect(mismatches(madeUpList(tiled ? 7 : 8, tiled), points(tiled ? 9 : 10, 1500, grid))).toEqual([]);
  });

  it.each([
    ['inside the tiles', -6000, -6000],
    ['on the face of the range, for points beyond it', -9000, -9500],
  ])('lets an earlier box flat on one axis win where it lies %s, after a point in the tile beside it', (_, flatAt, t) => {
    const full = [-9000, 9000];
    const bounds: number[] = [];
    const add = (t: number[], h: number[]) => bounds.push(...t, ...h, ...full, ...full, 0, 0, ...full);
    // Entry 0 is the flat box, so it wins any tie with the tiles.
    add([flatAt, flatAt], full);
    // Two temperature halves with 20 humidity strips of 900 each: 40 tiles that together cover
    // -9000 to 9000.
    for (const t of [[-9000, 0], [0, 9000]]) for (let j = 0; j < 20; j++) add(t, [-9000 + j * 900, -8100 + j * 900]);
    const size = bounds.length / 12;
    const list: BiomeParameterList = {
      keys: ['flat', 'tile'],
      size,
      bounds: Int32Array.from(bounds),
      offsets: new Int32Array(size),
      biomes: Uint16Array.from({ length: size }, (_, n) => (n === 0 ? 0 : 1)),
    };
    const search = createBiomeSearch(list);
    // Leaves the tile as the remembered answer. With flatAt at -6000 the point is at -5500, inside
    // a tile and 500 away from the flat box.
    expect(search.findKey(flatAt + 500, 100, 0, 0, 0, 0)).toBe('tile');
    // Now both are equally near: distance 0 in the first case, 500 squared in the second, where
    // the point lies beyond the range. The remembered tile must not be accepted just because
    // nothing is nearer.
    expect(search.findKey(t, 100, 0, 0, 0, 0)).toBe('flat');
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
    // The same point goes to every version, so an expected array lists the answers from 1.18 to
    // 1.21.
    expect(GAME_VERSIONS.map((v: GameVersion) => overworldBiomeSearch(v).findKey(...point))).toEqual(expected);
  });

  it('is cached per version and its keys are the parameter list’s', () => {
    for (const version of GAME_VERSIONS) {
      // toBe compares identity: a rebuilt search would fail even if it answered alike.
      expect(overworldBiomeSearch(version)).toBe(overworldBiomeSearch(version));
      expect(overworldBiomeSearch(version).keys).toEqual(overworldBiomeParameters(version).keys);
    }
  });
});
