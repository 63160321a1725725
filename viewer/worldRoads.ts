// The roads into another world, wired to the page and to each other: the seed entry (field,
// dialog, Random button, address), the selector switch and the regeneration they end in. All
// three read and write the page's world state and view centre; the seed entry and the selector
// switch hand their new world to the regeneration.
import type { CoordinateMarker } from './CoordinateMarker';
import type { DisplayToggles } from './DisplayToggles';
import type { LoadingOverlay } from './LoadingOverlay';
import { SceneRegeneration } from './SceneRegeneration';
import { SeedEntry } from './SeedEntry';
import type { SeedScene } from './SeedScene';
import type { ChunkManagerView, TerrainGeneratorView, ViewerAppView } from './viewerTypes';
import { WorldSwitch } from './WorldSwitch';

/** The page state the roads read and write: the world shown and the view centre in scene units. */
export interface WorldViewState {
  seed: unknown;
  currentEdition: string;
  currentDimension: number;
  centerX: number;
  centerZ: number;
}

/** What the roads into another world need of the seed page's controller. */
export interface WorldRoadsHost {
  win: Window & typeof globalThis;
  view: WorldViewState;
  app(): ViewerAppView;
  generator(): TerrainGeneratorView | null;
  stage: Pick<SeedScene, 'built' | 'scene' | 'camera' | 'grid' | 'followCentre' | 'updateSceneBackground' | 'createSeaPlane' | 'updateShadowCamera'>;
  /** The loading overlay, once the set-up has made it. */
  overlay(): LoadingOverlay;
  toggles: Pick<DisplayToggles, 'markerVisible' | 'setMarker'>;
  marker: Pick<CoordinateMarker, 'dispose' | 'create' | 'setVisible'>;
  registerChunkCallbacks(manager: ChunkManagerView): void;
  requestRender(): void;
  showGeneratorProblems(): void;
  updateStructuresGrid(): void;
  setCameraMoving(moving: boolean): void;
  throughInterstitial(action: () => void, label: string): void;
}

export interface WorldRoads {
  regeneration: SceneRegeneration;
  worldSwitch: WorldSwitch;
  seedEntry: SeedEntry;
}

export function createWorldRoads(host: WorldRoadsHost): WorldRoads {
  const { win, view, stage } = host;
  const centre = (): { x: number; z: number } => ({ x: view.centerX, z: view.centerZ });
  const regeneration = new SceneRegeneration({
    doc: win.document,
    world: () => ({ seed: view.seed, edition: view.currentEdition, dimension: view.currentDimension }),
    setWorld: (world) => {
      view.seed = world.seed;
      view.currentEdition = world.edition;
      view.currentDimension = world.dimension;
    },
    nameWorld: (world) => seedEntry.updateURL(world.seed, world.edition, world.dimension),
    updateStructuresGrid: () => host.updateStructuresGrid(),
    centre,
    markerVisible: () => host.toggles.markerVisible,
    app: () => host.app(),
    generator: () => host.generator(),
    makeChunkManager: () => {
      const Manager = host.app().ChunkManager;
      return typeof Manager === 'function' ? new Manager(stage.scene, stage.camera) : null;
    },
    sceneBuilt: () => stage.built,
    showOverlay: () => host.overlay()?.show(),
    hideOverlay: () => host.overlay()?.hide(),
    grid: () => stage.grid,
    marker: () => host.marker,
    followCentre: () => stage.followCentre(),
    updateSceneBackground: () => stage.updateSceneBackground(),
    createSeaPlane: () => stage.createSeaPlane(),
    updateShadowCamera: () => stage.updateShadowCamera(),
    registerChunkCallbacks: (manager) => host.registerChunkCallbacks(manager),
    requestRender: () => host.requestRender(),
    showGeneratorProblems: () => host.showGeneratorProblems(),
  });
  const worldSwitch = new WorldSwitch({
    world: () => ({ seed: view.seed, edition: view.currentEdition, dimension: view.currentDimension }),
    setEdition: (edition) => {
      view.currentEdition = edition;
    },
    setDimension: (dimension) => {
      view.currentDimension = dimension;
    },
    centre,
    updateURL: (seed, edition, dimension, x, z) => seedEntry.updateURL(seed, edition, dimension, x, z),
    showOverlay: () => host.overlay().show(),
    colourOverlay: () => host.overlay().applyLoadingScreenColor(),
    updateSceneBackground: () => stage.updateSceneBackground(),
    updateStructuresGrid: () => host.updateStructuresGrid(),
    app: () => host.app(),
    generator: () => host.generator(),
    resetScene: () => regeneration.resetScene(),
    requestRender: () => host.requestRender(),
  });
  const seedEntry = new SeedEntry(win, {
    seed: () => view.seed,
    setSeed: (seed) => {
      view.seed = seed;
    },
    world: () => ({ edition: view.currentEdition, dimension: view.currentDimension }),
    centre,
    moveCentre: (x, z) => {
      view.centerX = x;
      view.centerZ = z;
      stage.followCentre();
    },
    switchMarkerOff: () => host.toggles.setMarker(false),
    regenerate: (seed, edition, dimension) => regeneration.resetSceneWithParams(seed, edition, dimension),
    resetScene: () => regeneration.resetScene(),
    setCameraMoving: (moving) => host.setCameraMoving(moving),
    throughInterstitial: (action, label) => host.throughInterstitial(action, label),
  });
  return { regeneration, worldSwitch, seedEntry };
}
