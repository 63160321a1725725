/*
 * Checks the world spawn and the strongholds, which are looked up once per seed and cached in the
 * region map under special keys, and the extra stronghold that the page address may name. The
 * tests build a small world with scripted module answers, call the loaders, then look at the cache
 * entry, the markers, the module calls and the memory blocks still held. The address is shared
 * state: loading strongholds also reads it and may rewrite it, so it is reset before each test.
 * The last suite covers Bedrock maps, default heights and unusable address values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadChunk, makeWorld, markersOf } from './testing/structureWorld';
import { ModuleHeap } from '../worldgen/modules/ModuleHeap';
import { buildBedrockModule } from '../worldgen/modules/BedrockModule';
import { type FakeBedrockAnswers, fakeBedrockWorlds } from '../worldgen/modules/testing/fakeBedrockWorlds';
import type { StrongholdsEntry } from './markerTypes';
import { addStrongholdFromUrl, loadStrongholds, seedLow48 } from './fixedMarkers';
import { createSpawnSprite, createStrongholdSprite } from './markerFactory';
import { updateStructureVisibility } from './markerVisibility';
import { configNumber } from '../config/configReader';

/**
 * Fewer than the limit of eight, so the walk ends by itself, and an address stronghold that gets
 * added becomes the fourth.
 */
const THREE_STRONGHOLDS = [
  { x: 1000, z: 200 },
  { x: -1500, z: 400 },
  { x: 300, z: -1800 },
];

beforeEach(() => {
  vi.useFakeTimers();
  // A strongholdX left by an earlier test would otherwise add a marker here, because loading
  // strongholds reads the address.
  window.history.replaceState(null, '', '/seed/?seed=5');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('stronghold seed', () => {
  // The low 48 bits of -1 in two's complement are all ones, which is 2^48 - 1, while 2^48 itself
  // has only bit 48 set and leaves 0. The last seed is beyond 2^53, so it shows that the text is
  // read without rounding.
  it.each([
    { seed: -1n, low48: 2n ** 48n - 1n },
    { seed: 2n ** 48n, low48: 0n },
    { seed: 5n, low48: 5n },
    { seed: -7379792620528906219n, low48: BigInt.asUintN(48, -7379792620528906219n) },
  ])('seed $seed walks strongholds with 48-bit seed $low48', ({ seed, low48 }) => {
    expect(seedLow48(seed.toString())).toBe(low48);
  });
});

describe('spawn point', () => {
  it('stands where the module says, once per seed, shown 100 ms later', () => {
    const { manager, module } = makeWorld({ spawn: { x: 160, z: -48 } });
    const entry = manager.loadSpawnPoint()!;
    expect([entry.x, entry.z]).toEqual([40, -12]);
    // The same object comes back, so the seed matched the cached entry and the module was not
    // asked again.
    expect(manager.loadSpawnPoint()).toBe(entry);
    expect(module.callsOf('_getSpawnPos')).toHaveLength(1);
    expect(module.liveBlocks).toBe(0);
    // A spawn for another seed replaces the spawn marker only.
    const village = manager.createStructureMarker('village', 5, 5, '0,0');
    // Changing the seed in the cached entry imitates a seed switch: the next call no longer
    // accepts the entry, while its marker is still on the map.
    manager.loadedRegions.set('spawn', { ...entry, seed: 'other' });
    manager.loadSpawnPoint();
    // Old spawn markers are removed by structure type, so the village must survive.
    expect(manager.structureSprites).toContain(village);
    const [marker] = markersOf(manager, 'spawn');
    expect(markersOf(manager, 'spawn')).toHaveLength(1);
    expect([marker.userData.worldX, marker.userData.worldZ]).toEqual([160, -48]);
    expect(marker.parent).toBe(manager.structureSpritesGroup);
    expect(marker.renderOrder).toBe(10003);
  });

  it.each([
    { name: 'a failing call', options: { throwing: ['_getSpawnPos'] } },
    { name: 'no spawn operation', options: { spawn: null } },
  ])('shows no spawn with $name, and asks again next time', ({ options }) => {
    const { manager, module } = makeWorld(options);
    // An older spawn is planted with its marker, because a failed lookup must also clear what an
    // earlier seed left behind.
    manager.loadedRegions.set('spawn', { seed: 'an older seed', x: 10, z: -6, sprite: createSpawnSprite(manager, 10, -6) });
    expect(manager.loadSpawnPoint()).toBeNull();
    expect(markersOf(manager, 'spawn')).toHaveLength(0);
    // With no entry cached, the next call cannot return early and asks the module again.
    expect(manager.loadedRegions.has('spawn')).toBe(false);
    expect(module.liveBlocks).toBe(0);
  });
});

describe('strongholds', () => {
  it('walks at most 8 strongholds with the 48-bit seed, and builds one marker each', () => {
    // Twelve are offered so that the limit of eight ends the walk, not the supply.
    const many = Array.from({ length: 12 }, (_, i) => ({ x: 1000 + 100 * i, z: 0 }));
    const { manager, module } = makeWorld({ strongholds: many, seed: '-1' });
    expect(loadStrongholds(manager)).toHaveLength(8);
    const [init] = module.callsOf('_initFirstStronghold_wrapper');
    // The first two arguments are heap addresses and are cut off. What remains is the version code
    // and the seed -1 reduced to 48 bits.
    expect(init.slice(2)).toEqual([121, 2n ** 48n - 1n]);
    expect(markersOf(manager, 'stronghold')).toHaveLength(8);
    // The walk holds two blocks, one for the iterator and one for the first position, and both
    // must be freed.
    expect(module.liveBlocks).toBe(0);
  });

  it('stops where the walk ends, and asks once per seed', () => {
    const { manager, module } = makeWorld({ strongholds: THREE_STRONGHOLDS });
    const positions = loadStrongholds(manager);
    expect(positions.map((p) => [p.worldX, p.worldZ])).toEqual(THREE_STRONGHOLDS.map((s) => [s.x, s.z]));
    // Entries carry both units: x and z are a quarter of the block coordinates, so 1000, 200 gives
    // 250, 50.
    expect(positions[0]).toMatchObject({ x: 250, z: 50 });
    expect(positions[0].sprite.userData).toMatchObject({ internalX: 250, internalZ: 50, worldX: 1000, worldZ: 200 });
    // The identical array matters, since a stronghold from the address is pushed into the cached
    // list.
    expect(loadStrongholds(manager)).toBe(positions);
    expect(module.callsOf('_initFirstStronghold_wrapper')).toHaveLength(1);
    expect(markersOf(manager, 'stronghold')).toHaveLength(3);
  });

  it('writes no entry when the walk fails, so the next call asks again', () => {
    // The throw comes after both blocks are allocated, so this also covers freeing them on
    // failure. A failed walk differs from one that finds nothing: an empty result is cached, a
    // failure is not.
    const { manager, module } = makeWorld({ throwing: ['_nextStronghold_wrapper'] });
    expect(loadStrongholds(manager)).toEqual([]);
    expect(manager.loadedRegions.has('strongholds')).toBe(false);
    expect(module.liveBlocks).toBe(0);
  });

  // Only the leading integer counts, so -2000.7 reads as -2000 and is stored as -500. The limit of
  // 29000000 is inclusive on both sides. Text without a leading digit, such as ".5", gives NaN,
  // which fails the range check, and one bad value spoils the pair.
  it.each([
    { x: '1000', z: '-2000.7', added: { x: 250, z: -500, worldX: 1000, worldZ: -2000 } },
    { x: '999', z: '200', added: { x: 249.75, z: 50, worldX: 999, worldZ: 200 } },
    { x: '-29000000', z: '29000000', added: { x: -7250000, z: 7250000, worldX: -29000000, worldZ: 29000000 } },
    { x: '29000001', z: '0', added: null },
    { x: '0', z: '-29000001', added: null },
    { x: 'north', z: '5', added: null },
    { x: '12', z: '.5', added: null },
  ])('strongholdX $x and strongholdZ $z add $added and leave the address', ({ x, z, added }) => {
    window.history.replaceState(null, '', `/seed/?seed=5&strongholdX=${x}&strongholdZ=${z}`);
    const { manager } = makeWorld({ strongholds: THREE_STRONGHOLDS });
    loadStrongholds(manager);
    const positions = (manager.loadedRegions.get('strongholds') as StrongholdsEntry).positions;
    if (added) {
      expect(positions).toHaveLength(4);
      expect(positions[3]).toMatchObject(added);
      expect(positions[3].sprite.userData).toMatchObject({ worldX: added.worldX, worldZ: added.worldZ, internalX: added.x, internalZ: added.z });
    } else {
      expect(positions).toHaveLength(3);
    }
    expect(markersOf(manager, 'stronghold')).toHaveLength(positions.length);
    // Both parameters go whether or not a marker was added, and the seed stays.
    expect(window.location.search).toBe('?seed=5');
  });

  it('adds no second marker for a stronghold already walked', () => {
    // These are the coordinates of the first walked stronghold; the duplicate check compares block
    // coordinates.
    window.history.replaceState(null, '', '/seed/?strongholdX=1000&strongholdZ=200');
    const { manager } = makeWorld({ strongholds: THREE_STRONGHOLDS });
    loadStrongholds(manager);
    expect(markersOf(manager, 'stronghold')).toHaveLength(3);
    expect(window.location.search).toBe('');
  });

  // Usable values wait in the address until there is a stronghold list to join, so a later load
  // can still add them.
  it('keeps the address while no stronghold has been walked', () => {
    window.history.replaceState(null, '', '/seed/?strongholdX=1000&strongholdZ=5');
    const { manager } = makeWorld({ strongholds: [] });
    loadStrongholds(manager);
    expect(markersOf(manager, 'stronghold')).toHaveLength(0);
    expect(window.location.search).toBe('?strongholdX=1000&strongholdZ=5');
  });

  // Both values are needed; with one missing the address is not touched at all.
  it('leaves a lone strongholdX in the address', () => {
    window.history.replaceState(null, '', '/seed/?strongholdX=1000');
    const { manager } = makeWorld({ strongholds: THREE_STRONGHOLDS });
    loadStrongholds(manager);
    expect(markersOf(manager, 'stronghold')).toHaveLength(3);
    expect(window.location.search).toBe('?strongholdX=1000');
  });
});

describe('mended spawn and stronghold rules', () => {
  function bedrockMap(answers: FakeBedrockAnswers) {
    // The Java module keeps its own strongholds and spawn, so an answer taken from the wrong
    // edition would show up as different positions.
    const world = makeWorld({ edition: 'bedrock', strongholds: THREE_STRONGHOLDS, spawn: { x: 160, z: -48 } });
    world.generator.BedrockModule = buildBedrockModule(new ModuleHeap(1 << 16), fakeBedrockWorlds(answers).factory);
    return world;
  }

  it('takes a Bedrock map\'s strongholds and spawn from the Bedrock rules, not the Java ones', () => {
    const { manager, module } = bedrockMap({ strongholds: [{ x: 642, z: 18 }, { x: -900, z: 1202 }], spawn: { x: 4, z: 8 } });
    expect(loadStrongholds(manager).map((p) => [p.worldX, p.worldZ])).toEqual([[642, 18], [-900, 1202]]);
    expect(manager.loadSpawnPoint()).toMatchObject({ x: 1, z: 2 });
    expect(module.callsOf('_initFirstStronghold_wrapper')).toHaveLength(0);
    expect(module.callsOf('_getSpawnPos')).toHaveLength(0);
  });

  it('a Bedrock module that answers more than 8 strongholds gives 8, and nothing read past its 8 places', () => {
    const world = makeWorld({ edition: 'bedrock', strongholds: THREE_STRONGHOLDS });
    const heap = new ModuleHeap(1 << 16);
    // everything past the 8 places reads as one more stronghold, so a read past them shows
    for (let i = 0; i < heap.HEAP32.length; i++) heap.HEAP32[i] = i % 2 === 0 ? 5000 : -3000;
    // Eight positions from 700, -400 to 812, -512, none of which equals the fill value of the
    // heap.
    const written = Array.from({ length: 8 }, (_, i) => ({ x: 700 + 16 * i, z: -400 - 16 * i }));
    world.generator.BedrockModule = Object.assign(heap, {
      _be_getStrongholds: (out: number, max: number) => {
        // The address is in bytes, so shifting it right by two gives the index into the 32-bit
        // view; each position takes two slots there.
        written.slice(0, max).forEach((p, i) => heap.HEAP32.set([p.x, p.z], (out >> 2) + 2 * i));
        // Claims twelve although only eight were written. The loader must cap the count, or places
        // nine to twelve would be read from the filled memory behind its block.
        return 12;
      },
    }) as never;
    expect(loadStrongholds(world.manager).map((p) => ({ x: p.worldX, z: p.worldZ }))).toEqual(written);
  });

  // The Java module still has a spawn at 160, -48, so a null result shows there is no fallback to
  // the Java rule.
  it('shows no spawn on a Bedrock map whose generator knows no spawn rule', () => {
    const { manager } = bedrockMap({ strongholds: [], spawn: null });
    expect(manager.loadSpawnPoint()).toBeNull();
    expect(markersOf(manager, 'spawn')).toHaveLength(0);
  });

  it('hides a Bedrock village stronghold with the stronghold switch', () => {
    const { manager, chunkManager } = bedrockMap({ strongholds: [{ x: 64, z: -192 }] });
    const [position] = loadStrongholds(manager);
    // As the marker is first seen visible in a loaded chunk, the switch alone explains why it
    // disappears.
    loadChunk(chunkManager!, position.sprite.userData.chunkKey, 'full');
    updateStructureVisibility(manager);
    expect(position.sprite.visible).toBe(true);
    manager.setStructureTypeVisible('stronghold', false);
    updateStructureVisibility(manager);
    expect(position.sprite.visible).toBe(false);
  });

  it('stands a stronghold without terrain height at the same default height as every other marker', () => {
    const { manager } = makeWorld();
    // NaN imitates terrain whose height is not known, which sends both marker kinds to the default
    // height.
    manager.terrainGenerator!.getHeightAt = () => Number.NaN;
    const stronghold = createStrongholdSprite(manager, 10, -6)!;
    const village = manager.createStructureMarker('village', 12, -9, '0,-1')!;
    expect(stronghold.userData.baseHeight).toBe(village.userData.baseHeight);
    // Taking off the configured marker offset and one more block leaves the default ground height
    // of 16.
    expect(stronghold.userData.baseHeight - configNumber('STRUCTURE_MARKER_Y_OFFSET') - 1).toBe(16);
  });

  // An empty strongholdZ counts as missing, so that address stays whole, as `kept` says. In the
  // last row 1e9 reads as 1, its leading integer; it is the x for strongholdZ that makes the pair
  // unusable.
  it.each([
    { query: '?seed=5&strongholdX=abc&strongholdZ=-200', name: 'a non-numeric strongholdX' },
    { query: '?seed=5&strongholdX=100&strongholdZ=', name: 'an empty strongholdZ', kept: '?seed=5&strongholdX=100&strongholdZ=' },
    { query: '?seed=5&strongholdX=1e9&strongholdZ=x', name: 'values that name no block' },
  ])('drops $name from the address, even before any stronghold is known', ({ query, kept }) => {
    window.history.replaceState(null, '', `/seed/${query}`);
    const { manager } = makeWorld({ strongholds: [] });
    // Called directly, with no stronghold entry cached: unusable values are removed without
    // waiting for one.
    addStrongholdFromUrl(manager);
    expect(window.location.search).toBe(kept ?? '?seed=5');
    expect(markersOf(manager, 'stronghold')).toHaveLength(0);
  });
});
