// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LegacyRandom } from '../random/LegacyRandom';
import type { GameVersion } from '../version';
import { endCityBaseHeight, endCityRotation, endCityStandsAt, isViableEndCityTerrain, type EndCityWorld } from './EndCities';

/** setLargeFeatureSeed then nextInt(4), straight from the rule in BigInt. */
function referenceRotation(seed: bigint, chunkX: number, chunkZ: number): number {
  // The world seed alone gives two multipliers, and their order matters: the first long scales
  // chunkX, the second chunkZ.
  const world = new LegacyRandom(seed);
  const a = world.nextLong();
  const b = world.nextLong();
  // The BigInt products are left unwrapped, because the low bits of a product or an XOR never
  // depend on the higher ones.
  return new LegacyRandom((BigInt(chunkX) * a) ^ (BigInt(chunkZ) * b) ^ seed).nextInt(4);
}

describe('End city rotation', () => {
  it.each(['1.19', '1.20', '1.21'] as const)('%s: first draw of the chunk structure random', (version) => {
    for (const [cx, cz] of [[0, 0], [1, 1], [-7, 12], [300, -300], [-62500, 62500]]) {
      // Chunk 0, 0 leaves the bare seed after the XOR, while the negative and far chunks test
      // signs and large products.
      expect(endCityRotation(-8432691507954471965n, version, cx, cz)).toBe(referenceRotation(-8432691507954471965n, cx, cz));
    }
  });

  it('1.18: a random seeded from the chunk alone in 32-bit arithmetic', () => {
    for (const [cx, cz] of [[0, 0], [5, -3], [20, 300], [-400, -250]]) {
      // For chunk 20, 300 the sum is 3116193920, which wraps to -1178773376, the same value
      // Math.imul and `| 0` produce.
      const wrapped = BigInt.asIntN(32, BigInt(cx) + BigInt(cz) * 10387313n); // 300 × 10387313 overflows an int
      expect(endCityRotation(42n, '1.18', cx, cz)).toBe(new LegacyRandom(wrapped).nextInt(4));
      // Changing only the world seed must leave the 1.18 rotation as it was.
      expect(endCityRotation(43n, '1.18', cx, cz)).toBe(endCityRotation(42n, '1.18', cx, cz));
    }
  });
});

describe('End city terrain', () => {
  const seed = 12345n;
  const cx = 50;
  const cz = -30;

  /** Ground at `height` (first free y) everywhere but `low` at one column. */
  function island(version: GameVersion, height: number, low?: { x: number; z: number; height: number }, biome = 'end_highlands'): EndCityWorld {
    return {
      seed,
      version,
      // Only one column is lowered, so a test can tell exactly which columns the foot check
      // samples.
      surfaceHeight: (x, z) => (low && x === low.x && z === low.z ? low.height : height),
      biomeAt: () => biome,
    };
  }

  // The lowest occupied block is one below the first free y, so 61 gives 60 and just passes while
  // 60 gives 59 and fails. The rows at 90 pass the terrain check and fail on the biome alone.
  it.each([
    ['end_highlands', 90, true],
    ['end_midlands', 61, true],
    ['end_midlands', 60, false],
    ['the_end', 90, false],
    ['small_end_islands', 90, false],
    ['end_barrens', 90, false],
  ])('a city stands in %s on ground at %s: %s', (biome, height, stands) => {
    // These two versions read the biome at different offsets in the chunk, 8 and 7.
    for (const version of ['1.18', '1.21'] as const) expect(endCityStandsAt(island(version, height, undefined, biome), cx, cz)).toBe(stands);
  });

  it.each([
    [61, true],
    [60, false],
    [0, false],
  ])('ground with its first free y at %s carries a city: %s', (height, viable) => {
    expect(isViableEndCityTerrain(island('1.20', height), cx, cz)).toBe(viable);
    expect(endCityBaseHeight(island('1.20', height), cx, cz)).toBe(height - 1);
  });

  it.each(['1.18', '1.19', '1.21'] as const)('%s: a hole under any foot corner of the rotation spoils it, elsewhere not', (version) => {
    const rotation = endCityRotation(seed, version, cx, cz);
    // The rows must stay in the order of the rotation numbers, as the drawn rotation is the index.
    const [dx, dz] = [[5, 5], [-5, 5], [-5, -5], [5, -5]][rotation];
    const x = cx * 16 + 7;
    const z = cz * 16 + 7;
    // Chunk 50, -30 puts the foot's fixed corner at 807, -473. The other three corners lie 5
    // blocks away along one axis or both, and a drop to 40 at a single one pulls the minimum below
    // 60.
    for (const [hx, hz] of [[x, z], [x + dx, z], [x, z + dz], [x + dx, z + dz]]) {
      expect(isViableEndCityTerrain(island(version, 90, { x: hx, z: hz, height: 40 }), cx, cz)).toBe(false);
    }
    // the mirrored corner belongs to another rotation
    expect(isViableEndCityTerrain(island(version, 90, { x: x - dx, z: z - dz, height: 40 }), cx, cz)).toBe(true);
  });
});
