// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createGenerator } from '../index';
import { geodeAt } from '../structure/Geodes';
import { passesMineshaftChance } from '../structure/Mineshafts';
import { positionQueryText } from '../structure/positionQuery';
import type { StructureWorld } from '../structure/StructureChecks';
import { structureAt, structureCandidate } from '../structure/structureQueries';
import type { GameVersion } from '../version';
import { ModuleHeap } from './ModuleHeap';
import { type StructureWorldFactory, createStructureOps } from './orlithStructureOps';


/**
 * Handed to the stubs and the expected-value queries as a BigInt, while the operations read the
 * same number from SEED_TEXT. The two constants must stay equal, or expected and actual positions
 * come from different worlds.
 */
const SEED = -8432691507954471965n;
const SEED_TEXT = '-8432691507954471965';
/**
 * Lies below 2^31, so it reads back from an Int32Array as the same positive number; a value with
 * the top bit set would come back negative and fail every comparison.
 */
const SENTINEL = 0x7eadbeef;

/** Stub worlds whose biome suits the structures of their dimension. */
const BIOME_OF_DIMENSION: Record<number, string> = { 0: 'plains', [-1]: 'crimson_forest', 1: 'end_highlands' };

/**
 * Biome and height ignore the position asked, so with these stubs the biome check depends only on
 * the kind and its dimension, never on the cell.
 */
function stubWorld(seed: bigint, version: GameVersion, dimension: number): StructureWorld {
  return { seed, version, dimension, biomeAt: () => BIOME_OF_DIMENSION[dimension], surfaceHeight: () => 70 };
}

/**
 * The version code is major × 100 + minor, so 121 stands for 1.21. The returned state is the very
 * object the operations hold, which lets a test change it after setup.
 */
function setup(versionCode = 121, dimension = 0) {
  const heap = new ModuleHeap(1 << 16);
  const state = { versionCode, seed: SEED, dimension };
  const factory = vi.fn<StructureWorldFactory>((seed, version, dim) => stubWorld(seed, version, dim));
  const ops = createStructureOps(heap, state, factory);
  const out = heap._malloc(8);
  // Catches writes past the eight bytes of the out-block. `reset` fills four words from `out` on,
  // so the sentinel checks rely on this block following directly after it.
  const guard = heap._malloc(8);
  const words = () => [heap.HEAP32[out / 4], heap.HEAP32[out / 4 + 1], heap.HEAP32[guard / 4], heap.HEAP32[guard / 4 + 1]];
  const reset = () => heap.HEAP32.fill(SENTINEL, out / 4, out / 4 + 4);
  reset();
  return { heap, state, factory, ops, out, guard, words, reset };
}

/** First cell of a set, scanning from the origin, whose candidate is placed or not as asked. */
function findCell(setName: string, version: GameVersion, placed: boolean): [number, number] {
  // Scans up to 400 cells through the plain query, so the choice of cell does not depend on the
  // operations under test.
  for (let x = 0; x < 20; x++) {
    for (let z = 0; z < 20; z++) if (structureCandidate({ seed: SEED, version }, setName, x, z)!.placed === placed) return [x, z];
  }
  // Throwing keeps a test from running on with a cell that lacks the property it needs.
  throw new Error(`no ${placed ? '' : 'un'}placed cell of ${setName}`);
}

describe('structure position operations', () => {
  let s: ReturnType<typeof setup>;
  beforeEach(() => {
    // A new heap, world cache and factory mock for each test, so call counts and written words do
    // not carry over.
    s = setup();
  });

  it('write a find as two int32 words at the address and answer 1', () => {
    // Village suits the stub's plains, so the biome check removes nothing and both operations must
    // give this one position.
    const expected = structureAt(stubWorld(SEED, '1.21', 0), 'village', 0, 0)!;
    expect(s.ops._getStructurePos_wrapper!(5, positionQueryText, SEED_TEXT, 0, 0, s.out)).toBe(1);
    expect(s.words()).toEqual([expected.x, expected.z, SENTINEL, SENTINEL]);
    // Without this, the second check could pass on the words the first call left behind.
    s.reset();
    expect(s.ops._getValidStructurePos_wrapper!(5, positionQueryText, SEED_TEXT, 0, 0, s.out)).toBe(1);
    expect(s.words()).toEqual([expected.x, expected.z, SENTINEL, SENTINEL]);
  });

  it('leave the out-block untouched when there is nothing', () => {
    // No candidate is placed in this cell, so both operations fail before a biome could matter.
    const [cellX, cellZ] = findCell('pillager_outposts', '1.21', false);
    expect(s.ops._getStructurePos_wrapper!(10, positionQueryText, SEED_TEXT, cellX, cellZ, s.out)).toBe(0);
    expect(s.ops._getValidStructurePos_wrapper!(10, positionQueryText, SEED_TEXT, cellX, cellZ, s.out)).toBe(0);
    // A candidate that the biome rejects: plains hold no desert pyramid.
    expect(s.ops._getStructurePos_wrapper!(1, positionQueryText, SEED_TEXT, 0, 0, s.out)).toBe(1);
    // The candidate call above succeeded and wrote its position; the sentinels must be back before
    // the rejected call can be shown to write nothing.
    s.reset();
    expect(s.ops._getValidStructurePos_wrapper!(1, positionQueryText, SEED_TEXT, 0, 0, s.out)).toBe(0);
    expect(s.words()).toEqual([SENTINEL, SENTINEL, SENTINEL, SENTINEL]);
  });

  // Each row leaves out the address, which `call` appends. 2 ** 31 is 2147483648, one more than
  // the largest signed 32-bit number.
  it.each([
    ['another query text', [5, 'other', SEED_TEXT, 0, 0]],
    ['a seed of blanks', [5, positionQueryText, '   ', 0, 0]],
    ['an empty seed', [5, positionQueryText, '', 0, 0]],
    ['a seed as a number', [5, positionQueryText, 12345, 0, 0]],
    ['a seed as a BigInt', [5, positionQueryText, 12345n, 0, 0]],
    ['a fractional cell', [5, positionQueryText, SEED_TEXT, 0.5, 0]],
    ['a cell past 32 bits', [5, positionQueryText, SEED_TEXT, 0, 2 ** 31]],
    ['an unknown kind id', [77, positionQueryText, SEED_TEXT, 0, 0]],
    ['the spawn marker id', [999, positionQueryText, SEED_TEXT, 0, 0]],
  ] as const)('answer 0 and write nothing for %s', (_name, args) => {
    const call = (op: 'get' | 'valid') => {
      // The rows hold wrong types on purpose, so the cast to unknown arguments is needed to get
      // them past the compiler.
      const fn = op === 'get' ? s.ops._getStructurePos_wrapper! : s.ops._getValidStructurePos_wrapper!;
      return (fn as (...a: unknown[]) => number)(...args, s.out);
    };
    expect(call('get')).toBe(0);
    expect(call('valid')).toBe(0);
    expect(s.words()).toEqual([SENTINEL, SENTINEL, SENTINEL, SENTINEL]);
  });

  // The heap has 65536 bytes. Address 65532 is aligned, but 65532 + 8 = 65540 runs over the end; 2
  // fails the division by four.
  it.each([
    ['address 0', 0],
    ['an unaligned address', 2],
    ['an address past the heap', (1 << 16) - 4],
    ['a negative address', -8],
  ])('answer 0 for %s', (_name, address) => {
    expect(s.ops._getStructurePos_wrapper!(5, positionQueryText, SEED_TEXT, 0, 0, address)).toBe(0);
    expect(s.ops._getValidStructurePos_wrapper!(5, positionQueryText, SEED_TEXT, 0, 0, address)).toBe(0);
  });

  it('reserve nothing of the heap', () => {
    // Counted after setup, so the out and guard blocks belong to the baseline.
    const live = s.heap.liveBlocks;
    for (let cell = -20; cell < 20; cell++) {
      for (const id of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 17, 18, 19, 20, 23, 24]) {
        s.ops._getStructurePos_wrapper!(id, positionQueryText, SEED_TEXT, cell, -cell, s.out);
        s.ops._getValidStructurePos_wrapper!(id, positionQueryText, SEED_TEXT, cell, -cell, s.out);
      }
    }
    expect(s.heap.liveBlocks).toBe(live);
  });

  it.each([
    [['12345', '+12345', ' 12345 ', '0012345'], 12345n],
    // Past 64 bits a number is a text seed to the game: its String hash.
    [['Glacier', ' Glacier '], 1772835215n],
    [['18446744073709551616'], 1823116550n],
  ])('read the seed texts %j as the game does, as seed %s', (texts, seed) => {
    const expected = structureAt(stubWorld(seed, '1.21', 0), 'village', 1, 1);
    // If this were null, a seed text that was refused would also compare as null and the loop
    // would pass without proving anything.
    expect(expected).not.toBeNull();
    for (const text of texts) {
      s.reset();
      const found = s.ops._getValidStructurePos_wrapper!(5, positionQueryText, text, 1, 1, s.out);
      expect(found ? { x: s.words()[0], z: s.words()[1] } : null, text).toEqual(expected);
    }
  });
});

describe('what the answers follow', () => {
  it('the version of the last seeding', () => {
    const s = setup(120);
    const [cellX, cellZ] = findCell('trial_chambers', '1.21', true);
    expect(s.ops._getStructurePos_wrapper!(24, positionQueryText, SEED_TEXT, cellX, cellZ, s.out)).toBe(0);
    // The operations read the version code at each call, so changing the shared state takes effect
    // without building them again.
    (s.state as { versionCode: number }).versionCode = 121;
    expect(s.ops._getStructurePos_wrapper!(24, positionQueryText, SEED_TEXT, cellX, cellZ, s.out)).toBe(1);
    expect(s.ops._getValidStructurePos_wrapper!(24, positionQueryText, SEED_TEXT, cellX, cellZ, s.out)).toBe(1);
    // The candidate operation asks no world, so this call can only come from the valid one.
    expect(s.factory).toHaveBeenLastCalledWith(SEED, '1.21', 0);
  });

  it('the kind\'s own dimension for the biomes, whatever the last seeding\'s', () => {
    const s = setup(121, 0);
    const [cellX, cellZ] = findCell('nether_complexes', '1.21', true);
    const fortress = s.ops._getValidStructurePos_wrapper!(18, positionQueryText, SEED_TEXT, cellX, cellZ, s.out);
    const bastion = s.ops._getValidStructurePos_wrapper!(19, positionQueryText, SEED_TEXT, cellX, cellZ, s.out);
    // Both kinds draw on the same set, and a placed cell holds exactly one of them; the sum tests
    // that without fixing which.
    expect(fortress + bastion).toBe(1);
    expect(s.factory).toHaveBeenCalledWith(SEED, '1.21', -1);
  });

  it('kind 12 is the Nether ruined portal after a Nether seeding, the mineshaft of a chunk otherwise', () => {
    const nether = setup(121, -1);
    expect(nether.ops._getStructurePos_wrapper!(12, positionQueryText, SEED_TEXT, 0, 0, nether.out)).toBe(1);
    const portal = structureCandidate({ seed: SEED, version: '1.21' }, 'ruined_portals', 0, 0)!;
    expect(nether.words().slice(0, 2)).toEqual([portal.chunkX * 16, portal.chunkZ * 16]);

    const overworld = setup(121, 0);
    let asked = 0;
    // For this kind the cell is a chunk, so the answer is the chunk's corner: chunk z 7 gives
    // block 112.
    for (let cx = 0; cx < 400; cx++) {
      const found = overworld.ops._getStructurePos_wrapper!(12, positionQueryText, SEED_TEXT, cx, 7, overworld.out);
      expect(found === 1).toBe(passesMineshaftChance(SEED, cx, 7));
      if (found) {
        asked++;
        expect(overworld.words().slice(0, 2)).toEqual([cx * 16, 7 * 16]);
      }
    }
    // Makes sure that at least one position was really compared.
    expect(asked).toBeGreaterThan(0);
  });

  it('kind 17 is the geode of a chunk, kind 20 the End city of a cell', () => {
    const s = setup();
    for (let cx = 0; cx < 60; cx++) {
      const geode = geodeAt(SEED, cx, -3);
      expect(s.ops._getValidStructurePos_wrapper!(17, positionQueryText, SEED_TEXT, cx, -3, s.out)).toBe(geode ? 1 : 0);
      if (geode) expect(s.words().slice(0, 2)).toEqual([geode.x, geode.z]);
    }
    // May be null; the world is made before the structure is looked up, so the factory check below
    // holds either way.
    const city = structureAt(stubWorld(SEED, '1.21', 1), 'endCity', 2, 3);
    expect(s.ops._getValidStructurePos_wrapper!(20, positionQueryText, SEED_TEXT, 2, 3, s.out)).toBe(city ? 1 : 0);
    expect(s.factory).toHaveBeenLastCalledWith(SEED, '1.21', 1);
  });

  it('keeps a few worlds and makes each once', () => {
    const s = setup();
    // The cell is not part of the cache key. Five cells of one seed, version and dimension
    // therefore share a single world.
    for (let i = 0; i < 5; i++) s.ops._getValidStructurePos_wrapper!(5, positionQueryText, SEED_TEXT, i, 0, s.out);
    expect(s.factory).toHaveBeenCalledTimes(1);
  });
});

describe('with the module\'s own generators', () => {
  it('answer as createGenerator\'s structure queries do', () => {
    const heap = new ModuleHeap(1 << 16);
    // With no factory given, the real generator is used. The state's seed of 0 differs from the
    // query's on purpose of the check: the seed comes from the text, and the state supplies the
    // version.
    const ops = createStructureOps(heap, { versionCode: 119, seed: 0n, dimension: 0 });
    const generator = createGenerator({ seed: SEED, version: '1.19', dimension: 0 });
    const out = heap._malloc(8);
    let found = 0;
    for (let cellX = -2; cellX < 2; cellX++) {
      for (let cellZ = -2; cellZ < 2; cellZ++) {
        const expected = generator.structureAt('village', cellX, cellZ);
        const answer = ops._getValidStructurePos_wrapper!(5, positionQueryText, SEED_TEXT, cellX, cellZ, out);
        expect(answer ? { x: heap.HEAP32[out / 4], z: heap.HEAP32[out / 4 + 1] } : null).toEqual(expected);
        // The answer is 0 or 1, so the sum counts the finds among the 16 cells.
        found += answer;
      }
    }
    expect(found).toBeGreaterThan(0);
    // This was the only block the test took, so a count of zero afterwards shows that the
    // operations kept none.
    heap._free(out);
    expect(heap.liveBlocks).toBe(0);
  });
});
