// Keeps the terrain around the view centre on screen: works out which chunks lie within the load
// radius and in view, covers them first with flat preview tiles and then builds them as full
// chunks through the terrain generator, restores chunks it has built before from the geometry
// cache, and drops chunks that leave the view. The render loop calls `update` once per frame; each
// call builds at most one preview tile or starts at most one full chunk.
import * as THREE from 'three';
import { ensureApp } from '../config/app';
import {
  chunkDefAt,
  chunkDefFromKey,
  chunkKey,
  type ChunkBuildOptions,
  type ChunkDef,
  type ChunkGridSamples,
  type ChunkRecord,
  type ChunkTerrainSource,
  type PreviewTile,
} from './chunkTypes';
import { chunkSize, configuredViewRadius, dimensionNumbers, endConfig, heightScale, maxCachedChunks } from './chunkConfig';
import { cameraFrustum, isChunkBoxInView, terrainHeightRange } from './chunkVisibility';
import { growIn, pageFrameClock, showAtFullHeight, type FrameClock } from './chunkGrowIn';
import { generatePreviewTile } from './previewTiles';
import { makeCacheEntry, meshFromCacheEntry, storeCacheEntry, type ChunkCacheEntry, type ChunkGeometryCache } from './chunkCache';
import { disposeGeometry, disposeMeshResources, disposeOwnMaterials, disposeSingleMaterial } from './chunkMaterials';
import { chunkOutlineDrawer } from './chunkOutlines';

const PREPARE_THROTTLE_MS = 50;
const EMPTY_RETRY_MS = 100;
const STUCK_BUILD_MS = 5000;
const STALLED_LOAD_MS = 3000;
const ORPHAN_SWEEP_CHANCE = 0.1;
const DEFAULT_LOAD_RADIUS = 500;
const END_RADIUS_FACTOR = 0.7;
const DRAG_RING_HALF_SIZE = 1;
const WORK_COMPLETE_TAG = 'onWorkComplete';
const WORK_COMPLETE = 'workComplete';

export type ChunkLoadCallback = (event?: string) => void;

interface ChunkLoadRegistration {
  callback: ChunkLoadCallback;
  tag?: string;
}

export interface EndConfigCache {
  isPreviewOnly: boolean;
  previewRange: number;
  lastDimension: number | null;
  endPreviewOnly: boolean;
}

export interface BorderState {
  loadedChunkKeys: Set<string>;
  previewChunkKeys: Set<string>;
}

/** Draws the loaded-area and preview-area outlines; the manager works without one. */
export interface ChunkOutlineDrawer {
  updateLoadedArea(manager: ChunkManager): void;
  updatePreviewArea(manager: ChunkManager): void;
}

/** One full build in flight: only its own completion may free the lock it took. */
interface FullBuild {
  key: string;
  generation: number;
  hadPreview: boolean;
  /** Its record went into `loadedChunks`. */
  stored: boolean;
  completed: boolean;
}

interface PausableProcessor {
  pause?: () => void;
  resume?: () => void;
  currentIndex?: number;
  items?: { length: number };
}

interface PageState {
  currentGraphicsQuality?: unknown;
  isDragging?: unknown;
}

function pageState(): PageState {
  return globalThis as PageState;
}

function now(): number {
  return performance.now();
}

function readyOf(generator: ChunkTerrainSource | null): boolean {
  if (!generator) return false;
  try {
    return generator.isReady() === true;
  } catch {
    return false;
  }
}

function lineStyle(entry: { COLOR?: number; OPACITY?: number } | undefined, color: number, opacity: number, width: number): THREE.LineBasicMaterial {
  return new THREE.LineBasicMaterial({
    color: typeof entry?.COLOR === 'number' ? entry.COLOR : color,
    opacity: typeof entry?.OPACITY === 'number' && entry.OPACITY !== 0 ? entry.OPACITY : opacity,
    transparent: true,
    linewidth: width,
  });
}

function loadRadiusFor(dimension: number): number {
  const configured = configuredViewRadius();
  if (dimension === dimensionNumbers().end) return configured === null ? DEFAULT_LOAD_RADIUS * END_RADIUS_FACTOR : configured * END_RADIUS_FACTOR;
  return configured === null ? DEFAULT_LOAD_RADIUS : configured;
}

function isVisibleMesh(record: ChunkRecord | undefined): boolean {
  return !!record?.mesh && record.mesh.visible;
}

export class ChunkManager {
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
  CHUNK_SIZE: number;
  loadRadius: number;
  isPreparingChunks = false;
  lastPrepareTime = 0;
  currentDimension = 0;
  loadedChunks = new Map<string, ChunkRecord>();
  chunksToLoadQueue: ChunkDef[] = [];
  chunksGroup = new THREE.Group();
  treesGroup = new THREE.Group();
  chunkBordersGroup = new THREE.Group();
  previewChunksGroup = new THREE.Group();
  previewBordersGroup = new THREE.Group();
  loadedPreviewChunks = new Map<string, PreviewTile>();
  centerX = 0;
  centerZ = 0;
  frustum = new THREE.Frustum();
  projScreenMatrix = new THREE.Matrix4();
  terrainGenerator: ChunkTerrainSource | null = null;
  endConfigCache: EndConfigCache = { isPreviewOnly: false, previewRange: 2, lastDimension: null, endPreviewOnly: false };
  chunkBorderMaterial: THREE.LineBasicMaterial;
  previewBorderMaterial: THREE.LineBasicMaterial;
  lastBorderState: BorderState = { loadedChunkKeys: new Set(), previewChunkKeys: new Set() };
  vegetationEnabled = true;
  animationsEnabled = false;
  chunksData: ChunkGeometryCache;
  pauseLoading = false;
  previewChunksLoadingComplete = false;
  pendingPreviewChunks = new Set<string>();
  previewChunksQueue: Array<{ key: string; cdef: ChunkDef }> = [];
  isLoadingChunk = false;
  chunkLoadCallbacks: ChunkLoadRegistration[] = [];
  lastChunkLoadTime = 0;
  minChunkLoadIntervalMs = 2;

  /** Draws the two outlines; null leaves the map without them. */
  outlineDrawer: ChunkOutlineDrawer | null = chunkOutlineDrawer;
  /** Frames and clock of the grow-in. */
  frameClock: FrameClock = pageFrameClock;
  private activeBuild: FullBuild | null = null;
  /** Bumped by every reset: completions of builds started before it are stale. */
  private buildGeneration = 0;
  private emptyRetryPending = false;

  constructor(scene: THREE.Scene, camera: THREE.PerspectiveCamera) {
    const app = ensureApp();
    this.scene = scene;
    this.camera = camera;
    this.CHUNK_SIZE = chunkSize();
    this.loadRadius = loadRadiusFor(0);
    for (const group of [this.chunksGroup, this.treesGroup, this.chunkBordersGroup, this.previewChunksGroup, this.previewBordersGroup]) {
      scene.add(group);
    }
    const borders = (app as { Config?: { CHUNK_BORDERS?: { NORMAL?: { COLOR?: number; OPACITY?: number }; PREVIEW?: { COLOR?: number; OPACITY?: number } } } }).Config
      ?.CHUNK_BORDERS;
    this.chunkBorderMaterial = lineStyle(borders?.NORMAL, 0xffffff, 0.6, 2);
    this.previewBorderMaterial = lineStyle(borders?.PREVIEW, 0xff0000, 0.8, 3);
    if (!(app.chunksData instanceof Map)) app.chunksData = new Map<string, ChunkCacheEntry>();
    this.chunksData = app.chunksData;
    this.updateEndConfigCache();
  }

  // ----- binding, load list, preparation, centre, view -----

  setTerrainGenerator(generator: ChunkTerrainSource): void {
    if (generator !== this.terrainGenerator) this.resetState();
    this.terrainGenerator = generator;
    this.currentDimension = typeof generator.dimension === 'number' ? generator.dimension : 0;
    if (readyOf(generator)) {
      this.prepareChunksToLoad();
      return;
    }
    try {
      generator.onReady(() => {
        if (this.terrainGenerator !== generator) return;
        this.currentDimension = typeof generator.dimension === 'number' ? generator.dimension : 0;
        this.prepareChunksToLoad();
      });
    } catch {
      // a generator that cannot queue the callback is prepared by the next frame step once ready
    }
  }

  generateChunkListRadial(): ChunkDef[] {
    const size = this.CHUNK_SIZE;
    const radius = this.loadRadius;
    const centreCx = Math.floor(this.centerX / size);
    const centreCz = Math.floor(this.centerZ / size);
    const list: ChunkDef[] = [];
    const cxEnd = Math.floor((this.centerX + radius) / size);
    const czStart = Math.floor((this.centerZ - radius) / size);
    const czEnd = Math.floor((this.centerZ + radius) / size);
    for (let cx = Math.floor((this.centerX - radius) / size); cx <= cxEnd; cx++) {
      for (let cz = czStart; cz <= czEnd; cz++) {
        const cdef = chunkDefAt(cx, cz, size);
        cdef.dist = Math.sqrt((cx - centreCx) ** 2 + (cz - centreCz) ** 2);
        list.push(cdef);
      }
    }
    // Array sort is stable: equal distances keep the loop order.
    list.sort((a, b) => (a.dist ?? 0) - (b.dist ?? 0));
    return list;
  }

  /** Tiles only, never full chunks: the Nether, the flat quality, and the End when so configured. */
  isPreviewOnlyMode(): boolean {
    const dims = dimensionNumbers();
    return (
      (this.currentDimension === dims.end && this.endConfigCache.endPreviewOnly) ||
      pageState().currentGraphicsQuality === 'FLAT' ||
      this.currentDimension === dims.nether
    );
  }

  prepareChunksToLoad(): void {
    const t = now();
    if (this.isPreparingChunks || t - this.lastPrepareTime < PREPARE_THROTTLE_MS) return;
    this.isPreparingChunks = true;
    this.lastPrepareTime = t;
    try {
      if (!readyOf(this.terrainGenerator)) return;
      this.updateFrustum();
      this.updateEndConfigCache();

      const list = this.generateChunkListRadial();
      const previewOnly = this.isPreviewOnlyMode();
      const firstLoad = this.loadedChunks.size === 0 && this.loadedPreviewChunks.size === 0;
      const fullList: ChunkDef[] = [];
      const pending = new Set<string>();
      for (const cdef of list) {
        const key = chunkKey(cdef.cx, cdef.cz);
        if (this.loadedChunks.has(key)) continue;
        if (!firstLoad && !this.isChunkInView(cdef.xStart, cdef.xEnd, cdef.zStart, cdef.zEnd)) continue;
        if (!previewOnly) fullList.push(cdef);
        if (!this.loadedPreviewChunks.has(key)) pending.add(key);
      }

      const everyTileExists = pending.size === 0;
      this.pendingPreviewChunks = pending;
      if (!everyTileExists || previewOnly) {
        // A preview-only set found complete once more leaves the phase as it is: starting it again
        // would raise the chunk-loaded callbacks after every preparation, and the render loop,
        // which renders on each of them, would never come to rest.
        if (!everyTileExists) this.previewChunksLoadingComplete = false;
        this.chunksToLoadQueue = [];
        this.createPendingPreviewChunks();
      } else {
        this.previewChunksLoadingComplete = true;
        this.chunksToLoadQueue = fullList;
      }

      // Nothing to do yet and nothing on screen: look again shortly (the view may settle). In
      // preview-only mode there is nothing more to wait for once every tile of the view exists.
      const idle = this.previewChunksQueue.length === 0 && this.chunksToLoadQueue.length === 0;
      if (idle && !this.pauseLoading && this.loadedChunks.size === 0 && list.length > 0 && !(previewOnly && everyTileExists)) {
        this.scheduleEmptyRetry();
      }
    } finally {
      this.isPreparingChunks = false;
    }
  }

  private scheduleEmptyRetry(): void {
    if (this.emptyRetryPending) return;
    this.emptyRetryPending = true;
    setTimeout(() => {
      this.emptyRetryPending = false;
      if (this.pauseLoading || this.loadedChunks.size > 0) return;
      this.prepareChunksToLoad();
    }, EMPTY_RETRY_MS);
  }

  updateCenter(x: number, z: number): void {
    if (Math.abs(this.centerX - x) < 1 && Math.abs(this.centerZ - z) < 1) return;
    this.centerX = x;
    this.centerZ = z;
    for (const group of [this.chunksGroup, this.treesGroup, this.chunkBordersGroup, this.previewChunksGroup, this.previewBordersGroup]) {
      group.position.set(-x, 0, -z);
    }
    this.previewChunksLoadingComplete = false;
    this.pendingPreviewChunks.clear();
    this.previewChunksQueue = [];
    if (!this.pauseLoading && readyOf(this.terrainGenerator)) this.prepareChunksToLoad();
    if (this.vegetationEnabled && !this.pauseLoading) this.forceGlobalVegetationCheck();
  }

  updateFrustum(): void {
    cameraFrustum(this.camera, this.frustum, this.projScreenMatrix);
  }

  /** Whether the chunk's box over the terrain's height range meets the last taken view volume. */
  isChunkInView(xStart: number, xEnd: number, zStart: number, zEnd: number): boolean {
    return isChunkBoxInView(this.frustum, { xStart, xEnd, zStart, zEnd }, this.centerX, this.centerZ, terrainHeightRange(heightScale()));
  }

  // ----- frame step, build lock, callbacks, pause -----

  update(): void {
    this.checkLoadingWatchdog();
    this.updatePreviewRing();
    this.clearOutOfViewPreviewChunks();
    if (this.pauseLoading) return;
    if (!this.isLoadingChunk) {
      this.processPreviewQueue();
      this.prepareChunksToLoad();
      this.unloadOutOfViewChunks();
      this.processChunksQueue();
      const nothingLoaded = this.loadedChunks.size === 0 && this.loadedPreviewChunks.size === 0;
      const queued = this.previewChunksQueue.length > 0 || this.chunksToLoadQueue.length > 0;
      if (nothingLoaded && readyOf(this.terrainGenerator) && queued && !this.isLoadingChunk) {
        this.processPreviewQueue();
        this.processChunksQueue();
      }
    }
    if (Math.random() < ORPHAN_SWEEP_CHANCE) this.cleanupOrphanVegetation();
  }

  processChunksQueue(): void {
    const generator = this.terrainGenerator;
    if (!generator || !readyOf(generator)) return;
    if (!this.previewChunksLoadingComplete || this.isLoadingChunk) return;
    if (now() - this.lastChunkLoadTime < this.minChunkLoadIntervalMs) return;
    const cdef = this.chunksToLoadQueue.shift();
    if (!cdef) return;
    const key = chunkKey(cdef.cx, cdef.cz);
    if (this.loadedChunks.has(key)) return;

    const build: FullBuild = { key, generation: this.buildGeneration, hadPreview: this.loadedPreviewChunks.has(key), stored: false, completed: false };
    this.activeBuild = build;
    this.isLoadingChunk = true;
    this.lastChunkLoadTime = now();

    const options: ChunkBuildOptions = {
      generateTrees: this.vegetationEnabled,
      treesGroup: this.treesGroup,
      scene: this.scene,
      skipAnimation: build.hadPreview,
      onComplete: (record) => this.completeFullBuild(build, record),
    };

    let record: ChunkRecord | null = null;
    const entry = this.chunksData.get(key);
    if (entry) {
      record = this.restoreChunkFromCache(entry, options);
    } else {
      try {
        record = generator.generateChunk(cdef, options) ?? null;
      } catch {
        record = null;
      }
      if (record?.mesh) this.cacheChunkData(key, record);
    }

    if (record?.mesh && build.generation === this.buildGeneration) {
      this.loadedChunks.set(key, record);
      this.chunksGroup.add(record.mesh);
      build.stored = true;
      // A chunk that completed inside the builder call was not yet in the loaded set then.
      if (build.completed) this.updateAllChunkBorders();
    } else {
      this.endBuild(build);
    }
  }

  private completeFullBuild(build: FullBuild, record: ChunkRecord | null | undefined): void {
    if (build.completed) return;
    build.completed = true;
    // A reset since the start forgot this build, and a record dropped meanwhile is no longer ours.
    const stale = build.generation !== this.buildGeneration;
    const isCurrent = !stale && !!record?.mesh && (!build.stored || this.loadedChunks.get(build.key) === record);
    // Its vegetation arrived for a chunk no longer on the map; once that chunk is loaded again the
    // sweeps would take it for the new chunk's and keep it.
    if (!isCurrent && record) this.releaseStrayVegetation(record.objects);
    if (stale) return;
    if (record && isCurrent) {
      if (build.hadPreview) showAtFullHeight(record.mesh, record.objects);
      if (this.loadedPreviewChunks.has(build.key)) {
        this.removePreviewTile(build.key);
        this.frameClock.requestFrame(() => this.updatePreviewChunkBorders());
      }
    }
    this.updateAllChunkBorders();
    this.notifyChunkLoaded();
    this.endBuild(build);
  }

  /** Frees the lock only when this build still holds it. */
  private endBuild(build: FullBuild): void {
    if (this.activeBuild !== build) return;
    this.activeBuild = null;
    this.isLoadingChunk = false;
  }

  checkLoadingWatchdog(): void {
    const t = now();
    if (this.isLoadingChunk && t - this.lastChunkLoadTime > STUCK_BUILD_MS) {
      this.activeBuild = null;
      this.isLoadingChunk = false;
      this.lastChunkLoadTime = 0;
    }
    if (this.previewChunksQueue.length > 0 && this.previewChunksLoadingComplete) this.previewChunksLoadingComplete = false;
    if (
      this.loadedChunks.size === 0 &&
      this.chunksToLoadQueue.length > 0 &&
      this.previewChunksLoadingComplete &&
      t - this.lastChunkLoadTime > STALLED_LOAD_MS
    ) {
      this.prepareChunksToLoad();
    }
  }

  onChunkLoaded(callback: ChunkLoadCallback, tag?: string): void {
    if (typeof callback !== 'function') return;
    this.chunkLoadCallbacks.push({ callback, tag });
  }

  notifyChunkLoaded(): void {
    for (const registration of [...this.chunkLoadCallbacks]) {
      try {
        registration.callback();
      } catch {
        // a failing listener does not keep the others from hearing of the chunk
      }
    }
    this.checkWorkComplete();
  }

  checkWorkComplete(): void {
    if (this.previewChunksQueue.length > 0 || this.chunksToLoadQueue.length > 0 || this.isLoadingChunk) return;
    for (const registration of [...this.chunkLoadCallbacks]) {
      if (registration.tag !== WORK_COMPLETE_TAG) continue;
      try {
        registration.callback(WORK_COMPLETE);
      } catch {
        // swallowed like every listener failure
      }
    }
  }

  setPauseLoading(flag: boolean): void {
    this.pauseLoading = flag;
    const app = (globalThis as { App?: { batchProcessors?: unknown } }).App;
    const processors = app?.batchProcessors;
    if (!Array.isArray(processors) || processors.length === 0) return;
    for (const processor of processors as PausableProcessor[]) {
      try {
        if (flag) processor.pause?.();
        else processor.resume?.();
      } catch {
        // a broken processor must not keep the others paused or running
      }
    }
    if (!flag) {
      (app as { batchProcessors: PausableProcessor[] }).batchProcessors = (processors as PausableProcessor[]).filter(
        (processor) => (processor.currentIndex ?? 0) < (processor.items?.length ?? 0),
      );
    }
  }

  // ----- preview tiles -----

  updateEndConfigCache(): void {
    const cache = this.endConfigCache;
    if (cache.lastDimension === this.currentDimension) return;
    cache.lastDimension = this.currentDimension;
    const dims = dimensionNumbers();
    const end = endConfig();
    cache.endPreviewOnly = this.currentDimension === dims.end && !!end && end.previewChunksOnly;
    if (cache.endPreviewOnly && end) cache.previewRange = end.previewRange;
    cache.isPreviewOnly = this.currentDimension === dims.nether;
  }

  generatePreviewChunk(cdef: ChunkDef): PreviewTile | null {
    return generatePreviewTile(this.terrainGenerator, cdef, this.currentDimension);
  }

  createPendingPreviewChunks(): void {
    if (!readyOf(this.terrainGenerator)) return;
    const queue: Array<{ key: string; cdef: ChunkDef }> = [];
    for (const key of this.pendingPreviewChunks) {
      const cdef = chunkDefFromKey(key, this.CHUNK_SIZE);
      if (cdef) queue.push({ key, cdef });
    }
    this.previewChunksQueue = queue;
    this.pendingPreviewChunks.clear();
  }

  processPreviewQueue(): void {
    if (!readyOf(this.terrainGenerator)) return;
    if (this.previewChunksQueue.length === 0) {
      if (!this.previewChunksLoadingComplete) {
        this.previewChunksLoadingComplete = true;
        this.refreshOutlines();
        this.notifyChunkLoaded();
        setTimeout(() => {
          if (!this.pauseLoading) this.prepareChunksToLoad();
        }, 0);
      }
      return;
    }
    if (this.isLoadingChunk || now() - this.lastChunkLoadTime < this.minChunkLoadIntervalMs) return;
    const item = this.previewChunksQueue.shift();
    if (!item || this.loadedPreviewChunks.has(item.key)) return;
    this.isLoadingChunk = true;
    this.lastChunkLoadTime = now();
    try {
      const tile = this.generatePreviewChunk(item.cdef);
      if (tile) {
        this.loadedPreviewChunks.set(item.key, tile);
        this.previewChunksGroup.add(tile.mesh);
        this.refreshOutlines();
        this.notifyChunkLoaded();
      }
    } finally {
      this.isLoadingChunk = false;
    }
  }

  updatePreviewRing(): void {
    this.updateEndConfigCache();
    const active = pageState().isDragging === true || this.endConfigCache.isPreviewOnly;
    if (!active || this.pendingPreviewChunks.size > 0 || this.previewChunksQueue.length > 0) return;
    const half = this.endConfigCache.isPreviewOnly ? this.endConfigCache.previewRange : DRAG_RING_HALF_SIZE;
    const size = this.CHUNK_SIZE;
    const centreCx = Math.floor(this.centerX / size);
    const centreCz = Math.floor(this.centerZ / size);
    for (let dx = -half; dx <= half; dx++) {
      for (let dz = -half; dz <= half; dz++) {
        const key = chunkKey(centreCx + dx, centreCz + dz);
        if (isVisibleMesh(this.loadedChunks.get(key)) || this.loadedPreviewChunks.has(key)) continue;
        const cdef = chunkDefAt(centreCx + dx, centreCz + dz, size);
        // The clean-up of the same frame drops an unseen tile: building it would repeat every frame.
        if (!this.isChunkInView(cdef.xStart, cdef.xEnd, cdef.zStart, cdef.zEnd)) continue;
        const tile = this.generatePreviewChunk(cdef);
        if (!tile) continue;
        this.loadedPreviewChunks.set(key, tile);
        this.previewChunksGroup.add(tile.mesh);
      }
    }
    this.updatePreviewChunkBorders();
  }

  clearOutOfViewPreviewChunks(): void {
    const unseen: string[] = [];
    for (const [key, tile] of this.loadedPreviewChunks) {
      const { xStart, xEnd, zStart, zEnd } = tile.cdef;
      if (!this.isChunkInView(xStart, xEnd, zStart, zEnd)) unseen.push(key);
    }
    for (const key of unseen) {
      this.removePreviewTile(key);
      const container = this.previewChunksGroup.children.find(
        (child) => child.userData?.isStructureContainer && child.userData?.isPreview && child.userData?.chunkKey === key,
      );
      if (container) this.previewChunksGroup.remove(container);
    }
    if (unseen.length > 0) this.updatePreviewChunkBorders();
  }

  clearPreviewChunks(): void {
    for (const tile of this.loadedPreviewChunks.values()) {
      this.previewChunksGroup.remove(tile.mesh);
      disposeMeshResources(tile.mesh);
    }
    this.loadedPreviewChunks.clear();
    for (const child of [...this.previewChunksGroup.children]) {
      if (child.userData?.isStructureContainer && child.userData?.isPreview) this.previewChunksGroup.remove(child);
    }
    for (const child of [...this.previewBordersGroup.children]) {
      this.previewBordersGroup.remove(child);
      disposeGeometry(child);
    }
    this.previewBorderMaterial.dispose();
  }

  private removePreviewTile(key: string): void {
    const tile = this.loadedPreviewChunks.get(key);
    if (!tile) return;
    this.previewChunksGroup.remove(tile.mesh);
    disposeMeshResources(tile.mesh);
    this.loadedPreviewChunks.delete(key);
  }

  // ----- outlines (drawn by the outline drawer when the page has one) -----

  updateAllChunkBorders(): void {
    try {
      this.outlineDrawer?.updateLoadedArea(this);
    } catch {
      // outlines are decoration: a failure leaves the old one standing
    }
  }

  updatePreviewChunkBorders(): void {
    try {
      this.outlineDrawer?.updatePreviewArea(this);
    } catch {
      // as above
    }
  }

  refreshOutlines(): void {
    this.updateAllChunkBorders();
    this.updatePreviewChunkBorders();
  }

  // ----- unloading and vegetation clean-up -----

  unloadOutOfViewChunks(): void {
    const unseen: Array<[string, ChunkRecord]> = [];
    for (const [key, record] of this.loadedChunks) {
      const { xStart, xEnd, zStart, zEnd } = record.cdef;
      if (!this.isChunkInView(xStart, xEnd, zStart, zEnd)) unseen.push([key, record]);
    }
    for (const [key, record] of unseen) {
      this.removeVegetationForChunk(record.cdef);
      if (record.objects.length > 0) this.disposeChunkObjects(record.objects);
      this.releaseChunkMesh(record.mesh);
      this.loadedChunks.delete(key);
    }
  }

  private releaseChunkMesh(mesh: THREE.Mesh): void {
    this.chunksGroup.remove(mesh);
    disposeGeometry(mesh);
    disposeSingleMaterial(mesh);
  }

  removeVegetationForChunk(cdef: ChunkDef): void {
    const key = chunkKey(cdef.cx, cdef.cz);
    const children = this.treesGroup.children;
    for (let i = children.length - 1; i >= 0; i--) {
      if (children[i].userData?.chunkKey === key) this.releaseVegetationGroup(children[i]);
    }
  }

  disposeChunkObjects(objects: THREE.Object3D[]): void {
    if (objects.length === 0) return;
    for (const object of objects) {
      object.visible = false;
      if (object.parent === this.treesGroup) this.treesGroup.remove(object);
      disposeMeshResources(object);
    }
    objects.length = 0;
  }

  /** Releases vegetation meshes of a record that is not loaded, and their chunk group once it is empty. */
  private releaseStrayVegetation(objects: THREE.Object3D[] | undefined): void {
    if (!Array.isArray(objects) || objects.length === 0) return;
    const members = [...objects];
    this.disposeChunkObjects(objects);
    for (const member of members) {
      const group = member.parent;
      if (!group) continue;
      group.remove(member);
      if (group.parent === this.treesGroup && group.children.length === 0) this.treesGroup.remove(group);
    }
  }

  /** Hides and releases one child of `treesGroup` and detaches it. */
  private releaseVegetationGroup(child: THREE.Object3D): void {
    child.visible = false;
    if ((child as THREE.Mesh).isMesh) {
      disposeMeshResources(child);
    } else {
      const members = child.children;
      for (let i = members.length - 1; i >= 0; i--) {
        const member = members[i];
        if ((member as THREE.Mesh).isMesh) disposeMeshResources(member);
        child.remove(member);
      }
    }
    this.treesGroup.remove(child);
  }

  forceGlobalVegetationCheck(): void {
    if (this.treesGroup.children.length === 0) return;
    const loaded = this.loadedChunkBounds();
    const children = this.treesGroup.children;
    for (let i = children.length - 1; i >= 0; i--) {
      if (!this.isVegetationInLoadedChunk(children[i], loaded)) this.releaseVegetationGroup(children[i]);
    }
  }

  private loadedChunkBounds(): Map<string, ChunkDef> {
    const loaded = new Map<string, ChunkDef>();
    for (const [key, record] of this.loadedChunks) loaded.set(key, record.cdef);
    return loaded;
  }

  isVegetationInLoadedChunk(object: THREE.Object3D, loaded: Map<string, ChunkDef>): boolean {
    const key = object.userData?.chunkKey;
    if (typeof key === 'string') return loaded.has(key);
    const x = object.userData?.worldX;
    const z = object.userData?.worldZ;
    if (typeof x !== 'number' || typeof z !== 'number') return false;
    for (const cdef of loaded.values()) {
      if (cdef.xStart <= x && x < cdef.xEnd && cdef.zStart <= z && z < cdef.zEnd) return true;
    }
    return false;
  }

  cleanupOrphanVegetation(): void {
    if (this.treesGroup.children.length === 0) return;
    const children = this.treesGroup.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const key = children[i].userData?.chunkKey;
      if (typeof key === 'string' && !this.loadedChunks.has(key)) this.releaseVegetationGroup(children[i]);
    }
  }

  setVegetationEnabled(flag: boolean): void {
    this.vegetationEnabled = flag;
    this.treesGroup.visible = flag;
    if (!flag) {
      for (const record of this.loadedChunks.values()) if (record.mesh) record.mesh.visible = true;
      return;
    }
    if (this.loadedChunks.size === 0) return;
    for (const record of this.loadedChunks.values()) if (record.objects.length > 0) return;
    const records = [...this.loadedChunks.values()];
    this.loadedChunks.clear();
    this.chunksToLoadQueue = [];
    for (const record of records) {
      this.chunksGroup.remove(record.mesh);
      disposeGeometry(record.mesh);
      // The terrain material is shared and stays; a material made for this mesh alone goes with it.
      disposeOwnMaterials(record.mesh);
      this.chunksToLoadQueue.push(record.cdef);
    }
  }

  // ----- grow-in -----

  setAnimationsEnabled(flag: boolean): void {
    this.animationsEnabled = flag;
  }

  animateChunkEmergence(mesh: THREE.Mesh, objects: THREE.Object3D[] = []): void {
    if (!this.animationsEnabled) {
      showAtFullHeight(mesh, objects);
      return;
    }
    growIn(mesh, objects, this.frameClock);
  }

  // ----- geometry cache -----

  cacheChunkData(key: string, record: ChunkRecord): void {
    const entry = makeCacheEntry(record);
    if (!entry) return;
    storeCacheEntry(this.chunksData, key, entry, maxCachedChunks());
  }

  restoreChunkFromCache(entry: ChunkCacheEntry, options: ChunkBuildOptions): ChunkRecord {
    const generator = this.terrainGenerator;
    const mesh = meshFromCacheEntry(entry, generator?.chunkMaterial);
    const record: ChunkRecord = { mesh, cdef: entry.cdef, objects: [] };
    const reveal = (): void => {
      if (options.skipAnimation) showAtFullHeight(mesh, record.objects);
      else this.animateChunkEmergence(mesh, record.objects);
    };

    if (options.generateTrees && options.treesGroup && generator && this.canPlaceVegetation(generator)) {
      const { cx, cz } = entry.cdef;
      let started = false;
      try {
        const biomes = this.chunkGrid(() => generator.getChunkBiomes?.(cx, cz));
        const heights = this.chunkGrid(() => generator.getChunkHeight?.(cx, cz));
        generator.regenerateChunkVegetation?.(entry.cdef, {
          generateTrees: true,
          treesGroup: options.treesGroup,
          preCalculatedBiomes: biomes,
          preCalculatedHeights: heights,
          onComplete: (meshes) => {
            record.objects = Array.isArray(meshes) ? meshes : [];
            reveal();
            options.onComplete(record);
            this.updateAllChunkBorders();
          },
        });
        started = true;
      } catch {
        started = false;
      }
      if (started) return record;
    }

    reveal();
    setTimeout(() => {
      options.onComplete(record);
      setTimeout(() => this.updateAllChunkBorders(), 0);
    }, 0);
    return record;
  }

  /** Vegetation is placed only on a page that has the vegetation code and a generator that rebuilds it. */
  private canPlaceVegetation(generator: ChunkTerrainSource): boolean {
    const app = (globalThis as { App?: { TreeGenerator?: unknown } }).App;
    return !!app?.TreeGenerator && typeof generator.regenerateChunkVegetation === 'function';
  }

  private chunkGrid(read: () => ChunkGridSamples | undefined): ChunkGridSamples | undefined {
    try {
      return read();
    } catch {
      return undefined;
    }
  }

  // ----- dimension switch, clearing, reset -----

  setDimension(dimension: number): void {
    if (dimension === this.currentDimension) return;
    this.currentDimension = dimension;
    this.updateEndConfigCache();
    this.loadRadius = loadRadiusFor(dimension);
    if (this.terrainGenerator) {
      try {
        this.terrainGenerator.setDimension(dimension);
      } catch {
        // the generator answers its defaults until it is seeded again
      }
    }
    this.clearPreviewChunks();
    this.clearAllChunks();
  }

  clearAllChunks(): void {
    for (const record of this.loadedChunks.values()) {
      if (record.mesh) this.releaseChunkMesh(record.mesh);
      if (record.objects.length > 0) this.disposeChunkObjects(record.objects);
    }
    this.loadedChunks.clear();
    this.chunksToLoadQueue = [];
    this.previewChunksLoadingComplete = false;
    this.pendingPreviewChunks.clear();
    this.previewChunksQueue = [];
    while (this.treesGroup.children.length > 0) this.releaseVegetationGroup(this.treesGroup.children[0]);
    for (const child of [...this.chunkBordersGroup.children]) {
      this.chunkBordersGroup.remove(child);
      disposeGeometry(child);
    }
    this.chunkBorderMaterial.dispose();
    this.resetState();
  }

  resetState(): void {
    this.buildGeneration++;
    this.activeBuild = null;
    this.isLoadingChunk = false;
    this.previewChunksLoadingComplete = false;
    this.isPreparingChunks = false;
    this.lastChunkLoadTime = 0;
    this.chunksToLoadQueue = [];
    this.pendingPreviewChunks.clear();
    this.previewChunksQueue = [];
    this.chunkLoadCallbacks = [];
    this.lastBorderState = { loadedChunkKeys: new Set(), previewChunkKeys: new Set() };
    this.clearPreviewChunks();
    this.loadedChunks.clear();
    this.endConfigCache.lastDimension = null;
    this.updateEndConfigCache();
    this.pauseLoading = false;
  }

  /**
   * Drops every full chunk, its vegetation and the geometry cache, keeping the callbacks, tiles and
   * state: for a jump of the view centre within the same world (the teleport), after `updateCenter`.
   */
  discardFullChunks(): void {
    for (const record of this.loadedChunks.values()) {
      this.removeVegetationForChunk(record.cdef);
      if (record.objects.length > 0) this.disposeChunkObjects(record.objects);
    }
    for (const child of [...this.chunksGroup.children]) {
      this.chunksGroup.remove(child);
      if ((child as THREE.Mesh).isMesh) disposeMeshResources(child);
    }
    this.chunksData.clear();
    this.loadedChunks.clear();
    this.chunksToLoadQueue = [];
  }
}

declare global {
  interface AppNamespace {
    ChunkManager: typeof ChunkManager;
    /** The seed page's one chunk manager. */
    chunkManager?: ChunkManager;
    /** Finished chunk geometry by chunk key, shared by the page until a regeneration or teleport empties it. */
    chunksData?: Map<string, ChunkCacheEntry>;
  }
}
