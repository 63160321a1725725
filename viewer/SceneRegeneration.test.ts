import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { makeOwnTerrainMaterial } from '../terrain/chunkMaterials';
import { releaseGroupChildren, SceneRegeneration, type RegenerationHost } from './SceneRegeneration';
import type { ChunkManagerView, ViewerAppView } from './viewerTypes';

function disposed(resource: { addEventListener(type: 'dispose', listener: () => void): void }): () => boolean {
  let seen = false;
  resource.addEventListener('dispose', () => (seen = true));
  return () => seen;
}

describe('releasing a map group', () => {
  it('frees what each chunk holds alone and leaves the shared resources to their caches', () => {
    const group = new THREE.Group();
    const sharedTerrain = new THREE.MeshLambertMaterial();
    const fresh = new THREE.Mesh(new THREE.BufferGeometry(), sharedTerrain);
    const restored = new THREE.Mesh(new THREE.BufferGeometry(), makeOwnTerrainMaterial(sharedTerrain));
    const outlineStyle = new THREE.LineBasicMaterial();
    const outline = new THREE.LineSegments(new THREE.BufferGeometry(), outlineStyle);
    const plane = new THREE.PlaneGeometry(1, 1);
    const vegetationMaterial = new THREE.MeshBasicMaterial();
    const vegetation = new THREE.Group();
    const trees = new THREE.InstancedMesh(plane, vegetationMaterial, 4);
    vegetation.add(trees);
    const sharedLine = new THREE.BufferGeometry();
    sharedLine.userData.shared = true;
    const gridLine = new THREE.Line(sharedLine, outlineStyle);
    group.add(fresh, restored, outline, vegetation, gridLine);

    const kept = [sharedTerrain, outlineStyle, plane, vegetationMaterial, sharedLine].map(disposed);
    const freed = [fresh.geometry, restored.geometry, restored.material as THREE.Material, outline.geometry, trees].map(disposed);
    releaseGroupChildren(group);

    expect(group.children).toHaveLength(0);
    expect(kept.map((was) => was())).toEqual([false, false, false, false, false]);
    expect(freed.map((was) => was())).toEqual([true, true, true, true, true]);
  });
});

describe('a regeneration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('leaves the terrain material of the chunks usable for the next world', () => {
    const sharedTerrain = new THREE.MeshLambertMaterial();
    const wasDisposed = disposed(sharedTerrain);
    const manager = {
      chunksGroup: new THREE.Group(),
      treesGroup: new THREE.Group(),
      chunkBordersGroup: new THREE.Group(),
      previewChunksGroup: new THREE.Group(),
      previewBordersGroup: new THREE.Group(),
      chunkLoadCallbacks: [],
      chunksToLoadQueue: [],
      previewChunksQueue: [],
      setPauseLoading: vi.fn(),
      setTerrainGenerator: vi.fn(),
      updateCenter: vi.fn(),
      onChunkLoaded: vi.fn(),
    } as unknown as ChunkManagerView;
    manager.chunksGroup?.add(new THREE.Mesh(new THREE.BufferGeometry(), sharedTerrain));
    const app = { chunkManager: manager } as ViewerAppView;
    let world = { seed: '1' as unknown, edition: 'java', dimension: 0 };
    const host: RegenerationHost = {
      doc: document,
      world: () => world,
      setWorld: (next) => (world = next),
      centre: () => ({ x: 0, z: 0 }),
      markerVisible: () => false,
      app: () => app,
      generator: () => null,
      makeChunkManager: () => null,
      sceneBuilt: () => true,
      showOverlay: () => undefined,
      hideOverlay: () => undefined,
      grid: () => ({ clearGrid: () => undefined, clearCache: () => undefined, updateChunkLines: () => undefined }),
      marker: () => ({ dispose: () => undefined, create: () => undefined, setVisible: () => undefined }),
      updateSceneBackground: () => undefined,
      createSeaPlane: () => undefined,
      updateShadowCamera: () => undefined,
      registerChunkCallbacks: () => undefined,
      requestRender: () => undefined,
      showGeneratorProblems: () => undefined,
    };
    new SceneRegeneration(host).resetSceneWithParams('2', 'java', 0);
    vi.advanceTimersByTime(2000);
    expect(manager.chunksGroup?.children).toHaveLength(0);
    expect(world.seed).toBe('2');
    expect(wasDisposed()).toBe(false);
  });
});
