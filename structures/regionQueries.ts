// Position queries of one region against the Orlith module: the ordinary kinds, mineshafts,
// geodes and End cities. Positions come back in blocks and are kept in scene units (÷ 4, not
// rounded). A region asks every query cell it overlaps and keeps only the positions inside it,
// so each structure belongs to exactly one region and gets one marker.
import type { StructureManager } from './StructureManager';
import type { OrlithModule } from '../worldgen/modules/moduleTypes';
import { positionQueryText as POSITION_QUERY_TEXT } from '../worldgen/structure/positionQuery';
import { cellsOfRegion } from '../worldgen/structure/regionCells';
import { REGION_SIZE, regionKeyOf, type RegionRecord, type StructurePosition } from './markerTypes';
import { createEndCitySprite, createGeodeSprite, createMineshaftSprite, createStructureMarker } from './markerFactory';

const CHUNKS_PER_REGION = 32;
const MINESHAFT_LIMIT = 100;
/** Mineshafts closer than this to a ruined portal (scene units squared: 20 units, 80 blocks) are dropped. */
const PORTAL_CLEARANCE_SQ = 400;

/** The range of query cells of size `spacing` (game chunks) that region index r overlaps. */
export function cellRangeOf(regionIndex: number, spacing: number): { first: number; last: number } {
  return cellsOfRegion(regionIndex, spacing);
}

/** Whether a scene position lies in region (rx, rz). */
export function isInRegion(x: number, z: number, rx: number, rz: number): boolean {
  return Math.floor(x / REGION_SIZE) === rx && Math.floor(z / REGION_SIZE) === rz;
}

export function hasPosition(list: StructurePosition[] | undefined, x: number, z: number): boolean {
  if (!list) return false;
  for (const position of list) if (position.x === x && position.z === z) return true;
  return false;
}

/** The duplicate rule: a position already listed for the kind in this region or any other. */
export function isKnownPosition(manager: StructureManager, record: RegionRecord, kindKey: string, x: number, z: number): boolean {
  if (hasPosition(record[kindKey], x, z)) return true;
  for (const [key, entry] of manager.loadedRegions) {
    if (entry === record || !manager.isRegionEntryKey(key)) continue;
    if (hasPosition((entry as RegionRecord)[kindKey], x, z)) return true;
  }
  return false;
}

/** The region's record, made with one empty list per kind when the streaming step did not make it. */
export function fullRegionEntry(manager: StructureManager, key: string): RegionRecord {
  const existing = manager.regionRecord(key);
  if (existing) return existing;
  const record: RegionRecord = {};
  for (const kindKey of Object.keys(manager.structureTypes)) record[kindKey] = [];
  manager.loadedRegions.set(key, record);
  return record;
}

type PositionOps = Required<Pick<OrlithModule, '_getStructurePos_wrapper'>> & OrlithModule;

function readOut(module: OrlithModule, out: number): { x: number; z: number } {
  return { x: module.HEAP32[out >> 2], z: module.HEAP32[(out >> 2) + 1] };
}

export function loadRegularStructures(manager: StructureManager, rx: number, rz: number, regionKey: string): void {
  const record = manager.regionRecord(regionKey);
  if (!record) return;
  const module = manager.readyModule();
  if (
    !module ||
    typeof module._malloc !== 'function' ||
    typeof module._free !== 'function' ||
    typeof module._getStructurePos_wrapper !== 'function' ||
    typeof module._getValidStructurePos_wrapper !== 'function'
  ) {
    return;
  }
  const seedText = manager.seedText();
  const dimension = manager.currentDimensionNow();
  const out = module._malloc(8);
  if (!out) return;
  try {
    for (const [kindKey, kind] of Object.entries(manager.structureTypes)) {
      if (kind.isSpecial) continue;
      if (kind.dimension !== undefined && kind.dimension !== dimension) continue;
      const spacing = kind.spacing || 32;
      const cellsX = cellRangeOf(rx, spacing);
      const cellsZ = cellRangeOf(rz, spacing);
      for (let cellX = cellsX.first; cellX <= cellsX.last; cellX++) {
        for (let cellZ = cellsZ.first; cellZ <= cellsZ.last; cellZ++) {
          if (!module._getStructurePos_wrapper(kind.id, POSITION_QUERY_TEXT, seedText, cellX, cellZ, out)) continue;
          if (!module._getValidStructurePos_wrapper(kind.id, POSITION_QUERY_TEXT, seedText, cellX, cellZ, out)) continue;
          const block = readOut(module, out);
          const x = block.x / 4;
          const z = block.z / 4;
          if (!isInRegion(x, z, rx, rz)) continue;
          if (!manager.isRegionLive(regionKey, record)) return;
          if (isKnownPosition(manager, record, kindKey, x, z)) continue;
          (record[kindKey] ??= []).push({ x, z });
          createStructureMarker(manager, kindKey, x, z, regionKey);
        }
      }
    }
  } catch {
    // A failing query leaves the region with what it found so far.
  } finally {
    module._free(out);
  }
}

/** The common start of the special loaders: the region's list, made when missing. */
function specialList(manager: StructureManager, kindKey: string, listKey: string, rx: number, rz: number): {
  list: StructurePosition[];
  record: RegionRecord | null;
  done: boolean;
} {
  const kind = manager.structureTypes[kindKey];
  if (kind?.dimension !== undefined && kind.dimension !== manager.currentDimensionNow()) {
    return { list: [], record: null, done: true };
  }
  const key = regionKeyOf(rx, rz);
  let record = manager.regionRecord(key);
  if (record && record[listKey]?.length) return { list: record[listKey], record, done: true };
  if (!record) {
    record = {};
    manager.loadedRegions.set(key, record);
  }
  record[listKey] ??= [];
  return { list: record[listKey], record, done: false };
}

export function loadMineshaftsForRegion(manager: StructureManager, rx: number, rz: number): StructurePosition[] {
  const start = specialList(manager, 'mineshaft', 'mineshafts', rx, rz);
  if (start.done || !start.record) return start.list;
  const { list, record } = start;
  const module = manager.readyModule();
  if (!module || typeof module._getMineshafts_wrapper !== 'function' || typeof module._malloc !== 'function') return list;
  const regionKey = regionKeyOf(rx, rz);
  const seedText = manager.seedText();
  const buffer = module._malloc(8 * MINESHAFT_LIMIT);
  if (!buffer) return list;
  try {
    const x0 = CHUNKS_PER_REGION * (rx - 1);
    const z0 = CHUNKS_PER_REGION * (rz - 1);
    const count = module._getMineshafts_wrapper(POSITION_QUERY_TEXT, seedText, x0, z0, x0 + 96, z0 + 96, buffer, MINESHAFT_LIMIT);
    if (!(count > 0)) return list;
    const portals: StructurePosition[] = [];
    const neighbours = [[0, 0], [-1, 0], [1, 0], [0, -1], [0, 1], [-1, -1], [1, -1], [-1, 1], [1, 1]];
    for (const [dx, dz] of neighbours) {
      const entry = manager.regionRecord(regionKeyOf(rx + dx, rz + dz));
      if (entry?.ruinedPortal) portals.push(...entry.ruinedPortal);
    }
    const n = Math.min(count, MINESHAFT_LIMIT);
    for (let i = 0; i < n; i++) {
      const x = module.HEAP32[(buffer >> 2) + 2 * i] / 4;
      const z = module.HEAP32[(buffer >> 2) + 2 * i + 1] / 4;
      // The window spans the neighbours too; their mineshafts are theirs to show.
      if (!isInRegion(x, z, rx, rz)) continue;
      if (portals.some((p) => (p.x - x) ** 2 + (p.z - z) ** 2 < PORTAL_CLEARANCE_SQ)) continue;
      if (hasPosition(list, x, z)) continue;
      if (!manager.isRegionLive(regionKey, record)) return list;
      createMineshaftSprite(manager, x, z, regionKey);
      list.push({ x, z });
    }
  } catch {
    // A failing query leaves the list as it was.
  } finally {
    module._free(buffer);
  }
  return list;
}

/** A region's geode scan: its list, and one step per column of 32 game chunks (32 module calls each). */
export interface GeodeScan {
  list: StructurePosition[];
  columns: Array<() => void>;
}

/** The geode scan of a region; no columns when the list is already loaded or nothing can be asked. */
export function geodeScan(manager: StructureManager, rx: number, rz: number): GeodeScan {
  const start = specialList(manager, 'geode', 'geodes', rx, rz);
  if (start.done || !start.record) return { list: start.list, columns: [] };
  const { list, record } = start;
  const module = manager.readyModule() as PositionOps | null;
  if (!module || typeof module._getStructurePos_wrapper !== 'function' || typeof module._malloc !== 'function') return { list, columns: [] };
  const regionKey = regionKeyOf(rx, rz);
  const seedText = manager.seedText();
  const id = manager.structureTypes.geode?.id ?? 17;
  const scanColumn = (gx: number): void => {
    for (let gz = CHUNKS_PER_REGION * rz; gz < CHUNKS_PER_REGION * (rz + 1); gz++) {
      if (!manager.isRegionLive(regionKey, record)) return;
      let out = 0;
      try {
        out = module._malloc(8);
        if (!out) continue;
        if (!module._getStructurePos_wrapper(id, POSITION_QUERY_TEXT, seedText, gx, gz, out)) continue;
        const block = readOut(module, out);
        const x = block.x / 4;
        const z = block.z / 4;
        if (!isInRegion(x, z, rx, rz) || hasPosition(list, x, z)) continue;
        createGeodeSprite(manager, x, z, regionKey);
        list.push({ x, z });
      } catch {
        // One failing game chunk drops that chunk only.
      } finally {
        if (out) module._free(out);
      }
    }
  };
  const columns: Array<() => void> = [];
  for (let gx = CHUNKS_PER_REGION * rx; gx < CHUNKS_PER_REGION * (rx + 1); gx++) columns.push(() => scanColumn(gx));
  return { list, columns };
}

export function loadGeodesForRegion(manager: StructureManager, rx: number, rz: number): StructurePosition[] {
  const scan = geodeScan(manager, rx, rz);
  for (const column of scan.columns) column();
  return scan.list;
}

export function searchEndCitiesInRegion(manager: StructureManager, rx: number, rz: number): StructurePosition[] {
  const start = specialList(manager, 'endCity', 'endCities', rx, rz);
  if (start.done || !start.record) return start.list;
  const { list, record } = start;
  const module = manager.readyModule() as PositionOps | null;
  if (!module || typeof module._getStructurePos_wrapper !== 'function' || typeof module._malloc !== 'function') return list;
  const regionKey = regionKeyOf(rx, rz);
  const seedText = manager.seedText();
  const kind = manager.structureTypes.endCity;
  const spacing = kind?.spacing || 20;
  const id = kind?.id ?? 20;
  const cellsX = cellRangeOf(rx, spacing);
  const cellsZ = cellRangeOf(rz, spacing);
  for (let cellX = cellsX.first; cellX <= cellsX.last; cellX++) {
    for (let cellZ = cellsZ.first; cellZ <= cellsZ.last; cellZ++) {
      let out = 0;
      try {
        out = module._malloc(8);
        if (!out) continue;
        if (!module._getStructurePos_wrapper(id, POSITION_QUERY_TEXT, seedText, cellX, cellZ, out)) continue;
        const block = readOut(module, out);
        const x = block.x / 4;
        const z = block.z / 4;
        if (!isInRegion(x, z, rx, rz) || hasPosition(list, x, z)) continue;
        if (!isViableEndCity(manager, module, block.x, block.z)) continue;
        if (!manager.isRegionLive(regionKey, record)) return list;
        createEndCitySprite(manager, x, z, regionKey);
        list.push({ x, z });
      } catch {
        // One failing cell drops that cell only.
      } finally {
        if (out) module._free(out);
      }
    }
  }
  return list;
}

function isViableEndCity(manager: StructureManager, module: OrlithModule, bx: number, bz: number): boolean {
  const generator = manager.terrainGenerator;
  if (typeof module._isViableEndCityTerrain_wrapper !== 'function') return true;
  if (typeof generator?.getEndGenerator !== 'function' || typeof generator.getEndSurfaceNoise !== 'function') return true;
  const endState = generator.getEndGenerator();
  const surfaceState = generator.getEndSurfaceNoise();
  if (!endState || !surfaceState) return true;
  return module._isViableEndCityTerrain_wrapper(endState, surfaceState, bx, bz) !== 0;
}
