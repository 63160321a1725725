// Kind switches (one checkbox per kind on the seed page) and the per-frame visibility pass that
// moves markers onto the chunk they stand on once it is loaded and decides which are shown.
import * as THREE from 'three';
import type { StructureManager } from './StructureManager';
import { isMarkerAnchor, parseRegionKey, type MarkerAnchor } from './markerTypes';
import { loadMineshaftsForRegion } from './regionQueries';
import { sweepGeodesOfCachedRegions } from './geodeSweep';

/** A parked marker shows only this far from the camera, and only while the camera is this far out × 1.5. */
const FAR_VIEW_MARKER_DISTANCE = 600;

function checkboxOf(kindKey: string): HTMLInputElement | null {
  if (typeof document === 'undefined') return null;
  const element = document.getElementById(`${kindKey}Toggle`);
  return element instanceof HTMLInputElement ? element : null;
}

function showRow(checkbox: HTMLInputElement): void {
  const row = checkbox.closest('.structure-toggle-item') ?? checkbox.parentElement;
  if (row instanceof HTMLElement) row.style.display = '';
}

export function initStructureToggles(manager: StructureManager): void {
  for (const [key, kind] of Object.entries(manager.structureTypes)) {
    const checkbox = checkboxOf(key);
    if (!checkbox) continue;
    checkbox.checked = kind.visible;
    showRow(checkbox);
    checkbox.addEventListener('change', () => manager.setStructureTypeVisible(key, checkbox.checked));
  }
}

export function updateStructureTogglesForDimension(manager: StructureManager, dimension: number): void {
  for (const [key, kind] of Object.entries(manager.structureTypes)) {
    const checkbox = checkboxOf(key);
    if (!checkbox) continue;
    showRow(checkbox);
    if (kind.dimension !== dimension) manager.setStructureTypeVisible(key, false);
  }
}

export function syncTypeVisibilityFromToggles(manager: StructureManager): void {
  for (const [key, kind] of Object.entries(manager.structureTypes)) {
    const checkbox = checkboxOf(key);
    if (checkbox) kind.visible = checkbox.checked;
  }
}

export function setStructureTypeVisible(manager: StructureManager, kindKey: string, on: boolean): void {
  const kind = manager.structureTypes[kindKey];
  if (!kind) return;
  const dimension = manager.currentDimensionNow();
  kind.visible = on;
  const anchors: MarkerAnchor[] = [];
  for (const anchor of manager.structureSprites) {
    if (anchor.userData.structureType !== kindKey) continue;
    anchor.userData.shouldBeVisible = on;
    anchor.visible = on && kind.dimension === dimension;
    anchors.push(anchor);
  }
  manager.requestRedraw();
  const scene = manager.app().scene;
  if (scene) {
    scene.updateMatrixWorld(true);
    for (const anchor of anchors) anchor.material.needsUpdate = true;
  }
  if (on && dimension === 0 && kindKey === 'geode') sweepGeodesOfCachedRegions(manager);
  if (on && dimension === 0 && kindKey === 'mineshaft') {
    for (const [key, entry] of [...manager.loadedRegions]) {
      const region = parseRegionKey(key);
      if (!region || (entry as Record<string, unknown>).mineshafts) continue;
      loadMineshaftsForRegion(manager, region.rx, region.rz);
    }
  }
}

export function forceSpawnVisibility(manager: StructureManager): void {
  const checkbox = checkboxOf('spawn');
  if (checkbox && !checkbox.checked) {
    checkbox.checked = true;
    checkbox.dispatchEvent(new Event('change', { bubbles: true }));
  }
  const kind = manager.structureTypes.spawn;
  if (kind) kind.visible = true;
  const inOverworld = manager.currentDimensionNow() === (kind?.dimension ?? 0);
  for (const anchor of manager.structureSprites) {
    if (anchor.userData.structureType !== 'spawn') continue;
    anchor.visible = inOverworld;
    anchor.userData.shouldBeVisible = true;
    if (!anchor.parent) manager.structureSpritesGroup.add(anchor);
  }
}

export function distanceToCamera(manager: StructureManager, object: THREE.Object3D | null | undefined): number {
  const camera = manager.camera as THREE.Camera | undefined;
  if (!object || !camera?.position) return Infinity;
  return camera.position.distanceTo(object.position);
}

function normaliseOrders(anchor: THREE.Object3D): void {
  anchor.renderOrder = 9999;
  const material = (anchor as THREE.Sprite).material;
  if (material) {
    material.depthWrite = false;
    material.depthTest = false;
  }
  anchor.traverse((child) => {
    if (child === anchor || !(child instanceof THREE.Sprite)) return;
    child.renderOrder = 10000;
    child.material.depthWrite = false;
    child.material.depthTest = false;
  });
}

/** Render orders and depth switches of every marker below a container, listed or not. */
export function normaliseContainerOrders(container: THREE.Object3D): void {
  container.traverse((object) => {
    if (isMarkerAnchor(object)) normaliseOrders(object);
  });
}

export function updateStructureVisibility(manager: StructureManager): void {
  const chunks = manager.chunkManager();
  if (!chunks || (!chunks.loadedChunks && !chunks.loadedPreviewChunks)) return;
  const size = manager.chunkSize();
  const cameraDistance = manager.cameraDistance();
  const dimension = manager.currentDimensionNow();
  for (const anchor of manager.structureSprites) {
    const data = anchor.userData;
    if (!data.chunkKey) continue;
    normaliseOrders(anchor);
    const comma = data.chunkKey.indexOf(',');
    const cx = Number(data.chunkKey.slice(0, comma));
    const cz = Number(data.chunkKey.slice(comma + 1));
    const preview = chunks.loadedPreviewChunks?.get(data.chunkKey);
    const full = chunks.loadedChunks?.get(data.chunkKey);
    const kind = manager.structureTypes[data.structureType];
    // The spawn is loaded on the first step whatever the dimension; it must not stand on a
    // Nether or End map.
    const kindVisible = kind && kind.dimension !== undefined && kind.dimension !== dimension ? false : kind?.visible;
    if (preview?.mesh) {
      const container = manager.previewContainerFor(data.chunkKey, cx, cz);
      const x = data.internalX ?? (data.worldX ?? 0) / 4;
      const z = data.internalZ ?? (data.worldZ ?? 0) / 4;
      anchor.position.set(x - cx * size, anchor.position.y, z - cz * size);
      if (anchor.parent !== container) {
        anchor.removeFromParent();
        container.add(anchor);
      }
    } else if (full?.mesh) {
      // A marker whose preview container the chunk manager dropped hangs in a detached group;
      // it moves onto the full chunk like a parked one, or it would never show again.
      const parent = anchor.parent;
      const detached = !parent || (parent !== manager.structureSpritesGroup && !parent.parent);
      if (parent === manager.structureSpritesGroup || detached) {
        anchor.removeFromParent();
        const container = manager.fullContainerFor(full, cx, cz);
        if (data.internalX !== undefined && data.internalZ !== undefined) {
          anchor.position.set(data.internalX - cx * size, anchor.position.y, data.internalZ - cz * size);
        }
        container.add(anchor);
      }
    } else {
      const far = distanceToCamera(manager, anchor) > FAR_VIEW_MARKER_DISTANCE && cameraDistance > 1.5 * FAR_VIEW_MARKER_DISTANCE;
      if (far && kindVisible !== false) {
        anchor.visible = true;
        if (!anchor.parent) manager.structureSpritesGroup.add(anchor);
      } else {
        anchor.visible = false;
      }
      continue;
    }
    anchor.visible = kindVisible !== false;
    anchor.userData.shouldBeVisible = kindVisible as boolean;
  }
}
