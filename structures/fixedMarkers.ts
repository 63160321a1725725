// The world spawn and the strongholds: one query per seed each, cached under the special entries
// of the region cache. The page address may name one more stronghold (the finder's hand-over).
import { createSpawnSprite, createStrongholdSprite, type MarkerBuildHost } from './markerFactory';
import { readSeed } from '../worldgen/seed';
import type { BedrockModule, OrlithModule } from '../worldgen/modules/moduleTypes';
import { MAX_BLOCK_COORDINATE } from '../config/worldBorder';
import {
  SPAWN_KEY,
  STRONGHOLDS_KEY,
  removeMarkersWhere,
  type RegionCacheEntry,
  type SpawnEntry,
  type StrongholdPosition,
  type StrongholdsEntry,
} from './markerTypes';

/** What the spawn and stronghold loaders use of the manager. */
export interface FixedMarkerHost extends MarkerBuildHost {
  readonly loadedRegions: Map<string, RegionCacheEntry>;
  seedText(): string;
  readyModule(): OrlithModule | null;
  /** "java" or "bedrock". */
  edition(): string;
  later(ms: number, task: () => void): void;
  forceSpawnVisibility(): void;
}

const STRONGHOLD_LIMIT = 8;
const STRONGHOLD_VERSION_CODE = 121;
const SPAWN_VISIBILITY_DELAY_MS = 100;

export function removeSpawnSprites(manager: MarkerBuildHost): void {
  removeMarkersWhere(manager.structureSprites, (anchor) => anchor.userData.structureType === 'spawn');
}

/** A failed lookup shows no spawn: a marker at (0, 0) would pass for the seed's spawn. Nothing is cached, so a later call asks again. */
function noSpawn(manager: FixedMarkerHost): null {
  removeSpawnSprites(manager);
  manager.loadedRegions.delete(SPAWN_KEY);
  return null;
}

type SpawnRead = (out: number) => boolean;

/** The spawn block position through an out-block of `memory`, or null when the module cannot tell it. */
function readSpawn(memory: BedrockModule | OrlithModule, ask: SpawnRead): { bx: number; bz: number } | null {
  if (typeof memory._malloc !== 'function' || typeof memory._free !== 'function') return null;
  const out = memory._malloc(8);
  if (!out) return null;
  try {
    if (!ask(out)) return null;
    const bx = memory.HEAP32[out >> 2];
    const bz = memory.HEAP32[(out >> 2) + 1];
    return Number.isFinite(bx) && Number.isFinite(bz) ? { bx, bz } : null;
  } catch {
    return null;
  } finally {
    memory._free(out);
  }
}

/** The spawn of the seed the modules hold: Bedrock's own rule for a Bedrock map, the Orlith module's otherwise. */
function spawnBlock(manager: FixedMarkerHost): { bx: number; bz: number } | null {
  const module = manager.readyModule();
  if (!module) return null;
  if (manager.edition() === 'bedrock') {
    const bedrock = manager.terrainGenerator?.BedrockModule as BedrockModule | null | undefined;
    const ask = bedrock?._be_getSpawnPos;
    if (!bedrock || typeof ask !== 'function') return null;
    return readSpawn(bedrock, (out) => ask.call(bedrock, out) !== 0);
  }
  const ask = module._getSpawnPos;
  if (typeof ask !== 'function') return null;
  return readSpawn(module, (out) => {
    ask.call(module, out);
    return true;
  });
}

export function loadSpawnPoint(manager: FixedMarkerHost): SpawnEntry | null {
  const cached = manager.loadedRegions.get(SPAWN_KEY) as SpawnEntry | undefined;
  if (cached && cached.seed === manager.seedText()) return cached;
  try {
    const block = spawnBlock(manager);
    if (!block) return noSpawn(manager);
    removeSpawnSprites(manager);
    const sprite = createSpawnSprite(manager, block.bx / 4, block.bz / 4);
    const entry: SpawnEntry = { seed: manager.seedText(), x: block.bx / 4, z: block.bz / 4, sprite };
    manager.loadedRegions.set(SPAWN_KEY, entry);
    manager.later(SPAWN_VISIBILITY_DELAY_MS, () => manager.forceSpawnVisibility());
    return entry;
  } catch {
    return noSpawn(manager);
  }
}

/** The low 48 bits of the seed's two's-complement form, as the stronghold walk takes it. */
export function seedLow48(seedText: string | null): bigint | null {
  const seed = readSeed(seedText);
  return seed === undefined ? null : BigInt.asUintN(48, seed);
}

/** The first strongholds of the Java ring walk, in blocks; null when the module cannot walk them. */
function javaStrongholds(module: OrlithModule, seedText: string): Array<{ x: number; z: number }> | null {
  if (
    typeof module._malloc !== 'function' ||
    typeof module._free !== 'function' ||
    typeof module._initFirstStronghold_wrapper !== 'function' ||
    typeof module._nextStronghold_wrapper !== 'function'
  ) {
    return null;
  }
  const seed48 = seedLow48(seedText);
  if (seed48 === null) return null;
  const found: Array<{ x: number; z: number }> = [];
  let iterator = 0;
  let block = 0;
  try {
    iterator = module._malloc(64);
    block = module._malloc(8);
    if (!iterator || !block) return null;
    module._initFirstStronghold_wrapper(block, iterator, STRONGHOLD_VERSION_CODE, seed48);
    for (let i = 0; i < STRONGHOLD_LIMIT; i++) {
      if (module._nextStronghold_wrapper(iterator) < 0) break;
      found.push({ x: module.HEAP32[iterator >> 2], z: module.HEAP32[(iterator >> 2) + 1] });
    }
  } catch {
    return null;
  } finally {
    if (iterator) module._free(iterator);
    if (block) module._free(block);
  }
  return found;
}

/**
 * Bedrock's strongholds at villages near the origin, in blocks; null when the module cannot tell
 * them. The grid strongholds farther out come region by region with the other Bedrock structures.
 */
function bedrockStrongholds(module: BedrockModule | null | undefined): Array<{ x: number; z: number }> | null {
  const ask = module?._be_getStrongholds;
  if (!module || typeof ask !== 'function' || typeof module._malloc !== 'function' || typeof module._free !== 'function') return null;
  const out = module._malloc(8 * STRONGHOLD_LIMIT);
  if (!out) return null;
  try {
    const count = Math.min(STRONGHOLD_LIMIT, Math.max(0, ask.call(module, out, STRONGHOLD_LIMIT) | 0));
    const found: Array<{ x: number; z: number }> = [];
    for (let i = 0; i < count; i++) found.push({ x: module.HEAP32[(out >> 2) + 2 * i], z: module.HEAP32[(out >> 2) + 2 * i + 1] });
    return found;
  } catch {
    return null;
  } finally {
    module._free(out);
  }
}

export function loadStrongholds(manager: FixedMarkerHost): StrongholdPosition[] {
  const cached = manager.loadedRegions.get(STRONGHOLDS_KEY) as StrongholdsEntry | undefined;
  if (cached && cached.seed === manager.seedText()) {
    addStrongholdFromUrl(manager);
    return cached.positions;
  }
  const module = manager.readyModule();
  if (!module) return [];
  const seedText = manager.seedText();
  const found =
    manager.edition() === 'bedrock'
      ? bedrockStrongholds(manager.terrainGenerator?.BedrockModule as BedrockModule | null | undefined)
      : javaStrongholds(module, seedText);
  if (!found) return [];
  const positions: StrongholdPosition[] = [];
  for (const { x, z } of found) {
    const sprite = createStrongholdSprite(manager, x / 4, z / 4, x, z);
    if (sprite) positions.push({ x: x / 4, z: z / 4, worldX: x, worldZ: z, sprite });
  }
  manager.loadedRegions.set(STRONGHOLDS_KEY, { seed: seedText, positions });
  addStrongholdFromUrl(manager);
  return positions;
}

const LEADING_INTEGER = /^\s*([+-]?\d+)/;

export function addStrongholdFromUrl(manager: FixedMarkerHost): void {
  try {
    const url = new URL(window.location.href);
    const rawX = url.searchParams.get('strongholdX');
    const rawZ = url.searchParams.get('strongholdZ');
    if (!rawX || !rawZ) return;
    const matchX = LEADING_INTEGER.exec(rawX);
    const matchZ = LEADING_INTEGER.exec(rawZ);
    const worldX = matchX ? Number.parseInt(matchX[1], 10) : Number.NaN;
    const worldZ = matchZ ? Number.parseInt(matchZ[1], 10) : Number.NaN;
    // Values that name no block of the world are dropped at once; good ones wait for the strongholds.
    const usable = Math.abs(worldX) <= MAX_BLOCK_COORDINATE && Math.abs(worldZ) <= MAX_BLOCK_COORDINATE;
    if (usable) {
      const entry = manager.loadedRegions.get(STRONGHOLDS_KEY) as StrongholdsEntry | undefined;
      if (!entry || !entry.positions.length) return;
      const known = entry.positions.some((p) => p.worldX === worldX && p.worldZ === worldZ);
      if (!known) {
        const sprite = createStrongholdSprite(manager, worldX / 4, worldZ / 4, worldX, worldZ);
        if (sprite) entry.positions.push({ x: worldX / 4, z: worldZ / 4, worldX, worldZ, sprite });
      }
    }
    url.searchParams.delete('strongholdX');
    url.searchParams.delete('strongholdZ');
    window.history.replaceState(window.history.state, '', url.toString());
  } catch {
    // The hand-over is a convenience; a failure leaves the map as it is.
  }
}
