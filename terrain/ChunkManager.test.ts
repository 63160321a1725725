/*
 * Exercises the order and pacing in which a chunk manager fills a view: preview tiles first, then
 * full chunks built one at a time under a lock. A stub generator stands behind it, and its builds
 * can be held open, completed by hand or made to fail. Tests usually run frames up to a chosen
 * state and then change queues, flags or the clock directly. Time matters as much as frames do,
 * because preparation is throttled, builds keep a gap and a watchdog frees old locks. The page
 * object is shared with the manager, so settings such as dragging act on it at once.
 */
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chunkKey } from './chunkTypes';
import { FakeOrlithModule } from './testing/FakeOrlithModule';
import { StubTerrainGenerator } from './testing/StubTerrainGenerator';
import { frame, frames, framesUntil, keysOf, makeHarness, page, settle, startFakeTime, stopFakeTime, SEEN_CHUNK_COUNT } from './testing/chunkManagerHarness';

beforeEach(startFakeTime);
afterEach(stopFakeTime);

describe('load list and preparation', () => {
  it.each([
    { centre: [0, 0], first: ['0,0', '-1,0', '0,-1', '0,1', '1,0'], bounds: { xStart: 0, xEnd: 32, zStart: 0, zEnd: 32 } },
    // a negative centre lies in the chunk below it (floor), not the one towards 0
    { centre: [-40, -70], first: ['-2,-3', '-3,-3', '-2,-4', '-2,-2', '-1,-3'], bounds: { xStart: -64, xEnd: -32, zStart: -96, zEnd: -64 } },
    { centre: [-0.5, 31.9], first: ['-1,0', '-2,0', '-1,-1', '-1,1', '0,0'], bounds: { xStart: -32, xEnd: 0, zStart: 0, zEnd: 32 } },
  ])('centre $centre: the whole square nearest first, equal distances lower cx first, then lower cz', ({ centre, first, bounds }) => {
    // Building the list needs no generator, so none is bound and no preparation interferes with
    // the centre set by hand.
    const { manager } = makeHarness({ bind: false, config: { VIEW_RANGE: 64 } });
    [manager.centerX, manager.centerZ] = centre;
    const list = manager.generateChunkListRadial();
    // A range of 64 is two chunks of 32 to each side of the middle one: 5 * 5 = 25.
    expect(list).toHaveLength(25);
    expect(list.slice(0, 5).map((c) => chunkKey(c.cx, c.cz))).toEqual(first);
    expect(list[0]).toMatchObject({ ...bounds, dist: 0 });
    for (let i = 1; i < list.length; i++) expect(list[i].dist!).toBeGreaterThanOrEqual(list[i - 1].dist!);
  });

  // Two neighbouring widths are accepted in each case, and the same pair has to hold for both
  // centres tried below. Dimension 1 loads a smaller square than dimension 0 for the same view
  // range.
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
      // Counts distinct columns here and distinct rows below, so a list that is wide enough along
      // one axis but short along the other fails.
      expect(sides).toContain(new Set(list.map((c) => c.cx)).size);
      expect(sides).toContain(new Set(list.map((c) => c.cz)).size);
    }
  });

  it('takes every chunk of the square on the first load, afterwards only chunks in view', () => {
    const { manager } = makeHarness();
    // Eleven chunks a side, 11 * 11, queued by the binding itself: no frame has run yet.
    expect(manager.previewChunksQueue).toHaveLength(121);
    expect(manager.previewChunksQueue[0].key).toBe('0,0');
    frame(manager);
    // One frame makes one tile, the nearest.
    expect(keysOf(manager.loadedPreviewChunks)).toEqual(['0,0']);
    frames(manager, 4); // past the 50 ms throttle: the next preparation sees a tile
    const queued = manager.previewChunksQueue.map((item) => item.cdef);
    expect(queued.length).toBeLessThan(SEEN_CHUNK_COUNT);
    // From here on the camera decides. The first load ignores it so that the whole square gets
    // considered once.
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
    // No frame runs between this call and the check, so a filled queue can only be the callback's
    // work.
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
    // Differs from the manager's dimension on purpose: if the callback of the replaced generator
    // still acted, currentDimension would turn to -1.
    first.dimension = -1;
    first.becomeReady();
    expect(manager.currentDimension).toBe(0);
    expect(manager.previewChunksQueue).toHaveLength(0);
  });

  it('binding the bound generator again resets nothing; another generator resets the state', () => {
    const { manager, generator } = makeHarness();
    // The callback and the tiles are two traces that a reset wipes, so their survival shows that
    // binding the same generator again left the state alone.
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
    // The dimension is taken over from the new generator at the binding, without a call to
    // setDimension.
    expect(manager.currentDimension).toBe(-1);
  });

  it('a centre move under one unit changes nothing; one unit moves the groups and restarts the preview phase', () => {
    const { manager } = makeHarness();
    settle(manager);
    expect(manager.previewChunksLoadingComplete).toBe(true);
    // The straight distance of this move is about 1.27, yet it is ignored: each axis is compared
    // with one unit on its own.
    manager.updateCenter(0.9, -0.9);
    expect(manager.centerX).toBe(0);
    expect(manager.previewChunksLoadingComplete).toBe(true);
    vi.advanceTimersByTime(100);
    manager.updateCenter(1, 0);
    expect(manager.centerX).toBe(1);
    // The world moves under a fixed centre, so all five groups take the negated centre as their
    // position. Leaving one out would shift its content against the others. The -0 is deliberate,
    // since toEqual tells it from 0.
    for (const group of [manager.chunksGroup, manager.treesGroup, manager.chunkBordersGroup, manager.previewChunksGroup, manager.previewBordersGroup]) {
      expect(group.position.toArray()).toEqual([-1, 0, -0]);
    }
    // a move along z alone counts as well
    vi.advanceTimersByTime(100);
    // x changes by only 0.5, but once z has moved a whole unit both coordinates are taken over, so
    // the group ends at -0.5 and 1.
    manager.updateCenter(0.5, -1);
    expect([manager.centerX, manager.centerZ]).toEqual([0.5, -1]);
    expect(manager.chunksGroup.position.toArray()).toEqual([-0.5, 0, 1]);
  });
});

describe('preview tiles first, then full chunks', () => {
  it('covers every seen chunk with a tile before the first full build, then builds nearest first', () => {
    const { manager, generator } = makeHarness();
    const tilesAtFirstBuild: number[] = [];
    // Bound to the stub before its method is replaced, so the wrapper can pass the call on and
    // builds are still recorded.
    const generate = generator.generateChunk.bind(generator);
    generator.generateChunk = (cdef, options) => {
      // The list of builds is still empty when the first call arrives, so the two numbers are
      // taken once, before the stub does anything.
      if (generator.builds.length === 0) tilesAtFirstBuild.push(manager.loadedPreviewChunks.size, manager.pendingPreviewChunks.size);
      return generate(cdef, options);
    };
    settle(manager);
    expect(tilesAtFirstBuild[0]).toBeGreaterThanOrEqual(SEEN_CHUNK_COUNT);
    // No tile may be pending either: a tile still being made would mean the full phase started too
    // early.
    expect(tilesAtFirstBuild[1]).toBe(0);
    framesUntil(manager, () => manager.loadedChunks.size === SEEN_CHUNK_COUNT && !manager.isLoadingChunk);
    const dists = generator.builds.map((c) => c.dist!);
    expect(chunkKey(generator.builds[0].cx, generator.builds[0].cz)).toBe('0,0');
    // Only a non-falling order is asked for, as several chunks lie at the same distance.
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
    // Stops with a single tile left, the last moment before the phases change.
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
    // Enough for a timer without delay to fire, but no frame runs, so the full queue must have
    // been filled by that task alone.
    vi.advanceTimersByTime(1);
    expect(manager.chunksToLoadQueue.length).toBeGreaterThan(0);
    expect(requestRender).toHaveBeenCalledTimes(1);
  });

  it('a chunk that had a tile is shown at once at its completion, and its tile goes then, not earlier', () => {
    const { manager, generator } = makeHarness();
    generator.completion = 'manual';
    // With animations on, the immediate display checked below must come from the tile's presence
    // and not from animations being switched off.
    manager.setAnimationsEnabled(true);
    // The record exists from the start of the build while its mesh is still hidden, which is why
    // being in loadedChunks alone does not mean a chunk can be seen.
    framesUntil(manager, () => manager.isLoadingChunk && manager.loadedChunks.size === 1);
    const [key, record] = [...manager.loadedChunks][0];
    expect(generator.buildOptions[0].skipAnimation).toBe(true);
    expect(record.mesh.visible).toBe(false);
    // Removing the tile at this point would leave a hole in the view until the build completes.
    expect(manager.loadedPreviewChunks.has(key)).toBe(true);
    generator.completeNext();
    expect(manager.loadedPreviewChunks.has(key)).toBe(false);
    expect(record.mesh.visible).toBe(true);
    const material = record.mesh.material as THREE.Material;
    // The final state is set in one go: full height, opaque, and no longer flagged transparent.
    expect([record.mesh.scale.y, material.opacity, material.transparent]).toEqual([1, 1, false]);
    expect(manager.isLoadingChunk).toBe(false);
  });

  it('drops a tile made during a build that started without one when that chunk completes', () => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 32 } });
    generator.completion = 'manual';
    settle(manager);
    vi.advanceTimersByTime(16); // past the gap after the last tile
    manager.clearPreviewChunks();
    // Set by hand because the tiles were just cleared. With the flag down, the step would go back
    // to tiles instead of building.
    manager.previewChunksLoadingComplete = true;
    manager.chunksToLoadQueue = [manager.generateChunkListRadial()[0]];
    manager.processChunksQueue();
    // Whether to skip the animation is decided from the tile's presence at the start of the build,
    // and here there was none.
    expect(generator.buildOptions.at(-1)!.skipAnimation).toBe(false);
    const key = '0,0';
    page.isDragging = true; // the drag ring tiles the chunk whose mesh is still hidden
    manager.updatePreviewRing();
    expect(manager.loadedPreviewChunks.has(key)).toBe(true);
    // The clean-up must look for a tile at completion and not rely on what was known at the start,
    // or the ring's tile would stay over the finished chunk.
    generator.completeNext();
    expect(manager.loadedPreviewChunks.has(key)).toBe(false);
  });

  it('a head of the full queue that is already loaded uses up the step without a build', () => {
    const { manager, generator } = makeHarness();
    generator.completion = 'manual';
    framesUntil(manager, () => manager.loadedChunks.size === 1);
    // Frees the lock. With a build still open the step below would return early and leave the
    // queue as it was.
    generator.completeNext();
    const builds = generator.builds.length;
    const loaded = manager.loadedChunks.values().next().value!.cdef;
    // Steps over the gap kept after a build, so that the queue is really looked at.
    vi.advanceTimersByTime(10);
    manager.chunksToLoadQueue = [loaded, ...manager.chunksToLoadQueue];
    const before = manager.chunksToLoadQueue.length;
    manager.processChunksQueue();
    expect(generator.builds.length).toBe(builds);
    // Exactly one entry is gone: the loaded head is dropped, but the step does not move on to the
    // chunk behind it.
    expect(manager.chunksToLoadQueue.length).toBe(before - 1);
    expect(manager.isLoadingChunk).toBe(false);
  });
});

describe('build lock and watchdog', () => {
  // Returns with the lock held and one build open in the stub. Nothing finishes until a test calls
  // completeNext() or the watchdog steps in.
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
    // The ring is exempt from the lock, as a drag can uncover new ground while a long build runs.
    expect(ring).toHaveBeenCalledTimes(10);
    expect(generator.builds).toHaveLength(1);
  });

  it('frees a lock held longer than 5 s, also while paused, and the next step may start at once', () => {
    const { manager, generator } = startManualBuild();
    manager.setPauseLoading(true);
    // Just short of the limit, so the lock still holds at 4990 ms; the 20 ms added below bring it
    // to 5010, past the 5000.
    vi.advanceTimersByTime(4990);
    manager.update();
    expect(manager.isLoadingChunk).toBe(true);
    vi.advanceTimersByTime(20);
    manager.update();
    expect(manager.isLoadingChunk).toBe(false);
    // Clearing the time stamp takes away the gap between builds, so the step after the pause need
    // not wait for it.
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
    // Completes the oldest open build, the one whose lock the watchdog took away, while the second
    // build is still running.
    const late = generator.completeNext()!;
    expect(manager.isLoadingChunk).toBe(true);
    // The late result is still used and shown. It merely has no say over the lock any more.
    expect(late.mesh.visible).toBe(true);
    frames(manager, 5);
    // If the late completion had freed the lock, these five frames would have started a third
    // build next to the second.
    expect(generator.builds).toHaveLength(2); // still one build at a time
    generator.completeNext();
    expect(manager.isLoadingChunk).toBe(false);
    frame(manager);
    expect(generator.builds).toHaveLength(3);
  });

  it('a completion of a build started before a reset changes nothing afterwards', () => {
    const { manager, generator } = startManualBuild();
    // Kept by hand, because after the reset the manager no longer has a record that leads to this
    // mesh.
    const stale = generator.pending[0].record;
    const heard = vi.fn();
    manager.resetState();
    manager.onChunkLoaded(heard);
    manager.previewChunksLoadingComplete = true;
    // The second entry of the list, so the new build is for another chunk than the nearest one.
    manager.chunksToLoadQueue = [manager.generateChunkListRadial()[1]];
    manager.processChunksQueue();
    expect(manager.isLoadingChunk).toBe(true);
    // This finishes the build from before the reset, as it is first in line. A completion must
    // therefore be matched to its own build, since by now the lock and the listeners belong to a
    // newer state.
    generator.completeNext();
    expect(stale.mesh.visible).toBe(true);
    expect(manager.isLoadingChunk).toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });

  // The two ways a builder can fail: an exception, and a return without a record.
  it.each([
    { failure: 'throw' as const },
    { failure: 'nothing' as const },
  ])('a builder that fails ($failure) frees the lock at once and records nothing; the chunk is queued again', ({ failure }) => {
    const { manager, generator } = makeHarness({ config: { VIEW_RANGE: 32 } });
    generator.failGenerate = failure;
    // The stub counts attempts, failed ones included, so this stops right after the first failure.
    framesUntil(manager, () => generator.builds.length === 1);
    // No clock is moved here, so the lock was released by the failed start itself and not by the 5
    // s watchdog.
    expect(manager.isLoadingChunk).toBe(false);
    expect(manager.loadedChunks.size).toBe(0);
    expect(manager.chunksData.size).toBe(0);
    generator.failGenerate = null;
    // Waits for the very chunk that failed: it left the queue with the attempt and must find its
    // way back through a later preparation.
    framesUntil(manager, () => manager.loadedChunks.has(chunkKey(generator.builds[0].cx, generator.builds[0].cz)));
  });

  it('a generator whose readiness check throws is treated as not ready', () => {
    const generator = new StubTerrainGenerator();
    // The check is made at the binding as well as in the frames, so the exception has to be caught
    // in both places.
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
    // An inconsistent state made by hand: the phase counts as complete while a tile waits. Without
    // the correction the queue of tiles would not be worked off.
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
    // Stamped before the clock moves, so the time since the build start is exactly the case's
    // number, one just over the 3000 ms limit and one well under it.
    manager.lastChunkLoadTime = performance.now();
    vi.advanceTimersByTime(sinceBuild);
    // Installed after the clock has moved, so timers that fired meanwhile are not counted.
    const prepare = vi.spyOn(manager, 'prepareChunksToLoad');
    manager.checkLoadingWatchdog();
    expect(prepare).toHaveBeenCalledTimes(prepares);
  });
});

describe('a failing generator', () => {
  it('no failure of a terrain operation reaches the frame step', () => {
    const generator = new StubTerrainGenerator();
    // Typed as returning never, so one function can stand in for operations with different
    // results.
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
    // The binding happens here, outside the guarded block below, so an exception from onReady
    // would fail the test right away.
    const { manager } = makeHarness({ generator, config: { VIEW_RANGE: 32 } });
    page.App!.TreeGenerator = {};
    page.isDragging = true;
    expect(() => {
      framesUntil(manager, () => manager.loadedChunks.size > 0 && !manager.isLoadingChunk);
      // Takes the first chunks far out of view and then comes back, so that they are unloaded and
      // met again with their cached data.
      manager.updateCenter(5000, 0);
      frames(manager, 10);
      manager.updateCenter(0, 0);
      framesUntil(manager, () => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
      // Only now do builds fail too, because the steps before need finished chunks to unload and
      // return to.
      generator.failGenerate = 'throw';
      manager.updateCenter(64, 0);
      frames(manager, 30);
      manager.setDimension(1);
      frames(manager, 10);
    }).not.toThrow();
    // Tiles exist even at the end, in another dimension and with every biome call failing, so the
    // fallback colour needs no working generator operation.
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
    // Placed between two good listeners, so the third hears its events only if the failure does
    // not break off the round.
    manager.onChunkLoaded(() => {
      throw new Error('listener failed');
    });
    manager.onChunkLoaded((event) => {
      // A plain notification arrives without an argument and is noted as 'plain'; only the tag
      // passed below makes the listener receive 'workComplete'.
      events.push(event ?? 'plain');
    }, 'onWorkComplete');
    framesUntil(manager, () => manager.previewChunksLoadingComplete);
    // Tiles: one render per tile; when the tile queue runs dry the listener hears "workComplete".
    expect(events.filter((e) => e === 'render').length).toBe(manager.loadedPreviewChunks.size + 1);
    expect(events.at(-1)).toBe('workComplete');
    // Emptied in place because the listeners hold on to this same array.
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
    // Lets the first completion pass before the listener is added, so anything heard in the 50
    // frames below would be a repeat.
    settle(manager);
    const events: Array<string | undefined> = [];
    manager.onChunkLoaded((event) => events.push(event), 'onWorkComplete');
    frames(manager, 50);
    expect(events).toEqual([]);
    // A centre move starts the phase again: one more callback and "workComplete" once it completes.
    manager.updateCenter(1, 0);
    frames(manager, 10);
    // The order matters: the plain callback comes first, then the word that work is done, and
    // neither is repeated in the remaining frames.
    expect(events).toEqual([undefined, 'workComplete']);
  });
});
