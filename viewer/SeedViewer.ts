// The seed page's controller: reads the page address, holds the page state the page's other
// scripts read and write (the page entry publishes it), runs the set-up, creates the terrain
// generator and wires the page's parts to each other. The scene (with the grid and the marker),
// the viewer start, the render loop with the camera-moving switch, the camera input, the page
// layout, the roads into another world (seed entry, selector switch, regeneration), the selectors,
// the display switches and the quality switch are parts of their own, each given what it needs.
import type * as THREE from 'three';
import { ensureApp } from '../config/app';
import type { CameraInput } from './CameraInput';
import type { CameraMovingSwitch } from './CameraMovingSwitch';
import { MAX_ZOOM_DISTANCE, MID_ZOOM_DISTANCE } from './cameraMath';
import type { CoordinateMarker, MarkerTerrain } from './CoordinateMarker';
import { DisplayToggles } from './DisplayToggles';
import { readStoreBadgeFlag } from './flagsFile';
import { updateGeneratorNotice, worldProblemsOf } from './generatorNotice';
import { runWithInterstitial } from './interstitial';
import { LoadingOverlay } from './LoadingOverlay';
import { MovingHint } from './MovingHint';
import { readSeedViewerParams, type SeedViewerParams } from './pageAddress';
import { followPageLayout } from './pageLayout';
import { QualitySwitch } from './QualitySwitch';
import type { RenderLoop } from './RenderLoop';
import type { SceneRegeneration } from './SceneRegeneration';
import { FALLBACK_SEED, type SeedEntry } from './SeedEntry';
import { SeedScene } from './SeedScene';
import { StoreBadge } from './StoreBadge';
import { updateStructuresChecklist } from './structuresChecklist';
import { createViewerInput } from './viewerInput';
import { createViewerLoop } from './viewerLoop';
import { ViewerStart } from './ViewerStart';
import { setManagersPaused, type ChunkManagerView, type TerrainGeneratorView, type ViewerAppView } from './viewerTypes';
import { WorldSelectors } from './WorldSelectors';
import { createWorldRoads } from './worldRoads';
import type { WorldSwitch } from './WorldSwitch';

declare global {
  // setup() fills these fields once the scene and the overlay exist, except structureToggleItems,
  // which updateStructuresGridForEdition() keeps. Scripts that read them earlier find them
  // missing.
  interface AppNamespace {
    renderer?: THREE.WebGLRenderer | null;
    scene?: THREE.Scene;
    camera?: THREE.PerspectiveCamera;
    maxZoomDistance?: number;
    midZoomDistance?: number;
    /**
     * A plain number copied during set-up; it does not follow later changes of the stage's own
     * value.
     */
    initialZoomDistance?: number;
    loading?: { show(): void; hide(): void; isVisible(): boolean; updatePosition(): void };
    structureToggleItems?: Record<string, HTMLElement>;
  }
}

/** Everything the controller takes from its surroundings; tests replace the renderer. */
export interface SeedViewerEnvironment {
  win: Window & typeof globalThis;
  createRenderer?: () => THREE.WebGLRenderer;
  /**
   * Fetches the flags file. set-up waits for the outcome, so a slow answer delays everything after
   * it.
   */
  fetchFile?: (url: string) => Promise<Response>;
}

/**
 * totalChunks and chunksList are a snapshot, while getChunkData looks into the live cache. It is
 * absent when there is no cache yet.
 */
export interface ChunksDataSummary {
  totalChunks: number;
  chunksList: string[];
  getChunkData?: (key: string) => unknown;
}

/**
 * Owns the page state and hands its parts closures over it, so that they share one centre, seed,
 * edition and dimension without holding each other. The constructor only connects the parts; the
 * scene, overlay, input and generator come into being in setup(), after the flags file has been
 * dealt with.
 */
export class SeedViewer {
  // Page state (the page entry publishes it as accessors on the page's global scope).
  centerX = 0;
  /**
   * Like centerX in scene units, a quarter of the block coordinates in the address.
   */
  centerZ = 0;
  /**
   * Typed unknown because other scripts of the page can write it too.
   */
  seed: unknown = FALLBACK_SEED;
  currentEdition = 'java';
  currentDimension = 0;
  isDragging = false;
  markerShownThisDrag = false;
  showPlayStoreBadgeNotification = false;

  /**
   * The query as it stood at construction. It is not refreshed, so later code should read params
   * instead.
   */
  readonly urlParams: URLSearchParams;
  /** The address's world: read at load, and again when the set-up opens it. */
  params: SeedViewerParams;
  readonly doc: Document;
  readonly loop: RenderLoop;
  /**
   * Null until setup() has built the scene, because the input needs its camera.
   */
  input: CameraInput | null = null;
  readonly hint: MovingHint;
  readonly seedEntry: SeedEntry;
  readonly worldSwitch: WorldSwitch;
  readonly regeneration: SceneRegeneration;
  readonly selectors: WorldSelectors;
  readonly toggles: DisplayToggles;
  readonly movingSwitch: CameraMovingSwitch;
  readonly quality: QualitySwitch;
  readonly badge: StoreBadge;
  readonly stage: SeedScene;
  readonly start: ViewerStart;

  /**
   * Assigned in setup(). Before that it is undefined in spite of its type, which is why the
   * quality switch asks for it with a question mark.
   */
  overlay!: LoadingOverlay;
  /**
   * Stays null when the page provides no generator class or when its constructor throws.
   */
  terrainGenerator: TerrainGeneratorView | null = null;
  private setUp = false;

  constructor(private readonly env: SeedViewerEnvironment) {
    const { win } = env;
    this.doc = win.document;
    this.urlParams = new URLSearchParams(win.location.search);
    this.params = readSeedViewerParams(this.urlParams);
    // The flag is read from the window each time, so another script can block or release the hint
    // at any moment.
    this.hint = new MovingHint(this.doc, () => Boolean((win as unknown as { movingHintBlocked?: unknown }).movingHintBlocked));
    // The stage comes first because the later parts take it, or its marker, by value. Its own
    // callbacks read movingSwitch and toggles, which are assigned further down, so they can only
    // be called once the constructor is through.
    this.stage = new SeedScene({
      doc: this.doc,
      win,
      createRenderer: env.createRenderer,
      centre: () => ({ x: this.centerX, z: this.centerZ }),
      dimension: () => this.currentDimension,
      isCameraMoving: () => this.movingSwitch.moving,
      chunkLinesShown: () => this.toggles.chunkLinesShown,
      markerSwitchedOn: () => this.toggles.markerVisible,
      // The marker uses the generator held by the chunk manager, not this.terrainGenerator, so it
      // gets null until the viewer start has created a manager.
      markerTerrain: () => ((this.app().chunkManager as unknown as { terrainGenerator?: MarkerTerrain } | undefined)?.terrainGenerator ?? null),
      requestRender: () => this.requestRender(),
    });
    const frames = createViewerLoop({
      win,
      app: () => this.app(),
      // Compared with true, so that a missing generator counts as not ready.
      generatorReady: () => this.terrainGenerator?.isReady() === true,
      centre: () => ({ x: this.centerX, z: this.centerZ }),
      camera: () => this.camera,
      updateSingleMarker: () => this.updateSingleMarker(),
      raiseMarkerGroup: () => this.stage.raiseMarkerGroup(),
      render: () => this.stage.render(),
      grid: () => this.stage.grid ?? null,
      hint: this.hint,
      marker: { cancelFade: () => this.marker.cancelFade(), showFullOpacity: () => this.marker.showFullOpacity(), scheduleFade: () => this.marker.scheduleFade() },
      // Both a drag under way and the glide after it count as held by the input; before setup()
      // there is no input and only isDragging matters.
      heldByInput: () => this.isDragging || this.input?.smoothPanActive === true,
    });
    this.loop = frames.loop;
    this.movingSwitch = frames.movingSwitch;
    this.selectors = new WorldSelectors(this.doc);
    this.toggles = new DisplayToggles(this.doc, {
      marker: () => this.marker,
      refreshGrid: () => this.stage.grid?.setVisible(),
      isCameraMoving: () => this.movingSwitch.moving,
      // Without a manager, or with one that lacks the method, the toggle does nothing here.
      setVegetationEnabled: (enabled) => this.app().chunkManager?.setVegetationEnabled?.(enabled),
      requestRender: () => this.requestRender(),
    });
    this.badge = new StoreBadge(this.doc, () => win.innerHeight, () => this.showPlayStoreBadgeNotification);
    // A change comes in two steps: prepare covers the map and pauses loading at once, and apply
    // later hands the preset to the generator and regenerates. Pausing first keeps chunks of the
    // old quality from loading in between.
    this.quality = new QualitySwitch(this.doc, {
      prepare: () => {
        this.overlay?.show();
        setManagersPaused(this.app(), true);
      },
      apply: (quality) => {
        this.terrainGenerator?.setGraphicsQuality?.(quality);
        this.resetScene();
      },
      closeMenu: () => (win as unknown as { closeSettingsWithAnimation?: () => void }).closeSettingsWithAnimation?.(),
    });
    // These parts read and write the page state directly through view. The stage, toggles and
    // marker are passed as objects and must exist by now; the overlay and the generator are passed
    // as getters because setup() creates them later.
    const roads = createWorldRoads({
      win,
      view: this,
      app: () => this.app(),
      generator: () => this.terrainGenerator,
      stage: this.stage,
      overlay: () => this.overlay,
      toggles: this.toggles,
      marker: this.marker,
      registerChunkCallbacks: (manager) => this.registerChunkCallbacks(manager),
      requestRender: () => this.requestRender(),
      showGeneratorProblems: () => this.showGeneratorProblems(),
      updateStructuresGrid: () => this.updateStructuresGridForEdition(),
      setCameraMoving: (moving) => this.setCameraMoving(moving),
      throughInterstitial: (action, label) => this.throughInterstitial(action, label),
    });
    this.regeneration = roads.regeneration;
    this.worldSwitch = roads.worldSwitch;
    this.seedEntry = roads.seedEntry;
    this.start = new ViewerStart({
      app: () => this.app(),
      generator: () => this.terrainGenerator,
      stage: this.stage,
      centre: () => ({ x: this.centerX, z: this.centerZ }),
      edition: () => this.currentEdition,
      hideOverlay: () => this.overlay.hide(),
      registerChunkCallbacks: (manager) => this.registerChunkCallbacks(manager),
      updateSingleMarker: () => this.updateSingleMarker(),
      showGeneratorProblems: () => this.showGeneratorProblems(),
      updateStructuresGrid: () => this.updateStructuresGridForEdition(),
      // needsRender is set before the loop starts, so that the loop finds a frame to draw and does
      // not begin idle.
      startLoop: () => {
        this.loop.needsRender = true;
        this.loop.startRenderLoop();
      },
      wireVegetation: () => this.toggles.wireVegetation(),
    });
  }

  /**
   * Goes back to the page's App object on each call instead of keeping it, so parts see a chunk
   * manager or class that was put there later.
   */
  app(): ViewerAppView {
    return ensureApp() as unknown as ViewerAppView;
  }

  get scene(): THREE.Scene {
    return this.stage.scene;
  }

  get camera(): THREE.PerspectiveCamera {
    return this.stage.camera;
  }

  get renderer(): THREE.WebGLRenderer | null {
    return this.stage.renderer;
  }

  get marker(): CoordinateMarker {
    return this.stage.marker;
  }

  get regionMarkersGroup(): THREE.Group | null {
    return this.stage.regionMarkersGroup;
  }

  get initialZoomDistance(): number {
    return this.stage.initialZoomDistance;
  }

  get viewerStarted(): boolean {
    return this.start.started;
  }

  get cameraMoving(): boolean {
    return this.movingSwitch.moving;
  }

  get currentGraphicsQuality(): string {
    return this.quality.current;
  }

  /**
   * Only records the name. To apply a preset to the map, call changeGraphicsQuality().
   */
  set currentGraphicsQuality(quality: string) {
    this.quality.current = quality;
  }

  get playStoreBadgeNotification(): HTMLElement | null {
    return this.badge.element;
  }

  /**
   * Lets the page's other scripts replace the badge element through the published state.
   */
  set playStoreBadgeNotification(element: HTMLElement | null) {
    this.badge.element = element;
  }

  // ---- set-up -------------------------------------------------------------------------------

  async setup(): Promise<void> {
    // The flag is set before the first await, so a second call made during the wait returns at
    // once. Its promise then resolves without waiting for the first set-up to finish.
    if (this.setUp) return;
    this.setUp = true;
    const app = ensureApp();
    const doc = this.doc;

    // The one await of the set-up. While it lasts the page can already be used, but overlay, input
    // and terrainGenerator do not exist yet.
    this.showPlayStoreBadgeNotification = await readStoreBadgeFlag(this.env.fetchFile);
    // Nothing below awaits, so this timer can't fire before the rest of the set-up has run.
    if (this.showPlayStoreBadgeNotification) setTimeout(() => this.badge.create(), 100);
    // The flags file may take seconds; a world asked for meanwhile (a saved seed loaded, a
    // teleport) is named in the address, and the world the user asked for last is the one to open.
    this.params = readSeedViewerParams(new URLSearchParams(this.env.win.location.search));

    this.isDragging = false;
    // The parameters are already in scene units: centerX=-3712 in the address arrives here as
    // -928.
    this.centerX = this.params.centerX;
    this.centerZ = this.params.centerZ;

    this.toggles.wire();
    // The seed has to be settled before the generator is constructed further down, which is given
    // this.seed.
    this.seedEntry.chooseStartSeed(this.params);

    // Must come before the input and the App fields, which take the camera and renderer as they
    // are at that moment.
    this.stage.build();
    this.input = createViewerInput({
      win: this.env.win,
      camera: this.camera,
      initialZoomDistance: () => this.initialZoomDistance,
      view: this,
      setCameraMoving: (moving) => this.setCameraMoving(moving),
      app: () => this.app(),
      stage: this.stage,
      setMarker: (on) => this.toggles.setMarker(on),
      requestRender: () => this.requestRender(),
    });
    app.renderer = this.renderer;
    app.scene = this.scene;
    app.camera = this.camera;
    app.maxZoomDistance = MAX_ZOOM_DISTANCE;
    app.midZoomDistance = MID_ZOOM_DISTANCE;
    app.initialZoomDistance = this.initialZoomDistance;

    // The overlay asks for the dimension when it needs it, so it follows a later switch of world.
    this.overlay = new LoadingOverlay(doc, () => this.currentDimension);
    app.loading = {
      show: () => this.overlay.show(),
      hide: () => this.overlay.hide(),
      isVisible: () => this.overlay.isVisible(),
      updatePosition: () => this.overlay.updatePosition(),
    };
    followPageLayout({
      win: this.env.win,
      overlay: this.overlay,
      resizeScene: () => this.stage.resize(),
      placeBadge: () => this.badge.position(),
      requestRender: () => this.requestRender(),
    });

    // The selectors decide which world the page can show. With edition=bedrock and dimension=1
    // they return bedrock and 0, and replaced tells that the address has to be rewritten to match.
    const world = this.selectors.applyAddress(this.params.edition, this.params.dimension);
    this.currentEdition = world.edition;
    this.currentDimension = world.dimension;
    // The address names the world shown, also when it named one the page does not have.
    if (world.replaced) this.seedEntry.updateURL(undefined, world.edition, world.dimension);

    // Background and loading colour both depend on currentDimension, so they come after the
    // selectors have settled it.
    this.updateSceneBackground();
    this.overlay.applyLoadingScreenColor();

    const Generator = this.app().TerrainGenerator;
    // The class comes from another script. If it is absent or throws, the set-up still goes on
    // with a null generator, and the controls are wired all the same.
    if (typeof Generator === 'function') {
      try {
        this.terrainGenerator = new Generator(this.seed, this.currentDimension, this.currentEdition);
      } catch {
        this.terrainGenerator = null;
      }
    }
    this.selectors.wire(this.worldSwitch, () => ({ edition: this.worldSwitch.edition(), dimension: this.currentDimension }));
    // Only schedules the start; the chunk manager is created later, once the generator is ready.
    this.start.schedule();

    // Pointer input goes to the canvas; without a renderer the container takes its place, and
    // without that the body.
    this.input?.attach(this.renderer?.domElement ?? doc.getElementById('canvasContainer') ?? doc.body);
    this.stage.addLights();
    this.quality.wire();
    this.requestRender();
  }

  // ---- viewer start -------------------------------------------------------------------------

  startViewer(): void {
    this.start.run();
  }

  /**
   * Called by the viewer start and again by regenerations, so it empties the list first; otherwise
   * each world would add another pair, and one loaded chunk would trigger the work several times.
   */
  registerChunkCallbacks(manager: ChunkManagerView): void {
    // Setting the length empties the manager's own array in place, so other references to it see
    // the change.
    manager.chunkLoadCallbacks.length = 0;
    manager.onChunkLoaded(() => this.requestRender());
    const onWorkComplete = (status?: unknown): void => this.loop.onWorkComplete(status);
    // The tag lets this callback be told apart from the untagged render request above.
    manager.onChunkLoaded(onWorkComplete, 'onWorkComplete');
  }

  // ---- render loop and camera-moving switch -------------------------------------------------

  requestRender(): void {
    this.loop.requestRender();
  }

  setCameraMoving(moving: boolean): void {
    this.movingSwitch.set(moving);
  }

  /**
   * Runs the action through the page's interstitial function if there is one. That function may
   * raise the camera-moving switch and run the action much later, so the switch is handed over to
   * be put right before the action goes on.
   */
  throughInterstitial(action: () => void, label: string): void {
    runWithInterstitial(action, label, this.movingSwitch.forInterstitial(), (this.env.win as unknown as { executeWithInterstitial?: unknown }).executeWithInterstitial);
  }

  updateShadowCamera(): void {
    this.stage.updateShadowCamera();
  }

  updateSingleMarker(): void {
    this.marker.update();
  }

  // ---- scene dressing -----------------------------------------------------------------------

  updateSceneBackground(): void {
    this.stage.updateSceneBackground();
  }

  createSeaPlane(): void {
    this.stage.createSeaPlane();
  }

  // ---- regeneration, quality, checklist -----------------------------------------------------

  resetScene(): void {
    this.regeneration.resetScene();
  }

  /** Regenerates for the given world; a text seed becomes the game's seed for it. */
  resetSceneWithParams(seed: unknown, edition: string, dimension: number): void {
    this.regeneration.resetSceneWithParams(seed, edition, dimension);
  }

  changeGraphicsQuality(quality: string): void {
    this.quality.change(quality);
  }

  updateStructuresGridForEdition(): void {
    const app = ensureApp();
    // The earlier items go in and the current ones come back, so that App keeps the toggles that
    // match the edition's checklist.
    app.structureToggleItems = updateStructuresChecklist(this.doc, this.app().VersionManager, app.structureToggleItems);
  }

  /**
   * Takes the problems from the generator as it stands now, so call it again after each
   * regeneration.
   */
  showGeneratorProblems(): void {
    updateGeneratorNotice(this.doc, worldProblemsOf(this.terrainGenerator));
  }

  getChunksData(): ChunksDataSummary {
    const cache = this.app().chunksData;
    // Covers the time before a chunk cache exists; callers get an empty summary instead of an
    // error.
    if (!(cache instanceof Map)) return { totalChunks: 0, chunksList: [] };
    // The keys are copied into an array, so a caller can walk them while chunks come and go. A key
    // dropped from the cache since then gives undefined from getChunkData.
    return { totalChunks: cache.size, chunksList: [...cache.keys()], getChunkData: (key: string) => cache.get(key) };
  }
}

/** Starts the seed page's controller, and any other step of the page, once the document is ready. */
export function startSeedViewer(viewer: SeedViewer, win: Window, ...alsoWhenReady: Array<() => void>): SeedViewer {
  // The extra steps run first, in the order given and without being awaited; one that throws keeps
  // setup() from being called.
  const run = (): void => {
    for (const step of alsoWhenReady) step();
    void viewer.setup();
  };
  // Once the document is past "loading" the event may already have fired, and a listener would
  // wait for nothing, so the steps run at once.
  if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
  // Returned at once, as a rule before set-up has finished, so the caller can publish the viewer
  // but should not expect its overlay or input yet.
  return viewer;
}
