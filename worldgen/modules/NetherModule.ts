// The Nether module: Bedrock Nether structures as a heap plus the two operations the map calls.
//
// `_find_all_nether_structures_wrapper(seed, x, z, halfSize, countOut)`: every fortress, bastion and
// Nether ruined portal whose start lies in the block square [x, x + 2·halfSize) × [z, z + 2·halfSize)
// of the world of `seed` (the full 64-bit seed, BigInt), so that (512·rx, 512·rz, 256) covers region
// (rx, rz) exactly. Answers the address of an array of NetherStructureRecords (40 bytes each: block
// x and z as signed 32-bit integers, then the kind text in 32 bytes, one byte per character, ended
// by a 0 byte when shorter) and writes their number to `countOut`; 0 and a count of 0 when there is
// none or an argument is bad. `_free_structure_array(address)` gives the array back.
import { isInt32 } from '../structure/positionQuery';
import { REGION_BLOCKS } from '../structure/regionCells';
import { versionFromCode } from '../version';
import { ModuleHeap, memoryOf } from './ModuleHeap';
import { type BedrockWorld, type BedrockWorldFactory, type BlockPosition, bedrockWorld, checkBedrockWorlds } from './bedrockWorlds';
import type { NetherStructureModule } from './moduleTypes';
import { blockIndex, recentWorlds } from './orlithState';
import { requireSeed } from '../seed';
import { NETHER_KIND_TEXTS } from './netherKindTexts';

export const NETHER_RECORD_BYTES = 40;
const KIND_TEXT_BYTES = 32;
const PORTAL_CELL_CHUNKS = 25;
/** The widest square one call may ask: 16 × 16 regions. */
const MAX_HALF_SIZE = 8 * REGION_BLOCKS;
const HEAP_BYTES = 1 << 20;
const DEFAULT_VERSION_CODE = 121;


interface NetherRecord extends BlockPosition {
  readonly text: string;
}

/** Makes the Nether module; rejects when there is no Bedrock generator to stand behind it. */
export async function NetherModule(makeWorld: BedrockWorldFactory = bedrockWorld): Promise<NetherStructureModule> {
  checkBedrockWorlds(makeWorld);
  return buildNetherModule(new ModuleHeap(HEAP_BYTES), makeWorld);
}

function inSquare(p: BlockPosition, x: number, z: number, side: number): boolean {
  return p.x >= x && p.x < x + side && p.z >= z && p.z < z + side;
}

/** The Nether ruined portals of the cells that overlap the square; none when the generator does not place them. */
function ruinedPortals(world: BedrockWorld, x: number, z: number, side: number): NetherRecord[] {
  const found: NetherRecord[] = [];
  const firstX = Math.floor(Math.floor(x / 16) / PORTAL_CELL_CHUNKS);
  const lastX = Math.floor(Math.floor((x + side - 1) / 16) / PORTAL_CELL_CHUNKS);
  const firstZ = Math.floor(Math.floor(z / 16) / PORTAL_CELL_CHUNKS);
  const lastZ = Math.floor(Math.floor((z + side - 1) / 16) / PORTAL_CELL_CHUNKS);
  try {
    for (let cx = firstX; cx <= lastX; cx++) {
      for (let cz = firstZ; cz <= lastZ; cz++) {
        const portal = world.structureAt('netherRuinedPortal', cx, cz);
        if (portal && inSquare(portal, x, z, side)) found.push({ x: portal.x, z: portal.z, text: NETHER_KIND_TEXTS.ruinedPortal });
      }
    }
  } catch {
    return [];
  }
  return found;
}

export function buildNetherModule(heap: ModuleHeap, makeWorld: BedrockWorldFactory = bedrockWorld, versionCode = DEFAULT_VERSION_CODE): NetherStructureModule {
  const world = recentWorlds(makeWorld);
  const arrays = new Set<number>();

  function startsIn(seed: bigint, x: number, z: number, side: number): NetherRecord[] {
    const nether = world(seed, versionFromCode(versionCode), -1);
    const records: NetherRecord[] = [];
    if (typeof nether.netherStructures === 'function') {
      for (let rx = Math.floor(x / REGION_BLOCKS); rx <= Math.floor((x + side - 1) / REGION_BLOCKS); rx++) {
        for (let rz = Math.floor(z / REGION_BLOCKS); rz <= Math.floor((z + side - 1) / REGION_BLOCKS); rz++) {
          for (const start of nether.netherStructures(rx, rz)) {
            if (!inSquare(start, x, z, side) || !isInt32(start.x) || !isInt32(start.z)) continue;
            records.push({ x: start.x, z: start.z, text: start.kind === 'fortress' ? NETHER_KIND_TEXTS.fortress : NETHER_KIND_TEXTS.bastion });
          }
        }
      }
    }
    return records.concat(ruinedPortals(nether, x, z, side));
  }

  function writeRecords(records: NetherRecord[]): number {
    const address = heap._malloc(records.length * NETHER_RECORD_BYTES);
    if (!address) return 0;
    records.forEach((record, i) => {
      const start = address + i * NETHER_RECORD_BYTES;
      heap.HEAP32[start >> 2] = record.x;
      heap.HEAP32[(start >> 2) + 1] = record.z;
      const text = start + 8;
      for (let j = 0; j < KIND_TEXT_BYTES; j++) heap.HEAPU8[text + j] = j < record.text.length ? record.text.charCodeAt(j) & 0xff : 0;
    });
    arrays.add(address);
    return address;
  }

  return {
    ...memoryOf(heap),

    _find_all_nether_structures_wrapper(seed: bigint, x: number, z: number, halfSize: number, countOut: number) {
      const count = blockIndex(heap, countOut, 4);
      if (count < 0) return 0;
      heap.HEAP32[count] = 0;
      if (!isInt32(x) || !isInt32(z) || !isInt32(halfSize) || halfSize < 1 || halfSize > MAX_HALF_SIZE) return 0;
      const records = startsIn(requireSeed(seed), x, z, 2 * halfSize);
      if (records.length === 0) return 0;
      const address = writeRecords(records);
      if (address) heap.HEAP32[count] = records.length;
      return address;
    },

    _free_structure_array(address: number) {
      if (!arrays.delete(address)) return;
      heap._free(address);
    },
  };
}
