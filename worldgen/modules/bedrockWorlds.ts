// The Bedrock worlds behind the Bedrock, fork and Nether modules: generators made by the one door,
// `createGenerator`, with the edition "bedrock". The modules adapt memory and units only.
import type { Dimension } from '../dimensions';
import { createGenerator } from '../index';
import { GAME_VERSIONS, type GameVersion } from '../version';

export type WorldDimension = Dimension;

/** A block position. */
export interface BlockPosition {
  readonly x: number;
  readonly z: number;
}

/** A Nether structure start of a 512-block region. */
export interface NetherStart extends BlockPosition {
  readonly kind: 'fortress' | 'bastion';
}

/** What the modules ask of a Bedrock generator; coordinates in blocks. */
export interface BedrockWorld {
  readonly edition?: string;
  biomeAt(x: number, y: number, z: number): string;
  /** The structure of a map kind key in one cell of the kind's Bedrock spacing, or null. */
  structureAt(kind: string, cellX: number, cellZ: number): BlockPosition | null;
  /** The first `count` strongholds (the village strongholds in Bedrock). */
  strongholds?(count?: number): readonly BlockPosition[];
  /** Every fortress and bastion whose start lies in region [512rx, 512rx + 512) × [512rz, 512rz + 512). */
  netherStructures?(regionX: number, regionZ: number): readonly NetherStart[];
  spawn?(): BlockPosition | null;
}

export type BedrockWorldFactory = (seed: bigint, version: GameVersion, dimension: WorldDimension) => BedrockWorld;

export class BedrockGeneratorUnavailableError extends Error {
  constructor(detail: string) {
    super(`no Bedrock generator: ${detail}`);
    this.name = 'BedrockGeneratorUnavailableError';
  }
}

/**
 * The generator of a Bedrock world. A generator that does not say it is a Bedrock one would show
 * the Java world under a Bedrock name, so it counts as missing.
 */
export const bedrockWorld: BedrockWorldFactory = (seed, version, dimension) => {
  let generator: unknown;
  try {
    generator = createGenerator({ seed, version, dimension, edition: 'bedrock' });
  } catch (error) {
    throw new BedrockGeneratorUnavailableError(error instanceof Error ? error.message : String(error));
  }
  const world = generator as Partial<BedrockWorld>;
  if (world.edition !== 'bedrock' || typeof world.biomeAt !== 'function' || typeof world.structureAt !== 'function') {
    throw new BedrockGeneratorUnavailableError('createGenerator gave no Bedrock world');
  }
  return world as BedrockWorld;
};

/** Makes one world with the factory, so that a module factory can refuse at once when there is none. */
export function checkBedrockWorlds(makeWorld: BedrockWorldFactory): void {
  // The Nether is the cheapest world to make.
  makeWorld(0n, GAME_VERSIONS[GAME_VERSIONS.length - 1], -1);
}
