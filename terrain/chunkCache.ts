// Copies of finished chunk geometry, kept as plain number lists so that they outlive the release
// of the mesh's buffers, and the meshes rebuilt from them.
import * as THREE from 'three';
import type { ChunkDef, ChunkRecord } from './chunkTypes';
import { makeOwnTerrainMaterial } from './chunkMaterials';

export interface ChunkCacheEntry {
  cdef: ChunkDef;
  position: { x: number; y: number; z: number };
  rotation: { x: number; y: number; z: number };
  geometry: {
    position: number[];
    color: number[];
    normal: number[];
    index: number[] | null;
  };
  /** The record's vegetation list when it was stored; not used when restoring. */
  objects: THREE.Object3D[];
}

export type ChunkGeometryCache = Map<string, ChunkCacheEntry>;

function attributeNumbers(geometry: THREE.BufferGeometry, name: string): number[] {
  const attribute = geometry.getAttribute(name) as THREE.BufferAttribute | undefined;
  return attribute ? Array.from(attribute.array as ArrayLike<number>) : [];
}

/** The cache entry of a freshly built record, or null when it has no mesh geometry. */
export function makeCacheEntry(record: ChunkRecord | null | undefined): ChunkCacheEntry | null {
  const mesh = record?.mesh;
  const geometry = mesh?.geometry;
  if (!record || !mesh || !geometry) return null;
  const index = geometry.getIndex();
  return {
    cdef: record.cdef,
    position: { x: mesh.position.x, y: mesh.position.y, z: mesh.position.z },
    rotation: { x: mesh.rotation.x, y: mesh.rotation.y, z: mesh.rotation.z },
    geometry: {
      position: attributeNumbers(geometry, 'position'),
      color: attributeNumbers(geometry, 'color'),
      normal: attributeNumbers(geometry, 'normal'),
      index: index ? Array.from(index.array as ArrayLike<number>) : null,
    },
    objects: record.objects ? record.objects : [],
  };
}

/** Stores an entry; past the limit the oldest entry goes (one per store). */
export function storeCacheEntry(cache: ChunkGeometryCache, key: string, entry: ChunkCacheEntry, limit: number): void {
  cache.set(key, entry);
  if (cache.size > limit) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
}

/** A hidden mesh with its own material, rebuilt from an entry. */
export function meshFromCacheEntry(entry: ChunkCacheEntry, materialTemplate: THREE.Material | null | undefined): THREE.Mesh {
  const geometry = new THREE.BufferGeometry();
  geometry.setAttribute('position', new THREE.Float32BufferAttribute(entry.geometry.position, 3));
  if (entry.geometry.color.length > 0) geometry.setAttribute('color', new THREE.Float32BufferAttribute(entry.geometry.color, 3));
  if (entry.geometry.normal.length > 0) geometry.setAttribute('normal', new THREE.Float32BufferAttribute(entry.geometry.normal, 3));
  if (entry.geometry.index) geometry.setIndex(entry.geometry.index);
  const mesh = new THREE.Mesh(geometry, makeOwnTerrainMaterial(materialTemplate));
  mesh.rotation.set(entry.rotation.x, entry.rotation.y, entry.rotation.z);
  mesh.position.set(entry.position.x, entry.position.y, entry.position.z);
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  mesh.visible = false;
  return mesh;
}
