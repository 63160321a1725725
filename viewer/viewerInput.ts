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

/** What the page's camera input needs of the seed page's controller, beside the view state it reads and writes. */
export interface ViewerInputHost
  extends Pick<CameraInputHost, 'camera' | 'initialZoomDistance' | 'getCenter' | 'setCenter' | 'isDragging' | 'setDragging' | 'markerShownThisDrag' | 'setMarkerShownThisDrag' | 'setCameraMoving'> {
  win: Window & typeof globalThis;
  app(): ViewerAppView;
  stage: Pick<SeedScene, 'grid' | 'followCentre' | 'followCamera' | 'updateShadowCamera'>;
  /** The marker switch, as the checkbox sets it. */
  setMarker(on: boolean): void;
  requestRender(): void;
}

export function createViewerInput(host: ViewerInputHost): CameraInput {
  const { win, stage } = host;
  const updateChunkCentre = (): void => {
    const centre = host.getCenter();
    host.app().chunkManager?.updateCenter(centre.x, centre.z);
  };
  return new CameraInput({
    camera: host.camera,
    initialZoomDistance: () => host.initialZoomDistance(),
    now: () => win.performance.now(),
    requestFrame: (cb) => win.requestAnimationFrame(cb),
    getCenter: () => host.getCenter(),
    setCenter: (x, z) => host.setCenter(x, z),
    isDragging: () => host.isDragging(),
    setDragging: (dragging) => host.setDragging(dragging),
    markerShownThisDrag: () => host.markerShownThisDrag(),
    setMarkerShownThisDrag: (shown) => host.setMarkerShownThisDrag(shown),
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
      host.setMarkerShownThisDrag(true);
    },
    publishCancelSmoothPan: (cancel) => {
      if (cancel) ensureApp().cancelSmoothPan = cancel;
      else delete ensureApp().cancelSmoothPan;
    },
  });
}
