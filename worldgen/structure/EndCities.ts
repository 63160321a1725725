// Exports `isViableEndCityTerrain(world, chunkX, chunkZ)`: whether the End island carries a city there,
// and `endCityStandsAt(world, chunkX, chunkZ)`: whether a city starts there, its biome tested too.
//
// An End city needs ground under its whole foot: the game takes the lowest of four surface heights
// at the corners of a 5 × 5 square (turned with the city's rotation) 7 blocks into the chunk, and
// builds only when that is at least y 60. Then the biome at the foot must be one of the city's: the
// central island carries ground that high but is not. The placement of the candidate chunks
// themselves is a random-spread set like any other.

import { LegacyRandom } from '../random/LegacyRandom';
import type { GameVersion } from '../version';
import { structureBiomes } from './BiomeTags';
import { placementSeed, setLargeFeatureSeed } from './RandomSpread';
import { isAtLeast } from './StructureSets';

/** What the check needs of an End generator; `surfaceHeight` is the first free y above the ground. */
export interface EndCityWorld {
  readonly seed: bigint;
  readonly version: GameVersion;
  surfaceHeight(x: number, z: number): number;
  /** Biome key at a block. */
  biomeAt(x: number, y: number, z: number): string;
}

export const END_CITY_MIN_HEIGHT = 60;

/** Foot corner offsets by rotation: none, clockwise 90, 180, counter-clockwise 90. */
const FOOT: readonly (readonly [number, number])[] = [
  [5, 5],
  [-5, 5],
  [-5, -5],
  [5, -5],
];

const random = new LegacyRandom(0n);

/** The city's rotation (0 … 3): the first draw of the chunk's structure random; 1.18 seeded it from the chunk alone. */
export function endCityRotation(seed: bigint, version: GameVersion, chunkX: number, chunkZ: number): number {
  if (version === '1.18') random.setSeed(BigInt((chunkX + Math.imul(chunkZ, 10387313)) | 0));
  else setLargeFeatureSeed(random, placementSeed(seed), chunkX, chunkZ);
  return random.nextInt(4);
}

/** The lowest occupied height (first free y − 1) under the city's foot. */
export function endCityBaseHeight(world: Omit<EndCityWorld, 'biomeAt'>, chunkX: number, chunkZ: number): number {
  const [dx, dz] = FOOT[endCityRotation(world.seed, world.version, chunkX, chunkZ)];
  const x = chunkX * 16 + 7;
  const z = chunkZ * 16 + 7;
  const lowest = Math.min(
    world.surfaceHeight(x, z),
    world.surfaceHeight(x, z + dz),
    world.surfaceHeight(x + dx, z),
    world.surfaceHeight(x + dx, z + dz),
  );
  return lowest - 1;
}

export function isViableEndCityTerrain(world: Omit<EndCityWorld, 'biomeAt'>, chunkX: number, chunkZ: number): boolean {
  return endCityBaseHeight(world, chunkX, chunkZ) >= END_CITY_MIN_HEIGHT;
}

/**
 * Whether an End city starts in the chunk: the foot rule above, then the biome at the foot (from
 * 1.19 at the foot's corner 7 blocks in, in 1.18.2 at the chunk centre; the same chunk, and End
 * biomes hold for a whole chunk at any height).
 */
export function endCityStandsAt(world: EndCityWorld, chunkX: number, chunkZ: number): boolean {
  const lowest = endCityBaseHeight(world, chunkX, chunkZ);
  if (lowest < END_CITY_MIN_HEIGHT) return false;
  const offset = isAtLeast(world.version, '1.19') ? 7 : 8;
  return structureBiomes(world.version, 'end_city')?.has(world.biomeAt(chunkX * 16 + offset, lowest, chunkZ * 16 + offset)) === true;
}
