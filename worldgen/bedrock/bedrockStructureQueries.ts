// Exports `bedrockStructureQueries(world)`: the structure queries of a Bedrock generator, answered by
// Bedrock's placement and start tests in the generator's dimension.
import type { Dimension } from '../generatorApi';
import type { CellCandidate } from '../structure/RandomSpread';
import { structureKindRule } from '../structure/StructureKinds';
import { type StructurePosition, requireCell, structureAt as javaStructureAt, structureCandidate as javaStructureCandidate } from '../structure/structureQueries';
import type { GameVersion } from '../version';
import type { BedrockEnd } from './BedrockEnd';
import type { BedrockStructureQueries } from './BedrockGenerator';
import type { BedrockMineshafts } from './BedrockMineshafts';
import type { BedrockNetherBiomes } from './BedrockNetherBiomes';
import type { BedrockOverworld } from './BedrockOverworld';
import { bedrockEndCityStandsAt } from './bedrockEndCities';
import { netherComplexAt, netherStructuresInRegion } from './bedrockNetherStructures';
import { gridCandidate } from './bedrockPlacement';
import { overworldStartKind } from './bedrockStructureChecks';
import { BEDROCK_KIND_SETS, JAVA_PLACED_KINDS, bedrockStructureSet, isBedrockSetName } from './bedrockStructureSets';
import { VILLAGE_STRONGHOLD_COUNT, gridStronghold, villageStrongholds } from './bedrockStrongholds';

/** A Bedrock world in one dimension; the samplers of that dimension are made on first use. */
export interface BedrockWorld {
  /**
   * Java's placement is handed the whole seed, while Bedrock's placement calls take `low`; both
   * must come from the same seed.
   */
  readonly seed: bigint;
  readonly version: GameVersion;
  readonly dimension: Dimension;
  /** Low 32 bits of the seed. */
  readonly low: number;
  overworld(): BedrockOverworld;
  nether(): BedrockNetherBiomes;
  end(): BedrockEnd;
  mineshafts(): BedrockMineshafts;
}

const JAVA_SET_NAMES: ReadonlySet<string> = new Set(['trail_ruins', 'trial_chambers']);

/**
 * Throws instead of giving an empty answer, so a caller can tell a wrong dimension from nothing
 * found.
 */
function requireDimension(world: BedrockWorld, dimension: Dimension, what: string): void {
  if (world.dimension !== dimension) throw new RangeError(`${what} are answered by a generator of dimension ${dimension}, not ${world.dimension}`);
}

/** The Overworld as Java's structure checks read it: Bedrock's point biomes and surface. */
function javaView(world: BedrockWorld) {
  const overworld = world.overworld();
  return {
    seed: world.seed,
    version: world.version,
    dimension: world.dimension,
    // The wrappers keep each call bound to the sampler, which a bare method reference would lose.
    biomeAt: (x: number, y: number, z: number) => overworld.pointBiome(x, y, z),
    surfaceHeight: (x: number, z: number) => overworld.surfaceHeight(x, z),
  };
}

/**
 * Tests the candidate chunk by dimension. In the Overworld one set can start several kinds, so the
 * kind found must equal the one asked for: an igloo at a `scattered_features` candidate is a miss
 * for `desertPyramid`.
 */
function kindStartsAt(world: BedrockWorld, kind: string, setName: string, chunkX: number, chunkZ: number): boolean {
  switch (world.dimension) {
    case 0:
      return overworldStartKind({ version: world.version, low: world.low, overworld: world.overworld() }, setName, chunkX, chunkZ) === kind;
    case 1:
      return bedrockEndCityStandsAt(world.end(), chunkX, chunkZ);
    default:
      // Fortresses and bastions don't reach this, as structureAt settles them earlier; other sets
      // here start at their candidate without a biome test.
      return true;
  }
}

export function bedrockStructureQueries(world: BedrockWorld): BedrockStructureQueries {
  // Undefined until the first strongholds call; the spiral walk can take 1000 steps, so its result
  // is kept for later calls.
  let strongholds: ReturnType<typeof villageStrongholds> | undefined;

  // What a cell is depends on the kind: one chunk for mineshafts, 200 × 200 chunks for
  // strongholds, the set's spacing for Bedrock's sets. An unknown kind throws, but a known kind of
  // another dimension gives null.
  const structureAt = (kind: string, cellX: number, cellZ: number): StructurePosition | null => {
    requireCell(cellX, cellZ);
    const rule = structureKindRule(kind);
    if (rule === undefined) throw new RangeError(`unknown structure kind: ${kind}`);
    if (rule.dimension !== world.dimension) return null;
    // Java's rules place these kinds, but read Bedrock's biomes and surface through the view.
    if (JAVA_PLACED_KINDS.has(kind)) return javaStructureAt(javaView(world), kind, cellX, cellZ);
    if (kind === 'mineshaft') return world.mineshafts().startsAt(cellX, cellZ) ? { x: cellX * 16, z: cellZ * 16 } : null;
    if (kind === 'stronghold') {
      // Covers the grid strongholds alone; those at villages come from `strongholds` below.
      const start = gridStronghold(world.low, cellX, cellZ);
      return start && { x: start.x, z: start.z };
    }
    const setName = BEDROCK_KIND_SETS[kind];
    if (setName === undefined) throw new RangeError(`structure kind ${kind} is not placed by spacing cells`);
    const set = bedrockStructureSet(world.version, setName);
    if (set === undefined) return null;
    // Both kinds share one candidate per cell, so a cell that holds a fortress answers null for a
    // bastion, and the reverse.
    if (setName === 'nether_complexes') {
      const start = netherComplexAt(world.nether(), world.low, cellX, cellZ);
      const wanted = kind === 'netherFortress' ? 'fortress' : 'bastion';
      return start !== null && start.kind === wanted ? { x: start.x, z: start.z } : null;
    }
    const out = [0, 0];
    gridCandidate(world.low, set, cellX, cellZ, out);
    if (!kindStartsAt(world, kind, setName, out[0], out[1])) return null;
    // The offset moves the answer from the chunk's corner to the block that locate reports: with 8
    // for villages, chunk (-62, 8) gives (-984, 136).
    return { x: out[0] * 16 + set.locateOffset, z: out[1] * 16 + set.locateOffset };
  };

  // Gives the placement alone, with no biome test and no check of the generator's dimension, so a
  // candidate returned here may still be null in structureAt.
  const structureCandidate = (name: string, cellX: number, cellZ: number): CellCandidate | null => {
    requireCell(cellX, cellZ);
    const key = name.startsWith('minecraft:') ? name.slice('minecraft:'.length) : name;
    // Passes the world itself, since building javaView would call `world.overworld()`.
    if (JAVA_SET_NAMES.has(key)) return javaStructureCandidate(world, key, cellX, cellZ);
    if (!isBedrockSetName(key)) throw new RangeError(`unknown Bedrock structure set: ${name}`);
    const set = bedrockStructureSet(world.version, key);
    if (set === undefined) return null;
    const out = [0, 0];
    gridCandidate(world.low, set, cellX, cellZ, out);
    // Bedrock's sets thin out no candidate: only the start tests decide.
    return { chunkX: out[0], chunkZ: out[1], placed: true };
  };

  return {
    structureAt,
    structureCandidate,
    strongholds: (count = VILLAGE_STRONGHOLD_COUNT) => {
      requireDimension(world, 0, 'strongholds');
      strongholds ??= villageStrongholds({ version: world.version, low: world.low, overworld: world.overworld() });
      // A negative count would make slice drop strongholds from the end, so it is raised to 0; a
      // count above the number found returns them all. Slice also hands out a new array, so
      // reordering it leaves the kept one as it was.
      return strongholds.slice(0, Math.max(0, count));
    },
    // Gives no spawn point even in the Overworld, so callers must handle null there and a
    // RangeError elsewhere.
    spawn: () => {
      requireDimension(world, 0, 'spawn points');
      return null;
    },
    netherStructures: (regionX, regionZ) => {
      requireDimension(world, -1, 'Nether structures');
      // Rejects fractions, NaN, infinities and integers too large to be exact before any region is
      // computed.
      if (!Number.isSafeInteger(regionX) || !Number.isSafeInteger(regionZ)) throw new RangeError(`region coordinates must be whole numbers, got ${regionX}, ${regionZ}`);
      return netherStructuresInRegion(world.nether(), world.low, regionX, regionZ);
    },
  };
}
