// Region streaming: which regions around the view centre are asked, in which order and how many
// per step, and which are dropped with their markers.
import * as THREE from 'three';
import type { StructureManager } from './StructureManager';
import { REGION_SIZE, parseRegionKey, regionKeyOf, type RegionRecord } from './markerTypes';
import { loadGeodesForRegion, loadMineshaftsForRegion, loadRegularStructures, searchEndCitiesInRegion } from './regionQueries';
import { releaseMarker } from './markerFactory';

const FAR_VIEW_DISTANCE = 300;
const REGION_SPHERE_RADIUS = Math.sqrt(8192);

export function isRegionNearView(rx: number, rz: number, cx: number, cz: number, d: number): boolean {
  return Math.abs(rx - cx) <= d && Math.abs(rz - cz) <= d;
}

export function isRegionInView(manager: StructureManager, rx: number, rz: number): boolean {
  const camera = manager.camera as THREE.Camera | undefined;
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
export function removeRegionSprites(manager: StructureManager, regionKey: string): void {
  const kept = [];
  for (const anchor of manager.structureSprites) {
    if (anchor.userData.regionKey === regionKey) {
      if (manager.activeMarker === anchor) manager.hideInfoPanel();
      releaseMarker(anchor);
    } else {
      kept.push(anchor);
    }
  }
  manager.structureSprites = kept;
}

export async function updateRegions(manager: StructureManager): Promise<void> {
  const dimension = manager.currentDimensionNow();
  if (!manager.spawnLoaded) {
    manager.loadSpawnPoint();
    manager.spawnLoaded = true;
  }
  manager.restoreFixedMarkers();

  const crx = Math.floor(manager.centerX / REGION_SIZE);
  const crz = Math.floor(manager.centerZ / REGION_SIZE);
  manager.lastCameraRegX = crx;
  manager.lastCameraRegZ = crz;
  const far = manager.cameraDistance() > FAR_VIEW_DISTANCE;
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

  const edition = manager.edition();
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
      if (dimension === -1 && edition === 'bedrock') {
        await manager.searchNetherStructuresInRegion(rx, rz);
      } else if (dimension === -1) {
        loadRegularStructures(manager, rx, rz, key);
      } else if (edition === 'bedrock') {
        await manager.searchBedrockStructuresInRegion(rx, rz);
      } else {
        loadRegularStructures(manager, rx, rz, key);
        if (dimension === 0 && manager.structureTypes.mineshaft?.visible) loadMineshaftsForRegion(manager, rx, rz);
        if (dimension === 0 && manager.structureTypes.geode?.visible) loadGeodesForRegion(manager, rx, rz);
        if (dimension === 1) searchEndCitiesInRegion(manager, rx, rz);
      }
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
  if (dropped) manager.pruneEmptyContainers();
}
