// The vegetation of the full chunks: one group per chunk in the vegetation root group, keyed by
// the chunk. It goes with its chunk, and two sweeps take away groups whose chunk is gone. A release
// frees what the chunk's meshes own (instance buffers); the billboard plane and the vegetation
// materials belong to their cache and stay.
import type * as THREE from 'three';
import { chunkKey, type ChunkDef } from './chunkTypes';
import { disposeMeshResources } from './chunkMaterials';

export class ChunkVegetation {
  constructor(private readonly root: THREE.Group) {}

  /** Releases every group of the chunk. */
  removeForChunk(cdef: ChunkDef): void {
    const key = chunkKey(cdef.cx, cdef.cz);
    const children = this.root.children;
    for (let i = children.length - 1; i >= 0; i--) {
      if (children[i].userData?.chunkKey === key) this.releaseGroup(children[i]);
    }
  }

  /** Hides and releases a record's vegetation list and empties it in place. */
  disposeObjects(objects: THREE.Object3D[]): void {
    if (objects.length === 0) return;
    for (const object of objects) {
      object.visible = false;
      if (object.parent === this.root) this.root.remove(object);
      disposeMeshResources(object);
    }
    objects.length = 0;
  }

  /** Releases vegetation meshes of a record that is not loaded, and their chunk group once it is empty. */
  releaseStray(objects: THREE.Object3D[] | undefined): void {
    if (!Array.isArray(objects) || objects.length === 0) return;
    const members = [...objects];
    this.disposeObjects(objects);
    for (const member of members) {
      const group = member.parent;
      if (!group) continue;
      group.remove(member);
      if (group.parent === this.root && group.children.length === 0) this.root.remove(group);
    }
  }

  /** Releases every group, first child first. */
  releaseAll(): void {
    while (this.root.children.length > 0) this.releaseGroup(this.root.children[0]);
  }

  /** Releases every group that lies in no loaded chunk (after a centre move). */
  keepOnly(loaded: Map<string, ChunkDef>): void {
    const children = this.root.children;
    for (let i = children.length - 1; i >= 0; i--) {
      if (!isInLoadedChunk(children[i], loaded)) this.releaseGroup(children[i]);
    }
  }

  /** Releases every keyed group whose chunk is not loaded. */
  sweepOrphans(isLoaded: (key: string) => boolean): void {
    const children = this.root.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const key = children[i].userData?.chunkKey;
      if (typeof key === 'string' && !isLoaded(key)) this.releaseGroup(children[i]);
    }
  }

  /** Hides and releases one child of the root and detaches it. */
  private releaseGroup(child: THREE.Object3D): void {
    child.visible = false;
    if ((child as THREE.Mesh).isMesh) {
      disposeMeshResources(child);
    } else {
      const members = child.children;
      for (let i = members.length - 1; i >= 0; i--) {
        const member = members[i];
        if ((member as THREE.Mesh).isMesh) disposeMeshResources(member);
        child.remove(member);
      }
    }
    this.root.remove(child);
  }
}

/**
 * A vegetation group is in a loaded chunk when a loaded chunk has its key; an object without a key
 * is placed by its `worldX` and `worldZ`.
 */
export function isInLoadedChunk(object: THREE.Object3D, loaded: Map<string, ChunkDef>): boolean {
  const key = object.userData?.chunkKey;
  if (typeof key === 'string') return loaded.has(key);
  const x = object.userData?.worldX;
  const z = object.userData?.worldZ;
  if (typeof x !== 'number' || typeof z !== 'number') return false;
  for (const cdef of loaded.values()) {
    if (cdef.xStart <= x && x < cdef.xEnd && cdef.zStart <= z && z < cdef.zEnd) return true;
  }
  return false;
}
