/*
 * Runs the Nether structure query against a scripted module whose answers lie as raw records in a
 * small heap. fakeNetherModule writes them in the byte layout that readNetherStructureRecords
 * reads back and notes calls and released addresses; netherWorld puts it into a Bedrock world
 * already in the Nether. The tests await the manager's search, then look at the region record, the
 * markers and the heap. Two tests hand the module over through loadNetherModule instead, which
 * brings in the wait before the query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModuleHeap } from '../worldgen/modules/ModuleHeap';
import type { NetherStructureModule } from '../worldgen/modules/moduleTypes';
import { makeWorld, markersOf } from './testing/structureWorld';
import { readNetherStructureRecords } from './netherQueries';
import type { RegionRecord } from './markerTypes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Positions are in blocks; region records and markers hold a quarter of these numbers.
 */
interface Answer {
  x: number;
  z: number;
  text: string;
}

/** A Nether module that answers every call with the given records (and `count`, when set, as the count). */
function fakeNetherModule(answers: Answer[], count?: number) {
  const heap = new ModuleHeap(1 << 16);
  const calls: unknown[][] = [];
  const freed: number[] = [];
  const module: NetherStructureModule = {
    _malloc: heap._malloc,
    _free: heap._free,
    HEAP32: heap.HEAP32,
    HEAPU8: heap.HEAPU8,
    HEAPF64: heap.HEAPF64,
    _find_all_nether_structures_wrapper(seed, x, z, size, countOut) {
      calls.push([seed, x, z, size]);
      const address = heap._malloc(40 * Math.max(1, answers.length));
      // Record i starts at byte 40 * i: x at 0, z at 4, the text from 8. Capping the text at 32
      // bytes keeps it from running into the next record. No end byte is written, so a shorter
      // text relies on the bytes behind it being zero.
      answers.forEach((answer, i) => {
        const start = address + 40 * i;
        heap.HEAP32[start >> 2] = answer.x;
        heap.HEAP32[(start >> 2) + 1] = answer.z;
        for (let j = 0; j < Math.min(32, answer.text.length); j++) heap.HEAPU8[start + 8 + j] = answer.text.charCodeAt(j);
      });
      // A given count of 0 is kept, since ?? falls back to the number of answers for undefined but
      // not for 0.
      heap.HEAP32[countOut >> 2] = count ?? answers.length;
      return address;
    },
    // Noting the address here tells a release through the module's own function from a plain
    // _free.
    _free_structure_array(address) {
      freed.push(address);
      heap._free(address);
    },
  };
  return { heap, module, calls, freed };
}

function netherWorld(answers: Answer[], count?: number) {
  const world = makeWorld({ edition: 'bedrock', dimension: -1, seed: '-4172144997902289642' });
  const nether = fakeNetherModule(answers, count);
  world.generator.NetherModule = nether.module;
  world.manager.setSeed('-4172144997902289642');
  return { ...world, nether };
}

describe('Nether structure records', () => {
  it('reads kind texts up to their end byte, and a text of 32 bytes in full', () => {
    const { heap, module } = fakeNetherModule([]);
    const address = heap._malloc(80);
    const long = 'A'.repeat(32);
    heap.HEAP32.set([5, -6], address / 4);
    heap.HEAPU8.set([...'Fortress'].map((c) => c.charCodeAt(0)), address + 8);
    heap.HEAP32.set([7, 8], (address + 40) / 4);
    // The second record starts at byte 40, so its text fills bytes 48 to 79, the end of the block.
    // It has no zero byte, and the reader must stop by its 32-byte limit.
    heap.HEAPU8.set([...long].map((c) => c.charCodeAt(0)), address + 48);
    expect(readNetherStructureRecords(module, address, 2)).toEqual([
      { x: 5, z: -6, type: 'Fortress' },
      { x: 7, z: 8, type: long },
    ]);
    expect(readNetherStructureRecords(module, 0, 2)).toEqual([]);
    expect(readNetherStructureRecords(module, address, 0)).toEqual([]);
  });
});

describe('Bedrock Nether structure query', () => {
  it('asks one call per region with the full seed and the region\'s corner, and marks each kind', async () => {
    const { manager, nether } = netherWorld([
      { x: -272, z: 40, text: 'Fortress' },
      { x: -500, z: 500, text: 'Bastion_Remnant' },
      { x: -120, z: 300, text: 'Ruined_Portal_N' },
    ]);
    // Taken before the query, so an equal number afterwards means that both the count block and
    // the record array went back.
    const live = nether.heap.liveBlocks;
    await manager.searchNetherStructuresInRegion(-1, 0);
    // The seed exceeds what a number holds exactly, hence the bigint. Region -1 starts at block
    // 512 * -1 = -512, and 256 is half its side.
    expect(nether.calls).toEqual([[-4172144997902289642n, -512, 0, 256]]);
    const record = manager.loadedRegions.get('-1,0') as RegionRecord;
    expect(record.netherFortress).toEqual([{ x: -68, z: 10 }]);
    expect(record.bastionRemnant).toEqual([{ x: -125, z: 125 }]);
    expect(record.netherRuinedPortal).toEqual([{ x: -30, z: 75 }]);
    expect(markersOf(manager, 'bastionRemnant')).toHaveLength(1);
    expect(nether.heap.liveBlocks).toBe(live);
  });

  // Kind texts must match exactly. The last row would find an inherited function if the kinds were
  // looked up in a plain object; a Map has no such entry.
  it.each([
    { name: 'a text with a suffix', text: 'Fortress2' },
    { name: 'a text in other letters', text: 'fortress' },
    { name: 'a name of the object prototype', text: 'constructor' },
  ])('passes over $name', async ({ text }) => {
    const { manager } = netherWorld([{ x: 16, z: 16, text }]);
    await manager.searchNetherStructuresInRegion(0, 0);
    expect(manager.structureSprites).toHaveLength(0);
  });

  it('lists two records of one kind and position once', async () => {
    const { manager } = netherWorld([
      { x: 64, z: 64, text: 'Bastion_Remnant' },
      { x: 64, z: 64, text: 'Bastion_Remnant' },
    ]);
    await manager.searchNetherStructuresInRegion(0, 0);
    expect(markersOf(manager, 'bastionRemnant')).toHaveLength(1);
  });

  it('releases an array whose count is 0 and lists nothing from it', async () => {
    // The array exists although its count is 0, so its release must depend on the address and not
    // on the count.
    const { manager, nether } = netherWorld([{ x: 8, z: 8, text: 'Fortress' }], 0);
    await manager.searchNetherStructuresInRegion(0, 0);
    expect(manager.structureSprites).toHaveLength(0);
    expect(nether.freed).toHaveLength(1);
  });

  it('loads the Nether module on first need, and leaves the region empty when it cannot', async () => {
    const world = makeWorld({ edition: 'bedrock', dimension: -1 });
    const nether = fakeNetherModule([{ x: 8, z: 8, text: 'Fortress' }]);
    const generator = world.generator;
    generator.loadNetherModule = vi.fn(async () => {
      generator.NetherModule = nether.module;
      return true;
    });
    await world.manager.searchNetherStructuresInRegion(0, 0);
    expect(markersOf(world.manager, 'netherFortress')).toHaveLength(1);

    const failing = makeWorld({ edition: 'bedrock', dimension: -1 });
    failing.generator.loadNetherModule = async () => false;
    await failing.manager.searchNetherStructuresInRegion(0, 0);
    // The region had no record before the query, so the one made for it must be gone again after
    // the failed load.
    expect(failing.manager.loadedRegions.has('0,0')).toBe(false);
  });

  it('a query that waited for its module fills nothing of the next world', async () => {
    const world = makeWorld({ edition: 'bedrock', dimension: -1, seed: '-7379792620528906219' });
    const nether = fakeNetherModule([{ x: 8, z: 8, text: 'Fortress' }]);
    // Receives the resolver once the query calls the loader. No await lies between starting the
    // query and calling loaded, so the query must reach the loader synchronously; otherwise this
    // no-op would run and the await would hang.
    let loaded: (ok: boolean) => void = () => undefined;
    world.generator.loadNetherModule = () =>
      new Promise<boolean>((resolve) => {
        loaded = (ok) => {
          world.generator.NetherModule = nether.module;
          resolve(ok);
        };
      });
    world.manager.loadedRegions.set('0,0', {});
    const query = world.manager.searchNetherStructuresInRegion(0, 0);
    // A regeneration meanwhile, and the next world's streaming enters the same region.
    world.manager.removeAllStructures();
    world.manager.loadedRegions.clear();
    world.manager.setSeed('7');
    // Same key, different object: the waiting query still holds the record it took before, and
    // that is how it can tell that the region is no longer its own.
    const next: RegionRecord = {};
    world.manager.loadedRegions.set('0,0', next);
    loaded(true);
    await query;
    expect(nether.calls).toHaveLength(0);
    expect(next).toEqual({});
    expect(markersOf(world.manager, 'netherFortress')).toHaveLength(0);
  });
});
