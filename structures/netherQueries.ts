// The Nether structures of one Bedrock region, from the Nether module: one call per region answers
// every fortress, bastion and Nether ruined portal whose start lies in it, as an array of records
// in the module's memory. Bastions the game would not build (in basalt deltas) are already left out
// by the module, by the game's own test at the start's chunk corner.
import type { NetherStructureModule } from '../worldgen/modules/moduleTypes';
import { REGION_SIZE, regionKeyOf } from './markerTypes';
import { createStructureMarker } from './markerFactory';
import { fullRegionEntry, isKnownPosition, type QueryHost } from './regionQueries';
import { NETHER_KIND_TEXTS } from '../worldgen/modules/netherKindTexts';
import { seedToBigInt } from './seedText';

const RECORD_BYTES = 40;
const KIND_TEXT_BYTES = 32;
/** Blocks per region side, and the half side the module's square is given by. */
const REGION_BLOCKS = 4 * REGION_SIZE;
const REGION_HALF_SIDE = REGION_BLOCKS / 2;

/** The kind texts of the records and the map kinds they stand for. */
const KIND_OF_TEXT: ReadonlyMap<string, string> = new Map([
  [NETHER_KIND_TEXTS.fortress, 'netherFortress'],
  [NETHER_KIND_TEXTS.bastion, 'bastionRemnant'],
  [NETHER_KIND_TEXTS.ruinedPortal, 'netherRuinedPortal'],
]);

export interface NetherStructureRecord {
  x: number;
  z: number;
  type: string;
}

type ReadableModule = Pick<NetherStructureModule, 'HEAP32' | 'HEAPU8'>;

/** The records of an array in module memory, in array order; none for address 0 or a count of 0. */
export function readNetherStructureRecords(module: ReadableModule, address: number, count: number): NetherStructureRecord[] {
  const records: NetherStructureRecord[] = [];
  if (!address || !(count > 0)) return records;
  for (let i = 0; i < count; i++) {
    const start = address + RECORD_BYTES * i;
    let type = '';
    for (let j = 0; j < KIND_TEXT_BYTES; j++) {
      const code = module.HEAPU8[start + 8 + j];
      if (code === 0) break;
      type += String.fromCharCode(code);
    }
    records.push({ x: module.HEAP32[start >> 2], z: module.HEAP32[(start >> 2) + 1], type });
  }
  return records;
}

type QueryModule = NetherStructureModule & Required<Pick<NetherStructureModule, '_find_all_nether_structures_wrapper'>>;

function isQueryable(module: NetherStructureModule | null | undefined): module is QueryModule {
  return !!module && !!module.HEAP32 && !!module.HEAPU8 && typeof module._malloc === 'function' && typeof module._find_all_nether_structures_wrapper === 'function';
}

/** The generator's Nether module, loaded on first need and ready to answer; null when it cannot be had. */
async function readyNetherModule(manager: QueryHost): Promise<QueryModule | null> {
  const generator = manager.terrainGenerator;
  if (!generator) return null;
  if (!generator.NetherModule) {
    try {
      if (typeof generator.loadNetherModule !== 'function' || !(await generator.loadNetherModule())) return null;
    } catch {
      return null;
    }
  }
  const module = generator.NetherModule;
  if (!module) return null;
  if (!isQueryable(module)) {
    if (!module.ready || typeof module.ready.then !== 'function') return null;
    try {
      await module.ready;
    } catch {
      return null;
    }
  }
  return isQueryable(module) ? module : null;
}

export async function searchNetherStructuresInRegion(manager: QueryHost, rx: number, rz: number): Promise<void> {
  // The record is taken before the wait: a regeneration meanwhile drops it, and a region of the
  // next world under the same key is not this query's to fill.
  const regionKey = regionKeyOf(rx, rz);
  const entered = manager.regionRecord(regionKey) !== undefined;
  const record = fullRegionEntry(manager, regionKey);
  const module = await readyNetherModule(manager);
  if (!manager.isRegionLive(regionKey, record)) return;
  if (!module) {
    // A record made here alone would keep the region from being asked again once the module loads.
    if (!entered) manager.loadedRegions.delete(regionKey);
    return;
  }
  const countBlock = module._malloc(4);
  if (!countBlock) return;
  let array = 0;
  try {
    const seed = seedToBigInt(manager.seedText());
    if (seed === null) return;
    // The full seed and the region's corner: one call answers exactly this region.
    array = module._find_all_nether_structures_wrapper(seed, REGION_BLOCKS * rx, REGION_BLOCKS * rz, REGION_HALF_SIDE, countBlock);
    const count = module.HEAP32[countBlock >> 2];
    for (const { x: bx, z: bz, type } of readNetherStructureRecords(module, array, count)) {
      const kindKey = KIND_OF_TEXT.get(type);
      if (!kindKey) continue;
      const x = bx / 4;
      const z = bz / 4;
      if (!manager.isRegionLive(regionKey, record)) break;
      if (isKnownPosition(manager, record, kindKey, x, z)) continue;
      (record[kindKey] ??= []).push({ x, z });
      createStructureMarker(manager, kindKey, x, z, regionKey);
    }
  } catch {
    // What was listed stays; the blocks go back below.
  } finally {
    if (array && typeof module._free_structure_array === 'function') {
      try {
        module._free_structure_array(array);
      } catch {
        // the module keeps the array; nothing more can be done here
      }
    }
    module._free(countBlock);
  }
}
