/*
 * Exercises `createGenerator` for the Bedrock edition in two ways. The first block compares a
 * small seed with positions located by a dedicated server, and checks ranges, nulls and thrown
 * errors across the three dimensions. The second recomputes candidate chunks in BigInt for two
 * adjacent 64-bit seeds and requires their worlds to differ, which catches a seed narrowed to a
 * double on the way. The main generators are built while the module loads and are shared by the
 * tests of their block.
 */
import { describe, expect, it } from 'vitest';
import { createGenerator } from '../index';
import { MersenneTwister } from '../random/MersenneTwister';
import { BEDROCK_STRUCTURE_SETS } from './bedrockStructureSets';

const SEED = 20261003n;
const overworld = createGenerator({ seed: SEED, version: '1.21', dimension: 0, edition: 'bedrock' });
const nether = createGenerator({ seed: SEED, version: '1.21', dimension: -1, edition: 'bedrock' });
const end = createGenerator({ seed: SEED, version: '1.21', dimension: 1, edition: 'bedrock' });

// The game's dedicated server's locate answers for seed 20261003 (blocks), with the Bedrock cell each lies in.
const SERVER_ANSWERS: ReadonlyArray<readonly [string, number, number, number, number]> = [
  ['village', 34, -984, 136, 0],
  ['igloo', 32, 680, -424, 0],
  ['mansion', 80, -8184, 15944, 0],
  ['outpost', 80, 1896, -1112, 0],
  ['oceanMonument', 32, -360, -344, 0],
  ['oceanRuin', 20, 56, 104, 0],
  ['shipwreck', 24, -104, -376, 0],
  ['ruinedPortal', 40, 184, 296, 0],
  ['ancientCity', 24, -1112, 1272, 0],
  ['mineshaft', 1, -272, -16, 0],
  ['netherFortress', 30, 240, 32, -1],
  ['netherFortress', 30, -144, 1440, -1],
  ['netherFortress', 30, 1488, 336, -1],
];

describe('the Bedrock generator', () => {
  it.each(SERVER_ANSWERS)('finds the server\'s %s (cells of %i chunks) at (%i, %i)', (kind, spacing, x, z, dimension) => {
    // The table holds dimensions 0 and -1; a row for the End would need a third branch here.
    const generator = dimension === 0 ? overworld : nether;
    // Blocks become chunks and then cells, floored both times so that negative positions land in
    // the right cell: village x = -984 is chunk -62 and, in cells of 34, cell -2. Truncating would
    // give cell -1.
    const cellX = Math.floor(Math.floor(x / 16) / spacing);
    const cellZ = Math.floor(Math.floor(z / 16) / spacing);
    expect(generator.structureAt(kind, cellX, cellZ)).toEqual({ x, z });
  });

  it('makes the shared temple cell the temple of its biome, and no other', () => {
    // The table's igloo lies in this cell: 680 is chunk 42 and -424 is chunk -27, in cells of 32.
    // A candidate becomes one kind, so the other three must answer null.
    expect(['desertPyramid', 'jungleTemple', 'swampHut'].map((kind) => overworld.structureAt(kind, 1, -1))).toEqual([null, null, null]);
  });

  it('puts the first village stronghold where the server located one, and a grid stronghold in its cell', () => {
    const strongholds = overworld.strongholds(3);
    expect(strongholds).toHaveLength(3);
    // The block position is the chunk's corner plus 2: -89 · 16 + 2 = -1422 and -122 · 16 + 2 =
    // -1950.
    expect(strongholds[0]).toEqual({ chunkX: -89, chunkZ: -122, x: -1422, z: -1950 });
    // Asking for fewer must give a prefix of the longer answer, not another choice.
    expect(overworld.strongholds(1)).toEqual([strongholds[0]]);
    expect(overworld.structureAt('stronghold', -1, -1)).toEqual({ x: -97 * 16 + 2, z: -143 * 16 + 2 });
  });

  it('keeps about one grid stronghold in four cells', () => {
    let kept = 0;
    for (let cellX = -10; cellX < 10; cellX++) for (let cellZ = -10; cellZ < 10; cellZ++) if (overworld.structureAt('stronghold', cellX, cellZ)) kept++;
    // The loops cover 20 by 20 cells, so one in four would be 100. The seed is fixed, so the count
    // is the same on every run.
    expect(kept).toBeGreaterThan(70);
    expect(kept).toBeLessThan(130);
  });

  it('answers the Nether\'s fortresses and bastions of a region, inside it', () => {
    expect(nether.netherStructures(0, 0)).toContainEqual({ kind: 'fortress', x: 240, z: 32 });
    for (const [rx, rz] of [[0, 0], [-1, 2], [3, -4]]) {
      for (const start of nether.netherStructures(rx, rz)) {
        expect(Math.floor(start.x / 512)).toBe(rx);
        expect(Math.floor(start.z / 512)).toBe(rz);
        const kind = start.kind === 'fortress' ? 'netherFortress' : 'bastionRemnant';
        // A region is 32 chunks wide but a `nether_complexes` cell is 30, so the cell has to be
        // derived from the position, not from the region: x = 240 is chunk 15, cell 0. The cell
        // query must then return the same block.
        expect(nether.structureAt(kind, Math.floor(start.x / 16 / 30), Math.floor(start.z / 16 / 30))).toEqual({ x: start.x, z: start.z });
      }
    }
  });

  it('answers kinds of another dimension with null, and refuses what is not placed by cells', () => {
    // A known kind of another dimension is an ordinary empty answer, while a kind without cells,
    // an unknown name, a fractional cell or a whole query made in the wrong dimension throws.
    expect(nether.structureAt('village', 0, 0)).toBeNull();
    expect(overworld.structureAt('netherFortress', 0, 0)).toBeNull();
    expect(() => overworld.structureAt('geode', 0, 0)).toThrow(RangeError);
    expect(() => overworld.structureAt('castle', 0, 0)).toThrow(/unknown/);
    expect(() => overworld.structureAt('village', 0.5, 0)).toThrow(RangeError);
    expect(() => overworld.netherStructures(0, 0)).toThrow(/dimension -1/);
    expect(() => nether.strongholds()).toThrow(/dimension 0/);
  });

  it('has no spawn rule, so no spawn', () => {
    expect(overworld.spawn()).toBeNull();
  });

  it('places trail ruins and trial chambers in Java\'s cells', () => {
    const java = createGenerator({ seed: SEED, version: '1.21', dimension: 0 });
    for (const set of ['trail_ruins', 'trial_chambers']) {
      expect(overworld.structureCandidate(set, 3, -2)).toEqual(java.structureCandidate(set, 3, -2));
    }
    // This is the candidate behind the village in the table: -62 · 16 + 8 = -984 and 8 · 16 + 8 =
    // 136.
    expect(overworld.structureCandidate('villages', -2, 0)).toEqual({ chunkX: -62, chunkZ: 8, placed: true });
    expect(() => overworld.structureCandidate('strongholds', 0, 0)).toThrow(RangeError);
  });

  it('has no ancient cities before 1.19', () => {
    const old = createGenerator({ seed: SEED, version: '1.18', dimension: 0, edition: 'bedrock' });
    // The 1.21 world has a city in this cell, at (-1112, 1272), so null here comes from the
    // version and not from an unsuitable place.
    expect(old.structureAt('ancientCity', -3, 3)).toBeNull();
    expect(old.structureCandidate('ancient_cities', -3, 3)).toBeNull();
  });

  it('gives the End one biome and its cities beyond the central island', () => {
    expect([end.biomeAt(0, 64, 0), end.biomeAt(5000, 64, -3000)]).toEqual(['the_end', 'the_end']);
    expect(end.biomeIdAt(5000, 64, -3000)).toBe(9);
    const cities: Array<{ x: number; z: number }> = [];
    // Six cells of 20 chunks reach 1920 blocks to the negative side, well past the 1024-block
    // radius checked below.
    for (let cellX = -6; cellX < 6; cellX++) {
      for (let cellZ = -6; cellZ < 6; cellZ++) {
        const city = end.structureAt('endCity', cellX, cellZ);
        if (city) cities.push(city);
      }
    }
    expect(cities.length).toBeGreaterThan(0);
    for (const city of cities) {
      // The shift floors blocks to chunks, negatives included, and 4096 is 64 squared: a city must
      // start more than 64 chunks from the origin.
      expect((city.x >> 4) ** 2 + (city.z >> 4) ** 2).toBeGreaterThan(4096);
      expect(end.surfaceHeight(city.x - 1, city.z - 1)).toBeGreaterThanOrEqual(60);
    }
  });

  it('gives Nether biomes by Bedrock\'s numbers, all five of them', () => {
    const seen = new Map<string, number>();
    // The map keeps the last id seen for each name. Comparing the whole object also fails on a
    // missing or an additional biome.
    for (let x = -2000; x < 2000; x += 64) for (let z = -2000; z < 2000; z += 64) seen.set(nether.biomeAt(x, 64, z), nether.biomeIdAt(x, 64, z));
    expect(Object.fromEntries(seen)).toEqual({ nether_wastes: 8, soul_sand_valley: 178, crimson_forest: 179, warped_forest: 180, basalt_deltas: 181 });
    expect(nether.surfaceHeight(10, 10)).toBe(32);
  });
});

// A 64-bit seed and its neighbour, which a double cannot tell apart: every Bedrock answer that reads
// the seed as a number would be the same for both.
const WIDE = -7379792620528906219n;
/**
 * Doubles of this magnitude, between 2^62 and 2^63, lie 1024 apart, so adding 1 is lost once the
 * seed becomes a Number.
 */
const NEIGHBOUR = WIDE + 1n;

/** A set's candidate chunk of one cell as the facts sheet states it, in BigInt arithmetic. */
function candidateFromTheSheet(seed: bigint, set: (typeof BEDROCK_STRUCTURE_SETS)[number], cellX: number, cellZ: number) {
  // The sum stays in BigInt because adding a seed this wide in doubles would round away its low
  // bits, the very ones the generator is seeded with.
  const regionSeed = BigInt(cellX) * 341873128712n + BigInt(cellZ) * 132897987541n + seed + BigInt(set.salt);
  // `asUintN` keeps the low 32 bits as a non-negative value even when the sum is negative.
  const random = new MersenneTwister(Number(BigInt.asUintN(32, regionSeed)));
  const bound = set.spacing - set.separation;
  // A triangular set averages two draws and a linear one takes a single draw. For villages the
  // bound is 34 - 8 = 26, so offsets run from 0 to 25.
  const draw = () => (set.spreadType === 'linear' ? random.nextInt(bound) : Math.floor((random.nextInt(bound) + random.nextInt(bound)) / 2));
  // Both offsets come from one random stream, so x must be drawn before z.
  const dx = draw();
  const dz = draw();
  return { chunkX: cellX * set.spacing + dx, chunkZ: cellZ * set.spacing + dz, placed: true };
}

describe('the Bedrock generator of a 64-bit seed', () => {
  // The order must stay that of the seeds, since the tests below pick a world by the seed's index.
  const worlds = [WIDE, NEIGHBOUR].map((seed) => ({
    overworld: createGenerator({ seed, version: '1.21', dimension: 0, edition: 'bedrock' }),
    nether: createGenerator({ seed, version: '1.21', dimension: -1, edition: 'bedrock' }),
  }));
  const cells = [[0, 0], [-1, -1], [7, -3], [-40, 25], [123, 456]] as const;

  it('takes two seeds a double cannot tell apart', () => {
    expect(Number(WIDE)).toBe(Number(NEIGHBOUR));
  });

  it.each(BEDROCK_STRUCTURE_SETS.map((set) => [set.name, set] as const))('puts the %s candidates where the sheet\'s region seed does', (_, set) => {
    for (const [seedIndex, seed] of [WIDE, NEIGHBOUR].entries()) {
      for (const [cellX, cellZ] of cells) {
        // The Overworld generator is asked for Nether and End sets too: a candidate depends on
        // seed, set and cell, not on the generator's dimension.
        expect(worlds[seedIndex].overworld.structureCandidate(set.name, cellX, cellZ)).toEqual(candidateFromTheSheet(seed, set, cellX, cellZ));
      }
    }
  });

  it('places villages, fortresses, strongholds and mineshafts apart for the two seeds', () => {
    const villages = worlds.map(({ overworld }) => cells.map(([x, z]) => overworld.structureCandidate('villages', x, z)));
    expect(villages[0]).not.toEqual(villages[1]);
    const nether = worlds.map(({ nether }) => [0, -1, 2].flatMap((r) => nether.netherStructures(r, -r)));
    expect(nether[0]).not.toEqual(nether[1]);
    const strongholds = worlds.map(({ overworld }) => Array.from({ length: 6 }, (_, i) => overworld.structureAt('stronghold', i - 3, 2 - i)));
    expect(strongholds[0]).not.toEqual(strongholds[1]);
    // Scans 80 by 50 single-chunk cells and drops the empty ones, so the lists compare positions
    // found.
    const mineshafts = worlds.map(({ overworld }) => Array.from({ length: 4000 }, (_, i) => overworld.structureAt('mineshaft', (i % 80) - 40, Math.floor(i / 80) + 20)).filter(Boolean));
    expect(mineshafts[0].length).toBeGreaterThan(0);
    expect(mineshafts[0]).not.toEqual(mineshafts[1]);
  });

  it('gives the two seeds their own Overworld and Nether biomes', () => {
    // An 8 by 8 grid, 96 blocks apart, from -400 to 272 on both axes.
    const points = Array.from({ length: 64 }, (_, i) => [(i % 8) * 96 - 400, Math.floor(i / 8) * 96 - 400] as const);
    for (const dimension of ['overworld', 'nether'] as const) {
      const [a, b] = worlds.map((world) => points.map(([x, z]) => world[dimension].biomeAt(x, 64, z)));
      expect(a, dimension).not.toEqual(b);
    }
  });
});
