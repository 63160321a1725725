// Keeps the terrain around the view centre on screen: works out which chunks lie within the load
// radius and in view, covers them first with flat preview tiles and then builds them as full
// chunks through the terrain generator, restores chunks it has built before from the geometry
// cache, and drops chunks that leave the view. The render loop calls `update` once per frame; each
// call builds at most one preview tile or starts at most one full chunk.
//
// The manager owns the state others read (the loaded maps, the queues, the groups) and the order
// of the work; the tiles, the vegetation, the geometry cache and the outlines are objects of their
// own that reach back only through the narrow host each declares.
import * as THREE from 'three';
import { ensureApp } from '../config/app';
import { numberOr } from '../config/configReader';
import {
  chunkDefFromKey,
  chunkKey,
  type ChunkBuildOptions,
  type ChunkDef,
  type ChunkRecord,
  type ChunkTerrainSource,
  type PreviewTile,
} from './chunkTypes';
import { chunkSize, configuredViewRadius, dimensionNumbers, endConfig, heightScale } from './chunkConfig';
import { cameraFrustum, isChunkBoxInView, terrainHeightRange } from './chunkVisibility';
import { growIn, pageFrameClock, showAtFullHeight, type FrameClock } from './chunkGrowIn';
import { chunkWorldOf, type ChunkCacheEntry, type ChunkGeometryCache, type ChunkWorld } from './chunkCache';
import { disposeGeometry, disposeMeshResources } from './chunkMaterials';
import { chunkOutlineDrawer, type BorderState, type ChunkOutlineDrawer } from './chunkOutlines';
import { radialChunkList } from './chunkLoadList';
import { ChunkVegetation } from './ChunkVegetation';
import { PreviewTileLayer } from './PreviewTileLayer';
import { ChunkGeometryStore } from './ChunkGeometryStore';
import { ChunkLoadListeners, type ChunkLoadCallback, type ChunkLoadRegistration } from './ChunkLoadListeners';

export type { BorderState, ChunkLoadCallback, ChunkOutlineDrawer };

const PREPARE_THROTTLE_MS = 50;
const EMPTY_RETRY_MS = 100;
const STUCK_BUILD_MS = 5000;
const STALLED_LOAD_MS = 3000;
const ORPHAN_SWEEP_CHANCE = 0.1;
const DEFAULT_LOAD_RADIUS = 500;
const END_RADIUS_FACTOR = 0.7;
const DRAG_RING_HALF_SIZE = 1;

export interface EndConfigCache {
  isPreviewOnly: boolean;
  previewRange: number;
  lastDimension: number | null;
  endPreviewOnly: boolean;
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
    opacity: numberOr(entry?.OPACITY, opacity),
    transparent: true,
    linewidth: width,
  });
}

function loadRadiusFor(dimension: number): number {
  const configured = configuredViewRadius();
  if (dimension === dimensionNumbers().end) return configured === null ? DEFAULT_LOAD_RADIUS * END_RADIUS_FACTOR : configured * END_RADIUS_FACTOR;
  return configured === null ? DEFAULT_LOAD_RADIUS : configured;
}

export class ChunkManager {
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
  CHUNK_SIZE: number;
  loadRadius: number;
  isPreparingChunks = false;
  lastPrepareTime = 0;
  private dimension = 0;
  loadedChunks = new Map<string, ChunkRecord>();
  chunksToLoadQueue: ChunkDef[] = [];
  chunksGroup = new THREE.Group();
  treesGroup = new THREE.Group();
  chunkBordersGroup = new THREE.Group();
  previewChunksGroup = new THREE.Group();
  previewBordersGroup = new THREE.Group();
  centerX = 0;
  centerZ = 0;
  frustum = new THREE.Frustum();
  projScreenMatrix = new THREE.Matrix4();
  terrainGenerator: ChunkTerrainSource | null = null;
  endConfigCache: EndConfigCache = { isPreviewOnly: false, previewRange: 2, lastDimension: null, endPreviewOnly: false };
  /** The outline styles: the manager's own, shared by every outline it draws. */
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
  lastChunkLoadTime = 0;
  minChunkLoadIntervalMs = 2;

  /** Draws the two outlines; null leaves the map without them. */
  outlineDrawer: ChunkOutlineDrawer | null = chunkOutlineDrawer;
  /** Frames and clock of the grow-in. */
  frameClock: FrameClock = pageFrameClock;
  private readonly listeners = new ChunkLoadListeners();
  private readonly tiles: PreviewTileLayer;
  private readonly vegetation: ChunkVegetation;
  private readonly geometryStore: ChunkGeometryStore;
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
    this.tiles = new PreviewTileLayer(
      {
        generator: () => this.terrainGenerator,
        dimension: () => this.currentDimension,
        isInView: (cdef) => this.isChunkInView(cdef.xStart, cdef.xEnd, cdef.zStart, cdef.zEnd),
        showsFullChunk: (key) => !!this.loadedChunks.get(key)?.mesh?.visible,
      },
      this.previewChunksGroup,
    );
    this.vegetation = new ChunkVegetation(this.treesGroup);
    this.geometryStore = new ChunkGeometryStore(
      {
        generator: () => this.terrainGenerator,
        reveal: (mesh, objects, atOnce) => (atOnce ? showAtFullHeight(mesh, objects) : this.animateChunkEmergence(mesh, objects)),
        loadedAreaChanged: () => this.updateAllChunkBorders(),
      },
      this.chunksData,
    );
    this.updateEndConfigCache();
  }

  /**
   * The dimension the manager loads. The load radius goes with it however it is set (a dimension
   * switch, a generator bound, a regeneration's rebuild), so that no world keeps another's radius.
   */
  get currentDimension(): number {
    return this.dimension;
  }

  set currentDimension(dimension: number) {
    this.dimension = dimension;
    this.loadRadius = loadRadiusFor(dimension);
  }

  /** The registered chunk-loaded callbacks, in registration order. */
  get chunkLoadCallbacks(): ChunkLoadRegistration[] {
    return this.listeners.registrations;
  }

  /** The preview tiles on screen, by chunk key. */
  get loadedPreviewChunks(): Map<string, PreviewTile> {
    return this.tiles.tiles;
  }

  // ----- binding, load list, preparation, centre, view -----

  setTerrainGenerator(generator: ChunkTerrainSource): void {
    // The chunks on the map are the old generator's world: they go with their resources.
    if (generator !== this.terrainGenerator) this.clearAllChunks();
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
    return radialChunkList(this.centerX, this.centerZ, this.loadRadius, this.CHUNK_SIZE);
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
    if (this.vegetationEnabled && !this.pauseLoading) this.vegetation.keepOnly(this.loadedChunkBounds());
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
    if (Math.random() < ORPHAN_SWEEP_CHANCE) this.vegetation.sweepOrphans((key) => this.loadedChunks.has(key));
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
    // A copy made for another seed, edition, dimension, version or quality is no copy of this chunk.
    const world = chunkWorldOf(generator, pageState().currentGraphicsQuality);
    const entry = this.geometryStore.entryFor(key, world);
    if (entry) {
      record = this.geometryStore.restore(entry, options);
    } else {
      try {
        record = generator.generateChunk(cdef, options) ?? null;
      } catch {
        record = null;
      }
      if (record?.mesh) this.geometryStore.store(key, record, world);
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
    if (!isCurrent && record) this.vegetation.releaseStray(record.objects);
    if (stale) return;
    if (record && isCurrent) {
      if (build.hadPreview) showAtFullHeight(record.mesh, record.objects);
      if (this.loadedPreviewChunks.has(build.key)) {
        this.tiles.remove(build.key);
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
    this.listeners.add(callback, tag);
  }

  notifyChunkLoaded(): void {
    this.listeners.chunkLoaded();
    this.checkWorkComplete();
  }

  checkWorkComplete(): void {
    if (this.previewChunksQueue.length > 0 || this.chunksToLoadQueue.length > 0 || this.isLoadingChunk) return;
    this.listeners.workComplete();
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

  // ----- preview tiles: per-dimension settings, queue and ring -----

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
    return this.tiles.build(cdef);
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
    if (!item || this.tiles.tiles.has(item.key)) return;
    this.isLoadingChunk = true;
    this.lastChunkLoadTime = now();
    try {
      const tile = this.tiles.build(item.cdef);
      if (tile) {
        this.tiles.add(item.key, tile);
        this.refreshOutlines();
        this.notifyChunkLoaded();
      }
    } finally {
      this.isLoadingChunk = false;
    }
  }

  /** While the user drags, and always in the Nether, the tiles around the centre are built at once. */
  updatePreviewRing(): void {
    this.updateEndConfigCache();
    const active = pageState().isDragging === true || this.endConfigCache.isPreviewOnly;
    if (!active || this.pendingPreviewChunks.size > 0 || this.previewChunksQueue.length > 0) return;
    const half = this.endConfigCache.isPreviewOnly ? this.endConfigCache.previewRange : DRAG_RING_HALF_SIZE;
    const size = this.CHUNK_SIZE;
    this.tiles.buildRing(Math.floor(this.centerX / size), Math.floor(this.centerZ / size), half, size);
    this.updatePreviewChunkBorders();
  }

  clearOutOfViewPreviewChunks(): void {
    if (this.tiles.dropUnseen() > 0) this.updatePreviewChunkBorders();
  }

  clearPreviewChunks(): void {
    this.tiles.clear();
    for (const child of [...this.previewBordersGroup.children]) {
      this.previewBordersGroup.remove(child);
      // The line style is the manager's, shared by every outline: it stays.
      disposeGeometry(child);
    }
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

  // ----- unloading and the vegetation switch -----

  unloadOutOfViewChunks(): void {
    const unseen: Array<[string, ChunkRecord]> = [];
    for (const [key, record] of this.loadedChunks) {
      const { xStart, xEnd, zStart, zEnd } = record.cdef;
      if (!this.isChunkInView(xStart, xEnd, zStart, zEnd)) unseen.push([key, record]);
    }
    for (const [key, record] of unseen) {
      this.vegetation.removeForChunk(record.cdef);
      this.vegetation.disposeObjects(record.objects);
      this.releaseChunkMesh(record.mesh);
      this.loadedChunks.delete(key);
    }
  }

  /**
   * Takes a full chunk's mesh off the map and releases what it owns. The generator's terrain
   * material is shared by every chunk it built and stays; a material made for a restored mesh goes.
   */
  private releaseChunkMesh(mesh: THREE.Mesh): void {
    this.chunksGroup.remove(mesh);
    disposeMeshResources(mesh);
  }

  private loadedChunkBounds(): Map<string, ChunkDef> {
    const loaded = new Map<string, ChunkDef>();
    for (const [key, record] of this.loadedChunks) loaded.set(key, record.cdef);
    return loaded;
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
      this.releaseChunkMesh(record.mesh);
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

  /** Keeps a copy of a freshly built chunk, for the world the bound generator builds now. */
  cacheChunkData(key: string, record: ChunkRecord, world: ChunkWorld | null = this.currentWorld()): void {
    if (world) this.geometryStore.store(key, record, world);
  }

  /** The world the bound generator builds now; null while none is bound. */
  currentWorld(): ChunkWorld | null {
    return this.terrainGenerator ? chunkWorldOf(this.terrainGenerator, pageState().currentGraphicsQuality) : null;
  }

  // ----- dimension switch, clearing, reset -----

  setDimension(dimension: number): void {
    if (dimension === this.currentDimension) return;
    this.currentDimension = dimension;
    this.updateEndConfigCache();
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
      this.vegetation.disposeObjects(record.objects);
    }
    this.loadedChunks.clear();
    this.chunksToLoadQueue = [];
    this.previewChunksLoadingComplete = false;
    this.pendingPreviewChunks.clear();
    this.previewChunksQueue = [];
    this.vegetation.releaseAll();
    for (const child of [...this.chunkBordersGroup.children]) {
      this.chunkBordersGroup.remove(child);
      disposeGeometry(child);
    }
    this.resetState();
  }

  /** Disowns a full build in flight: its late completion is stale and the lock is free at once. */
  private forgetBuildInFlight(): void {
    this.buildGeneration++;
    this.activeBuild = null;
    this.isLoadingChunk = false;
    this.lastChunkLoadTime = 0;
  }

  resetState(): void {
    this.forgetBuildInFlight();
    this.previewChunksLoadingComplete = false;
    this.isPreparingChunks = false;
    this.chunksToLoadQueue = [];
    this.pendingPreviewChunks.clear();
    this.previewChunksQueue = [];
    this.listeners.clear();
    this.lastBorderState = { loadedChunkKeys: new Set(), previewChunkKeys: new Set() };
    this.clearPreviewChunks();
    this.loadedChunks.clear();
    this.endConfigCache.lastDimension = null;
    this.updateEndConfigCache();
    // Ending the pause also lets the vegetation processors it paused run on.
    this.setPauseLoading(false);
  }

  /**
   * Takes the map back to empty for another world: every full chunk, tile, vegetation group and
   * outline goes with the resources it owns, the geometry cache is emptied and the loading state
   * starts over (callbacks too; their owner registers again). Shared resources stay with their
   * owners, and the structure markers' containers are left to the markers.
   */
  resetForNewWorld(): void {
    this.chunksData.clear();
    this.clearPreviewChunks();
    this.clearAllChunks();
  }

  /**
   * Drops every full chunk, its vegetation and the geometry cache, keeping the callbacks, tiles and
   * state: for a jump of the view centre within the same world (the teleport), after `updateCenter`.
   */
  discardFullChunks(): void {
    for (const record of this.loadedChunks.values()) {
      this.vegetation.removeForChunk(record.cdef);
      this.vegetation.disposeObjects(record.objects);
    }
    for (const child of [...this.chunksGroup.children]) {
      if ((child as THREE.Mesh).isMesh) this.releaseChunkMesh(child as THREE.Mesh);
      else this.chunksGroup.remove(child);
    }
    this.chunksData.clear();
    this.loadedChunks.clear();
    this.chunksToLoadQueue = [];
    // The chunk in flight was just released with the others; holding its lock would stop all
    // loading until the watchdog.
    this.forgetBuildInFlight();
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
