// The structure queries of a generator made by `createGenerator`, added to it in place.
import type { CellCandidate } from './RandomSpread';
import { type SpawnPoint, type SpawnWorld, worldSpawn } from './Spawn';
import type { StructureWorld } from './StructureChecks';
import { type Stronghold, STRONGHOLD_COUNT, strongholdPositions } from './Strongholds';
import { type StructurePosition, structureAt, structureCandidate } from './structureQueries';
import { OVERWORLD } from '../dimensions';

export interface StructureQueries {
  /** Candidate chunk of one spacing cell of a structure set ("villages", ...), null when the version lacks the set. */
  structureCandidate(setName: string, cellX: number, cellZ: number): CellCandidate | null;
  /** Block position of the structure of a map kind ("village", ...) that stands in one cell, or null. */
  structureAt(kind: string, cellX: number, cellZ: number): StructurePosition | null;
  /** The first `count` strongholds in ring order (Overworld generators only). */
  strongholds(count?: number): Stronghold[];
  /** The world spawn (Overworld generators only). */
  spawn(): SpawnPoint;
}

type AttachableGenerator = StructureWorld & Partial<Pick<SpawnWorld, 'climateAt'>>;

function requireOverworld(generator: AttachableGenerator, what: string): void {
  if (generator.dimension !== OVERWORLD) throw new RangeError(`${what} are answered by an Overworld generator, not dimension ${generator.dimension}`);
}

/** Adds `structureCandidate`, `structureAt`, `strongholds` and `spawn` to the generator and returns it. */
export function attachStructureQueries<G extends AttachableGenerator>(generator: G): G & StructureQueries {
  const queries: StructureQueries = {
    structureCandidate: (setName, cellX, cellZ) => structureCandidate(generator, setName, cellX, cellZ),
    structureAt: (kind, cellX, cellZ) => structureAt(generator, kind, cellX, cellZ),
    strongholds: (count = STRONGHOLD_COUNT) => {
      requireOverworld(generator, 'strongholds');
      return strongholdPositions(generator, count);
    },
    spawn: () => {
      requireOverworld(generator, 'spawn points');
      const climateAt = generator.climateAt;
      if (climateAt === undefined) throw new TypeError('the generator has no climate sampler for the spawn search');
      return worldSpawn({ version: generator.version, climateAt: (x, y, z) => climateAt.call(generator, x, y, z) });
    },
  };
  return Object.assign(generator, queries);
}
