/*
 * Runs the search over made-up worlds in which a function decides the biome at each sample point,
 * with a test host whose clock the tests move by hand. The first step runs inside `start()`, and
 * later ones only when the host advances. Samples and saved finds are in scene units, four blocks
 * each, while starts, result rows and targets are in blocks, so the expectations convert between
 * the two.
 */
import { describe, expect, it } from 'vitest';
import { BIOME_STEP_MS, BIOME_WAIT_MS, BiomeSearch, gridOrigin, type BiomeGenerator } from './BiomeSearch';
import { buildResultsBox, buildStatusPanel } from './statusPanel';
import { TestSearchHost } from './testing/TestSearchHost';

const NAMES: Record<number, string> = { 1: 'plains', 185: 'cherry_grove', 4: 'forest' };

/**
 * Records setter calls and sampled positions in order, so tests can check what was asked and when.
 * `ready` and `Module` can be changed to play a generator that is still loading or has no module.
 */
class FakeBiomes implements BiomeGenerator {
  ready = true;
  Module: unknown = {};
  samples: Array<[number, number]> = [];
  calls: string[] = [];
  constructor(private readonly biomeAt: (x: number, z: number) => number) {}
  isReady = () => this.ready;
  setSeed = (seed: string) => void this.calls.push(`seed ${seed}`);
  setEdition = (edition: string) => void this.calls.push(`edition ${edition}`);
  setDimension = (dimension: number) => void this.calls.push(`dimension ${dimension}`);
  getBiome = (x: number, z: number) => {
    this.samples.push([x, z]);
    return this.biomeAt(x, z);
  };
  biomeIdToName = (id: number) => NAMES[id] ?? 'plains';
}

function setUp(generator: FakeBiomes, target = 'Cherry Grove', originX = 0, originZ = 0, edition = 'java', version: '1.19' | '1.21' = '1.21') {
  const host = new TestSearchHost();
  // The panel is built before the search that its button cancels, so the button reads this
  // variable at click time.
  let search: BiomeSearch | null = null;
  const panel = buildStatusPanel(host.root, { done: false, lines: ['Searching...'], buttonLabel: 'Cancel Search', onButton: () => search?.cancel() });
  const box = buildResultsBox(host.root, 'biomeResultsList');
  search = new BiomeSearch(host, { target, seed: '99', edition, dimension: 'overworld', version, originX, originZ }, () => generator, {
    statusText: panel.text,
    title: box.title,
    list: box.list,
  });
  return { host, search };
}

const rows = (host: TestSearchHost) => Array.from(host.doc.querySelectorAll('.result-coords')).map((e) => e.textContent);

describe('biome search', () => {
  // Halves round up: 64 / 128 = 0.5 gives grid index 1, which is 32 scene units, while -64 / 128 =
  // -0.5 gives 0.
  it.each([
    [64, -64, 32, 0],
    [-64, 64, 0, 32],
    [0, 0, 0, 0],
  ])('starts from the grid point nearest to (%i, %i)', (x, z, gx, gz) => {
    expect(gridOrigin(x, z)).toEqual({ x: gx, z: gz });
  });

  it('finds the target at the start at once and records the generator\'s name for it', () => {
    const generator = new FakeBiomes(() => 185);
    const { host, search } = setUp(generator, 'Cherry Grove', 0, 0, 'bedrock');
    search.start();
    // The generator is set to Java even for this Bedrock search; the saved find below keeps the
    // edition that was asked for.
    expect(generator.calls).toEqual(['seed 99', 'edition java', 'dimension 0']);
    expect(rows(host)).toEqual(['X: 0  Z: 0']);
    expect(host.text('searchingStatusText')).toBe('Search Completed\nChunks Scanned');
    expect(host.saved).toEqual([
      expect.objectContaining({ structureName: 'cherry_grove', edition: 'bedrock', foundVillages: [{ x: 0, z: 0 }], foundStructures: [{ x: 0, z: 0 }], scannedRegions: 0 }),
    ]);
    // The first sample has distance 0, so ring 1 cannot beat it and the run ends without
    // scheduling another step.
    expect(host.pending).toBe(0);
  });

  it("keeps the search's game version in its row's hand-off to the map and in the latest find", () => {
    // This start lies exactly on a grid point, so the first sample is already the answer.
    const { host, search } = setUp(new FakeBiomes(() => 185), 'Cherry Grove', -128, 256, 'java', '1.19');
    search.start();
    expect(host.saved).toEqual([expect.objectContaining({ structureName: 'cherry_grove', version: '1.19' })]);
    host.doc.querySelector<HTMLButtonElement>('#biomeResultsList .view-on-map-btn')!.click();
    expect(host.handOffs).toEqual([expect.objectContaining({ world: { seed: '99', edition: 'java', dimension: 'overworld', version: '1.19' } })]);
  });

  it('samples every grid point once, ring by ring, 64 per step', () => {
    // Only the point 9 grid steps east and 3 north holds the biome: the rounded rings never met it.
    const generator = new FakeBiomes((x, z) => (x === 32 * 9 && z === 32 * 3 ? 185 : 1));
    const { host, search } = setUp(generator);
    search.start();
    // These are the samples of the step that `start()` runs itself, before the clock moves.
    expect(generator.samples).toHaveLength(64);
    host.advance(100 * BIOME_STEP_MS);
    expect(rows(host)).toEqual(['X: 1152  Z: 384']);
    const keys = generator.samples.map(([x, z]) => `${x},${z}`);
    expect(new Set(keys).size).toBe(keys.length);
    // Rings 0 to 9 form a square of 19 by 19 points. The match is about 1214 blocks away and ring
    // 10 begins at 1280, so no sample of ring 10 is needed.
    expect(keys.length).toBeLessThanOrEqual(19 * 19);
  });

  // In the first case the corner (384, 384) is met first, in ring 3, but is about 543 blocks away;
  // (512, 0) in ring 4 is 512 away and must replace it.
  it.each([
    // [label, start x, start z, target grid points in blocks]
    ['a ring-3 corner against a nearer ring-4 side', 0, 0, [[384, 384], [512, 0]]],
    ['a start between grid points', 60, -70, [[-384, -512], [640, -128], [128, 640]]],
    ['a negative start', -4100, 2700, [[-4096, 3712], [-5120, 2560], [-3328, 1792]]],
    ['a far start', 1_234_567, -2_345_678, [[1_235_072, -2_345_216], [1_233_920, -2_346_240], [1_235_328, -2_345_856]]],
  ])('answers the sample nearest to the typed start: %s', (_label, x, z, targets) => {
    const at = new Set(targets.map(([bx, bz]) => `${bx / 4},${bz / 4}`));
    const generator = new FakeBiomes((sx, sz) => (at.has(`${sx},${sz}`) ? 185 : 1));
    const { host, search } = setUp(generator, 'Cherry Grove', x, z);
    search.start();
    host.advance(200 * BIOME_STEP_MS);
    const distance = ([bx, bz]: number[]) => Math.hypot(bx - x, bz - z);
    const nearest = [...targets].sort((a, b) => distance(a) - distance(b))[0];
    expect(rows(host)).toEqual([`X: ${nearest[0]}  Z: ${nearest[1]}`]);
    expect(host.saved).toEqual([expect.objectContaining({ structureName: 'cherry_grove', foundVillages: [{ x: nearest[0] / 4, z: nearest[1] / 4 }] })]);
    expect(host.text('searchingStatusText')).toBe('Search Completed\nChunks Scanned');
    expect(host.pending).toBe(0);
    // Every grid point nearer than the answer was sampled ...
    const sampled = generator.samples.map(([sx, sz]) => [4 * sx, 4 * sz]);
    const keys = new Set(sampled.map(([bx, bz]) => `${bx},${bz}`));
    const grid = gridOrigin(x, z);
    // Twelve grid steps reach 1536 blocks each way. The farthest expected answer is about 1012
    // blocks from its start, so the window holds every grid point nearer than the answer.
    for (let gx = -12; gx <= 12; gx++) {
      for (let gz = -12; gz <= 12; gz++) {
        const point = [4 * grid.x + 128 * gx, 4 * grid.z + 128 * gz];
        if (distance(point) < distance(nearest)) expect(keys).toContain(`${point[0]},${point[1]}`);
      }
    }
    // ... and after the first match only points that could be nearer than the best one yet.
    let best = Infinity;
    for (const point of sampled) {
      // Checked before `best` is updated, so a match is compared with the one before it, not with
      // itself. The comparison is strict because a sample at an equal distance is skipped too.
      if (best < Infinity) expect(distance(point)).toBeLessThan(best);
      if (at.has(`${point[0] / 4},${point[1] / 4}`)) best = Math.min(best, distance(point));
    }
  });

  // The two stops take different paths: the button answers at once through `cancel()`, while a
  // stop by the page is noticed by the next scheduled step, which then saves the best match.
  it.each(['Cancel Search', 'the page'])('ends a run stopped by %s after a match with the nearest match so far as its answer', (stopper) => {
    // Matches at a ring-8 corner (met first) and nearer in ring 9; ring 10 could still hold a
    // nearer one when the user cancels.
    const generator = new FakeBiomes((sx, sz) => ((sx === 32 * 8 && sz === 32 * 8) || (sx === -32 * 9 && sz === 32 * 5) ? 185 : 1));
    const { host, search } = setUp(generator);
    search.start();
    for (let step = 0; step < 20 && rows(host).length === 0; step++) host.advance(BIOME_STEP_MS);
    expect(rows(host)).toEqual(['X: 1024  Z: 1024']);
    expect(host.text('searchingStatusText')).toBe('Searching...');
    for (let step = 0; step < 20 && rows(host)[0] === 'X: 1024  Z: 1024'; step++) host.advance(BIOME_STEP_MS);
    expect(rows(host)).toEqual(['X: -1152  Z: 640']);
    // A match that could still be beaten is shown in the row but not saved.
    expect(host.saved).toEqual([]);
    // The second match is about 1318 blocks away and ring 10 begins at 1280, so a further step is
    // still waiting.
    expect(host.pending).toBe(1);
    if (stopper === 'the page') {
      host.active = false;
      // The page draws the completed state itself, since the step that notices the stop only saves
      // the find.
      host.completeStatus();
    } else host.doc.getElementById('cancelSearchBtn')!.click();
    // Lets the waiting step run. After the button it must return without saving a second time.
    host.advance(10 * BIOME_STEP_MS);
    expect(host.pending).toBe(0);
    expect(rows(host)).toEqual(['X: -1152  Z: 640']);
    expect(host.saved).toEqual([expect.objectContaining({ foundVillages: [{ x: -288, z: 160 }] })]);
    expect(host.text('searchingStatusText')).toBe('Search Completed\nChunks Scanned');
  });

  it('does not sample before the generator has started with its module, and says so after the wait', () => {
    const generator = new FakeBiomes(() => 1);
    generator.ready = false;
    const { host, search } = setUp(generator, 'Plains');
    search.start();
    // Well within the 30-second wait, so the search only looks again every 250 ms and takes no
    // samples.
    host.advance(2000);
    expect(generator.samples).toHaveLength(0);
    expect(host.text('searchingStatusText')).toBe('Loading the generator...\nLooking for Plains');
    generator.ready = true;
    host.advance(250);
    expect(rows(host)).toEqual(['X: 0  Z: 0']);

    const never = new FakeBiomes(() => 1);
    never.ready = false;
    const waiting = setUp(never, 'Plains');
    waiting.search.start();
    // The wait counts from the first failed look, so the look at 30 000 ms ends the run; the extra
    // 250 ms is margin.
    waiting.host.advance(BIOME_WAIT_MS + 250);
    expect(waiting.host.text('searchingStatusText')).toContain('did not finish loading');
    expect(never.samples).toHaveLength(0);

    // Ready without a module is final: the run ends inside `start()`, with no wait and no clock
    // advance.
    const moduleless = new FakeBiomes(() => 1);
    moduleless.Module = null;
    const broken = setUp(moduleless, 'Plains');
    broken.search.start();
    expect(moduleless.samples).toHaveLength(0);
    expect(broken.host.text('searchingStatusText')).toContain('missing');
  });

  it('stops sampling at the next step after a cancel', () => {
    const generator = new FakeBiomes(() => 1);
    const { host, search } = setUp(generator);
    search.start();
    host.doc.getElementById('cancelSearchBtn')!.click();
    host.advance(10 * BIOME_STEP_MS);
    // Only the samples of the first step: the step already scheduled finds the search stopped and
    // returns.
    expect(generator.samples).toHaveLength(64);
    expect(rows(host)).toEqual([]);
  });
});
