// Keeps the terrain around the view centre on screen: works out which chunks lie within the load
// radius and in view, covers them first with flat preview tiles and then builds them as full
// chunks through the terrain generator, restores chunks it has built before from the geometry
// cache, and drops chunks that leave the view. The render loop calls `update` once per frame; each
// call builds at most one preview tile or starts at most one full chunk.
//
// The manager owns the state others read (the loaded maps, the queues, the groups) and the order
// of the work; the preparation, the two queues, the releases, the tiles, the vegetation, the
// geometry cache and the outlines are objects of their own that reach back only through the
// narrow host each declares.
import * as THREE from 'three';
import { ensureApp, requestPageRender } from '../config/app';
import type { ChunkDef, ChunkRecord, ChunkTerrainSource, PreviewTile } from './chunkTypes';
import { END, NETHER } from '../worldgen/dimensions';
import { chunkSize, heightScale, loadRadiusFor } from './chunkConfig';
import { cameraFrustum, isChunkBoxInView, terrainHeightRange } from './chunkVisibility';
import { growIn, pageFrameClock, showAtFullHeight, type FrameClock } from './chunkGrowIn';
import { chunkWorldOf, type ChunkCacheEntry, type ChunkGeometryCache, type ChunkWorld } from './chunkCache';
import { chunkOutlineDrawer, loadedOutlineStyle, previewOutlineStyle, type BorderState, type ChunkOutlineDrawer } from './chunkOutlines';
import { radialChunkList } from './chunkLoadList';
import { ChunkVegetation } from './ChunkVegetation';
import { PreviewTileLayer } from './PreviewTileLayer';
import { generatePreviewTile } from './previewTiles';
import { ChunkGeometryStore } from './ChunkGeometryStore';
import { ChunkLoadListeners, type ChunkLoadCallback, type ChunkLoadRegistration } from './ChunkLoadListeners';
import { ChunkGridPrefetch, pageIdleScheduler, type IdleScheduler } from './ChunkGridPrefetch';
import { ChunkLoadPreparation } from './ChunkLoadPreparation';
import { PreviewTileQueue, refreshEndConfigCache, type EndConfigCache } from './PreviewTileQueue';
import { FullChunkBuilds } from './FullChunkBuilds';
import { releaseAllChunks, releaseFullChunks, releasePreviewTiles, switchVegetation, unloadUnseenChunks } from './chunkRelease';
import { pageState, readyOf } from './chunkPageState';
import { setListedProcessorsPaused } from './BatchProcessor';

export type { BorderState, ChunkLoadCallback, ChunkOutlineDrawer, EndConfigCache };

const ORPHAN_SWEEP_CHANCE = 0.1;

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
  /** The idle time between frames in which the next chunks' grids are computed. */
  idleScheduler: IdleScheduler = pageIdleScheduler();
  readonly gridPrefetch: ChunkGridPrefetch;
  private readonly listeners = new ChunkLoadListeners();
  private readonly tiles: PreviewTileLayer;
  private readonly vegetation: ChunkVegetation;
  private readonly geometryStore: ChunkGeometryStore;
  private readonly preparation = new ChunkLoadPreparation(this);
  private readonly previewQueue: PreviewTileQueue;
  private readonly fullBuilds: FullChunkBuilds;

  constructor(scene: THREE.Scene, camera: THREE.PerspectiveCamera) {
    const app = ensureApp();
    this.scene = scene;
    this.camera = camera;
    this.CHUNK_SIZE = chunkSize();
    this.loadRadius = loadRadiusFor(0);
    for (const group of [this.chunksGroup, this.treesGroup, this.chunkBordersGroup, this.previewChunksGroup, this.previewBordersGroup]) {
      scene.add(group);
    }
    this.chunkBorderMaterial = loadedOutlineStyle();
    this.previewBorderMaterial = previewOutlineStyle();
    if (!(app.chunksData instanceof Map)) app.chunksData = new Map<string, ChunkCacheEntry>();
    this.chunksData = app.chunksData;
    this.tiles = new PreviewTileLayer(
      {
        buildTile: (cdef) => this.generatePreviewChunk(cdef),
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
    this.gridPrefetch = new ChunkGridPrefetch(
      {
        generator: () => this.terrainGenerator,
        world: () => (this.terrainGenerator ? chunkWorldOf(this.terrainGenerator, pageState().currentGraphicsQuality) : null),
        upcoming: () => (this.previewChunksLoadingComplete ? this.chunksToLoadQueue : []),
        needsGrids: (key) => this.needsGrids(key),
        paused: () => this.pauseLoading,
      },
      (work) => this.idleScheduler(work),
    );
    this.previewQueue = new PreviewTileQueue(this, this.tiles, () => this.startFullPhase());
    this.fullBuilds = new FullChunkBuilds(this, { grids: this.gridPrefetch, store: this.geometryStore, tiles: this.tiles, vegetation: this.vegetation });
    this.updateEndConfigCache();
  }

  /**
   * The full phase starts on the task after the last tile, and the render loop may have stopped by
   * then (its frames held back, say): the chunks it queues must start the loop again.
   */
  private startFullPhase(): void {
    this.preparation.prepareFullPhase();
    if (this.chunksToLoadQueue.length > 0) requestPageRender();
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

  /** A queued chunk needs its grids for a fresh build, and for its vegetation when restored. */
  private needsGrids(key: string): boolean {
    if (this.loadedChunks.has(key) || !this.terrainGenerator) return false;
    if (this.vegetationEnabled) return true;
    return !this.geometryStore.entryFor(key, chunkWorldOf(this.terrainGenerator, pageState().currentGraphicsQuality));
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
    return (
      (this.currentDimension === END && this.endConfigCache.endPreviewOnly) ||
      pageState().currentGraphicsQuality === 'FLAT' ||
      this.currentDimension === NETHER
    );
  }

  prepareChunksToLoad(): void {
    this.preparation.prepare();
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
    // The next chunks' grids are made between frames, so that their own frames need not.
    this.gridPrefetch.request();
    if (Math.random() < ORPHAN_SWEEP_CHANCE) this.vegetation.sweepOrphans((key) => this.loadedChunks.has(key));
  }

  processChunksQueue(): void {
    this.fullBuilds.startNext();
  }

  checkLoadingWatchdog(): void {
    this.fullBuilds.checkWatchdog();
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
    const resumed = this.pauseLoading && !flag;
    this.pauseLoading = flag;
    setListedProcessorsPaused(flag);
    // The loop may have stopped while loading waited (the pointer rested on a panel): the chunks
    // still to load would wait for the next touch of the map.
    if (resumed) requestPageRender();
  }

  // ----- preview tiles: per-dimension settings, queue and ring -----

  updateEndConfigCache(): void {
    refreshEndConfigCache(this.endConfigCache, this.currentDimension);
  }

  /** The tile of a chunk, not yet on the map: the queue and the ring both build through here. */
  generatePreviewChunk(cdef: ChunkDef): PreviewTile | null {
    return generatePreviewTile(this.terrainGenerator, cdef, this.currentDimension);
  }

  createPendingPreviewChunks(): void {
    this.previewQueue.fill();
  }

  processPreviewQueue(): void {
    this.previewQueue.step();
  }

  updatePreviewRing(): void {
    this.previewQueue.updateRing();
  }

  clearOutOfViewPreviewChunks(): void {
    if (this.tiles.dropUnseen() > 0) this.updatePreviewChunkBorders();
  }

  clearPreviewChunks(): void {
    releasePreviewTiles(this, this.tiles);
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
    unloadUnseenChunks(this, this.vegetation);
  }

  private loadedChunkBounds(): Map<string, ChunkDef> {
    const loaded = new Map<string, ChunkDef>();
    for (const [key, record] of this.loadedChunks) loaded.set(key, record.cdef);
    return loaded;
  }

  setVegetationEnabled(flag: boolean): void {
    switchVegetation(this, flag);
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

  /** Keeps a copy of a freshly built chunk under the world its build looked the cache up for. */
  cacheChunkData(key: string, record: ChunkRecord, world: ChunkWorld): void {
    this.geometryStore.store(key, record, world);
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
    releaseAllChunks(this, this.vegetation);
    this.chunksToLoadQueue = [];
    this.previewChunksLoadingComplete = false;
    this.pendingPreviewChunks.clear();
    this.previewChunksQueue = [];
    this.resetState();
  }

  resetState(): void {
    this.fullBuilds.forgetBuildInFlight();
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
    releaseFullChunks(this, this.vegetation);
    this.chunksData.clear();
    this.chunksToLoadQueue = [];
    // The chunk in flight was just released with the others; holding its lock would stop all
    // loading until the watchdog.
    this.fullBuilds.forgetBuildInFlight();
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
