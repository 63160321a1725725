// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LegacyRandom } from '../random/LegacyRandom';
import type { GameVersion } from '../version';
import { overworldBiomes } from './BiomeTags';
import { mineshaftAt, mineshaftKindFor, mineshaftsInWindow, passesMineshaftChance, type MineshaftWorld } from './Mineshafts';

/** The chance draw written straight from the game's seeding rule, in BigInt. */
function referenceChance(seed: bigint, chunkX: number, chunkZ: number): boolean {
  const world = new LegacyRandom(seed);
  const a = world.nextLong();
  const b = world.nextLong();
  // The chunk seed is the XOR of both products and the world seed, computed without any wrapping,
  // so it serves as an exact check on the faster arithmetic.
  const chunkSeed = (BigInt(chunkX) * a) ^ (BigInt(chunkZ) * b) ^ seed;
  return new LegacyRandom(chunkSeed).nextDouble() < 0.004;
}

function plainsWorld(seed: bigint, version: GameVersion): MineshaftWorld {
  // Plains is in the normal mineshaft list of every version, so in this world the chance draw
  // alone decides.
  return { seed, version, biomeAt: () => 'plains' };
}

describe('the mineshaft chance', () => {
  it.each([0n, 12345n, -8432691507954471965n])('matches the seeding rule over a window around the origin, seed %s', (seed) => {
    for (let cx = -60; cx < 60; cx++) {
      for (let cz = -60; cz < 60; cz++) {
        expect(passesMineshaftChance(seed, cx, cz)).toBe(referenceChance(seed, cx, cz));
      }
    }
  });

  it('holds far from the origin, where the products exceed 48 bits', () => {
    const seed = -8432691507954471965n;
    // At these distances a chunk coordinate times a 64-bit multiplier is far beyond the 53 bits a
    // double holds exactly, so lost low bits would show up here.
    for (const [cx, cz] of [[1875000, -1875000], [-1874999, 1234567], [2 ** 21, -(2 ** 21)]]) {
      // One chunk would nearly always answer false on both sides; a run of 200 makes a hit more
      // likely, with 0.8 expected per run.
      for (let d = 0; d < 200; d++) {
        expect(passesMineshaftChance(seed, cx + d, cz)).toBe(referenceChance(seed, cx + d, cz));
      }
    }
  });

  it('passes about one chunk in 250', () => {
    // The window has 200 × 200 = 40000 chunks, and 40000 × 0.004 gives the expected 160. The seed
    // is fixed, so the count is the same on each run.
    const count = mineshaftsInWindow(plainsWorld(42n, '1.20'), 0, 0, 200, 200).length;
    expect(count).toBeGreaterThan(110); // 160 expected
    expect(count).toBeLessThan(210);
  });
});

describe('the mineshaft biome check', () => {
  const seed = 12345n;
  // The first mineshaft of the window serves all tests of this group. The chance draw takes no
  // version, so the chunk passes it in 1.18 and 1.21 as well.
  const drawn = mineshaftsInWindow(plainsWorld(seed, '1.19'), -100, -100, 100, 100)[0];
  /** Plains everywhere but the given biome at one block column. */
  const worldWith = (version: GameVersion, biome: string, x: number, z: number): MineshaftWorld => ({
    seed,
    version,
    // The biome appears only at y 50, so a check at another height would see plains and the null
    // expectations would fail.
    biomeAt: (bx, by, bz) => (bx === x && bz === z && by === 50 ? biome : 'plains'),
  });

  it('checks the west-middle edge at y 50 from 1.19, the chunk centre in 1.18', () => {
    // Both points share x + 8 and differ only in z: the chunk's edge at + 0 against its middle at
    // + 8.
    const edge = [drawn.chunkX * 16 + 8, drawn.chunkZ * 16] as const;
    const centre = [drawn.chunkX * 16 + 8, drawn.chunkZ * 16 + 8] as const;
    // Each version is tested twice: a barred biome at its own check point removes the mineshaft,
    // and one at the other version's point changes nothing.
    expect(mineshaftAt(worldWith('1.19', 'deep_dark', ...edge), drawn.chunkX, drawn.chunkZ)).toBeNull();
    expect(mineshaftAt(worldWith('1.21', 'deep_dark', ...centre), drawn.chunkX, drawn.chunkZ)).not.toBeNull();
    // Any key in neither mineshaft list would do here, since the lookup only asks whether a list
    // holds it.
    expect(mineshaftAt(worldWith('1.18', 'the_void', ...centre), drawn.chunkX, drawn.chunkZ)).toBeNull();
    expect(mineshaftAt(worldWith('1.18', 'the_void', ...edge), drawn.chunkX, drawn.chunkZ)).not.toBeNull();
  });

  // Mangrove swamp, cherry grove and pale garden are each asked in the version that adds them to
  // the lists, where a wrong starting version would give null.
  it.each([
    ['1.20', 'badlands', 'mesa'],
    ['1.20', 'wooded_badlands', 'mesa'],
    ['1.20', 'plains', 'normal'],
    ['1.18', 'deep_ocean', 'normal'],
    ['1.19', 'mangrove_swamp', 'normal'],
    ['1.20', 'cherry_grove', 'normal'],
    ['1.21', 'pale_garden', 'normal'],
    ['1.19', 'deep_dark', null],
    ['1.19', 'nether_wastes', null],
  ] as const)('in %s, %s gives %s', (version, biome, kind) => {
    expect(mineshaftKindFor(version, biome)).toBe(kind);
  });

  it.each(['1.18', '1.19', '1.20', '1.21'] as const)('in %s, only the deep dark of the Overworld bars a mineshaft', (version) => {
    const barred = [...overworldBiomes(version)].filter((biome) => mineshaftKindFor(version, biome) === null);
    // The deep dark joins the Overworld list in 1.19, so in 1.18 there is nothing left to bar.
    expect(barred).toEqual(version === '1.18' ? [] : ['deep_dark']);
  });

  it('reports the chunk corner, as the game locates it', () => {
    const found = mineshaftAt(plainsWorld(seed, '1.19'), drawn.chunkX, drawn.chunkZ);
    // The reported x and z are the chunk corner, not the point 8 blocks in where the biome was
    // read.
    expect(found).toEqual({ chunkX: drawn.chunkX, chunkZ: drawn.chunkZ, x: drawn.chunkX * 16, z: drawn.chunkZ * 16, kind: 'normal' });
  });
});

describe('the mineshaft window', () => {
  const world = plainsWorld(12345n, '1.21');
  // This window has 96 × 96 = 9216 chunks, so about 37 mineshafts are expected, enough to give the
  // order and limit tests something to work on.
  const all = mineshaftsInWindow(world, -32, -32, 64, 64);

  it('covers x0 ≤ cx < x1 and z0 ≤ cz < z1, x outer and z inner', () => {
    expect(all.length).toBeGreaterThan(10);
    for (const m of all) {
      expect(m.chunkX).toBeGreaterThanOrEqual(-32);
      expect(m.chunkX).toBeLessThan(64);
      expect(m.chunkZ).toBeGreaterThanOrEqual(-32);
      expect(m.chunkZ).toBeLessThan(64);
    }
    // chunkZ stays between -32 and 63, so a factor of 1000 keeps the x columns apart and the key
    // sorts by x first, then z. The comparator is needed because the default sort compares numbers
    // as text.
    const order = all.map((m) => m.chunkX * 1000 + m.chunkZ);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // the edge rows belong to the neighbouring window: a window ending at 64 and one starting there do not overlap
    const next = mineshaftsInWindow(world, 64, -32, 160, 64);
    expect(next.every((m) => m.chunkX >= 64)).toBe(true);
  });

  it('stops at the limit, keeping the first in scan order', () => {
    // The limited call must return a prefix of the full scan, not just any five mineshafts.
    expect(mineshaftsInWindow(world, -32, -32, 64, 64, 5)).toEqual(all.slice(0, 5));
    // The limit is tested before a chunk is examined, so 0 returns at once with an empty list.
    expect(mineshaftsInWindow(world, -32, -32, 64, 64, 0)).toEqual([]);
  });

  it('is empty for an empty window', () => {
    // A width of zero is a valid window, unlike a negative one: the loops simply never run.
    expect(mineshaftsInWindow(world, 10, 10, 10, 50)).toEqual([]);
  });

  // The rows fail for different reasons: a negative width, 4000000 chunks against a maximum of
  // 1048576, a fraction, NaN, and a coordinate beyond 2 ** 26.
  it.each([
    [10, 0, 0, 10],
    [0, 0, 2000, 2000],
    [0.5, 0, 10, 10],
    [Number.NaN, 0, 10, 10],
    [0, 0, 2 ** 40, 1],
  ])('refuses the window %s, %s to %s, %s', (x0, z0, x1, z1) => {
    expect(() => mineshaftsInWindow(world, x0, z0, x1, z1)).toThrow(RangeError);
  });
});
