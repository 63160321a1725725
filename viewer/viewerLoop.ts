// The seed page's render loop, wired to the page: the structure step it runs while the map rests
// and what follows the view every frame (the coordinate marker, the marker group's place among
// the scene's children and the vegetation billboards).
import type * as THREE from 'three';
import { ensureApp } from '../config/app';
import { RenderLoop } from './RenderLoop';
import type { ViewerAppView } from './viewerTypes';

/** What the page's render loop needs of the seed page's controller. */
export interface ViewerLoopHost {
  win: Window & typeof globalThis;
  app(): ViewerAppView;
  isCameraMoving(): boolean;
  generatorReady(): boolean;
  centre(): { x: number; z: number };
  camera(): THREE.Camera;
  updateSingleMarker(): void;
  raiseMarkerGroup(): void;
  render(): void;
}

export function createViewerLoop(host: ViewerLoopHost): RenderLoop {
  const { win } = host;
  return new RenderLoop({
    now: () => win.performance.now(),
    requestFrame: (cb) => win.requestAnimationFrame(cb),
    cancelFrame: (id) => win.cancelAnimationFrame(id),
    isCameraMoving: () => host.isCameraMoving(),
    chunkManager: () => host.app().chunkManager ?? null,
    structureStep: () => structureStep(host),
    followView: () => followView(host),
    render: () => host.render(),
    animations: () => ensureApp().animations ?? [],
  });
}

function structureStep(host: ViewerLoopHost): Promise<unknown> | null {
  const structures = host.app().structureManager;
  if (!structures || typeof structures.update !== 'function' || host.isCameraMoving()) return null;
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
