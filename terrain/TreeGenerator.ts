// Vegetation billboards on full chunks: grass, flowers, trees, cacti, bamboo, mushrooms, ice spikes
// and chorus plants, each a flat picture standing on the terrain. A chunk's vegetation lives in one
// group per chunk; each kind is one instanced mesh, so a chunk costs one draw per kind present. The
// transforms are filled one kind mesh per frame by a batch processor, so a build never holds up a frame.
import * as THREE from 'three';
import { ensureApp } from '../config/app';
import { configNumber, numberOr } from '../config/configReader';
import { BatchProcessor } from './BatchProcessor';
import { FLOWER_MARKER, isFlowerName, isGrassName } from './vegetationKinds';
import {
  clearCaches,
  createBillboardMaterial,
  getPlaneGeometry,
  getTexture,
  loadVegetationMaterials,
  type VegetationMaterials,
} from './vegetationMaterials';
import { collectVegetationData, placementSettings, type Placements, type VegetationInstance } from './vegetationPlacement';

export type { VegetationInstance } from './vegetationPlacement';

export interface VegetationChunk {
  cx: number;
  cz: number;
  xStart: number;
  xEnd: number;
  zStart: number;
  zEnd: number;
}

type PointQuery = (x: number, z: number) => number;

interface VegetationConfig {
  SEA_LEVEL?: number;
  DEFAULT_HEIGHT_SCALE?: number;
  BADLANDS_OAK_MIN_Y?: number;
  VEGETATION_SCALE_FACTOR?: number;
}

interface FillItem {
  mesh: THREE.InstancedMesh;
  instances: VegetationInstance[];
}

const MESH_PREFIX = 'veg_';
const MESH_INFIX = '_chunk_';
const TILT = new THREE.Euler((-45 * Math.PI) / 180, 0, 0);
export const BILLBOARD_UPDATE_INTERVAL = 100;
/** Billboards farther than this from the camera are not turned. */
const BILLBOARD_TURN_RANGE = 500;
/** The user-data flag that marks a direct child of the vegetation root as a billboard to turn. */
const BILLBOARD_FLAG = 'isBillboard';

function config(): VegetationConfig | undefined {
  return (globalThis as { App?: { Config?: VegetationConfig } }).App?.Config;
}

function kindRank(key: string): number {
  if (isGrassName(key)) return 1;
  if (isFlowerName(key)) return 2;
  if (key.toLowerCase().includes('mushroom')) return 3;
  return 10;
}

function initialRenderOrder(key: string): number {
  if (isGrassName(key)) return 1;
  if (isFlowerName(key)) return 2;
  return 10;
}

/** Grass lies flush, flowers just above it, everything else a little higher, so that they do not flicker into each other. */
function liftOf(name: string): number {
  if (isGrassName(name)) return 0;
  if (!isFlowerName(name)) return 0.05;
  return 0.02;
}

/** A chunk's instance buffers belong to the chunk: they go when its mesh or group leaves the map. */
function releaseInstancesOnRemoval(group: THREE.Group, meshes: THREE.InstancedMesh[]): void {
  const releaseAll = (): void => {
    for (const mesh of meshes) mesh.dispose();
  };
  group.addEventListener('removed', releaseAll);
  for (const mesh of meshes) mesh.addEventListener('removed', () => mesh.dispose());
}

/** Grass first, flowers next, all else last (stable); render orders follow that order. */
export function setupRenderOrder(group: THREE.Object3D): void {
  if (group.children.length === 0) return;
  const category = (child: THREE.Object3D): number => (isGrassName(child.name) ? 0 : isFlowerName(child.name) ? 1 : 2);
  const sorted = group.children
    .map((child, index) => ({ child, index }))
    .sort((a, b) => category(a.child) - category(b.child) || a.index - b.index)
    .map(({ child }) => child);
  group.children.splice(0, group.children.length, ...sorted);
  sorted.forEach((child, i) => {
    const name = child.name;
    if (!name || isGrassName(name) || name.toLowerCase().includes('flower')) {
      child.renderOrder = isFlowerName(name) ? 5 + i : i;
    } else {
      child.renderOrder = 10 + i;
    }
  });
}

function fillKindMesh(item: FillItem): void {
  const { mesh, instances } = item;
  const group = mesh?.parent;
  if (!mesh || !group || !group.parent) return;
  const cfg = config();
  const s = configNumber('DEFAULT_HEIGHT_SCALE', cfg);
  // A page without the configuration draws its vegetation at this size.
  const f = numberOr(cfg?.VEGETATION_SCALE_FACTOR, 0.75);
  const gx = group.position.x;
  const gz = group.position.z;
  const lift = liftOf(mesh.name);
  const rotation = new THREE.Quaternion().setFromEuler(TILT);
  const position = new THREE.Vector3();
  const scale = new THREE.Vector3();
  const matrix = new THREE.Matrix4();
  for (let i = 0; i < instances.length; i++) {
    const instance = instances[i];
    position.set(instance.x - gx, instance.h * s + lift, instance.z - gz);
    scale.set(instance.scaleX * f, instance.scaleY * f, 1);
    mesh.setMatrixAt(i, matrix.compose(position, rotation, scale));
  }
  mesh.instanceMatrix.needsUpdate = true;
  // The bounds follow the instances now that they stand where they belong.
  mesh.computeBoundingSphere();
}

function kindMaterial(materials: VegetationMaterials | null | undefined, key: string): THREE.Material {
  const given = materials?.[key];
  if (given) return given;
  // A builder that has no record yet still draws with the shared materials.
  return loadVegetationMaterials()[key] ?? createBillboardMaterial('');
}

/**
 * Places a chunk's vegetation and returns its kind meshes at once, before any transform is filled.
 * `onDone` gets the meshes still on the map once every transform is filled (at once, with an empty
 * list, when nothing grows in the chunk).
 */
export function createTreesForChunk(
  cdef: VegetationChunk,
  rootGroup: THREE.Object3D,
  biomeIdToName: (id: number) => string,
  biomeAt: PointQuery,
  heightAt: PointQuery,
  step: number,
  heightScale: number,
  density: number,
  materials: VegetationMaterials | null | undefined,
  onDone?: (meshes: THREE.Object3D[]) => void,
): THREE.InstancedMesh[] {
  const app = ensureApp();
  // The billboard turn walks the vegetation root the chunk builds fill.
  if (app.treesGroup !== rootGroup) app.treesGroup = rootGroup;
  const settings = placementSettings(config());
  const s = heightScale || 1;
  const spacing = step > 0 ? step : 1;
  const placements: Placements = new Map();
  for (let z = cdef.zStart; z < cdef.zEnd; z += spacing) {
    for (let x = cdef.xStart; x < cdef.xEnd; x += spacing) {
      const biome = biomeAt(x, z);
      const h = heightAt(x, z) / s - 0.01;
      collectVegetationData(placements, x, z, h, biomeIdToName(biome), density, settings);
    }
  }

  const key = `${cdef.cx},${cdef.cz}`;
  const bounds = { chunkX: cdef.xStart, chunkZ: cdef.zStart, chunkEndX: cdef.xEnd, chunkEndZ: cdef.zEnd, chunkKey: key };
  const group = new THREE.Group();
  group.name = `vegetation${MESH_INFIX}${cdef.cx}-${cdef.cz}`;
  group.visible = false;
  const centreX = (cdef.xStart + cdef.xEnd) / 2;
  const centreZ = (cdef.zStart + cdef.zEnd) / 2;
  group.position.set(centreX, 0, centreZ);
  group.userData = { ...bounds, chunkCenterX: centreX, chunkCenterZ: centreZ };
  rootGroup.add(group);

  if (placements.size === 0) {
    onDone?.([]);
    return [];
  }

  const kinds = [...placements.keys()]
    .map((kind, index) => ({ kind, index }))
    .sort((a, b) => kindRank(a.kind) - kindRank(b.kind) || a.index - b.index)
    .map(({ kind }) => kind);
  const plane = getPlaneGeometry();
  const meshes: THREE.InstancedMesh[] = [];
  const items: FillItem[] = [];
  for (const kind of kinds) {
    const instances = placements.get(kind) as VegetationInstance[];
    const mesh = new THREE.InstancedMesh(plane, kindMaterial(materials, kind), instances.length);
    mesh.name = `${MESH_PREFIX}${kind}${MESH_INFIX}${cdef.cx}-${cdef.cz}`;
    mesh.renderOrder = initialRenderOrder(kind);
    mesh.userData = { materialKey: kind, ...bounds, instanceData: instances };
    group.add(mesh);
    meshes.push(mesh);
    items.push({ mesh, instances });
  }
  releaseInstancesOnRemoval(group, meshes);

  const finish = (): void => {
    try {
      const attached = !!group.parent;
      if (attached) {
        setupRenderOrder(group);
        group.visible = true;
      }
      if (onDone) {
        // As in the fill step, a mesh whose chunk group left the map counts as gone.
        const remaining = meshes.filter((mesh) => !!mesh.parent?.parent);
        if (remaining.length > 0 || attached) onDone(remaining);
      }
    } catch {
      try {
        onDone?.([]);
      } catch {
        // the chunk builder's own failure is its own concern
      }
    }
  };
  const processor = new BatchProcessor<FillItem>(items, 1, fillKindMesh, finish);
  if (!Array.isArray(app.batchProcessors)) app.batchProcessors = [];
  app.batchProcessors.push(processor as BatchProcessor);
  processor.start();
  return meshes;
}

const lastTurn = { time: 0 };
const cameraPosition = new THREE.Vector3();
const toCamera = new THREE.Vector3();

/** Turns the billboards among the vegetation root's children to face the camera, at most every 100 ms. */
export function updateVegetationBillboards(camera: THREE.Camera): void {
  const root = (globalThis as { App?: { treesGroup?: THREE.Object3D } }).App?.treesGroup;
  if (!root) return;
  const now = performance.now();
  if (now - lastTurn.time < BILLBOARD_UPDATE_INTERVAL) return;
  lastTurn.time = now;
  const billboards = root.children.filter((child) => child.visible && child.userData?.[BILLBOARD_FLAG] === true);
  if (billboards.length === 0) return;
  camera.getWorldPosition(cameraPosition);
  for (const child of billboards) {
    toCamera.setFromMatrixPosition(child.matrixWorld);
    toCamera.subVectors(cameraPosition, toCamera);
    if (toCamera.length() > BILLBOARD_TURN_RANGE) continue;
    toCamera.y = 0;
    toCamera.normalize();
    child.rotation.y = Math.atan2(toCamera.x, toCamera.z);
  }
}

/** Starts the billboard turn's clock afresh (a page starting over, as in tests). */
export function resetBillboardTurn(): void {
  lastTurn.time = 0;
}

export const TreeGenerator = {
  createTreesForChunk,
  loadVegetationMaterials,
  updateVegetationBillboards,
  clearCaches,
};

/** The vegetation code's helpers beyond the four operations of the page. */
export { createBillboardMaterial, getPlaneGeometry, getTexture, FLOWER_MARKER };

export type TreeGeneratorApi = typeof TreeGenerator;

declare global {
  interface AppNamespace {
    TreeGenerator: typeof TreeGenerator;
    /** The vegetation root whose chunk groups the vegetation builds fill. */
    treesGroup?: THREE.Object3D;
  }
  // eslint-disable-next-line no-var
  var TreeGenerator: TreeGeneratorApi;
}
