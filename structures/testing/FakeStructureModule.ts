// The fake generator module with the structure operations: positions are set per kind and cell,
// every call is recorded, and any operation can be made to fail.
import { FakeOrlithModule, type FakeOrlithOptions } from '../../terrain/testing/FakeOrlithModule';
import { positionQueryText } from '../../worldgen/structure/positionQuery';

export interface FakeStructure {
  /** Block position. */
  x: number;
  z: number;
  /** Whether the validity check accepts it (default true). */
  valid?: boolean;
}

export interface FakeStructureOptions extends FakeOrlithOptions {
  /** Spawn block position; none makes `_getSpawnPos` absent. */
  spawn?: { x: number; z: number } | null;
  /** Stronghold block positions in walk order. */
  strongholds?: Array<{ x: number; z: number }>;
  /** Mineshaft block positions anywhere; the window query returns those inside it. */
  mineshafts?: Array<{ x: number; z: number }>;
  /** End city positions the terrain test rejects (block "x,z"). */
  unviableEndCities?: string[];
  /** Operations that throw. */
  throwing?: string[];
}

function cellKey(id: number, cellX: number, cellZ: number): string {
  return `${id}:${cellX}:${cellZ}`;
}

export class FakeStructureModule extends FakeOrlithModule {
  private readonly structures = new Map<string, FakeStructure>();
  private readonly extra: FakeStructureOptions;

  constructor(options: FakeStructureOptions = {}) {
    super(options);
    this.extra = options;
    if (options.spawn === null) (this as { _getSpawnPos?: unknown })._getSpawnPos = undefined;
  }

  /** Puts a structure of kind `id` in one cell (or game chunk, for geodes). */
  place(id: number, cellX: number, cellZ: number, structure: FakeStructure): this {
    this.structures.set(cellKey(id, cellX, cellZ), structure);
    return this;
  }

  private record(op: string, args: unknown[]): void {
    this.calls.push({ op: op as never, args });
    if (this.extra.throwing?.includes(op)) throw new Error(`${op} failed`);
  }

  private write(out: number, x: number, z: number): void {
    this.HEAP32[out >> 2] = x;
    this.HEAP32[(out >> 2) + 1] = z;
  }

  _getStructurePos_wrapper(id: number, text: string, seed: string, cellX: number, cellZ: number, out: number): number {
    this.record('_getStructurePos_wrapper', [id, text, seed, cellX, cellZ, out]);
    if (text !== positionQueryText) return 0;
    const found = this.structures.get(cellKey(id, cellX, cellZ));
    if (!found) return 0;
    this.write(out, found.x, found.z);
    return 1;
  }

  _getValidStructurePos_wrapper(id: number, text: string, seed: string, cellX: number, cellZ: number, out: number): number {
    this.record('_getValidStructurePos_wrapper', [id, text, seed, cellX, cellZ, out]);
    if (text !== positionQueryText) return 0;
    const found = this.structures.get(cellKey(id, cellX, cellZ));
    if (!found || found.valid === false) return 0;
    this.write(out, found.x, found.z);
    return 1;
  }

  _getMineshafts_wrapper(text: string, seed: string, cx0: number, cz0: number, cx1: number, cz1: number, out: number, max: number): number {
    this.record('_getMineshafts_wrapper', [text, seed, cx0, cz0, cx1, cz1, out, max]);
    if (text !== positionQueryText) return 0;
    let count = 0;
    for (const shaft of this.extra.mineshafts ?? []) {
      const gx = Math.floor(shaft.x / 16);
      const gz = Math.floor(shaft.z / 16);
      if (gx < cx0 || gx >= cx1 || gz < cz0 || gz >= cz1) continue;
      if (count < max) this.write(out + 8 * count, shaft.x, shaft.z);
      count++;
    }
    return count;
  }

  _getSpawnPos(out: number): void {
    this.record('_getSpawnPos', [out]);
    const spawn = this.extra.spawn ?? { x: 0, z: 0 };
    this.write(out, spawn.x, spawn.z);
  }

  _initFirstStronghold_wrapper(block: number, iterator: number, versionCode: number, seed48: bigint): number {
    this.record('_initFirstStronghold_wrapper', [block, iterator, versionCode, seed48]);
    this.HEAP32[(iterator >> 2) + 15] = 0;
    return 1;
  }

  _nextStronghold_wrapper(iterator: number): number {
    this.record('_nextStronghold_wrapper', [iterator]);
    const list = this.extra.strongholds ?? [];
    const index = this.HEAP32[(iterator >> 2) + 15];
    if (index >= list.length) return -1;
    this.write(iterator, list[index].x, list[index].z);
    this.HEAP32[(iterator >> 2) + 15] = index + 1;
    return list.length - index - 1;
  }

  _isViableEndCityTerrain_wrapper(endNoise: number, surfaceNoise: number, bx: number, bz: number): number {
    this.record('_isViableEndCityTerrain_wrapper', [endNoise, surfaceNoise, bx, bz]);
    return this.extra.unviableEndCities?.includes(`${bx},${bz}`) ? 0 : 1;
  }

  /** Calls made to one operation, in order. */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((call) => call.op === (op as never)).map((call) => call.args);
  }
}
