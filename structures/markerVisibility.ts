// Kind switches (one checkbox per kind on the seed page) and the per-frame visibility pass that
// moves markers onto the chunk they stand on once it is loaded and decides which are shown.
import * as THREE from 'three';
import { configNumber } from '../config/configReader';
import type { StructureChunkManager } from './hostTypes';
import type { StructureKindTable } from './structureKinds';
import type { StructureContainers } from './StructureContainers';
import { toggleIdOf } from './structureKindTable';
import { isMarkerAnchor, parseRegionKey, type MarkerAnchor, type RegionCacheEntry } from './markerTypes';
import { OVERWORLD } from '../worldgen/dimensions';

/** What the kind switches and the visibility pass use of the manager. */
export interface VisibilityHost {
  readonly structureTypes: StructureKindTable;
  readonly structureSprites: readonly MarkerAnchor[];
  readonly structureSpritesGroup: THREE.Object3D;
  readonly loadedRegions: ReadonlyMap<string, RegionCacheEntry>;
  readonly containers: StructureContainers;
  readonly camera: { position?: THREE.Vector3 } | null;
  chunkManager(): StructureChunkManager | null;
  currentDimensionNow(): number;
  /** The scene whose world transforms a switch brings up to date, when the page has one. */
  pageScene(): THREE.Object3D | null;
  requestRedraw(): void;
  setStructureTypeVisible(kindKey: string, on: boolean): void;
  loadMineshaftsForRegion(rx: number, rz: number): unknown;
  /** Scans the cached regions for geodes, a few at a time. */
  sweepGeodesOfCachedRegions(): void;
}

/** A parked marker shows only this far from the camera, and only while the camera is this far out × 1.5. */
const FAR_VIEW_MARKER_DISTANCE = 600;

function checkboxOf(kindKey: string): HTMLInputElement | null {
  if (typeof document === 'undefined') return null;
  const element = document.getElementById(toggleIdOf(kindKey));
  return element instanceof HTMLInputElement ? element : null;
}

function showRow(checkbox: HTMLInputElement): void {
  const row = checkbox.closest('.structure-toggle-item') ?? checkbox.parentElement;
  if (row instanceof HTMLElement) row.style.display = '';
}

export function initStructureToggles(manager: VisibilityHost): void {
  for (const [key, kind] of Object.entries(manager.structureTypes)) {
    const checkbox = checkboxOf(key);
    if (!checkbox) continue;
    checkbox.checked = kind.visible;
    showRow(checkbox);
    checkbox.addEventListener('change', () => manager.setStructureTypeVisible(key, checkbox.checked));
  }
}

export function updateStructureTogglesForDimension(manager: VisibilityHost, dimension: number): void {
  for (const [key, kind] of Object.entries(manager.structureTypes)) {
    const checkbox = checkboxOf(key);
    if (!checkbox) continue;
    showRow(checkbox);
    if (kind.dimension !== dimension) manager.setStructureTypeVisible(key, false);
  }
}

export function syncTypeVisibilityFromToggles(manager: VisibilityHost): void {
  for (const [key, kind] of Object.entries(manager.structureTypes)) {
    const checkbox = checkboxOf(key);
    if (checkbox) kind.visible = checkbox.checked;
  }
}

export function setStructureTypeVisible(manager: VisibilityHost, kindKey: string, on: boolean): void {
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
  const scene = manager.pageScene();
  if (scene) {
    scene.updateMatrixWorld(true);
    for (const anchor of anchors) anchor.material.needsUpdate = true;
  }
  if (on && dimension === OVERWORLD && kindKey === 'geode') manager.sweepGeodesOfCachedRegions();
  if (on && dimension === OVERWORLD && kindKey === 'mineshaft') {
    for (const [key, entry] of [...manager.loadedRegions]) {
      const region = parseRegionKey(key);
      if (!region || (entry as Record<string, unknown>).mineshafts) continue;
      manager.loadMineshaftsForRegion(region.rx, region.rz);
    }
  }
}

/**
 * Shows a newly made spawn marker as its switch says. The user's choice holds: an unticked spawn
 * box stays unticked and the spawn stays hidden; without a box the spawn is shown.
 */
export function forceSpawnVisibility(manager: VisibilityHost): void {
  const checkbox = checkboxOf('spawn');
  const on = checkbox ? checkbox.checked : true;
  const kind = manager.structureTypes.spawn;
  if (kind) kind.visible = on;
  const inOverworld = manager.currentDimensionNow() === (kind?.dimension ?? OVERWORLD);
  for (const anchor of manager.structureSprites) {
    if (anchor.userData.structureType !== 'spawn') continue;
    anchor.visible = on && inOverworld;
    anchor.userData.shouldBeVisible = on;
    if (!anchor.parent) manager.structureSpritesGroup.add(anchor);
  }
}

export function distanceToCamera(manager: Pick<VisibilityHost, 'camera'>, object: THREE.Object3D | null | undefined): number {
  const position = manager.camera?.position;
  if (!object || !position) return Infinity;
  return position.distanceTo(object.position);
}

function cameraDistance(manager: VisibilityHost): number {
  return manager.camera?.position?.length() ?? 0;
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

export function updateStructureVisibility(manager: VisibilityHost): void {
  const chunks = manager.chunkManager();
  if (!chunks || (!chunks.loadedChunks && !chunks.loadedPreviewChunks)) return;
  const size = configNumber('CHUNK_SIZE');
  const fromOrigin = cameraDistance(manager);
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
      const container = manager.containers.previewContainerFor(data.chunkKey, cx, cz) ?? manager.structureSpritesGroup;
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
        const container = manager.containers.fullContainerFor(full, cx, cz);
        if (data.internalX !== undefined && data.internalZ !== undefined) {
          anchor.position.set(data.internalX - cx * size, anchor.position.y, data.internalZ - cz * size);
        }
        container.add(anchor);
      }
    } else {
      const far = distanceToCamera(manager, anchor) > FAR_VIEW_MARKER_DISTANCE && fromOrigin > 1.5 * FAR_VIEW_MARKER_DISTANCE;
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
