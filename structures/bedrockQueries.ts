// Position queries of one Bedrock region: the Bedrock module for the kinds it knows by a structure
// index, the Orlith module for the kinds whose Bedrock positions are the Java ones (their sets use
// the same grid in both editions). In the Nether the Nether module's query serves instead.
// As in the Java query, a region asks every cell it overlaps and keeps the positions inside it.
import type { BedrockModule, OrlithModule } from '../worldgen/modules/moduleTypes';
import { BEDROCK_CELL_CHUNKS, BEDROCK_STRUCTURE_INDEX_LIMIT, bedrockKindOfIndex } from '../worldgen/modules/bedrockStructureIds';
import { positionQueryText as POSITION_QUERY_TEXT } from '../worldgen/structure/positionQuery';
import { STRONGHOLDS_KEY, regionKeyOf, type RegionRecord, type StrongholdsEntry } from './markerTypes';
import { createEndCitySprite, createStructureMarker } from './markerFactory';
import { cellsOfRegion, isInRegion } from '../worldgen/structure/regionCells';
import { fullRegionEntry, isKnownPosition, type QueryHost } from './regionQueries';
import { searchNetherStructuresInRegion } from './netherQueries';
import { readSeed } from '../worldgen/seed';
import type { StructureKind } from './structureKinds';
import { NETHER, OVERWORLD } from '../worldgen/dimensions';

/** The cell size (game chunks) of a kind in the Bedrock walk. */
export function bedrockCellSize(kindKey: string, kind: StructureKind): number {
  return BEDROCK_CELL_CHUNKS[kindKey] ?? (kind.spacingBedrock || kind.spacing || 32);
}

/** A grid stronghold may also be the one the page address handed over. */
function isListedStronghold(manager: QueryHost, x: number, z: number): boolean {
  const entry = manager.loadedRegions.get(STRONGHOLDS_KEY) as StrongholdsEntry | undefined;
  return !!entry?.positions?.some((p) => p.x === x && p.z === z);
}

type PositionAsk = (cellX: number, cellZ: number, out: number) => boolean;

/** Asks every cell of the region for one kind and lists and marks the new positions inside the region. */
function walkKind(
  manager: QueryHost,
  memory: { HEAP32: Int32Array },
  record: RegionRecord,
  regionKey: string,
  kindKey: string,
  rx: number,
  rz: number,
  cellSize: number,
  out: number,
  ask: PositionAsk,
): void {
  const cellsX = cellsOfRegion(rx, cellSize);
  const cellsZ = cellsOfRegion(rz, cellSize);
  for (let cellX = cellsX.first; cellX <= cellsX.last; cellX++) {
    for (let cellZ = cellsZ.first; cellZ <= cellsZ.last; cellZ++) {
      if (!ask(cellX, cellZ, out)) continue;
      const bx = memory.HEAP32[out >> 2];
      const bz = memory.HEAP32[(out >> 2) + 1];
      const x = bx / 4;
      const z = bz / 4;
      if (!isInRegion(bx, bz, rx, rz) || !manager.isRegionLive(regionKey, record)) continue;
      record[kindKey] ??= [];
      if (isKnownPosition(manager, record, kindKey, x, z)) continue;
      if (kindKey === 'stronghold' && isListedStronghold(manager, x, z)) continue;
      record[kindKey].push({ x, z });
      if (kindKey === 'endCity') createEndCitySprite(manager, x, z, regionKey);
      else createStructureMarker(manager, kindKey, x, z, regionKey);
    }
  }
}

function walkBedrockIndices(manager: QueryHost, module: BedrockModule, record: RegionRecord, regionKey: string, rx: number, rz: number): void {
  const position = module._be_getStructurePos_wrapper;
  if (typeof position !== 'function' || typeof module._malloc !== 'function') return;
  const out = module._malloc(8);
  if (!out) return;
  const dimension = manager.currentDimensionNow();
  const seedText = manager.seedText();
  try {
    for (let index = 0; index < BEDROCK_STRUCTURE_INDEX_LIMIT; index++) {
      const kindKey = bedrockKindOfIndex(index);
      const kind = kindKey === undefined ? undefined : manager.structureTypes[kindKey];
      if (!kindKey || !kind || (kind.dimension !== undefined && kind.dimension !== dimension)) continue;
      try {
        const seed = readSeed(seedText);
        if (seed === undefined) throw new TypeError(`no seed in ${JSON.stringify(seedText)}`);
        walkKind(manager, module, record, regionKey, kindKey, rx, rz, bedrockCellSize(kindKey, kind), out, (cellX, cellZ, block) =>
          position.call(module, index, seed, cellX, cellZ, block) !== 0,
        );
      } catch {
        // A failing index drops that kind only.
      }
    }
  } finally {
    module._free(out);
  }
}

function walkJavaForBedrock(manager: QueryHost, module: Partial<OrlithModule>, record: RegionRecord, regionKey: string, rx: number, rz: number): void {
  const valid = module._getValidStructurePos_wrapper;
  if (typeof valid !== 'function' || typeof module._malloc !== 'function' || typeof module._free !== 'function' || !module.HEAP32) return;
  const dimension = manager.currentDimensionNow();
  const out = module._malloc(8);
  if (!out) return;
  const seedText = manager.seedText();
  try {
    for (const [kindKey, kind] of Object.entries(manager.structureTypes)) {
      if (!kind.useJavaForBedrock || kind.dimension !== OVERWORLD || dimension !== OVERWORLD) continue;
      try {
        const cellSize = kind.spacingBedrock || kind.spacing || 32;
        walkKind(manager, module as { HEAP32: Int32Array }, record, regionKey, kindKey, rx, rz, cellSize, out, (cellX, cellZ, block) =>
          valid.call(module, kind.id, POSITION_QUERY_TEXT, seedText, cellX, cellZ, block) !== 0,
        );
      } catch {
        // A failing kind drops that kind only.
      }
    }
  } finally {
    module._free(out);
  }
}

export async function searchBedrockStructuresInRegion(manager: QueryHost, rx: number, rz: number): Promise<void> {
  if (manager.currentDimensionNow() === NETHER) {
    await searchNetherStructuresInRegion(manager, rx, rz);
    return;
  }
  const generator = manager.terrainGenerator;
  const bedrock = generator?.BedrockModule as BedrockModule | null | undefined;
  if (!generator || !bedrock) return;
  const regionKey = regionKeyOf(rx, rz);
  const record = fullRegionEntry(manager, regionKey);
  walkBedrockIndices(manager, bedrock, record, regionKey, rx, rz);
  const orlith = generator.Module;
  if (orlith) walkJavaForBedrock(manager, orlith, record, regionKey, rx, rz);
}
