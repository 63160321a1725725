/*
 * Checks which cells or chunk windows the region queries ask of a fake structure module, and which
 * answers end up in a region's lists and markers. A test places structures by kind id, cell and
 * block position, builds a world around the module, runs one query and compares the results.
 * Answers come in blocks while lists hold scene units, a quarter of them, so a region is 512
 * blocks, 128 units or 32 game chunks wide. The regular structure tests enter the region's record
 * first; the other queries are mostly called on regions not yet entered. Several tests also expect
 * no live module blocks afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadChunk, makeWorld, markersOf } from './testing/structureWorld';
import { FakeStructureModule } from './testing/FakeStructureModule';
import { positionQueryText } from '../worldgen/structure/positionQuery';
import { regionKeyOf, type RegionRecord } from './markerTypes';
import type { StructureManager } from './StructureManager';
import { loadRegularStructures, searchEndCitiesInRegion } from './regionQueries';
import { createEndCitySprite } from './markerFactory';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives each kind in the table an empty list, so a query that finds nothing leaves [] to compare
 * with. It replaces a record already held under the key.
 */
function enterRegion(manager: StructureManager, rx: number, rz: number): RegionRecord {
  const record: RegionRecord = {};
  for (const key of Object.keys(manager.structureTypes)) record[key] = [];
  manager.loadedRegions.set(regionKeyOf(rx, rz), record);
  return record;
}

describe('query cells of a region', () => {
  it('asks every cell a region overlaps, so no ocean ruin cell is left out', () => {
    const module = new FakeStructureModule();
    const { manager } = makeWorld({ module });
    for (const rx of [0, 1, 2]) {
      enterRegion(manager, rx, 0);
      loadRegularStructures(manager, rx, 0, regionKeyOf(rx, 0));
    }
    // Kind 6 has cells of 20 chunks, and argument 3 is the cell's x. Regions 0 to 2 cover chunks 0
    // to 95, and 95 / 20 rounds down to 4, so five cells are due; one cell per region would miss
    // some.
    const asked = new Set(module.callsOf('_getStructurePos_wrapper').filter((a) => a[0] === 6).map((a) => a[3]));
    expect([...asked].sort()).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('regular structures', () => {
  it('lists a position once, in the region that holds it, with one marker', () => {
    // Village cell 0 (34 chunks) is asked by regions 0 and 1; the village stands in region 1.
    const module = new FakeStructureModule().place(5, 0, 0, { x: 600, z: 40 });
    const { manager } = makeWorld({ module });
    const first = enterRegion(manager, 0, 0);
    const second = enterRegion(manager, 1, 0);
    // Region 0 goes first, so its empty list must come from the bounds test and not from the
    // village being listed already. Block 600 is unit 150, beyond the 128 units of region 0.
    loadRegularStructures(manager, 0, 0, '0,0');
    loadRegularStructures(manager, 1, 0, '1,0');
    expect(first.village).toEqual([]);
    expect(second.village).toEqual([{ x: 150, z: 10 }]);
    expect(markersOf(manager, 'village')).toHaveLength(1);
    expect(markersOf(manager, 'village')[0].userData.regionKey).toBe('1,0');
  });

  it('lists the structures of negative regions in the region and chunk that hold them', () => {
    // Region (-1, -1) is blocks -512..-1. It asks village cell -1 (34 chunks), monument cell -1
    // (32) and ocean ruin cells -2 and -1 (20).
    const module = new FakeStructureModule()
      .place(5, -1, -1, { x: -300, z: -40 })
      .place(8, -1, -1, { x: -600, z: -40 })
      .place(6, -2, -1, { x: -500, z: -1 })
      .place(6, -1, -2, { x: -1, z: -512 });
    const { manager } = makeWorld({ module });
    const record = enterRegion(manager, -1, -1);
    loadRegularStructures(manager, -1, -1, '-1,-1');
    expect(record.village).toEqual([{ x: -75, z: -10 }]);
    // The monument of cell -1 stands in region -2: not this region's.
    expect(record.oceanMonument).toEqual([]);
    // Both ruins touch an edge of the region: block -512 (unit -128) is the first inside it and
    // block -1 (unit -0.25) the last.
    expect(record.oceanRuin).toEqual([{ x: -125, z: -0.25 }, { x: -0.25, z: -128 }]);
    const village = markersOf(manager, 'village')[0].userData;
    // Chunk keys round down: unit z -10 belongs to chunk -1, where cutting off the fraction would
    // give 0.
    expect([village.chunkKey, village.originalX, village.originalZ]).toEqual(['-3,-1', -300, -40]);
    const asked = module.callsOf('_getStructurePos_wrapper').filter((a) => a[0] === 6).map((a) => `${a[3]},${a[4]}`);
    // Chunks -32 to -1 divided by 20 and rounded down give cells -2 and -1 on each axis, hence
    // four pairs.
    expect(asked.sort()).toEqual(['-1,-1', '-1,-2', '-2,-1', '-2,-2']);
  });

  it('keeps block positions in scene units, unrounded', () => {
    // Monument cells are 32 chunks: region 1 asks cell 1.
    const module = new FakeStructureModule().place(8, 1, 0, { x: 1001, z: 40 });
    const { manager } = makeWorld({ module });
    const record = enterRegion(manager, 1, 0);
    loadRegularStructures(manager, 1, 0, '1,0');
    // 1001 / 4 is 250.25, and four times that gives the exact block back. Rounding to 250 would
    // move the structure to block 1000.
    expect(record.oceanMonument).toEqual([{ x: 250.25, z: 10 }]);
    const data = markersOf(manager, 'oceanMonument')[0].userData;
    expect([data.originalX, data.originalZ]).toEqual([1001, 40]);
  });

  it('leaves nothing for a candidate the check rejects', () => {
    // The cell still answers a position here; it is the separate validity check that turns it
    // down.
    const module = new FakeStructureModule().place(5, 0, 0, { x: 40, z: 40, valid: false });
    const { manager } = makeWorld({ module });
    const record = enterRegion(manager, 0, 0);
    loadRegularStructures(manager, 0, 0, '0,0');
    expect(record.village).toEqual([]);
    expect(markersOf(manager, 'village')).toHaveLength(0);
  });

  it('passes the query text, the seed as decimal text and the kind ids of the dimension', () => {
    const module = new FakeStructureModule();
    // The leading zeros show that the seed is passed on as a normalised number text, '-42', and
    // not as it was typed.
    const { manager } = makeWorld({ module, dimension: -1, seed: '-0042' });
    enterRegion(manager, 0, 0);
    loadRegularStructures(manager, 0, 0, '0,0');
    const calls = module.callsOf('_getStructurePos_wrapper');
    // Sets are compared because a kind is asked once per cell, so its id may occur several times.
    expect(new Set(calls.map((a) => a[0]))).toEqual(new Set([18, 19, 12]));
    expect(calls.every((a) => a[1] === positionQueryText && a[2] === '-42')).toBe(true);
  });

  it('asks nothing in the End', () => {
    const { manager, module } = makeWorld({ dimension: 1 });
    enterRegion(manager, 0, 0);
    loadRegularStructures(manager, 0, 0, '0,0');
    expect(module.callsOf('_getStructurePos_wrapper')).toHaveLength(0);
  });

  it('ends a failing walk at once, keeps what it found and frees its block', () => {
    const module = new FakeStructureModule({ throwing: ['_getValidStructurePos_wrapper'] });
    module.place(5, 0, 0, { x: 40, z: 40 });
    const { manager } = makeWorld({ module });
    const record = enterRegion(manager, 0, 0);
    loadRegularStructures(manager, 0, 0, '0,0');
    expect(module.callsOf('_getValidStructurePos_wrapper')).toHaveLength(1);
    expect(record.village).toEqual([]);
    // The block must be released although the exception left the walk early.
    expect(module.liveBlocks).toBe(0);
  });

  it('makes no marker of a kind the chosen version lacks, but lists the position', () => {
    const module = new FakeStructureModule().place(23, 0, 0, { x: 40, z: 40 });
    const { manager, app } = makeWorld({ module });
    // Availability decides about the marker alone. The position stays in the region's list, so the
    // two can differ in length.
    app.VersionManager = { isStructureAvailable: (key: string) => key !== 'trailRuins' };
    const record = enterRegion(manager, 0, 0);
    loadRegularStructures(manager, 0, 0, '0,0');
    expect(record.trailRuins).toEqual([{ x: 10, z: 10 }]);
    expect(markersOf(manager, 'trailRuins')).toHaveLength(0);
  });
});

describe('mineshafts', () => {
  it('asks the window of the region and its neighbours once, and keeps the ones inside the region', () => {
    const module = new FakeStructureModule({ mineshafts: [{ x: 100, z: 100 }, { x: -100, z: 100 }] });
    const { manager } = makeWorld({ module });
    const list = manager.loadMineshaftsForRegion(0, 0);
    const [call] = module.callsOf('_getMineshafts_wrapper');
    // The window starts one region (32 chunks) before the region and ends one after it: 32 * 0 -
    // 32 = -32 and 32 * 0 + 64 = 64.
    expect(call.slice(2, 6)).toEqual([-32, -32, 64, 64]);
    expect(call[7]).toBe(100);
    expect(list).toEqual([{ x: 25, z: 25 }]);
    // toBe asks for the same array: a filled list is handed out again without another module call.
    expect(manager.loadMineshaftsForRegion(0, 0)).toBe(list);
    expect(module.callsOf('_getMineshafts_wrapper')).toHaveLength(1);
    expect(module.liveBlocks).toBe(0);
  });

  it.each([
    { rx: 0, rz: 0, window: [-32, -32, 64, 64] },
    { rx: 2, rz: -1, window: [32, -64, 128, 32] },
    { rx: -3, rz: 1, window: [-128, 0, -32, 96] },
  ])('region $rx,$rz asks the game chunks $window and keeps only its own', ({ rx, rz, window }) => {
    // one shaft inside the region, one in the mirrored region (x and z swapped)
    const inside = { x: 512 * rx + 100, z: 512 * rz + 300 };
    // A query that mixed up the axes would keep this shaft instead. For region 0,0 both shafts are
    // the same position, so that row also shows a repeated shaft being listed once.
    const mirrored = { x: 512 * rz + 100, z: 512 * rx + 300 };
    const module = new FakeStructureModule({ mineshafts: [inside, mirrored] });
    const { manager } = makeWorld({ module });
    const list = manager.loadMineshaftsForRegion(rx, rz);
    expect(module.callsOf('_getMineshafts_wrapper')[0].slice(2, 6)).toEqual(window);
    expect(list).toEqual([{ x: inside.x / 4, z: inside.z / 4 }]);
  });

  it('a window with more mineshafts than the buffer holds lists the first 100 and reads nothing past them', () => {
    // All 130 lie inside region 1,-2: x runs from 520 to 907 within 512 to 1023, z from -1000 to
    // -742 within -1024 to -513. The bounds test therefore drops none, and the limit of 100 alone
    // shortens the list.
    const shafts = Array.from({ length: 130 }, (_, i) => ({ x: 520 + 3 * i, z: -1000 + 2 * i }));
    const module = new FakeStructureModule({ mineshafts: shafts });
    const { manager } = makeWorld({ module });
    // what lies past the buffer reads as a shaft of this region, so a read past it shows
    for (let i = 0; i < module.HEAP32.length; i++) module.HEAP32[i] = i % 2 === 0 ? 600 : -700;
    const list = manager.loadMineshaftsForRegion(1, -2);
    expect(module.callsOf('_getMineshafts_wrapper')[0][7]).toBe(100);
    expect(list).toEqual(shafts.slice(0, 100).map((s) => ({ x: s.x / 4, z: s.z / 4 })));
    expect(module.liveBlocks).toBe(0);
  });

  it.each([
    { gap: 19, kept: false },
    { gap: 20, kept: true },
  ])('keeps a mineshaft $gap units from a ruined portal of a neighbour: $kept', ({ gap, kept }) => {
    const module = new FakeStructureModule({ mineshafts: [{ x: 4 * 10, z: 4 * 50 }] });
    const { manager } = makeWorld({ module });
    const neighbour = enterRegion(manager, -1, 0);
    // The shaft is at unit 10,50, so the portal stands at x -9 or -10, both in region -1. A
    // distance of 19 drops the shaft and exactly 20 keeps it. The neighbour's list must be filled
    // before the query, which reads it.
    neighbour.ruinedPortal.push({ x: 10 - gap, z: 50 });
    expect(manager.loadMineshaftsForRegion(0, 0)).toHaveLength(kept ? 1 : 0);
  });

  it('asks again for a region whose list stayed empty, and nothing outside the Overworld', () => {
    const { manager, module, chunkManager } = makeWorld();
    manager.loadMineshaftsForRegion(0, 0);
    manager.loadMineshaftsForRegion(0, 0);
    // An empty list does not count as an answer already given, so the second call asks the module
    // again.
    expect(module.callsOf('_getMineshafts_wrapper')).toHaveLength(2);
    chunkManager!.currentDimension = -1;
    expect(manager.loadMineshaftsForRegion(5, 5)).toEqual([]);
    // The refusal must not leave an empty record under the region's key.
    expect(manager.loadedRegions.has('5,5')).toBe(false);
  });

  it('carries its block coordinates for the info panel and hangs on a loaded full chunk', () => {
    const module = new FakeStructureModule({ mineshafts: [{ x: 100, z: 100 }] });
    const { manager, chunkManager } = makeWorld({ module });
    // The chunk is loaded and the kind switched on before the query, so the new marker finds its
    // container and its visible state when it is made.
    loadChunk(chunkManager!, '0,0', 'full');
    manager.setStructureTypeVisible('mineshaft', true);
    manager.loadMineshaftsForRegion(0, 0);
    const [marker] = markersOf(manager, 'mineshaft');
    expect(marker.parent).toBe(chunkManager!.loadedChunks.get('0,0')!.structureContainer);
    expect(marker.visible).toBe(true);
    expect([marker.userData.originalX, marker.userData.originalZ]).toEqual([100, 100]);
  });
});

describe('geodes', () => {
  it.each([
    { rx: 0, rz: -1, xs: [0, 31], zs: [-32, -1] },
    { rx: -1, rz: 2, xs: [-32, -1], zs: [64, 95] },
  ])('scans the game chunks of region $rx,$rz: x $xs, z $zs', ({ rx, rz, xs, zs }) => {
    const module = new FakeStructureModule();
    const { manager } = makeWorld({ module });
    manager.loadGeodesForRegion(rx, rz);
    const calls = module.callsOf('_getStructurePos_wrapper');
    // One call for each game chunk of the region, 32 * 32 = 1024. Together with the lowest and
    // highest chunk on each axis, this pins down the scanned square.
    expect(calls).toHaveLength(1024);
    expect(calls.every((a) => a[0] === 17)).toBe(true);
    const askedX = calls.map((a) => a[3] as number);
    const askedZ = calls.map((a) => a[4] as number);
    expect([Math.min(...askedX), Math.max(...askedX)]).toEqual(xs);
    expect([Math.min(...askedZ), Math.max(...askedZ)]).toEqual(zs);
    expect(module.liveBlocks).toBe(0);
  });

  it('lists each geode once and gives its block coordinates', () => {
    // Two neighbouring chunks answer the same position, and the second answer must be dropped.
    // Blocks 56,72 become units 14,18.
    const module = new FakeStructureModule().place(17, 3, 4, { x: 56, z: 72 }).place(17, 3, 5, { x: 56, z: 72 });
    const { manager } = makeWorld({ module });
    expect(manager.loadGeodesForRegion(0, 0)).toEqual([{ x: 14, z: 18 }]);
    const [marker] = markersOf(manager, 'geode');
    expect([marker.userData.originalX, marker.userData.originalZ]).toEqual([56, 72]);
  });
});

describe('End cities', () => {
  // End city cells are 20 chunks wide. Region 1 covers chunks 32 to 63, which round down to cells
  // 1 to 3; region -1 covers -32 to -1, cells -2 and -1.
  it.each([
    { rx: 0, rz: -1, cellsX: [0, 1], cellsZ: [-2, -1] },
    { rx: 1, rz: 0, cellsX: [1, 2, 3], cellsZ: [0, 1] },
    { rx: -1, rz: 1, cellsX: [-2, -1], cellsZ: [1, 2, 3] },
  ])('region $rx,$rz asks cells $cellsX along x and $cellsZ along z', ({ rx, rz, cellsX, cellsZ }) => {
    const { manager, module } = makeWorld({ dimension: 1 });
    searchEndCitiesInRegion(manager, rx, rz);
    const calls = module.callsOf('_getStructurePos_wrapper');
    expect([...new Set(calls.map((a) => a[3]))]).toEqual(cellsX);
    // The default sort compares as text and would put -1 before -2, so the cells are compared as
    // numbers.
    expect([...new Set(calls.map((a) => a[4]))].sort((a, b) => (a as number) - (b as number))).toEqual(cellsZ);
    expect(module.liveBlocks).toBe(0);
  });

  it('gives a city of a shared cell one marker, in the region that holds it', () => {
    // Cell 1 (chunks 20 to 39) is asked by regions 0 and 1; the city stands at chunk 25, region 0.
    const module = new FakeStructureModule().place(20, 1, 0, { x: 400, z: 40 });
    const { manager } = makeWorld({ module, dimension: 1 });
    searchEndCitiesInRegion(manager, 0, 0);
    searchEndCitiesInRegion(manager, 1, 0);
    expect(markersOf(manager, 'endCity')).toHaveLength(1);
    // The list is called endCities, while the markers carry the kind endCity. Block 400 is unit
    // 100, inside region 0.
    expect(manager.regionRecord('0,0')!.endCities).toEqual([{ x: 100, z: 10 }]);
  });

  it('leaves out a city whose terrain cannot carry it', () => {
    const module = new FakeStructureModule({ unviableEndCities: ['400,40'] }).place(20, 1, 0, { x: 400, z: 40 });
    const { manager, generator } = makeWorld({ module, dimension: 1 });
    // 16 and 24 are distinct so that the expected call shows both values handed on in the right
    // order, ahead of the city's block position.
    generator.getEndGenerator = () => 16;
    generator.getEndSurfaceNoise = () => 24;
    expect(searchEndCitiesInRegion(manager, 0, 0)).toEqual([]);
    expect(module.callsOf('_isViableEndCityTerrain_wrapper')).toEqual([[16, 24, 400, 40]]);
  });

  it('stands at 17 units over a generator that is not ready, and answers nothing outside the End', () => {
    const module = new FakeStructureModule().place(20, 0, 0, { x: 40, z: 40 });
    const { manager, generator, chunkManager } = makeWorld({ module, dimension: 1 });
    searchEndCitiesInRegion(manager, 0, 0);
    const [marker] = markersOf(manager, 'endCity');
    expect(marker.userData.baseHeight).toBe(20 - 32 + 1);
    generator.ready = false;
    // Made directly at units 10,10, the same spot as block 40,40, so readiness is what differs:
    // the base height goes from 20 - 32 + 1 = -11 to 17 - 32 + 1 = -14.
    expect(createEndCitySprite(manager, 10, 10, '0,0').userData.baseHeight).toBe(68 / 4 - 32 + 1);
    chunkManager!.currentDimension = 0;
    expect(searchEndCitiesInRegion(manager, 3, 3)).toEqual([]);
  });
});
