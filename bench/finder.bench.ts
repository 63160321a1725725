// The finder's searches over the real Java generator, timers run at once on a clock of their own:
// a village search and searches for a common and two rare biomes from several starts, each beside the walk that stops
// at the limit's first finds in ring order (villages) or at the first match (biome), measured the
// same way in this run. Figures per search: regions scanned (biome: samples), the steps' own
// pauses, which a user waits out (50 ms a region, 10 ms a slice of 64 samples), and the work done
// in the steps (the median of five runs, each over a fresh generator). Only ratios of one run mean
// anything.
import { Window } from 'happy-dom';
import { createConfig, type ConfigRecord } from '../config/Config';
import { BiomeSearch, GRID_STEP, SAMPLES_PER_STEP, gridOrigin, type BiomeGenerator } from '../finder/BiomeSearch';
import { normalizeBiomeKey } from '../finder/finderNames';
import { findStructureInRegion, type LocatorHost } from '../finder/locators';
import { RegionRingSearch } from '../finder/RegionRingSearch';
import { nextPlace, offsetAt, type RingOffset, type RingPlace } from '../finder/ringWalk';
import type { SearchHost } from '../finder/searchHost';
import { createStructureKinds } from '../structures/structureKinds';
import { FakeVersionManager } from '../terrain/testing/FakeVersionManager';
import { startGenerator } from '../terrain/testing/generatorTestPage';
import { createOrlithModule } from '../worldgen/modules/OrlithModule';

const SEED = '-8432691507954471965';
const LIMIT = 12;
const BIOMES = ['Cherry Grove', 'Ice Spikes', 'Mushroom Fields'];
const STARTS: Array<[number, number]> = [
  [0, 0],
  [300, -900],
  [-4100, 2700],
  [1_234_567, -2_345_678],
];

const page = new Window().document as unknown as Document;

/** A page's host with a clock of its own: every scheduled step runs as soon as the one before ends. */
class BenchHost implements SearchHost {
  readonly doc: Document;
  active = true;
  clock = 1_767_000_000_000;
  readonly startedAt = this.clock;
  completed = false;
  private queue: Array<{ at: number; task: () => void }> = [];

  constructor(private readonly configRecord: Partial<ConfigRecord>) {
    this.doc = page;
  }
  isActive = () => this.active;
  setActive = (active: boolean) => void (this.active = active);
  setScannedRegions = () => undefined;
  completeStatus = () => void (this.completed = true);
  saveLatestFind = () => undefined;
  viewOnMap = () => undefined;
  showSearchForm = () => undefined;
  config = () => this.configRecord;
  schedule = (task: () => void, ms: number) => void this.queue.push({ at: this.clock + ms, task });
  now = () => this.clock;

  /** Runs the chain to its end; answers the time its pauses add up to. */
  runAll(): number {
    for (let next = this.queue.shift(); next; next = this.queue.shift()) {
      this.clock = next.at;
      next.task();
    }
    return this.clock - this.startedAt;
  }
}

interface Figures {
  count: number;
  pausesMs: number;
  workMs: number;
  answer: string;
}

const REPEATS = 5;

/** The figures of a run, its work the median of REPEATS runs, each over a fresh generator. */
async function measured(run: (world: World) => Omit<Figures, 'workMs'>): Promise<Figures> {
  const times: number[] = [];
  let figures: Omit<Figures, 'workMs'> | null = null;
  for (let i = 0; i < REPEATS; i++) {
    const world = await freshWorld();
    const start = performance.now();
    figures = run(world);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { ...figures!, workMs: times[REPEATS >> 1] };
}

const config = createConfig();

/** The ring walk's offsets one by one, as the searches take them. */
function* walk(): Generator<RingOffset> {
  for (let place: RingPlace = { ring: 0, position: 0 }; ; place = nextPlace(place)) yield offsetAt(place);
}

interface World {
  locatorHost: LocatorHost;
  biomes: BiomeGenerator;
}

/**
 * A generator of its own for each measurement, so that no search finds the terrain another one
 * worked out; its seed's tables are built by one query far from every start before the timing.
 */
async function freshWorld(): Promise<World> {
  const generator = await startGenerator({ orlith: await createOrlithModule(), seed: SEED, dimension: 0, versionManager: new FakeVersionManager('1.21') });
  const world = {
    locatorHost: { terrainGenerator: generator as unknown as LocatorHost['terrainGenerator'], structureTypes: createStructureKinds() },
    biomes: generator as unknown as BiomeGenerator,
  };
  findStructureInRegion(world.locatorHost, 'Village', 20_000, 20_000);
  world.biomes.getBiome!(2_500_000, 2_500_000);
  return world;
}
const origin = (x: number, z: number, target: string) => ({ target, seed: SEED, edition: 'java', dimension: 'overworld', version: '1.21' as const, originX: x, originZ: z });
const blocks = (positions: ReadonlyArray<{ x: number; z: number }>) => positions.map((p) => `${4 * p.x},${4 * p.z}`);

/** The walk stopping at its first `LIMIT` finds, one region per 50 ms step. */
function villagesInWalkOrder({ locatorHost }: World, x: number, z: number): Omit<Figures, 'workMs'> {
  const rx = Math.floor(x / 512);
  const rz = Math.floor(z / 512);
  const found: string[] = [];
  let regions = 0;
  for (const { dx, dz } of walk()) {
    regions++;
    const answer = findStructureInRegion(locatorHost, 'Village', rx + dx, rz + dz);
    if (answer.status === 'answered') for (const p of answer.positions) if (found.length < LIMIT) found.push(`${4 * p.x},${4 * p.z}`);
    if (found.length >= LIMIT) break;
  }
  return { count: regions, pausesMs: 50 * (regions - 1), answer: found[0] };
}

function villageSearch({ locatorHost }: World, x: number, z: number): Omit<Figures, 'workMs'> {
  const host = new BenchHost(config);
  const search = new RegionRingSearch(host, origin(x, z, 'Village'), LIMIT, (rx, rz) => findStructureInRegion(locatorHost, 'Village', rx, rz), {
    statusText: null,
    title: null,
    list: host.doc.createElement('div'),
  });
  search.start();
  const pausesMs = host.runAll();
  return { count: search.scanned, pausesMs, answer: blocks(search.results)[0] };
}


/** The ring walk of the grid stopping at the first sample of the biome, 64 samples per 10 ms step. */
function biomeFirstMatch({ biomes }: World, biome: string, x: number, z: number): Omit<Figures, 'workMs'> {
  const key = normalizeBiomeKey(biome);
  const grid = gridOrigin(x, z);
  let samples = 0;
  for (const { dx, dz } of walk()) {
    samples++;
    const sx = grid.x + GRID_STEP * dx;
    const sz = grid.z + GRID_STEP * dz;
    if (normalizeBiomeKey(biomes.biomeIdToName!(biomes.getBiome!(sx, sz))) === key) {
      return { count: samples, pausesMs: 10 * Math.floor((samples - 1) / SAMPLES_PER_STEP), answer: `${4 * sx},${4 * sz}` };
    }
  }
  throw new Error('the walk has no end');
}

function biomeSearch({ biomes }: World, biome: string, x: number, z: number): Omit<Figures, 'workMs'> {
  const host = new BenchHost(config);
  const list = host.doc.createElement('div');
  let samples = 0;
  const counting: BiomeGenerator = {
    isReady: () => biomes.isReady(),
    Module: biomes.Module,
    biomeIdToName: (id) => biomes.biomeIdToName!(id),
    getBiome: (sx, sz) => {
      samples++;
      return biomes.getBiome!(sx, sz);
    },
  };
  const search = new BiomeSearch(host, origin(x, z, biome), () => counting, { statusText: null, title: null, list });
  search.start();
  const pausesMs = host.runAll();
  return { count: samples, pausesMs, answer: (list.textContent ?? '').match(/-?\d+/g)!.join(',') };
}

const distance = (answer: string, x: number, z: number) => {
  const [ax, az] = answer.split(',').map(Number);
  return Math.hypot(ax - x, az - z);
};

// Warm the code paths once before any timing.
const warm = await freshWorld();
villagesInWalkOrder(warm, 40_000, 40_000);
villageSearch(warm, -40_000, 40_000);
biomeFirstMatch(warm, 'Cherry Grove', 40_000, 40_000);
biomeSearch(warm, 'Cherry Grove', -40_000, 40_000);

const rows: string[][] = [
  ['search', 'start', 'regions/samples', 'ratio', 'pauses ms', 'ratio', 'work ms', 'ratio', 'first listed (blocks away)'],
];
type Run = (world: World, x: number, z: number) => Omit<Figures, 'workMs'>;
const biomeRuns = (biome: string): [string, Run, Run] => [biome, (w, x, z) => biomeFirstMatch(w, biome, x, z), (w, x, z) => biomeSearch(w, biome, x, z)];
const searches: Array<[string, Run, Run]> = [['village', villagesInWalkOrder, villageSearch], ...BIOMES.map(biomeRuns)];
for (const [name, before, after] of searches) {
  for (const [x, z] of STARTS) {
    const old = await measured((world) => before(world, x, z));
    const now = await measured((world) => after(world, x, z));
    const label = (f: Figures) => `${f.answer} (${distance(f.answer, x, z).toFixed(0)})`;
    rows.push([`${name}, walk order`, `${x},${z}`, String(old.count), '', String(old.pausesMs), '', old.workMs.toFixed(0), '', label(old)]);
    rows.push([
      `${name}, nearest`,
      `${x},${z}`,
      String(now.count),
      (now.count / old.count).toFixed(2),
      String(now.pausesMs),
      (now.pausesMs / Math.max(1, old.pausesMs)).toFixed(2),
      now.workMs.toFixed(0),
      (now.workMs / old.workMs).toFixed(2),
      label(now),
    ]);
  }
}
const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
console.log(`finder searches of seed ${SEED}, 1.21, limit ${LIMIT}`);
for (const row of rows) console.log(row.map((cell, c) => (c < 2 || c === 8 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '));
