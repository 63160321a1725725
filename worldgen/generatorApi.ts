// What every generator answers, whichever edition made it: the types of the plain API and the check
// of a query's block coordinates.
import type { Dimension } from './dimensions';
import type { GameVersion } from './version';

export type { Dimension };
export type Edition = 'java' | 'bedrock';

/** The Nether's lava sea: its terrain has a roof, so the map's "surface" there is the sea. */
export const NETHER_SURFACE = 32;

export interface Generator {
  readonly seed: bigint;
  readonly version: GameVersion;
  readonly dimension: Dimension;
  readonly edition: Edition;
  /** Biome key (without "minecraft:") at block (x, y, z). */
  biomeAt(x: number, y: number, z: number): string;
  /** The same biome as a number: BIOME_ID_BY_KEY's, except the Bedrock Nether's own numbers there. */
  biomeIdAt(x: number, y: number, z: number): number;
  /** First free block above the terrain at block (x, z): an estimate in the Overworld and the End. */
  surfaceHeight(x: number, z: number): number;
  /** Overworld only: the quantised climate [t, h, c, e, d, w] at the quart holding the block. */
  climateAt(x: number, y: number, z: number): [number, number, number, number, number, number];
}

/** A block coordinate of a query; NaN or an infinity would otherwise answer some biome silently. */
export function blockCoordinate(value: number, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RangeError(`${name} must be a finite block coordinate, got ${String(value)}`);
  return value;
}
