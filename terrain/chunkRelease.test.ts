// Who releases what when chunks leave the map: a chunk's own resources go with it, resources that
// many chunks share stay with their owner (the generator's terrain material, the vegetation plane
// and materials of the vegetation cache, the manager's outline styles).
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChunkManager } from './ChunkManager';
import { createBillboardMaterial, getPlaneGeometry } from './vegetationMaterials';
import { StubTerrainGenerator } from './testing/StubTerrainGenerator';
import { frames, framesUntil, makeHarness, page, settle, startFakeTime, stopFakeTime } from './testing/chunkManagerHarness';

beforeEach(startFakeTime);
afterEach(stopFakeTime);

/**
 * The returned array is live: it starts empty and gains a name at each dispose event, so callers
 * attach it before the release and read it afterwards. A resource released twice appears twice,
 * which means an exact match also proves a single release.
 */
function disposals(resources: Record<string, { addEventListener(type: 'dispose', listener: () => void): void }>): string[] {
  const released: string[] = [];
  for (const [name, resource] of Object.entries(resources)) resource.addEventListener('dispose', () => released.push(name));
  return released;
}

/** A vegetation group as the vegetation code makes it: instanced meshes over the cache's plane and material. */
function cachedVegetation(key: string): { group: THREE.Group; mesh: THREE.InstancedMesh } {
  // The plane is marked shared and the material is not marked as one mesh's own, so of these three
  // resources only the instanced mesh's buffers may go with the chunk.
  const mesh = new THREE.InstancedMesh(getPlaneGeometry(), createBillboardMaterial('images/oak.png'), 4);
  mesh.userData.chunkKey = key;
  const group = new THREE.Group();
  group.userData.chunkKey = key;
  group.add(mesh);
  return { group, mesh };
}

/**
 * The order counts: the test for restored chunks takes the first four entries by position, so a
 * new path inserted among them changes what that test covers.
 */
const RELEASE_PATHS: Array<[string, (manager: ChunkManager) => void]> = [
  ['unloading a chunk that left the view', (manager) => {
    // A centre at 5000 is far outside the view range of 32 set by the tests, and the frames give
    // the manager time to unload what it left behind.
    manager.updateCenter(5000, 0);
    frames(manager, 10);
  }],
  ['the teleport’s discard of full chunks', (manager) => manager.discardFullChunks()],
  ['clearing all chunks', (manager) => manager.clearAllChunks()],
  ['the reset for a new world', (manager) => manager.resetForNewWorld()],
  ['binding another generator', (manager) => manager.setTerrainGenerator(new StubTerrainGenerator())],
  ['switching vegetation on over chunks without any', (manager) => manager.setVegetationEnabled(true)],
];

describe('releasing full chunks', () => {
  it.each(RELEASE_PATHS)('%s releases each chunk’s geometry but never the shared terrain material', (_, release) => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 32 } });
    // Two chunks are needed so that the terrain material really is shared, and waiting for the
    // running load keeps a half-built chunk from arriving during the release.
    framesUntil(manager, () => manager.loadedChunks.size >= 2 && !manager.isLoadingChunk);
    const geometry = [...manager.loadedChunks.values()][0].mesh.geometry;
    // Only the generator's original material is listened to. Disposing a copy made for the grow-in
    // does not show up here, because a clone does not take over the listeners.
    const released = disposals({ geometry, terrainMaterial: generator.chunkMaterial });
    release(manager);
    expect(released).toEqual(['geometry']);
    expect(manager.chunksGroup.children.filter((child) => (child as THREE.Mesh).isMesh)).toHaveLength(0);
  });

  it.each(RELEASE_PATHS.slice(0, 4))('%s releases the material made for a restored chunk', (_, release) => {
    const { manager } = makeHarness({ config: { VIEW_RANGE: 32 } });
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    // Leaving and coming back makes the manager restore chunk 0,0 instead of having the generator
    // build it, and a restored mesh gets a material of its own.
    manager.updateCenter(5000, 0);
    frames(manager, 10);
    manager.updateCenter(0, 0);
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    // The material has to be read after the return, since the first mesh of this chunk drew with
    // the generator's shared one, which no release may free.
    const released = disposals({ own: manager.loadedChunks.get('0,0')!.mesh.material as THREE.Material });
    release(manager);
    expect(released).toEqual(['own']);
  });

  it.each([
    ['clearing all chunks', (manager: ChunkManager) => manager.clearAllChunks()],
    ['clearing the tiles', (manager: ChunkManager) => manager.clearPreviewChunks()],
    ['the reset for a new world', (manager: ChunkManager) => manager.resetForNewWorld()],
  ])('%s leaves the outline styles to the manager, which still draws with them', (_, release) => {
    const { manager } = makeHarness({ config: { VIEW_RANGE: 32 } });
    framesUntil(manager, () => manager.loadedChunks.size >= 2 && !manager.isLoadingChunk);
    const released = disposals({ loaded: manager.chunkBorderMaterial, preview: manager.previewBorderMaterial });
    release(manager);
    // The manager has to go on working after the release: chunks load again where they were
    // cleared, and the outline drawn for them must use the same style object. Clearing the tiles
    // leaves the full chunks loaded, so there the wait is met without a reload.
    settle(manager);
    framesUntil(manager, () => manager.loadedChunks.size >= 1 && !manager.isLoadingChunk);
    expect(released).toEqual([]);
    const outline = manager.chunkBordersGroup.children[0] as THREE.LineSegments;
    expect(outline.material).toBe(manager.chunkBorderMaterial);
  });
});

describe('releasing vegetation', () => {
  it.each([
    ['unloading its chunk', (manager: ChunkManager) => {
      manager.updateCenter(5000, 0);
      frames(manager, 10);
    }],
    ['the sweep of orphan vegetation', (manager: ChunkManager) => {
      // Removing the record by hand leaves the group in the vegetation group without a chunk.
      // Fixing the random value at 0.05 lets a single update run the sweep instead of leaving it
      // to chance; this relies on Math.random already being a mock.
      manager.loadedChunks.delete('0,0');
      vi.mocked(Math.random).mockReturnValue(0.05);
      manager.update();
    }],
    ['the reset for a new world', (manager: ChunkManager) => manager.resetForNewWorld()],
  ])('%s frees the instance buffers and keeps the cached plane and material', (_, release) => {
    const { manager } = makeHarness({ config: { VIEW_RANGE: 32 } });
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    const { group, mesh } = cachedVegetation('0,0');
    // The group is hung in the scene only and is in no record's objects, so the release has to
    // find it through treesGroup.
    manager.treesGroup.add(group);
    const released = disposals({ instances: mesh, plane: mesh.geometry, material: mesh.material as THREE.Material });
    release(manager);
    expect(released).toEqual(['instances']);
    expect(manager.treesGroup.children).not.toContain(group);
    // The cache must still hand out the same plane; a new one would mean that the old one had been
    // dropped.
    expect(getPlaneGeometry()).toBe(mesh.geometry);
  });
});

describe('resets', () => {
  it('the reset for a new world empties the map, the cache and the callbacks, and leaves the markers’ containers to them', () => {
    const { manager, generator } = makeHarness();
    generator.vegetationPerChunk = 1;
    framesUntil(manager, () => manager.loadedChunks.size >= 3 && !manager.isLoadingChunk);
    // A plain group is not a mesh, so the reset may detach or release the chunk meshes around it
    // but has to leave this flagged container in place.
    const container = new THREE.Group();
    container.userData.isStructureContainer = true;
    manager.chunksGroup.add(container);
    // The callback and the pause are set so that the empty list and the cleared flag checked below
    // are the work of the reset and not just the starting state.
    manager.onChunkLoaded(() => {});
    manager.setPauseLoading(true);
    manager.resetForNewWorld();
    expect([manager.loadedChunks.size, manager.loadedPreviewChunks.size, manager.chunksData.size]).toEqual([0, 0, 0]);
    expect(manager.chunksGroup.children).toEqual([container]);
    for (const group of [manager.treesGroup, manager.previewChunksGroup, manager.chunkBordersGroup, manager.previewBordersGroup]) {
      expect(group.children).toHaveLength(0);
    }
    expect([manager.chunkLoadCallbacks.length, manager.chunksToLoadQueue.length, manager.pauseLoading]).toEqual([0, 0, false]);
  });

  it('a reset that ends a pause resumes the vegetation processors the pause held', () => {
    const { manager } = makeHarness({ bind: false });
    // Index 0 of one item means that the processor still has work left when the pause begins.
    const processor = { pause: vi.fn(), resume: vi.fn(), currentIndex: 0, items: [1] };
    page.App!.batchProcessors = [processor];
    // The pause has to come from the manager itself, after the processor is registered, so that
    // the reset has a pause to end.
    manager.setPauseLoading(true);
    manager.resetState();
    expect(processor.resume).toHaveBeenCalledTimes(1);
    expect(manager.pauseLoading).toBe(false);
  });

  it('binding another generator takes the old world’s chunks and vegetation off the map', () => {
    const { manager, generator } = makeHarness();
    generator.vegetationPerChunk = 1;
    framesUntil(manager, () => manager.loadedChunks.size >= 2 && !manager.isLoadingChunk);
    manager.setTerrainGenerator(new StubTerrainGenerator());
    // No frame runs after the new generator is bound, so the groups must be emptied by the binding
    // itself and nothing from the new world can be in them yet.
    expect(manager.chunksGroup.children).toHaveLength(0);
    expect(manager.treesGroup.children).toHaveLength(0);
  });
});
