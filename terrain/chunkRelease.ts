// The releases of the chunk manager: full chunks, their vegetation, the tiles and the outlines go
// off the map with what they own. The generator's terrain material, the vegetation cache's plane
// and materials and the manager's outline styles are shared and stay with their owners; the
// manager itself empties its maps and queues.
import type * as THREE from 'three';
import type { ChunkDef, ChunkRecord } from './chunkTypes';
import { disposeMeshResources } from './chunkMaterials';
import { emptyOutlineGroup } from './chunkOutlines';
import type { ChunkVegetation } from './ChunkVegetation';
import type { PreviewTileLayer } from './PreviewTileLayer';

/** What the releases reach of the chunk manager. */
export interface ChunkReleaseHost {
  readonly loadedChunks: Map<string, ChunkRecord>;
  readonly chunksGroup: THREE.Group;
  readonly chunkBordersGroup: THREE.Group;
  readonly previewBordersGroup: THREE.Group;
  isChunkInView(xStart: number, xEnd: number, zStart: number, zEnd: number): boolean;
}

type Vegetation = Pick<ChunkVegetation, 'removeForChunk' | 'disposeObjects' | 'releaseAll'>;

/** What the vegetation switch sets of the chunk manager besides its chunks. */
export interface VegetationSwitchHost extends ChunkReleaseHost {
  vegetationEnabled: boolean;
  readonly treesGroup: THREE.Group;
  chunksToLoadQueue: ChunkDef[];
}

/**
 * Takes a full chunk's mesh off the map and releases what it owns. The generator's terrain
 * material is shared by every chunk it built and stays; a material made for a restored mesh goes.
 */
export function releaseChunkMesh(chunksGroup: THREE.Group, mesh: THREE.Mesh): void {
  chunksGroup.remove(mesh);
  disposeMeshResources(mesh);
}

/** Drops the full chunks the view left, with their vegetation. */
export function unloadUnseenChunks(host: ChunkReleaseHost, vegetation: Vegetation): void {
  const unseen: Array<[string, ChunkRecord]> = [];
  for (const [key, record] of host.loadedChunks) {
    const { xStart, xEnd, zStart, zEnd } = record.cdef;
    if (!host.isChunkInView(xStart, xEnd, zStart, zEnd)) unseen.push([key, record]);
  }
  for (const [key, record] of unseen) {
    vegetation.removeForChunk(record.cdef);
    vegetation.disposeObjects(record.objects);
    releaseChunkMesh(host.chunksGroup, record.mesh);
    host.loadedChunks.delete(key);
  }
}

/** Every tile and the preview-area outline. */
export function releasePreviewTiles(host: ChunkReleaseHost, tiles: Pick<PreviewTileLayer, 'clear'>): void {
  tiles.clear();
  emptyOutlineGroup(host.previewBordersGroup);
}

/** Every full chunk with its vegetation, every vegetation group and the loaded-area outline. */
export function releaseAllChunks(host: ChunkReleaseHost, vegetation: Vegetation): void {
  for (const record of host.loadedChunks.values()) {
    if (record.mesh) releaseChunkMesh(host.chunksGroup, record.mesh);
    vegetation.disposeObjects(record.objects);
  }
  host.loadedChunks.clear();
  vegetation.releaseAll();
  emptyOutlineGroup(host.chunkBordersGroup);
}

/**
 * Every full chunk with its vegetation, and whatever else hangs in the chunk group (the structure
 * markers' containers are only detached).
 */
export function releaseFullChunks(host: ChunkReleaseHost, vegetation: Vegetation): void {
  for (const record of host.loadedChunks.values()) {
    vegetation.removeForChunk(record.cdef);
    vegetation.disposeObjects(record.objects);
  }
  for (const child of [...host.chunksGroup.children]) {
    if ((child as THREE.Mesh).isMesh) releaseChunkMesh(host.chunksGroup, child as THREE.Mesh);
    else host.chunksGroup.remove(child);
  }
  host.loadedChunks.clear();
}

/**
 * The vegetation switch. Switched off, the vegetation group hides and every loaded chunk's mesh
 * shows; switched on over chunks that were all built without vegetation, those chunks go and are
 * queued again, so that their builds place it.
 */
export function switchVegetation(host: VegetationSwitchHost, flag: boolean): void {
  host.vegetationEnabled = flag;
  host.treesGroup.visible = flag;
  if (!flag) {
    for (const record of host.loadedChunks.values()) if (record.mesh) record.mesh.visible = true;
    return;
  }
  if (host.loadedChunks.size === 0) return;
  for (const record of host.loadedChunks.values()) if (record.objects.length > 0) return;
  const records = [...host.loadedChunks.values()];
  host.loadedChunks.clear();
  host.chunksToLoadQueue = [];
  for (const record of records) {
    releaseChunkMesh(host.chunksGroup, record.mesh);
    host.chunksToLoadQueue.push(record.cdef);
  }
}
