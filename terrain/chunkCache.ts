// Copies of finished chunk geometry, so that a chunk the view comes back to is rebuilt without
// the generator. The copies are typed arrays of their own (they outlive the release of the mesh's
// buffers); index lists, the same for every chunk of one preset, are held once and shared. Each
// entry carries the world it was built for, and is restored only into that world.
import * as THREE from 'three';
import type { ChunkDef, ChunkRecord, ChunkTerrainSource } from './chunkTypes';
import { makeOwnTerrainMaterial } from './chunkMaterials';
import { chosenGameVersion } from './gameVersion';
import { seedKeyText, type SeedValue } from '../worldgen/seed';

/** What makes one world's chunk differ from another's at the same place. */
export interface ChunkWorld {
  seed: string;
  edition: string;
  dimension: number;
  version: string;
  quality: string;
}

export type IndexList = Uint16Array | Uint32Array;

export interface ChunkCacheEntry {
  cdef: ChunkDef;
  world: ChunkWorld;
  position: { x: number; y: number; z: number };
  rotation: { x: number; y: number; z: number };
  geometry: {
    position: Float32Array;
    color: Float32Array;
    normal: Float32Array;
    /** Shared with every entry of the same list; never written to. */
    index: IndexList | null;
  };
}

export type ChunkGeometryCache = Map<string, ChunkCacheEntry>;

/** The world a generator builds now; the quality is the generator's, else the page's choice. */
export function chunkWorldOf(generator: ChunkTerrainSource, pageQuality: unknown): ChunkWorld {
  return {
    seed: seedKeyText(generator.seed as SeedValue | undefined),
    edition: String(generator.edition ?? ''),
    dimension: typeof generator.dimension === 'number' ? generator.dimension : 0,
    version: chosenGameVersion(),
    quality: String(generator.graphicsQuality ?? pageQuality ?? ''),
  };
}

export function sameWorld(a: ChunkWorld, b: ChunkWorld): boolean {
  return a.seed === b.seed && a.edition === b.edition && a.dimension === b.dimension && a.version === b.version && a.quality === b.quality;
}

/** The distinct index lists of the entries; a handful (one per vertex grid size). */
const sharedIndexLists: IndexList[] = [];
const MAX_SHARED_INDEX_LISTS = 8;

function sameNumbers(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The shared copy of an index list: an equal list stored before, or a new copy kept for the next. */
export function sharedIndexList(indices: ArrayLike<number>): IndexList {
  for (const list of sharedIndexLists) if (sameNumbers(list, indices)) return list;
  let max = 0;
  for (let i = 0; i < indices.length; i++) if (indices[i] > max) max = indices[i];
  const copy = max > 65535 ? Uint32Array.from(indices) : Uint16Array.from(indices);
  if (sharedIndexLists.length >= MAX_SHARED_INDEX_LISTS) sharedIndexLists.shift();
  sharedIndexLists.push(copy);
  return copy;
}

function attributeCopy(geometry: THREE.BufferGeometry, name: string): Float32Array {
  const attribute = geometry.getAttribute(name) as THREE.BufferAttribute | undefined;
  return attribute ? Float32Array.from(attribute.array as ArrayLike<number>) : new Float32Array(0);
}

/** The cache entry of a freshly built record, or null when it has no mesh geometry. */
export function makeCacheEntry(record: ChunkRecord | null | undefined, world: ChunkWorld): ChunkCacheEntry | null {
  const mesh = record?.mesh;
  const geometry = mesh?.geometry;
  if (!record || !mesh || !geometry) return null;
  const index = geometry.getIndex();
  return {
    cdef: record.cdef,
    world: { ...world },
    position: { x: mesh.position.x, y: mesh.position.y, z: mesh.position.z },
    rotation: { x: mesh.rotation.x, y: mesh.rotation.y, z: mesh.rotation.z },
    geometry: {
      position: attributeCopy(geometry, 'position'),
      color: attributeCopy(geometry, 'color'),
      normal: attributeCopy(geometry, 'normal'),
      index: index ? sharedIndexList(index.array as ArrayLike<number>) : null,
    },
  };
}

/** Stores an entry as the newest; past the limit the oldest entry goes (one per store). */
export function storeCacheEntry(cache: ChunkGeometryCache, key: string, entry: ChunkCacheEntry, limit: number): void {
  // An entry of another world under the same key is replaced, and the new one counts as newest.
  cache.delete(key);
  cache.set(key, entry);
  if (cache.size > limit) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
}

/** The entry of a key when it was built for the given world. */
export function cachedEntryFor(cache: ChunkGeometryCache, key: string, world: ChunkWorld): ChunkCacheEntry | null {
  const entry = cache.get(key);
  return entry && sameWorld(entry.world, world) ? entry : null;
}

/**
 * A hidden mesh with its own material, rebuilt from an entry. It draws from the entry's arrays,
 * which nothing writes to; releasing the mesh frees only their GPU copies.
 */
export function meshFromCacheEntry(entry: ChunkCacheEntry, materialTemplate: THREE.Material | null | undefined): THREE.Mesh {
  const geometry = new THREE.BufferGeometry();
  const { position, color, normal, index } = entry.geometry;
  geometry.setAttribute('position', new THREE.BufferAttribute(position, 3));
  if (color.length > 0) geometry.setAttribute('color', new THREE.BufferAttribute(color, 3));
  if (normal.length > 0) geometry.setAttribute('normal', new THREE.BufferAttribute(normal, 3));
  if (index) geometry.setIndex(new THREE.BufferAttribute(index, 1));
  geometry.computeBoundingSphere();
  const mesh = new THREE.Mesh(geometry, makeOwnTerrainMaterial(materialTemplate));
  mesh.rotation.set(entry.rotation.x, entry.rotation.y, entry.rotation.z);
  mesh.position.set(entry.position.x, entry.position.y, entry.position.z);
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  mesh.visible = false;
  return mesh;
}
