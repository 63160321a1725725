// The preview phase of the chunk manager: the queue of tiles the preparation found missing, built
// one per frame under the build lock and the least gap between two builds, the end of the phase
// once the queue is empty, and the ring of tiles built at once around the centre while the user
// drags (and always where the dimension shows tiles only). The per-dimension settings of the
// tiles are kept here too.
import { chunkDefFromKey, type ChunkDef, type ChunkTerrainSource, type PreviewTile } from './chunkTypes';
import { END, NETHER } from '../worldgen/dimensions';
import { endConfig } from './chunkConfig';
import type { PreviewTileLayer } from './PreviewTileLayer';
import { now, pageState, readyOf } from './chunkPageState';

const DRAG_RING_HALF_SIZE = 1;

export interface EndConfigCache {
  isPreviewOnly: boolean;
  previewRange: number;
  lastDimension: number | null;
  endPreviewOnly: boolean;
}

/** Reads the tile settings of the dimension again when it differs from the one they were read for. */
export function refreshEndConfigCache(cache: EndConfigCache, dimension: number): void {
  if (cache.lastDimension === dimension) return;
  cache.lastDimension = dimension;
  const end = endConfig();
  cache.endPreviewOnly = dimension === END && !!end && end.previewChunksOnly;
  if (cache.endPreviewOnly && end) cache.previewRange = end.previewRange;
  cache.isPreviewOnly = dimension === NETHER;
}

/** What the tile queue reads and sets of the chunk manager. */
export interface PreviewQueueHost {
  readonly CHUNK_SIZE: number;
  readonly centerX: number;
  readonly centerZ: number;
  readonly terrainGenerator: ChunkTerrainSource | null;
  readonly pauseLoading: boolean;
  readonly endConfigCache: Readonly<EndConfigCache>;
  readonly pendingPreviewChunks: Set<string>;
  readonly minChunkLoadIntervalMs: number;
  previewChunksQueue: Array<{ key: string; cdef: ChunkDef }>;
  previewChunksLoadingComplete: boolean;
  isLoadingChunk: boolean;
  lastChunkLoadTime: number;
  generatePreviewChunk(cdef: ChunkDef): PreviewTile | null;
  updateEndConfigCache(): void;
  refreshOutlines(): void;
  updatePreviewChunkBorders(): void;
  notifyChunkLoaded(): void;
}

export class PreviewTileQueue {
  constructor(
    private readonly host: PreviewQueueHost,
    private readonly tiles: Pick<PreviewTileLayer, 'tiles' | 'add' | 'buildRing'>,
    /** The preparation that queues the full chunks, past its throttle. */
    private readonly startFullPhase: () => void,
  ) {}

  /** Queues the pending keys, in their order, and empties the pending set. */
  fill(): void {
    const host = this.host;
    if (!readyOf(host.terrainGenerator)) return;
    const queue: Array<{ key: string; cdef: ChunkDef }> = [];
    for (const key of host.pendingPreviewChunks) {
      const cdef = chunkDefFromKey(key, host.CHUNK_SIZE);
      if (cdef) queue.push({ key, cdef });
    }
    host.previewChunksQueue = queue;
    host.pendingPreviewChunks.clear();
  }

  /** Builds the next tile of the queue, and ends the phase once the queue is empty. */
  step(): void {
    const host = this.host;
    if (!readyOf(host.terrainGenerator)) return;
    if (host.previewChunksQueue.length > 0) this.buildNextTile();
    // The step that takes the last tile ends the phase too: with both queues empty and nothing
    // building, the render loop may stop before another step would come.
    if (host.previewChunksQueue.length === 0) this.endPhase();
  }

  private buildNextTile(): void {
    const host = this.host;
    if (host.isLoadingChunk || now() - host.lastChunkLoadTime < host.minChunkLoadIntervalMs) return;
    const item = host.previewChunksQueue.shift();
    if (!item || this.tiles.tiles.has(item.key)) return;
    host.isLoadingChunk = true;
    host.lastChunkLoadTime = now();
    try {
      const tile = host.generatePreviewChunk(item.cdef);
      if (tile) {
        this.tiles.add(item.key, tile);
        host.refreshOutlines();
        host.notifyChunkLoaded();
      }
    } finally {
      host.isLoadingChunk = false;
    }
  }

  private endPhase(): void {
    const host = this.host;
    if (host.previewChunksLoadingComplete) return;
    host.previewChunksLoadingComplete = true;
    host.refreshOutlines();
    host.notifyChunkLoaded();
    setTimeout(() => {
      if (!host.pauseLoading) this.startFullPhase();
    }, 0);
  }

  /** While the user drags, and always in the Nether, the tiles around the centre are built at once. */
  updateRing(): void {
    const host = this.host;
    host.updateEndConfigCache();
    const active = pageState().isDragging === true || host.endConfigCache.isPreviewOnly;
    if (!active || host.pendingPreviewChunks.size > 0 || host.previewChunksQueue.length > 0) return;
    const half = host.endConfigCache.isPreviewOnly ? host.endConfigCache.previewRange : DRAG_RING_HALF_SIZE;
    const size = host.CHUNK_SIZE;
    this.tiles.buildRing(Math.floor(host.centerX / size), Math.floor(host.centerZ / size), half, size);
    host.updatePreviewChunkBorders();
  }
}
