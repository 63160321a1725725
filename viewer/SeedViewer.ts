// The seed page's controller: reads the page address, builds the scene, camera, renderer and
// lights, creates the terrain generator, starts the chunk and structure managers once the
// generator is ready, and publishes the page state and page functions the page's other scripts use.
import * as THREE from 'three';
import { ensureApp } from '../config/app';
import { readStorage, writeStorage } from '../config/storage';
import { CameraInput, type SmoothPanOptions } from './CameraInput';
import { MAX_ZOOM_DISTANCE, MID_ZOOM_DISTANCE } from './cameraMath';
import { ChunkLineGrid } from './ChunkLineGrid';
import { CoordinateMarker, type MarkerTerrain } from './CoordinateMarker';
import { readStoreBadgeFlag } from './flagsFile';
import { updateGeneratorNotice, worldProblemsOf } from './generatorNotice';
import { runWithInterstitial, type MovingSwitch } from './interstitial';
import { observeLayoutChanges } from './layoutObserver';
import { LoadingOverlay } from './LoadingOverlay';
import { MovingHint } from './MovingHint';
import { addressWith, randomSeedValue, readSeedViewerParams, type SeedViewerParams } from './pageAddress';
import { RenderLoop, registerAnimationIn, unregisterAnimationIn, type Animation } from './RenderLoop';
import { addSeedToHistory } from './seedHistory';
import { SceneRegeneration } from './SceneRegeneration';
import { SeedModal } from './SeedModal';
import { ShadowFollow } from './ShadowFollow';
import { updateStructuresChecklist } from './structuresChecklist';
import { configNumber, wholeNumberOr, type ChunkManagerView, type StructureManagerView, type TerrainGeneratorView, type ViewerAppView } from './viewerTypes';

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

const INDEX_VISITED_KEY = 'indexHtmlVisited';
const VIEWER_START_DELAY_MS = 1500;
const BACKGROUND = 0x222222;
const NETHER_BACKGROUND = 0x3b0808;
const NETHER = -1;
const END = 1;

/** Everything the controller takes from its surroundings; tests replace the renderer. */
export interface SeedViewerEnvironment {
  win: Window & typeof globalThis;
  createRenderer?: () => THREE.WebGLRenderer;
  fetchFile?: (url: string) => Promise<Response>;
}

interface ChunksDataSummary {
  totalChunks: number;
  chunksList: string[];
  getChunkData?: (key: string) => unknown;
}

export class SeedViewer {
  // Page state (published as accessors on the page's global scope).
  centerX = 0;
  centerZ = 0;
  seed: unknown = 12345;
  currentEdition = 'java';
  currentDimension = 0;
  isDragging = false;
  markerShownThisDrag = false;
  currentGraphicsQuality = 'HIGH';
  showPlayStoreBadgeNotification = false;
  playStoreBadgeNotification: HTMLElement | null = null;

  chunkLinesShown = false;
  markerVisible = false;
  cameraMoving = false;
  private movingRaises = 0;
  viewerStarted = false;

  readonly urlParams: URLSearchParams;
  readonly params: SeedViewerParams;
  readonly doc: Document;
  readonly loop: RenderLoop;
  input: CameraInput | null = null;
  readonly hint: MovingHint;
  readonly seedModal: SeedModal;
  readonly marker: CoordinateMarker;
  readonly regeneration: SceneRegeneration;

  scene!: THREE.Scene;
  camera!: THREE.PerspectiveCamera;
  renderer: THREE.WebGLRenderer | null = null;
  light!: THREE.DirectionalLight;
  chunkLineMaterial!: THREE.LineBasicMaterial;
  grid!: ChunkLineGrid;
  shadow!: ShadowFollow;
  overlay!: LoadingOverlay;
  seaPlane: THREE.Mesh | null = null;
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
      isCameraMoving: () => this.cameraMoving,
      chunkManager: () => this.app().chunkManager ?? null,
      structureStep: () => this.structureStep(),
      followView: () => this.followView(),
      render: () => this.renderer?.render(this.scene, this.camera),
      animations: () => ensureApp().animations ?? [],
    });
    this.regeneration = new SceneRegeneration(this);
    this.marker = new CoordinateMarker({
      doc: this.doc,
      group: () => this.regionMarkersGroup,
      terrain: () => ((this.app().chunkManager as unknown as { terrainGenerator?: MarkerTerrain } | undefined)?.terrainGenerator ?? null),
      center: () => ({ x: this.centerX, z: this.centerZ }),
      cameraDistance: () => this.camera?.position.length() ?? 100,
      isCameraMoving: () => this.cameraMoving,
      switchedOn: () => this.markerVisible,
      innerHeight: () => win.innerHeight,
      now: () => win.performance.now(),
      requestFrame: (cb) => win.requestAnimationFrame(cb),
      cancelFrame: (id) => win.cancelAnimationFrame(id),
      requestRender: () => this.requestRender(),
      publish: (sprite) => {
        ensureApp().singleMarker = sprite;
      },
    });
    this.seedModal = new SeedModal(this.doc, {
      seedFieldText: () => (this.doc.getElementById('seedInput') as HTMLInputElement | null)?.value ?? String(this.seed),
      setCameraMoving: (moving) => this.setCameraMoving(moving),
      throughInterstitial: (action, label) => this.throughInterstitial(action, label),
      applySeed: (text) => {
        this.resetSceneWithParams(text, this.currentEdition, this.currentDimension);
        this.updateURL(text, this.currentEdition, this.currentDimension, this.centerX, this.centerZ);
        addSeedToHistory(text);
      },
      applyRandomSeed: (text) => {
        this.showRandomSeed(text);
        this.seedModal.close();
        this.resetScene();
      },
    });
    this.publishGlobals();
  }

  app(): ViewerAppView {
    return ensureApp() as unknown as ViewerAppView;
  }

  // ---- set-up -------------------------------------------------------------------------------

  async setup(): Promise<void> {
    if (this.setUp) return;
    this.setUp = true;
    const app = ensureApp();
    const doc = this.doc;

    this.showPlayStoreBadgeNotification = await readStoreBadgeFlag(this.env.fetchFile);
    if (this.showPlayStoreBadgeNotification) setTimeout(() => this.createStoreBadge(), 100);

    this.isDragging = false;
    this.centerX = this.params.centerX;
    this.centerZ = this.params.centerZ;

    for (const id of ['chunkLinesToggle', 'coordMarkerToggle']) {
      const box = doc.getElementById(id) as HTMLInputElement | null;
      if (box) box.checked = false;
    }
    this.wireDisplayToggles();

    this.chooseSeed();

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
        if (this.showPlayStoreBadgeNotification) this.positionPlayStoreBadge();
      },
      (observer) => {
        ensureApp().layoutObserver = observer;
      },
    );

    const dimensionSelect = doc.getElementById('dimensionSelector') as HTMLSelectElement | null;
    if (dimensionSelect && this.params.dimension !== null) dimensionSelect.value = this.params.dimension;
    this.currentDimension = dimensionSelect ? wholeNumberOr(dimensionSelect.value, 0) : 0;

    this.currentEdition = 'java';
    const editionSelect = doc.getElementById('editionSelector') as HTMLSelectElement | null;
    if (editionSelect) {
      if (this.params.edition !== null) editionSelect.value = this.params.edition;
      this.currentEdition = editionSelect.value || 'java';
    }
    this.rebuildDimensionOptions(this.currentEdition);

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
    dimensionSelect?.addEventListener('change', () => this.onDimensionChange(dimensionSelect));
    if (this.terrainGenerator) {
      this.terrainGenerator.onReady(() => setTimeout(() => this.startViewer(), VIEWER_START_DELAY_MS));
    } else {
      // Without a terrain generator on the page the map still opens, empty, over its sea.
      setTimeout(() => this.startViewer(), VIEWER_START_DELAY_MS);
    }

    this.input?.attach(this.renderer?.domElement ?? this.canvasFallback());
    this.addLights();
    editionSelect?.addEventListener('change', () => this.onEditionChange(editionSelect));

    this.currentGraphicsQuality = 'HIGH';
    app.changeGraphicsQuality = (quality: string) => this.changeGraphicsQuality(quality);
    this.wireQualityButtons();
    app.smoothPanTo = (x, z, duration, options) => this.input?.smoothPanTo(x, z, duration, options);
    app.updateShadowCamera = () => this.updateShadowCamera();
    app.updateSingleMarker = () => this.updateSingleMarker();
    app.requestRender = () => this.requestRender();
    this.requestRender();
  }

  /** The seed of the page: the address's when it is a seed text, else a fresh one, never a hidden substitute. */
  private chooseSeed(): void {
    const field = this.doc.getElementById('seedInput') as HTMLInputElement | null;
    if (!field) {
      this.seed = 12345;
      return;
    }
    const query = this.params;
    if (query.seed !== null) {
      this.seed = query.seed;
    } else if (query.seedRejected) {
      // The address named something that is no seed: show the world of a real seed, and name it.
      this.seed = String(randomSeedValue());
      this.updateURL(this.seed);
    } else if (query.namesNoWorld && !readStorage(INDEX_VISITED_KEY, 'session')) {
      this.seed = String(randomSeedValue());
      this.updateURL(this.seed, 'java', 0, this.centerX, this.centerZ);
      writeStorage(INDEX_VISITED_KEY, 'true', 'session');
    } else {
      this.seed = field.value || 12345;
    }
    field.value = String(this.seed);
    addSeedToHistory(this.seed);
    field.readOnly = true;
    field.style.cursor = 'pointer';
    const open = (): void => this.seedModal.open();
    field.addEventListener('click', (event) => {
      event.preventDefault();
      open();
    });
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        open();
      }
    });
    const button = this.doc.getElementById('randomSeed');
    if (button) {
      // A fresh copy drops any handler attached before.
      const fresh = button.cloneNode(true) as HTMLElement;
      button.replaceWith(fresh);
      fresh.addEventListener('click', () => this.throughInterstitial(() => this.generateRandomSeed(), 'seed_random'));
    }
  }

  private buildScene(): void {
    const container = this.doc.getElementById('canvasContainer');
    const width = Math.max(1, container?.clientWidth ?? this.env.win.innerWidth);
    const height = Math.max(1, container?.clientHeight ?? this.env.win.innerHeight);
    this.chunkLineMaterial = new THREE.LineBasicMaterial({ color: 0xffffff, transparent: true, opacity: 0.2 });
    this.scene = new THREE.Scene();
    this.scene.background = new THREE.Color(BACKGROUND);
    this.camera = new THREE.PerspectiveCamera(75, width / height, 0.1, 5000);
    this.camera.position.set(0, 86.605, 50);
    this.camera.lookAt(0, 0, 0);
    this.initialZoomDistance = this.camera.position.length();
    const win = this.env.win;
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
    try {
      const renderer = this.env.createRenderer ? this.env.createRenderer() : new THREE.WebGLRenderer({ antialias: true, preserveDrawingBuffer: false });
      renderer.shadowMap.enabled = true;
      renderer.shadowMap.type = THREE.PCFShadowMap;
      // Phones report up to three device pixels per CSS pixel; two keep the map sharp at a third of the cost.
      renderer.setPixelRatio(Math.min(2, this.env.win.devicePixelRatio || 1));
      renderer.setSize(width, height);
      container?.appendChild(renderer.domElement);
      this.renderer = renderer;
    } catch {
      this.renderer = null;
      if (container) {
        const notice = this.doc.createElement('p');
        notice.className = 'map-unavailable';
        notice.textContent = 'This device cannot draw the 3D map (WebGL is not available).';
        container.appendChild(notice);
      }
    }
    this.grid = new ChunkLineGrid({
      scene: this.scene,
      camera: this.camera,
      material: this.chunkLineMaterial,
      chunkSize: () => configNumber(this.app().Config, 'CHUNK_SIZE', 32),
      heightScale: () => configNumber(this.app().Config, 'DEFAULT_HEIGHT_SCALE', 4),
      center: () => ({ x: this.centerX, z: this.centerZ }),
      isCameraMoving: () => this.cameraMoving,
      shown: () => this.chunkLinesShown,
      onGroupCreated: (group) => {
        ensureApp().chunkLinesGroup = group;
      },
    });
  }

  private canvasFallback(): HTMLElement {
    return this.doc.getElementById('canvasContainer') ?? this.doc.body;
  }

  private addLights(): void {
    const half = configNumber(this.app().Config, 'SEA_SIZE', 2000) / 4;
    const light = new THREE.DirectionalLight(0xffffff, 1);
    light.position.set(-300, 250, -300);
    light.castShadow = true;
    light.shadow.mapSize.set(1024, 1024);
    const cam = light.shadow.camera;
    cam.left = -half;
    cam.right = half;
    cam.top = half;
    cam.bottom = -half;
    cam.near = 1;
    cam.far = 1000;
    light.shadow.bias = -0.0001;
    light.shadow.normalBias = 0.01;
    cam.updateProjectionMatrix();
    this.scene.add(light);
    this.light = light;
    this.shadow = new ShadowFollow(cam, half);
    this.scene.add(new THREE.AmbientLight(0xffffff, 0.4));
  }

  // ---- viewer start -------------------------------------------------------------------------

  startViewer(): void {
    if (this.viewerStarted) return;
    this.viewerStarted = true;
    const app = this.app();
    this.overlay.hide();

    const generator = this.terrainGenerator;
    if (generator && typeof app.ChunkManager === 'function') {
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
      const group = new THREE.Group();
      group.renderOrder = 9999;
      group.position.set(-this.centerX, 0, -this.centerZ);
      this.scene.add(group);
      this.regionMarkersGroup = group;
      ensureApp().regionMarkersGroup = group;
      this.marker.create(0, 0);
    }
    this.publishGlobal('getChunksData', () => this.getChunksData());
    this.showGeneratorProblems();

    if (this.currentEdition === 'bedrock') {
      setTimeout(() => {
        const structures = this.app().structureManager;
        if (typeof structures?.searchBedrockStructuresInRegion === 'function') void structures.searchBedrockStructuresInRegion(0, 0);
      }, 3000);
    }
    setTimeout(() => {
      this.updateStructuresGridForEdition();
      setTimeout(() => this.updateStructuresGridForEdition(), 100);
    }, 500);

    const shared = ensureApp();
    if (!Array.isArray(shared.animations)) shared.animations = [];
    shared.registerAnimation = (fn) => registerAnimationIn(ensureApp().animations ?? (ensureApp().animations = []), fn);
    shared.unregisterAnimation = (fn) => unregisterAnimationIn(ensureApp().animations ?? [], fn);

    this.loop.needsRender = true;
    this.loop.startRenderLoop();

    const trees = this.doc.getElementById('treesToggle') as HTMLInputElement | null;
    if (trees) {
      trees.checked = true;
      trees.addEventListener('change', () => {
        this.app().chunkManager?.setVegetationEnabled?.(trees.checked);
        // A resting map draws nothing by itself: without a render the switch would seem to do nothing.
        this.requestRender();
      });
    }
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
    if (!structures || typeof structures.update !== 'function' || this.cameraMoving) return null;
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
    const flag = moving === true;
    this.cameraMoving = flag;
    if (flag) this.movingRaises++;
    const app = this.app();
    app.chunkManager?.setPauseLoading(flag);
    app.structureManager?.setPauseLoading?.(flag);
    if (flag) this.grid?.setVisible();
    else this.grid?.updateChunkLines();
    if (flag) {
      this.hint.show();
      this.cancelMarkerFade();
      this.showMarkerFullOpacity();
    } else {
      this.hint.hide();
      this.scheduleMarkerFade();
    }
    this.requestRender();
    if (flag) {
      this.loop.startRenderLoop();
      this.loop.needsRender = true;
    }
  }

  /** The camera-moving switch as the interstitial hand-over sees it. */
  movingSwitch(): MovingSwitch {
    return {
      raiseCount: () => this.movingRaises,
      isMoving: () => this.cameraMoving,
      heldByInput: () => this.isDragging || this.input?.smoothPanActive === true,
      setMoving: (moving) => this.setCameraMoving(moving),
    };
  }

  throughInterstitial(action: () => void, label: string): void {
    runWithInterstitial(action, label, this.movingSwitch(), (this.env.win as unknown as { executeWithInterstitial?: unknown }).executeWithInterstitial);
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
    if (this.seaPlane) this.seaPlane.position.set(this.camera.position.x, this.seaPlane.position.y, this.camera.position.z);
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

  private cancelMarkerFade(): void {
    this.marker.cancelFade();
  }

  private showMarkerFullOpacity(): void {
    this.marker.showFullOpacity();
  }

  private scheduleMarkerFade(): void {
    this.marker.scheduleFade();
  }

  /** Every moving drag switches the marker on once, even after the user switched it off. */
  private markerAutoShow(): void {
    this.markerVisible = true;
    this.marker.setVisible(true);
    const box = this.doc.getElementById('coordMarkerToggle') as HTMLInputElement | null;
    if (box) box.checked = true;
    this.markerShownThisDrag = true;
  }

  // ---- scene dressing -----------------------------------------------------------------------

  updateSceneBackground(): void {
    const colour = this.currentDimension === NETHER ? NETHER_BACKGROUND : BACKGROUND;
    if (this.scene) this.scene.background = new THREE.Color(colour);
  }

  createSeaPlane(): void {
    if (this.seaPlane) {
      this.scene.remove(this.seaPlane);
      this.seaPlane.geometry.dispose();
      (this.seaPlane.material as THREE.Material).dispose();
      this.seaPlane = null;
    }
    if (this.currentDimension === NETHER) return;
    const config = this.app().Config;
    const size = configNumber(config, 'SEA_SIZE', 2000);
    const height = configNumber(config, 'SEA_LEVEL', 58) / configNumber(config, 'DEFAULT_HEIGHT_SCALE', 1);
    const end = this.currentDimension === END;
    const material = new THREE.MeshLambertMaterial({ color: end ? 0x0f0030 : 0x0000ff, transparent: true, opacity: end ? 0.7 : 0.5 });
    const plane = new THREE.Mesh(new THREE.PlaneGeometry(size, size), material);
    plane.rotation.x = -Math.PI / 2;
    plane.position.set(0, height, 0);
    plane.receiveShadow = true;
    this.scene.add(plane);
    this.seaPlane = plane;
  }

  private createStoreBadge(): void {
    if (!this.showPlayStoreBadgeNotification || this.playStoreBadgeNotification) return;
    const badge = this.doc.createElement('div');
    badge.id = 'playStoreBadgeNotification';
    badge.className = 'store-badge-notification';
    badge.style.zIndex = '1002';
    badge.textContent = 'Get the app on your phone';
    this.doc.body.appendChild(badge);
    this.playStoreBadgeNotification = badge;
    this.positionPlayStoreBadge();
  }

  private positionPlayStoreBadge(): void {
    const badge = this.playStoreBadgeNotification;
    if (!badge || !this.showPlayStoreBadgeNotification) return;
    if (this.env.win.innerHeight <= 560) {
      badge.style.display = 'none';
      return;
    }
    const anchor = this.doc.getElementById('rightColumn');
    if (!anchor || !anchor.parentElement) return;
    if (badge.parentElement !== anchor.parentElement) anchor.parentElement.insertBefore(badge, anchor);
    badge.style.display = 'block';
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
          this.positionPlayStoreBadge();
        }, delay);
      }
    });
  }

  private onWindowResize(): void {
    const container = this.doc.getElementById('canvasContainer');
    const width = Math.max(1, container?.clientWidth ?? this.env.win.innerWidth);
    const height = Math.max(1, container?.clientHeight ?? this.env.win.innerHeight);
    this.camera.aspect = width / height;
    this.camera.updateProjectionMatrix();
    if (this.renderer) {
      this.renderer.setSize(width, height);
      this.renderer.render(this.scene, this.camera);
    }
    this.grid.clearGrid();
    this.grid.updateChunkLines();
    this.positionPlayStoreBadge();
    this.requestRender();
  }

  private wireDisplayToggles(): void {
    const lines = this.doc.getElementById('chunkLinesToggle') as HTMLInputElement | null;
    lines?.addEventListener('change', () => {
      this.chunkLinesShown = lines.checked;
      this.grid?.setVisible();
      this.requestRender();
    });
    const marker = this.doc.getElementById('coordMarkerToggle') as HTMLInputElement | null;
    marker?.addEventListener('change', () => {
      this.markerVisible = marker.checked;
      this.marker.setVisible(marker.checked);
      this.marker.cancelFade();
      if (marker.checked) {
        this.marker.showFullOpacity();
        if (!this.cameraMoving) this.marker.scheduleFade();
      }
      this.requestRender();
    });
  }

  // ---- selectors, regeneration, quality -----------------------------------------------------

  rebuildDimensionOptions(edition: string): void {
    const select = this.doc.getElementById('dimensionSelector') as HTMLSelectElement | null;
    if (!select) return;
    const remembered = select.value;
    const options: Array<[string, string]> = [
      ['0', 'Overworld'],
      ['-1', 'Nether'],
    ];
    if (edition !== 'bedrock') options.push(['1', 'End']);
    select.replaceChildren(
      ...options.map(([value, label]) => {
        const option = this.doc.createElement('option');
        option.value = value;
        option.textContent = label;
        return option;
      }),
    );
    if (edition === 'bedrock' && remembered === '1') {
      select.value = '0';
      this.currentDimension = 0;
    } else {
      select.value = remembered;
    }
  }

  private onDimensionChange(select: HTMLSelectElement): void {
    const dimension = wholeNumberOr(select.value, 0);
    this.currentDimension = dimension;
    this.updateURL(this.seed, this.currentEdition, dimension, this.centerX, this.centerZ);
    this.overlay.show();
    setTimeout(() => {
      this.updateSceneBackground();
      this.overlay.applyLoadingScreenColor();
      this.updateStructuresGridForEdition();
      const manager = this.app().chunkManager;
      if (manager) {
        manager.setDimension?.(dimension);
        this.requestRender();
      }
      this.resetScene();
      setTimeout(() => this.requestRender(), 50);
      const structures = this.app().structureManager;
      if (structures) {
        structures.updateStructureTogglesForDimension?.(dimension);
        structures.resetDimension?.();
        setTimeout(() => {
          const later = this.app().structureManager;
          if (typeof later?.update === 'function') void Promise.resolve(later.update(this.centerX, this.centerZ)).catch(() => undefined);
        }, 500);
      }
    }, 100);
  }

  private onEditionChange(select: HTMLSelectElement): void {
    const edition = select.value;
    if (edition === this.currentEdition) return;
    this.rebuildDimensionOptions(edition);
    this.updateURL(this.seed, edition, this.currentDimension, this.centerX, this.centerZ);
    this.overlay.show();
    setTimeout(() => {
      this.currentEdition = edition;
      this.terrainGenerator?.setEdition?.(edition);
      this.requestRender();
      this.updateStructuresGridForEdition();
      this.resetScene();
      setTimeout(() => this.requestRender(), 50);
    }, 100);
  }

  resetScene(): void {
    this.regeneration.resetScene();
  }

  resetSceneWithParams(seed: unknown, edition: string, dimension: number): void {
    this.regeneration.resetSceneWithParams(seed, edition, dimension);
  }

  changeGraphicsQuality(quality: string): void {
    this.currentGraphicsQuality = quality;
    this.overlay.show();
    this.app().chunkManager?.setPauseLoading(true);
    this.app().structureManager?.setPauseLoading?.(true);
    setTimeout(() => {
      this.terrainGenerator?.setGraphicsQuality?.(quality);
      this.resetScene();
    }, 100);
  }

  private wireQualityButtons(): void {
    const buttons = [...this.doc.querySelectorAll<HTMLElement>('.graphics-quality-btn')];
    const menuEntries = [...this.doc.querySelectorAll<HTMLElement>('.settings-button[data-quality]')];
    const mark = (quality: string): void => {
      for (const button of buttons) button.classList.toggle('active', button.dataset.quality === quality);
      for (const entry of menuEntries) entry.classList.toggle('active', entry.dataset.quality === quality);
    };
    for (const element of [...buttons, ...menuEntries]) {
      element.addEventListener('click', () => {
        const quality = element.dataset.quality;
        if (!quality || quality === this.currentGraphicsQuality) return;
        mark(quality);
        this.changeGraphicsQuality(quality);
      });
    }
    mark(this.currentGraphicsQuality);
  }

  updateStructuresGridForEdition(): void {
    const app = ensureApp();
    app.structureToggleItems = updateStructuresChecklist(this.doc, this.app().Config, this.app().VersionManager, app.structureToggleItems);
  }

  showGeneratorProblems(): void {
    updateGeneratorNotice(this.doc, worldProblemsOf(this.terrainGenerator));
  }

  // ---- seed and address ---------------------------------------------------------------------

  updateURL(seed?: unknown, edition?: string, dimension?: number | string, centreX?: number, centreZ?: number): void {
    const win = this.env.win;
    try {
      const next = addressWith(win.location.href, {
        seed: seed === undefined || seed === null ? undefined : String(seed),
        edition,
        dimension,
        centerX: centreX,
        centerZ: centreZ,
      });
      win.history.replaceState(win.history.state, '', next);
    } catch {
      // the address stays as it was
    }
  }

  generateRandomSeed(): void {
    this.showRandomSeed(String(randomSeedValue()));
    this.resetScene();
  }

  /** A random seed becomes the page's seed, at the world's centre, with the coordinate marker off. */
  private showRandomSeed(seed: string): void {
    const field = this.doc.getElementById('seedInput') as HTMLInputElement | null;
    if (field) field.value = seed;
    this.seed = seed;
    this.centerX = 0;
    this.centerZ = 0;
    this.markerVisible = false;
    this.marker.setVisible(false);
    const marker = this.doc.getElementById('coordMarkerToggle') as HTMLInputElement | null;
    if (marker) marker.checked = false;
    this.updateURL(seed, this.currentEdition, this.currentDimension, 0, 0);
    addSeedToHistory(seed);
    this.placeGroupsAtCentre();
  }

  getChunksData(): ChunksDataSummary {
    const cache = this.app().chunksData;
    if (!(cache instanceof Map)) return { totalChunks: 0, chunksList: [] };
    return { totalChunks: cache.size, chunksList: [...cache.keys()], getChunkData: (key: string) => cache.get(key) };
  }

  // ---- page globals -------------------------------------------------------------------------

  private publishGlobal(name: string, value: unknown): void {
    (this.env.win as unknown as Record<string, unknown>)[name] = value;
  }

  private publishGlobals(): void {
    const win = this.env.win as unknown as Record<string, unknown>;
    const accessor = <K extends 'centerX' | 'centerZ' | 'seed' | 'currentEdition' | 'currentDimension' | 'isDragging' | 'currentGraphicsQuality' | 'showPlayStoreBadgeNotification' | 'playStoreBadgeNotification'>(name: string, key: K): void => {
      Object.defineProperty(win, name, {
        configurable: true,
        enumerable: true,
        get: () => this[key],
        set: (value: this[K]) => {
          this[key] = value;
        },
      });
    };
    accessor('centerX', 'centerX');
    accessor('centerZ', 'centerZ');
    accessor('seed', 'seed');
    accessor('currentEdition', 'currentEdition');
    accessor('currentDimension', 'currentDimension');
    accessor('isDragging', 'isDragging');
    accessor('currentGraphicsQuality', 'currentGraphicsQuality');
    accessor('showPlayStoreBadgeNotification', 'showPlayStoreBadgeNotification');
    accessor('playStoreBadgeNotification', 'playStoreBadgeNotification');
    Object.defineProperty(win, '_markerShownThisDrag', {
      configurable: true,
      enumerable: true,
      get: () => this.markerShownThisDrag,
      set: (value: boolean) => {
        this.markerShownThisDrag = value;
      },
    });
    win.urlParams = this.urlParams;
    win.setCameraMoving = (moving: boolean) => this.setCameraMoving(moving);
    win.suppressLoadingHintTemporarily = (ms?: number) => this.hint.suppress(ms);
    win.restoreLoadingHintFromOrbit = () => this.hint.restore();
    win.updateURL = (seed?: unknown, edition?: string, dimension?: number | string, x?: number, z?: number) => this.updateURL(seed, edition, dimension, x, z);
    win.addSeedToHistory = (seed: unknown) => addSeedToHistory(seed);
    win.generateRandomSeed = () => this.generateRandomSeed();
    win.openSeedModal = () => this.seedModal.open();
    win.closeSeedModal = () => this.seedModal.close();
    win.applySeedFromModal = () => this.seedModal.apply();
    win.randomSeedFromModal = () => this.seedModal.random();
    win.resetScene = () => this.resetScene();
    win.resetSceneWithParams = (seed: unknown, edition: string, dimension: number) => this.resetSceneWithParams(seed, edition, dimension);
    win.updateStructuresGridForEdition = () => this.updateStructuresGridForEdition();
  }
}

/** Starts the seed page's controller once the document is ready. */
export function startSeedViewer(env: SeedViewerEnvironment): SeedViewer {
  const viewer = new SeedViewer(env);
  const run = (): void => void viewer.setup();
  if (env.win.document.readyState === 'loading') env.win.document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
  return viewer;
}
