/*
 * Checks the lookups that list a structure's positions in one region, using fake modules that hold
 * placed candidates and log their calls. A case wraps a fake in a host, asks for a region and
 * compares the answer: a status, plus positions in scene units of a quarter block when answered.
 * The call log shows which placement cells were asked, and the fakes' counters show whether module
 * memory was given back. Pending means the generator or module is still starting, unavailable that
 * there is no module to ask.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStructureKinds } from '../structures/structureKinds';
import { positionQueryText } from '../worldgen/structure/positionQuery';
import {
  findBedrockNetherStructures,
  findBedrockStructureInRegion,
  findStructureInRegion,
  type LocatorGenerator,
  type LocatorHost,
} from './locators';
import { FakeBedrock, FakeNether, FakeOrlith } from './testing/fakeModules';

/**
 * The given fields are spread last, so a case can replace the ready state or the seed as well as
 * supply a module.
 */
function hostWith(generator: Partial<LocatorGenerator>): LocatorHost {
  return { terrainGenerator: { isReady: () => true, seed: '-42', ...generator }, structureTypes: createStructureKinds() };
}

/**
 * The cell stands at a different place in the two argument lists: the Orlith calls have kind,
 * query text and seed before it, the _be calls only type and seed. A logged [6, text, '-42', 4, 4]
 * becomes "4,4".
 */
const cellsAsked = (module: FakeOrlith | FakeBedrock, op: string) =>
  module.calls.filter((call) => call.op === op).map((call) => `${call.args[call.op.startsWith('_be') ? 2 : 3]},${call.args[call.op.startsWith('_be') ? 3 : 4]}`);

describe('findStructureInRegion (Orlith module)', () => {
  it('asks every cell the region overlaps and keeps the positions inside the region, in scene units', () => {
    // Ocean ruins are placed on cells of 20 chunks: region 3 (chunks 96..127) overlaps cells 4, 5 and 6.
    const orlith = new FakeOrlith();
    // Region 3 covers blocks 1536 to 2047 on each axis, so 2047 is still inside and 2050 is not. A
    // kept 1601 becomes 1601 / 4 = 400.25.
    orlith.place(6, 4, 4, 1600, 1601); // region 3: inside
    orlith.place(6, 6, 6, 2050, 2047); // x in region 4: another region's
    orlith.place(6, 5, 6, 1900, 2000); // inside
    const answer = findStructureInRegion(hostWith({ Module: orlith }), 'Ocean Ruin', 3, 3);
    expect(answer).toEqual({ status: 'answered', positions: [{ x: 400, z: 400.25 }, { x: 475, z: 500 }] });
    // Three cells on each axis make nine pairs; comparing sets leaves the order of the calls open.
    expect(new Set(cellsAsked(orlith, '_getStructurePos_wrapper'))).toEqual(new Set(['4,4', '4,5', '4,6', '5,4', '5,5', '5,6', '6,4', '6,5', '6,6']));
    expect(orlith.callsOf('_getStructurePos_wrapper')[0]).toEqual([6, positionQueryText, '-42', 4, 4]);
    expect(orlith.liveBlocks).toBe(0);
  });

  it('asks kinds without a spacing for the region itself, and drops candidates that are not valid', () => {
    // The block position does lie in region -2, 5 (x -1024 to -513, z 2560 to 3071), so only the
    // final false, which marks it as not valid, can drop it.
    const orlith = new FakeOrlith().place(1, -2, 5, -700, 2600, false);
    expect(findStructureInRegion(hostWith({ Module: orlith }), 'Desert Pyramid', -2, 5)).toEqual({ status: 'answered', positions: [] });
    expect(cellsAsked(orlith, '_getStructurePos_wrapper')).toEqual(['-2,5']);
  });

  it('checks End city terrain only where the generator gives its End states', () => {
    const orlith = new FakeOrlith().place(20, 0, 0, 100, 200);
    orlith.unviableEndCities.add('100,200');
    // Any values other than null serve as the End states here. With them the terrain check rejects
    // 100,200; with null the same candidate is kept.
    const inEnd = hostWith({ Module: orlith, getEndGenerator: () => 64, getEndSurfaceNoise: () => 128 });
    expect(findStructureInRegion(inEnd, 'End City', 0, 0)).toEqual({ status: 'answered', positions: [] });
    const notInEnd = hostWith({ Module: orlith, getEndGenerator: () => null, getEndSurfaceNoise: () => null });
    expect(findStructureInRegion(notInEnd, 'End City', 0, 0)).toEqual({ status: 'answered', positions: [{ x: 25, z: 50 }] });
  });

  it.each([
    ['a generator still starting', 'pending', { isReady: () => false }],
    ['a started generator without the module', 'unavailable', { Module: null }],
  ])('answers %s as %s', (_label, status, generator) => {
    // The working fake comes first and the case's fields after it, so Module: null really removes
    // it.
    expect(findStructureInRegion(hostWith({ Module: new FakeOrlith(), ...generator }), 'Village', 0, 0).status).toBe(status);
  });

  it('answers an unknown kind with nothing, and a failing module with what it found, freeing its block', () => {
    const orlith = new FakeOrlith();
    expect(findStructureInRegion(hostWith({ Module: orlith }), 'Woodland Cabin', 0, 0)).toEqual({ status: 'answered', positions: [] });
    // Replaced only after the unknown kind has been asked. The village placed below reaches this
    // check, which throws before anything is kept, so the list is empty and the error does not
    // escape.
    orlith._getValidStructurePos_wrapper = () => {
      throw new Error('module trap');
    };
    orlith.place(5, 0, 0, 10, 10);
    expect(findStructureInRegion(hostWith({ Module: orlith }), 'Village', 0, 0)).toEqual({ status: 'answered', positions: [] });
    expect(orlith.liveBlocks).toBe(0);
  });
});

describe('findBedrockStructureInRegion', () => {
  // The expected cells are the region's first and last chunk divided by the spacing, rounded down.
  // Region 17 is chunks 544 to 575, all in cell 16 of 34 chunks; region 1 is chunks 32 to 63 and
  // straddles cells 0 and 1. Region -1 needs rounding down, not towards zero, to reach cell -1.
  it.each([
    // [type id, region x, cells asked along x]
    ['village (34 chunks), region 17', 0, 17, ['16']],
    ['village, region 1 (two cells)', 0, 1, ['0', '1']],
    ['outpost (80 chunks), region -1', 13, -1, ['-1']],
    ['mansion (80 chunks), region 5', 9, 5, ['2']],
    ['igloo (region cells)', 6, 4, ['4']],
  ])('%s', (_label, type, rx, cells) => {
    const bedrock = new FakeBedrock();
    findBedrockStructureInRegion(hostWith({ BedrockModule: bedrock }), type, rx, 0);
    const asked = bedrock.calls.map((call) => String(call.args[2]));
    expect([...new Set(asked)]).toEqual(cells);
    // The Bedrock module takes the seed as a BigInt, where the Orlith module is given the text.
    expect(bedrock.calls[0].args[1]).toBe(-42n);
  });

  it('keeps what stands in the region', () => {
    // Region 1 starts at block 512, so 500 belongs to region 0 although its cell overlaps both.
    // The other gives 600 / 4 = 150 and 90 / 4 = 22.5.
    const bedrock = new FakeBedrock().place(0, 0, 0, 500, 100).place(0, 1, 0, 600, 90);
    expect(findBedrockStructureInRegion(hostWith({ BedrockModule: bedrock }), 0, 1, 0)).toEqual({
      status: 'answered',
      positions: [{ x: 150, z: 22.5 }],
    });
    expect(bedrock.liveBlocks).toBe(0);
  });

  it('finds nothing for a seed that is not a number and waits for a generator that is starting', () => {
    const bedrock = new FakeBedrock().place(0, 0, 0, 10, 10);
    expect(findBedrockStructureInRegion(hostWith({ BedrockModule: bedrock, seed: 'abc' }), 0, 0, 0)).toEqual({ status: 'answered', positions: [] });
    expect(findBedrockStructureInRegion(hostWith({ BedrockModule: bedrock, isReady: () => false }), 0, 0, 0).status).toBe('pending');
  });
});

describe('findBedrockNetherStructures', () => {
  it('keeps the records of the kind asked, reads 32-byte texts whole and frees what the module gave', () => {
    // Region -1 starts at block -512. The repeated fortress must come out once, and Fortress_ must
    // not match as a mere prefix would.
    const nether = new FakeNether().setRecords(-512, 0, [
      { x: 1234, z: -2050, type: 'Fortress' },
      { x: 40, z: 40, type: 'Bastion_Remnant' },
      { x: 1234, z: -2050, type: 'Fortress' },
      { x: 8, z: 8, type: 'Fortress_' },
    ]);
    const host = hostWith({ NetherModule: nether });
    expect(findBedrockNetherStructures(host, 'netherFortress', -1, 0)).toEqual({ status: 'answered', positions: [{ x: 308.5, z: -512.5 }] });
    expect(nether.calls[0].args).toEqual([-42n, -512, 0, 256]);
    expect(nether.freedArrays).toHaveLength(1);
    expect(nether.liveBlocks).toBe(0);
    // A type of 32 characters takes up the whole text field. It matches no kind, so the answer is
    // empty rather than an error.
    const long = 'X'.repeat(32);
    nether.setRecords(0, 0, [{ x: 4, z: 4, type: long }]);
    expect(findBedrockNetherStructures({ ...host, structureTypes: host.structureTypes }, 'netherRuinedPortal', 0, 0)).toEqual({ status: 'answered', positions: [] });
  });

  it('leaves out bastions that stand in basalt deltas, as the map does', () => {
    const nether = new FakeNether().setRecords(0, 0, [
      { x: 100, z: 100, type: 'Bastion_Remnant' },
      { x: 400, z: 400, type: 'Bastion_Remnant' },
    ]);
    // The biome is asked in scene units: block 100 arrives as 25 and is left out, block 400
    // arrives as 100 and stays.
    const getBiome = (x: number) => (x === 25 ? 190 : 8);
    expect(findBedrockNetherStructures(hostWith({ NetherModule: nether, getBiome }), 'bastionRemnant', 0, 0)).toEqual({
      status: 'answered',
      positions: [{ x: 100, z: 100 }],
    });
  });

  it('starts loading the module and waits while it loads', async () => {
    let loaded: FakeNether | null = null;
    const host = hostWith({ NetherModule: null });
    const generator = host.terrainGenerator!;
    // The body has no await, so the module is in place once the call returns; the lookup that
    // started the load still answers pending.
    generator.loadNetherModule = vi.fn(async () => {
      loaded = new FakeNether().setRecords(0, 0, [{ x: 16, z: 16, type: 'Fortress' }]);
      generator.NetherModule = loaded;
      return true;
    });
    expect(findBedrockNetherStructures(host, 'netherFortress', 0, 0).status).toBe('pending');
    await Promise.resolve();
    expect(loaded).not.toBeNull();
    expect(findBedrockNetherStructures(host, 'netherFortress', 0, 0)).toEqual({ status: 'answered', positions: [{ x: 4, z: 4 }] });
  });

  it.each([
    ['ends without the module', async () => false],
    ['fails', async () => Promise.reject(new Error('blocked'))],
  ])('answers "unavailable" as soon as a load of the module %s, and tries again for the next search', async (_case, load) => {
    const host = hostWith({ NetherModule: null });
    const generator = host.terrainGenerator!;
    generator.loadNetherModule = vi.fn(load);
    expect(findBedrockNetherStructures(host, 'netherFortress', 0, 0).status).toBe('pending');
    // A second lookup during the load must share it, hence a single call.
    expect(findBedrockNetherStructures(host, 'netherFortress', 0, 0).status).toBe('pending');
    expect(generator.loadNetherModule).toHaveBeenCalledTimes(1);
    // A timer runs after the queued promise callbacks, so the load has settled, by rejection too,
    // before the next lookup.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(findBedrockNetherStructures(host, 'netherFortress', 0, 0).status).toBe('unavailable');
    // The failure is reported once and then forgotten: this lookup starts a second load.
    expect(findBedrockNetherStructures(host, 'netherFortress', 0, 0).status).toBe('pending');
    expect(generator.loadNetherModule).toHaveBeenCalledTimes(2);
  });
});
