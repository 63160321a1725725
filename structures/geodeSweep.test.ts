/*
 * Runs the geode sweep through the manager's own switch, against a fake module whose recorded
 * calls are counted and a clock moved by hand. Each test caches regions first, switches geodes on,
 * then steps frames and compares the number of calls with what the sweep may have asked by then.
 * The last test also watches the job list on the global App, which holds a sweep from its start
 * until it is replaced or finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, markersOf } from './testing/structureWorld';
import { FakeStructureModule } from './testing/FakeStructureModule';
import { GEODE_COLUMNS_PER_FRAME } from './geodeSweep';
import { ChunkManager } from '../terrain/ChunkManager';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Other kinds go through the same wrapper, so just the calls whose first argument is 17, the
 * number cachedMap places its geode under, are counted.
 */
const geodeCalls = (module: FakeStructureModule) => module.callsOf('_getStructurePos_wrapper').filter((args) => args[0] === 17).length;

/** A map with several cached regions and one geode in region (0, 0). */
async function cachedMap() {
  const module = new FakeStructureModule();
  // Game chunk (3, 5) begins at block (48, 80), so this position is its middle.
  module.place(17, 3, 5, { x: 56, z: 88 });
  const { manager } = makeWorld({ module });
  await manager.update(64, 20);
  const regions = [...manager.loadedRegions.keys()].filter((key) => key.includes(','));
  return { manager, module, regions };
}

const frame = () => vi.advanceTimersByTime(16);

describe('switching geodes on', () => {
  it('asks the cached regions a few columns of game chunks per frame, not all at once', async () => {
    const { manager, module, regions } = await cachedMap();
    expect(regions.length).toBeGreaterThan(1);
    manager.setStructureTypeVisible('geode', true);
    // Switching on only queues the steps; the first call waits for a frame.
    expect(geodeCalls(module)).toBe(0);
    frame();
    expect(geodeCalls(module)).toBeLessThanOrEqual(32 * GEODE_COLUMNS_PER_FRAME);
    expect(geodeCalls(module)).toBeGreaterThan(0);
    // A region has 32 columns, so 4 per frame need 8 frames. Two regions give 64 / 4 + 2 = 18
    // turns, two of them slack.
    for (let i = 0; i < (32 * regions.length) / GEODE_COLUMNS_PER_FRAME + 2; i++) frame();
    expect(geodeCalls(module)).toBe(1024 * regions.length);
    expect(markersOf(manager, 'geode')).toHaveLength(1);
    expect(module.liveBlocks).toBe(0);
  });

  it('asks nothing more once geodes are switched off again, or for a region dropped meanwhile', async () => {
    const { manager, module } = await cachedMap();
    manager.setStructureTypeVisible('geode', true);
    frame();
    const asked = geodeCalls(module);
    manager.setStructureTypeVisible('geode', false);
    for (let i = 0; i < 100; i++) frame();
    expect(geodeCalls(module)).toBe(asked);

    const again = await cachedMap();
    again.manager.setStructureTypeVisible('geode', true);
    // The steps already exist here, so the zero below shows that each step looks for its region
    // again when it runs.
    again.manager.loadedRegions.clear();
    for (let i = 0; i < 100; i++) frame();
    expect(geodeCalls(again.module)).toBe(0);
  });

  it('is one of the page\'s batch processors: held while the loading is paused, gone once replaced or done', async () => {
    const { manager, module, regions } = await cachedMap();
    const app = globalThis.App as unknown as { batchProcessors?: unknown[]; chunkManager: object };
    // The chunk manager's pause is the one the camera and the dialogs raise.
    const pauseLoading = (paused: boolean) => ChunkManager.prototype.setPauseLoading.call(app.chunkManager as ChunkManager, paused);
    manager.setStructureTypeVisible('geode', true);
    const first = app.batchProcessors?.[0];
    expect(app.batchProcessors).toHaveLength(1);
    manager.setStructureTypeVisible('geode', false);
    // The second switch-on stops and unlists the first sweep, which keeps the length at one with
    // another object in it.
    manager.setStructureTypeVisible('geode', true);
    expect(app.batchProcessors).toHaveLength(1);
    expect(app.batchProcessors?.[0]).not.toBe(first);
    frame();
    pauseLoading(true);
    const asked = geodeCalls(module);
    for (let i = 0; i < 100; i++) frame();
    expect(geodeCalls(module)).toBe(asked);
    pauseLoading(false);
    for (let i = 0; i < (32 * regions.length) / GEODE_COLUMNS_PER_FRAME + 2; i++) frame();
    expect(geodeCalls(module)).toBe(1024 * regions.length);
    expect(app.batchProcessors).toHaveLength(0);
  });
});
