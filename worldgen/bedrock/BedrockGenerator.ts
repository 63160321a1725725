// The Bedrock generator's questions beyond the plain API: the same structure queries as the Java
// generator's (same names, same result shapes, so callers do not branch on the edition), and the
// Nether's fortresses and bastions of a whole region at once.
import type { Generator } from '../generatorApi';
import type { CellCandidate } from '../structure/RandomSpread';
import type { SpawnPoint } from '../structure/Spawn';
import type { Stronghold } from '../structure/Strongholds';
import type { StructurePosition } from '../structure/structureQueries';

export interface NetherStructure {
  readonly kind: 'fortress' | 'bastion';
  /** Block position of the start: the chunk's north-west corner. */
  readonly x: number;
  readonly z: number;
}

export interface BedrockStructureQueries {
  /** Candidate chunk of one cell of a Bedrock structure set ("villages", "scattered_features", ...), null when the version lacks it. */
  structureCandidate(setName: string, cellX: number, cellZ: number): CellCandidate | null;
  /**
   * Block position of the structure of a map kind ("village", ...) that starts in one cell of the
   * kind's Bedrock spacing, or null. Mineshafts take a chunk as the cell; strongholds a cell of
   * 200 × 200 chunks, answering its grid stronghold.
   */
  structureAt(kind: string, cellX: number, cellZ: number): StructurePosition | null;
  /** The strongholds at villages near the origin, at most three (Overworld generators only). */
  strongholds(count?: number): Stronghold[];
  /** The world spawn: null, as the Bedrock spawn rule is not known to the map. */
  spawn(): SpawnPoint | null;
  /** Every fortress and bastion starting in block region [512rx, 512rx + 512) × [512rz, 512rz + 512) (Nether generators only). */
  netherStructures(regionX: number, regionZ: number): NetherStructure[];
}

export type BedrockGenerator = Generator & BedrockStructureQueries & { readonly edition: 'bedrock' };
