import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { type BedrockGenerator, type Dimension, createGenerator } from '../index';
import { REFERENCE_DIR, describeWithReference, readVectors } from '../testing/referenceData';

// The Bedrock server's own /locate answers, searched for again in the generator the way the server
// searches: it walks square rings of its structure cells around the sender's cell (the sender's cell
// first, then ring 1, 2, ...) and answers the first start it meets, cells x outer and z inner, both
// ascending. So "nearest" is the first start of that walk, not the closest one: for seed 12345 a
// mansion of ring 8 lies closer to the origin than the one answered in ring 7, and from (3000, −2000)
// the server passes over a closer village and monument of the same ring. A wrong cell size, salt, spread
// or axis, or a start test that accepts or drops a candidate it should not, moves some first start.

interface LocateRule {
  readonly kinds: readonly string[];
  /** The game's cell size (chunks) of the walk: its structure set's spacing. */
  readonly cell: number;
  readonly dimension: Dimension;
  /** Answered at the jigsaw start piece, which may stand in a chunk next to the start chunk. */
  readonly jigsaw?: boolean;
}

const TEMPLES = ['desertPyramid', 'jungleTemple', 'swampHut', 'igloo'];

// The server's name of each kind the map shows, by its map kinds.
const LOCATE: Readonly<Record<string, LocateRule>> = {
  village: { kinds: ['village'], cell: 34, dimension: 0, jigsaw: true },
  temple: { kinds: TEMPLES, cell: 32, dimension: 0 },
  mansion: { kinds: ['mansion'], cell: 80, dimension: 0 },
  pillager_outpost: { kinds: ['outpost'], cell: 80, dimension: 0, jigsaw: true },
  monument: { kinds: ['oceanMonument'], cell: 32, dimension: 0 },
  ruins: { kinds: ['oceanRuin'], cell: 20, dimension: 0 },
  shipwreck: { kinds: ['shipwreck'], cell: 24, dimension: 0 },
  ruined_portal: { kinds: ['ruinedPortal'], cell: 40, dimension: 0 },
  ancient_city: { kinds: ['ancientCity'], cell: 24, dimension: 0, jigsaw: true },
  trial_chambers: { kinds: ['trialChambers'], cell: 34, dimension: 0, jigsaw: true },
  trail_ruins: { kinds: ['trailRuins'], cell: 34, dimension: 0, jigsaw: true },
  mineshaft: { kinds: ['mineshaft'], cell: 1, dimension: 0 },
  fortress: { kinds: ['netherFortress'], cell: 30, dimension: -1 },
  bastion_remnant: { kinds: ['bastionRemnant'], cell: 30, dimension: -1 },
  endcity: { kinds: ['endCity'], cell: 20, dimension: 1 },
};

type Point = readonly [number, number];

interface Found {
  readonly kind: string;
  readonly x: number;
  readonly z: number;
}

/** The first start of the server's walk from block `from`, within `rings` rings, or null. */
function locate(generator: BedrockGenerator, rule: LocateRule, from: Point, rings: number): Found | null {
  const cellX = Math.floor(Math.floor(from[0] / 16) / rule.cell);
  const cellZ = Math.floor(Math.floor(from[1] / 16) / rule.cell);
  for (let ring = 0; ring <= rings; ring++) {
    for (let dx = -ring; dx <= ring; dx++) {
      for (let dz = -ring; dz <= ring; dz++) {
        if (Math.max(Math.abs(dx), Math.abs(dz)) !== ring) continue;
        for (const kind of rule.kinds) {
          const start = generator.structureAt(kind, cellX + dx, cellZ + dz);
          if (start !== null) return { kind, ...start };
        }
      }
    }
  }
  return null;
}

/** The rings the walk needs to reach a start `distance` blocks away, with one to spare. */
const ringsFor = (rule: LocateRule, distance: number): number => Math.ceil(distance / 16 / rule.cell) + 1;

const chunkOf = (block: number): number => Math.floor(block / 16);

/** The generator's start stands where the server answered: exactly, or a chunk off for a jigsaw start piece. */
function expectAnswer(found: Found | null, rule: LocateRule, answer: Point, what: string): void {
  expect(found, what).not.toBeNull();
  if (!rule.jigsaw) {
    expect([found!.x, found!.z], what).toEqual(answer);
    return;
  }
  const off = [chunkOf(found!.x) - chunkOf(answer[0]), chunkOf(found!.z) - chunkOf(answer[1])];
  expect(off.map(Math.abs).every((d) => d <= 1), `${what}: start chunk (${chunkOf(found!.x)}, ${chunkOf(found!.z)}) for an answer in (${chunkOf(answer[0])}, ${chunkOf(answer[1])})`).toBe(true);
}

/** Every stronghold within `reach` blocks of the origin (village ones and grid ones), nearest first. */
function strongholdsNear(generator: BedrockGenerator, reach: number): Found[] {
  const found: Found[] = generator.strongholds(3).map((s) => ({ kind: 'village stronghold', x: s.x, z: s.z }));
  const cells = Math.ceil(reach / 16 / 200) + 1;
  for (let cellX = -cells; cellX < cells; cellX++) {
    for (let cellZ = -cells; cellZ < cells; cellZ++) {
      const start = generator.structureAt('stronghold', cellX, cellZ);
      if (start !== null) found.push({ kind: `grid stronghold of cell (${cellX}, ${cellZ})`, ...start });
    }
  }
  return found.sort((a, b) => Math.hypot(a.x, a.z) - Math.hypot(b.x, b.z));
}

const generators = new Map<string, BedrockGenerator>();
function generatorOf(seed: bigint, dimension: Dimension): BedrockGenerator {
  const key = `${seed} ${dimension}`;
  let generator = generators.get(key);
  if (generator === undefined) {
    generator = createGenerator({ seed, version: '1.21', dimension, edition: 'bedrock' });
    generators.set(key, generator);
  }
  return generator;
}

interface ServerAnswer {
  readonly dim: string;
  readonly query: string;
  readonly from: Point;
  readonly answer: Point | null;
  readonly distance?: number;
}

const DIMENSIONS: Readonly<Record<string, Dimension>> = { overworld: 0, nether: -1, the_end: 1 };

// Where the generator's walk meets a start the server does not have. The server answers ocean ruins
// from the origin at (−168, −152) in ring 1; the generator also starts one at chunk (6, 6) of ring 0,
// all ocean around it, no monument near, next to the ruined portal of chunk (7, 6) the server answers
// too. The rule that drops it is not known yet.
const KNOWN_DISAGREEMENTS: ReadonlySet<string> = new Set(['ruins from 0,0']);

describeWithReference('the Bedrock generator against the server\'s locate answers for seed 12345', () => {
  const vectors = readVectors<{ seed: string; answers: ServerAnswer[] }>('bedrock-locate-12345.json');
  const seed = BigInt(vectors.seed);
  const rows = vectors.answers.map((row) => ({ ...row, name: `${row.query} from ${row.from.join(',')}` }));
  const mapped = rows.filter((row) => row.query in LOCATE && row.query !== 'stronghold');

  it('maps every kind the server was asked about that the map shows', () => {
    const unmapped = rows.map((row) => row.query).filter((query) => !(query in LOCATE));
    expect([...new Set(unmapped)].sort()).toEqual(['abandoned_camp', 'buried_treasure', 'stronghold']);
  });

  it.each(mapped.filter((row) => row.answer !== null && !KNOWN_DISAGREEMENTS.has(row.name)))('answers $name as the server does', (row) => {
    const rule = LOCATE[row.query];
    const generator = generatorOf(seed, DIMENSIONS[row.dim]);
    expectAnswer(locate(generator, rule, row.from, ringsFor(rule, row.distance!)), rule, row.answer!, row.name);
  });

  // A start the server answers must be a start of the generator too, even where the walk disagrees.
  it.each(mapped.filter((row) => row.answer !== null))('starts $name where the server answered', (row) => {
    const rule = LOCATE[row.query];
    const generator = generatorOf(seed, DIMENSIONS[row.dim]);
    const cellX = Math.floor(chunkOf(row.answer![0]) / rule.cell);
    const cellZ = Math.floor(chunkOf(row.answer![1]) / rule.cell);
    const starts = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].flatMap((dz) => rule.kinds.map((kind) => generator.structureAt(kind, cellX + dx, cellZ + dz)).filter((s) => s !== null)));
    const near = starts.filter((s) => Math.abs(chunkOf(s.x) - chunkOf(row.answer![0])) <= (rule.jigsaw ? 1 : 0) && Math.abs(chunkOf(s.z) - chunkOf(row.answer![1])) <= (rule.jigsaw ? 1 : 0));
    expect(near, row.name).toHaveLength(1);
    if (!rule.jigsaw) expect([near[0].x, near[0].z]).toEqual(row.answer);
  });

  it.fails('answers ocean ruins from the origin as the server does (the generator also starts one at chunk (6, 6))', () => {
    const rule = LOCATE.ruins;
    expectAnswer(locate(generatorOf(seed, 0), rule, [0, 0], 3), rule, [-168, -152], 'ruins from 0,0');
  });

  it.each(mapped.filter((row) => row.answer === null))('finds no $name, as the server found none', (row) => {
    expect(locate(generatorOf(seed, DIMENSIONS[row.dim]), LOCATE[row.query], row.from, 4)).toBeNull();
  });

  it('puts the nearest stronghold where the server answered, with no grid stronghold closer', () => {
    const row = rows.find((r) => r.query === 'stronghold')!;
    expect(row.from).toEqual([0, 0]);
    const [nearest] = strongholdsNear(generatorOf(seed, 0), row.distance! + 3200);
    expect(nearest).toMatchObject({ x: row.answer![0], z: row.answer![1] });
  });

  it('has the buried treasure the server answered as its cell\'s candidate', () => {
    const row = rows.find((r) => r.query === 'buried_treasure')!;
    const chunk = { chunkX: chunkOf(row.answer![0]), chunkZ: chunkOf(row.answer![1]) };
    expect(generatorOf(seed, 0).structureCandidate('buried_treasures', Math.floor(chunk.chunkX / 4), Math.floor(chunk.chunkZ / 4))).toMatchObject(chunk);
  });
});

/** The sheet's numbers, minus signs included. */
const numbers = (text: string): number[] => [...text.replace(/\u2212/g, '-').matchAll(/-?\d+/g)].map((m) => Number(m[0]));

describeWithReference('the Bedrock generator against the server\'s locate answers for seed 20261003', () => {
  const sheet = readFileSync(join(REFERENCE_DIR, 'BEDROCK.md'), 'utf8');
  const start = sheet.indexOf('### 2.7');
  const body = sheet.slice(start, sheet.indexOf('\n## ', start));
  const seed = BigInt(body.match(/seed (-?\d+)/)![1]);
  const table = body
    .split('\n')
    .filter((line) => /^\| [a-z]/.test(line) && !line.startsWith('| Kind'))
    .map((line) => line.slice(1, -1).split('|').map((cell) => cell.trim()))
    .map(([kind, block]) => ({ query: kind.replace(/ \(.*\)$/, '').replace(/ /g, '_').replace(/^ocean_ruins$/, 'ruins'), answer: numbers(block) as unknown as Point }));
  const nether = [...body.matchAll(/from \(([^)]*)\) → (?:block )?\(([^)]*)\)/g)].map((m) => ({ from: numbers(m[1]) as unknown as Point, answer: numbers(m[2]) as unknown as Point }));

  it('reads the sheet\'s seed, its twelve kinds and three Nether answers', () => {
    expect(seed).toBe(20261003n);
    expect(table).toHaveLength(12);
    expect(nether).toHaveLength(3);
  });

  it.each(table.filter((row) => row.query in LOCATE))('answers $query from the origin as the server does', ({ query, answer }) => {
    const rule = LOCATE[query];
    expectAnswer(locate(generatorOf(seed, rule.dimension), rule, [0, 0], ringsFor(rule, Math.hypot(answer[0], answer[1]))), rule, answer, query);
  });

  it.each(nether)('answers the Nether fortress from $from as the server does', ({ from, answer }) => {
    const rule = LOCATE.fortress;
    expectAnswer(locate(generatorOf(seed, -1), rule, from, ringsFor(rule, Math.hypot(answer[0] - from[0], answer[1] - from[1]))), rule, answer, `fortress from ${from.join(',')}`);
  });

  it('puts the nearest stronghold where the server answered', () => {
    const { answer } = table.find((row) => row.query === 'stronghold')!;
    const [nearest] = strongholdsNear(generatorOf(seed, 0), Math.hypot(answer[0], answer[1]) + 3200);
    expect(nearest).toMatchObject({ x: answer[0], z: answer[1] });
  });

  it('has the buried treasure the server answered as its cell\'s candidate', () => {
    const { answer } = table.find((row) => row.query === 'buried_treasure')!;
    const chunk = { chunkX: chunkOf(answer[0]), chunkZ: chunkOf(answer[1]) };
    expect(generatorOf(seed, 0).structureCandidate('buried_treasures', Math.floor(chunk.chunkX / 4), Math.floor(chunk.chunkZ / 4))).toMatchObject(chunk);
  });
});
