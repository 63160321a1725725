// A chunk's biome and height grids, filled by the Orlith module in one call each, whatever the
// edition, for the dimension the module was last seeded with. Every failure (no module, no
// memory, a non-zero answer, a thrown error) gives the default grid and leaves no block reserved.
// Biome grids show what the chosen game version shows; the point samplers do not.
import type { OrlithModule } from '../worldgen/modules/moduleTypes';
import { NETHER } from '../worldgen/dimensions';
import { GRID_SAMPLES, type ChunkGrid } from './chunkBuild';
import { pageVersionManager } from './gameVersion';
import { readInts, withModuleBlock } from './moduleMemory';
import { defaultBiomeOf } from './samplerTypes';

const GRID_BYTES = GRID_SAMPLES * 4;

/** Biomes that came with a game version, and what older versions show in their place. */
const VERSIONED_BIOMES: ReadonlyArray<{ key: string; since: string; replacement: string }> = [
  { key: 'mangrove_swamp', since: '1.19', replacement: 'swamp' },
  { key: 'cherry_grove', since: '1.20', replacement: 'meadow' },
];

/** What the grids read of the terrain generator. */
export interface ChunkGridHost {
  readonly Module: OrlithModule | null;
  readonly dimension: number;
}

/**
 * Replacements for biomes newer than the chosen game version, by biome id; null when no version
 * manager is on the page.
 */
export function versionFallbackTable(biomeIdByName: (key: string) => number | null): Map<number, number> | null {
  const manager = pageVersionManager();
  if (!manager) return null;
  const table = new Map<number, number>();
  try {
    const current = manager.getCurrentVersion();
    for (const { key, since, replacement } of VERSIONED_BIOMES) {
      if (manager.compareVersions(current, since) >= 0) continue;
      const id = biomeIdByName(key);
      const replacementId = biomeIdByName(replacement);
      if (id !== null && replacementId !== null) table.set(id, replacementId);
    }
  } catch {
    return null;
  }
  return table;
}

/** The chunk's biome ids, each passed through `shown` (the version fallback). */
export function chunkBiomeGrid(host: ChunkGridHost, cx: number, cz: number, shown: (id: number) => number): ChunkGrid {
  const module = host.Module;
  const defaultGrid = () => new Array<number>(GRID_SAMPLES).fill(shown(defaultBiomeOf(host.dimension)));
  if (!module || typeof module._getChunkBiomes !== 'function') return defaultGrid();
  try {
    return withModuleBlock(module, GRID_BYTES, (block) => {
      const code = module._getChunkBiomes(cx, cz, host.dimension === NETHER ? 32 : 64, block);
      if (code !== 0) throw new Error(`_getChunkBiomes answered ${code}`);
      return Array.from(readInts(module, block, GRID_SAMPLES), shown);
    });
  } catch {
    return defaultGrid();
  }
}

/** The chunk's surface heights in scene units; 16 (64 blocks) throughout when the module cannot answer. */
export function chunkHeightGrid(module: OrlithModule | null, cx: number, cz: number): ChunkGrid {
  const defaultGrid = () => new Array<number>(GRID_SAMPLES).fill(16);
  if (!module || typeof module._getChunkHeight !== 'function') return defaultGrid();
  try {
    return withModuleBlock(module, GRID_BYTES, (block) => {
      const code = module._getChunkHeight(cx, cz, block);
      if (code !== 0) throw new Error(`_getChunkHeight answered ${code}`);
      return Array.from(readInts(module, block, GRID_SAMPLES), (h) => h / 4);
    });
  } catch {
    return defaultGrid();
  }
}
