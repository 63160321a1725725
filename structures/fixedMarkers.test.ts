import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, markersOf } from './testing/structureWorld';
import { normaliseSeedText, seedLow48 } from './seedText';
import type { StrongholdsEntry } from './markerTypes';
import { loadStrongholds } from './fixedMarkers';

const THREE_STRONGHOLDS = [
  { x: 1000, z: 200 },
  { x: -1500, z: 400 },
  { x: 300, z: -1800 },
];

beforeEach(() => {
  vi.useFakeTimers();
  window.history.replaceState(null, '', '/seed/?seed=5');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('seed text', () => {
  it.each([
    { seed: -1n, low48: 2n ** 48n - 1n },
    { seed: 2n ** 48n, low48: 0n },
    { seed: 5n, low48: 5n },
  ])('seed $seed walks strongholds with 48-bit seed $low48', ({ seed, low48 }) => {
    expect(seedLow48(seed.toString())).toBe(low48);
  });

  it.each([
    { value: '0012', text: '12' },
    { value: 12, text: '12' },
    { value: 12n, text: '12' },
    { value: ' -7 ', text: '-7' },
    { value: '+7', text: '7' },
    { value: '18446744073709551615', text: '-1' },
    { value: 'abc', text: 'abc' },
    { value: '', text: null },
  ])('$value is held as $text', ({ value, text }) => {
    expect(normaliseSeedText(value)).toBe(text);
  });
});

describe('spawn point', () => {
  it('stands where the module says, once per seed, shown 100 ms later', () => {
    const { manager, module } = makeWorld({ spawn: { x: 160, z: -48 } });
    const entry = manager.loadSpawnPoint()!;
    expect([entry.x, entry.z]).toEqual([40, -12]);
    expect(manager.loadSpawnPoint()).toBe(entry);
    expect(module.callsOf('_getSpawnPos')).toHaveLength(1);
    expect(module.liveBlocks).toBe(0);
    // A spawn for another seed replaces the spawn marker only.
    const village = manager.createStructureMarker('village', 5, 5, '0,0');
    manager.loadedRegions.set('spawn', { ...entry, seed: 'other' });
    manager.loadSpawnPoint();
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
  ])('shows no spawn point with $name, rather than one at 0, 0, and asks again later', ({ options }) => {
    const { manager, module } = makeWorld({ ...options, spawn: options.spawn === null ? null : { x: 160, z: -48 } });
    manager.loadSpawnPoint();
    expect(manager.loadSpawnPoint()).toBeNull();
    expect(markersOf(manager, 'spawn')).toHaveLength(0);
    expect(manager.loadedRegions.has('spawn')).toBe(false);
    expect(module.liveBlocks).toBe(0);
  });

  it("takes the old seed's spawn away when the new one cannot be told", () => {
    const { manager, module } = makeWorld({ spawn: { x: 160, z: -48 } });
    manager.setSeed('1');
    expect(markersOf(manager, 'spawn')).toHaveLength(1);
    (module as { _getSpawnPos?: unknown })._getSpawnPos = undefined;
    manager.loadedRegions.set('spawn', { ...(manager.loadedRegions.get('spawn') as object), seed: 'other' } as never);
    manager.loadSpawnPoint();
    expect(markersOf(manager, 'spawn')).toHaveLength(0);
  });
});

describe('strongholds', () => {
  it('walks at most 8 strongholds with the 48-bit seed, and builds one marker each', () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ x: 1000 + 100 * i, z: 0 }));
    const { manager, module } = makeWorld({ strongholds: many, seed: '-1' });
    expect(loadStrongholds(manager)).toHaveLength(8);
    const [init] = module.callsOf('_initFirstStronghold_wrapper');
    expect(init.slice(2)).toEqual([121, 2n ** 48n - 1n]);
    expect(markersOf(manager, 'stronghold')).toHaveLength(8);
    expect(module.liveBlocks).toBe(0);
  });

  it('stops where the walk ends, and asks once per seed', () => {
    const { manager, module } = makeWorld({ strongholds: THREE_STRONGHOLDS });
    const positions = loadStrongholds(manager);
    expect(positions.map((p) => [p.worldX, p.worldZ])).toEqual(THREE_STRONGHOLDS.map((s) => [s.x, s.z]));
    expect(positions[0]).toMatchObject({ x: 250, z: 50 });
    expect(positions[0].sprite.userData).toMatchObject({ internalX: 250, internalZ: 50, worldX: 1000, worldZ: 200 });
    expect(loadStrongholds(manager)).toBe(positions);
    expect(module.callsOf('_initFirstStronghold_wrapper')).toHaveLength(1);
    expect(markersOf(manager, 'stronghold')).toHaveLength(3);
  });

  it('writes no entry when the walk fails, so the next call asks again', () => {
    const { manager, module } = makeWorld({ throwing: ['_nextStronghold_wrapper'] });
    expect(loadStrongholds(manager)).toEqual([]);
    expect(manager.loadedRegions.has('strongholds')).toBe(false);
    expect(module.liveBlocks).toBe(0);
  });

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
    expect(window.location.search).toBe('?seed=5');
  });

  it('adds no second marker for a stronghold already walked', () => {
    window.history.replaceState(null, '', '/seed/?strongholdX=1000&strongholdZ=200');
    const { manager } = makeWorld({ strongholds: THREE_STRONGHOLDS });
    loadStrongholds(manager);
    expect(markersOf(manager, 'stronghold')).toHaveLength(3);
    expect(window.location.search).toBe('');
  });

  it('keeps the address while no stronghold has been walked', () => {
    window.history.replaceState(null, '', '/seed/?strongholdX=1000&strongholdZ=5');
    const { manager } = makeWorld({ strongholds: [] });
    loadStrongholds(manager);
    expect(markersOf(manager, 'stronghold')).toHaveLength(0);
    expect(window.location.search).toBe('?strongholdX=1000&strongholdZ=5');
  });

  it('leaves a lone strongholdX in the address', () => {
    window.history.replaceState(null, '', '/seed/?strongholdX=1000');
    const { manager } = makeWorld({ strongholds: THREE_STRONGHOLDS });
    loadStrongholds(manager);
    expect(markersOf(manager, 'stronghold')).toHaveLength(3);
    expect(window.location.search).toBe('?strongholdX=1000');
  });
});
