// The seed page's controller: reads the page address, builds the scene, camera, renderer and
// lights, creates the terrain generator, starts the chunk and structure managers once the
// generator is ready, and holds the page state the page's other scripts read and write (the page
// entry publishes it). The scene furniture, the selectors, the quality switch, the regeneration,
// the seed dialog, the marker and the grid are objects of their own, each given what it needs.
import * as THREE from 'three';
import { ensureApp } from '../config/app';
import { configNumber } from '../config/configReader';
import { CameraInput, type SmoothPanOptions } from './CameraInput';
import { MAX_ZOOM_DISTANCE, MID_ZOOM_DISTANCE } from './cameraMath';
import { ChunkLineGrid } from './ChunkLineGrid';
import { CoordinateMarker, type MarkerTerrain } from './CoordinateMarker';
import { DisplayToggles } from './DisplayToggles';
import { readStoreBadgeFlag } from './flagsFile';
import { updateGeneratorNotice, worldProblemsOf } from './generatorNotice';
import { runWithInterstitial } from './interstitial';
import { CameraMovingSwitch } from './CameraMovingSwitch';
import { observeLayoutChanges } from './layoutObserver';
import { LoadingOverlay } from './LoadingOverlay';
import { MovingHint } from './MovingHint';
import { readSeedViewerParams, type SeedViewerParams } from './pageAddress';
import { QualitySwitch } from './QualitySwitch';
import { RenderLoop, type Animation } from './RenderLoop';
import { SceneRegeneration, type WorldState } from './SceneRegeneration';
import { addLights, containerSize, createCamera, createChunkLineMaterial, createMarkerGroup, createRendererIn, SeaPlane, setSceneBackground } from './sceneObjects';
import { FALLBACK_SEED, SeedEntry } from './SeedEntry';
import type { ShadowFollow } from './ShadowFollow';
import { StoreBadge } from './StoreBadge';
import { updateStructuresChecklist } from './structuresChecklist';
import type { ChunkManagerView, TerrainGeneratorView, ViewerAppView } from './viewerTypes';
import { WorldSelectors } from './WorldSelectors';
import { WorldSwitch } from './WorldSwitch';

declare global {
  interface AppNamespace {
    renderer?: THREE.WebGLRenderer | null;
    scene?: THREE.Scene;
    camera?: THREE.PerspectiveCamera;
    maxZoomDistance?: number;
    midZoomDistance?: number;
    initialZoomDistance?: number;
    loading?: { show(): void; hide(): void; isVisible(): boolean; updatePosition(): void };
    animations?: Animation[];
    registerAnimation?: (fn: unknown) => boolean;
    unregisterAnimation?: (fn: unknown) => boolean;
    smoothPanTo?: (x: number, z: number, duration: number, options?: SmoothPanOptions) => void;
    cancelSmoothPan?: () => void;
    changeGraphicsQuality?: (quality: string) => void;
    regionMarkersGroup?: THREE.Group;
    chunkLinesGroup?: THREE.Group;
    updateShadowCamera?: () => void;
    updateSingleMarker?: () => void;
    /** Marks a render pending and wakes the frame chain, for components that change the scene outside a frame. */
    requestRender?: () => void;
    structureToggleItems?: Record<string, HTMLElement>;
    singleMarker?: THREE.Sprite | null;
    layoutObserver?: MutationObserver;
  }
}

const VIEWER_START_DELAY_MS = 1500;
const BEDROCK_FIRST_SEARCH_MS = 3000;

/** Everything the controller takes from its surroundings; tests replace the renderer. */
export interface SeedViewerEnvironment {
  win: Window & typeof globalThis;
  createRenderer?: () => THREE.WebGLRenderer;
  fetchFile?: (url: string) => Promise<Response>;
}

export interface ChunksDataSummary {
  totalChunks: number;
  chunksList: string[];
  getChunkData?: (key: string) => unknown;
}

export class SeedViewer {
  // Page state (the page entry publishes it as accessors on the page's global scope).
  centerX = 0;
  centerZ = 0;
  seed: unknown = FALLBACK_SEED;
  currentEdition = 'java';
  currentDimension = 0;
  isDragging = false;
  markerShownThisDrag = false;
  showPlayStoreBadgeNotification = false;

  viewerStarted = false;

  readonly urlParams: URLSearchParams;
  readonly params: SeedViewerParams;
  readonly doc: Document;
  readonly loop: RenderLoop;
  input: CameraInput | null = null;
  readonly hint: MovingHint;
  readonly seedEntry: SeedEntry;
  readonly worldSwitch: WorldSwitch;
  readonly marker: CoordinateMarker;
  readonly regeneration: SceneRegeneration;
  readonly selectors: WorldSelectors;
  readonly toggles: DisplayToggles;
  readonly movingSwitch: CameraMovingSwitch;
  readonly quality: QualitySwitch;
  readonly badge: StoreBadge;

  scene!: THREE.Scene;
  camera!: THREE.PerspectiveCamera;
  renderer: THREE.WebGLRenderer | null = null;
  grid!: ChunkLineGrid;
  shadow!: ShadowFollow;
  overlay!: LoadingOverlay;
  sea!: SeaPlane;
  regionMarkersGroup: THREE.Group | null = null;
  terrainGenerator: TerrainGeneratorView | null = null;
  initialZoomDistance = 100;
  private setUp = false;

  constructor(private readonly env: SeedViewerEnvironment) {
    const { win } = env;
    this.doc = win.document;
    this.urlParams = new URLSearchParams(win.location.search);
    this.params = readSeedViewerParams(this.urlParams);
    this.hint = new MovingHint(this.doc, () => Boolean((win as unknown as { movingHintBlocked?: unknown }).movingHintBlocked));
    this.loop = new RenderLoop({
      now: () => win.performance.now(),
      requestFrame: (cb) => win.requestAnimationFrame(cb),
      cancelFrame: (id) => win.cancelAnimationFrame(id),
      isCameraMoving: () => this.movingSwitch.moving,
      chunkManager: () => this.app().chunkManager ?? null,
      structureStep: () => this.structureStep(),
      followView: () => this.followView(),
      render: () => this.renderer?.render(this.scene, this.camera),
      animations: () => ensureApp().animations ?? [],
    });
    this.movingSwitch = new CameraMovingSwitch({
      pauseLoading: (paused) => {
        this.app().chunkManager?.setPauseLoading(paused);
        this.app().structureManager?.setPauseLoading?.(paused);
      },
      grid: () => this.grid ?? null,
      hint: this.hint,
      marker: { cancelFade: () => this.marker.cancelFade(), showFullOpacity: () => this.marker.showFullOpacity(), scheduleFade: () => this.marker.scheduleFade() },
      requestRender: () => this.requestRender(),
      wakeLoop: () => {
        this.loop.startRenderLoop();
        this.loop.needsRender = true;
      },
      heldByInput: () => this.isDragging || this.input?.smoothPanActive === true,
    });
    this.selectors = new WorldSelectors(this.doc);
    this.toggles = new DisplayToggles(this.doc, {
      marker: () => this.marker,
      refreshGrid: () => this.grid?.setVisible(),
      isCameraMoving: () => this.movingSwitch.moving,
      setVegetationEnabled: (enabled) => this.app().chunkManager?.setVegetationEnabled?.(enabled),
      requestRender: () => this.requestRender(),
    });
    this.badge = new StoreBadge(this.doc, () => win.innerHeight, () => this.showPlayStoreBadgeNotification);
    this.quality = new QualitySwitch(this.doc, {
      prepare: () => {
        this.overlay?.show();
        this.app().chunkManager?.setPauseLoading(true);
        this.app().structureManager?.setPauseLoading?.(true);
      },
      apply: (quality) => {
        this.terrainGenerator?.setGraphicsQuality?.(quality);
        this.resetScene();
      },
      closeMenu: () => (win as unknown as { closeSettingsWithAnimation?: () => void }).closeSettingsWithAnimation?.(),
    });
    this.marker = new CoordinateMarker({
      doc: this.doc,
      group: () => this.regionMarkersGroup,
      terrain: () => ((this.app().chunkManager as unknown as { terrainGenerator?: MarkerTerrain } | undefined)?.terrainGenerator ?? null),
      center: () => ({ x: this.centerX, z: this.centerZ }),
      cameraDistance: () => this.camera?.position.length() ?? 100,
      isCameraMoving: () => this.movingSwitch.moving,
      switchedOn: () => this.toggles.markerVisible,
      innerHeight: () => win.innerHeight,
      now: () => win.performance.now(),
      requestFrame: (cb) => win.requestAnimationFrame(cb),
      cancelFrame: (id) => win.cancelAnimationFrame(id),
      requestRender: () => this.requestRender(),
      publish: (sprite) => {
        ensureApp().singleMarker = sprite;
      },
    });
    this.regeneration = new SceneRegeneration({
      doc: this.doc,
      world: () => ({ seed: this.seed, edition: this.currentEdition, dimension: this.currentDimension }),
      setWorld: (world: WorldState) => {
        this.seed = world.seed;
        this.currentEdition = world.edition;
        this.currentDimension = world.dimension;
      },
      centre: () => ({ x: this.centerX, z: this.centerZ }),
      markerVisible: () => this.toggles.markerVisible,
      app: () => this.app(),
      generator: () => this.terrainGenerator,
      makeChunkManager: () => {
        const Manager = this.app().ChunkManager;
        return typeof Manager === 'function' ? new Manager(this.scene, this.camera) : null;
      },
      sceneBuilt: () => Boolean(this.grid),
      showOverlay: () => this.overlay?.show(),
      hideOverlay: () => this.overlay?.hide(),
      grid: () => this.grid,
      marker: () => this.marker,
      followCentre: () => this.placeGroupsAtCentre(),
      updateSceneBackground: () => this.updateSceneBackground(),
      createSeaPlane: () => this.createSeaPlane(),
      updateShadowCamera: () => this.updateShadowCamera(),
      registerChunkCallbacks: (manager) => this.registerChunkCallbacks(manager),
      requestRender: () => this.requestRender(),
      showGeneratorProblems: () => this.showGeneratorProblems(),
    });
    this.worldSwitch = new WorldSwitch({
      world: () => ({ seed: this.seed, edition: this.currentEdition, dimension: this.currentDimension }),
      setEdition: (edition) => {
        this.currentEdition = edition;
      },
      setDimension: (dimension) => {
        this.currentDimension = dimension;
      },
      centre: () => ({ x: this.centerX, z: this.centerZ }),
      updateURL: (seed, edition, dimension, x, z) => this.seedEntry.updateURL(seed, edition, dimension, x, z),
      showOverlay: () => this.overlay.show(),
      colourOverlay: () => this.overlay.applyLoadingScreenColor(),
      updateSceneBackground: () => this.updateSceneBackground(),
      updateStructuresGrid: () => this.updateStructuresGridForEdition(),
      app: () => this.app(),
      generator: () => this.terrainGenerator,
      resetScene: () => this.resetScene(),
      requestRender: () => this.requestRender(),
    });
    this.seedEntry = new SeedEntry(win, {
      seed: () => this.seed,
      setSeed: (seed) => {
        this.seed = seed;
      },
      world: () => ({ edition: this.currentEdition, dimension: this.currentDimension }),
      centre: () => ({ x: this.centerX, z: this.centerZ }),
      moveCentre: (x, z) => {
        this.centerX = x;
        this.centerZ = z;
        this.placeGroupsAtCentre();
      },
      switchMarkerOff: () => this.toggles.setMarker(false),
      regenerate: (seed, edition, dimension) => this.regeneration.resetSceneWithParams(seed, edition, dimension),
      resetScene: () => this.resetScene(),
      setCameraMoving: (moving) => this.setCameraMoving(moving),
      throughInterstitial: (action, label) => this.throughInterstitial(action, label),
    });
  }

  app(): ViewerAppView {
    return ensureApp() as unknown as ViewerAppView;
  }

  get cameraMoving(): boolean {
    return this.movingSwitch.moving;
  }

  get currentGraphicsQuality(): string {
    return this.quality.current;
  }

  set currentGraphicsQuality(quality: string) {
    this.quality.current = quality;
  }

  get playStoreBadgeNotification(): HTMLElement | null {
    return this.badge.element;
  }

  set playStoreBadgeNotification(element: HTMLElement | null) {
    this.badge.element = element;
  }

  // ---- set-up -------------------------------------------------------------------------------

  async setup(): Promise<void> {
    if (this.setUp) return;
    this.setUp = true;
    const app = ensureApp();
    const doc = this.doc;

    this.showPlayStoreBadgeNotification = await readStoreBadgeFlag(this.env.fetchFile);
    if (this.showPlayStoreBadgeNotification) setTimeout(() => this.badge.create(), 100);

    this.isDragging = false;
    this.centerX = this.params.centerX;
    this.centerZ = this.params.centerZ;

    this.toggles.wire();
    this.seedEntry.chooseStartSeed(this.params);

    this.buildScene();
    app.renderer = this.renderer;
    app.scene = this.scene;
    app.camera = this.camera;
    app.maxZoomDistance = MAX_ZOOM_DISTANCE;
    app.midZoomDistance = MID_ZOOM_DISTANCE;
    app.initialZoomDistance = this.initialZoomDistance;

    this.overlay = new LoadingOverlay(doc, () => this.currentDimension);
    app.loading = {
      show: () => this.overlay.show(),
      hide: () => this.overlay.hide(),
      isVisible: () => this.overlay.isVisible(),
      updatePosition: () => this.overlay.updatePosition(),
    };
    this.wireWindowListeners();
    setTimeout(() => this.overlay.updatePosition(), 100);
    observeLayoutChanges(
      doc,
      () => {
        if (this.overlay.isVisible()) this.overlay.updatePosition();
        this.badge.position();
      },
      (observer) => {
        ensureApp().layoutObserver = observer;
      },
    );

    const world = this.selectors.applyAddress(this.params.edition, this.params.dimension);
    this.currentEdition = world.edition;
    this.currentDimension = world.dimension;
    // The address names the world shown, also when it named one the page does not have.
    if (world.replaced) this.seedEntry.updateURL(undefined, world.edition, world.dimension);

    this.updateSceneBackground();
    this.overlay.applyLoadingScreenColor();

    const Generator = this.app().TerrainGenerator;
    if (typeof Generator === 'function') {
      try {
        this.terrainGenerator = new Generator(this.seed, this.currentDimension, this.currentEdition);
      } catch {
        this.terrainGenerator = null;
      }
    }
    this.selectors.wire(this.worldSwitch, () => ({ edition: this.currentEdition, dimension: this.currentDimension }));
    if (this.terrainGenerator) {
      this.terrainGenerator.onReady(() => setTimeout(() => this.startViewer(), VIEWER_START_DELAY_MS));
    } else {
      // Without a terrain generator on the page the map still opens, empty, over its sea.
      setTimeout(() => this.startViewer(), VIEWER_START_DELAY_MS);
    }

    this.input?.attach(this.renderer?.domElement ?? doc.getElementById('canvasContainer') ?? doc.body);
    this.shadow = addLights(this.scene, configNumber('SEA_SIZE') / 4);
    this.quality.wire();
    this.requestRender();
  }

  private buildScene(): void {
    const win = this.env.win;
    const size = containerSize(this.doc, win);
    this.scene = new THREE.Scene();
    this.updateSceneBackground();
    this.camera = createCamera(size.width / size.height);
    this.initialZoomDistance = this.camera.position.length();
    this.input = new CameraInput({
      camera: this.camera,
      initialZoomDistance: () => this.initialZoomDistance,
      now: () => win.performance.now(),
      requestFrame: (cb) => win.requestAnimationFrame(cb),
      getCenter: () => ({ x: this.centerX, z: this.centerZ }),
      setCenter: (x, z) => {
        this.centerX = x;
        this.centerZ = z;
      },
      isDragging: () => this.isDragging,
      setDragging: (dragging) => {
        this.isDragging = dragging;
      },
      markerShownThisDrag: () => this.markerShownThisDrag,
      setMarkerShownThisDrag: (shown) => {
        this.markerShownThisDrag = shown;
      },
      setCameraMoving: (moving) => this.setCameraMoving(moving),
      afterPan: () => this.afterPan(),
      afterZoom: () => this.afterZoom(),
      afterSmoothPanStep: () => this.afterSmoothPanStep(),
      shadowFollow: () => this.updateShadowCamera(),
      markerAutoShow: () => this.markerAutoShow(),
      publishCancelSmoothPan: (cancel) => {
        if (cancel) ensureApp().cancelSmoothPan = cancel;
        else delete ensureApp().cancelSmoothPan;
      },
    });
    this.renderer = createRendererIn(this.doc, size, win.devicePixelRatio, this.env.createRenderer);
    this.sea = new SeaPlane(this.scene);
    this.grid = new ChunkLineGrid({
      scene: this.scene,
      camera: this.camera,
      material: createChunkLineMaterial(),
      chunkSize: () => configNumber('CHUNK_SIZE'),
      heightScale: () => configNumber('DEFAULT_HEIGHT_SCALE'),
      center: () => ({ x: this.centerX, z: this.centerZ }),
      isCameraMoving: () => this.movingSwitch.moving,
      shown: () => this.toggles.chunkLinesShown,
      onGroupCreated: (group) => {
        ensureApp().chunkLinesGroup = group;
      },
    });
  }

  // ---- viewer start -------------------------------------------------------------------------

  startViewer(): void {
    if (this.viewerStarted) return;
    this.viewerStarted = true;
    const app = this.app();
    this.overlay.hide();

    const generator = this.terrainGenerator;
    // A regeneration before the start has made the page's chunk manager already; a second one
    // would leave the first one's tiles and outlines standing in the scene.
    if (generator && !app.chunkManager && typeof app.ChunkManager === 'function') {
      const manager = new app.ChunkManager(this.scene, this.camera);
      manager.setTerrainGenerator(generator);
      app.chunkManager = manager;
      this.registerChunkCallbacks(manager);
    }
    if (generator && !app.structureManager && typeof app.StructureManager === 'function') {
      try {
        const structures = new app.StructureManager(this.scene, this.camera, generator);
        app.structureManager = structures;
        if (generator.isReady()) structures.setSeed?.(generator.seed);
        else generator.onReady(() => structures.setSeed?.(generator.seed));
      } catch {
        // the map runs without structure markers
      }
    }

    this.createSeaPlane();
    this.grid.updateChunkLines();
    this.shadow?.refit(this.centerX, this.centerZ);
    app.chunkManager?.updateCenter(this.centerX, this.centerZ);
    this.updateSingleMarker();

    if (!this.regionMarkersGroup) {
      const group = createMarkerGroup();
      group.position.set(-this.centerX, 0, -this.centerZ);
      this.scene.add(group);
      this.regionMarkersGroup = group;
      ensureApp().regionMarkersGroup = group;
      this.marker.create(0, 0);
    }
    this.showGeneratorProblems();

    if (this.currentEdition === 'bedrock') {
      setTimeout(() => {
        const structures = this.app().structureManager;
        if (typeof structures?.searchBedrockStructuresInRegion === 'function') void structures.searchBedrockStructuresInRegion(0, 0);
      }, BEDROCK_FIRST_SEARCH_MS);
    }
    setTimeout(() => {
      this.updateStructuresGridForEdition();
      setTimeout(() => this.updateStructuresGridForEdition(), 100);
    }, 500);

    const shared = ensureApp();
    if (!Array.isArray(shared.animations)) shared.animations = [];

    this.loop.needsRender = true;
    this.loop.startRenderLoop();

    this.toggles.wireVegetation();
  }

  registerChunkCallbacks(manager: ChunkManagerView): void {
    manager.chunkLoadCallbacks.length = 0;
    manager.onChunkLoaded(() => this.requestRender());
    const onWorkComplete = (status?: unknown): void => this.loop.onWorkComplete(status);
    manager.onChunkLoaded(onWorkComplete, 'onWorkComplete');
  }

  // ---- render loop and camera-moving switch -------------------------------------------------

  requestRender(): void {
    this.loop.requestRender();
  }

  private structureStep(): Promise<unknown> | null {
    const structures = this.app().structureManager;
    if (!structures || typeof structures.update !== 'function' || this.movingSwitch.moving) return null;
    if (!this.terrainGenerator?.isReady()) return null;
    try {
      return Promise.resolve(structures.update(this.centerX, this.centerZ));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private followView(): void {
    this.updateSingleMarker();
    const group = this.regionMarkersGroup;
    if (group) {
      // Markers draw over everything; standing last keeps them last among equal render orders.
      this.scene.remove(group);
      this.scene.add(group);
    }
    const trees = this.app().TreeGenerator;
    if (typeof trees?.updateVegetationBillboards === 'function') {
      try {
        trees.updateVegetationBillboards(this.camera);
      } catch {
        // billboards stay as they are this frame
      }
    }
  }

  setCameraMoving(moving: boolean): void {
    this.movingSwitch.set(moving);
  }

  throughInterstitial(action: () => void, label: string): void {
    runWithInterstitial(action, label, this.movingSwitch.forInterstitial(), (this.env.win as unknown as { executeWithInterstitial?: unknown }).executeWithInterstitial);
  }

  updateShadowCamera(): void {
    this.shadow?.update(this.centerX, this.centerZ);
  }

  // ---- input followers ----------------------------------------------------------------------

  private placeGroupsAtCentre(): void {
    this.regionMarkersGroup?.position.set(-this.centerX, 0, -this.centerZ);
    this.grid?.follow();
  }

  private afterPan(): void {
    this.placeGroupsAtCentre();
    this.app().chunkManager?.updateCenter(this.centerX, this.centerZ);
    this.sea?.follow(this.camera.position.x, this.camera.position.z);
  }

  private afterZoom(): void {
    this.grid?.setVisible();
    this.updateShadowCamera();
    const structures = this.app().structureManager;
    if (typeof structures?.updateMarkerSizes === 'function') structures.updateMarkerSizes();
  }

  private afterSmoothPanStep(): void {
    this.placeGroupsAtCentre();
    this.app().chunkManager?.updateCenter(this.centerX, this.centerZ);
    this.updateShadowCamera();
    this.requestRender();
  }

  updateSingleMarker(): void {
    this.marker.update();
  }

  /** Every moving drag switches the marker on once, even after the user switched it off. */
  private markerAutoShow(): void {
    this.toggles.setMarker(true);
    this.markerShownThisDrag = true;
  }

  // ---- scene dressing -----------------------------------------------------------------------

  updateSceneBackground(): void {
    if (this.scene) setSceneBackground(this.scene, this.currentDimension);
  }

  createSeaPlane(): void {
    this.sea?.create(this.currentDimension, configNumber('SEA_SIZE'), configNumber('SEA_LEVEL') / configNumber('DEFAULT_HEIGHT_SCALE'));
  }

  private wireWindowListeners(): void {
    const win = this.env.win;
    win.addEventListener('resize', () => {
      this.onWindowResize();
      if (this.overlay.isVisible()) this.overlay.updatePosition();
    });
    win.addEventListener('orientationchange', () => {
      this.onWindowResize();
      for (const delay of [100, 300, 500]) {
        setTimeout(() => {
          if (this.overlay.isVisible()) this.overlay.updatePosition();
          this.badge.position();
        }, delay);
      }
    });
  }

  private onWindowResize(): void {
    const size = containerSize(this.doc, this.env.win);
    this.camera.aspect = size.width / size.height;
    this.camera.updateProjectionMatrix();
    if (this.renderer) {
      this.renderer.setSize(size.width, size.height);
      this.renderer.render(this.scene, this.camera);
    }
    this.grid.clearGrid();
    this.grid.updateChunkLines();
    this.badge.position();
    this.requestRender();
  }

  // ---- regeneration, quality, checklist -----------------------------------------------------

  resetScene(): void {
    this.regeneration.resetScene();
  }

  /** Regenerates for the given world; a seed text the game reads otherwise becomes the game's seed. */
  resetSceneWithParams(seed: unknown, edition: string, dimension: number): void {
    this.regeneration.resetSceneWithParams(typeof seed === 'string' ? this.seedEntry.worldSeedOf(seed) : seed, edition, dimension);
  }

  changeGraphicsQuality(quality: string): void {
    this.quality.change(quality);
  }

  updateStructuresGridForEdition(): void {
    const app = ensureApp();
    app.structureToggleItems = updateStructuresChecklist(this.doc, this.app().Config, this.app().VersionManager, app.structureToggleItems);
  }

  showGeneratorProblems(): void {
    updateGeneratorNotice(this.doc, worldProblemsOf(this.terrainGenerator));
  }

  getChunksData(): ChunksDataSummary {
    const cache = this.app().chunksData;
    if (!(cache instanceof Map)) return { totalChunks: 0, chunksList: [] };
    return { totalChunks: cache.size, chunksList: [...cache.keys()], getChunkData: (key: string) => cache.get(key) };
  }
}

/** Starts the seed page's controller, and any other step of the page, once the document is ready. */
export function startSeedViewer(viewer: SeedViewer, win: Window, ...alsoWhenReady: Array<() => void>): SeedViewer {
  const run = (): void => {
    for (const step of alsoWhenReady) step();
    void viewer.setup();
  };
  if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
  return viewer;
}
