// The chunk manager's preview-only mode, tiles that cannot be built, pausing, and the dimension switch,
// clearing and reset, over the same harness as the load list and frame step tests.
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeOrlithModule } from './testing/FakeOrlithModule';
import { STUB_BIOME_COLORS, StubTerrainGenerator } from './testing/StubTerrainGenerator';
import { frame, frames, framesUntil, makeHarness, page, settle, startFakeTime, stopFakeTime, topDownCamera, SEEN_CHUNK_COUNT } from './testing/chunkManagerHarness';

beforeEach(startFakeTime);
afterEach(stopFakeTime);

describe('preview-only mode', () => {
  // Three ways into the same mode: the dimension alone, the graphics quality in a dimension that
  // otherwise builds full chunks, and dimension 1 under the harness's own configuration.
  it.each([
    { name: 'Nether', dimension: -1, quality: undefined },
    { name: 'quality FLAT', dimension: 0, quality: 'FLAT' },
    { name: 'End with tiles only', dimension: 1, quality: undefined },
  ])('$name: tiles only, never a full chunk', ({ dimension, quality }) => {
    // Assigned in every case, undefined included, so no quality is carried over from the case
    // before.
    page.currentGraphicsQuality = quality;
    const generator = new StubTerrainGenerator();
    generator.dimension = dimension;
    const { manager } = makeHarness({ generator });
    frames(manager, 200);
    expect(manager.loadedPreviewChunks.size).toBeGreaterThanOrEqual(SEEN_CHUNK_COUNT - 12);
    expect(generator.builds).toHaveLength(0);
    // Besides no build having started, none may be waiting, or the manager would still hold work
    // it never does.
    expect(manager.chunksToLoadQueue).toHaveLength(0);
  });

  it('the End builds full chunks when the End is not tiles-only', () => {
    const generator = new StubTerrainGenerator();
    generator.dimension = 1;
    const { manager } = makeHarness({ generator, config: { END_CONFIG: { PREVIEW_CHUNKS_ONLY: false } } });
    frames(manager, 300);
    expect(generator.builds.length).toBeGreaterThan(0);
  });

  it('stops retrying every 100 ms once every tile of the view exists', () => {
    const generator = new StubTerrainGenerator();
    generator.dimension = -1;
    const { manager } = makeHarness({ generator, config: { VIEW_RANGE: 64 } });
    settle(manager);
    // Gets past the preparation throttle, so the direct call below really runs, finds every tile
    // present and has no reason to plan a retry.
    vi.advanceTimersByTime(100);
    manager.prepareChunksToLoad();
    // Installed after the direct call, so it counts only calls made by timers. The 2000 ms that
    // follow would hold twenty retries of 100 ms.
    const prepare = vi.spyOn(manager, 'prepareChunksToLoad');
    vi.advanceTimersByTime(2000);
    expect(prepare).not.toHaveBeenCalled();
  });

  it('retries after 100 ms while nothing at all is in view and nothing is loaded', () => {
    const camera = topDownCamera();
    camera.lookAt(0, 200, 0); // looking up, at no terrain
    const generator = new StubTerrainGenerator();
    // Binding while not ready keeps the manager from queueing the first load's square, which would
    // not depend on what the camera sees.
    generator.ready = false;
    const { manager } = makeHarness({ generator, camera });
    // A tile exists already, so this is not a first load, but it is out of view.
    generator.ready = true;
    // The bounds follow from the key: 99 * 32 = 3168 and 100 * 32 = 3200. The tile is put in by
    // hand because no frame runs in this test.
    manager.loadedPreviewChunks.set('99,99', manager.generatePreviewChunk({ cx: 99, cz: 99, xStart: 3168, xEnd: 3200, zStart: 3168, zEnd: 3200 })!);
    // Finds nothing to queue and so sets the 100 ms timer whose call the spy below counts.
    manager.prepareChunksToLoad();
    expect(manager.previewChunksQueue).toHaveLength(0);
    const prepare = vi.spyOn(manager, 'prepareChunksToLoad');
    vi.advanceTimersByTime(100);
    expect(prepare).toHaveBeenCalledTimes(1);
    // The count stays at one over the next 500 ms, so a pause also silences the retry that would
    // otherwise be due.
    manager.setPauseLoading(true);
    vi.advanceTimersByTime(500);
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});

describe('a tile that cannot be built', () => {
  // Each module comes from a function, so a case gets a fresh heap when it runs and its block
  // count starts from nothing.
  it.each([
    { name: 'the preview call throws', module: () => new FakeOrlithModule({ failing: { _getPreviewChunkBiomes: 'throw' } }) },
    { name: 'the preview call answers non-zero', module: () => new FakeOrlithModule({ failing: { _getPreviewChunkBiomes: 'nonzero' } }) },
    { name: 'the module has no memory left', module: () => new FakeOrlithModule({ heapBytes: 64 }) },
    { name: 'no module loaded', module: () => null },
  ])('$name: the tile takes the default colour and the full phase goes on', ({ module }) => {
    const generator = new StubTerrainGenerator();
    const orlith = module();
    // Set before the harness binds the generator, since binding a ready generator already begins
    // the preparation.
    generator.Module = orlith;
    const { manager } = makeHarness({ generator, config: { VIEW_RANGE: 32 } });
    framesUntil(manager, () => manager.loadedChunks.size > 0);
    const tile = [...manager.loadedPreviewChunks.values()][0];
    const colors = tile.mesh.geometry.getAttribute('color');
    const plains = new THREE.Color(STUB_BIOME_COLORS[1]);
    // The colour attribute holds 32-bit floats, so the expected 64-bit channels are rounded with
    // Math.fround before an exact comparison can hold.
    expect([colors.getX(0), colors.getY(0), colors.getZ(0)]).toEqual([plains.r, plains.g, plains.b].map(Math.fround));
    expect(tile.mesh.userData.isDefaultColor).toBe(true);
    if (orlith) expect(orlith.liveBlocks).toBe(0);
  });

  it('a tile whose making fails every time is built in the last-resort colour, marked, and the full phase goes on', () => {
    const generator = new StubTerrainGenerator();
    // The harness generator's material can no longer be cloned, so each attempt at a normal tile
    // fails, and the tiles counted below must come from a path that does without the clone.
    generator.chunkMaterial.clone = () => {
      throw new Error('no material');
    };
    const { manager } = makeHarness({ generator, config: { VIEW_RANGE: 32 } });
    expect(() => framesUntil(manager, () => manager.loadedChunks.size > 0, 200)).not.toThrow();
    const tiles = [...manager.loadedPreviewChunks.values()];
    expect(tiles.length).toBeGreaterThan(0);
    // The mark has to be on every tile, because it is what tells a fallback tile from one with
    // real biome colours.
    expect(tiles.every((tile) => tile.mesh.userData.isDefaultColor === true)).toBe(true);
  });
});

describe('pause', () => {
  it('stops everything but the watchdog, the ring and the tile clean-up', () => {
    const { manager, generator } = makeHarness();
    manager.setPauseLoading(true);
    // Gives the ring something to do; it tiles around the centre while the page is being dragged.
    page.isDragging = true;
    const prepare = vi.spyOn(manager, 'prepareChunksToLoad');
    // With the queue and the pending set emptied, the tiles counted after the frame can have come
    // only from the ring.
    manager.previewChunksQueue = [];
    manager.pendingPreviewChunks.clear();
    frame(manager);
    expect(manager.loadedPreviewChunks.size).toBe(9); // the drag ring
    expect(prepare).not.toHaveBeenCalled();
    expect(generator.builds).toHaveLength(0);
  });

  it('pauses and resumes the batch processors and keeps only those with items left', () => {
    const { manager } = makeHarness({ bind: false });
    // A processor counts as finished when currentIndex reaches the number of items: index 1 of 2
    // has work left, index 2 of 2 has none.
    const make = (index: number) => ({ pause: vi.fn(), resume: vi.fn(), currentIndex: index, items: [1, 2] });
    const unfinished = make(1);
    const finished = make(2);
    page.App!.batchProcessors = [unfinished, finished];
    manager.setPauseLoading(true);
    expect(unfinished.pause).toHaveBeenCalled();
    expect(finished.pause).toHaveBeenCalled();
    manager.setPauseLoading(false);
    expect(unfinished.resume).toHaveBeenCalled();
    // The list is thinned out when the pause ends, not when it begins, so both processors were
    // paused but only the unfinished one stays registered.
    expect(page.App!.batchProcessors).toEqual([unfinished]);
  });

  it('an end of the pause starts the render loop again, which may have stopped while loading waited', () => {
    const { manager } = makeHarness();
    const requestRender = vi.fn();
    (page.App as { requestRender?: () => void }).requestRender = requestRender;
    // The manager is not paused yet, so this call ends nothing and must not ask for a frame. Only
    // the change from paused to running counts, which is why the repeated calls below add nothing
    // either.
    manager.setPauseLoading(false);
    manager.setPauseLoading(true);
    manager.setPauseLoading(true);
    expect(requestRender).not.toHaveBeenCalled();
    manager.setPauseLoading(false);
    manager.setPauseLoading(false);
    expect(requestRender).toHaveBeenCalledTimes(1);
  });
});

describe('dimension switch, clearing and reset', () => {
  it('switching to the current dimension neither clears nor calls the generator', () => {
    const { manager, generator } = makeHarness();
    settle(manager);
    const tiles = manager.loadedPreviewChunks.size;
    manager.setDimension(0);
    // An empty call list shows that the manager compares the dimensions itself and does not rely
    // on the generator to ignore a repeated one.
    expect(generator.dimensionCalls).toEqual([]);
    expect(manager.loadedPreviewChunks.size).toBe(tiles);
  });

  it('switching clears everything, tells the generator, and starts over in the new dimension', () => {
    const { manager, generator } = makeHarness();
    // Gives the built chunks vegetation, so that the empty treesGroup after the switch means
    // something was removed.
    generator.vegetationPerChunk = 1;
    const structureContainer = new THREE.Group();
    // This flag exempts a child of chunksGroup from the clearing. The structures' container shares
    // the group with the terrain meshes but is not the manager's to remove.
    structureContainer.userData.isStructureContainer = true;
    manager.chunksGroup.add(structureContainer);
    framesUntil(manager, () => manager.loadedChunks.size >= 3 && !manager.isLoadingChunk);
    manager.chunkBordersGroup.add(new THREE.LineSegments(new THREE.BufferGeometry(), manager.chunkBorderMaterial));
    manager.onChunkLoaded(() => {});
    // Taken before the switch, since the records that lead to the meshes are gone afterwards.
    const meshes = [...manager.loadedChunks.values()].map((r) => r.mesh);
    const disposed = vi.fn();
    // Three.js raises this event from geometry.dispose(), so it tells a geometry that was released
    // from one merely taken out of the scene.
    meshes[0].geometry.addEventListener('dispose', disposed);
    manager.setDimension(-1);
    expect(generator.dimensionCalls).toEqual([-1]);
    expect(disposed).toHaveBeenCalled();
    expect(manager.loadedChunks.size).toBe(0);
    expect(manager.loadedPreviewChunks.size).toBe(0);
    // Exactly the flagged container is left: the terrain meshes are gone and nothing of the new
    // dimension has been built yet.
    expect(manager.chunksGroup.children).toEqual([structureContainer]);
    expect(manager.treesGroup.children).toHaveLength(0);
    expect(manager.chunkBordersGroup.children).toHaveLength(0);
    expect(manager.previewChunksGroup.children).toHaveLength(0);
    expect(manager.chunkLoadCallbacks).toHaveLength(0);
    // The cached mode is worked out again for dimension -1. A stale value would let full builds
    // start there.
    expect(manager.endConfigCache.isPreviewOnly).toBe(true);
    frames(manager, 20);
    expect(manager.loadedPreviewChunks.size).toBeGreaterThan(0);
  });

  it('a reset alone forgets the records but leaves their meshes, and resumes a paused manager', () => {
    const { manager } = makeHarness();
    framesUntil(manager, () => manager.loadedChunks.size >= 2 && !manager.isLoadingChunk);
    // The count is compared after the reset: resetState clears the bookkeeping only, so a caller
    // that wants the meshes gone has to clear them before their records are forgotten.
    const meshCount = manager.chunksGroup.children.length;
    manager.setPauseLoading(true);
    manager.onChunkLoaded(() => {});
    manager.resetState();
    expect(manager.pauseLoading).toBe(false);
    expect(manager.loadedChunks.size).toBe(0);
    expect(manager.chunksGroup.children).toHaveLength(meshCount);
    expect(manager.chunkLoadCallbacks).toHaveLength(0);
    // A last build time of 0 means no earlier build holds back the next one.
    expect([manager.isLoadingChunk, manager.previewChunksLoadingComplete, manager.lastChunkLoadTime]).toEqual([false, false, 0]);
  });
});
