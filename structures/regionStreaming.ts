// Region streaming: which regions around the view centre are asked, in which order and how many
// per step, and which are dropped with their markers.
import * as THREE from 'three';
import { REGION_SIZE, parseRegionKey, regionKeyOf, removeMarkersWhere, type RegionRecord } from './markerTypes';
import type { QueryHost } from './regionQueries';

/** The scratch objects of the region view test, made once and reused. */
export interface ViewTestScratch {
  readonly frustum: THREE.Frustum;
  readonly projScreenMatrix: THREE.Matrix4;
  readonly regionSphere: THREE.Sphere;
}

/** What the streaming step uses of the manager. */
export interface StreamingHost extends QueryHost, ViewTestScratch {
  readonly camera: THREE.Camera | Record<string, never> | null;
  readonly centerX: number;
  readonly centerZ: number;
  spawnLoaded: boolean;
  readonly activeMarker: THREE.Object3D | null;
  hideInfoPanel(): void;
  loadSpawnPoint(): unknown;
  /** Spawn and strongholds again after a full clear, once the Overworld is shown. */
  restoreFixedMarkers(): void;
  /** Asks the queries of the edition and dimension for a newly entered region. */
  loadRegion(rx: number, rz: number, key: string): Promise<void>;
}

const FAR_VIEW_DISTANCE = 300;
const REGION_SPHERE_RADIUS = Math.sqrt(8192);

export function isRegionNearView(rx: number, rz: number, cx: number, cz: number, d: number): boolean {
  return Math.abs(rx - cx) <= d && Math.abs(rz - cz) <= d;
}

export function isRegionInView(
  manager: ViewTestScratch & Pick<StreamingHost, 'camera' | 'centerX' | 'centerZ'>,
  rx: number,
  rz: number,
): boolean {
  const camera = manager.camera as THREE.Camera | null;
  if (!camera?.projectionMatrix || !camera.matrixWorldInverse) return false;
  manager.projScreenMatrix.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
  manager.frustum.setFromProjectionMatrix(manager.projScreenMatrix);
  manager.regionSphere.center.set(
    REGION_SIZE * rx + REGION_SIZE / 2 - manager.centerX,
    0,
    REGION_SIZE * rz + REGION_SIZE / 2 - manager.centerZ,
  );
  manager.regionSphere.radius = REGION_SPHERE_RADIUS;
  return manager.frustum.intersectsSphere(manager.regionSphere);
}

/** Takes a region's markers off the map and releases their materials. */
export function removeRegionSprites(manager: StreamingHost, regionKey: string): void {
  removeMarkersWhere(manager.structureSprites, (anchor) => {
    if (anchor.userData.regionKey !== regionKey) return false;
    if (manager.activeMarker === anchor) manager.hideInfoPanel();
    return true;
  });
}

function cameraDistance(manager: StreamingHost): number {
  return (manager.camera as THREE.Camera | null)?.position?.length() ?? 0;
}

export async function updateRegions(manager: StreamingHost): Promise<void> {
  if (!manager.spawnLoaded) {
    manager.loadSpawnPoint();
    manager.spawnLoaded = true;
  }
  manager.restoreFixedMarkers();

  const crx = Math.floor(manager.centerX / REGION_SIZE);
  const crz = Math.floor(manager.centerZ / REGION_SIZE);
  const far = cameraDistance(manager) > FAR_VIEW_DISTANCE;
  const radius = far ? 4 : 3;
  const budget = far ? 3 : 2;

  const candidates: Array<{ rx: number; rz: number; d: number }> = [];
  for (let rx = crx - radius; rx <= crx + radius; rx++) {
    for (let rz = crz - radius; rz <= crz + radius; rz++) {
      if (isRegionInView(manager, rx, rz)) candidates.push({ rx, rz, d: Math.hypot(rx - crx, rz - crz) });
    }
  }
  // Array sort is stable, so equal distances keep the collection order.
  candidates.sort((a, b) => a.d - b.d);

  let started = 0;
  for (const { rx, rz } of candidates) {
    const key = regionKeyOf(rx, rz);
    if (manager.loadedRegions.has(key)) continue;
    if (started >= budget) break;
    started++;
    const record: RegionRecord = {};
    for (const kindKey of Object.keys(manager.structureTypes)) record[kindKey] = [];
    manager.loadedRegions.set(key, record);
    try {
      await manager.loadRegion(rx, rz, key);
    } catch {
      // The region stays cached with what its queries found.
    }
  }

  const margin = far ? radius + 2 : radius + 1;
  let dropped = false;
  for (const key of [...manager.loadedRegions.keys()]) {
    const region = parseRegionKey(key);
    if (!region) continue;
    if (!isRegionNearView(region.rx, region.rz, crx, crz, margin)) {
      removeRegionSprites(manager, key);
      manager.loadedRegions.delete(key);
      dropped = true;
    }
  }
  if (dropped) manager.containers.pruneEmpty();
}
