/*
 * Drives the idle-time making of biome and height grids at three levels: through a whole chunk
 * manager, through the page's idle scheduler alone, and through a generator started on a fake
 * module. The manager tests replace its scheduler with one that only collects the requested work,
 * so no grid is made ahead until a test hands out an idle period and says how much time it has
 * left. A frame then takes the finished grids for the chunk at the head of the queue, and the
 * tests compare what reached the generator with what was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_SLICE_MS, GRIDS_AHEAD, pageIdleScheduler, type IdleTime } from './ChunkGridPrefetch';
import { chunkKey, type ChunkDef } from './chunkTypes';
import type { ChunkDefinition, ChunkRecord, TerrainGenerator } from './TerrainGenerator';
import { FakeOrlithModule } from './testing/FakeOrlithModule';
import { resetTestPage, startGenerator } from './testing/generatorTestPage';
import { StubTerrainGenerator } from './testing/StubTerrainGenerator';
import { frame, framesUntil, makeHarness, page, startFakeTime, stopFakeTime } from './testing/chunkManagerHarness';

type IdleWork = (idle: IdleTime) => void;

/** A manager whose idle periods the test hands out, in the full phase with chunks queued. */
function inFullPhase(generator = new StubTerrainGenerator()) {
  const harness = makeHarness({ generator });
  const idle: IdleWork[] = [];
  // Work is collected here and not run, so the frames below cannot make grids on their own and
  // each test starts with none made ahead.
  harness.manager.idleScheduler = (work) => idle.push(work);
  generator.completion = 'manual';
  framesUntil(harness.manager, () => harness.manager.previewChunksLoadingComplete && harness.manager.chunksToLoadQueue.length > 0);
  return { ...harness, idle };
}

/** Runs the idle work asked for so far with the given time left in each period. */
function runIdle(idle: IdleWork[], timeLeft: () => number): void {
  // The splice empties the list before any work runs. Work that asks for another period while
  // running lands in the emptied list and waits for the next call.
  for (const work of idle.splice(0)) work({ timeRemaining: timeLeft });
}

const queuedKeys = (queue: ChunkDef[], count: number) => queue.slice(0, count).map((cdef) => chunkKey(cdef.cx, cdef.cz));

/** The chunks whose biome and height grids the generator has made so far, in the order finished. */
function gridsMade(generator: StubTerrainGenerator): string[] {
  const made: string[] = [];
  const asked = new Map<string, number>();
  const note = (cx: number, cz: number) => {
    const key = chunkKey(cx, cz);
    // A chunk needs one biome and one height call, so its second call means both grids exist.
    // Third and later calls do not list it again.
    const count = (asked.get(key) ?? 0) + 1;
    asked.set(key, count);
    if (count === 2) made.push(key);
  };
  const biomes = generator.getChunkBiomes.bind(generator);
  const heights = generator.getChunkHeight.bind(generator);
  generator.getChunkBiomes = (cx, cz) => {
    note(cx, cz);
    return biomes(cx, cz);
  };
  generator.getChunkHeight = (cx, cz) => {
    note(cx, cz);
    return heights(cx, cz);
  };
  return made;
}

describe('grids of the next queued chunks in idle time', () => {
  beforeEach(startFakeTime);
  afterEach(stopFakeTime);

  it('computes the next chunks’ grids between frames, and the chunk’s own frame takes them', () => {
    const generator = new StubTerrainGenerator();
    // Grids that tell which chunk they were made for.
    generator.getChunkBiomes = (cx, cz) => new Array(1089).fill(100 + cx * 10 + cz);
    // This sum is the same for chunks 1,0 and 0,1 (both 21); the biome value tells them apart, 110
    // against 101.
    generator.getChunkHeight = (cx, cz) => new Array(1089).fill(20 + cx + cz);
    const { manager, idle } = inFullPhase(generator);
    const made = gridsMade(generator);
    // Read before the idle work and the frame, because the queue moves on once its head starts to
    // build.
    const next = queuedKeys(manager.chunksToLoadQueue, GRIDS_AHEAD);
    expect(idle.length).toBeGreaterThan(0);
    runIdle(idle, () => 50);
    expect(made).toEqual(next);

    // The spies go on after the idle work, so they count only calls made during the frame. That
    // frame must take both grids from the prefetch.
    const biomes = vi.spyOn(generator, 'getChunkBiomes');
    const heights = vi.spyOn(generator, 'getChunkHeight');
    const head = manager.chunksToLoadQueue[0];
    frame(manager);
    const options = generator.buildOptions.at(-1)!;
    expect(generator.builds.at(-1)).toMatchObject({ cx: head.cx, cz: head.cz });
    expect(options.preCalculatedBiomes?.[0]).toBe(100 + head.cx * 10 + head.cz);
    // Index 1088 is the last of the 1089 samples, so the height grid is checked at its far end and
    // the biome grid at its start.
    expect(options.preCalculatedHeights?.[1088]).toBe(20 + head.cx + head.cz);
    expect(biomes).not.toHaveBeenCalled();
    expect(heights).not.toHaveBeenCalled();
  });

  it('stops when the idle period runs out and asks for the next one', () => {
    const { generator, idle } = inFullPhase();
    const made = gridsMade(generator);
    let left = 10;
    // one grid fits, then the period is over
    runIdle(idle, () => {
      // The prefetch asks for the time left before each grid: the first answer is 10, every later
      // one 0, which ends the period after one grid.
      const now = left;
      left = 0;
      return now;
    });
    // Only the first chunk's biome grid exists now; a chunk counts as made when its heights are
    // there too.
    expect(made).toEqual([]);
    expect(idle).toHaveLength(1);
    // A period with no time left makes nothing but must ask again, or the remaining grids would
    // never be made.
    runIdle(idle, () => 0);
    expect(made).toEqual([]);
    // Three grids are still to do, the first chunk's heights and both of the second's, and they go
    // through in one period.
    runIdle(idle, () => 50);
    expect(made).toHaveLength(GRIDS_AHEAD);
    // nothing more to do: no idle time is asked for until the queue moves on
    expect(idle).toHaveLength(0);
  });

  it('grids made for another world or before a reset are not used', () => {
    const { manager, generator, idle } = inFullPhase();
    const made = gridsMade(generator);
    runIdle(idle, () => 50);
    expect(made).toHaveLength(GRIDS_AHEAD);
    // The grids are complete but belong to the world with the old seed, so the next build must go
    // without them.
    generator.seed = '-7379792620528906219';
    frame(manager);
    expect(generator.buildOptions.at(-1)!.preCalculatedBiomes).toBeUndefined();

    // This empties the list but not the call counts behind it. A chunk whose grids are made a
    // second time is not listed again, only chunks new to the prefetch are.
    made.length = 0;
    runIdle(idle, () => 50);
    expect(made.length).toBeGreaterThan(0);
    manager.resetState();
    for (const key of made) expect(manager.gridPrefetch.take(key)).toBeNull();
  });

  it('a chunk restored from the geometry cache gets the grids made ahead for its vegetation', () => {
    const generator = new StubTerrainGenerator();
    const madeInIdle = new Set<unknown>();
    let inIdle = false;
    generator.getChunkBiomes = (cx, cz) => {
      // Each call returns a new array, so the set can tell by identity whether a grid that reaches
      // the generator was made in idle time.
      const grid = new Array(1089).fill(cx * 1000 + cz);
      if (inIdle) madeInIdle.add(grid);
      return grid;
    };
    const { manager } = makeHarness({ generator, config: { VIEW_RANGE: 32 } });
    const idle: IdleWork[] = [];
    manager.idleScheduler = (work) => idle.push(work);
    // Grids matter to a restored chunk only for its vegetation, and the manager places that only
    // when the page has this object.
    page.App!.TreeGenerator = {};
    const step = () => {
      frame(manager);
      inIdle = true;
      runIdle(idle, () => 50);
      inIdle = false;
    };
    const stepUntil = (condition: () => boolean) => {
      for (let i = 0; i < 500 && !condition(); i++) step();
      expect(condition()).toBe(true);
    };
    stepUntil(() => manager.loadedChunks.has('0,0') && !manager.isLoadingChunk);
    manager.updateCenter(5000, 0);
    for (let i = 0; i < 10; i++) step();
    manager.updateCenter(0, 0);
    // The first chunk of the phase starts in the frame after its queue was made; those after it
    // find their grids made in the idle time before their frame.
    stepUntil(() => generator.regenerations.length >= 2 && !manager.isLoadingChunk);
    // The match is by object, not by content: the prefetch has to pass on the very array it was
    // given.
    const ahead = generator.regenerations.filter(({ options }) => madeInIdle.has(options.preCalculatedBiomes));
    expect(ahead.length).toBeGreaterThan(0);
    for (const { cdef, options } of ahead) expect(options.preCalculatedBiomes?.[0]).toBe(cdef.cx * 1000 + cdef.cz);
  });

  it('does no idle work while loading is paused', () => {
    const { manager, idle } = inFullPhase();
    idle.length = 0;
    manager.setPauseLoading(true);
    manager.gridPrefetch.request();
    expect(idle).toHaveLength(0);
  });
});

describe('idle time of the page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.advanceTimersByTime(5000);
  });
  afterEach(() => {
    vi.useRealTimers();
    // The scheduler looks the function up on each request, so a stub left behind would decide the
    // path taken in later tests.
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  it('uses the browser’s idle callbacks where the page has them', () => {
    const requestIdleCallback = vi.fn((callback: (deadline: IdleTime) => void) => {
      callback({ timeRemaining: () => 12 });
      return 1;
    });
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = requestIdleCallback;
    const work = vi.fn();
    pageIdleScheduler()(work);
    expect(requestIdleCallback).toHaveBeenCalledOnce();
    expect(work.mock.calls[0][0].timeRemaining()).toBe(12);
  });

  it('without them, a short slice on a timer after the frame', () => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    const left: number[] = [];
    pageIdleScheduler()((idle) => {
      left.push(idle.timeRemaining());
      // The slice ends 8 ms after the timer fires. Going 9 ms on would leave -1, which is clamped
      // to 0.
      vi.advanceTimersByTime(FALLBACK_SLICE_MS + 1);
      left.push(idle.timeRemaining());
    });
    expect(left).toEqual([]);
    // Advancing by 0 is enough to fire the zero-delay timer; until then the work must not have
    // run.
    vi.advanceTimersByTime(0);
    expect(left).toEqual([FALLBACK_SLICE_MS, 0]);
  });
});

describe('a chunk built from grids made ahead', () => {
  afterEach(resetTestPage);

  it('asks the module for no grid and builds from the given ones', async () => {
    const module = new FakeOrlithModule({ biomeAt: () => 1, heightAt: () => 64 });
    const generator: TerrainGenerator = await startGenerator({ orlith: module });
    const cdef: ChunkDefinition = { cx: -1, cz: 2, xStart: -32, xEnd: 0, zStart: 64, zEnd: 96 };
    const biomes = generator.getChunkBiomes(cdef.cx, cdef.cz);
    // The module would answer 64 everywhere, so a first vertex at height 30 can only come from
    // this grid.
    const heights = new Array(1089).fill(30);
    const gridCalls = () => module.callsTo('_getChunkBiomes').length + module.callsTo('_getChunkHeight').length;
    // Counted after the biome grid was fetched above, so that call is not charged to the build.
    const before = gridCalls();
    const record = generator.generateChunk(cdef, { preCalculatedBiomes: biomes, preCalculatedHeights: heights }) as ChunkRecord;
    expect(gridCalls()).toBe(before);
    expect(record.mesh.geometry.getAttribute('position').getY(0)).toBe(30);
  });
});
