// The structure markers of the map: asks the generator module for structure positions region by
// region around the view centre, hangs an icon marker on the chunk each one stands on, keeps the
// markers' visibility in step with the kind switches, keeps their on-screen size, and opens an
// info panel with the structure's name and block coordinates on a tap.
import * as THREE from 'three';
import { ensureApp } from '../config/app';
import type { ConfigRecord } from '../config/Config';
import { configNumber as readConfigNumber } from '../config/configReader';
import type { OrlithModule } from '../worldgen/modules/moduleTypes';
import type {
  StructureAppView,
  StructureChunkManager,
  StructureChunkRecord,
  StructureConfig,
  StructureScene,
  StructureTerrainGenerator,
} from './hostTypes';
import { createStructureKinds, type StructureKindTable } from './structureKinds';
import { createBlankMarkerTexture, loadStructureTextures, type TextureLoaderLike } from './markerTextures';
import {
  createBorderIconSprite,
  createEndCitySprite,
  createGeodeSprite,
  createMineshaftSprite,
  createSpawnSprite,
  createStrongholdSprite,
  createStructureMarker,
  getIconScale,
  releaseMarker,
  type IconScale,
} from './markerFactory';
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
  distanceToCamera,
  forceSpawnVisibility,
  initStructureToggles,
  normaliseContainerOrders,
  setStructureTypeVisible,
  syncTypeVisibilityFromToggles,
  updateStructureTogglesForDimension,
  updateStructureVisibility,
} from './markerVisibility';
import {
  checkMarkerHover,
  hideInfoPanel,
  processInteraction,
  setupClickHandler,
  showInfoPanel,
  VISIBLE_CLASS,
  type InfoPanelParts,
} from './markerPicking';
import { isRegionInView, isRegionNearView, removeRegionSprites, updateRegions } from './regionStreaming';
import {
  loadGeodesForRegion,
  loadMineshaftsForRegion,
  loadRegularStructures,
  searchEndCitiesInRegion,
} from './regionQueries';
import {
  addStrongholdFromUrl,
  createDefaultSpawn,
  loadSpawnPoint,
  loadStrongholds,
  removeSpawnSprites,
} from './fixedMarkers';
import { normaliseSeedText, seedToBigInt } from './seedText';
import { searchBedrockStructuresInRegion } from './bedrockQueries';
import { searchNetherStructuresInRegion } from './netherQueries';

const START_DELAY_MS = 100;
const GENERATOR_VERSION_CODE = 118;
const DEFAULT_PIXEL_SIZE = 24;
const MIN_MARKER_SIZE = 2;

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
  private readonly panelPoint = new THREE.Vector3();
  /** The structure containers this manager made, so that empty ones of dropped chunks can go. */
  private readonly containers = new Set<THREE.Object3D>();
  pauseLoading = false;
  infoPanelParts: InfoPanelParts | null = null;
  activeMarker: THREE.Object3D | null = null;
  raycaster = new THREE.Raycaster();
  mouse = new THREE.Vector2(0, 0);
  isHoveringMarker = false;
  hoveredMarker: THREE.Object3D | null = null;
  canvas: HTMLCanvasElement | null = null;
  structureTypes: StructureKindTable;
  triangleTexture: THREE.Texture | null = null;

  /** The current seed as normalised decimal text; unset until the first seed. */
  seed?: string;
  centerX = 0;
  centerZ = 0;
  spawnLoaded = false;
  lastCameraRegX?: number;
  lastCameraRegZ?: number;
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
    setupClickHandler(this);
    this.structureTypes = createStructureKinds();
    loadStructureTextures(this, options.textureLoader);
    initStructureToggles(this);
    this.later(START_DELAY_MS, () => this.start());
  }

  private start(): void {
    this.currentDimension = this.currentDimensionNow();
    this.updateStructureTogglesForDimension(this.currentDimension);
    const generator = this.terrainGenerator;
    if (this.currentDimension !== 0 || this.seed !== undefined || !generator) return;
    const loadFixed = (): void => {
      if (this.seed !== undefined) return;
      this.loadFixedMarkers();
    };
    if (generator.isReady()) loadFixed();
    else generator.onReady(loadFixed);
  }

  // --- Neighbours and configuration -------------------------------------------------------

  app(): StructureAppView {
    return ensureApp() as unknown as StructureAppView;
  }

  chunkManager(): StructureChunkManager | null {
    return this.app().chunkManager ?? null;
  }

  currentDimensionNow(): number {
    const dimension = this.chunkManager()?.currentDimension;
    return typeof dimension === 'number' ? dimension : 0;
  }

  config(): StructureConfig {
    return this.app().Config ?? {};
  }

  /** A configured number, or the fallback when the key is absent or 0. */
  configNumber(key: keyof StructureConfig, fallback: number): number {
    const value = this.config()[key];
    return typeof value === 'number' && value !== 0 ? value : fallback;
  }

  chunkSize(): number {
    return this.configNumber('CHUNK_SIZE', 32);
  }

  heightScale(): number {
    return readConfigNumber('DEFAULT_HEIGHT_SCALE', this.config() as Partial<ConfigRecord>);
  }

  edition(): string {
    const edition = this.terrainGenerator?.edition;
    return typeof edition === 'string' && edition !== '' ? edition.toLowerCase() : 'java';
  }

  /** The seed the queries use: the manager's, else the generator's. */
  seedText(): string {
    return this.seed ?? normaliseSeedText(this.terrainGenerator?.seed) ?? '12345';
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

  cameraDistance(): number {
    const position = (this.camera as THREE.Camera).position;
    return position ? position.length() : 0;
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

  requestRedraw(): void {
    const pageRequest = (globalThis as { requestRender?: unknown }).requestRender;
    const request = this.app().requestRender ?? (typeof pageRequest === 'function' ? pageRequest : undefined);
    try {
      (request as (() => void) | undefined)?.();
    } catch {
      // a redraw request is a hint only
    }
  }

  // --- Region cache ------------------------------------------------------------------------

  isRegionEntryKey(key: string): boolean {
    return key !== SPAWN_KEY && key !== STRONGHOLDS_KEY;
  }

  regionRecord(key: string): RegionRecord | undefined {
    if (!this.isRegionEntryKey(key)) return undefined;
    return this.loadedRegions.get(key) as RegionRecord | undefined;
  }

  /** Whether a query's record is still the cached one: results of a dropped region are discarded. */
  isRegionLive(key: string, record: RegionRecord): boolean {
    return this.loadedRegions.get(key) === record;
  }

  // --- Containers ----------------------------------------------------------------------------

  previewContainerFor(chunkKey: string, cx: number, cz: number): THREE.Object3D {
    const chunks = this.chunkManager();
    const group = chunks?.previewChunksGroup;
    if (!group) return this.structureSpritesGroup;
    for (const child of group.children) {
      const data = child.userData as { isStructureContainer?: boolean; chunkKey?: string };
      if (data.isStructureContainer && data.chunkKey === chunkKey) return child;
    }
    const size = this.chunkSize();
    const container = new THREE.Group();
    container.position.set(cx * size, 0, cz * size);
    container.userData = { isStructureContainer: true, chunkKey, isPreview: true };
    group.add(container);
    this.containers.add(container);
    return container;
  }

  fullContainerFor(record: StructureChunkRecord, cx: number, cz: number): THREE.Object3D {
    if (record.structureContainer) return record.structureContainer;
    const size = this.chunkSize();
    const container = new THREE.Group();
    container.position.set(cx * size, 0, cz * size);
    record.structureContainer = container;
    this.chunkManager()?.chunksGroup?.add(container);
    this.containers.add(container);
    return container;
  }

  /** Takes away the empty containers of chunks and tiles that are no longer loaded. */
  pruneEmptyContainers(): void {
    const chunks = this.chunkManager();
    const inUse = new Set<THREE.Object3D>();
    for (const record of chunks?.loadedChunks?.values() ?? []) if (record.structureContainer) inUse.add(record.structureContainer);
    for (const container of [...this.containers]) {
      if (container.children.length > 0 || inUse.has(container)) continue;
      const data = container.userData as { isPreview?: boolean; chunkKey?: string };
      if (data.isPreview && data.chunkKey && chunks?.loadedPreviewChunks?.has(data.chunkKey) && container.parent) continue;
      container.removeFromParent();
      this.containers.delete(container);
    }
  }

  cleanupStructureContainer(group: THREE.Object3D): void {
    while (group.children.length > 0) releaseMarker(group.children[0]);
  }

  cleanupAllStructureContainers(): void {
    const chunks = this.chunkManager();
    if (!chunks) return;
    for (const record of chunks.loadedChunks?.values() ?? []) {
      if (record.structureContainer) this.cleanupStructureContainer(record.structureContainer);
    }
    const previewGroup = chunks.previewChunksGroup;
    for (const key of chunks.loadedPreviewChunks?.keys() ?? []) {
      for (const child of [...(previewGroup?.children ?? [])]) {
        const data = child.userData as { isStructureContainer?: boolean; chunkKey?: string };
        if (data.isStructureContainer && data.chunkKey === key) this.cleanupStructureContainer(child);
      }
    }
    for (const group of [chunks.chunksGroup, previewGroup]) {
      for (const child of [...(group?.children ?? [])]) {
        if ((child.userData as { isPreview?: boolean }).isPreview) this.cleanupStructureContainer(child);
      }
    }
  }

  // --- Streaming, seed and clearing -------------------------------------------------------

  setPauseLoading(flag: boolean): void {
    this.pauseLoading = !!flag;
  }

  updateRegions(): Promise<void> {
    return updateRegions(this);
  }

  isRegionInView(rx: number, rz: number): boolean {
    return isRegionInView(this, rx, rz);
  }

  isRegionNearView(rx: number, rz: number, cx: number, cz: number, d: number): boolean {
    return isRegionNearView(rx, rz, cx, cz, d);
  }

  removeRegionSprites(regionKey: string): void {
    removeRegionSprites(this, regionKey);
  }

  setSeed(seed: unknown): void {
    const text = normaliseSeedText(seed);
    if (text === null) return;
    if (text === this.seed) {
      // The same seed after a regeneration or a teleport: the clear before it took spawn and
      // strongholds with it.
      this.restoreFixedMarkers();
      return;
    }
    this.seed = text;
    this.loadedRegions.clear();
    this.clearMap();
    const dimension = this.currentDimensionNow();
    const value = seedToBigInt(text);
    try {
      if (value !== null) {
        if (this.edition() === 'bedrock') {
          const bedrock = this.terrainGenerator?.BedrockModule as
            | { _be_setGeneratorSeed?: (code: number, d: number, s: bigint, f: number) => void }
            | null
            | undefined;
          bedrock?._be_setGeneratorSeed?.(GENERATOR_VERSION_CODE, dimension, value, 0);
        } else {
          this.terrainGenerator?.Module?._setGeneratorSeed?.(GENERATOR_VERSION_CODE, dimension, value, 0);
        }
      }
    } catch {
      // the spawn and stronghold loaders fall back on their own
    }
    if (dimension === 0) this.loadFixedMarkers();
  }

  /** Loads spawn and strongholds when a full clear took them and the Overworld is shown. */
  restoreFixedMarkers(): void {
    if (this.fixedMarkersPending && this.currentDimensionNow() === 0) this.loadFixedMarkers();
  }

  private loadFixedMarkers(): void {
    this.fixedMarkersPending = false;
    this.loadSpawnPoint();
    this.loadStrongholds();
  }

  /** Every marker, container content and cache entry goes. */
  private clearMap(): void {
    this.cleanupAllStructureContainers();
    this.cleanupStructureContainer(this.structureSpritesGroup);
    for (const anchor of this.structureSprites) releaseMarker(anchor);
    this.structureSprites = [];
    this.loadedRegions.clear();
    this.hideInfoPanel();
    this.activeMarker = null;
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
    const panel = this.infoPanel;
    if (panel?.classList.contains(VISIBLE_CLASS)) panel.classList.remove(VISIBLE_CLASS);
    this.activeMarker = null;
    this.syncTypeVisibilityFromToggles();
    this.fixedMarkersPending = true;
    if (dimension === 0) this.loadFixedMarkers();
  }

  // --- Per-frame step ----------------------------------------------------------------------

  async update(centerX: number, centerZ: number): Promise<void> {
    if (this.pauseLoading) return;
    this.centerX = centerX;
    this.centerZ = centerZ;
    const dimension = this.currentDimensionNow();
    this.structureSpritesGroup.position.set(-centerX, 0, -centerZ);
    this.updateStructureVisibility();
    this.updateMarkerSizes();
    await this.updateRegions();
    this.updateInfoPanelPosition();
    if (this.mouse) this.checkMarkerHover();
    if (this.currentDimension !== dimension) {
      this.currentDimension = dimension;
      for (const key of Object.keys(this.structureTypes)) {
        const checkbox = typeof document !== 'undefined' ? document.getElementById(`${key}Toggle`) : null;
        if (checkbox instanceof HTMLInputElement && checkbox.checked) this.setStructureTypeVisible(key, true);
      }
    }
    for (const record of this.chunkManager()?.loadedChunks?.values() ?? []) {
      if (record.structureContainer) normaliseContainerOrders(record.structureContainer);
    }
  }

  updateMarkerSizes(): void {
    const camera = this.camera as THREE.PerspectiveCamera;
    const app = this.app();
    if (!camera?.position || !app.renderer) return;
    const pixelSize = this.configNumber('STRUCTURE_MARKER_PIXEL_SIZE', DEFAULT_PIXEL_SIZE);
    // Layout pixels: the wanted marker size is a size on the page, whatever the device's pixel ratio.
    const canvas = app.renderer.domElement;
    const height = canvas?.clientHeight || canvas?.height || window.innerHeight || 1;
    const fov = THREE.MathUtils.degToRad(camera.fov ?? 75);
    const distance = camera.position.length();
    const mid = app.midZoomDistance || 240;
    const max = app.maxZoomDistance || 720;
    const shrink = distance <= mid ? 1 : 1 - 0.5 * Math.min(1, (distance - mid) / (max - mid));
    const unitsPerPixel = (2 * Math.tan(fov / 2) * distance) / height;
    if (!this._lastScaleFactor) this._lastScaleFactor = pixelSize * unitsPerPixel;
    const target = pixelSize * unitsPerPixel * shrink;
    this._lastScaleFactor += 0.1 * (target - this._lastScaleFactor);
    const size = Math.max(this._lastScaleFactor, MIN_MARKER_SIZE);
    const lift = 8 * Math.min(distance / 150, 1);
    for (const anchor of this.structureSprites) {
      const data = anchor.userData;
      if (!data.isMarkerTriangle || data.shouldBeVisible === false) continue;
      anchor.scale.set(size, size, 1);
      if (data.baseHeight) anchor.position.y = data.baseHeight + lift;
    }
  }

  updateInfoPanelPosition(): void {
    const panel = this.infoPanel;
    const marker = this.activeMarker;
    const camera = this.camera as THREE.Camera;
    if (!marker || !panel || !camera?.projectionMatrix) return;
    const header = document.getElementById('siteHeader');
    if (window.innerWidth < window.innerHeight && header) {
      panel.style.top = `${header.getBoundingClientRect().bottom + 15}px`;
      panel.style.left = '20px';
      if (!panel.classList.contains(VISIBLE_CLASS)) panel.classList.add(VISIBLE_CLASS);
      return;
    }
    marker.updateWorldMatrix(true, false);
    const point = this.panelPoint.setFromMatrixPosition(marker.matrixWorld);
    point.y += 2.5;
    point.project(camera);
    const width = window.innerWidth;
    const height = window.innerHeight;
    const sx = (point.x * width) / 2 + width / 2;
    const sy = (-point.y * height) / 2 + height / 2;
    if (sx < 0 || sx > width || sy < 0 || sy > height) {
      panel.classList.remove(VISIBLE_CLASS);
      return;
    }
    panel.style.left = `${sx + 20}px`;
    panel.style.top = `${sy - 60}px`;
    if (!panel.classList.contains(VISIBLE_CLASS)) panel.classList.add(VISIBLE_CLASS);
  }

  // --- Toggles and visibility --------------------------------------------------------------

  initStructureToggles(): void {
    initStructureToggles(this);
  }

  setStructureTypeVisible(kindKey: string, on: boolean): void {
    setStructureTypeVisible(this, kindKey, on);
  }

  updateStructureTogglesForDimension(dimension: number): void {
    updateStructureTogglesForDimension(this, dimension);
  }

  syncTypeVisibilityFromToggles(): void {
    syncTypeVisibilityFromToggles(this);
  }

  forceSpawnVisibility(): void {
    forceSpawnVisibility(this);
  }

  updateStructureVisibility(): void {
    updateStructureVisibility(this);
  }

  distanceToCamera(object: THREE.Object3D | null | undefined): number {
    return distanceToCamera(this, object);
  }

  // --- Textures and markers ----------------------------------------------------------------

  loadStructureTextures(loader?: TextureLoaderLike): void {
    loadStructureTextures(this, loader);
  }

  createBlankMarkerTexture(): THREE.Texture {
    return createBlankMarkerTexture();
  }

  createStructureMarker(kindKey: string, x: number, z: number, regionKey: string): MarkerAnchor | null {
    return createStructureMarker(this, kindKey, x, z, regionKey);
  }

  createBorderIconSprite(anchor: THREE.Sprite, kind: StructureKindTable[string] | undefined): void {
    createBorderIconSprite(anchor, kind);
  }

  getIconScale(kindKey: string): IconScale {
    return getIconScale(this, kindKey);
  }

  createMineshaftSprite(x: number, z: number, regionKey: string): MarkerAnchor {
    return createMineshaftSprite(this, x, z, regionKey);
  }

  createGeodeSprite(x: number, z: number, regionKey: string): MarkerAnchor {
    return createGeodeSprite(this, x, z, regionKey);
  }

  createEndCitySprite(x: number, z: number, regionKey: string): MarkerAnchor {
    return createEndCitySprite(this, x, z, regionKey);
  }

  createSpawnSprite(x: number, z: number): MarkerAnchor {
    return createSpawnSprite(this, x, z);
  }

  createStrongholdSprite(x: number, z: number, worldX?: number, worldZ?: number): MarkerAnchor | null {
    return createStrongholdSprite(this, x, z, worldX, worldZ);
  }

  // --- Queries and special loaders -----------------------------------------------------------

  loadRegularStructures(rx: number, rz: number, regionKey: string): void {
    loadRegularStructures(this, rx, rz, regionKey);
  }

  loadMineshaftsForRegion(rx: number, rz: number): StructurePosition[] {
    return loadMineshaftsForRegion(this, rx, rz);
  }

  loadGeodesForRegion(rx: number, rz: number): StructurePosition[] {
    return loadGeodesForRegion(this, rx, rz);
  }

  searchEndCitiesInRegion(rx: number, rz: number): StructurePosition[] {
    return searchEndCitiesInRegion(this, rx, rz);
  }

  searchBedrockStructuresInRegion(rx: number, rz: number): Promise<void> {
    return searchBedrockStructuresInRegion(this, rx, rz);
  }

  searchNetherStructuresInRegion(rx: number, rz: number): Promise<void> {
    return searchNetherStructuresInRegion(this, rx, rz);
  }

  loadSpawnPoint(): SpawnEntry | null {
    return loadSpawnPoint(this);
  }

  loadStrongholds(): StrongholdPosition[] {
    return loadStrongholds(this);
  }

  addStrongholdFromUrl(): void {
    addStrongholdFromUrl(this);
  }

  removeSpawnSprites(): void {
    removeSpawnSprites(this);
  }

  createDefaultSpawn(): SpawnEntry {
    return createDefaultSpawn(this);
  }

  // --- Picking and info panel --------------------------------------------------------------

  get infoPanel(): HTMLElement | null {
    return this.infoPanelParts?.panel ?? null;
  }

  setupClickHandler(): void {
    setupClickHandler(this);
  }

  checkMarkerHover(): void {
    checkMarkerHover(this);
  }

  processInteraction(event: { clientX: number; clientY: number }): void {
    processInteraction(this, event);
  }

  showInfoPanel(sprite: THREE.Object3D): void {
    showInfoPanel(this, sprite);
  }

  hideInfoPanel(): void {
    hideInfoPanel(this);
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
