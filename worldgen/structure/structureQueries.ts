// The structure questions a generator answers, per spacing cell: a set's candidate chunk, and the
// position of a structure of a map kind that really stands there.
import { GAME_VERSIONS } from '../version';
import { mineshaftAt } from './Mineshafts';
import { type CellCandidate, cellCandidate, placementSeed } from './RandomSpread';
import { type StructureWorld, chooseStructure } from './StructureChecks';
import { structureKindRule } from './StructureKinds';
import { placementLookup, structureSet, structureSets } from './StructureSets';
import { cellsOfRegion, isInRegion } from './regionCells';

export interface StructurePosition {
  /** Block coordinates the game's locate answers with (the chunk's corner plus the set's offset). */
  readonly x: number;
  readonly z: number;
}

const KNOWN_SETS: ReadonlySet<string> = new Set(GAME_VERSIONS.flatMap((version) => [...structureSets(version).keys()]));

export function requireCell(cellX: number, cellZ: number): void {
  if (!Number.isSafeInteger(cellX) || !Number.isSafeInteger(cellZ)) throw new RangeError(`cell coordinates must be whole numbers, got ${cellX}, ${cellZ}`);
}

function setName(name: string): string {
  return name.startsWith('minecraft:') ? name.slice('minecraft:'.length) : name;
}

/**
 * The candidate chunk of one spacing cell of a structure set, and whether the frequency and
 * exclusion checks pass there. Null for a set that this version does not have; a RangeError for a
 * name no version knows.
 */
export function structureCandidate(world: Pick<StructureWorld, 'seed' | 'version'>, name: string, cellX: number, cellZ: number): CellCandidate | null {
  requireCell(cellX, cellZ);
  const key = setName(name);
  if (key === 'strongholds') throw new RangeError('strongholds stand on rings, not in spacing cells: ask strongholds(count)');
  if (!KNOWN_SETS.has(key)) throw new RangeError(`unknown structure set: ${name}`);
  const set = structureSet(world.version, key);
  if (set === undefined) return null;
  return cellCandidate(placementSeed(world.seed), set, cellX, cellZ, placementLookup(world.version));
}

/**
 * The position of the structure of a map kind that stands in one spacing cell of its set, or null.
 * Kinds placed per chunk (mineshafts) take the chunk as the cell. Null for a kind of another
 * dimension than the world's, or one this version lacks; a RangeError for an unknown kind or one
 * that is not placed by cells (spawn, strongholds, geodes).
 */
export function structureAt(world: StructureWorld, kind: string, cellX: number, cellZ: number): StructurePosition | null {
  requireCell(cellX, cellZ);
  const rule = structureKindRule(kind);
  if (rule === undefined) throw new RangeError(`unknown structure kind: ${kind}`);
  if (rule.setName === undefined) throw new RangeError(`structure kind ${kind} is not placed by spacing cells`);
  if (rule.dimension !== world.dimension) return null;
  if (rule.key === 'mineshaft') {
    const mineshaft = mineshaftAt(world, cellX, cellZ);
    return mineshaft && { x: mineshaft.x, z: mineshaft.z };
  }
  const set = structureSet(world.version, rule.setName);
  if (set === undefined) return null;
  const candidate = cellCandidate(placementSeed(world.seed), set, cellX, cellZ, placementLookup(world.version));
  if (!candidate.placed) return null;
  const chosen = chooseStructure(world, set, candidate.chunkX, candidate.chunkZ);
  if (chosen === null || !rule.structures.includes(chosen)) return null;
  return { x: candidate.chunkX * 16 + set.locateOffset[0], z: candidate.chunkZ * 16 + set.locateOffset[2] };
}

/** The locate position of a cell's candidate when it passes placement, without the biome and terrain checks. */
export function candidatePosition(world: Pick<StructureWorld, 'seed' | 'version' | 'dimension'>, kind: string, cellX: number, cellZ: number): StructurePosition | null {
  requireCell(cellX, cellZ);
  const rule = structureKindRule(kind);
  if (rule === undefined) throw new RangeError(`unknown structure kind: ${kind}`);
  if (rule.setName === undefined) throw new RangeError(`structure kind ${kind} is not placed by spacing cells`);
  const set = structureSet(world.version, rule.setName);
  if (set === undefined) return null;
  const candidate = cellCandidate(placementSeed(world.seed), set, cellX, cellZ, placementLookup(world.version));
  if (!candidate.placed) return null;
  return { x: candidate.chunkX * 16 + set.locateOffset[0], z: candidate.chunkZ * 16 + set.locateOffset[2] };
}

/**
 * Every structure of a map kind inside region (regionX, regionZ): each cell the region overlaps is
 * asked and the positions inside the region kept, so a set whose spacing is under 32 chunks loses
 * none. With `checked` false the candidates that pass placement are listed without the biome and
 * terrain checks.
 */
export function structuresInRegion(world: StructureWorld, kind: string, regionX: number, regionZ: number, checked = true): StructurePosition[] {
  const rule = structureKindRule(kind);
  if (rule === undefined) throw new RangeError(`unknown structure kind: ${kind}`);
  if (rule.setName === undefined) throw new RangeError(`structure kind ${kind} is not placed by spacing cells`);
  const set = structureSet(world.version, rule.setName);
  if (set === undefined || rule.dimension !== world.dimension) return [];
  const cellsX = cellsOfRegion(regionX, set.spacing);
  const cellsZ = cellsOfRegion(regionZ, set.spacing);
  const found: StructurePosition[] = [];
  for (let cellX = cellsX.first; cellX <= cellsX.last; cellX++) {
    for (let cellZ = cellsZ.first; cellZ <= cellsZ.last; cellZ++) {
      const position = checked ? structureAt(world, kind, cellX, cellZ) : candidatePosition(world, kind, cellX, cellZ);
      if (position !== null && isInRegion(position.x, position.z, regionX, regionZ)) found.push(position);
    }
  }
  return found;
}
