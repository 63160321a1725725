// Exports `mineshaftAt(world, chunkX, chunkZ)` and `mineshaftsInWindow(world, chunkX0, chunkZ0, chunkX1, chunkZ1, limit)`.
//
// Any chunk may hold a mineshaft: one in 250 chunks passes the chance draw, and the mineshaft then
// stands unless the biome at its start is in neither mineshaft tag (the normal kind's tag, or the
// badlands for the mesa kind). Only the deep dark is in neither, so before 1.19 every drawn chunk
// has one. The game checks the biome at the start room after its pieces were moved down into the
// ground by a random shift that needs the whole piece layout; the map checks the room's unshifted
// place, y = 50.

import { LegacyRandom } from '../random/LegacyRandom';
import type { GameVersion } from '../version';
import { structureBiomes } from './BiomeTags';
import { placementSeed, setLargeFeatureSeed } from './RandomSpread';

export interface MineshaftWorld {
  readonly seed: bigint;
  readonly version: GameVersion;
  biomeAt(x: number, y: number, z: number): string;
}

export type MineshaftKind = 'normal' | 'mesa';

export interface Mineshaft {
  readonly chunkX: number;
  readonly chunkZ: number;
  /** Block position the game's locate answers with: the north-west corner of the chunk. */
  readonly x: number;
  readonly z: number;
  readonly kind: MineshaftKind;
}

const CHANCE = 0.004;
const START_Y = 50;

/** A window may cover at most this many chunks (a 1024 × 1024 square), so one call stays bounded. */
export const MAX_WINDOW_CHUNKS = 1 << 20;

const random = new LegacyRandom(0n);

/** The chance draw alone: setLargeFeatureSeed, then nextDouble() < 0.004. */
export function passesMineshaftChance(seed: bigint, chunkX: number, chunkZ: number): boolean {
  setLargeFeatureSeed(random, placementSeed(seed), chunkX, chunkZ);
  return random.nextDouble() < CHANCE;
}

/** Where the game looks at the biome: from 1.19 on the chunk's west-middle edge, before on its centre. */
function checkPosition(version: GameVersion, chunkX: number, chunkZ: number): [number, number] {
  return version === '1.18' ? [chunkX * 16 + 8, chunkZ * 16 + 8] : [chunkX * 16 + 8, chunkZ * 16];
}

/** The mineshaft kind whose tag holds the biome, or null when neither kind may start there. */
export function mineshaftKindFor(version: GameVersion, biome: string): MineshaftKind | null {
  if (structureBiomes(version, 'mineshaft')?.has(biome)) return 'normal';
  if (structureBiomes(version, 'mineshaft_mesa')?.has(biome)) return 'mesa';
  return null;
}

/** The mineshaft of a chunk, or null. */
export function mineshaftAt(world: MineshaftWorld, chunkX: number, chunkZ: number): Mineshaft | null {
  if (!passesMineshaftChance(world.seed, chunkX, chunkZ)) return null;
  const [x, z] = checkPosition(world.version, chunkX, chunkZ);
  const kind = mineshaftKindFor(world.version, world.biomeAt(x, START_Y, z));
  return kind ? { chunkX, chunkZ, x: chunkX * 16, z: chunkZ * 16, kind } : null;
}

/**
 * The mineshafts of the chunks chunkX0 ≤ cx < chunkX1, chunkZ0 ≤ cz < chunkZ1 (x outer, z inner),
 * at most `limit` of them. Throws a RangeError for a window that is not a bounded rectangle of
 * whole chunks.
 */
export function mineshaftsInWindow(
  world: MineshaftWorld,
  chunkX0: number,
  chunkZ0: number,
  chunkX1: number,
  chunkZ1: number,
  limit: number = Infinity,
): Mineshaft[] {
  for (const value of [chunkX0, chunkZ0, chunkX1, chunkZ1]) {
    if (!Number.isInteger(value) || Math.abs(value) > 2 ** 26) throw new RangeError(`chunk coordinate out of range: ${value}`);
  }
  const width = chunkX1 - chunkX0;
  const depth = chunkZ1 - chunkZ0;
  if (width < 0 || depth < 0 || width * depth > MAX_WINDOW_CHUNKS) {
    throw new RangeError(`window out of range: ${chunkX0}, ${chunkZ0} to ${chunkX1}, ${chunkZ1}`);
  }
  const found: Mineshaft[] = [];
  for (let cx = chunkX0; cx < chunkX1; cx++) {
    for (let cz = chunkZ0; cz < chunkZ1; cz++) {
      if (found.length >= limit) return found;
      const mineshaft = mineshaftAt(world, cx, cz);
      if (mineshaft) found.push(mineshaft);
    }
  }
  return found;
}
