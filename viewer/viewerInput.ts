// The seed page's camera input, wired to the page: what follows a pan, a zoom and a smooth-pan
// step (the groups at minus the centre, the chunk manager's centre, the sea plane, the grid, the
// shadow box and the structure marker sizes), and the coordinate marker a drag switches on.
import { ensureApp } from '../config/app';
import { CameraInput, type CameraInputHost } from './CameraInput';
import type { SeedScene } from './SeedScene';
import type { ViewerAppView } from './viewerTypes';

declare global {
  interface AppNamespace {
    cancelSmoothPan?: () => void;
  }
}

/** The page state the camera input reads and writes (the view centre in scene units, the drag flags). */
export interface InputViewState {
  centerX: number;
  centerZ: number;
  isDragging: boolean;
  markerShownThisDrag: boolean;
}

/** What the page's camera input needs of the seed page's controller. */
export interface ViewerInputHost extends Pick<CameraInputHost, 'camera' | 'initialZoomDistance' | 'setCameraMoving'> {
  win: Window & typeof globalThis;
  view: InputViewState;
  app(): ViewerAppView;
  stage: Pick<SeedScene, 'grid' | 'followCentre' | 'followCamera' | 'updateShadowCamera'>;
  /** The marker switch, as the checkbox sets it. */
  setMarker(on: boolean): void;
  requestRender(): void;
}

export function createViewerInput(host: ViewerInputHost): CameraInput {
  const { win, stage, view } = host;
  const updateChunkCentre = (): void => host.app().chunkManager?.updateCenter(view.centerX, view.centerZ);
  return new CameraInput({
    camera: host.camera,
    initialZoomDistance: () => host.initialZoomDistance(),
    now: () => win.performance.now(),
    requestFrame: (cb) => win.requestAnimationFrame(cb),
    getCenter: () => ({ x: view.centerX, z: view.centerZ }),
    setCenter: (x, z) => {
      view.centerX = x;
      view.centerZ = z;
    },
    isDragging: () => view.isDragging,
    setDragging: (dragging) => {
      view.isDragging = dragging;
    },
    markerShownThisDrag: () => view.markerShownThisDrag,
    setMarkerShownThisDrag: (shown) => {
      view.markerShownThisDrag = shown;
    },
    setCameraMoving: (moving) => host.setCameraMoving(moving),
    afterPan: () => {
      stage.followCentre();
      updateChunkCentre();
      stage.followCamera();
    },
    afterZoom: () => {
      stage.grid?.setVisible();
      stage.updateShadowCamera();
      const structures = host.app().structureManager;
      if (typeof structures?.updateMarkerSizes === 'function') structures.updateMarkerSizes();
    },
    afterSmoothPanStep: () => {
      stage.followCentre();
      updateChunkCentre();
      stage.updateShadowCamera();
      host.requestRender();
    },
    shadowFollow: () => stage.updateShadowCamera(),
    // Every moving drag switches the marker on once, even after the user switched it off.
    markerAutoShow: () => {
      host.setMarker(true);
      view.markerShownThisDrag = true;
    },
    publishCancelSmoothPan: (cancel) => {
      if (cancel) ensureApp().cancelSmoothPan = cancel;
      else delete ensureApp().cancelSmoothPan;
    },
  });
}
