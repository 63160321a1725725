// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createGenerator } from '../index';
import { positionQueryText } from '../structure/positionQuery';
import { endCityStandsAt, isViableEndCityTerrain } from '../structure/EndCities';
import { mineshaftsInWindow } from '../structure/Mineshafts';
import { worldSpawn } from '../structure/Spawn';
import { strongholdPositions } from '../structure/Strongholds';
import type { GameVersion } from '../version';
import { describeWithReference, readVectors } from '../testing/referenceData';
import { ModuleHeap } from './ModuleHeap';
import type { OrlithModule } from './moduleTypes';
import type { OrlithState } from './orlithState';
import { createSpecialOps, type SpecialWorld, type SpecialWorldFactory } from './orlithSpecialOps';

/**
 * These operations are optional in `OrlithModule`; `Required` lets the tests call them without a
 * check before each call.
 */
type Ops = Required<Pick<OrlithModule,
  '_getMineshafts_wrapper' | '_getSpawnPos' | '_initFirstStronghold_wrapper' | '_nextStronghold_wrapper' | '_isViableEndCityTerrain_wrapper'>>;

/**
 * Stand-in worlds, cheap enough to walk all 128 strongholds: the biome, the climate and the End
 * ground follow simple patterns that differ with the seed, so that a wrong seed shows.
 */
function stubWorld(seed: bigint, version: GameVersion, dimension: 0 | 1): SpecialWorld {
  const s = Number(BigInt.asIntN(16, seed));
  return {
    seed,
    version,
    // In the End one chunk column in four along x is `the_end`: with s = 9, chunk 3 gives 12 % 4 =
    // 0, while chunks 4 to 6 are `end_highlands`. The Overworld has diagonal bands of plains, with
    // pale gardens scattered through ocean.
    biomeAt: (x, _y, z) =>
      dimension === 1
        ? ((x >> 4) + s) % 4 === 0 ? 'the_end' : 'end_highlands'
        : ((x + 3 * z + s) >> 6) % 5 === 0 ? 'plains' : ((x ^ z) >> 7) % 7 === 0 ? 'pale_garden' : 'ocean',
    // The third value is 5000 only in a patch around x = 400 + s, z = -300, and -5000 elsewhere.
    // For seed 3 the patch covers x 304 to 502 and z -399 to -201, so it moves along x with the
    // seed.
    climateAt: (x, _y, z) => [0, 0, Math.abs(x - 400 - s) < 100 && Math.abs(z + 300) < 100 ? 5000 : -5000, 0, 0, 5000],
    // End ground comes in strips 32 blocks wide along x, two of every three at height 70 and the
    // third at 0. With s = 9, x = 0 gives 0, x = 23 and x = 55 give 70, and x = 87 gives 0 again.
    // `z & 0` is 0, so z has no influence.
    surfaceHeight: (x, z) => (dimension === 1 && ((x + s) >> 5) % 3 !== 0 ? 70 : 0) + (z & 0),
  };
}

interface Setup {
  heap: ModuleHeap;
  ops: Ops;
  /**
   * The operations hold this same object, so a test that changes a field here acts as a new
   * seeding.
   */
  state: { versionCode: number; seed: bigint; dimension: number };
  /**
   * One entry per world the factory was asked for, which shows both the arguments used and how
   * often a world was built.
   */
  made: Array<[bigint, GameVersion, 0 | 1]>;
}

function setup(seed = -8432691507954471965n, versionCode = 118): Setup {
  const heap = new ModuleHeap(1 << 16);
  const state = { versionCode, seed, dimension: 0 };
  const made: Setup['made'] = [];
  const factory: SpecialWorldFactory = (s, v, d) => {
    made.push([s, v, d]);
    return stubWorld(s, v, d);
  };
  const ops = createSpecialOps(heap, state as OrlithState, factory) as Ops;
  return { heap, ops, state, made };
}

/** The caller's side of the stronghold walk, as the map and the finder do it; frees on every path. */
function walk(setupValue: Setup, seed48: unknown, steps = 200): { positions: Array<[number, number]>; answers: number[] } {
  const { heap, ops } = setupValue;
  // 64 bytes are 16 ints for the iterator; the 8 bytes of the start block are one x, z pair.
  const iterator = heap._malloc(64);
  const block = heap._malloc(8);
  const positions: Array<[number, number]> = [];
  const answers: number[] = [];
  try {
    // The code 121 is passed whatever version the setup was seeded with; the version test below
    // relies on that difference.
    ops._initFirstStronghold_wrapper(block, iterator, 121, seed48 as bigint);
    for (let i = 0; i < steps; i++) {
      const answer = ops._nextStronghold_wrapper(iterator);
      answers.push(answer);
      // A negative answer brings no position, so the loop stops before it reads the block again.
      // `answers` therefore ends up one longer than `positions` when the walk runs to its end.
      if (answer < 0) break;
      // The position stands in the first two words of the iterator, not in the start block.
      // Addresses are in bytes, so the `HEAP32` index is the address divided by 4.
      positions.push([heap.HEAP32[iterator / 4], heap.HEAP32[iterator / 4 + 1]]);
    }
  } finally {
    heap._free(iterator);
    heap._free(block);
  }
  return { positions, answers };
}

describe('the stronghold walk', () => {
  it('gives the 128 strongholds of the last seeding in ring order, the last with 0, then ends', () => {
    const s = setup(-8432691507954471965n, 119);
    // The seeding is a negative 64-bit number, but the start takes only 0 to 2^48 - 1, so the
    // caller passes the low 48 bits as an unsigned value.
    const { positions, answers } = walk(s, BigInt.asUintN(48, s.state.seed));
    const expected = strongholdPositions(stubWorld(s.state.seed, '1.19', 0), 128);
    expect(positions).toEqual(expected.map((p) => [p.x, p.z]));
    // Each answer is the number of strongholds still to come: 127 after the first and 0 after the
    // 128th. Zero still carries a valid position, and only the 129th answer, a negative one, ends
    // the walk.
    expect(answers.slice(0, 3)).toEqual([127, 126, 125]);
    expect(answers[127]).toBe(0);
    expect(answers[128]).toBeLessThan(0);
    expect(answers).toHaveLength(129);
    expect(s.heap.liveBlocks).toBe(0);
  });

  it('follows the version of the last seeding, not the code passed to the start', () => {
    const old = setup(12345n, 118);
    const recent = setup(12345n, 121);
    const a = walk(old, 12345n, 30).positions;
    const b = walk(recent, 12345n, 30).positions;
    // The single entry also shows that all 30 steps share one world.
    expect(old.made.map((m) => m[1])).toEqual(['1.18']);
    expect(recent.made.map((m) => m[1])).toEqual(['1.21']);
    // pale gardens take strongholds only in 1.21
    expect(a).toEqual(strongholdPositions(stubWorld(12345n, '1.18', 0), 30).map((p) => [p.x, p.z]));
    expect(b).toEqual(strongholdPositions(stubWorld(12345n, '1.21', 0), 30).map((p) => [p.x, p.z]));
    expect(b).not.toEqual(a);
  });

  it.each([
    ['a seed whose low 48 bits are those of the last seeding: the whole seed', -1n, (1n << 48n) - 1n, -1n],
    ['another 48-bit seed: that seed', -1n, 5n, 5n],
  ])('builds the biomes from %s', (_name, seeded, seed48, used) => {
    // The low 48 bits of -1n are 2^48 - 1, so the first case matches the seeding and must get the
    // full -1n back. 5n does not match, so it is used as it is.
    const s = setup(seeded);
    walk(s, seed48, 2);
    expect(s.made).toEqual([[used, '1.18', 0]]);
  });

  it('keeps walks on separate iterators apart, and a walk survives other calls in between', () => {
    const s = setup(777n, 120);
    const [i1, i2, b1, b2] = [s.heap._malloc(64), s.heap._malloc(64), s.heap._malloc(8), s.heap._malloc(8)];
    s.ops._initFirstStronghold_wrapper(b1, i1, 121, 777n);
    s.ops._nextStronghold_wrapper(i1);
    // Starting a second walk with another seed between two steps of the first would disturb any
    // progress kept in one shared place.
    s.ops._initFirstStronghold_wrapper(b2, i2, 121, 778n);
    s.ops._nextStronghold_wrapper(i2);
    // This is the second step on `i1`, so the block must now hold stronghold number two of seed
    // 777, untouched by the walk on 778.
    s.ops._nextStronghold_wrapper(i1);
    const second = [s.heap.HEAP32[i1 / 4], s.heap.HEAP32[i1 / 4 + 1]];
    const expected = strongholdPositions(stubWorld(777n, '1.20', 0), 2)[1];
    expect(second).toEqual([expected.x, expected.z]);
    [i1, i2, b1, b2].forEach((a) => s.heap._free(a));
    expect(s.heap.liveBlocks).toBe(0);
  });

  it.each([
    ['a number instead of a BigInt', 5],
    ['a negative seed', -1n],
    ['more than 48 bits', 1n << 48n],
  ])('refuses %s: the start answers -1 and the walk has no stronghold', (_name, seed48) => {
    const s = setup();
    const iterator = s.heap._malloc(64);
    const block = s.heap._malloc(8);
    s.heap.HEAP32.fill(-7, iterator / 4, iterator / 4 + 16); // stale bytes from an earlier use
    expect(s.ops._initFirstStronghold_wrapper(block, iterator, 121, seed48 as bigint)).toBe(-1);
    // The -7 words must not pass for a walk in progress. The refused start has to clear the block,
    // which the zero in its first word confirms.
    expect(s.ops._nextStronghold_wrapper(iterator)).toBe(-1);
    expect(s.heap.HEAP32[iterator / 4]).toBe(0);
  });

  it.each([
    ['a zero iterator', 0, 'ok'],
    ['an unaligned iterator', 'odd', 'ok'],
    ['an iterator past the end of memory', 'end', 'ok'],
    ['a zero start block', 'ok', 0],
  ] as const)('refuses %s', (_name, iteratorKind, blockKind) => {
    const s = setup();
    const good = s.heap._malloc(64);
    const block = s.heap._malloc(8);
    // `good + 2` is not a multiple of 4. The `end` address is aligned, but only 32 of the 64 bytes
    // an iterator needs lie before the end of memory.
    const address = (kind: typeof iteratorKind | typeof blockKind, fallback: number) =>
      kind === 'ok' ? fallback : kind === 'odd' ? good + 2 : kind === 'end' ? s.heap.HEAP32.byteLength - 32 : 0;
    const iterator = address(iteratorKind, good);
    expect(s.ops._initFirstStronghold_wrapper(address(blockKind, block), iterator, 121, 5n)).toBe(-1);
    // In the last case the iterator itself is usable, but the refused start left no walk in it, so
    // the step must fail as well.
    expect(s.ops._nextStronghold_wrapper(iterator)).toBe(-1);
  });

  it('answers -1 for a block that holds no walk or whose walk was overwritten', () => {
    const s = setup();
    const iterator = s.heap._malloc(64);
    const block = s.heap._malloc(8);
    expect(s.ops._nextStronghold_wrapper(iterator)).toBe(-1);
    s.ops._initFirstStronghold_wrapper(block, iterator, 121, 5n);
    // Word 6 lies behind the x, z pair. Changing it by one is enough for the step to reject the
    // block instead of going on from a damaged state.
    s.heap.HEAP32[iterator / 4 + 6] += 1; // the walk's own words are the module's, not the caller's
    expect(s.ops._nextStronghold_wrapper(iterator)).toBe(-1);
  });
});

describe('mineshafts of a window', () => {
  const seedText = '-8432691507954471965';

  it('writes block x, z pairs of the window and answers their count', () => {
    // The setup is seeded with 0n, unlike `seedText`, so a result built from the last seeding's
    // seed would differ from the expected one.
    const s = setup(0n, 120);
    // 800 bytes are 200 ints, exactly the 100 pairs that the limit allows.
    const out = s.heap._malloc(800);
    const count = s.ops._getMineshafts_wrapper(positionQueryText, seedText, -32, -32, 64, 64, out, 100);
    const expected = mineshaftsInWindow(stubWorld(BigInt(seedText), '1.20', 0), -32, -32, 64, 64, 100);
    expect(count).toBe(expected.length);
    expect(count).toBeGreaterThan(0);
    const pairs = Array.from(s.heap.HEAP32.subarray(out / 4, out / 4 + 2 * count));
    expect(pairs).toEqual(expected.flatMap((m) => [m.x, m.z]));
    expect(s.made).toEqual([[BigInt(seedText), '1.20', 0]]); // the seed of the text, the version of the last seeding
    s.heap._free(out);
    expect(s.heap.liveBlocks).toBe(0);
  });

  it('writes no more than the limit and nothing past it', () => {
    const s = setup();
    const out = s.heap._malloc(800);
    s.heap.HEAP32.fill(-99, out / 4, out / 4 + 200);
    expect(s.ops._getMineshafts_wrapper(positionQueryText, seedText, -32, -32, 64, 64, out, 3)).toBe(3);
    // Three pairs fill words 0 to 5, so word 6 is the first that must keep its marker.
    expect(s.heap.HEAP32[out / 4 + 6]).toBe(-99);
  });

  it.each([
    ['another query text', ['structures', seedText, 0, 0, 96, 96, 'out', 100]],
    ['an empty seed text', [positionQueryText, ' ', 0, 0, 96, 96, 'out', 100]],
    ['a BigInt seed instead of its text', [positionQueryText, 5n, 0, 0, 96, 96, 'out', 100]],
    ['a fractional chunk', [positionQueryText, seedText, 0.5, 0, 96, 96, 'out', 100]],
    ['a reversed window', [positionQueryText, seedText, 96, 0, 0, 96, 'out', 100]],
    ['a window too large', [positionQueryText, seedText, 0, 0, 5000, 5000, 'out', 100]],
    ['a negative limit', [positionQueryText, seedText, 0, 0, 96, 96, 'out', -1]],
    ['no buffer', [positionQueryText, seedText, 0, 0, 96, 96, 0, 100]],
    ['a buffer too small for the limit', [positionQueryText, seedText, 0, 0, 96, 96, 'end', 100]],
  ])('refuses %s with -1 and writes nothing', (_name, args) => {
    const s = setup();
    const out = s.heap._malloc(800);
    // 400 bytes remain behind this address, room for 50 pairs, while the limit of 100 needs 800.
    // The buffer is refused by its limit, before it matters how many mineshafts the window has.
    const end = s.heap.HEAP32.byteLength - 400;
    const resolved = args.map((a) => (a === 'out' ? out : a === 'end' ? end : a));
    // `slice` copies the whole memory, so the comparison after the call finds a stray write at any
    // address, not just in `out`.
    const before = s.heap.HEAP32.slice();
    // The looser type lets the table pass arguments of the wrong type, such as a BigInt where the
    // seed text belongs.
    const call = s.ops._getMineshafts_wrapper as (...a: unknown[]) => number;
    expect(call(...resolved)).toBe(-1);
    expect(s.heap.HEAP32).toEqual(before);
    s.heap._free(out);
    expect(s.heap.liveBlocks).toBe(0);
  });
});

describe('the spawn', () => {
  it('writes the spawn of the last seeding and follows a new seeding', () => {
    const s = setup(3n, 119);
    const out = s.heap._malloc(8);
    s.ops._getSpawnPos(out);
    const first = worldSpawn(stubWorld(3n, '1.19', 0));
    expect([s.heap.HEAP32[out / 4], s.heap.HEAP32[out / 4 + 1]]).toEqual([first.x, first.z]);
    expect(first).not.toEqual({ x: 8, z: 8 }); // the stand-in's fitting patch lies away from the origin
    // The same `ops` object has to notice the new seed, so a spawn kept from the first call must
    // not be given again.
    s.state.seed = 500n;
    s.ops._getSpawnPos(out);
    const second = worldSpawn(stubWorld(500n, '1.19', 0));
    expect([s.heap.HEAP32[out / 4], s.heap.HEAP32[out / 4 + 1]]).toEqual([second.x, second.z]);
    expect(second).not.toEqual(first);
    s.heap._free(out);
    expect(s.heap.liveBlocks).toBe(0);
  });

  // The addresses are zero, unaligned, negative, fractional and far too large. This operation
  // returns nothing, so it reports a bad address by throwing where the others answer -1.
  it.each([0, 6, -8, 1.5, 1 << 30])('throws for the unusable address %s and writes nothing', (address) => {
    const s = setup();
    const before = s.heap.HEAP32.slice();
    expect(() => s.ops._getSpawnPos(address)).toThrow(RangeError);
    expect(s.heap.HEAP32).toEqual(before);
  });
});

describe('End city terrain', () => {
  it('answers from the End of the last seeding at the block\'s chunk: high ground and a city biome', () => {
    const s = setup(9n, 121);
    const end = stubWorld(9n, '1.21', 1);
    // The 40 blocks run from -700 to 743. A step of 37 is wider than a chunk, so each block lies
    // in a chunk of its own, on both sides of zero.
    const blocks = Array.from({ length: 40 }, (_, i) => i * 37 - 700);
    // 8 and 16 are fixed values for the two noise arguments; the expected answers come from the
    // End of the seeding alone.
    const answers = blocks.map((bx) => s.ops._isViableEndCityTerrain_wrapper(8, 16, bx, 40));
    const expected = blocks.map((bx) => (endCityStandsAt(end, bx >> 4, 40 >> 4) ? 1 : 0));
    expect(answers).toEqual(expected);
    // Both answers must occur, otherwise an operation that gives one constant could pass the
    // comparison above.
    expect(new Set(answers)).toEqual(new Set([0, 1]));
    // ground that carries a city but lies in the wrong biome does not count
    const wrongBiome = blocks.filter((bx) => isViableEndCityTerrain(end, bx >> 4, 2) && end.biomeAt(bx, 64, 40) === 'the_end');
    // An empty list would make the next check pass without testing anything.
    expect(wrongBiome.length).toBeGreaterThan(0);
    expect(wrongBiome.map((bx) => s.ops._isViableEndCityTerrain_wrapper(8, 16, bx, 40))).toEqual(wrongBiome.map(() => 0));
    // All these calls share one End world, made with dimension 1 although the state says 0.
    expect(s.made).toEqual([[9n, '1.21', 1]]);
  });

  // A bare `>> 4` would turn 0.5 and NaN into chunk 0 and wrap 2 ** 31 to chunk -134217728, so
  // such blocks need their own check to get 0.
  it.each([[0.5, 0], [0, Number.NaN], [2 ** 31, 0]])('answers 0 for the block %s, %s', (bx, bz) => {
    expect(setup().ops._isViableEndCityTerrain_wrapper(8, 16, bx, bz)).toBe(0);
  });
});

describeWithReference('with the module\'s own generators', () => {
  const vectors = readVectors<{ seeds: Record<string, { strongholds: Array<{ chunk: [number, number] }> }> }>('structures-1.20.6.json');

  it.each(Object.keys(vectors.seeds))('seed %s: the walk starts with the reference strongholds, at their chunk corners', (seedText) => {
    const heap = new ModuleHeap(1 << 16);
    const state: OrlithState = { versionCode: 120, seed: BigInt(seedText), dimension: 0 };
    const ops = createSpecialOps(heap, state) as Ops;
    const { positions } = walk({ heap, ops, state, made: [] }, BigInt.asUintN(48, state.seed), 3);
    // Reference positions are chunks and the walk gives blocks, hence the factor 16. Three steps
    // are compared with the whole list, so each seed must have exactly three reference
    // strongholds.
    expect(positions).toEqual(vectors.seeds[seedText].strongholds.map(({ chunk }) => [chunk[0] * 16, chunk[1] * 16]));
    expect(heap.liveBlocks).toBe(0);
  });

  it('writes the spawn that the plain API gives', () => {
    const heap = new ModuleHeap(1 << 16);
    const state: OrlithState = { versionCode: 121, seed: 12345n, dimension: 1 }; // the spawn is the Overworld's whatever was seeded last
    const ops = createSpecialOps(heap, state) as Ops;
    const out = heap._malloc(8);
    ops._getSpawnPos(out);
    // The expected spawn is made with dimension 0 while the state holds 1, so an operation that
    // used the state's dimension would be building the wrong world.
    const expected = createGenerator({ seed: 12345n, version: '1.21', dimension: 0 }).spawn();
    expect([heap.HEAP32[out / 4], heap.HEAP32[out / 4 + 1]]).toEqual([expected.x, expected.z]);
    heap._free(out);
  });
});
