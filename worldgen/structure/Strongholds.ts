// Exports `strongholdPositions(generator, count)`: the strongholds of a world in ring order.
//
// The 128 strongholds stand on concentric rings around the origin (distance 32 chunks, 3 on the
// first ring). Each ring point is then moved to a random biome of the stronghold list found within
// 112 blocks of it. The walk is resumable from a small plain state (`StrongholdWalk`) so that the
// module can keep it in its own memory between steps.

import { LegacyRandom } from '../random/LegacyRandom';
import type { GameVersion } from '../version';

/** What the stronghold search needs of a generator: its world and the Overworld biome at a block. */
export interface StrongholdWorld {
  readonly seed: bigint;
  readonly version: GameVersion;
  biomeAt(x: number, y: number, z: number): string;
}

export interface Stronghold {
  readonly chunkX: number;
  readonly chunkZ: number;
  /** Block position the game's locate answers with: the north-west corner of the chunk. */
  readonly x: number;
  readonly z: number;
}

export interface StrongholdStep extends Stronghold {
  /** The chunk on the ring, before the biome search moved it. */
  readonly ringChunkX: number;
  readonly ringChunkZ: number;
}

/** The resumable state of a walk over the rings. Plain numbers, so it can live in module memory. */
export interface StrongholdWalk {
  /** Raw 48-bit state of the ring random, in 24-bit halves. */
  randomHi: number;
  randomLo: number;
  angle: number;
  ring: number;
  inRing: number;
  spread: number;
  /** Strongholds placed so far. */
  placed: number;
}

export const STRONGHOLD_COUNT = 128;
const RING_DISTANCE = 32;
const FIRST_RING_SPREAD = 3;
const SEARCH_RADIUS = 112;

// The legacy random's multiplier 0x5DEECE66D in 24-bit halves.
const MULTIPLIER_HI = 0x5de;
const MULTIPLIER_LO = 0xece66d;

const STRONGHOLD_BIOMES = [
  'plains', 'sunflower_plains', 'snowy_plains', 'ice_spikes', 'desert', 'forest', 'flower_forest',
  'birch_forest', 'dark_forest', 'old_growth_birch_forest', 'old_growth_pine_taiga',
  'old_growth_spruce_taiga', 'taiga', 'snowy_taiga', 'savanna', 'savanna_plateau', 'windswept_hills',
  'windswept_gravelly_hills', 'windswept_forest', 'windswept_savanna', 'jungle', 'sparse_jungle',
  'bamboo_jungle', 'badlands', 'eroded_badlands', 'wooded_badlands', 'meadow', 'grove', 'snowy_slopes',
  'frozen_peaks', 'jagged_peaks', 'stony_peaks', 'mushroom_fields', 'dripstone_caves', 'lush_caves',
] as const;

/**
 * Per version: the biomes a stronghold may be moved to, and where the search draws its randoms from.
 * 1.18 is set to the forked rule as well: the reference strongholds of 1.18.2 lie on exactly the ring
 * points of the forked rule (the shared rule would move every ring point after the first), although
 * the game's 1.18 code is reported to search with the ring random itself. Switch it here if a 1.18.2
 * world shows otherwise.
 */
const RULES: Record<GameVersion, { readonly biomes: ReadonlySet<string>; readonly searchRandom: SearchRandom }> = {
  '1.18': { biomes: new Set(STRONGHOLD_BIOMES), searchRandom: 'forked' },
  '1.19': { biomes: new Set(STRONGHOLD_BIOMES), searchRandom: 'forked' },
  '1.20': { biomes: new Set(STRONGHOLD_BIOMES), searchRandom: 'forked' },
  '1.21': { biomes: new Set([...STRONGHOLD_BIOMES, 'pale_garden']), searchRandom: 'forked' },
};

/**
 * 'forked': each search gets its own random, seeded from one long of the ring random drawn after the
 * ring point (the ring positions then do not depend on the searches). 'shared': the search draws from
 * the ring random itself, so its draws shift every later ring point.
 */
export type SearchRandom = 'forked' | 'shared';

export function strongholdBiomes(version: GameVersion): ReadonlySet<string> {
  return RULES[version].biomes;
}

export function strongholdSearchRandom(version: GameVersion): SearchRandom {
  return RULES[version].searchRandom;
}

/** The walk's state before the first stronghold; only the low 48 bits of the seed matter. */
export function startStrongholdWalk(seed: bigint): StrongholdWalk {
  const random = new LegacyRandom(seed);
  const angle = random.nextDouble() * Math.PI * 2;
  const [randomHi, randomLo] = rawState(random);
  return { randomHi, randomLo, angle, ring: 0, inRing: 0, spread: FIRST_RING_SPREAD, placed: 0 };
}

/**
 * Places the next stronghold of the walk and advances the walk; null once all 128 are placed.
 * `searchRandom` overrides the version's rule (for comparing the two rules).
 */
export function nextStronghold(
  world: StrongholdWorld,
  walk: StrongholdWalk,
  searchRandom: SearchRandom = RULES[world.version].searchRandom,
): StrongholdStep | null {
  if (walk.placed >= STRONGHOLD_COUNT) return null;
  const rule = RULES[world.version];
  const random = restoreRandom(walk.randomHi, walk.randomLo);
  const distance =
    4 * RING_DISTANCE + RING_DISTANCE * walk.ring * 6 + (random.nextDouble() - 0.5) * (RING_DISTANCE * 2.5);
  const ringChunkX = Math.round(Math.cos(walk.angle) * distance);
  const ringChunkZ = Math.round(Math.sin(walk.angle) * distance);
  const search = searchRandom === 'forked' ? new LegacyRandom(random.nextLong()) : random;
  const found = findBiomeHorizontal(world, ringChunkX * 16 + 8, ringChunkZ * 16 + 8, SEARCH_RADIUS, rule.biomes, search);
  const chunkX = found ? found.x >> 4 : ringChunkX;
  const chunkZ = found ? found.z >> 4 : ringChunkZ;

  const n = walk.placed;
  walk.angle += (Math.PI * 2) / walk.spread;
  walk.inRing++;
  if (walk.inRing === walk.spread) {
    walk.ring++;
    walk.inRing = 0;
    walk.spread += Math.trunc((2 * walk.spread) / (walk.ring + 1));
    walk.spread = Math.min(walk.spread, STRONGHOLD_COUNT - n);
    walk.angle += random.nextDouble() * Math.PI * 2;
  }
  walk.placed = n + 1;
  [walk.randomHi, walk.randomLo] = rawState(random);
  return { chunkX, chunkZ, x: chunkX * 16, z: chunkZ * 16, ringChunkX, ringChunkZ };
}

/** The first `count` strongholds (at most 128) in ring order, after the biome search. */
export function strongholdPositions(generator: StrongholdWorld, count: number = STRONGHOLD_COUNT): Stronghold[] {
  const wanted = Math.max(0, Math.min(STRONGHOLD_COUNT, Math.floor(count)));
  const walk = startStrongholdWalk(generator.seed);
  const result: Stronghold[] = [];
  while (result.length < wanted) {
    const step = nextStronghold(generator, walk);
    if (!step) break;
    result.push({ chunkX: step.chunkX, chunkZ: step.chunkZ, x: step.x, z: step.z });
  }
  return result;
}

/**
 * The game's horizontal biome search at y = 0 over every quart within `radius` blocks (a square),
 * rows of z outer and x inner: the first match is taken outright, and the k-th match after it
 * replaces the pick when nextInt(k + 1) is 0, so that every match is equally likely.
 */
export function findBiomeHorizontal(
  world: Pick<StrongholdWorld, 'biomeAt'>,
  blockX: number,
  blockZ: number,
  radius: number,
  biomes: ReadonlySet<string>,
  random: LegacyRandom,
): { x: number; z: number } | null {
  const qx = blockX >> 2;
  const qz = blockZ >> 2;
  const r = radius >> 2;
  let found: { x: number; z: number } | null = null;
  let matches = 0;
  for (let dz = -r; dz <= r; dz++) {
    const z = (qz + dz) * 4;
    for (let dx = -r; dx <= r; dx++) {
      const x = (qx + dx) * 4;
      if (!biomes.has(world.biomeAt(x, 0, z))) continue;
      if (found === null || random.nextInt(matches + 1) === 0) found = { x, z };
      matches++;
    }
  }
  return found;
}

function rawState(random: LegacyRandom): [number, number] {
  const state = random.state;
  return [Number(state >> 24n), Number(state & 0xffffffn)];
}

function restoreRandom(hi: number, lo: number): LegacyRandom {
  const random = new LegacyRandom();
  // setSeed scrambles with the multiplier; scrambling the raw state first cancels it out.
  random.setSeed48(hi ^ MULTIPLIER_HI, lo ^ MULTIPLIER_LO);
  return random;
}
