// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { overworldBiomeSearch } from '../climate/BiomeTree';
import { ClimateSampler } from '../climate/ClimateSampler';
import { LegacyRandom } from '../random/LegacyRandom';
import { RELEASES, describeWithReference, readVectors } from '../testing/referenceData';
import { GAME_VERSIONS, type GameVersion } from '../version';
import {
  STRONGHOLD_COUNT,
  findBiomeHorizontal,
  nextStronghold,
  startStrongholdWalk,
  strongholdBiomes,
  strongholdPositions,
  type StrongholdWorld,
} from './Strongholds';


/**
 * Both fields are [x, z] in chunks: `ring` is the point on the ring before any biome search,
 * `chunk` the final position after it. The two reference suites each check one of them.
 */
interface StrongholdVector {
  ring: [number, number];
  chunk: [number, number];
}

function strongholdVectors(version: GameVersion): Array<[string, StrongholdVector[]]> {
  // Seeds are the keys of the JSON object, so they stay decimal strings until a test passes them
  // to BigInt; as plain numbers, large 64-bit seeds would lose digits.
  const file = readVectors<{ seeds: Record<string, { strongholds: StrongholdVector[] }> }>(`structures-${RELEASES[version]}.json`);
  return Object.entries(file.seeds).map(([seed, data]) => [seed, data.strongholds]);
}

/** A world whose biome everywhere is one that no stronghold takes: every stronghold stays on its ring. */
function oceanWorld(seed: bigint, version: GameVersion): StrongholdWorld {
  return { seed, version, biomeAt: () => 'deep_ocean' };
}

describeWithReference.each(GAME_VERSIONS)('stronghold rings of %s', (version) => {
  it.each(strongholdVectors(version))('seed %s: the first three ring chunks', (seed, expected) => {
    // One walk serves the whole list, since each nextStronghold call advances it; the vectors must
    // therefore be in placement order.
    const walk = startStrongholdWalk(BigInt(seed));
    const world = oceanWorld(BigInt(seed), version);
    for (const vector of expected) {
      const step = nextStronghold(world, walk);
      expect([step?.ringChunkX, step?.ringChunkZ]).toEqual(vector.ring);
      // Compared with `ring`, not `chunk`: without a matching biome the final chunk has to equal
      // the ring chunk.
      expect([step?.chunkX, step?.chunkZ]).toEqual(vector.ring);
    }
  });
});

/** The real Overworld biomes at a block: the climate sampler and the biome search of the version. */
function overworld(seed: bigint, version: GameVersion): StrongholdWorld {
  const climate = new ClimateSampler(seed, version);
  const search = overworldBiomeSearch(version);
  // One buffer is reused for every lookup of this world. That works because biomeAt fills it and
  // reads it in the same synchronous call, keeping no reference between calls.
  const out = new Int32Array(6);
  return {
    seed,
    version,
    biomeAt: (x, y, z) => {
      climate.climateAt(x, y, z, out);
      return search.findKey(out[0], out[1], out[2], out[3], out[4], out[5]);
    },
  };
}

describeWithReference.each(GAME_VERSIONS)('strongholds of %s after the biome search', (version) => {
  it.each(strongholdVectors(version))('seed %s: the first three chunks', (seed, expected) => {
    // The count of 3 has to equal the number of vectors per seed, because toEqual also compares
    // the array lengths.
    const found = strongholdPositions(overworld(BigInt(seed), version), 3);
    expect(found.map((s) => [s.chunkX, s.chunkZ])).toEqual(expected.map((v) => v.chunk));
  });
});

describe('the ring walk', () => {
  const world = oceanWorld(12345n, '1.21');

  it('places 128 strongholds in rings of 3, 6, 10, 15, 21, 28, 36 and 9, then stops', () => {
    const walk = startStrongholdWalk(world.seed);
    const rings: number[] = [];
    for (let n = 0; n < STRONGHOLD_COUNT; n++) {
      // Read before the call, so that a stronghold is counted in the ring it is placed in even if
      // the call moves the walk on to the next ring.
      const ring = walk.ring;
      expect(nextStronghold(world, walk)).not.toBeNull();
      rings[ring] = (rings[ring] ?? 0) + 1;
    }
    // The first seven rings add up to 119, so the eighth gets only the 9 that remain of 128.
    expect(rings).toEqual([3, 6, 10, 15, 21, 28, 36, 9]);
    expect(nextStronghold(world, walk)).toBeNull();
  });

  it('keeps every stronghold of a ring within the ring band of its distance', () => {
    const walk = startStrongholdWalk(world.seed);
    for (let n = 0; n < STRONGHOLD_COUNT; n++) {
      const ring = walk.ring;
      const step = nextStronghold(world, walk)!;
      const distance = Math.hypot(step.ringChunkX, step.ringChunkZ);
      // In chunks, ring 0 must lie between 87 and 169 and ring 1 between 279 and 361. The extra 1
      // on each side leaves room for rounding to whole chunks.
      expect(distance).toBeGreaterThanOrEqual(128 + 192 * ring - 40 - 1);
      expect(distance).toBeLessThanOrEqual(128 + 192 * ring + 40 + 1);
    }
  });

  it('gives the locate position: the chunk corner in blocks', () => {
    for (const s of strongholdPositions(world, 5)) {
      expect([s.x, s.z]).toEqual([s.chunkX * 16, s.chunkZ * 16]);
    }
  });

  it('resumes from its plain state exactly as an uninterrupted walk', () => {
    const whole = strongholdPositions(world, 20);
    const walk = startStrongholdWalk(world.seed);
    const resumed = [];
    for (let n = 0; n < 20; n++) {
      // The round trip through JSON drops class instances and throws on a bigint, so the walk can
      // only continue from here if its state is plain data.
      const copy = JSON.parse(JSON.stringify(walk));
      const step = nextStronghold(world, copy)!;
      // Carries the advanced state into the next turn; without it every turn would start from the
      // same state and repeat the first stronghold.
      Object.assign(walk, copy);
      resumed.push({ chunkX: step.chunkX, chunkZ: step.chunkZ, x: step.x, z: step.z });
    }
    expect(resumed).toEqual(whole);
  });

  it.each([
    [0, 0],
    [-3, 0],
    [3, 3],
    [200, 128],
  ])('clamps a count of %s to %s strongholds', (count, length) => {
    expect(strongholdPositions(world, count)).toHaveLength(length);
  });

  it('with a search drawing from the ring random, rings follow the draws of the searches', () => {
    // no match anywhere: no draw, so the rings are the ring random's own sequence
    const walk = startStrongholdWalk(0n);
    // The map calls run in order on one walk, so the first three points belong to ring 0 and the
    // fourth to ring 1: (-145, 270) is about 306 chunks out.
    const rings = [0, 1, 2, 3].map(() => nextStronghold(oceanWorld(0n, '1.18'), walk, 'shared')!);
    expect(rings.map((s) => [s.ringChunkX, s.ringChunkZ])).toEqual([[-13, -106], [128, 55], [-106, 79], [-145, 270]]);
    // matches everywhere: the first search's draws move the second ring point
    const land: StrongholdWorld = { seed: 0n, version: '1.18', biomeAt: () => 'plains' };
    const sharedWalk = startStrongholdWalk(0n);
    // Called only for its effect on the shared random; the result is not needed.
    nextStronghold(land, sharedWalk, 'shared');
    expect(nextStronghold(land, sharedWalk, 'shared')).not.toMatchObject({ ringChunkX: 128, ringChunkZ: 55 });
  });

  it('depends only on the low 48 bits of the seed for the ring', () => {
    // Adding 2^48 leaves the low 48 bits at 5. In an ocean world the positions are the ring points
    // themselves, so comparing them compares the rings.
    const a = strongholdPositions(oceanWorld(5n, '1.20'), 10);
    const b = strongholdPositions(oceanWorld(5n + (1n << 48n), '1.20'), 10);
    expect(b).toEqual(a);
  });
});

describe('the biome search around a ring point', () => {
  /** A world where only the listed quarts (block corners) are plains. */
  function islands(...blocks: Array<[number, number]>): Pick<StrongholdWorld, 'biomeAt'> {
    // Matching is by exact coordinates, so an island is found only if the search samples that very
    // block; its coordinates must be multiples of 4.
    const keys = new Set(blocks.map(([x, z]) => `${x},${z}`));
    return { biomeAt: (x, _y, z) => (keys.has(`${x},${z}`) ? 'plains' : 'ocean') };
  }
  const biomes = strongholdBiomes('1.20');

  it('takes a single match without drawing', () => {
    const random = new LegacyRandom(1n);
    const before = random.state;
    expect(findBiomeHorizontal(islands([100, -60]), 8, 8, 112, biomes, random)).toEqual({ x: 100, z: -60 });
    expect(random.state).toBe(before);
  });

  it('looks no further than 28 quarts from the centre quart', () => {
    const random = new LegacyRandom(1n);
    // centre block 8 is quart 2; quarts -26 and 30 are the edges, in blocks -104 and 120
    expect(findBiomeHorizontal(islands([120, -104]), 8, 8, 112, biomes, random)).toEqual({ x: 120, z: -104 });
    // Block 124 is quart 31 and block -108 is quart -27, each one step past the edge.
    expect(findBiomeHorizontal(islands([124, 0]), 8, 8, 112, biomes, random)).toBeNull();
    expect(findBiomeHorizontal(islands([0, -108]), 8, 8, 112, biomes, random)).toBeNull();
  });

  it('replaces the pick with the second match when nextInt(2) is 0, in z-then-x order', () => {
    // the first match in scan order is the one with the smaller z
    const world = islands([40, 40], [0, -40]);
    for (const seed of [1n, 2n, 3n, 4n, 5n, 6n]) {
      // A separate random with the same seed predicts the draw. The search gets a fresh one, since
      // this one has already advanced.
      const draw = new LegacyRandom(seed).nextInt(2);
      const expected = draw === 0 ? { x: 40, z: 40 } : { x: 0, z: -40 };
      expect(findBiomeHorizontal(world, 8, 8, 112, biomes, new LegacyRandom(seed))).toEqual(expected);
    }
  });

  // `as const` keeps the versions as literal types; widened to string, they would not fit a
  // GameVersion parameter.
  it.each([
    ['1.18', 'pale_garden', false],
    ['1.21', 'pale_garden', true],
    ['1.20', 'cherry_grove', false],
    ['1.19', 'mangrove_swamp', false],
    ['1.19', 'deep_dark', false],
    ['1.18', 'swamp', false],
    ['1.18', 'river', false],
    ['1.18', 'stony_shore', false],
    ['1.21', 'lush_caves', true],
    ['1.21', 'mushroom_fields', true],
  ] as const)('in %s, %s is a stronghold biome: %s', (version, biome, allowed) => {
    expect(strongholdBiomes(version).has(biome)).toBe(allowed);
  });
});
