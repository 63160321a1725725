// Exports `worldSpawn(generator)`: the world spawn of an Overworld as the game's climate search finds it.
//
// The game looks for the point nearest the origin whose climate suits a spawn (inland, away from
// the weirdness band of rivers), scoring climate misfit and distance together, in two radial sweeps.
// The block-level spiral that follows in the game needs real blocks; the map stops at the centre of
// the chunk the climate search picks, where the game puts its default spawn.

import { quantizeClimate } from '../climate/BiomeParameters';
import type { GameVersion } from '../version';

/** What the spawn search needs of a generator: the quantised Overworld climate at a block. */
export interface SpawnWorld {
  readonly version: GameVersion;
  climateAt(x: number, y: number, z: number): ArrayLike<number>;
}

export interface SpawnPoint {
  readonly x: number;
  readonly z: number;
}

type Interval = readonly [number, number];

const FULL: Interval = [quantizeClimate(-1), quantizeClimate(1)];
const INLAND_AND_BEYOND: Interval = [quantizeClimate(-0.11), quantizeClimate(1)];
const DEPTH_ZERO: Interval = [0, 0];

/** The two spawn targets: [temperature, humidity, continentalness, erosion, depth, weirdness]; offset 0. */
export const SPAWN_TARGETS: readonly (readonly Interval[])[] = [
  [FULL, FULL, INLAND_AND_BEYOND, FULL, DEPTH_ZERO, [quantizeClimate(-1), quantizeClimate(-0.16)]],
  [FULL, FULL, INLAND_AND_BEYOND, FULL, DEPTH_ZERO, [quantizeClimate(0.16), quantizeClimate(1)]],
];

/** Since 1.21.2 the climate misfit is weighed against the squared distance itself. */
function scoresDistanceLinearly(version: GameVersion): boolean {
  return version === '1.21';
}

function axisDistance(value: number, [min, max]: Interval): number {
  if (value > max) return value - max;
  if (value < min) return min - value;
  return 0;
}

/** The smaller of the two targets' fitness for a climate, its depth taken as 0 (the game's rule). */
export function spawnClimateFitness(climate: ArrayLike<number>): number {
  let best = Infinity;
  for (const target of SPAWN_TARGETS) {
    let fitness = 0;
    for (let axis = 0; axis < 6; axis++) {
      const d = axisDistance(axis === 4 ? 0 : climate[axis], target[axis]);
      fitness += d * d;
    }
    best = Math.min(best, fitness);
  }
  return best;
}

/** The score the search minimises at block (x, z): climate misfit plus a distance penalty. Exact. */
export function spawnScore(world: SpawnWorld, x: number, z: number): bigint {
  const climateFit = BigInt(spawnClimateFitness(world.climateAt(x, 0, z)));
  const squaredDistance = x * x + z * z;
  if (scoresDistanceLinearly(world.version)) return climateFit * 4194304n + BigInt(squaredDistance);
  const scaled = squaredDistance / 6250000; // (2500 blocks)²
  return climateFit + BigInt(Math.trunc(1e8 * (scaled * scaled)));
}

interface Candidate {
  x: number;
  z: number;
  score: bigint;
}

/**
 * One sweep of circles around the best point at the sweep's start: radius from `step` to `maxRadius`
 * in steps of `step`, the angle advancing by step / radius in floats as the game does.
 */
function radialSearch(world: SpawnWorld, best: Candidate, maxRadius: number, step: number): Candidate {
  const centreX = best.x;
  const centreZ = best.z;
  let angle = 0;
  let radius = step;
  while (radius <= maxRadius) {
    const x = centreX + Math.trunc(Math.sin(angle) * radius);
    const z = centreZ + Math.trunc(Math.cos(angle) * radius);
    const score = spawnScore(world, x, z);
    if (score < best.score) best = { x, z, score };
    angle = Math.fround(angle + Math.fround(step / radius));
    if (angle > Math.PI * 2) {
      angle = 0;
      radius = Math.fround(radius + step);
    }
  }
  return best;
}

/** The block the climate search settles on (before the game's move to the chunk centre). */
export function spawnSearchResult(world: SpawnWorld): { x: number; z: number } {
  let best: Candidate = { x: 0, z: 0, score: spawnScore(world, 0, 0) };
  best = radialSearch(world, best, 2048, 512);
  best = radialSearch(world, best, 512, 32);
  return { x: best.x, z: best.z };
}

/** The world spawn: the centre block of the chunk that the climate search picks. */
export function worldSpawn(generator: SpawnWorld): SpawnPoint {
  const { x, z } = spawnSearchResult(generator);
  return { x: (x >> 4) * 16 + 8, z: (z >> 4) * 16 + 8 };
}
