// The Orlith module's structure position operations, over the plain structure queries.
//
// `_getStructurePos_wrapper` and `_getValidStructurePos_wrapper` take (kind id, query text, seed
// text, cell x, cell z, StructurePosOut address), with the argument rule of
// ../structure/positionQuery.ts (texts as strings, 64-bit values as BigInt, everything else signed
// 32-bit numbers). The cell is a spacing cell of the kind's structure set; for mineshafts and
// geodes, which any chunk may hold, it is the chunk. Both answer 1 and write the position in blocks
// (x at address/4, z in the next word) when they find one, and 0 otherwise; a bad argument is
// answered with 0 and nothing is written. The first answers the set's candidate (placement,
// frequency and exclusion only); the second computes that candidate itself and adds the biome and
// terrain checks, so it can be called alone. Answers follow the game version of the last seeding.
// Kind ids are those of the map's kinds table; 12 is the Nether ruined portal after a Nether
// seeding and the mineshaft otherwise, 17 the geode, 20 the End city. The biomes asked are those of
// the kind's own dimension, whatever dimension the last seeding was for.
import type { Dimension } from '../dimensions';
import { geodeAt } from '../structure/Geodes';
import { passesMineshaftChance } from '../structure/Mineshafts';
import { isInt32, positionQueryText, seedFromQueryText } from '../structure/positionQuery';
import type { StructureWorld } from '../structure/StructureChecks';
import { type StructureKindRule, kindForModuleId } from '../structure/StructureKinds';
import { type StructurePosition, candidatePosition, structureAt } from '../structure/structureQueries';
import { type GameVersion, versionFromCode } from '../version';
import { createGenerator } from '../index';
import type { ModuleMemory, OrlithModule } from './moduleTypes';
import { type OrlithState, blockIndex, recentWorlds } from './orlithState';

/** Makes the generator of a world; the module's own is `createGenerator`, tests pass stand-ins. */
export type StructureWorldFactory = (seed: bigint, version: GameVersion, dimension: Dimension) => StructureWorld;

const POSITION_BYTES = 8;

const defaultFactory: StructureWorldFactory = (seed, version, dimension) => createGenerator({ seed, version, dimension });

interface Query {
  readonly rule: StructureKindRule;
  readonly seed: bigint;
  readonly version: GameVersion;
  readonly cellX: number;
  readonly cellZ: number;
  readonly index: number;
}

export function createStructureOps(
  memory: ModuleMemory,
  state: OrlithState,
  makeWorld: StructureWorldFactory = defaultFactory,
): Partial<OrlithModule> {
  const world = recentWorlds(makeWorld);

  function parse(kindId: unknown, queryText: unknown, seedText: unknown, cellX: unknown, cellZ: unknown, out: unknown): Query | null {
    if (queryText !== positionQueryText || !isInt32(kindId) || !isInt32(cellX) || !isInt32(cellZ)) return null;
    const seed = seedFromQueryText(seedText);
    if (seed === undefined) return null;
    const index = blockIndex(memory, out, POSITION_BYTES);
    if (index < 0) return null;
    const rule = kindForModuleId(kindId, state.dimension);
    if (rule === undefined) return null;
    return { rule, seed, version: versionFromCode(state.versionCode), cellX, cellZ, index };
  }

  function write(query: Query, position: StructurePosition | null): number {
    if (position === null || !isInt32(position.x) || !isInt32(position.z)) return 0;
    memory.HEAP32[query.index] = position.x;
    memory.HEAP32[query.index + 1] = position.z;
    return 1;
  }

  function candidate(query: Query): StructurePosition | null {
    const { rule, seed, version, cellX, cellZ } = query;
    switch (rule.key) {
      case 'geode':
        return geodeAt(seed, cellX, cellZ);
      case 'mineshaft':
        return passesMineshaftChance(seed, cellX, cellZ) ? { x: cellX * 16, z: cellZ * 16 } : null;
      default:
        return candidatePosition({ seed, version, dimension: rule.dimension }, rule.key, cellX, cellZ);
    }
  }

  function valid(query: Query): StructurePosition | null {
    const { rule, seed, version, cellX, cellZ } = query;
    // Every Overworld biome lists the geode, so its draw decides alone.
    if (rule.key === 'geode') return geodeAt(seed, cellX, cellZ);
    // The kind's own dimension decides which biomes are asked, whatever the last seeding's was.
    return structureAt(world(seed, version, rule.dimension), rule.key, cellX, cellZ);
  }

  return {
    _getStructurePos_wrapper(kindId, queryText, seedText, cellX, cellZ, out) {
      const query = parse(kindId, queryText, seedText, cellX, cellZ, out);
      return query === null ? 0 : write(query, candidate(query));
    },

    _getValidStructurePos_wrapper(kindId, queryText, seedText, cellX, cellZ, out) {
      const query = parse(kindId, queryText, seedText, cellX, cellZ, out);
      return query === null ? 0 : write(query, valid(query));
    },
  };
}
