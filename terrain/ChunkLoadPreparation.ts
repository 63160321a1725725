// The preparation of the chunk manager's two queues from the current view: which chunks of the
// load square are taken, which of them still lack a preview tile, and whether the full chunks may
// be queued yet. At most one preparation runs per 50 ms; with nothing to do and nothing on screen
// it looks again shortly.
import type * as THREE from 'three';
import type { ChunkDef, ChunkRecord, ChunkTerrainSource, PreviewTile } from './chunkTypes';
import { heightScale } from './chunkConfig';
import { terrainHeightRange } from './chunkVisibility';
import { RadialListCache } from './chunkLoadList';
import { ViewedChunks, type ViewState } from './chunkViewSelection';
import { now, readyOf } from './chunkPageState';

const PREPARE_THROTTLE_MS = 50;
const EMPTY_RETRY_MS = 100;

/** What the preparation reads and sets of the chunk manager. */
export interface PreparationHost {
  readonly CHUNK_SIZE: number;
  readonly loadRadius: number;
  readonly centerX: number;
  readonly centerZ: number;
  readonly frustum: THREE.Frustum;
  readonly projScreenMatrix: THREE.Matrix4;
  readonly terrainGenerator: ChunkTerrainSource | null;
  readonly pauseLoading: boolean;
  readonly loadedChunks: ReadonlyMap<string, ChunkRecord>;
  readonly loadedPreviewChunks: ReadonlyMap<string, PreviewTile>;
  readonly previewChunksQueue: ReadonlyArray<unknown>;
  isPreparingChunks: boolean;
  lastPrepareTime: number;
  pendingPreviewChunks: Set<string>;
  previewChunksLoadingComplete: boolean;
  chunksToLoadQueue: ChunkDef[];
  updateFrustum(): void;
  updateEndConfigCache(): void;
  isPreviewOnlyMode(): boolean;
  isChunkInView(xStart: number, xEnd: number, zStart: number, zEnd: number): boolean;
  createPendingPreviewChunks(): void;
  /** The manager's own preparation step, through which the retries go. */
  prepareChunksToLoad(): void;
}

export class ChunkLoadPreparation {
  private emptyRetryPending = false;
  /** Set for the one preparation that the throttle must not refuse. */
  private throttleWaived = false;
  private readonly loadList = new RadialListCache();
  private readonly viewedChunks = new ViewedChunks();

  constructor(private readonly host: PreparationHost) {}

  prepare(): void {
    const host = this.host;
    const t = now();
    if (host.isPreparingChunks) return;
    if (!this.throttleWaived && t - host.lastPrepareTime < PREPARE_THROTTLE_MS) return;
    host.isPreparingChunks = true;
    host.lastPrepareTime = t;
    try {
      if (!readyOf(host.terrainGenerator)) return;
      host.updateFrustum();
      host.updateEndConfigCache();

      const list = this.loadList.listFor(host.centerX, host.centerZ, host.loadRadius, host.CHUNK_SIZE);
      const previewOnly = host.isPreviewOnlyMode();
      const firstLoad = host.loadedChunks.size === 0 && host.loadedPreviewChunks.size === 0;
      const taken = firstLoad ? list : this.viewedChunks.select(list, this.viewState(), (cdef) => host.isChunkInView(cdef.xStart, cdef.xEnd, cdef.zStart, cdef.zEnd));
      const fullList: ChunkDef[] = [];
      const pending = new Set<string>();
      for (const { key, cdef } of taken) {
        if (host.loadedChunks.has(key)) continue;
        // A copy: the builder attaches to the definition it is given, and the list outlives the queue.
        if (!previewOnly) fullList.push({ ...cdef });
        if (!host.loadedPreviewChunks.has(key)) pending.add(key);
      }

      const everyTileExists = pending.size === 0;
      host.pendingPreviewChunks = pending;
      if (!everyTileExists || previewOnly) {
        // A preview-only set found complete once more leaves the phase as it is: starting it again
        // would raise the chunk-loaded callbacks after every preparation, and the render loop,
        // which renders on each of them, would never come to rest.
        if (!everyTileExists) host.previewChunksLoadingComplete = false;
        host.chunksToLoadQueue = [];
        host.createPendingPreviewChunks();
      } else {
        host.previewChunksLoadingComplete = true;
        host.chunksToLoadQueue = fullList;
      }

      // Nothing to do yet and nothing on screen: look again shortly (the view may settle). In
      // preview-only mode there is nothing more to wait for once every tile of the view exists.
      const idle = host.previewChunksQueue.length === 0 && host.chunksToLoadQueue.length === 0;
      if (idle && !host.pauseLoading && host.loadedChunks.size === 0 && list.length > 0 && !(previewOnly && everyTileExists)) {
        this.scheduleEmptyRetry();
      }
    } finally {
      host.isPreparingChunks = false;
    }
  }

  private viewState(): ViewState {
    return {
      frustum: this.host.frustum,
      projScreenMatrix: this.host.projScreenMatrix,
      centerX: this.host.centerX,
      centerZ: this.host.centerZ,
      heights: terrainHeightRange(heightScale()),
      chunkSize: this.host.CHUNK_SIZE,
    };
  }

  /**
   * The preparation that queues the full chunks once every tile exists. It must not be lost to the
   * throttle: when the frame's own preparation fell inside it too, nothing would be queued, and
   * the render loop, finding both queues empty and nothing building, stops before any later frame
   * prepares again.
   */
  prepareFullPhase(): void {
    this.throttleWaived = true;
    try {
      this.host.prepareChunksToLoad();
    } finally {
      this.throttleWaived = false;
    }
  }

  private scheduleEmptyRetry(): void {
    if (this.emptyRetryPending) return;
    this.emptyRetryPending = true;
    setTimeout(() => {
      this.emptyRetryPending = false;
      if (this.host.pauseLoading || this.host.loadedChunks.size > 0) return;
      this.host.prepareChunksToLoad();
    }, EMPTY_RETRY_MS);
  }
}
