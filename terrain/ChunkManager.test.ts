import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChunkManager } from './ChunkManager';
import { chunkWorldOf } from './chunkCache';
import { chunkDefAt, chunkKey } from './chunkTypes';
import { FakeOrlithModule } from './testing/FakeOrlithModule';
import { STUB_BIOME_COLORS, StubTerrainGenerator } from './testing/StubTerrainGenerator';
import { frame, frames, framesUntil, keysOf, makeHarness, page, settle, startFakeTime, stopFakeTime, topDownCamera } from './testing/chunkManagerHarness';

beforeEach(startFakeTime);
afterEach(stopFakeTime);

/** Chunks the top-down test camera sees at height 100 over the terrain's height range. */
const SEEN_CHUNK_COUNT = 36;

describe('load list and preparation', () => {
  it.each([
    { centre: [0, 0], first: ['0,0', '-1,0', '0,-1', '0,1', '1,0'], bounds: { xStart: 0, xEnd: 32, zStart: 0, zEnd: 32 } },
    // a negative centre lies in the chunk below it (floor), not the one towards 0
    { centre: [-40, -70], first: ['-2,-3', '-3,-3', '-2,-4', '-2,-2', '-1,-3'], bounds: { xStart: -64, xEnd: -32, zStart: -96, zEnd: -64 } },
    { centre: [-0.5, 31.9], first: ['-1,0', '-2,0', '-1,-1', '-1,1', '0,0'], bounds: { xStart: -32, xEnd: 0, zStart: 0, zEnd: 32 } },
  ])('centre $centre: the whole square nearest first, equal distances lower cx first, then lower cz', ({ centre, first, bounds }) => {
    const { manager } = makeHarness({ bind: false, config: { VIEW_RANGE: 64 } });
    [manager.centerX, manager.centerZ] = centre;
    const list = manager.generateChunkListRadial();
    expect(list).toHaveLength(25);
    expect(list.slice(0, 5).map((c) => chunkKey(c.cx, c.cz))).toEqual(first);
    expect(list[0]).toMatchObject({ ...bounds, dist: 0 });
    for (let i = 1; i < list.length; i++) expect(list[i].dist!).toBeGreaterThanOrEqual(list[i - 1].dist!);
  });

  it.each([
    { dimension: 0, viewRange: undefined, sides: [32, 33] },
    { dimension: 1, viewRange: undefined, sides: [22, 23] },
    { dimension: 0, viewRange: 800, sides: [51, 52] },
    { dimension: 1, viewRange: 800, sides: [35, 36] },
  ])('load square in dimension $dimension with view range $viewRange is $sides chunks a side', ({ dimension, viewRange, sides }) => {
    const { manager } = makeHarness({ bind: false, config: { VIEW_RANGE: viewRange } });
    manager.setDimension(dimension);
    for (const [x, z] of [
      [0, 0],
      [17, -5],
    ]) {
      manager.centerX = x;
      manager.centerZ = z;
      const list = manager.generateChunkListRadial();
      expect(sides).toContain(new Set(list.map((c) => c.cx)).size);
      expect(sides).toContain(new Set(list.map((c) => c.cz)).size);
    }
  });

  it('takes every chunk of the square on the first load, afterwards only chunks in view', () => {
    const { manager } = makeHarness();
    expect(manager.previewChunksQueue).toHaveLength(121);
    expect(manager.previewChunksQueue[0].key).toBe('0,0');
    frame(manager);
    expect(keysOf(manager.loadedPreviewChunks)).toEqual(['0,0']);
    frames(manager, 4); // past the 50 ms throttle: the next preparation sees a tile
    const queued = manager.previewChunksQueue.map((item) => item.cdef);
    expect(queued.length).toBeLessThan(SEEN_CHUNK_COUNT);
    for (const cdef of queued) expect(manager.isChunkInView(cdef.xStart, cdef.xEnd, cdef.zStart, cdef.zEnd)).toBe(true);
  });

  it('does nothing until the generator is ready, then prepares from its ready callback', () => {
    const generator = new StubTerrainGenerator();
    generator.ready = false;
    generator.dimension = 0;
    const { manager } = makeHarness({ generator });
    frames(manager, 5);
    expect(manager.previewChunksQueue).toHaveLength(0);
    expect(manager.loadedPreviewChunks.size).toBe(0);
    vi.advanceTimersByTime(100);
    generator.becomeReady();
    expect(manager.previewChunksQueue.length).toBeGreaterThan(0);
  });

  it('a generator bound before another one that becomes ready later prepares nothing', () => {
    const first = new StubTerrainGenerator();
    first.ready = false;
    const { manager } = makeHarness({ generator: first });
    const second = new StubTerrainGenerator();
    second.ready = false;
    manager.setTerrainGenerator(second);
    first.dimension = -1;
    first.becomeReady();
    expect(manager.currentDimension).toBe(0);
    expect(manager.previewChunksQueue).toHaveLength(0);
  });

  it('binding the bound generator again resets nothing; another generator resets the state', () => {
    const { manager, generator } = makeHarness();
    manager.onChunkLoaded(() => {});
    settle(manager);
    const tiles = manager.loadedPreviewChunks.size;
    manager.setTerrainGenerator(generator);
    expect(manager.loadedPreviewChunks.size).toBe(tiles);
    expect(manager.chunkLoadCallbacks).toHaveLength(1);
    const other = new StubTerrainGenerator();
    other.dimension = -1;
    manager.setTerrainGenerator(other);
    expect(manager.loadedPreviewChunks.size).toBe(0);
    expect(manager.chunkLoadCallbacks).toHaveLength(0);
    expect(manager.currentDimension).toBe(-1);
  });

  it('a centre move under one unit changes nothing; one unit moves the groups and restarts the preview phase', () => {
    const { manager } = makeHarness();
    settle(manager);
    expect(manager.previewChunksLoadingComplete).toBe(true);
    manager.updateCenter(0.9, -0.9);
    expect(manager.centerX).toBe(0);
    expect(manager.previewChunksLoadingComplete).toBe(true);
    vi.advanceTimersByTime(100);
    manager.updateCenter(1, 0);
    expect(manager.centerX).toBe(1);
    for (const group of [manager.chunksGroup, manager.treesGroup, manager.chunkBordersGroup, manager.previewChunksGroup, manager.previewBordersGroup]) {
      expect(group.position.toArray()).toEqual([-1, 0, -0]);
    }
    // a move along z alone counts as well
    vi.advanceTimersByTime(100);
    manager.updateCenter(0.5, -1);
    expect([manager.centerX, manager.centerZ]).toEqual([0.5, -1]);
    expect(manager.chunksGroup.position.toArray()).toEqual([-0.5, 0, 1]);
  });
});

describe('preview tiles first, then full chunks', () => {
  it('covers every seen chunk with a tile before the first full build, then builds nearest first', () => {
    const { manager, generator } = makeHarness();
    const tilesAtFirstBuild: number[] = [];
    const generate = generator.generateChunk.bind(generator);
    generator.generateChunk = (cdef, options) => {
      if (generator.builds.length === 0) tilesAtFirstBuild.push(manager.loadedPreviewChunks.size, manager.pendingPreviewChunks.size);
      return generate(cdef, options);
    };
    settle(manager);
    expect(tilesAtFirstBuild[0]).toBeGreaterThanOrEqual(SEEN_CHUNK_COUNT);
    expect(tilesAtFirstBuild[1]).toBe(0);
    framesUntil(manager, () => manager.loadedChunks.size === SEEN_CHUNK_COUNT && !manager.isLoadingChunk);
    const dists = generator.builds.map((c) => c.dist!);
    expect(chunkKey(generator.builds[0].cx, generator.builds[0].cz)).toBe('0,0');
    for (let i = 1; i < dists.length; i++) expect(dists[i]).toBeGreaterThanOrEqual(dists[i - 1]);
    // Every completed chunk replaced its tile and is shown at full height.
    for (const [key, record] of manager.loadedChunks) {
      expect(manager.loadedPreviewChunks.has(key)).toBe(false);
      expect(record.mesh.visible).toBe(true);
      expect(record.mesh.scale.y).toBe(1);
      expect(record.mesh.parent).toBe(manager.chunksGroup);
    }
  });

  it('queues the full chunks on the task after the tile queue runs dry, even inside the preparation throttle', () => {
    const { manager } = makeHarness({ config: { VIEW_RANGE: 64 } });
    framesUntil(manager, () => manager.previewChunksQueue.length === 1);
    // A preparation from outside the frame step (a pan, a timer) shortly before the last tile's frame:
    // the preparations of that frame and of the next one fall inside its 50 ms.
    vi.advanceTimersByTime(60);
    manager.prepareChunksToLoad();
    expect(manager.previewChunksQueue).toHaveLength(1);
    // The last tile's frame also ends the tile phase: the loop may stop before another frame.
    frame(manager); // this frame's preparation is throttled
    expect(manager.previewChunksQueue).toHaveLength(0);
    expect(manager.previewChunksLoadingComplete).toBe(true);
    // The render loop stops at its next frame when both queues are still empty and nothing builds,
    // and no later frame would prepare again: the next task must have queued the full chunks, and
    // start the loop again should it have stopped meanwhile.
    const requestRender = vi.fn();
    (page.App as { requestRender?: () => void }).requestRender = requestRender;
    vi.advanceTimersByTime(1);
    expect(manager.chunksToLoadQueue.length).toBeGreaterThan(0);
    expect(requestRender).toHaveBeenCalledTimes(1);
  });

  it('a chunk that had a tile is shown at once at its completion, and its tile goes then, not earlier', () => {
    const { manager, generator } = makeHarness();
    generator.completion = 'manual';
    manager.setAnimationsEnabled(true);
    framesUntil(manager, () => manager.isLoadingChunk && manager.loadedChunks.size === 1);
    const [key, record] = [...manager.loadedChunks][0];
    expect(generator.buildOptions[0].skipAnimation).toBe(true);
    expect(record.mesh.visible).toBe(false);
    expect(manager.loadedPreviewChunks.has(key)).toBe(true);
    generator.completeNext();
    expect(manager.loadedPreviewChunks.has(key)).toBe(false);
    expect(record.mesh.visible).toBe(true);
    const material = record.mesh.material as THREE.Material;
    expect([record.mesh.scale.y, material.opacity, material.transparent]).toEqual([1, 1, false]);
    expect(manager.isLoadingChunk).toBe(false);
  });

  it('drops a tile made during a build that started without one when that chunk completes', () => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 32 } });
    generator.completion = 'manual';
    settle(manager);
    vi.advanceTimersByTime(16); // past the gap after the last tile
    manager.clearPreviewChunks();
    manager.previewChunksLoadingComplete = true;
    manager.chunksToLoadQueue = [manager.generateChunkListRadial()[0]];
    manager.processChunksQueue();
    expect(generator.buildOptions.at(-1)!.skipAnimation).toBe(false);
    const key = '0,0';
    page.isDragging = true; // the drag ring tiles the chunk whose mesh is still hidden
    manager.updatePreviewRing();
    expect(manager.loadedPreviewChunks.has(key)).toBe(true);
    generator.completeNext();
    expect(manager.loadedPreviewChunks.has(key)).toBe(false);
  });

  it('a head of the full queue that is already loaded uses up the step without a build', () => {
    const { manager, generator } = makeHarness();
    generator.completion = 'manual';
    framesUntil(manager, () => manager.loadedChunks.size === 1);
    generator.completeNext();
    const builds = generator.builds.length;
    const loaded = manager.loadedChunks.values().next().value!.cdef;
    vi.advanceTimersByTime(10);
    manager.chunksToLoadQueue = [loaded, ...manager.chunksToLoadQueue];
    const before = manager.chunksToLoadQueue.length;
    manager.processChunksQueue();
    expect(generator.builds.length).toBe(builds);
    expect(manager.chunksToLoadQueue.length).toBe(before - 1);
    expect(manager.isLoadingChunk).toBe(false);
  });
});

describe('build lock and watchdog', () => {
  function startManualBuild() {
    const harness = makeHarness();
    harness.generator.completion = 'manual';
    framesUntil(harness.manager, () => harness.manager.isLoadingChunk && harness.generator.pending.length === 1);
    return harness;
  }

  it('with a build in flight a frame runs no preparation, no unloading and starts nothing', () => {
    const { manager, generator } = startManualBuild();
    const prepare = vi.spyOn(manager, 'prepareChunksToLoad');
    const unload = vi.spyOn(manager, 'unloadOutOfViewChunks');
    const ring = vi.spyOn(manager, 'updatePreviewRing');
    frames(manager, 10);
    expect(prepare).not.toHaveBeenCalled();
    expect(unload).not.toHaveBeenCalled();
    expect(ring).toHaveBeenCalledTimes(10);
    expect(generator.builds).toHaveLength(1);
  });

  it('frees a lock held longer than 5 s, also while paused, and the next step may start at once', () => {
    const { manager, generator } = startManualBuild();
    manager.setPauseLoading(true);
    vi.advanceTimersByTime(4990);
    manager.update();
    expect(manager.isLoadingChunk).toBe(true);
    vi.advanceTimersByTime(20);
    manager.update();
    expect(manager.isLoadingChunk).toBe(false);
    expect(manager.lastChunkLoadTime).toBe(0);
    manager.setPauseLoading(false);
    manager.update();
    expect(generator.builds).toHaveLength(2);
  });

  it('a late completion after the watchdog does not free the lock of the build that holds it now', () => {
    const { manager, generator } = startManualBuild();
    vi.advanceTimersByTime(5001);
    manager.update(); // watchdog frees the first lock, the second build starts in the same step
    expect(generator.builds).toHaveLength(2);
    expect(manager.isLoadingChunk).toBe(true);
    const late = generator.completeNext()!;
    expect(manager.isLoadingChunk).toBe(true);
    expect(late.mesh.visible).toBe(true);
    frames(manager, 5);
    expect(generator.builds).toHaveLength(2); // still one build at a time
    generator.completeNext();
    expect(manager.isLoadingChunk).toBe(false);
    frame(manager);
    expect(generator.builds).toHaveLength(3);
  });

  it('a completion of a build started before a reset changes nothing afterwards', () => {
    const { manager, generator } = startManualBuild();
    const stale = generator.pending[0].record;
    const heard = vi.fn();
    manager.resetState();
    manager.onChunkLoaded(heard);
    manager.previewChunksLoadingComplete = true;
    manager.chunksToLoadQueue = [manager.generateChunkListRadial()[1]];
    manager.processChunksQueue();
    expect(manager.isLoadingChunk).toBe(true);
    generator.completeNext();
    expect(stale.mesh.visible).toBe(true);
    expect(manager.isLoadingChunk).toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    { failure: 'throw' as const },
    { failure: 'nothing' as const },
  ])('a builder that fails ($failure) frees the lock at once and records nothing; the chunk is queued again', ({ failure }) => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 32 } });
    generator.failGenerate = failure;
    framesUntil(manager, () => generator.builds.length === 1);
    expect(manager.isLoadingChunk).toBe(false);
    expect(manager.loadedChunks.size).toBe(0);
    expect(manager.chunksData.size).toBe(0);
    generator.failGenerate = null;
    framesUntil(manager, () => manager.loadedChunks.has(chunkKey(generator.builds[0].cx, generator.builds[0].cz)));
  });

  it('a generator whose readiness check throws is treated as not ready', () => {
    const generator = new StubTerrainGenerator();
    generator.isReady = () => {
      throw new Error('broken');
    };
    const { manager } = makeHarness({ generator });
    expect(() => frames(manager, 5)).not.toThrow();
    expect(manager.loadedPreviewChunks.size).toBe(0);
  });
});

describe('watchdog restarts', () => {
  it('returns to the preview phase when tiles are queued during the full phase', () => {
    const { manager } = makeHarness({ bind: false });
    manager.previewChunksLoadingComplete = true;
    manager.previewChunksQueue = [{ key: '0,0', cdef: manager.generateChunkListRadial()[0] }];
    manager.checkLoadingWatchdog();
    expect(manager.previewChunksLoadingComplete).toBe(false);
  });

  it.each([
    { name: 'more than 3 s since the last build start', sinceBuild: 3001, prepares: 1 },
    { name: 'less than 3 s since the last build start', sinceBuild: 2000, prepares: 0 },
  ])('prepares again when nothing is loaded though full chunks are queued: $name', ({ sinceBuild, prepares }) => {
    const { manager } = makeHarness({ bind: false });
    manager.previewChunksLoadingComplete = true;
    manager.chunksToLoadQueue = [manager.generateChunkListRadial()[0]];
    manager.lastChunkLoadTime = performance.now();
    vi.advanceTimersByTime(sinceBuild);
    const prepare = vi.spyOn(manager, 'prepareChunksToLoad');
    manager.checkLoadingWatchdog();
    expect(prepare).toHaveBeenCalledTimes(prepares);
  });
});

describe('a failing generator', () => {
  it('no failure of a terrain operation reaches the frame step', () => {
    const generator = new StubTerrainGenerator();
    const fail = (): never => {
      throw new Error('module failed');
    };
    generator.Module = new FakeOrlithModule({ failing: { _getPreviewChunkBiomes: 'throw' } });
    generator.failBiomeColor = true;
    generator.getChunkBiomes = fail;
    generator.getChunkHeight = fail;
    generator.regenerateChunkVegetation = fail;
    generator.setDimension = fail;
    generator.onReady = fail;
    const { manager } = makeHarness({ generator, config: { VIEW_RANGE: 32 } });
    page.App!.TreeGenerator = {};
    page.isDragging = true;
    expect(() => {
      framesUntil(manager, () => manager.loadedChunks.size > 0 && !manager.isLoadingChunk);
      manager.updateCenter(5000, 0);
      frames(manager, 10);
      manager.updateCenter(0, 0);
      framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
      generator.failGenerate = 'throw';
      manager.updateCenter(64, 0);
      frames(manager, 30);
      manager.setDimension(1);
      frames(manager, 10);
    }).not.toThrow();
    expect(manager.loadedPreviewChunks.size).toBeGreaterThan(0);
  });
});

describe('chunk-loaded callbacks', () => {
  it('calls every callback after each tile and chunk, swallows failures, and tells the tagged listener when work is done', () => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 32 } });
    const events: string[] = [];
    manager.onChunkLoaded(() => {
      events.push('render');
    });
    manager.onChunkLoaded(() => {
      throw new Error('listener failed');
    });
    manager.onChunkLoaded((event) => {
      events.push(event ?? 'plain');
    }, 'onWorkComplete');
    framesUntil(manager, () => manager.previewChunksLoadingComplete);
    // Tiles: one render per tile; when the tile queue runs dry the listener hears "workComplete".
    expect(events.filter((e) => e === 'render').length).toBe(manager.loadedPreviewChunks.size + 1);
    expect(events.at(-1)).toBe('workComplete');
    events.length = 0;
    settle(manager);
    framesUntil(manager, () => manager.loadedChunks.size > 0 && !manager.isLoadingChunk && manager.chunksToLoadQueue.length === 0);
    // The completions run while the lock is still held: no "workComplete" after the full chunks.
    expect(events).toContain('render');
    expect(events).not.toContain('workComplete');
    expect(generator.builds.length).toBeGreaterThan(0);
  });

  it('in preview-only mode a set found complete again raises nothing, so the map can rest', () => {
    const generator = new StubTerrainGenerator();
    generator.dimension = -1;
    const { manager } = makeHarness({ generator, config: { VIEW_RANGE: 32 } });
    settle(manager);
    const events: Array<string | undefined> = [];
    manager.onChunkLoaded((event) => events.push(event), 'onWorkComplete');
    frames(manager, 50);
    expect(events).toEqual([]);
    // A centre move starts the phase again: one more callback and "workComplete" once it completes.
    manager.updateCenter(1, 0);
    frames(manager, 10);
    expect(events).toEqual([undefined, 'workComplete']);
  });
});

describe('preview-only mode', () => {
  it.each([
    { name: 'Nether', dimension: -1, quality: undefined },
    { name: 'quality FLAT', dimension: 0, quality: 'FLAT' },
    { name: 'End with tiles only', dimension: 1, quality: undefined },
  ])('$name: tiles only, never a full chunk', ({ dimension, quality }) => {
    page.currentGraphicsQuality = quality;
    const generator = new StubTerrainGenerator();
    generator.dimension = dimension;
    const { manager } = makeHarness({ generator });
    frames(manager, 200);
    expect(manager.loadedPreviewChunks.size).toBeGreaterThanOrEqual(SEEN_CHUNK_COUNT - 12);
    expect(generator.builds).toHaveLength(0);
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
    vi.advanceTimersByTime(100);
    manager.prepareChunksToLoad();
    const prepare = vi.spyOn(manager, 'prepareChunksToLoad');
    vi.advanceTimersByTime(2000);
    expect(prepare).not.toHaveBeenCalled();
  });

  it('retries after 100 ms while nothing at all is in view and nothing is loaded', () => {
    const camera = topDownCamera();
    camera.lookAt(0, 200, 0); // looking up, at no terrain
    const generator = new StubTerrainGenerator();
    generator.ready = false;
    const { manager } = makeHarness({ generator, camera });
    // A tile exists already, so this is not a first load, but it is out of view.
    generator.ready = true;
    manager.loadedPreviewChunks.set('99,99', manager.generatePreviewChunk({ cx: 99, cz: 99, xStart: 3168, xEnd: 3200, zStart: 3168, zEnd: 3200 })!);
    manager.prepareChunksToLoad();
    expect(manager.previewChunksQueue).toHaveLength(0);
    const prepare = vi.spyOn(manager, 'prepareChunksToLoad');
    vi.advanceTimersByTime(100);
    expect(prepare).toHaveBeenCalledTimes(1);
    manager.setPauseLoading(true);
    vi.advanceTimersByTime(500);
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});

describe('a tile that cannot be built', () => {
  it.each([
    { name: 'the preview call throws', module: () => new FakeOrlithModule({ failing: { _getPreviewChunkBiomes: 'throw' } }) },
    { name: 'the preview call answers non-zero', module: () => new FakeOrlithModule({ failing: { _getPreviewChunkBiomes: 'nonzero' } }) },
    { name: 'the module has no memory left', module: () => new FakeOrlithModule({ heapBytes: 64 }) },
    { name: 'no module loaded', module: () => null },
  ])('$name: the tile takes the default colour and the full phase goes on', ({ module }) => {
    const generator = new StubTerrainGenerator();
    const orlith = module();
    generator.Module = orlith;
    const { manager } = makeHarness({ generator, config: { VIEW_RANGE: 32 } });
    framesUntil(manager, () => manager.loadedChunks.size > 0);
    const tile = [...manager.loadedPreviewChunks.values()][0];
    const colors = tile.mesh.geometry.getAttribute('color');
    const plains = new THREE.Color(STUB_BIOME_COLORS[1]);
    expect([colors.getX(0), colors.getY(0), colors.getZ(0)]).toEqual([plains.r, plains.g, plains.b].map(Math.fround));
    expect(tile.mesh.userData.isDefaultColor).toBe(true);
    if (orlith) expect(orlith.liveBlocks).toBe(0);
  });

  it('a tile whose making fails every time is built in the last-resort colour, marked, and the full phase goes on', () => {
    const generator = new StubTerrainGenerator();
    generator.chunkMaterial.clone = () => {
      throw new Error('no material');
    };
    const { manager } = makeHarness({ generator, config: { VIEW_RANGE: 32 } });
    expect(() => framesUntil(manager, () => manager.loadedChunks.size > 0, 200)).not.toThrow();
    const tiles = [...manager.loadedPreviewChunks.values()];
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((tile) => tile.mesh.userData.isDefaultColor === true)).toBe(true);
  });
});

describe('pause', () => {
  it('stops everything but the watchdog, the ring and the tile clean-up', () => {
    const { manager, generator } = makeHarness();
    manager.setPauseLoading(true);
    page.isDragging = true;
    const prepare = vi.spyOn(manager, 'prepareChunksToLoad');
    manager.previewChunksQueue = [];
    manager.pendingPreviewChunks.clear();
    frame(manager);
    expect(manager.loadedPreviewChunks.size).toBe(9); // the drag ring
    expect(prepare).not.toHaveBeenCalled();
    expect(generator.builds).toHaveLength(0);
  });

  it('pauses and resumes the batch processors and keeps only those with items left', () => {
    const { manager } = makeHarness({ bind: false });
    const make = (index: number) => ({ pause: vi.fn(), resume: vi.fn(), currentIndex: index, items: [1, 2] });
    const unfinished = make(1);
    const finished = make(2);
    page.App!.batchProcessors = [unfinished, finished];
    manager.setPauseLoading(true);
    expect(unfinished.pause).toHaveBeenCalled();
    expect(finished.pause).toHaveBeenCalled();
    manager.setPauseLoading(false);
    expect(unfinished.resume).toHaveBeenCalled();
    expect(page.App!.batchProcessors).toEqual([unfinished]);
  });

  it('an end of the pause starts the render loop again, which may have stopped while loading waited', () => {
    const { manager } = makeHarness();
    const requestRender = vi.fn();
    (page.App as { requestRender?: () => void }).requestRender = requestRender;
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
    expect(generator.dimensionCalls).toEqual([]);
    expect(manager.loadedPreviewChunks.size).toBe(tiles);
  });

  it('switching clears everything, tells the generator, and starts over in the new dimension', () => {
    const { manager, generator } = makeHarness();
    generator.vegetationPerChunk = 1;
    const structureContainer = new THREE.Group();
    structureContainer.userData.isStructureContainer = true;
    manager.chunksGroup.add(structureContainer);
    framesUntil(manager, () => manager.loadedChunks.size >= 3 && !manager.isLoadingChunk);
    manager.chunkBordersGroup.add(new THREE.LineSegments(new THREE.BufferGeometry(), manager.chunkBorderMaterial));
    manager.onChunkLoaded(() => {});
    const meshes = [...manager.loadedChunks.values()].map((r) => r.mesh);
    const disposed = vi.fn();
    meshes[0].geometry.addEventListener('dispose', disposed);
    manager.setDimension(-1);
    expect(generator.dimensionCalls).toEqual([-1]);
    expect(disposed).toHaveBeenCalled();
    expect(manager.loadedChunks.size).toBe(0);
    expect(manager.loadedPreviewChunks.size).toBe(0);
    expect(manager.chunksGroup.children).toEqual([structureContainer]);
    expect(manager.treesGroup.children).toHaveLength(0);
    expect(manager.chunkBordersGroup.children).toHaveLength(0);
    expect(manager.previewChunksGroup.children).toHaveLength(0);
    expect(manager.chunkLoadCallbacks).toHaveLength(0);
    expect(manager.endConfigCache.isPreviewOnly).toBe(true);
    frames(manager, 20);
    expect(manager.loadedPreviewChunks.size).toBeGreaterThan(0);
  });

  it('a reset alone forgets the records but leaves their meshes, and resumes a paused manager', () => {
    const { manager } = makeHarness();
    framesUntil(manager, () => manager.loadedChunks.size >= 2 && !manager.isLoadingChunk);
    const meshCount = manager.chunksGroup.children.length;
    manager.setPauseLoading(true);
    manager.onChunkLoaded(() => {});
    manager.resetState();
    expect(manager.pauseLoading).toBe(false);
    expect(manager.loadedChunks.size).toBe(0);
    expect(manager.chunksGroup.children).toHaveLength(meshCount);
    expect(manager.chunkLoadCallbacks).toHaveLength(0);
    expect([manager.isLoadingChunk, manager.previewChunksLoadingComplete, manager.lastChunkLoadTime]).toEqual([false, false, 0]);
  });
});

describe('geometry cache', () => {
  it('stores fresh chunks and rebuilds a returning chunk from its copy without the generator', () => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 32 } });
    const stores = vi.spyOn(manager, 'cacheChunkData');
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    const entry = manager.chunksData.get('0,0')!;
    expect(Array.from(entry.geometry.index!)).toEqual([0, 2, 1, 1, 2, 3]);
    expect(entry.geometry.position).toBeInstanceOf(Float32Array);
    expect(entry.geometry.position).toHaveLength(12);
    // another chunk's entry holds the same index list, and no entry keeps vegetation objects
    expect(manager.chunksData.get('0,-1')!.geometry.index).toBe(entry.geometry.index);
    expect(entry).not.toHaveProperty('objects');
    expect(page.App!.chunksData).toBe(manager.chunksData);
    // The chunk leaves the view, then comes back.
    manager.updateCenter(5000, 0);
    frames(manager, 10);
    expect(manager.loadedChunks.has('0,0')).toBe(false);
    const builds = generator.builds.length;
    manager.updateCenter(0, 0);
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    expect(generator.builds.filter((c) => c.cx === 0 && c.cz === 0)).toHaveLength(1);
    // the build stored its chunk through the cache's step, and the restore did not store it again
    expect(stores.mock.calls.filter(([key]) => key === '0,0')).toHaveLength(1);
    expect(generator.builds.length).toBeGreaterThanOrEqual(builds);
    const restored = manager.loadedChunks.get('0,0')!;
    expect(restored.mesh.visible).toBe(true);
    expect(restored.mesh.material).not.toBe(generator.chunkMaterial);
    expect((restored.mesh.material as THREE.Material).vertexColors).toBe(true);
    expect(Array.from(restored.mesh.geometry.getIndex()!.array)).toEqual([0, 2, 1, 1, 2, 3]);
  });

  it('drops the entry stored first when the limit is passed', () => {
    const { manager, generator } = makeHarness({ config: { MAX_LOADED_CHUNKS: 2 } });
    const world = chunkWorldOf(generator, undefined);
    for (const cx of [0, 1, 2]) {
      const cdef = { cx, cz: 0, xStart: cx * 32, xEnd: cx * 32 + 32, zStart: 0, zEnd: 32 };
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
    expect(keysOf(manager.chunksData)).toEqual(['-1,0', '2,-3', '0,-1']);
    store(-3, 2); // the oldest is now -1,0
    expect(keysOf(manager.chunksData)).toEqual(['2,-3', '0,-1', '-3,2']);
  });

  it('puts a restored chunk back where it was built, x and z each in place', () => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 96 } });
    framesUntil(manager, () => manager.loadedChunks.has('2,-1') && !manager.isLoadingChunk);
    const built = manager.loadedChunks.get('2,-1')!.mesh.geometry.getAttribute('position');
    const builtPositions = Array.from(built.array);
    manager.updateCenter(5000, 0);
    frames(manager, 10);
    manager.updateCenter(0, 0);
    framesUntil(manager, () => manager.loadedChunks.has('2,-1') && !manager.isLoadingChunk);
    const restored = manager.loadedChunks.get('2,-1')!;
    expect(generator.builds.filter((c) => c.cx === 2 && c.cz === -1)).toHaveLength(1);
    expect([restored.cdef.cx, restored.cdef.cz, restored.cdef.xStart, restored.cdef.zStart]).toEqual([2, -1, 64, -32]);
    expect(Array.from(restored.mesh.geometry.getAttribute('position').array)).toEqual(builtPositions);
    restored.mesh.geometry.computeBoundingBox();
    const box = restored.mesh.geometry.boundingBox!;
    expect([box.min.x, box.max.x, box.min.z, box.max.z]).toEqual([64, 96, -32, 0]);
  });

  it.each([
    ['another seed', (generator: StubTerrainGenerator) => { generator.seed = '2'; }],
    ['another edition', (generator: StubTerrainGenerator) => { generator.edition = 'bedrock'; }],
    ['another dimension', (generator: StubTerrainGenerator) => { generator.dimension = 1; }],
    ['another quality', (generator: StubTerrainGenerator) => { generator.graphicsQuality = 'LOW'; }],
    ['another game version', () => { page.App!.VersionManager = { getCurrentVersion: () => '1.18' }; }],
  ])('a chunk returning in %s is built anew, not restored from the old world’s copy', (_, change) => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 32 } });
    generator.seed = '1';
    generator.graphicsQuality = 'HIGH';
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    manager.updateCenter(5000, 0);
    frames(manager, 10);
    change(generator);
    manager.updateCenter(0, 0);
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    expect(generator.builds.filter((c) => c.cx === 0 && c.cz === 0)).toHaveLength(2);
    expect(manager.loadedChunks.get('0,0')!.mesh.material).toBe(generator.chunkMaterial);
  });

  it('places vegetation anew on a restored chunk when the page has the vegetation code', () => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 32 } });
    page.App!.TreeGenerator = {};
    generator.vegetationPerChunk = 2;
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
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
    expect(restoredChunks.some(([cx, cz]) => cx !== cz)).toBe(true);
    expect(biomeGrids.mock.calls).toEqual(restoredChunks);
    expect(heightGrids.mock.calls).toEqual(restoredChunks);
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
    vi.advanceTimersByTime(100);
    manager.update();
    const keys = keysOf(manager.loadedChunks);
    expect(keys.some((k) => k.startsWith('-3,') || k.startsWith('-2,'))).toBe(false);
    expect(keys.length).toBe(SEEN_CHUNK_COUNT - 12);
    expect(manager.treesGroup.children.map((g) => g.userData.chunkKey).sort()).toEqual([...keys].sort());
  });

  it('never unloads while a build is in flight', () => {
    const { manager, generator } = makeHarness();
    generator.completion = 'manual';
    framesUntil(manager, () => manager.loadedChunks.size === 3);
    generator.completeNext();
    generator.completeNext();
    expect(manager.isLoadingChunk).toBe(true);
    manager.updateCenter(5000, 0);
    frames(manager, 20);
    expect(manager.loadedChunks.size).toBe(3);
    generator.completeNext();
    frames(manager, 5);
    expect(manager.loadedChunks.size).toBe(0);
  });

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
    manager.chunksData.clear();
    generator.completion = 'sync';
    vi.advanceTimersByTime(5001); // the watchdog frees a lock that is still held
    framesUntil(manager, () => manager.loadedChunks.has(key) && !manager.isLoadingChunk);
    const current = manager.treesGroup.children.find((group) => group.userData.chunkKey === key)!;

    const late = generator.completeNext()!;
    expect(late.objects).toEqual([]);
    expect(manager.treesGroup.children.filter((group) => group.userData.chunkKey === key)).toEqual([current]);
    expect(current.children).toHaveLength(2);
  });

  it('sweeps vegetation whose chunk is not loaded, even inside a loaded chunk’s bounds', () => {
    const { manager } = makeHarness({ config: { VIEW_RANGE: 32 } });
    framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    const orphan = new THREE.Group();
    orphan.userData = { chunkKey: '40,40', worldX: 5, worldZ: 5 };
    const member = new THREE.Mesh(new THREE.PlaneGeometry(), new THREE.MeshBasicMaterial());
    orphan.add(member);
    const kept = new THREE.Group();
    kept.userData = { chunkKey: '0,0' };
    manager.treesGroup.add(orphan, kept);
    const disposed = vi.fn();
    member.geometry.addEventListener('dispose', disposed);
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
    expect(manager.loadedChunks.size).toBeGreaterThanOrEqual(2);
  });
});

describe('rebuilding chunks for vegetation', () => {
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
    expect(released).toEqual(['own']);
  });
});

describe('teleport support', () => {
  it('discards full chunks, their vegetation and the cache, and keeps the callbacks', () => {
    const { manager, generator } = makeHarness();
    generator.vegetationPerChunk = 1;
    framesUntil(manager, () => manager.loadedChunks.size >= 3 && !manager.isLoadingChunk);
    const callback = vi.fn();
    manager.onChunkLoaded(callback);
    manager.updateCenter(2000, 0);
    manager.discardFullChunks();
    expect(manager.loadedChunks.size).toBe(0);
    expect(manager.chunksToLoadQueue).toHaveLength(0);
    expect(manager.chunksGroup.children).toHaveLength(0);
    expect(manager.treesGroup.children).toHaveLength(0);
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
    expect(manager.isLoadingChunk).toBe(false);
    // Well inside the watchdog's 5 s, the new place's chunks start to build.
    const before = generator.builds.length;
    framesUntil(manager, () => generator.builds.length > before, 60);
    const late = generator.pending[0];
    generator.completeNext();
    expect(manager.loadedChunks.has(chunkKey(late.record.cdef.cx, late.record.cdef.cz))).toBe(false);
    expect(late.record.objects.every((mesh) => !mesh.parent?.parent)).toBe(true);
    expect(manager.isLoadingChunk).toBe(true);
  });
});
