// Materials and releases of per-chunk drawing resources. A mesh's own material (made for one tile,
// one restored chunk or one placeholder) is marked so that every release path knows it may free
// it; the terrain generator's material and the vegetation materials are never marked: they belong
// to their cache, and only that owner releases them. A geometry is the mesh's own unless its
// cache marks it shared (the vegetation plane).
import * as THREE from 'three';

const OWN_MATERIAL = 'ownedByChunk';
const SHARED_GEOMETRY = 'shared';

/** Marks a material as made for one mesh alone, so that the mesh's release frees it. */
export function markOwnMaterial<M extends THREE.Material>(material: M): M {
  material.userData = { ...material.userData, [OWN_MATERIAL]: true };
  return material;
}

/** Marks a geometry that many meshes draw with: it belongs to its cache and survives their release. */
export function markSharedGeometry<G extends THREE.BufferGeometry>(geometry: G): G {
  geometry.userData = { ...geometry.userData, [SHARED_GEOMETRY]: true };
  return geometry;
}

/**
 * A material for one mesh alone, of the same kind and face setting as the terrain material:
 * per-vertex colours, flat shading, opaque.
 */
export function makeOwnTerrainMaterial(template: THREE.Material | null | undefined): THREE.Material {
  let material: THREE.Material;
  if (template && typeof template.clone === 'function') {
    material = template.clone();
  } else {
    material = new THREE.MeshLambertMaterial({ side: THREE.FrontSide });
  }
  material.vertexColors = true;
  (material as THREE.Material & { flatShading?: boolean }).flatShading = true;
  material.transparent = false;
  material.opacity = 1;
  markOwnMaterial(material);
  material.needsUpdate = true;
  return material;
}

export function isOwnMaterial(material: THREE.Material): boolean {
  return material.userData?.[OWN_MATERIAL] === true;
}

export function materialsOf(object: THREE.Object3D): THREE.Material[] {
  const material = (object as THREE.Object3D & { material?: THREE.Material | THREE.Material[] }).material;
  if (!material) return [];
  return Array.isArray(material) ? material : [material];
}

function geometryOf(object: THREE.Object3D): THREE.BufferGeometry | null {
  const geometry = (object as THREE.Object3D & { geometry?: THREE.BufferGeometry }).geometry;
  return geometry && typeof geometry.dispose === 'function' ? geometry : null;
}

/** Releases the object's geometry unless it is a shared one. */
export function disposeGeometry(object: THREE.Object3D): void {
  const geometry = geometryOf(object);
  if (geometry && geometry.userData?.[SHARED_GEOMETRY] !== true) geometry.dispose();
}

/** Releases only the materials this system made for the one mesh. */
export function disposeOwnMaterials(object: THREE.Object3D): void {
  for (const material of materialsOf(object)) if (isOwnMaterial(material)) material.dispose();
}

/**
 * Releases what a mesh-like object owns: its geometry unless shared, the materials made for it
 * alone, and an instanced mesh's per-instance buffers. Shared geometry and materials stay with
 * their cache.
 */
export function disposeMeshResources(object: THREE.Object3D): void {
  disposeGeometry(object);
  disposeOwnMaterials(object);
  if ((object as THREE.InstancedMesh).isInstancedMesh) (object as THREE.InstancedMesh).dispose();
}
