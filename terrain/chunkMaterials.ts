// Materials and releases of per-chunk drawing resources. A mesh's own material (made for one tile
// or one restored chunk) is marked so that every release path knows it may free it; the terrain
// generator's shared material is never marked.
import * as THREE from 'three';

const OWN_MATERIAL = 'ownedByChunk';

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
  material.userData = { ...material.userData, [OWN_MATERIAL]: true };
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

export function disposeGeometry(object: THREE.Object3D): void {
  geometryOf(object)?.dispose();
}

/** Releases the material when the object holds a single one (a list is left to its owner). */
export function disposeSingleMaterial(object: THREE.Object3D): void {
  const material = (object as THREE.Object3D & { material?: THREE.Material | THREE.Material[] }).material;
  if (material && !Array.isArray(material)) material.dispose();
}

/** Releases only the materials this system made for the one mesh. */
export function disposeOwnMaterials(object: THREE.Object3D): void {
  for (const material of materialsOf(object)) if (isOwnMaterial(material)) material.dispose();
}

/** Releases the geometry and every material of a mesh-like object. */
export function disposeMeshResources(object: THREE.Object3D): void {
  disposeGeometry(object);
  for (const material of materialsOf(object)) material.dispose();
}
