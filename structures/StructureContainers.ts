// The groups that hold the markers of one chunk: a preview tile's container is a child of the chunk
// manager's preview group and found again by its record; a full chunk's is held by its chunk record.
// The containers this object made are remembered, so that empty ones of dropped chunks can go.
import * as THREE from 'three';
import { configNumber } from '../config/configReader';
import type { StructureChunkManager, StructureChunkRecord } from './hostTypes';
import { releaseMarker } from './markerRelease';

interface ContainerData {
  isStructureContainer?: boolean;
  chunkKey?: string;
  isPreview?: boolean;
}

export class StructureContainers {
  private readonly made = new Set<THREE.Object3D>();

  constructor(private readonly chunkManager: () => StructureChunkManager | null) {}

  /** The preview tile's container, made when missing; null when the page has no preview group. */
  previewContainerFor(chunkKey: string, cx: number, cz: number): THREE.Object3D | null {
    const group = this.chunkManager()?.previewChunksGroup;
    if (!group) return null;
    for (const child of group.children) {
      const data = child.userData as ContainerData;
      if (data.isStructureContainer && data.chunkKey === chunkKey) return child;
    }
    const container = this.newContainer(cx, cz);
    container.userData = { isStructureContainer: true, chunkKey, isPreview: true };
    group.add(container);
    return container;
  }

  fullContainerFor(record: StructureChunkRecord, cx: number, cz: number): THREE.Object3D {
    if (record.structureContainer) return record.structureContainer;
    const container = this.newContainer(cx, cz);
    record.structureContainer = container;
    this.chunkManager()?.chunksGroup?.add(container);
    return container;
  }

  private newContainer(cx: number, cz: number): THREE.Group {
    const size = configNumber('CHUNK_SIZE');
    const container = new THREE.Group();
    container.position.set(cx * size, 0, cz * size);
    this.made.add(container);
    return container;
  }

  /** Takes away the empty containers of chunks and tiles that are no longer loaded. */
  pruneEmpty(): void {
    const chunks = this.chunkManager();
    const inUse = new Set<THREE.Object3D>();
    for (const record of chunks?.loadedChunks?.values() ?? []) if (record.structureContainer) inUse.add(record.structureContainer);
    for (const container of [...this.made]) {
      if (container.children.length > 0 || inUse.has(container)) continue;
      const data = container.userData as ContainerData;
      if (data.isPreview && data.chunkKey && chunks?.loadedPreviewChunks?.has(data.chunkKey) && container.parent) continue;
      container.removeFromParent();
      this.made.delete(container);
    }
  }

  /** Empties one container and releases its markers' materials; the container stays. */
  empty(group: THREE.Object3D): void {
    while (group.children.length > 0) releaseMarker(group.children[0]);
  }

  /** Empties every container of the chunk manager's full chunks and preview tiles. */
  emptyAll(): void {
    const chunks = this.chunkManager();
    if (!chunks) return;
    for (const record of chunks.loadedChunks?.values() ?? []) {
      if (record.structureContainer) this.empty(record.structureContainer);
    }
    const previewGroup = chunks.previewChunksGroup;
    for (const key of chunks.loadedPreviewChunks?.keys() ?? []) {
      for (const child of [...(previewGroup?.children ?? [])]) {
        const data = child.userData as ContainerData;
        if (data.isStructureContainer && data.chunkKey === key) this.empty(child);
      }
    }
    for (const group of [chunks.chunksGroup, previewGroup]) {
      for (const child of [...(group?.children ?? [])]) {
        if ((child.userData as ContainerData).isPreview) this.empty(child);
      }
    }
  }
}
