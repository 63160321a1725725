// The structure markers of the map: asks the generator module for structure positions region by
// region around the view centre, hangs an icon marker on the chunk each one stands on, keeps the
// markers' visibility in step with the kind switches, keeps their on-screen size, and opens an
// info panel with the structure's name and block coordinates on a tap. The manager holds the
// state; the helpers it owns (containers, picker) and the helper modules get it through the narrow
// host interfaces they declare.
import * as THREE from 'three';
import { ensureApp, requestPageRender } from '../config/app';
import { END, NETHER, OVERWORLD } from '../worldgen/dimensions';
import type { OrlithModule } from '../worldgen/modules/moduleTypes';
import type {
  StructureAppView,
  StructureChunkManager,
  StructureScene,
  StructureTerrainGenerator,
  StructureVersionManager,
} from './hostTypes';
import { createStructureKinds, type StructureKindTable } from './structureKinds';
import { toggleIdOf } from './structureKindTable';
import { loadStructureTextures, type TextureLoaderLike } from './markerTextures';
import { createStructureMarker } from './markerFactory';
import { releaseMarker } from './markerRelease';
import {
  SPAWN_KEY,
  STRONGHOLDS_KEY,
  type MarkerAnchor,
  type RegionCacheEntry,
  type RegionRecord,
  type SpawnEntry,
  type StrongholdPosition,
  type StructurePosition,
} from './markerTypes';
import {
  forceSpawnVisibility,
  initStructureToggles,
  normaliseContainerOrders,
  setStructureTypeVisible,
  syncTypeVisibilityFromToggles,
  updateStructureTogglesForDimension,
  updateStructureVisibility,
} from './markerVisibility';
import { MarkerPicker } from './MarkerPicker';
import { StructureContainers } from './StructureContainers';
import { updateRegions } from './regionStreaming';
import { updateMarkerSizes } from './markerSizing';
import { loadGeodesForRegion, loadMineshaftsForRegion, loadRegularStructures, searchEndCitiesInRegion } from './regionQueries';
import { sweepGeodesOfCachedRegions, type GeodeSweep } from './geodeSweep';
import type { BatchProcessor } from '../terrain/BatchProcessor';
import { loadSpawnPoint, loadStrongholds } from './fixedMarkers';
import { FALLBACK_SEED, readSeed } from '../worldgen/seed';
import { searchBedrockStructuresInRegion } from './bedrockQueries';
import { searchNetherStructuresInRegion } from './netherQueries';

const START_DELAY_MS = 100;

export interface StructureManagerOptions {
  /** The loader of icon pictures; a three.js texture loader by default. */
  textureLoader?: TextureLoaderLike;
}

export class StructureManager {
  scene: StructureScene;
  camera: THREE.Camera | Record<string, never>;
  terrainGenerator: StructureTerrainGenerator | null;
  currentDimension: number;
  structureSpritesGroup: THREE.Group;
  loadedRegions = new Map<string, RegionCacheEntry>();
  structureSprites: MarkerAnchor[] = [];
  frustum = new THREE.Frustum();
  projScreenMatrix = new THREE.Matrix4();
  regionSphere = new THREE.Sphere();
  pauseLoading = false;
  structureTypes: StructureKindTable;
  triangleTexture: THREE.Texture | null = null;
  readonly containers: StructureContainers;
  readonly picker: MarkerPicker;

  /** The current seed as normalised decimal text; unset until the first seed. */
  seed?: string;
  centerX = 0;
  centerZ = 0;
  spawnLoaded = false;
  _lastScaleFactor?: number;
  /** Set by every full clear: spawn and strongholds are loaded again once the Overworld is shown. */
  fixedMarkersPending = false;

  constructor(
    scene: StructureScene,
    camera: THREE.Camera | Record<string, never>,
    terrainGenerator: StructureTerrainGenerator | null,
    options: StructureManagerOptions = {},
  ) {
    this.scene = scene;
    this.camera = camera;
    this.terrainGenerator = terrainGenerator;
    this.currentDimension = this.currentDimensionNow();
    this.structureSpritesGroup = new THREE.Group();
    this.structureSpritesGroup.renderOrder = 9000;
    this.scene.add(this.structureSpritesGroup);
    this.containers = new StructureContainers(() => this.chunkManager());
    this.picker = new MarkerPicker(this);
    this.picker.setup();
    this.structureTypes = createStructureKinds();
    loadStructureTextures(this, options.textureLoader);
    initStructureToggles(this);
    this.later(START_DELAY_MS, () => this.start());
  }

  private start(): void {
    this.currentDimension = this.currentDimensionNow();
    this.updateStructureTogglesForDimension(this.currentDimension);
    const generator = this.terrainGenerator;
    if (this.currentDimension !== OVERWORLD || this.seed !== undefined || !generator) return;
    const loadFixed = (): void => {
      if (this.seed !== undefined) return;
      this.loadFixedMarkers();
    };
    if (generator.isReady()) loadFixed();
    else generator.onReady(loadFixed);
  }

  // --- Neighbours ----------------------------------------------------------------------------

  private app(): StructureAppView {
    return ensureApp() as unknown as StructureAppView;
  }

  chunkManager(): StructureChunkManager | null {
    return this.app().chunkManager ?? null;
  }

  versionManager(): StructureVersionManager | null {
    return this.app().VersionManager ?? null;
  }

  pageScene(): THREE.Object3D | null {
    return this.app().scene ?? null;
  }

  currentDimensionNow(): number {
    const dimension = this.chunkManager()?.currentDimension;
    return typeof dimension === 'number' ? dimension : 0;
  }

  edition(): string {
    const edition = this.terrainGenerator?.edition;
    return typeof edition === 'string' && edition !== '' ? edition.toLowerCase() : 'java';
  }

  /** The seed the queries use: the manager's, else the generator's. */
  seedText(): string {
    return this.seed ?? readSeed(this.terrainGenerator?.seed)?.toString() ?? String(FALLBACK_SEED);
  }

  /** The Orlith module of a ready generator, or null. */
  readyModule(): OrlithModule | null {
    const generator = this.terrainGenerator;
    if (!generator) return null;
    try {
      if (!generator.isReady()) return null;
    } catch {
      return null;
    }
    return (generator.Module as OrlithModule | null | undefined) ?? null;
  }

  /** Terrain height in scene units, or the fallback when the generator cannot tell it. */
  terrainHeight(x: number, z: number, fallback: number): number {
    const generator = this.terrainGenerator;
    try {
      if (generator && generator.isReady() && typeof generator.getHeightAt === 'function') {
        const height = generator.getHeightAt(x, z);
        if (Number.isFinite(height)) return height;
      }
    } catch {
      // fall through to the fallback
    }
    return fallback;
  }

  /** A timer; kept here so that the delays of the manager are in one place. */
  later(ms: number, task: () => void): void {
    setTimeout(() => {
      try {
        task();
      } catch {
        // a delayed step that fails leaves the manager as it is
      }
    }, ms);
  }

  trackBatch(job: GeodeSweep): void {
    const app = ensureApp();
    if (!Array.isArray(app.batchProcessors)) app.batchProcessors = [];
    app.batchProcessors.push(job as BatchProcessor);
  }

  untrackBatch(job: GeodeSweep): void {
    const app = ensureApp();
    if (Array.isArray(app.batchProcessors)) app.batchProcessors = app.batchProcessors.filter((entry) => entry !== job);
  }

  requestRedraw(): void {
    requestPageRender(this.app());
  }

  // --- Region cache ------------------------------------------------------------------------

  isRegionEntryKey(key: string): boolean {
    return key !== SPAWN_KEY && key !== STRONGHOLDS_KEY;
  }

  regionRecord(key: string): RegionRecord | undefined {
    if (!this.isRegionEntryKey(key)) return undefined;
    return this.loadedRegions.get(key) as RegionRecord | undefined;
  }

  isRegionLive(key: string, record: RegionRecord): boolean {
    return this.loadedRegions.get(key) === record;
  }

  // --- Streaming, seed and clearing -------------------------------------------------------

  setPauseLoading(flag: boolean): void {
    this.pauseLoading = !!flag;
  }

  updateRegions(): Promise<void> {
    return updateRegions(this);
  }

  /** Asks for the structures of a newly entered region, by edition and dimension. */
  async loadRegion(rx: number, rz: number, key: string): Promise<void> {
    const dimension = this.currentDimensionNow();
    const bedrock = this.edition() === 'bedrock';
    if (dimension === NETHER && bedrock) {
      await this.searchNetherStructuresInRegion(rx, rz);
    } else if (bedrock) {
      await this.searchBedrockStructuresInRegion(rx, rz);
    } else {
      loadRegularStructures(this, rx, rz, key);
      if (dimension === OVERWORLD && this.structureTypes.mineshaft?.visible) this.loadMineshaftsForRegion(rx, rz);
      if (dimension === OVERWORLD && this.structureTypes.geode?.visible) this.loadGeodesForRegion(rx, rz);
      if (dimension === END) searchEndCitiesInRegion(this, rx, rz);
    }
  }

  /** Bedrock Overworld and End regions, through the Bedrock module's query. */
  searchBedrockStructuresInRegion(rx: number, rz: number): Promise<void> {
    return searchBedrockStructuresInRegion(this, rx, rz);
  }

  /** Bedrock Nether regions, through the Nether module's query. */
  searchNetherStructuresInRegion(rx: number, rz: number): Promise<void> {
    return searchNetherStructuresInRegion(this, rx, rz);
  }

  loadMineshaftsForRegion(rx: number, rz: number): StructurePosition[] {
    return loadMineshaftsForRegion(this, rx, rz);
  }

  loadGeodesForRegion(rx: number, rz: number): StructurePosition[] {
    return loadGeodesForRegion(this, rx, rz);
  }

  sweepGeodesOfCachedRegions(): void {
    sweepGeodesOfCachedRegions(this);
  }

  createStructureMarker(kindKey: string, x: number, z: number, regionKey: string): MarkerAnchor | null {
    return createStructureMarker(this, kindKey, x, z, regionKey);
  }

  loadSpawnPoint(): SpawnEntry | null {
    return loadSpawnPoint(this);
  }

  /** A method, so that a headless page (the finder) can replace it as it replaces the spawn loader. */
  loadStrongholds(): StrongholdPosition[] {
    return loadStrongholds(this);
  }

  setSeed(seed: unknown): void {
    const value = readSeed(seed);
    if (value === undefined) return;
    const text = value.toString();
    if (text === this.seed) {
      // The same seed after a regeneration or a teleport: the clear before it took spawn and
      // strongholds with it.
      this.restoreFixedMarkers();
      return;
    }
    this.seed = text;
    this.loadedRegions.clear();
    this.clearMap();
    // The modules are the generator's to seed: it passes the chosen game version first and keeps
    // the record of a seeding that failed. On the page it already holds the seed by now.
    const generator = this.terrainGenerator;
    if (generator && readSeed(generator.seed)?.toString() !== text) {
      try {
        generator.setSeed?.(text);
      } catch {
        // the spawn and stronghold loaders fall back on their own
      }
    }
    if (this.currentDimensionNow() === OVERWORLD) this.loadFixedMarkers();
  }

  /** Loads spawn and strongholds when a full clear took them and the Overworld is shown. */
  restoreFixedMarkers(): void {
    if (this.fixedMarkersPending && this.currentDimensionNow() === OVERWORLD) this.loadFixedMarkers();
  }

  private loadFixedMarkers(): void {
    this.fixedMarkersPending = false;
    this.loadSpawnPoint();
    this.loadStrongholds();
  }

  /** Every marker, container content and cache entry goes. */
  private clearMap(): void {
    this.containers.emptyAll();
    this.containers.empty(this.structureSpritesGroup);
    for (const anchor of this.structureSprites) releaseMarker(anchor);
    this.structureSprites = [];
    this.loadedRegions.clear();
    this.hideInfoPanel();
    this.pauseLoading = false;
    this.fixedMarkersPending = true;
  }

  removeAllStructures(): void {
    this.clearMap();
  }

  resetDimension(): void {
    const dimension = this.currentDimensionNow();
    this.loadedRegions.clear();
    for (let i = this.structureSprites.length - 1; i >= 0; i--) releaseMarker(this.structureSprites[i]);
    this.structureSprites = [];
    this.hideInfoPanel();
    syncTypeVisibilityFromToggles(this);
    this.fixedMarkersPending = true;
    if (dimension === OVERWORLD) this.loadFixedMarkers();
  }

  // --- Per-frame step ----------------------------------------------------------------------

  async update(centerX: number, centerZ: number): Promise<void> {
    if (this.pauseLoading) return;
    this.centerX = centerX;
    this.centerZ = centerZ;
    const dimension = this.currentDimensionNow();
    this.structureSpritesGroup.position.set(-centerX, 0, -centerZ);
    updateStructureVisibility(this);
    this.updateMarkerSizes();
    await this.updateRegions();
    this.updateInfoPanelPosition();
    this.picker.checkMarkerHover();
    if (this.currentDimension !== dimension) {
      this.currentDimension = dimension;
      for (const key of Object.keys(this.structureTypes)) {
        const checkbox = typeof document !== 'undefined' ? document.getElementById(toggleIdOf(key)) : null;
        if (checkbox instanceof HTMLInputElement && checkbox.checked) this.setStructureTypeVisible(key, true);
      }
    }
    for (const record of this.chunkManager()?.loadedChunks?.values() ?? []) {
      if (record.structureContainer) normaliseContainerOrders(record.structureContainer);
    }
  }

  updateMarkerSizes(): void {
    const app = this.app();
    updateMarkerSizes(this, app.renderer?.domElement ?? null, { mid: app.midZoomDistance, max: app.maxZoomDistance });
  }

  // --- Toggles -------------------------------------------------------------------------------

  setStructureTypeVisible(kindKey: string, on: boolean): void {
    setStructureTypeVisible(this, kindKey, on);
  }

  updateStructureTogglesForDimension(dimension: number): void {
    updateStructureTogglesForDimension(this, dimension);
  }

  forceSpawnVisibility(): void {
    forceSpawnVisibility(this);
  }

  // --- Info panel (the picker's) -----------------------------------------------------------

  get infoPanel(): HTMLElement | null {
    return this.picker.infoPanel;
  }

  get activeMarker(): THREE.Object3D | null {
    return this.picker.activeMarker;
  }

  get hoveredMarker(): THREE.Object3D | null {
    return this.picker.hoveredMarker;
  }

  showInfoPanel(sprite: THREE.Object3D): void {
    this.picker.showInfoPanel(sprite);
  }

  hideInfoPanel(): void {
    this.picker.hideInfoPanel();
  }

  updateInfoPanelPosition(): void {
    this.picker.updateInfoPanelPosition();
  }
}

declare global {
  interface AppNamespace {
    StructureManager: typeof StructureManager;
    structureManager?: StructureManager;
  }
  // eslint-disable-next-line no-var
  var refreshSpawnMarker: (() => void) | undefined;
}

/** Shows the spawn point again after a page panel changed what is visible; the page publishes it. */
export function refreshSpawnMarker(): void {
  const manager = ensureApp().structureManager;
  if (!manager) return;
  manager.forceSpawnVisibility();
  manager.loadSpawnPoint();
}
