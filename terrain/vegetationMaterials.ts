// The drawing resources every chunk's vegetation shares: one texture per picture, one material per
// picture and alpha flag, one plane for all billboards. They are made on first use and kept for the
// page; a chunk that goes releases its meshes' GPU buffers, and three.js uploads a released shared
// resource again the next time a mesh draws with it, so the cached objects stay usable.
import * as THREE from 'three';
import { markSharedGeometry } from './chunkMaterials';
import { VEGETATION_KINDS, picturePath } from './vegetationKinds';

export const textureCache = new Map<string, THREE.Texture>();
export const materialCache = new Map<string, THREE.MeshBasicMaterial>();
export const geometryCache = new Map<string, THREE.BufferGeometry>();

/** How far the plane itself leans back; each instance adds its own tilt toward the camera. */
const PLANE_LEAN_RADIANS = (-30 * Math.PI) / 180;

let loader: THREE.TextureLoader | null = null;

export function getTexture(path: string): THREE.Texture {
  let texture = textureCache.get(path);
  if (!texture) {
    loader ??= new THREE.TextureLoader();
    // A picture that fails to load leaves the texture empty: that kind simply draws nothing.
    texture = loader.load(path, undefined, undefined, () => undefined);
    texture.colorSpace = THREE.SRGBColorSpace;
    textureCache.set(path, texture);
  }
  return texture;
}

/** A 1 × 1 upright plane facing +Z with its bottom edge on the origin, leaning back. */
export function getPlaneGeometry(): THREE.BufferGeometry {
  let plane = geometryCache.get('plane');
  if (!plane) {
    plane = markSharedGeometry(new THREE.PlaneGeometry(1, 1));
    plane.translate(0, 0.5, 0);
    plane.rotateX(PLANE_LEAN_RADIANS);
    geometryCache.set('plane', plane);
  }
  return plane;
}

/** The text after the last "/", up to its first ".". */
export function pictureName(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.indexOf('.');
  return dot >= 0 ? file.slice(0, dot) : file;
}

export function createBillboardMaterial(path: string, alpha = true): THREE.MeshBasicMaterial {
  const key = alpha ? `${path}_alpha` : path;
  let material = materialCache.get(key);
  if (!material) {
    const grass = path.includes('grass');
    const flower = !grass && path.includes('flower');
    material = new THREE.MeshBasicMaterial({
      map: getTexture(path),
      transparent: true,
      // Both faces, so the picture stays visible whichever way the camera comes round, drawn in one
      // pass: a transparent two-sided material is otherwise drawn twice per mesh (back faces, then
      // front faces), and with a flat picture whose outline the alpha test cuts, that order shows no
      // difference.
      side: THREE.DoubleSide,
      forceSinglePass: true,
      depthWrite: !grass,
      depthTest: true,
      alphaTest: grass ? 0.1 : flower ? 0.3 : 0.5,
    });
    if (!grass && !flower) material.blending = THREE.NormalBlending;
    material.name = pictureName(path);
    materialCache.set(key, material);
  }
  return material;
}

export type VegetationMaterials = Record<string, THREE.MeshBasicMaterial>;

/** The material of every kind, by kind key; repeated calls give the same material objects. */
export function loadVegetationMaterials(): VegetationMaterials {
  const materials: VegetationMaterials = {};
  for (const [key, picture, alpha] of VEGETATION_KINDS) materials[key] = createBillboardMaterial(picturePath(picture), alpha);
  return materials;
}

function release(resource: unknown): void {
  const disposable = resource as { dispose?: () => void } | null;
  if (disposable && typeof disposable.dispose === 'function') disposable.dispose();
}

export function clearCaches(): void {
  for (const texture of textureCache.values()) release(texture);
  for (const material of materialCache.values()) release(material);
  for (const geometry of geometryCache.values()) release(geometry);
  textureCache.clear();
  materialCache.clear();
  geometryCache.clear();
}
