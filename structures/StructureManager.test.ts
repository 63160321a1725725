/*
 * Drives the structure manager through construction, seed changes and clearing, on worlds whose
 * generator, module and chunk manager are fakes. Most tests build a world, step fake timers or
 * call the manager directly, then compare the markers it holds with the calls the fakes recorded.
 * Spawn and strongholds are the usual probe, because a full clear takes them and they return only
 * in the Overworld. Timers are faked before a world is built, since the manager queues its start
 * step in its constructor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { StructureManager, refreshSpawnMarker } from './StructureManager';
import { fakeTextureLoader, loadChunk, makeWorld, markersOf } from './testing/structureWorld';
import { FakeStructureModule } from './testing/FakeStructureModule';
import { FakeOrlithModule } from '../terrain/testing/FakeOrlithModule';
import { FakeVersionManager } from '../terrain/testing/FakeVersionManager';
import { startGenerator } from '../terrain/testing/generatorTestPage';

/**
 * Two entries, so a fully loaded Overworld gives a fixed marker count of 3: one spawn plus these
 * two.
 */
const STRONGHOLDS = [
  { x: 1000, z: 200 },
  { x: -1500, z: 400 },
];

beforeEach(() => {
  vi.useFakeTimers();
  // Toggles are looked up in the document by id, so elements left by one test would otherwise be
  // found by the next.
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

function fixedMarkerCount(manager: StructureManager): number {
  return markersOf(manager, 'spawn').length + markersOf(manager, 'stronghold').length;
}

describe('construction', () => {
  it("the page's spawn refresh reaches the page's manager, and waits for one", () => {
    const { manager, module } = makeWorld({ spawn: { x: 160, z: -48 } });
    // Covers the early return first: with no manager published, the refresh does nothing. Once one
    // is set, the single spawn query proves the refresh reached it.
    delete App.structureManager;
    expect(() => refreshSpawnMarker()).not.toThrow();
    App.structureManager = manager;
    refreshSpawnMarker();
    expect(module.callsOf('_getSpawnPos')).toHaveLength(1);
    expect(markersOf(manager, 'spawn')).toHaveLength(1);
  });

  it('works headless, with a scene that only takes additions and an empty camera, and answers the kinds the finder reads', () => {
    makeWorld({ noChunkManager: true });
    // With no chunk manager the dimension falls back to 0, the Overworld. The null generator then
    // makes the start step return before it loads anything, which is why no marker exists after
    // 3000 ms.
    const manager = new StructureManager({ add: () => undefined }, {}, null);
    const { village, mansion, outpost, oceanRuin, endCity } = manager.structureTypes;
    expect([village.id, village.spacing, village.spacingBedrock]).toEqual([5, 34, 34]);
    expect([mansion.spacing, mansion.spacingBedrock, outpost.spacing, outpost.spacingBedrock]).toEqual([80, 80, undefined, 80]);
    expect([oceanRuin.spacing, endCity.spacing]).toEqual([20, 20]);
    expect(manager.currentDimension).toBe(0);
    vi.advanceTimersByTime(3000);
    expect(manager.structureSprites).toHaveLength(0);
  });

  it('lets a headless page replace the spawn and stronghold loaders of the start timer', () => {
    const { manager, module } = makeWorld({ strongholds: STRONGHOLDS, noChunkManager: true });
    // Assigned on the instance before the 100 ms have passed. The start step calls both loaders
    // through the manager, so these replacements hide the class methods and no query reaches the
    // module.
    manager.loadSpawnPoint = () => null;
    manager.loadStrongholds = () => [];
    vi.advanceTimersByTime(100);
    expect(module.callsOf('_getSpawnPos')).toHaveLength(0);
    expect(module.callsOf('_initFirstStronghold_wrapper')).toHaveLength(0);
  });

  it('starts mineshafts and geodes switched off and every other kind on', () => {
    const { manager } = makeWorld();
    const off = Object.entries(manager.structureTypes).filter(([, kind]) => !kind.visible).map(([key]) => key);
    expect(off).toEqual(['mineshaft', 'geode']);
  });

  it('loads spawn and strongholds 100 ms after construction in the Overworld', () => {
    const { manager } = makeWorld({ strongholds: STRONGHOLDS });
    expect(fixedMarkerCount(manager)).toBe(0);
    vi.advanceTimersByTime(100);
    expect(fixedMarkerCount(manager)).toBe(3);
  });

  it('loads neither in the Nether or the End', () => {
    // Nether and End. The start step returns on the dimension alone, although the generator and
    // the stronghold positions are there.
    for (const dimension of [-1, 1]) {
      const { manager } = makeWorld({ strongholds: STRONGHOLDS, dimension });
      vi.advanceTimersByTime(100);
      expect(fixedMarkerCount(manager)).toBe(0);
    }
  });

  it('waits for the generator, and loads nothing then when a seed came first', () => {
    const { manager, generator, module } = makeWorld({ strongholds: STRONGHOLDS, ready: false });
    // The start step finds the generator not ready and leaves a callback with it. The seed set
    // next loads the markers itself, so when the callback runs it sees a seed and returns; a
    // second load would show as a second spawn query.
    vi.advanceTimersByTime(100);
    generator.ready = true;
    manager.setSeed('777');
    generator.becomeReady();
    expect(module.callsOf('_getSpawnPos')).toHaveLength(1);
    expect(fixedMarkerCount(manager)).toBe(3);
  });

  it('gives up the spawn and stronghold icons that have not arrived after 2 seconds', () => {
    const { manager } = makeWorld({ failingPictures: ['../images/spawn_icon.png'] });
    vi.advanceTimersByTime(2000);
    expect(manager.structureTypes.spawn.icon).toBeNull();
    expect(manager.structureTypes.stronghold.icon).not.toBeNull();
  });
});

describe('seed changes', () => {
  // The long seed lies beyond 2^53, where a JavaScript number loses digits, so it has to travel as
  // text.
  it.each(['-8432691507954471965', '77'])('asks the generator to seed %s and reloads the map for it', (seed) => {
    const { manager, generator, module } = makeWorld({ strongholds: STRONGHOLDS });
    manager.setSeed(seed);
    expect(generator.seeds).toEqual([seed]);
    // The manager hands the seed to the generator only; it must not seed the module directly.
    expect(module.callsOf('_setGeneratorSeed')).toHaveLength(0);
    expect(manager.seed).toBe(seed);
    expect(fixedMarkerCount(manager)).toBe(3);
  });

  // Number, bigint, leading zeros and leading space all normalise to the text "12". The second
  // call therefore takes the same-seed branch and never reaches the generator.
  it.each([12, 12n, '0012', ' 12'])('treats %s as the seed 12 it already holds', (same) => {
    const { manager, generator } = makeWorld();
    manager.setSeed('12');
    manager.setSeed(same);
    expect(generator.seeds).toEqual(['12']);
  });

  it.each([
    ['-7379792620528906219', -7379792620528906219n],
    ['77', 77n],
  ])("seeds %s on the terrain generator's road: the chosen version first, a failure on its record", async (seed, value) => {
    const module = new FakeOrlithModule();
    const generator = await startGenerator({ orlith: module, versionManager: new FakeVersionManager('1.19'), seed: '42' });
    const manager = new StructureManager({ add: () => undefined }, {}, generator, { textureLoader: fakeTextureLoader() });
    const order = () => module.calls.map((call) => call.op).filter((op) => op === '_setGameVersion' || op === '_setGeneratorSeed');
    // Calls made while the generator started are counted here and sliced off below, so the order
    // checked belongs to this one seed change.
    const before = order().length;
    manager.setSeed(seed);
    expect(order().slice(before)).toEqual(['_setGameVersion', '_setGeneratorSeed']);
    expect(module.seeded).toEqual({ versionCode: 119, dimension: 0, seed: value });
    expect(generator.worldModuleErrors()).toEqual([]);

    // The throw must not escape from the manager's call; it has to end up in the generator's own
    // error record.
    module.setFailure('_setGeneratorSeed', 'throw');
    manager.setSeed('5');
    expect(generator.worldModuleErrors()).toContainEqual(expect.objectContaining({ module: 'orlith', stage: 'seed' }));
  });

  it('leaves a generator that holds the seed already as it is', () => {
    // The generator's seed is compared as normalised text, so the equal bigint makes the manager
    // adopt the seed without asking for another seeding.
    const { manager, generator } = makeWorld({ seed: '-7379792620528906219' });
    manager.setSeed(-7379792620528906219n);
    expect(manager.seed).toBe('-7379792620528906219');
    expect(generator.seeds).toEqual([]);
  });

  it('brings spawn and strongholds back after a regeneration with the same seed', () => {
    const { manager } = makeWorld({ strongholds: STRONGHOLDS });
    manager.setSeed('12');
    // The clear marks the fixed markers as pending. Without that mark, setting the same seed again
    // would return with the map still bare.
    manager.removeAllStructures();
    manager.loadedRegions.clear();
    expect(fixedMarkerCount(manager)).toBe(0);
    manager.setSeed('12');
    expect(fixedMarkerCount(manager)).toBe(3);
  });

  it('brings spawn and strongholds back with the streaming step after a teleport', async () => {
    const { manager } = makeWorld({ strongholds: STRONGHOLDS });
    manager.setSeed('12');
    await manager.update(0, 0);
    manager.removeAllStructures();
    manager.loadedRegions.clear();
    // No seed is set again here, so the streaming step alone has to bring the fixed markers back.
    await manager.updateRegions();
    expect(fixedMarkerCount(manager)).toBe(3);
    expect(manager.loadedRegions.has('spawn')).toBe(true);
  });

  it('empties the map for another seed in the Nether and loads the fixed markers on the way back', () => {
    const { manager, chunkManager } = makeWorld({ strongholds: STRONGHOLDS, dimension: -1 });
    // Outside the Overworld the seed change clears the map but loads nothing; the reset after the
    // switch to dimension 0 does the loading.
    manager.setSeed('99');
    expect(fixedMarkerCount(manager)).toBe(0);
    chunkManager!.currentDimension = 0;
    manager.resetDimension();
    expect(fixedMarkerCount(manager)).toBe(3);
  });
});

describe('clearing', () => {
  it('removes every marker, releases their materials, unpauses and closes the panel', async () => {
    document.body.appendChild(document.createElement('canvas'));
    const module = new FakeStructureModule({ strongholds: STRONGHOLDS }).place(5, 0, 0, { x: 40, z: 40 });
    const { manager, chunkManager } = makeWorld({ module });
    // One chunk of each sort, because full chunks and preview tiles keep their markers in
    // different containers and the clear must empty both.
    loadChunk(chunkManager!, '0,0', 'full');
    loadChunk(chunkManager!, '1,0', 'preview');
    manager.setSeed('12');
    await manager.update(64, 20);
    manager.createStructureMarker('igloo', 40, 5, '0,0');
    // A copy, since the clear gives the manager a new, empty list and the old anchors are still
    // needed for the checks.
    const anchors = [...manager.structureSprites];
    const released = vi.fn();
    for (const anchor of anchors) anchor.traverse((o) => (o as THREE.Sprite).material?.addEventListener('dispose', released));
    const sharedReleased = vi.fn();
    // The icon texture belongs to the kind and serves its later markers too, so releasing a marker
    // must leave it alone.
    manager.structureTypes.village.icon!.addEventListener('dispose', sharedReleased);
    manager.showInfoPanel(anchors[0]);
    manager.setPauseLoading(true);

    manager.removeAllStructures();
    expect(manager.structureSprites).toEqual([]);
    expect(manager.loadedRegions.size).toBe(0);
    expect(anchors.every((anchor) => anchor.parent === null)).toBe(true);
    // A lower bound of two released materials per anchor: three anchors, for instance, need at
    // least six dispose events.
    expect(released.mock.calls.length).toBeGreaterThanOrEqual(anchors.length * 2);
    expect(sharedReleased).not.toHaveBeenCalled();
    expect(manager.pauseLoading).toBe(false);
    expect(manager.activeMarker).toBeNull();
    // Only the content goes; the container stays on the chunk record for later markers.
    expect(chunkManager!.loadedChunks.get('0,0')!.structureContainer!.children).toHaveLength(0);
  });

  it('resets into the Nether without markers and into the Overworld with spawn and strongholds', () => {
    const { manager, chunkManager } = makeWorld({ strongholds: STRONGHOLDS });
    loadChunk(chunkManager!, '0,0', 'full');
    manager.createStructureMarker('village', 5, 5, '0,0');
    chunkManager!.currentDimension = -1;
    manager.resetDimension();
    expect(manager.structureSprites).toHaveLength(0);
    expect(chunkManager!.loadedChunks.get('0,0')!.structureContainer!.children).toHaveLength(0);
    chunkManager!.currentDimension = 0;
    manager.resetDimension();
    expect(fixedMarkerCount(manager)).toBe(3);
    // Markers made later reuse the chunk's container.
    const again = manager.createStructureMarker('village', 5, 5, '0,0')!;
    expect(again.parent).toBe(chunkManager!.loadedChunks.get('0,0')!.structureContainer);
  });

  it('runs without markers at all', () => {
    const { manager } = makeWorld({ noChunkManager: true });
    expect(() => {
      // Without a chunk manager the container clearing returns early, while the reset still sees
      // dimension 0 and runs the fixed loaders.
      manager.removeAllStructures();
      manager.resetDimension();
    }).not.toThrow();
  });

  it('switches the checked kinds back on when a step sees a new dimension', async () => {
    // The box has to be in the page before the world is built, because the constructor sets up the
    // toggles. The update step later switches a kind on only if its box is checked.
    const box = document.body.appendChild(document.createElement('input'));
    box.type = 'checkbox';
    box.id = 'netherFortressToggle';
    const { manager, chunkManager } = makeWorld();
    // Lets the start step run in the Overworld, so the update below is the first to notice
    // dimension -1.
    vi.advanceTimersByTime(100);
    chunkManager!.currentDimension = -1;
    manager.structureTypes.netherFortress.visible = false;
    await manager.update(0, 0);
    expect(manager.currentDimension).toBe(-1);
    expect(manager.structureTypes.netherFortress.visible).toBe(true);
  });
});
