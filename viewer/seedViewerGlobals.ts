// What the seed page's controller and its orbit publish for the page's other scripts (panels,
// saves, teleport, tutorial, ad manager): the page state as accessors over the controller's own
// fields (writing one replaces it and does nothing else), the page functions on the window, and
// the controller's functions on `App`. The page entry calls these once, in its script order.
import { ensureApp } from '../config/app';
import type { SmoothPanOptions } from './CameraInput';
import type { OrbitAnimation } from './OrbitAnimation';
import { registerAnimationIn, unregisterAnimationIn } from './RenderLoop';
import { addSeedToHistory } from './seedHistory';
import type { SeedViewer } from './SeedViewer';

declare global {
  interface AppNamespace {
    registerAnimation?: (fn: unknown) => boolean;
    unregisterAnimation?: (fn: unknown) => boolean;
    smoothPanTo?: (x: number, z: number, duration: number, options?: SmoothPanOptions) => void;
    changeGraphicsQuality?: (quality: string) => void;
    updateShadowCamera?: () => void;
    updateSingleMarker?: () => void;
    /** Marks a render pending and wakes the frame chain, for components that change the scene outside a frame. */
    requestRender?: () => void;
  }
}

/** The page-global names of the controller's state, with the field each one reads and writes. */
export const PAGE_STATE_FIELDS = {
  centerX: 'centerX',
  centerZ: 'centerZ',
  seed: 'seed',
  currentEdition: 'currentEdition',
  currentDimension: 'currentDimension',
  isDragging: 'isDragging',
  _markerShownThisDrag: 'markerShownThisDrag',
  currentGraphicsQuality: 'currentGraphicsQuality',
  showPlayStoreBadgeNotification: 'showPlayStoreBadgeNotification',
  playStoreBadgeNotification: 'playStoreBadgeNotification',
} as const satisfies Record<string, keyof SeedViewer>;

type Fields = Record<string, unknown>;

export function publishSeedViewer(win: Window, viewer: SeedViewer): void {
  const page = win as unknown as Fields;
  const state = viewer as unknown as Fields;
  for (const [name, field] of Object.entries(PAGE_STATE_FIELDS)) {
    Object.defineProperty(page, name, {
      configurable: true,
      enumerable: true,
      get: () => state[field],
      set: (value: unknown) => {
        state[field] = value;
      },
    });
  }
  page.urlParams = viewer.urlParams;
  page.setCameraMoving = (moving: boolean) => viewer.setCameraMoving(moving);
  page.suppressLoadingHintTemporarily = (ms?: number) => viewer.hint.suppress(ms);
  page.restoreLoadingHintFromOrbit = () => viewer.hint.restore();
  page.updateURL = (seed?: unknown, edition?: string, dimension?: number | string, x?: number, z?: number) => viewer.seedEntry.updateURL(seed, edition, dimension, x, z);
  page.addSeedToHistory = (seed: unknown) => addSeedToHistory(seed);
  page.generateRandomSeed = () => viewer.seedEntry.generateRandomSeed();
  page.openSeedModal = () => viewer.seedEntry.modal.open();
  page.closeSeedModal = () => viewer.seedEntry.modal.close();
  page.applySeedFromModal = () => viewer.seedEntry.modal.apply();
  page.randomSeedFromModal = () => viewer.seedEntry.modal.random();
  page.resetScene = () => viewer.resetScene();
  page.resetSceneWithParams = (seed: unknown, edition: string, dimension: number) => viewer.resetSceneWithParams(seed, edition, dimension);
  page.updateStructuresGridForEdition = () => viewer.updateStructuresGridForEdition();
  page.getChunksData = () => viewer.getChunksData();

  const app = ensureApp();
  app.changeGraphicsQuality = (quality: string) => viewer.changeGraphicsQuality(quality);
  app.smoothPanTo = (x, z, duration, options) => viewer.input?.smoothPanTo(x, z, duration, options);
  app.updateShadowCamera = () => viewer.updateShadowCamera();
  app.updateSingleMarker = () => viewer.updateSingleMarker();
  app.requestRender = () => viewer.requestRender();
  app.cameraMovingSwitch = viewer.movingSwitch.forInterstitial();
  app.registerAnimation = (fn) => registerAnimationIn(app.animations ?? (app.animations = []), fn);
  app.unregisterAnimation = (fn) => unregisterAnimationIn(app.animations ?? [], fn);
}

export function publishOrbit(win: Window, orbit: OrbitAnimation): void {
  const page = win as unknown as Fields;
  page.orbitAnimation = orbit.state;
  page.openOrbitModal = () => orbit.openOrbitModal();
  page.closeOrbitModal = () => orbit.closeOrbitModal();
  page.startOrbitAnimation = () => orbit.startOrbitAnimation();
  page.stopOrbitAnimation = () => orbit.stopOrbitAnimation();
  page.returnToOriginalPositionImmediately = () => orbit.returnToOriginalPositionImmediately();
}
