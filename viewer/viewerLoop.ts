// The seed page's render loop and camera-moving switch, wired to the page and to each other: the
// switch pauses both managers' loading and wakes the loop; the loop runs the structure step only
// while the switch is off. Every frame the view's followers run (the coordinate marker, the marker
// group's place among the scene's children and the vegetation billboards).
import type * as THREE from 'three';
import { ensureApp } from '../config/app';
import { CameraMovingSwitch, type MovingSwitchHost } from './CameraMovingSwitch';
import { RenderLoop } from './RenderLoop';
import { setManagersPaused, type ViewerAppView } from './viewerTypes';

/** What the page's render loop and camera-moving switch need of the seed page's controller. */
export interface ViewerLoopHost extends Pick<MovingSwitchHost, 'grid' | 'hint' | 'marker' | 'heldByInput'> {
  win: Window & typeof globalThis;
  app(): ViewerAppView;
  generatorReady(): boolean;
  centre(): { x: number; z: number };
  camera(): THREE.Camera;
  updateSingleMarker(): void;
  raiseMarkerGroup(): void;
  render(): void;
}

export function createViewerLoop(host: ViewerLoopHost): { loop: RenderLoop; movingSwitch: CameraMovingSwitch } {
  const { win } = host;
  const loop = new RenderLoop({
    now: () => win.performance.now(),
    requestFrame: (cb) => win.requestAnimationFrame(cb),
    cancelFrame: (id) => win.cancelAnimationFrame(id),
    isCameraMoving: () => movingSwitch.moving,
    chunkManager: () => host.app().chunkManager ?? null,
    structureStep: () => structureStep(host, movingSwitch.moving),
    followView: () => followView(host),
    render: () => host.render(),
    animations: () => ensureApp().animations ?? [],
  });
  const movingSwitch = new CameraMovingSwitch({
    pauseLoading: (paused) => setManagersPaused(host.app(), paused),
    grid: () => host.grid(),
    hint: host.hint,
    marker: host.marker,
    requestRender: () => loop.requestRender(),
    wakeLoop: () => {
      loop.startRenderLoop();
      loop.needsRender = true;
    },
    heldByInput: () => host.heldByInput(),
  });
  return { loop, movingSwitch };
}

function structureStep(host: ViewerLoopHost, cameraMoving: boolean): Promise<unknown> | null {
  const structures = host.app().structureManager;
  if (!structures || typeof structures.update !== 'function' || cameraMoving) return null;
  if (!host.generatorReady()) return null;
  try {
    const centre = host.centre();
    return Promise.resolve(structures.update(centre.x, centre.z));
  } catch (error) {
    return Promise.reject(error);
  }
}

function followView(host: ViewerLoopHost): void {
  host.updateSingleMarker();
  host.raiseMarkerGroup();
  const trees = host.app().TreeGenerator;
  if (typeof trees?.updateVegetationBillboards === 'function') {
    try {
      trees.updateVegetationBillboards(host.camera());
    } catch {
      // billboards stay as they are this frame
    }
  }
}
