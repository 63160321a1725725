// The world spawn and the strongholds: one query per seed each, cached under the special entries
// of the region cache. The page address may name one more stronghold (the finder's hand-over).
import type { OrlithModule } from '../worldgen/modules/moduleTypes';
import { MAX_BLOCK_COORDINATE } from '../viewer/pageAddress';
import { createSpawnSprite, createStrongholdSprite, type MarkerBuildHost } from './markerFactory';
import { removeMarkersWhere } from './markerTypes';
import { seedLow48 } from './seedText';
import {
  SPAWN_KEY,
  STRONGHOLDS_KEY,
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
  later(ms: number, task: () => void): void;
  forceSpawnVisibility(): void;
}

const STRONGHOLD_LIMIT = 8;
const STRONGHOLD_VERSION_CODE = 121;
const SPAWN_VISIBILITY_DELAY_MS = 100;

export function removeSpawnSprites(manager: MarkerBuildHost): void {
  removeMarkersWhere(manager.structureSprites, (anchor) => anchor.userData.structureType === 'spawn');
}

/**
 * The generator cannot tell the spawn: the map shows none rather than a made-up one at 0, 0 that
 * players would copy into the game. Nothing is cached, so a later call asks again.
 */
export function clearSpawn(manager: FixedMarkerHost): null {
  removeSpawnSprites(manager);
  manager.loadedRegions.delete(SPAWN_KEY);
  return null;
}

export function loadSpawnPoint(manager: FixedMarkerHost): SpawnEntry | null {
  const cached = manager.loadedRegions.get(SPAWN_KEY) as SpawnEntry | undefined;
  if (cached && cached.seed === manager.seedText()) return cached;
  try {
    const module = manager.readyModule();
    if (!module || typeof module._getSpawnPos !== 'function' || typeof module._malloc !== 'function') {
      return clearSpawn(manager);
    }
    const out = module._malloc(8);
    if (!out) return clearSpawn(manager);
    let bx: number;
    let bz: number;
    try {
      module._getSpawnPos(out);
      bx = module.HEAP32[out >> 2];
      bz = module.HEAP32[(out >> 2) + 1];
    } catch {
      return clearSpawn(manager);
    } finally {
      module._free(out);
    }
    if (!Number.isFinite(bx) || !Number.isFinite(bz)) return clearSpawn(manager);
    removeSpawnSprites(manager);
    const sprite = createSpawnSprite(manager, bx / 4, bz / 4);
    const entry: SpawnEntry = { seed: manager.seedText(), x: bx / 4, z: bz / 4, sprite };
    manager.loadedRegions.set(SPAWN_KEY, entry);
    manager.later(SPAWN_VISIBILITY_DELAY_MS, () => manager.forceSpawnVisibility());
    return entry;
  } catch {
    return clearSpawn(manager);
  }
}

export function loadStrongholds(manager: FixedMarkerHost): StrongholdPosition[] {
  const cached = manager.loadedRegions.get(STRONGHOLDS_KEY) as StrongholdsEntry | undefined;
  if (cached && cached.seed === manager.seedText()) {
    addStrongholdFromUrl(manager);
    return cached.positions;
  }
  const module = manager.readyModule();
  if (
    !module ||
    typeof module._malloc !== 'function' ||
    typeof module._free !== 'function' ||
    typeof module._initFirstStronghold_wrapper !== 'function' ||
    typeof module._nextStronghold_wrapper !== 'function'
  ) {
    return [];
  }
  const seedText = manager.seedText();
  const seed48 = seedLow48(seedText);
  if (seed48 === null) return [];
  const found: Array<{ x: number; z: number }> = [];
  let iterator = 0;
  let block = 0;
  try {
    iterator = module._malloc(64);
    block = module._malloc(8);
    if (!iterator || !block) return [];
    module._initFirstStronghold_wrapper(block, iterator, STRONGHOLD_VERSION_CODE, seed48);
    for (let i = 0; i < STRONGHOLD_LIMIT; i++) {
      if (module._nextStronghold_wrapper(iterator) < 0) break;
      found.push({ x: module.HEAP32[iterator >> 2], z: module.HEAP32[(iterator >> 2) + 1] });
    }
  } catch {
    return [];
  } finally {
    if (iterator) module._free(iterator);
    if (block) module._free(block);
  }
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
    const entry = manager.loadedRegions.get(STRONGHOLDS_KEY) as StrongholdsEntry | undefined;
    if (!entry || !entry.positions.length) return;
    const matchX = LEADING_INTEGER.exec(rawX);
    const matchZ = LEADING_INTEGER.exec(rawZ);
    // Values that do not begin with an integer name no stronghold; they are dropped all the same.
    if (matchX && matchZ) {
      const worldX = Number.parseInt(matchX[1], 10);
      const worldZ = Number.parseInt(matchZ[1], 10);
      if (Math.abs(worldX) <= MAX_BLOCK_COORDINATE && Math.abs(worldZ) <= MAX_BLOCK_COORDINATE) {
        const known = entry.positions.some((p) => p.worldX === worldX && p.worldZ === worldZ);
        if (!known) {
          const sprite = createStrongholdSprite(manager, worldX / 4, worldZ / 4, worldX, worldZ);
          if (sprite) entry.positions.push({ x: worldX / 4, z: worldZ / 4, worldX, worldZ, sprite });
        }
      }
    }
    url.searchParams.delete('strongholdX');
    url.searchParams.delete('strongholdZ');
    window.history.replaceState(window.history.state, '', url.toString());
  } catch {
    // The hand-over is a convenience; a failure leaves the map as it is.
  }
}
