// The flat preview tiles on the map, by chunk key: built one at a time from the queue or at once
// around the view centre (the ring), dropped when they leave the view, replaced by full chunks.
// The structure markers hang a container per tile in the same group and clean it themselves; a
// tile that goes only detaches it.
import type * as THREE from 'three';
import { chunkDefAt, chunkKey, type ChunkDef, type PreviewTile } from './chunkTypes';
import { disposeMeshResources } from './chunkMaterials';

/** What the tiles need of the chunk manager. */
export interface PreviewTileHost {
  /** The manager's one tile build, not yet on the map; null when no tile can be built. */
  buildTile(cdef: ChunkDef): PreviewTile | null;
  isInView(cdef: ChunkDef): boolean;
  /** A full chunk of the key is on screen. */
  showsFullChunk(key: string): boolean;
}

function isStructureContainer(child: THREE.Object3D): boolean {
  return child.userData?.isStructureContainer === true && child.userData?.isPreview === true;
}

export class PreviewTileLayer {
  readonly tiles = new Map<string, PreviewTile>();

  constructor(
    private readonly host: PreviewTileHost,
    private readonly group: THREE.Group,
  ) {}

  add(key: string, tile: PreviewTile): void {
    this.tiles.set(key, tile);
    this.group.add(tile.mesh);
  }

  remove(key: string): void {
    const tile = this.tiles.get(key);
    if (!tile) return;
    this.group.remove(tile.mesh);
    disposeMeshResources(tile.mesh);
    this.tiles.delete(key);
  }

  /** Builds at once every missing, seen tile of the square of half-size `half` around a chunk. */
  buildRing(centreCx: number, centreCz: number, half: number, chunkSize: number): void {
    for (let dx = -half; dx <= half; dx++) {
      for (let dz = -half; dz <= half; dz++) {
        const key = chunkKey(centreCx + dx, centreCz + dz);
        if (this.host.showsFullChunk(key) || this.tiles.has(key)) continue;
        const cdef = chunkDefAt(centreCx + dx, centreCz + dz, chunkSize);
        // The clean-up of the same frame drops an unseen tile: building it would repeat every frame.
        if (!this.host.isInView(cdef)) continue;
        const tile = this.host.buildTile(cdef);
        if (tile) this.add(key, tile);
      }
    }
  }

  /** Drops the tiles the view left, with the markers' container of each; how many went. */
  dropUnseen(): number {
    const unseen: string[] = [];
    for (const [key, tile] of this.tiles) if (!this.host.isInView(tile.cdef)) unseen.push(key);
    for (const key of unseen) {
      this.remove(key);
      const container = this.group.children.find((child) => isStructureContainer(child) && child.userData?.chunkKey === key);
      if (container) this.group.remove(container);
    }
    return unseen.length;
  }

  /** Drops every tile and detaches every structure container of the tiles. */
  clear(): void {
    for (const tile of this.tiles.values()) {
      this.group.remove(tile.mesh);
      disposeMeshResources(tile.mesh);
    }
    this.tiles.clear();
    for (const child of [...this.group.children]) if (isStructureContainer(child)) this.group.remove(child);
  }
}
