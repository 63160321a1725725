// The chunk manager's geometry cache: copies of freshly built chunks, and chunks rebuilt from them
// when the view returns, with their vegetation placed anew (the copies hold none).
import type * as THREE from 'three';
import type { ChunkBuildOptions, ChunkGridSamples, ChunkRecord, ChunkTerrainSource } from './chunkTypes';
import {
  cachedEntryFor,
  makeCacheEntry,
  meshFromCacheEntry,
  storeCacheEntry,
  type ChunkCacheEntry,
  type ChunkGeometryCache,
  type ChunkWorld,
} from './chunkCache';
import { maxCachedChunks } from './chunkConfig';

/** What the cache needs of the chunk manager. */
export interface ChunkRestoreHost {
  generator(): ChunkTerrainSource | null;
  /** Shows a restored chunk: at once at full height, or through the grow-in. */
  reveal(mesh: THREE.Mesh, objects: THREE.Object3D[], atOnce: boolean): void;
  /** A restored chunk is complete: the loaded-area outline may have changed. */
  loadedAreaChanged(): void;
}

function gridOrNothing(read: () => ChunkGridSamples | undefined): ChunkGridSamples | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** Vegetation is placed only on a page that has the vegetation code and a generator that rebuilds it. */
function canPlaceVegetation(generator: ChunkTerrainSource): boolean {
  const app = (globalThis as { App?: { TreeGenerator?: unknown } }).App;
  return !!app?.TreeGenerator && typeof generator.regenerateChunkVegetation === 'function';
}

export class ChunkGeometryStore {
  constructor(
    private readonly host: ChunkRestoreHost,
    /** The page-wide map (`App.chunksData`): the page reads and empties it too. */
    readonly entries: ChunkGeometryCache,
  ) {}

  /** Keeps a copy of a freshly built chunk of the given world. */
  store(key: string, record: ChunkRecord, world: ChunkWorld): void {
    const entry = makeCacheEntry(record, world);
    if (entry) storeCacheEntry(this.entries, key, entry, maxCachedChunks());
  }

  /** The copy of a chunk built for this world, if any. */
  entryFor(key: string, world: ChunkWorld): ChunkCacheEntry | null {
    return cachedEntryFor(this.entries, key, world);
  }

  /**
   * Rebuilds a chunk from its copy, hidden; it is revealed and completes once its vegetation is
   * placed, or without vegetation on a later task.
   */
  restore(entry: ChunkCacheEntry, options: ChunkBuildOptions): ChunkRecord {
    const generator = this.host.generator();
    const mesh = meshFromCacheEntry(entry, generator?.chunkMaterial);
    const record: ChunkRecord = { mesh, cdef: entry.cdef, objects: [] };
    const reveal = (): void => this.host.reveal(mesh, record.objects, options.skipAnimation);

    if (options.generateTrees && options.treesGroup && generator && canPlaceVegetation(generator)) {
      const { cx, cz } = entry.cdef;
      try {
        const biomes = options.preCalculatedBiomes ?? gridOrNothing(() => generator.getChunkBiomes?.(cx, cz));
        const heights = options.preCalculatedHeights ?? gridOrNothing(() => generator.getChunkHeight?.(cx, cz));
        generator.regenerateChunkVegetation?.(entry.cdef, {
          generateTrees: true,
          treesGroup: options.treesGroup,
          preCalculatedBiomes: biomes,
          preCalculatedHeights: heights,
          onComplete: (meshes) => {
            record.objects = Array.isArray(meshes) ? meshes : [];
            reveal();
            options.onComplete(record);
            this.host.loadedAreaChanged();
          },
        });
        return record;
      } catch {
        // placed without vegetation below
      }
    }

    reveal();
    setTimeout(() => {
      options.onComplete(record);
      setTimeout(() => this.host.loadedAreaChanged(), 0);
    }, 0);
    return record;
  }
}
