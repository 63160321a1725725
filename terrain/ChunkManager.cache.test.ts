// The chunk manager's geometry cache, unloading and vegetation clean-up, rebuilds for vegetation and the
// teleport's reset, over the same harness as the load list and frame step tests.
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChunkManager } from './ChunkManager';
import { chunkWorldOf } from './chunkCache';
import { chunkDefAt, chunkKey } from './chunkTypes';
import { StubTerrainGenerator } from './testing/StubTerrainGenerator';
import { frame, frames, framesUntil, keysOf, makeHarness, page, startFakeTime, stopFakeTime, SEEN_CHUNK_COUNT } from './testing/chunkManagerHarness';

beforeEach(startFakeTime);
afterEach(stopFakeTime);

describe('geometry cache', () => {
  it('stores fresh chunks and rebuilds a returning chunk from its copy without the generator', () => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 32 } });
    // The spy still calls through, so chunks are really stored while the calls are counted.
    const stores = vi.spyOn(manager, 'cacheChunkData');
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    const entry = manager.chunksData.get('0,0')!;
    expect(Array.from(entry.geometry.index!)).toEqual([0, 2, 1, 1, 2, 3]);
    expect(entry.geometry.position).toBeInstanceOf(Float32Array);
    // Four corners with three coordinates each; the index list above uses corners 0 to 3.
    expect(entry.geometry.position).toHaveLength(12);
    // another chunk's entry holds the same index list, and no entry keeps vegetation objects
    expect(manager.chunksData.get('0,-1')!.geometry.index).toBe(entry.geometry.index);
    expect(entry).not.toHaveProperty('objects');
    // The page sees the same map, not a copy, so whatever either side stores or removes shows on
    // the other.
    expect(page.App!.chunksData).toBe(manager.chunksData);
    // The chunk leaves the view, then comes back.
    manager.updateCenter(5000, 0);
    frames(manager, 10);
    expect(manager.loadedChunks.has('0,0')).toBe(false);
    const builds = generator.builds.length;
    manager.updateCenter(0, 0);
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    // One build over the whole run, the first visit's, means the second appearance came from the
    // cache.
    expect(generator.builds.filter((c) => c.cx === 0 && c.cz === 0)).toHaveLength(1);
    // the build stored its chunk through the cache's step, and the restore did not store it again
    expect(stores.mock.calls.filter(([key]) => key === '0,0')).toHaveLength(1);
    expect(generator.builds.length).toBeGreaterThanOrEqual(builds);
    const restored = manager.loadedChunks.get('0,0')!;
    expect(restored.mesh.visible).toBe(true);
    // A restored mesh carries a material of its own, while a generated one has the generator's
    // shared material. Later tests use this difference to tell the two apart.
    expect(restored.mesh.material).not.toBe(generator.chunkMaterial);
    expect((restored.mesh.material as THREE.Material).vertexColors).toBe(true);
    expect(Array.from(restored.mesh.geometry.getIndex()!.array)).toEqual([0, 2, 1, 1, 2, 3]);
  });

  it('drops the entry stored first when the limit is passed', () => {
    const { manager, generator } = makeHarness({ config: { MAX_LOADED_CHUNKS: 2 } });
    const world = chunkWorldOf(generator, undefined);
    for (const cx of [0, 1, 2]) {
      const cdef = { cx, cz: 0, xStart: cx * 32, xEnd: cx * 32 + 32, zStart: 0, zEnd: 32 };
      // An empty geometry will do, since only the keys and their order are checked. With a limit
      // of 2, storing 2,0 pushes out 0,0.
      manager.cacheChunkData(chunkKey(cx, 0), { mesh: new THREE.Mesh(new THREE.BufferGeometry(), generator.chunkMaterial), cdef, objects: [] }, world);
    }
    expect(keysOf(manager.chunksData)).toEqual(['1,0', '2,0']);
  });

  it('a chunk stored again into a full cache stays the only copy of it and counts as newest', () => {
    const { manager, generator } = makeHarness({ config: { MAX_LOADED_CHUNKS: 3 } });
    const world = chunkWorldOf(generator, undefined);
    const store = (cx: number, cz: number) => {
      const cdef = chunkDefAt(cx, cz, 32);
      manager.cacheChunkData(chunkKey(cx, cz), { mesh: new THREE.Mesh(new THREE.BufferGeometry(), generator.chunkMaterial), cdef, objects: [] }, world);
    };
    store(0, -1);
    store(-1, 0);
    store(2, -3);
    store(0, -1); // full: built again, nothing else goes
    // Setting an existing key in a Map keeps its old place, so the entry has to be removed and
    // added again to count as newest. Left at the front, 0,-1 would be the one dropped by the next
    // store instead of -1,0.
    expect(keysOf(manager.chunksData)).toEqual(['-1,0', '2,-3', '0,-1']);
    store(-3, 2); // the oldest is now -1,0
    expect(keysOf(manager.chunksData)).toEqual(['2,-3', '0,-1', '-3,2']);
  });

  it('puts a restored chunk back where it was built, x and z each in place', () => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 96 } });
    framesUntil(manager, () => manager.loadedChunks.has('2,-1') && !manager.isLoadingChunk);
    const built = manager.loadedChunks.get('2,-1')!.mesh.geometry.getAttribute('position');
    // Copied into a plain array now, because the chunk is unloaded before the comparison.
    const builtPositions = Array.from(built.array);
    manager.updateCenter(5000, 0);
    frames(manager, 10);
    manager.updateCenter(0, 0);
    framesUntil(manager, () => manager.loadedChunks.has('2,-1') && !manager.isLoadingChunk);
    const restored = manager.loadedChunks.get('2,-1')!;
    expect(generator.builds.filter((c) => c.cx === 2 && c.cz === -1)).toHaveLength(1);
    // The two coordinates differ in size and sign, so a swap would show: 2 * 32 = 64 for x and -1
    // * 32 = -32 for z.
    expect([restored.cdef.cx, restored.cdef.cz, restored.cdef.xStart, restored.cdef.zStart]).toEqual([2, -1, 64, -32]);
    expect(Array.from(restored.mesh.geometry.getAttribute('position').array)).toEqual(builtPositions);
    // Three.js leaves the bounding box null until it is computed, and the next line relies on it
    // being there.
    restored.mesh.geometry.computeBoundingBox();
    const box = restored.mesh.geometry.boundingBox!;
    expect([box.min.x, box.max.x, box.min.z, box.max.z]).toEqual([64, 96, -32, 0]);
  });

  // Each row changes one part of what identifies a world, and the change is made while the chunk
  // is out of view. A cached copy may be used only when all of these still match.
  it.each([
    ['another seed', (generator: StubTerrainGenerator) => { generator.seed = '2'; }],
    ['another edition', (generator: StubTerrainGenerator) => { generator.edition = 'bedrock'; }],
    ['another dimension', (generator: StubTerrainGenerator) => { generator.dimension = 1; }],
    ['another quality', (generator: StubTerrainGenerator) => { generator.graphicsQuality = 'LOW'; }],
    ['another game version', () => { page.App!.VersionManager = { getCurrentVersion: () => '1.18' }; }],
  ])('a chunk returning in %s is built anew, not restored from the old world’s copy', (_, change) => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 32 } });
    // Seed and quality are fixed before the first load, so the stored copy belongs to seed 1 in
    // HIGH and the rows that set 2 or LOW really differ from it.
    generator.seed = '1';
    generator.graphicsQuality = 'HIGH';
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    manager.updateCenter(5000, 0);
    frames(manager, 10);
    change(generator);
    manager.updateCenter(0, 0);
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    expect(generator.builds.filter((c) => c.cx === 0 && c.cz === 0)).toHaveLength(2);
    // The shared material is the second sign of a fresh build; a restored mesh would have its own.
    expect(manager.loadedChunks.get('0,0')!.mesh.material).toBe(generator.chunkMaterial);
  });

  it('places vegetation anew on a restored chunk when the page has the vegetation code', () => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 32 } });
    // An empty object is enough: its presence alone makes the manager place vegetation on restored
    // chunks.
    page.App!.TreeGenerator = {};
    generator.vegetationPerChunk = 2;
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    // Spied on only after the first visit, so the calls compared below belong to the return alone.
    const biomeGrids = vi.spyOn(generator, 'getChunkBiomes');
    const heightGrids = vi.spyOn(generator, 'getChunkHeight');
    manager.updateCenter(5000, 0);
    frames(manager, 10);
    manager.updateCenter(0, 0);
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    expect(generator.regenerations.length).toBeGreaterThan(0);
    expect(generator.regenerations[0].options.preCalculatedBiomes).toHaveLength(1089);
    // the grids are asked for the restored chunk itself, x first
    const restoredChunks = generator.regenerations.map(({ cdef }) => [cdef.cx, cdef.cz]);
    // Without a chunk whose x and z differ, the comparisons below could not notice swapped
    // arguments.
    expect(restoredChunks.some(([cx, cz]) => cx !== cz)).toBe(true);
    expect(biomeGrids.mock.calls).toEqual(restoredChunks);
    expect(heightGrids.mock.calls).toEqual(restoredChunks);
    // Exactly the two objects of the new placement; nothing is carried over from the first visit,
    // since the cache keeps no vegetation.
    expect(manager.loadedChunks.get('0,0')!.objects).toHaveLength(2);
  });
});

describe('unloading and vegetation', () => {
  it('drops chunks that left the view with their vegetation, and keeps those in view however far', () => {
    const { manager, generator } = makeHarness();
    generator.vegetationPerChunk = 1;
    framesUntil(manager, () => manager.loadedChunks.size === SEEN_CHUNK_COUNT && !manager.isLoadingChunk);
    expect(manager.treesGroup.children).toHaveLength(SEEN_CHUNK_COUNT);
    manager.setPauseLoading(true);
    manager.updateCenter(64, 0); // two chunk columns leave the view on the low-x side
    manager.setPauseLoading(false);
    // Goes past the 50 ms within which a second preparation is refused, so the single update below
    // can work from the new view.
    vi.advanceTimersByTime(100);
    manager.update();
    const keys = keysOf(manager.loadedChunks);
    // The comma ends the x part of the key, so neither a longer number such as -30 nor a z of -3
    // can match.
    expect(keys.some((k) => k.startsWith('-3,') || k.startsWith('-2,'))).toBe(false);
    expect(keys.length).toBe(SEEN_CHUNK_COUNT - 12);
    // Comparing the sorted keys shows both directions at once: no group outlives its chunk, and no
    // loaded chunk has lost its group or holds two.
    expect(manager.treesGroup.children.map((g) => g.userData.chunkKey).sort()).toEqual([...keys].sort());
  });

  it('never unloads while a build is in flight', () => {
    const { manager, generator } = makeHarness();
    generator.completion = 'manual';
    framesUntil(manager, () => manager.loadedChunks.size === 3);
    // Builds finish in the order they were started, so two completions leave the newest one open
    // and the lock must stay held.
    generator.completeNext();
    generator.completeNext();
    expect(manager.isLoadingChunk).toBe(true);
    manager.updateCenter(5000, 0);
    frames(manager, 20);
    expect(manager.loadedChunks.size).toBe(3);
    // Once the last build ends the lock is free, and the unloading held back so far takes place
    // within a few frames.
    generator.completeNext();
    frames(manager, 5);
    expect(manager.loadedChunks.size).toBe(0);
  });

  // The first row goes through the manager's own reset. The second empties its collections from
  // outside, as page code can, so the manager is not told that the build in flight has lost its
  // chunk.
  it.each([
    ['cleared with a reset', (manager: ChunkManager) => manager.clearAllChunks()],
    ['dropped by the page', (manager: ChunkManager) => {
      manager.loadedChunks.clear();
      manager.chunksToLoadQueue = [];
    }],
  ])('vegetation arriving for a chunk %s meanwhile goes, also when that chunk is loaded again', (_, drop) => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 32 } });
    generator.vegetationPerChunk = 2;
    generator.completion = 'manual';
    framesUntil(manager, () => generator.pending.length === 1);
    const key = chunkKey(generator.builds[0].cx, generator.builds[0].cz);
    drop(manager);
    // With the copy gone the chunk must be generated a second time, which gives two builds under
    // the same key.
    manager.chunksData.clear();
    generator.completion = 'sync';
    vi.advanceTimersByTime(5001); // the watchdog frees a lock that is still held
    framesUntil(manager, () => manager.loadedChunks.has(key) && !manager.isLoadingChunk);
    const current = manager.treesGroup.children.find((group) => group.userData.chunkKey === key)!;

    // This finishes the first, abandoned build. Its key is loaded again by now, so the key alone
    // cannot decide whether the vegetation is still wanted; it has to belong to the record now
    // loaded.
    const late = generator.completeNext()!;
    expect(late.objects).toEqual([]);
    expect(manager.treesGroup.children.filter((group) => group.userData.chunkKey === key)).toEqual([current]);
    // The second build's own two objects must survive the clean-up of the late ones, though both
    // share a key.
    expect(current.children).toHaveLength(2);
  });

  it('sweeps vegetation whose chunk is not loaded, even inside a loaded chunk’s bounds', () => {
    const { manager } = makeHarness({ config: { VIEW_RANGE: 32 } });
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    const orphan = new THREE.Group();
    // The position 5,5 lies inside loaded chunk 0,0, which spans 0 to 32, but the key names a
    // chunk that is not loaded. The sweep must go by the key.
    orphan.userData = { chunkKey: '40,40', worldX: 5, worldZ: 5 };
    const member = new THREE.Mesh(new THREE.PlaneGeometry(), new THREE.MeshBasicMaterial());
    orphan.add(member);
    const kept = new THREE.Group();
    kept.userData = { chunkKey: '0,0' };
    manager.treesGroup.add(orphan, kept);
    // Removing the group from the scene does not free its buffers, so the test also listens for
    // the geometry's dispose event.
    const disposed = vi.fn();
    member.geometry.addEventListener('dispose', disposed);
    // The sweep depends on a random draw, and this fixed low value makes it run in the one update
    // below.
    vi.mocked(Math.random).mockReturnValue(0.05);
    manager.update();
    expect(manager.treesGroup.children).toEqual([kept]);
    expect(orphan.children).toHaveLength(0);
    expect(disposed).toHaveBeenCalled();
  });

  it('the switch hides vegetation without releasing it, and rebuilds chunks only when none has vegetation', () => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 32 } });
    framesUntil(manager, () => manager.loadedChunks.size >= 2 && !manager.isLoadingChunk);
    manager.setVegetationEnabled(false);
    expect(manager.treesGroup.visible).toBe(false);
    // Hiding leaves the chunks loaded. None of them has vegetation here, so switching on has to
    // unload all of them and queue the same number again.
    const loaded = manager.loadedChunks.size;
    manager.setVegetationEnabled(true);
    expect(manager.loadedChunks.size).toBe(0);
    expect(manager.chunksToLoadQueue).toHaveLength(loaded);
    expect(manager.chunksGroup.children).toHaveLength(0);
    framesUntil(manager, () => manager.loadedChunks.size >= 2 && !manager.isLoadingChunk);
    expect(generator.buildOptions.at(-1)!.generateTrees).toBe(true);
    // One chunk with vegetation: switching on again rebuilds nothing.
    manager.loadedChunks.values().next().value!.objects.push(new THREE.Object3D());
    manager.setVegetationEnabled(true);
    // A rebuild would have emptied the loaded chunks at once, as it did above, so finding them
    // still there right after the call shows that none was started.
    expect(manager.loadedChunks.size).toBeGreaterThanOrEqual(2);
  });
});

describe('rebuilding chunks for vegetation', () => {
  // Rebuilding removes the loaded meshes. A restored mesh is the only user of its material, which
  // must go with it, while the terrain material is still needed by every generated chunk.
  it('releases a material made for one restored mesh but never the shared terrain material', () => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 32 } });
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    manager.updateCenter(5000, 0);
    frames(manager, 10);
    manager.updateCenter(0, 0);
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    const restoredMaterial = manager.loadedChunks.get('0,0')!.mesh.material as THREE.Material;
    const released: string[] = [];
    restoredMaterial.addEventListener('dispose', () => released.push('own'));
    generator.chunkMaterial.addEventListener('dispose', () => released.push('shared'));
    manager.setVegetationEnabled(true);
    // Comparing the whole list also catches a second release of the mesh's own material.
    expect(released).toEqual(['own']);
  });
});

describe('teleport support', () => {
  it('discards full chunks, their vegetation and the cache, and keeps the callbacks', () => {
    const { manager, generator } = makeHarness();
    generator.vegetationPerChunk = 1;
    framesUntil(manager, () => manager.loadedChunks.size >= 3 && !manager.isLoadingChunk);
    // Registered before the discard, because whoever waits for the new place must still be told
    // when its chunks load.
    const callback = vi.fn();
    manager.onChunkLoaded(callback);
    manager.updateCenter(2000, 0);
    manager.discardFullChunks();
    expect(manager.loadedChunks.size).toBe(0);
    expect(manager.chunksToLoadQueue).toHaveLength(0);
    expect(manager.chunksGroup.children).toHaveLength(0);
    expect(manager.treesGroup.children).toHaveLength(0);
    // Unlike leaving the view, which keeps copies for a return, a teleport empties the cache as
    // well.
    expect(manager.chunksData.size).toBe(0);
    expect(manager.chunkLoadCallbacks).toHaveLength(1);
  });

  it('a teleport during a vegetation build ends that build: loading goes on at once, its late vegetation is dropped', () => {
    const { manager, generator } = makeHarness();
    generator.vegetationPerChunk = 2;
    generator.completion = 'manual';
    framesUntil(manager, () => manager.isLoadingChunk && generator.pending.length === 1);
    manager.updateCenter(2000, 0);
    manager.discardFullChunks();
    // Checked directly after the discard with no frame between, so neither a completion nor the
    // watchdog can have freed the lock.
    expect(manager.isLoadingChunk).toBe(false);
    // Well inside the watchdog's 5 s, the new place's chunks start to build.
    const before = generator.builds.length;
    framesUntil(manager, () => generator.builds.length > before, 60);
    // The abandoned build is still first in line; the new place's build waits behind it.
    const late = generator.pending[0];
    generator.completeNext();
    expect(manager.loadedChunks.has(chunkKey(late.record.cdef.cx, late.record.cdef.cz))).toBe(false);
    // An object may still sit in its own group, but that group must not hang in the scene, so a
    // parent is allowed and a grandparent is not.
    expect(late.record.objects.every((mesh) => !mesh.parent?.parent)).toBe(true);
    // The lock now belongs to the new place's build, which is still open. The late completion of
    // the old one must not release it, or a second build could start beside it.
    expect(manager.isLoadingChunk).toBe(true);
  });
});
