// @vitest-environment node
// The start checks, on stub worlds whose biome and surface are chosen to sit on each side of a rule.
import { describe, expect, it } from 'vitest';
import type { GameVersion } from '../version';
import type { StructureWorld } from './StructureChecks';
import { structureAt, structureCandidate } from './structureQueries';
import { ReferenceRandom, largeFeature } from './testing/ReferenceRandom';

/**
 * A biome given by block position, so a stub can answer one biome at a single height and another
 * elsewhere, which reveals the point a check asked about.
 */
type Biome = (x: number, y: number, z: number) => string;

interface StubWorld extends StructureWorld {
  /**
   * Biome questions in the order they were asked. Tests read it to pin both the position and the
   * number of questions.
   */
  readonly calls: Array<[number, number, number]>;
}

/**
 * With no options this is a 1.21 world in dimension 0 with flat ground whose first free block is
 * at 70. A plain string stands for that biome at every position.
 */
function stubWorld(biome: Biome | string, options: { version?: GameVersion; dimension?: number; seed?: bigint; surface?: (x: number, z: number) => number } = {}): StubWorld {
  const calls: Array<[number, number, number]> = [];
  const biomeFn = typeof biome === 'string' ? () => biome : biome;
  return {
    seed: options.seed ?? 12345n,
    version: options.version ?? '1.21',
    dimension: options.dimension ?? 0,
    calls,
    // The question is recorded before it is answered. Height questions leave no trace in `calls`.
    biomeAt: (x, y, z) => {
      calls.push([x, y, z]);
      return biomeFn(x, y, z);
    },
    surfaceHeight: options.surface ?? (() => 70),
  };
}

/** Placed candidate chunks of a set for the stub world's seed and version, first `count` of a scan. */
function placedChunks(setName: string, options: { version?: GameVersion; seed?: bigint } = {}, count = 6): Array<{ cellX: number; cellZ: number; chunkX: number; chunkZ: number }> {
  const world = { seed: options.seed ?? 12345n, version: options.version ?? '1.21' };
  const found = [];
  // The count is tested in both loops so that the scan stops in the middle of a row. At most 12 by
  // 12 cells are looked at, on both sides of the origin.
  for (let cellX = -6; cellX < 6 && found.length < count; cellX++) {
    for (let cellZ = -6; cellZ < 6 && found.length < count; cellZ++) {
      // The assertion holds only for a set that exists in the chosen version: `structureCandidate`
      // answers null for a set the version lacks, such as trial chambers in 1.18.
      const candidate = structureCandidate(world, setName, cellX, cellZ)!;
      if (candidate.placed) found.push({ cellX, cellZ, chunkX: candidate.chunkX, chunkZ: candidate.chunkZ });
    }
  }
  // Fails when the scan comes up short, so that a test looping over the cells cannot pass by
  // checking too few. Calls made directly in a `describe` body run this while tests are still
  // being collected.
  expect(found.length).toBe(count);
  return found;
}

describe('temples: biome on top of the chunk centre, corners above sea level', () => {
  // Found in the `describe` body because the table below needs `x0` and `z0` when the tests are
  // collected. The seed and version are the defaults, which are also those of `stubWorld`.
  const [cell] = placedChunks('desert_pyramids');
  const x0 = cell.chunkX * 16;
  const z0 = cell.chunkZ * 16;
  const lowAt = (lx: number, lz: number, low: number) => (x: number, z: number) => (x === lx && z === lz ? low : 70);

  // Heights are first free blocks and the check compares the block below with 63: a surface of 64
  // gives 63 and passes, 63 gives 62 and fails. Ground at 40 is first raised to the water surface
  // at 63, so it also fails at 62. The box spans 21 blocks, so (21, 21) is a sampled corner while
  // (20, 21) is never looked at.
  it.each([
    ['desert on land', 'desert', () => 70, true],
    ['plains on land', 'plains', () => 70, false],
    ['ground one above sea level', 'desert', () => 64, true],
    ['ground at sea level', 'desert', () => 63, false],
    ['under water', 'desert', () => 40, false],
    ['far corner at sea level', 'desert', lowAt(x0 + 21, z0 + 21, 63), false],
    ['low ground off the corners', 'desert', lowAt(x0 + 20, z0 + 21, 40), true],
  ])('desert pyramid, %s', (_name, biome, surface, valid) => {
    const world = stubWorld(biome, { surface });
    // The answer is the chunk's north-west corner, although the biome is tested 8 blocks into the
    // chunk.
    expect(structureAt(world, 'desertPyramid', cell.cellX, cell.cellZ)).toEqual(valid ? { x: x0, z: z0 } : null);
  });

  it('asks the biome of the top block at the chunk centre', () => {
    const world = stubWorld('desert', { surface: () => 75 });
    structureAt(world, 'desertPyramid', cell.cellX, cell.cellZ);
    // A surface of 75 is the first free block, so the top block is at 74. The temple check asks
    // for the biome before it looks at the corners, which makes this the first question.
    expect(world.calls[0]).toEqual([x0 + 8, 74, z0 + 8]);
  });

  // The width of 12 runs along x and the depth of 15 along z. Low ground at (12, 15) hits a corner
  // and fails, while (15, 12) is no corner and changes nothing. Swapping the two sizes would turn
  // both results round.
  it('uses a 12 by 15 footprint for the jungle temple', () => {
    const [temple] = placedChunks('jungle_temples');
    const tx = temple.chunkX * 16;
    const tz = temple.chunkZ * 16;
    const at = (lx: number, lz: number) => stubWorld('jungle', { surface: lowAt(lx, lz, 50) });
    expect(structureAt(at(tx + 12, tz + 15), 'jungleTemple', temple.cellX, temple.cellZ)).toBeNull();
    expect(structureAt(at(tx + 15, tz + 12), 'jungleTemple', temple.cellX, temple.cellZ)).toEqual({ x: tx, z: tz });
  });
});

describe('surface jigsaw structures count water as ground', () => {
  const [cell] = placedChunks('villages');
  // Only one height answers with the wanted biome, so a start is found only if the check asks at
  // exactly that y.
  const onlyAt = (y: number, hit: string): Biome => (_x, by) => (by === y ? hit : 'ocean');

  // Villages are tested at the first free height itself, not one block below as temples are. A sea
  // floor at 50 is raised to 63 and asked there, and land at 90 is asked at 90.
  const cases: Array<[string, Biome | string, (x: number, z: number) => number, boolean]> = [
    ['plains at the water surface over a sea floor at 50', onlyAt(63, 'plains'), () => 50, true],
    ['plains only at the sea floor', onlyAt(50, 'plains'), () => 50, false],
    ['meadow on land at 90', onlyAt(90, 'meadow'), () => 90, true],
    ['a forest', 'forest', () => 70, false],
  ];
  it.each(cases)('village: %s', (_name, biome, surface, valid) => {
    const world = stubWorld(biome, { surface });
    expect(structureAt(world, 'village', cell.cellX, cell.cellZ) !== null).toBe(valid);
  });

  it('tries all five villages on one biome sample of the chunk centre', () => {
    const world = stubWorld('forest');
    expect(structureAt(world, 'village', cell.cellX, cell.cellZ)).toBeNull();
    // A forest fails each village in turn, and each try asks the same point. `chooseStructure`
    // remembers answers for a set of several structures, so the world sees one question instead of
    // five.
    expect(world.calls).toEqual([[cell.chunkX * 16 + 8, 70, cell.chunkZ * 16 + 8]]);
  });

  // With the surface at 70 the question goes to 70 - 15 = 55, so taiga at 70 does not help.
  it('trail ruins test 15 blocks under the surface', () => {
    const [ruins] = placedChunks('trail_ruins');
    expect(structureAt(stubWorld(onlyAt(55, 'taiga'), { surface: () => 70 }), 'trailRuins', ruins.cellX, ruins.cellZ)).not.toBeNull();
    expect(structureAt(stubWorld(onlyAt(70, 'taiga'), { surface: () => 70 }), 'trailRuins', ruins.cellX, ruins.cellZ)).toBeNull();
  });

  // The two variants read different heights over the same ground at 50: the ocean one asks at 50 -
  // 1 = 49, the beached one at the water surface, 63 - 1 = 62. A variant that fails is dropped and
  // the other tried, so the order of the draw does not matter here.
  it('shipwrecks stand on an ocean floor or a beach surface', () => {
    const [wreck] = placedChunks('shipwrecks');
    const floor = stubWorld((_x, y) => (y === 49 ? 'deep_ocean' : 'river'), { surface: () => 50 });
    const beach = stubWorld((_x, y) => (y === 62 ? 'beach' : 'river'), { surface: () => 50 });
    expect(structureAt(floor, 'shipwreck', wreck.cellX, wreck.cellZ)).not.toBeNull();
    expect(structureAt(beach, 'shipwreck', wreck.cellX, wreck.cellZ)).not.toBeNull();
    expect(structureAt(stubWorld('river', { surface: () => 50 }), 'shipwreck', wreck.cellX, wreck.cellZ)).toBeNull();
  });
});

describe('ocean monument surroundings', () => {
  const [cell] = placedChunks('ocean_monuments');
  const x0 = cell.chunkX * 16;
  const z0 = cell.chunkZ * 16;
  const centreFloor = 40;
  /** deep_ocean at the centre floor, `other` in one quart, ocean elsewhere. */
  const oneQuart = (bx: number, by: number, bz: number, other: string) => (x: number, y: number, z: number) => {
    // Compared by quart because the box walk asks at quart corners: a beach placed at y 63 is seen
    // when the check asks at y 60. Comparing exact blocks would miss it.
    if (x >> 2 === bx >> 2 && y >> 2 === by >> 2 && z >> 2 === bz >> 2) return other;
    // The centre test asks at y 39. The box walk asks at multiples of 4, so it never meets this
    // deep ocean block.
    if (x === x0 + 8 && z === z0 + 8 && y === centreFloor - 1) return 'deep_ocean';
    return 'ocean';
  };

  // The box reaches 29 blocks from (x0 + 9, 63, z0 + 9), widened to whole quarts. Along x that is
  // x0 - 20 to x0 + 39, so x0 - 21 and x0 + 40 lie outside. Vertically, 34 to 92 widens to 32 to
  // 95, so y 31 is outside. Height 36 is inside although it lies below the sea floor, so a cave
  // biome there counts too.
  it.each([
    ['all ocean', oneQuart(0, -1000, 0, 'ocean'), true],
    ['a river in the box', oneQuart(x0 + 9, 63, z0 + 9, 'river'), true],
    ['a beach at the box\'s low west corner', oneQuart(x0 - 20, 32, z0 - 20, 'beach'), false],
    ['a beach at the box\'s high east corner', oneQuart(x0 + 38, 95, z0 + 38, 'beach'), false],
    ['a beach just west of the box', oneQuart(x0 - 21, 60, z0, 'beach'), true],
    ['a beach just below the box', oneQuart(x0 + 9, 31, z0 + 9, 'beach'), true],
    ['a beach just east of the box', oneQuart(x0 + 40, 60, z0, 'beach'), true],
    ['lush caves under the sea floor in the box', oneQuart(x0, 36, z0, 'lush_caves'), false],
  ])('%s', (_name, biome, valid) => {
    const world = stubWorld(biome, { surface: () => centreFloor });
    expect(structureAt(world, 'oceanMonument', cell.cellX, cell.cellZ)).toEqual(valid ? { x: x0, z: z0 } : null);
  });

  it('needs a deep ocean on the floor at the centre', () => {
    const world = stubWorld('ocean', { surface: () => centreFloor });
    expect(structureAt(world, 'oceanMonument', cell.cellX, cell.cellZ)).toBeNull();
    // A single question shows that the centre test runs first and that its failure skips the walk
    // over the box.
    expect(world.calls.length).toBe(1);
  });
});

describe('mansions and End cities: the lowest corner of the turned 5 by 5 box', () => {
  it('mansions take the biome at the lowest corner from 1.19, at the first corner in 1.18', () => {
    for (const version of ['1.18', '1.21'] as const) {
      const [cell] = placedChunks('woodland_mansions', { version });
      const x0 = cell.chunkX * 16;
      const z0 = cell.chunkZ * 16;
      // The first corner stands high; every other point is at 70, so the lowest corner is 69 whatever the turn.
      const surface = (x: number, z: number) => (x === x0 + 7 && z === z0 + 7 ? 90 : 70);
      // The biome tells the two rules apart by height. The lowest corner gives y 69 and dark
      // forest, while the first corner gives 90 - 1 = 89 and forest, which fails in 1.18.
      const world = stubWorld((_x, y) => (y === 69 ? 'dark_forest' : 'forest'), { version, surface });
      expect(structureAt(world, 'mansion', cell.cellX, cell.cellZ) !== null, version).toBe(version === '1.21');
    }
  });

  // Turns 1 and 3 reach opposite far corners (-5, +5 and +5, -5 from x0+7, z0+7). The biome is taken at
  // the lowest corner's height, so a lower ground at one of them moves exactly the mansions of that turn
  // off their dark forest.
  it.each([[1, -5, 5], [3, 5, -5]] as const)('mansions of turn %i drop at the low corner (%i, %i) only', (turn, dx, dz) => {
    const seed = 12345n;
    const seen = new Set<number>();
    for (const cell of placedChunks('woodland_mansions', { seed }, 24)) {
      const x0 = cell.chunkX * 16;
      const z0 = cell.chunkZ * 16;
      // The turn is worked out again with the reference random, as the first draw from the chunk's
      // structure random, so the expected result does not come from the code under test.
      const rotation = largeFeature(seed, cell.chunkX, cell.chunkZ).nextInt(4);
      seen.add(rotation);
      // The low corner gives 75 - 1 = 74, which still meets the minimum of 60. The mansion is
      // therefore lost to the biome at that height, not to the height rule.
      const surface = (x: number, z: number) => (x === x0 + 7 + dx && z === z0 + 7 + dz ? 75 : 90);
      const world = stubWorld((_x, y) => (y === 89 ? 'dark_forest' : 'forest'), { seed, surface });
      expect(structureAt(world, 'mansion', cell.cellX, cell.cellZ) === null, `${cell.chunkX},${cell.chunkZ} turn ${rotation}`).toBe(rotation === turn);
    }
    // Without both turns among the cells, the comparison in the loop could hold without a mansion
    // ever being dropped.
    expect(seen.has(1) && seen.has(3)).toBe(true);
  });

  it.each(['1.18', '1.21'] as const)('End cities in %s drop only when the turn reaches the low corner', (version) => {
    const seed = 12345n;
    let dropped = 0;
    let kept = 0;
    for (const cell of placedChunks('end_cities', { version, seed }, 24)) {
      const x0 = cell.chunkX * 16;
      const z0 = cell.chunkZ * 16;
      // In 1.18 the turn depends on the chunk alone and not on the world seed. `Math.imul` and `|
      // 0` keep the sum in signed 32 bits, since plain number arithmetic would not wrap.
      const rotation = version === '1.21'
        ? largeFeature(seed, cell.chunkX, cell.chunkZ).nextInt(4)
        : new ReferenceRandom(BigInt((cell.chunkX + Math.imul(cell.chunkZ, 10387313)) | 0)).nextInt(4);
      // Only the corner of the half turn (offset -5, -5 from x0+7, z0+7) is over the void.
      const surface = (x: number, z: number) => (x === x0 + 2 && z === z0 + 2 ? 0 : 70);
      const world = stubWorld('end_highlands', { version, dimension: 1, seed, surface });
      const found = structureAt(world, 'endCity', cell.cellX, cell.cellZ);
      expect(found !== null, `${cell.chunkX},${cell.chunkZ} turn ${rotation}`).toBe(rotation !== 2);
      if (found) kept++;
      else dropped++;
    }
    // Both outcomes must occur, otherwise the turns of the scanned cells would not exercise the
    // rule.
    expect(dropped).toBeGreaterThan(0);
    expect(kept).toBeGreaterThan(0);
  });

  // Again the height is the first free block: 61 means ground at 60, the lowest that is accepted,
  // and 60 means ground at 59.
  it.each([
    ['highlands at 70', 'end_highlands', 70, true],
    ['midlands at 60', 'end_midlands', 61, true],
    ['highlands below 60', 'end_highlands', 60, false],
    ['small islands', 'small_end_islands', 70, false],
    ['the void', 'end_highlands', 0, false],
  ])('End city on %s', (_name, biome, height, valid) => {
    const [cell] = placedChunks('end_cities');
    const world = stubWorld(biome, { dimension: 1, surface: () => height });
    expect(structureAt(world, 'endCity', cell.cellX, cell.cellZ) !== null).toBe(valid);
  });
});

describe('Nether complexes: the fortress-or-bastion draw', () => {
  // The draw depends on the seed, so the same one must go to the cell scan, the reference draw and
  // each stub world.
  const seed = -8432691507954471965n;
  const cells = placedChunks('nether_complexes', { seed }, 30);
  // Draws 0 and 1 mean a fortress and 2 to 4 a bastion, so about three chunks in five draw a
  // bastion first.
  const drawsBastion = (cell: { chunkX: number; chunkZ: number }) => largeFeature(seed, cell.chunkX, cell.chunkZ).nextInt(5) >= 2;

  // Both structures accept a crimson forest, so the draw alone decides and exactly one of the two
  // kinds is found in each cell.
  it('gives a bastion where the draw says so and its biome allows it, else a fortress', () => {
    let bastions = 0;
    for (const cell of cells) {
      const world = stubWorld('crimson_forest', { dimension: -1, seed });
      const fortress = structureAt(world, 'netherFortress', cell.cellX, cell.cellZ);
      const bastion = structureAt(world, 'bastionRemnant', cell.cellX, cell.cellZ);
      expect(bastion !== null).toBe(drawsBastion(cell));
      expect(fortress !== null).toBe(!drawsBastion(cell));
      if (bastion) bastions++;
    }
    expect(bastions).toBeGreaterThan(5);
    expect(bastions).toBeLessThan(cells.length);
  });

  // A drawn bastion fails its biome test and is removed along with its weight, so the next draw
  // can only reach the fortress. Cells that drew a fortress at once give the same answer.
  it('falls back to a fortress where a bastion would stand in basalt deltas', () => {
    for (const cell of cells) {
      const world = stubWorld('basalt_deltas', { dimension: -1, seed });
      expect(structureAt(world, 'bastionRemnant', cell.cellX, cell.cellZ)).toBeNull();
      expect(structureAt(world, 'netherFortress', cell.cellX, cell.cellZ)).toEqual({ x: cell.chunkX * 16, z: cell.chunkZ * 16 });
    }
  });

  it.each([
    ['1.18', 8],
    ['1.19', 0],
  ] as const)('tests the fortress biome in %s at %i blocks into the chunk', (version, offset) => {
    const [cell] = placedChunks('nether_complexes', { version, seed }, 1);
    const x = cell.chunkX * 16 + offset;
    const z = cell.chunkZ * 16 + offset;
    // Outside the fortress's own point nothing is a Nether biome, so a bastion fails and the fortress decides.
    const world = stubWorld((bx, by, bz) => (bx === x && by === 64 && bz === z ? 'nether_wastes' : 'the_void'), { version, dimension: -1, seed });
    // A bastion asks at y 33 in the middle of the chunk. In 1.18 the fortress uses that same
    // column, and only its height of 64 keeps the two points apart.
    expect(structureAt(world, 'netherFortress', cell.cellX, cell.cellZ)).not.toBeNull();
  });
});

describe('deep structures', () => {
  it('trial chambers drop where their drawn start height lies in the deep dark', () => {
    const seed = 12345n;
    let dropped = 0;
    for (const cell of placedChunks('trial_chambers', { seed }, 20)) {
      // The draw of 0 to 20 gives heights from -40 to -20. A draw of 9 gives -31, inside the deep
      // dark, and a draw of 10 gives -30, just above it.
      const y = largeFeature(seed, cell.chunkX, cell.chunkZ).nextInt(21) - 40;
      const world = stubWorld((_x, by) => (by < -30 ? 'deep_dark' : 'plains'), { seed });
      const found = structureAt(world, 'trialChambers', cell.cellX, cell.cellZ);
      expect(found !== null).toBe(y >= -30);
      if (!found) dropped++;
    }
    // Makes sure that at least one cell drew a height in the deep dark.
    expect(dropped).toBeGreaterThan(0);
  });

  it('ancient cities need the deep dark at y -27', () => {
    const [cell] = placedChunks('ancient_cities');
    expect(structureAt(stubWorld((_x, y) => (y === -27 ? 'deep_dark' : 'plains')), 'ancientCity', cell.cellX, cell.cellZ)).not.toBeNull();
    expect(structureAt(stubWorld('dripstone_caves'), 'ancientCity', cell.cellX, cell.cellZ)).toBeNull();
  });

  // The variants of the set are tried one after another, so a biome needs to suit just one of them
  // for a portal to be found.
  it('ruined portals stand everywhere in the Overworld but on the deep dark', () => {
    const [cell] = placedChunks('ruined_portals');
    for (const biome of ['plains', 'deep_ocean', 'badlands', 'swamp', 'frozen_peaks', 'mushroom_fields']) {
      expect(structureAt(stubWorld(biome), 'ruinedPortal', cell.cellX, cell.cellZ), biome).not.toBeNull();
    }
    expect(structureAt(stubWorld('deep_dark'), 'ruinedPortal', cell.cellX, cell.cellZ)).toBeNull();
    // In the Nether the portal's biome is asked at y 64 instead of on the surface. The cell found
    // for the Overworld kind is used again here.
    expect(structureAt(stubWorld('soul_sand_valley', { dimension: -1 }), 'netherRuinedPortal', cell.cellX, cell.cellZ)).not.toBeNull();
  });
});

describe('versions, placement and kinds', () => {
  it('outposts need a placed candidate and their biome, cherry groves counting from 1.20', () => {
    // `placedChunks` returns placed candidates alone, and this test also needs a cell whose
    // candidate is not placed, so it scans 16 by 16 cells itself.
    const cells = [];
    for (let cellX = -8; cellX < 8; cellX++) {
      for (let cellZ = -8; cellZ < 8; cellZ++) cells.push({ cellX, cellZ, placed: structureCandidate({ seed: 12345n, version: '1.20' }, 'pillager_outposts', cellX, cellZ)!.placed });
    }
    const placed = cells.find((c) => c.placed)!;
    const unplaced = cells.find((c) => !c.placed)!;
    // The same biome gives an outpost in the placed cell below, so the null here comes from the
    // placement and not from the biome.
    expect(structureAt(stubWorld('plains', { version: '1.20' }), 'outpost', unplaced.cellX, unplaced.cellZ)).toBeNull();
    expect(structureAt(stubWorld('plains', { version: '1.20' }), 'outpost', placed.cellX, placed.cellZ)).not.toBeNull();
    expect(structureAt(stubWorld('cherry_grove', { version: '1.20' }), 'outpost', placed.cellX, placed.cellZ)).not.toBeNull();
    expect(structureAt(stubWorld('cherry_grove', { version: '1.19' }), 'outpost', placed.cellX, placed.cellZ)).toBeNull();
  });

  // A known kind that cannot occur in this world is an ordinary null answer, unlike the misspelt
  // names in the next test, which throw.
  it('answers null for a kind the version lacks or that stands in another dimension', () => {
    expect(structureAt(stubWorld('plains', { version: '1.20' }), 'trialChambers', 0, 0)).toBeNull();
    expect(structureAt(stubWorld('deep_dark', { version: '1.18' }), 'ancientCity', 0, 0)).toBeNull();
    expect(structureAt(stubWorld('nether_wastes'), 'netherFortress', 0, 0)).toBeNull();
    expect(structureAt(stubWorld('end_highlands'), 'endCity', 0, 0)).toBeNull();
  });

  it('rejects unknown kinds and sets, and kinds not placed by cells', () => {
    expect(() => structureAt(stubWorld('plains'), 'castle', 0, 0)).toThrow(/unknown structure kind: castle/);
    // The kind is known, but strongholds stand on rings around the origin and have no cell to ask
    // about.
    expect(() => structureAt(stubWorld('plains'), 'stronghold', 0, 0)).toThrow(/not placed by spacing cells/);
    expect(() => structureCandidate({ seed: 0n, version: '1.21' }, 'castles', 0, 0)).toThrow(/unknown structure set: castles/);
    expect(() => structureCandidate({ seed: 0n, version: '1.21' }, 'strongholds', 0, 0)).toThrow(/rings/);
    // Cell indexes must be whole: a fraction and NaN are both refused with an error instead of
    // being rounded.
    expect(() => structureCandidate({ seed: 0n, version: '1.21' }, 'villages', 0.5, 0)).toThrow(/whole numbers/);
    expect(() => structureAt(stubWorld('plains'), 'village', 0, Number.NaN)).toThrow(/whole numbers/);
    // A set that exists but not in this version gives null, so callers must tell this case from
    // the error for an unknown name.
    expect(structureCandidate({ seed: 0n, version: '1.18' }, 'trial_chambers', 0, 0)).toBeNull();
    // The `minecraft:` prefix is optional and leads to the same candidate.
    expect(structureCandidate({ seed: 0n, version: '1.21' }, 'minecraft:villages', 0, 0)).toEqual(structureCandidate({ seed: 0n, version: '1.21' }, 'villages', 0, 0));
  });
});
