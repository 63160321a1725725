// Stand-ins for the generator modules the finder's locators and stronghold walk call: structures
// are placed per kind and cell, every call is recorded, and the heap tells which blocks are live.
import { ModuleHeap } from '../../worldgen/modules/ModuleHeap';
import { positionQueryText } from '../../worldgen/structure/positionQuery';

/**
 * Imitates generator modules on top of `ModuleHeap`, so callers pass heap addresses and read
 * results back from memory. A test first places positions, strongholds or region records; the
 * wrapper methods then look them up, write what they find into the heap and return a status code
 * or an address. Seeds are logged with the calls but have no influence on the answers. The
 * wrappers are arrow-function fields, so they keep their instance even when passed around on their
 * own.
 */
export interface Call {
  op: string;
  args: unknown[];
}

/**
 * Addresses count bytes while `HEAP32` counts 4-byte integers, hence the shift: `out` 64 fills
 * slots 16 and 17. An `out` that is no multiple of 4 would be rounded down.
 */
function writePosition(heap: ModuleHeap, out: number, x: number, z: number): void {
  heap.HEAP32[out >> 2] = x;
  heap.HEAP32[(out >> 2) + 1] = z;
}

/** The Orlith module's structure and stronghold operations. */
export class FakeOrlith extends ModuleHeap {
  readonly calls: Call[] = [];
  private readonly cells = new Map<string, { x: number; z: number; valid: boolean }>();
  strongholds: Array<{ x: number; z: number }> = [];
  unviableEndCities = new Set<string>();

  /**
   * Placing the same id and cell again replaces the earlier position.
   */
  place(id: number, cellX: number, cellZ: number, x: number, z: number, valid = true): this {
    this.cells.set(`${id}:${cellX}:${cellZ}`, { x, z, valid });
    return this;
  }

  /**
   * Whenever this returns 0, `out` keeps its old content. That happens for an empty cell, for a
   * query text other than `positionQueryText`, and for an invalid position if `checkValid` is set.
   */
  private answer(id: number, text: string, cellX: number, cellZ: number, out: number, checkValid: boolean): number {
    const found = text === positionQueryText ? this.cells.get(`${id}:${cellX}:${cellZ}`) : undefined;
    if (!found || (checkValid && !found.valid)) return 0;
    writePosition(this, out, found.x, found.z);
    return 1;
  }

  /**
   * Also finds positions placed with `valid` false, which `_getValidStructurePos_wrapper` rejects.
   */
  _getStructurePos_wrapper = (id: number, text: string, seed: string, cellX: number, cellZ: number, out: number): number => {
    this.calls.push({ op: '_getStructurePos_wrapper', args: [id, text, seed, cellX, cellZ] });
    return this.answer(id, text, cellX, cellZ, out, false);
  };

  _getValidStructurePos_wrapper = (id: number, text: string, seed: string, cellX: number, cellZ: number, out: number): number => {
    this.calls.push({ op: '_getValidStructurePos_wrapper', args: [id, text, seed, cellX, cellZ] });
    return this.answer(id, text, cellX, cellZ, out, true);
  };

  /**
   * Terrain counts as viable unless the test listed its block position as "x,z", without a space.
   */
  _isViableEndCityTerrain_wrapper = (endState: number, surfaceState: number, bx: number, bz: number): number => {
    this.calls.push({ op: '_isViableEndCityTerrain_wrapper', args: [endState, surfaceState, bx, bz] });
    return this.unviableEndCities.has(`${bx},${bz}`) ? 0 : 1;
  };

  /**
   * Integer slot 15 of the iterator, at byte 60, holds the index of the next stronghold, so the
   * iterator needs at least 64 bytes. Without this reset the walk would start from whatever that
   * memory held.
   */
  _initFirstStronghold_wrapper = (block: number, iterator: number, versionCode: number, seed48: bigint): number => {
    this.calls.push({ op: '_initFirstStronghold_wrapper', args: [block, iterator, versionCode, seed48] });
    this.HEAP32[(iterator >> 2) + 15] = 0;
    return 1;
  };

  /**
   * With two strongholds placed, three calls return 0, 0 and -1; the third leaves the second
   * position in the iterator.
   */
  _nextStronghold_wrapper = (iterator: number): number => {
    this.calls.push({ op: '_nextStronghold_wrapper', args: [iterator] });
    const index = this.HEAP32[(iterator >> 2) + 15];
    if (index >= this.strongholds.length) return -1;
    writePosition(this, iterator, this.strongholds[index].x, this.strongholds[index].z);
    this.HEAP32[(iterator >> 2) + 15] = index + 1;
    return 0;
  };

  /**
   * Arguments come in call order and leave out the `out` addresses.
   */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((call) => call.op === op).map((call) => call.args);
  }
}

/** The Bedrock module's structure position operation. */
export class FakeBedrock extends ModuleHeap {
  readonly calls: Call[] = [];
  private readonly cells = new Map<string, { x: number; z: number }>();

  place(type: number, cellX: number, cellZ: number, x: number, z: number): this {
    this.cells.set(`${type}:${cellX}:${cellZ}`, { x, z });
    return this;
  }

  _be_getStructurePos_wrapper = (type: number, seed: bigint, cellX: number, cellZ: number, out: number): number => {
    this.calls.push({ op: '_be_getStructurePos_wrapper', args: [type, seed, cellX, cellZ] });
    const found = this.cells.get(`${type}:${cellX}:${cellZ}`);
    if (!found) return 0;
    writePosition(this, out, found.x, found.z);
    return 1;
  };
}

export interface NetherRecord {
  x: number;
  z: number;
  /** Written byte by byte; a text of 32 bytes or more gets no end byte. */
  type: string;
}

/** The Nether structure module: answers the records given for a region corner. */
export class FakeNether extends ModuleHeap {
  readonly calls: Call[] = [];
  readonly freedArrays: number[] = [];
  private readonly regions = new Map<string, NetherRecord[]>();

  setRecords(blockX: number, blockZ: number, records: NetherRecord[]): this {
    this.regions.set(`${blockX},${blockZ}`, records);
    return this;
  }

  /**
   * An empty region gives count 0 and address 0, with nothing allocated. Otherwise the array has
   * 40 bytes per record: x at 0, z at 4, type at 8. The second record's type thus starts at byte
   * 48. The caller hands the array back through `_free_structure_array`.
   */
  _find_all_nether_structures_wrapper = (seed: bigint, x: number, z: number, size: number, countOut: number): number => {
    this.calls.push({ op: '_find_all_nether_structures_wrapper', args: [seed, x, z, size] });
    const records = this.regions.get(`${x},${z}`) ?? [];
    this.HEAP32[countOut >> 2] = records.length;
    if (records.length === 0) return 0;
    const array = this._malloc(40 * records.length);
    records.forEach((record, i) => {
      const base = array + 40 * i;
      writePosition(this, base, record.x, record.z);
      for (let c = 0; c < 32; c++) this.HEAPU8[base + 8 + c] = c < record.type.length ? record.type.charCodeAt(c) : 0;
    });
    return array;
  };

  _free_structure_array = (array: number): void => {
    this.freedArrays.push(array);
    this._free(array);
  };
}
