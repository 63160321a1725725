// The full phase of the chunk manager: one full chunk started per frame step, built fresh by the
// generator or restored from the geometry cache, under the build lock that the preview tiles share.
// Only a build's own completion frees the lock it took; a reset disowns the build in flight, so
// that its late completion changes nothing, and the watchdog frees a lock held too long.
import type * as THREE from 'three';
import { chunkKey, type ChunkBuildOptions, type ChunkDef, type ChunkRecord, type ChunkTerrainSource, type PreviewTile } from './chunkTypes';
import { showAtFullHeight, type FrameClock } from './chunkGrowIn';
import { chunkWorldOf, type ChunkWorld } from './chunkCache';
import type { ChunkGeometryStore } from './ChunkGeometryStore';
import type { ChunkGridPrefetch } from './ChunkGridPrefetch';
import type { ChunkVegetation } from './ChunkVegetation';
import type { PreviewTileLayer } from './PreviewTileLayer';
import { now, pageState, readyOf } from './chunkPageState';

const STUCK_BUILD_MS = 5000;
const STALLED_LOAD_MS = 3000;

/** One full build in flight: only its own completion may free the lock it took. */
interface FullBuild {
  key: string;
  generation: number;
  hadPreview: boolean;
  /** Its record went into `loadedChunks`. */
  stored: boolean;
  completed: boolean;
}

/** What the full builds read and set of the chunk manager. */
export interface FullBuildHost {
  readonly scene: THREE.Scene;
  readonly chunksGroup: THREE.Group;
  readonly treesGroup: THREE.Group;
  readonly terrainGenerator: ChunkTerrainSource | null;
  readonly vegetationEnabled: boolean;
  readonly minChunkLoadIntervalMs: number;
  readonly frameClock: FrameClock;
  readonly loadedChunks: Map<string, ChunkRecord>;
  readonly loadedPreviewChunks: ReadonlyMap<string, PreviewTile>;
  readonly previewChunksQueue: ReadonlyArray<unknown>;
  readonly chunksToLoadQueue: ChunkDef[];
  previewChunksLoadingComplete: boolean;
  isLoadingChunk: boolean;
  lastChunkLoadTime: number;
  cacheChunkData(key: string, record: ChunkRecord, world: ChunkWorld): void;
  updateAllChunkBorders(): void;
  updatePreviewChunkBorders(): void;
  notifyChunkLoaded(): void;
  prepareChunksToLoad(): void;
}

/** The manager's parts a full build goes through. */
export interface FullBuildParts {
  grids: Pick<ChunkGridPrefetch, 'take' | 'clear'>;
  store: Pick<ChunkGeometryStore, 'entryFor' | 'restore'>;
  tiles: Pick<PreviewTileLayer, 'remove'>;
  vegetation: Pick<ChunkVegetation, 'releaseStray'>;
}

export class FullChunkBuilds {
  private activeBuild: FullBuild | null = null;
  /** Bumped by every reset: completions of builds started before it are stale. */
  private buildGeneration = 0;

  constructor(
    private readonly host: FullBuildHost,
    private readonly parts: FullBuildParts,
  ) {}

  /** Starts the next queued full chunk, when the phase, the lock and the least gap allow. */
  startNext(): void {
    const host = this.host;
    const generator = host.terrainGenerator;
    if (!generator || !readyOf(generator)) return;
    if (!host.previewChunksLoadingComplete || host.isLoadingChunk) return;
    if (now() - host.lastChunkLoadTime < host.minChunkLoadIntervalMs) return;
    const cdef = host.chunksToLoadQueue.shift();
    if (!cdef) return;
    const key = chunkKey(cdef.cx, cdef.cz);
    if (host.loadedChunks.has(key)) return;

    const build: FullBuild = { key, generation: this.buildGeneration, hadPreview: host.loadedPreviewChunks.has(key), stored: false, completed: false };
    this.activeBuild = build;
    host.isLoadingChunk = true;
    host.lastChunkLoadTime = now();

    const options: ChunkBuildOptions = {
      generateTrees: host.vegetationEnabled,
      treesGroup: host.treesGroup,
      scene: host.scene,
      skipAnimation: build.hadPreview,
      onComplete: (record) => this.complete(build, record),
    };
    const grids = this.parts.grids.take(key);
    if (grids) {
      options.preCalculatedBiomes = grids.biomes;
      options.preCalculatedHeights = grids.heights;
    }

    let record: ChunkRecord | null = null;
    // A copy made for another seed, edition, dimension, version or quality is no copy of this chunk.
    const world = chunkWorldOf(generator, pageState().currentGraphicsQuality);
    const entry = this.parts.store.entryFor(key, world);
    if (entry) {
      record = this.parts.store.restore(entry, options);
    } else {
      try {
        record = generator.generateChunk(cdef, options) ?? null;
      } catch {
        record = null;
      }
      if (record?.mesh) host.cacheChunkData(key, record, world);
    }

    if (record?.mesh && build.generation === this.buildGeneration) {
      host.loadedChunks.set(key, record);
      host.chunksGroup.add(record.mesh);
      build.stored = true;
      // A chunk that completed inside the builder call was not yet in the loaded set then.
      if (build.completed) host.updateAllChunkBorders();
    } else {
      this.end(build);
    }
  }

  private complete(build: FullBuild, record: ChunkRecord | null | undefined): void {
    if (build.completed) return;
    build.completed = true;
    const host = this.host;
    // A reset since the start forgot this build, and a record dropped meanwhile is no longer ours.
    const stale = build.generation !== this.buildGeneration;
    const isCurrent = !stale && !!record?.mesh && (!build.stored || host.loadedChunks.get(build.key) === record);
    // Its vegetation arrived for a chunk no longer on the map; once that chunk is loaded again the
    // sweeps would take it for the new chunk's and keep it.
    if (!isCurrent && record) this.parts.vegetation.releaseStray(record.objects);
    if (stale) return;
    if (record && isCurrent) {
      if (build.hadPreview) showAtFullHeight(record.mesh, record.objects);
      if (host.loadedPreviewChunks.has(build.key)) {
        this.parts.tiles.remove(build.key);
        host.frameClock.requestFrame(() => host.updatePreviewChunkBorders());
      }
    }
    host.updateAllChunkBorders();
    host.notifyChunkLoaded();
    this.end(build);
  }

  /** Frees the lock only when this build still holds it. */
  private end(build: FullBuild): void {
    if (this.activeBuild !== build) return;
    this.activeBuild = null;
    this.host.isLoadingChunk = false;
  }

  checkWatchdog(): void {
    const host = this.host;
    const t = now();
    if (host.isLoadingChunk && t - host.lastChunkLoadTime > STUCK_BUILD_MS) {
      this.activeBuild = null;
      host.isLoadingChunk = false;
      host.lastChunkLoadTime = 0;
    }
    if (host.previewChunksQueue.length > 0 && host.previewChunksLoadingComplete) host.previewChunksLoadingComplete = false;
    if (
      host.loadedChunks.size === 0 &&
      host.chunksToLoadQueue.length > 0 &&
      host.previewChunksLoadingComplete &&
      t - host.lastChunkLoadTime > STALLED_LOAD_MS
    ) {
      host.prepareChunksToLoad();
    }
  }

  /** Disowns a full build in flight: its late completion is stale and the lock is free at once. */
  forgetBuildInFlight(): void {
    this.buildGeneration++;
    this.parts.grids.clear();
    this.activeBuild = null;
    this.host.isLoadingChunk = false;
    this.host.lastChunkLoadTime = 0;
  }
}
