// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LegacyRandom } from '../random/LegacyRandom';
import {
  type RandomSpreadPlacement,
  candidateInto,
  cellCandidate,
  passesFrequency,
  placementSeed,
  setLargeFeatureSeed,
} from './RandomSpread';
import { placementLookup, structureSet } from './StructureSets';
import { ReferenceRandom, largeFeature, largeFeatureWithSalt } from './testing/ReferenceRandom';

/**
 * Besides ordinary seeds these are zero, both ends of the signed 64-bit range, and 2 ** 48, whose
 * low 48 bits are all zero.
 */
const SEEDS = [0n, 12345n, -8432691507954471965n, (1n << 63n) - 1n, -(1n << 63n), 281474976710656n];
// Cells and chunks far out and around zero, where 24-bit splits and floor divisions go wrong first.
const COORDS = [0, -1, 1, -2, 17, -17, 1000, -1000, 65536, -65536, 1875000, -1875000, 29999999, -30000000];

function placement(overrides: Partial<RandomSpreadPlacement>): RandomSpreadPlacement {
  // The overrides are spread last so that they replace the defaults; a test names only the fields
  // it depends on.
  return { spacing: 32, separation: 8, salt: 14357617, spreadType: 'linear', frequency: 1, frequencyReduction: 'default', locateOffset: [0, 0, 0], ...overrides };
}

function referenceCandidate(seed: bigint, p: RandomSpreadPlacement, cellX: number, cellZ: number): [number, number] {
  const random = largeFeatureWithSalt(seed, cellX, cellZ, p.salt);
  const n = p.spacing - p.separation;
  // Offsets run from 0 to n - 1. The triangular kind averages two draws and drops the half: with
  // 80/20, n is 60, and draws of 59 and 58 give 58.
  const spread = () => (p.spreadType === 'linear' ? random.nextInt(n) : Math.trunc((random.nextInt(n) + random.nextInt(n)) / 2));
  // x must be finished before z starts. A triangular x uses up two bounded draws, so mixing the
  // two axes would change both.
  const x = spread();
  const z = spread();
  return [cellX * p.spacing + x, cellZ * p.spacing + z];
}

describe('random-spread candidates', () => {
  // In the 1/0 row n is 1, so the only possible offset is 0 and each cell's candidate is the cell
  // itself.
  it.each([
    ['linear 32/8', placement({})],
    ['triangular 80/20', placement({ spacing: 80, separation: 20, salt: 10387319, spreadType: 'triangular' })],
    ['linear 20/8', placement({ spacing: 20, separation: 8, salt: 14357621 })],
    ['every chunk 1/0', placement({ spacing: 1, separation: 0, salt: 0 })],
  ])('equal the plain 64-bit computation (%s)', (_name, p) => {
    // One array is reused for every call; candidateInto must overwrite both numbers, or a stale
    // value from the previous cell would fail the comparison.
    const out = [0, 0];
    for (const seed of SEEDS) {
      // The seed is prepared once and then used for all its cells, which also shows that no call
      // spoils it for the next.
      const prepared = placementSeed(seed);
      for (const cellX of COORDS) {
        for (const cellZ of COORDS) {
          // Cells whose chunk coordinate would leave the 32-bit range are skipped. At spacing 80,
          // cell 29999999 would start near 2.4 billion; at spacing 32 it stays below one billion
          // and is tested.
          if (Math.abs(cellX * p.spacing) > 2 ** 31 || Math.abs(cellZ * p.spacing) > 2 ** 31) continue;
          candidateInto(prepared, p, cellX, cellZ, out);
          expect(out, `${seed} ${cellX},${cellZ}`).toEqual(referenceCandidate(seed, p, cellX, cellZ));
        }
      }
    }
  });

  it('keeps every candidate inside its cell, separation chunks short of the next cell', () => {
    const p = placement({ spacing: 24, separation: 8 });
    const seed = placementSeed(99n);
    for (let cell = -50; cell < 50; cell++) {
      // This placement names no other structure set, so a lookup that finds nothing is enough. The
      // z cell is -cell, which is why the z checks below add cell * 24 where the x checks subtract
      // it.
      const { chunkX, chunkZ } = cellCandidate(seed, p, cell, -cell, () => undefined);
      expect(chunkX - cell * 24).toBeGreaterThanOrEqual(0);
      // The offset limit is 24 - 8 = 16, exclusive.
      expect(chunkX - cell * 24).toBeLessThan(16);
      expect(chunkZ + cell * 24).toBeGreaterThanOrEqual(0);
      expect(chunkZ + cell * 24).toBeLessThan(16);
    }
  });
});

describe('frequency reducers', () => {
  // The methods differ in how they seed the random, in the kind of draw and in whether the salt
  // counts, so each has its own reference.
  const referenceKeeps: Record<RandomSpreadPlacement['frequencyReduction'], (seed: bigint, salt: number, x: number, z: number, f: number) => boolean> = {
    // Here the salt takes the place of the first coordinate, and x and z each move one place
    // along. Passing them in the usual order would give other chunks.
    default: (seed, salt, x, z, f) => largeFeatureWithSalt(seed, salt, x, z).nextFloat() < f,
    legacy_type_1: (seed, _salt, x, z, f) => {
      // Only x >> 4 and z >> 4 enter the seed, so all chunks of a 16 × 16 group get the same
      // answer.
      const random = new ReferenceRandom(BigInt((x >> 4) ^ ((z >> 4) << 4)) ^ seed);
      // The first draw is thrown away; without it the bounded draw below would read a different
      // number.
      random.nextInt();
      // The rounding to a 32-bit float matters: the float nearest 0.2 is slightly larger, so 1 / f
      // is about 4.99999993, which would truncate to 4. Rounded first, it is 5.
      return random.nextInt(Math.trunc(Math.fround(1 / f))) === 0;
    },
    // This method uses a fixed salt and ignores the placement's own.
    legacy_type_2: (seed, _salt, x, z, f) => largeFeatureWithSalt(seed, x, z, 10387320).nextFloat() < f,
    // No salt is used at all, and the draw is a double compared with the widened float frequency.
    legacy_type_3: (seed, _salt, x, z, f) => largeFeature(seed, x, z).nextDouble() < f,
  };

  it.each([
    ['default', 0.25],
    ['legacy_type_1', 0.2],
    ['legacy_type_2', 0.01],
    ['legacy_type_3', 0.004],
  ] as const)('%s keeps the chunks the plain computation keeps, at its rate', (method, rate) => {
    const frequency = Math.fround(rate);
    const p = placement({ spacing: 1, separation: 0, salt: 165745296, frequency, frequencyReduction: method });
    for (const seed of SEEDS.slice(0, 3)) {
      const prepared = placementSeed(seed);
      let kept = 0;
      let total = 0;
      for (let x = -60; x < 60; x++) {
        for (let z = -60; z < 60; z++) {
          // The strides 37 and 53 spread the samples out. Both are larger than 16, so no two
          // samples fall into the same 16 × 16 group, which legacy_type_1 would answer alike.
          const keeps = passesFrequency(prepared, p, x * 37, z * 53);
          expect(keeps, `${method} ${seed} ${x * 37},${z * 53}`).toBe(referenceKeeps[method](seed, p.salt, x * 37, z * 53, frequency));
          kept += keeps ? 1 : 0;
          total++;
        }
      }
      // The wide band allows for the rarest rate: 14400 samples at 0.004 give about 58 kept
      // chunks, and 35 to 80 are accepted.
      expect(kept / total).toBeGreaterThan(rate * 0.6);
      expect(kept / total).toBeLessThan(rate * 1.4);
    }
  });

  it('compares a legacy_type_3 draw against the 32-bit float 0.004, not the double 0.004', () => {
    // The game widens the float: a draw between 0.004 and 0.0040000001899… is kept.
    expect(Math.fround(0.004)).toBeGreaterThan(0.004);
    const p = placement({ spacing: 1, separation: 0, salt: 0, frequency: Math.fround(0.004), frequencyReduction: 'legacy_type_3' });
    expect(p.frequency).toBe(0.004000000189989805);
  });
});

describe('large-feature seed', () => {
  it('equals the plain computation for far chunks and extreme seeds', () => {
    const random = new LegacyRandom(0n);
    for (const seed of SEEDS) {
      for (const x of COORDS) {
        // These are -2, 1875000 and -30000000: one z near zero and two far out, paired with every
        // x.
        for (const z of [COORDS[3], COORDS[10], COORDS[13]]) {
          setLargeFeatureSeed(random, placementSeed(seed), x, z);
          const reference = largeFeature(seed, x, z);
          // Three kinds of draw are taken in the same order from both generators, so a difference
          // in the state left by an earlier draw shows up in a later one.
          expect([random.nextInt(5), random.nextInt(4), random.nextDouble()]).toEqual([reference.nextInt(5), reference.nextInt(4), reference.nextDouble()]);
        }
      }
    }
  });
});

describe('exclusion zones', () => {
  // Outposts keep 10 chunks (Chebyshev) from any village chunk; many outposts have their nearest
  // village exactly 10 chunks away, where one chunk less in the rule would place them.
  it('drops an outpost whose nearest village chunk is 10 chunks away or less, and only those', () => {
    const version = '1.21';
    const lookup = placementLookup(version);
    const outposts = structureSet(version, 'pillager_outposts')!;
    const villages = structureSet(version, 'villages')!;
    const byDistance = new Map<number, number>();
    for (const seedValue of [12345n, -8432691507954471965n]) {
      const seed = placementSeed(seedValue);
      for (let cellX = -12; cellX < 12; cellX++) {
        for (let cellZ = -12; cellZ < 12; cellZ++) {
          const outpost = cellCandidate(seed, outposts, cellX, cellZ, lookup);
          // A candidate the frequency draw rejects is left out, since it tells nothing about the
          // distance to villages.
          if (!passesFrequency(seed, outposts, outpost.chunkX, outpost.chunkZ)) continue;
          let nearest = Infinity;
          // Flooring gives the right village cell for negative chunks too, where truncation would
          // pick the neighbour.
          const home = [Math.floor(outpost.chunkX / villages.spacing), Math.floor(outpost.chunkZ / villages.spacing)];
          // The 3 × 3 cells around are enough: a village two cells away is more than a whole
          // village spacing from the outpost.
          for (let vx = home[0] - 1; vx <= home[0] + 1; vx++) {
            for (let vz = home[1] - 1; vz <= home[1] + 1; vz++) {
              const village = cellCandidate(seed, villages, vx, vz, lookup);
              // Only villages that are really placed count. If none is found, nearest stays
              // Infinity and the outpost is expected to stand.
              if (!village.placed) continue;
              nearest = Math.min(nearest, Math.max(Math.abs(village.chunkX - outpost.chunkX), Math.abs(village.chunkZ - outpost.chunkZ)));
            }
          }
          expect(outpost.placed, `${seedValue} ${outpost.chunkX},${outpost.chunkZ} village at ${nearest}`).toBe(nearest > 10);
          byDistance.set(nearest, (byDistance.get(nearest) ?? 0) + 1);
        }
      }
    }
    // Both sides of the limit must occur in the sample; without outposts at exactly 10 and 11
    // chunks, a rule off by one could pass unnoticed.
    expect(byDistance.get(10)).toBeGreaterThan(0);
    expect(byDistance.get(11)).toBeGreaterThan(0);
  });
});
