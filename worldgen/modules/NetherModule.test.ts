/*
 * Checks NetherModule with scripted answers in place of a Bedrock generator, and reads the results
 * from the heap as a caller would. The query tests reserve a 4-byte count cell, ask for one
 * square, then look at the returned address and the count together. The cases cover starts outside
 * the square, queries with no result, a generator that cannot place portals, and the release of a
 * result array.
 */
import { describe, expect, it } from 'vitest';
import { ModuleHeap } from './ModuleHeap';
import { NETHER_RECORD_BYTES, NetherModule, buildNetherModule } from './NetherModule';
import { NETHER_KIND_TEXTS } from './netherKindTexts';
import { type FakeBedrockAnswers, fakeBedrockWorlds } from './testing/fakeBedrockWorlds';

function netherModule(answers: FakeBedrockAnswers) {
  const heap = new ModuleHeap(1 << 16);
  const { factory, log } = fakeBedrockWorlds(answers);
  return { heap, module: buildNetherModule(heap, factory), log };
}

/** The records as the map reads them: x, z, and the kind text up to its end byte. */
function readRecords(heap: ModuleHeap, address: number, count: number) {
  const records = [];
  for (let i = 0; i < count; i++) {
    const start = address + NETHER_RECORD_BYTES * i;
    let text = '';
    // A text of exactly 32 characters has no end byte, so the bound on j stops the read before the
    // next record.
    for (let j = 0; j < 32 && heap.HEAPU8[start + 8 + j] !== 0; j++) text += String.fromCharCode(heap.HEAPU8[start + 8 + j]);
    // Records of 40 bytes from an address divisible by 8 start at multiples of 4, so the shift
    // gives the exact 32-bit index.
    records.push({ x: heap.HEAP32[start >> 2], z: heap.HEAP32[(start >> 2) + 1], text });
  }
  return records;
}

describe('Nether module', () => {
  it('refuses to load without a Bedrock generator', async () => {
    await expect(
      NetherModule(() => {
        throw new Error('no Bedrock generator');
      }),
    ).rejects.toThrow('no Bedrock generator');
  });

  it('answers one region per call with the full seed: its starts, and nothing of the neighbours', () => {
    const seed = -4172144997902289642n;
    const { heap, module, log } = netherModule({
      nether: {
        '-1,0': [
          { kind: 'fortress', x: -272, z: 40 },
          { kind: 'bastion', x: -500, z: 500 },
          // a start the generator should not have given: outside the region asked
          { kind: 'bastion', x: 8, z: 40 },
        ],
        '0,0': [{ kind: 'fortress', x: 240, z: 32 }],
      },
      structures: { 'netherRuinedPortal -2,0': { x: -120, z: 300 }, 'netherRuinedPortal -1,1': { x: -40, z: 520 } },
    });
    const count = module._malloc(4);
    // The square spans x -512 to -1 and z 0 to 511: region (-1, 0) alone, but portal cells -2 to
    // -1 by 0 to 1. The portal at z 520 comes from an overlapping cell and is dropped.
    const records = module._find_all_nether_structures_wrapper!(seed, -512, 0, 256, count);
    expect(records).toBeGreaterThan(0);
    expect(log.made.every((w) => w.seed === seed && w.dimension === -1)).toBe(true);
    expect(log.asked.filter((q) => q.startsWith('netherStructures'))).toEqual(['netherStructures -1,0']);
    const n = heap.HEAP32[count / 4];
    expect(readRecords(heap, records, n)).toEqual([
      { x: -272, z: 40, text: NETHER_KIND_TEXTS.fortress },
      { x: -500, z: 500, text: NETHER_KIND_TEXTS.bastion },
      { x: -120, z: 300, text: NETHER_KIND_TEXTS.ruinedPortal },
    ]);
    const live = heap.liveBlocks;
    module._free_structure_array!(records);
    expect(heap.liveBlocks).toBe(live - 1);
    // The address left the module's set at the first call, so this one returns before it reaches
    // the heap.
    module._free_structure_array!(records);
    expect(heap.liveBlocks).toBe(live - 1);
  });

  it('answers no array and a count of 0 for an empty region or a bad square', () => {
    const { heap, module } = netherModule({});
    const count = module._malloc(4);
    heap.HEAP32[count / 4] = 99;
    expect(module._find_all_nether_structures_wrapper!(1n, 0, 0, 256, count)).toBe(0);
    expect(heap.HEAP32[count / 4]).toBe(0);
    // The count is cleared before the square is checked, so a refused half size of 0 still
    // overwrites the 99.
    heap.HEAP32[count / 4] = 99;
    expect(module._find_all_nether_structures_wrapper!(1n, 0, 0, 0, count)).toBe(0);
    expect(module._find_all_nether_structures_wrapper!(1n, 0.5, 0, 256, count)).toBe(0);
    expect(heap.HEAP32[count / 4]).toBe(0);
  });

  it('still answers fortresses and bastions when the generator places no Nether ruined portals', () => {
    const world = fakeBedrockWorlds({ nether: { '0,0': [{ kind: 'bastion', x: 100, z: 100 }] } });
    const strict = buildNetherModule(new ModuleHeap(1 << 16), (...args) => ({
      ...world.factory(...args),
      // The throw is caught inside the portal search, which then answers an empty list; the
      // bastion found before it stays.
      structureAt: () => {
        throw new RangeError('unknown structure kind: netherRuinedPortal');
      },
    }));
    const count = strict._malloc(4);
    expect(strict._find_all_nether_structures_wrapper!(1n, 0, 0, 256, count)).toBeGreaterThan(0);
    expect(strict.HEAP32[count / 4]).toBe(1);
  });
});
