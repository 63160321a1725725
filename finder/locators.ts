// The finder's road to structure positions: for one region of 512 × 512 blocks and one structure
// kind, ask the generator module that knows the kind and answer the positions inside the region, in
// scene units (blocks ÷ 4). A region asks every cell of the kind's placement grid that it overlaps,
// so a grid finer or coarser than a region loses no structure, and keeps only the positions that
// stand inside it, so that each structure belongs to one region. A locator never throws: a
// generator that is still starting, or a Nether module still loading, answers "pending" (the
// region is to be asked again later); a generator that has started without the module answers
// "unavailable".
import { cellsOfRegion, isInRegion } from '../worldgen/structure/regionCells';
import { positionQueryText } from '../worldgen/structure/positionQuery';
import { readSeed, trimSeedText } from '../worldgen/seed';
import type { OrlithModule } from '../worldgen/modules/moduleTypes';
import type { BedrockModule, NetherStructureModule } from '../terrain/generatorModules';
import { REGION_BLOCKS } from '../worldgen/structure/regionCells';
import { generatorIsReady } from './searchHost';
import { bedrockNetherStructureTypes, bedrockStructureKeyById, structureKeyOf } from './finderNames';

export interface StructurePosition {
  x: number;
  z: number;
}

export type LocatorAnswer =
  | { readonly status: 'answered'; readonly positions: StructurePosition[] }
  | { readonly status: 'pending' }
  | { readonly status: 'unavailable' };

/** What the locators read of a structure kind. */
export interface LocatorKind {
  id: number;
  spacing?: number;
  spacingBedrock?: number;
}

/** What the locators use of the terrain generator. */
export interface LocatorGenerator {
  isReady(): boolean;
  seed?: unknown;
  edition?: string;
  Module?: Partial<OrlithModule> | null;
  BedrockModule?: Partial<BedrockModule> | null;
  NetherModule?: Partial<NetherStructureModule> | null;
  loadNetherModule?(): Promise<boolean>;
  getBiome?(x: number, z: number): number;
  getEndGenerator?(): number | null | undefined;
  getEndSurfaceNoise?(): number | null | undefined;
}

/** The narrow view of the finder's structure manager that the locators need. */
export interface LocatorHost {
  terrainGenerator: LocatorGenerator | null | undefined;
  structureTypes: Readonly<Record<string, LocatorKind>>;
}

export const NETHER_QUERY_SIZE = 256;
const NETHER_RECORD_BYTES = 40;
const NETHER_TEXT_OFFSET = 8;
const NETHER_TEXT_BYTES = 32;
/** Bastions never stand in basalt deltas: the Java and Bedrock ids of that biome. */
const BASALT_DELTAS_IDS = new Set([173, 181, 190]);

const PENDING: LocatorAnswer = { status: 'pending' };
const UNAVAILABLE: LocatorAnswer = { status: 'unavailable' };

function answered(positions: StructurePosition[]): LocatorAnswer {
  return { status: 'answered', positions };
}

function readyGenerator(host: LocatorHost): LocatorGenerator | null {
  const generator = host.terrainGenerator;
  return generator && generatorIsReady(generator) ? generator : null;
}

function seedText(generator: LocatorGenerator): string {
  return generator.seed === undefined || generator.seed === null ? '' : trimSeedText(String(generator.seed));
}

function hasFunctions<T>(module: T | null | undefined, names: readonly (keyof T)[]): module is T {
  return !!module && names.every((name) => typeof module[name] === 'function');
}

/** Block position from a StructurePosOut block. */
function readPosition(heap: Int32Array, address: number): StructurePosition {
  return { x: heap[address >> 2], z: heap[(address >> 2) + 1] };
}

/** The position in scene units when it lies in region (rx, rz) and is not listed yet. */
function addInRegion(out: StructurePosition[], block: StructurePosition, rx: number, rz: number): void {
  if (!isInRegion(block.x, block.z, rx, rz)) return;
  const x = block.x / 4;
  const z = block.z / 4;
  if (!out.some((p) => p.x === x && p.z === z)) out.push({ x, z });
}

/** Every cell (cx, cz) of size `spacing` chunks that region (rx, rz) overlaps, row by row. */
function forEachCell(rx: number, rz: number, spacing: number, visit: (cx: number, cz: number) => void): void {
  const xs = cellsOfRegion(rx, spacing);
  const zs = cellsOfRegion(rz, spacing);
  for (let cx = xs.first; cx <= xs.last; cx++) for (let cz = zs.first; cz <= zs.last; cz++) visit(cx, cz);
}

function spacingOf(value: number | undefined): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 32;
}

/** Java kinds (and the Bedrock kinds placed as in Java) through the Orlith module. */
export function findStructureInRegion(host: LocatorHost, displayName: string, rx: number, rz: number): LocatorAnswer {
  const generator = readyGenerator(host);
  if (!generator) return PENDING;
  const module = generator.Module;
  if (!hasFunctions(module, ['_malloc', '_free', '_getStructurePos_wrapper', '_getValidStructurePos_wrapper'])) return UNAVAILABLE;
  const key = structureKeyOf(displayName);
  const kind = Object.prototype.hasOwnProperty.call(host.structureTypes, key) ? host.structureTypes[key] : undefined;
  if (!kind) return answered([]);
  const orlith = module as Required<Pick<OrlithModule, '_malloc' | '_free' | '_getStructurePos_wrapper' | '_getValidStructurePos_wrapper'>> &
    Partial<OrlithModule>;
  const found: StructurePosition[] = [];
  const seed = seedText(generator);
  const out = orlith._malloc(8);
  if (!out) return answered([]);
  try {
    forEachCell(rx, rz, spacingOf(kind.spacing), (cx, cz) => {
      if (!orlith._getStructurePos_wrapper(kind.id, positionQueryText, seed, cx, cz, out)) return;
      if (!orlith._getValidStructurePos_wrapper(kind.id, positionQueryText, seed, cx, cz, out)) return;
      const block = readPosition(orlith.HEAP32 as Int32Array, out);
      if (key === 'endCity' && !isViableEndCity(generator, orlith, block)) return;
      addInRegion(found, block, rx, rz);
    });
  } catch {
    // a failing call ends the region with what it found so far
  } finally {
    orlith._free(out);
  }
  return answered(found);
}

function isViableEndCity(generator: LocatorGenerator, module: Partial<OrlithModule>, block: StructurePosition): boolean {
  if (typeof module._isViableEndCityTerrain_wrapper !== 'function') return true;
  if (typeof generator.getEndGenerator !== 'function' || typeof generator.getEndSurfaceNoise !== 'function') return true;
  const endState = generator.getEndGenerator();
  const surfaceState = generator.getEndSurfaceNoise();
  if (!endState || !surfaceState) return true;
  return module._isViableEndCityTerrain_wrapper(endState, surfaceState, block.x, block.z) !== 0;
}

/** Bedrock Overworld kinds through the Bedrock module, by the module's type id. */
export function findBedrockStructureInRegion(host: LocatorHost, typeId: number, rx: number, rz: number): LocatorAnswer {
  const generator = readyGenerator(host);
  if (!generator) return PENDING;
  const module = generator.BedrockModule;
  if (!hasFunctions(module, ['_malloc', '_free', '_be_getStructurePos_wrapper'])) return UNAVAILABLE;
  const bedrock = module as Required<Pick<BedrockModule, '_malloc' | '_free' | '_be_getStructurePos_wrapper'>> & Partial<BedrockModule>;
  const seed = readSeed(seedText(generator));
  if (seed === undefined) return answered([]);
  const key = bedrockStructureKeyById.get(typeId);
  const kind = key !== undefined && Object.prototype.hasOwnProperty.call(host.structureTypes, key) ? host.structureTypes[key] : undefined;
  const spacing = spacingOf(kind?.spacingBedrock ?? kind?.spacing);
  const found: StructurePosition[] = [];
  const out = bedrock._malloc(8);
  if (!out) return answered([]);
  try {
    forEachCell(rx, rz, spacing, (cx, cz) => {
      if (!bedrock._be_getStructurePos_wrapper(typeId, seed, cx, cz, out)) return;
      addInRegion(found, readPosition(bedrock.HEAP32 as Int32Array, out), rx, rz);
    });
  } catch {
    // as above: what was found stays
  } finally {
    bedrock._free(out);
  }
  return answered(found);
}

/** A Nether record's kind text: one byte per character, ended by a zero byte or after 32 bytes. */
export function readRecordText(bytes: Uint8Array, address: number): string {
  let text = '';
  for (let i = 0; i < NETHER_TEXT_BYTES; i++) {
    const byte = bytes[address + NETHER_TEXT_OFFSET + i];
    if (byte === 0 || byte === undefined) break;
    text += String.fromCharCode(byte);
  }
  return text;
}

function inBasaltDeltas(generator: LocatorGenerator, block: StructurePosition): boolean {
  if (typeof generator.getBiome !== 'function') return false;
  try {
    return BASALT_DELTAS_IDS.has(generator.getBiome(block.x / 4, block.z / 4));
  } catch {
    return false;
  }
}

/**
 * The loads of the Nether module that a locator started, per generator. A load that ended without
 * the module (blocked, missing, failed) is answered "unavailable" at the next ask, once, so that the
 * search says so at once instead of waiting for a module that is not coming; a later search tries
 * again.
 */
const netherLoads = new WeakMap<LocatorGenerator, 'loading' | 'failed'>();

function netherModuleLoad(generator: LocatorGenerator): LocatorAnswer {
  const state = netherLoads.get(generator);
  if (state === 'loading') return PENDING;
  if (state === 'failed') {
    netherLoads.delete(generator);
    return UNAVAILABLE;
  }
  if (typeof generator.loadNetherModule !== 'function') return UNAVAILABLE;
  const failed = (): void => void netherLoads.set(generator, 'failed');
  netherLoads.set(generator, 'loading');
  try {
    Promise.resolve(generator.loadNetherModule()).then((loaded) => (loaded ? netherLoads.delete(generator) : failed()), failed);
  } catch {
    netherLoads.delete(generator);
    return UNAVAILABLE;
  }
  return PENDING;
}

/** Bedrock Nether kinds through the Nether module, which answers every Nether structure of a region. */
export function findBedrockNetherStructures(host: LocatorHost, key: string, rx: number, rz: number): LocatorAnswer {
  const generator = readyGenerator(host);
  if (!generator) return PENDING;
  const module = generator.NetherModule;
  if (!module) return netherModuleLoad(generator);
  if (!hasFunctions(module, ['_malloc', '_free', '_find_all_nether_structures_wrapper'])) return UNAVAILABLE;
  const nether = module as Required<Pick<NetherStructureModule, '_malloc' | '_free' | '_find_all_nether_structures_wrapper'>> &
    Partial<NetherStructureModule>;
  const wanted = Object.prototype.hasOwnProperty.call(bedrockNetherStructureTypes, key) ? bedrockNetherStructureTypes[key] : undefined;
  const seed = readSeed(seedText(generator));
  if (wanted === undefined || seed === undefined) return answered([]);
  const found: StructurePosition[] = [];
  const countCell = nether._malloc(4);
  if (!countCell) return answered([]);
  let records = 0;
  try {
    records = nether._find_all_nether_structures_wrapper(seed, REGION_BLOCKS * rx, REGION_BLOCKS * rz, NETHER_QUERY_SIZE, countCell);
    const count = (nether.HEAP32 as Int32Array)[countCell >> 2];
    for (let i = 0; records && i < count; i++) {
      const address = records + NETHER_RECORD_BYTES * i;
      if (readRecordText(nether.HEAPU8 as Uint8Array, address) !== wanted) continue;
      const block = readPosition(nether.HEAP32 as Int32Array, address);
      if (key === 'bastionRemnant' && inBasaltDeltas(generator, block)) continue;
      const x = block.x / 4;
      const z = block.z / 4;
      if (!found.some((p) => p.x === x && p.z === z)) found.push({ x, z });
    }
  } catch {
    // what was read stays
  } finally {
    try {
      if (records && typeof nether._free_structure_array === 'function') nether._free_structure_array(records);
    } finally {
      nether._free(countCell);
    }
  }
  return answered(found);
}
