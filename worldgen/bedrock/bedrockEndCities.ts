// Exports `bedrockEndCityStandsAt(end, chunkX, chunkZ)`: whether Bedrock starts an End city at a
// candidate chunk. Not on the central island (beyond 64 chunks from the origin), not where the
// chunk's island height is below zero, and only where the lowest ground under the city's foot (the
// point 7 blocks into the chunk and three points 5 blocks off it, turned with the city) leaves the
// first free block at y 60 or higher.
import { MersenneTwister } from '../random/MersenneTwister';
import type { BedrockEnd } from './BedrockEnd';

const MIN_START_HEIGHT = 60;
/** Foot offsets by turn: none, clockwise 90, 180, counter-clockwise 90. */
const FOOT: ReadonlyArray<readonly [number, number]> = [[5, 5], [-5, 5], [-5, -5], [5, -5]];

const random = new MersenneTwister(0);

/** The city's turn (0 … 3): the first output of a twister seeded from the chunk alone. */
export function bedrockEndCityTurn(chunkX: number, chunkZ: number): number {
  random.setSeed((chunkX + Math.imul(chunkZ, 10387313)) | 0);
  return random.nextUint32() & 3;
}

export function bedrockEndCityStandsAt(end: BedrockEnd, chunkX: number, chunkZ: number): boolean {
  if (chunkX * chunkX + chunkZ * chunkZ <= 4096) return false;
  if (Math.floor(end.chunkIslandHeight(chunkX, chunkZ)) < 0) return false;
  const [dx, dz] = FOOT[bedrockEndCityTurn(chunkX, chunkZ)];
  const x = chunkX * 16 + 7;
  const z = chunkZ * 16 + 7;
  const lowest = Math.min(end.surfaceHeight(x, z), end.surfaceHeight(x, z + dz), end.surfaceHeight(x + dx, z), end.surfaceHeight(x + dx, z + dz));
  return lowest >= MIN_START_HEIGHT;
}
