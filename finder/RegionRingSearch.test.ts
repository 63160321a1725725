/*
 * Checks the region search against locators whose answers the tests decide, reading the outcome
 * from the list, the page text and the records the test host stores. setUp wires a search to a
 * host and page of its own, and knownWorld supplies structures whose nearest finds can be worked
 * out independently. Time moves through host.advance, while start() takes the first step
 * synchronously, so a search still running after n further steps has taken n + 1. That offset
 * explains many of the step counts below.
 */
import { describe, expect, it } from 'vitest';
import type { LocatorAnswer, StructurePosition } from './locators';
import { squaredDistanceToRegion } from './nearestFirst';
import { MODULE_WAIT_MS, REGION_STEP_MS, RegionRingSearch, type RegionSearchOrigin } from './RegionRingSearch';
import { walkOffsets } from './ringWalk';
import { buildResultsBox, buildStatusPanel } from './statusPanel';
import { TestSearchHost } from './testing/TestSearchHost';

/**
 * The start lies in region (0, -1), since floor(100 / 512) is 0 and floor(-200 / 512) is -1.
 * Locators below that answer for the start region test for exactly that pair, so moving the origin
 * means changing them too.
 */
const origin: RegionSearchOrigin = { target: 'Village', seed: '123', edition: 'java', dimension: 'overworld', version: '1.21', originX: 100, originZ: -200 };

function setUp(locate: (rx: number, rz: number) => LocatorAnswer, limit = 12, start = origin) {
  const host = new TestSearchHost();
  // Declared before the panel because the button's handler closes over it; the search itself can
  // be built only once the panel and box exist.
  let search: RegionRingSearch | null = null;
  const panel = buildStatusPanel(host.root, { done: false, lines: ['Searching...'], buttonLabel: 'Cancel Search', onButton: () => search?.cancel() });
  const box = buildResultsBox(host.root, 'villageResultsList');
  const asked: string[] = [];
  /** What the list held when each region was asked. */
  const listedAtAsk: StructurePosition[][] = [];
  search = new RegionRingSearch(host, start, limit, (rx, rz) => {
    // Logged before the locator answers, so a region asked again while the answer is pending
    // appears once per ask.
    asked.push(`${rx},${rz}`);
    // Copied because results exposes the list the search goes on changing; the snapshot holds the
    // finds known before this region's answer. The locator first runs from start(), when search is
    // already assigned.
    listedAtAsk.push([...search!.results]);
    return locate(rx, rz);
  }, { statusText: panel.text, title: box.title, list: box.list });
  return { host, search, asked, listedAtAsk, box };
}

const found = (positions: StructurePosition[]): LocatorAnswer => ({ status: 'answered', positions });
/**
 * An answered region without finds counts as scanned, whereas a pending answer leaves the region
 * to be asked again.
 */
const nothing = (): LocatorAnswer => found([]);
const rows = (host: TestSearchHost) => Array.from(host.doc.querySelectorAll('#villageResultsList .result-coords')).map((e) => e.textContent);
/**
 * Positions are in scene units of four blocks, so x 10 and z -60 read "X: 40  Z: -240".
 */
const rowOf = (p: StructurePosition) => `X: ${4 * p.x}  Z: ${4 * p.z}`;
const blockDistance = (p: StructurePosition, start: RegionSearchOrigin) => Math.hypot(4 * p.x - start.originX, 4 * p.z - start.originZ);

/**
 * A world of known structures: none to three in each region within 8 of the start region, at
 * places drawn by a small generator of the test's own, in scene units (some on quarter blocks, as
 * Nether positions are). The locator answers the positions inside the region asked.
 */
function knownWorld(start: RegionSearchOrigin, seed: number) {
  let state = seed >>> 0;
  const next = (n: number) => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the state non-negative, so
    // the remainder below lies in 0 to n - 1 and each seed gives the same world on every run.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % n;
  };
  const byRegion = new Map<string, StructurePosition[]>();
  const all: StructurePosition[] = [];
  const rx0 = Math.floor(start.originX / 512);
  const rz0 = Math.floor(start.originZ / 512);
  for (let rx = rx0 - 8; rx <= rx0 + 8; rx++) {
    for (let rz = rz0 - 8; rz <= rz0 + 8; rz++) {
      const here: StructurePosition[] = [];
      // The block offset runs from 0 to 511, so a structure stays inside its own region, negative
      // ones included: region -1 covers blocks -512 to -1.
      for (let n = next(4); n > 0; n--) here.push({ x: (rx * 512 + next(512)) / 4, z: (rz * 512 + next(512)) / 4 });
      byRegion.set(`${rx},${rz}`, here);
      all.push(...here);
    }
  }
  // Sorts a copy, leaving the shared array in the order it was filled.
  const nearest = (limit: number) => [...all].sort((a, b) => blockDistance(a, start) - blockDistance(b, start)).slice(0, limit);
  /** Regions the ring walk takes to meet `limit` finds. */
  const regionsToFirst = (limit: number) => {
    let met = 0;
    // Adds up finds in walk order until the total reaches the limit; the + 1 turns the index found
    // into a number of regions. A limit the world cannot meet gives 0. The 17 * 17 offsets match
    // the square of regions filled above.
    return walkOffsets(17 * 17).findIndex(({ dx, dz }) => (met += byRegion.get(`${rx0 + dx},${rz0 + dz}`)?.length ?? 0) >= limit) + 1;
  };
  // Regions outside the filled square answer as empty, not as pending, so a search that strays
  // there still moves on.
  return { nearest, regionsToFirst, locate: (rx: number, rz: number) => found(byRegion.get(`${rx},${rz}`) ?? []) };
}

describe('region ring search', () => {
  // Negative coordinates must round down, not towards zero: -1 / 512 belongs to region -1, and
  // -513 / 512 to region -2.
  it.each([
    [0, -1, 0, -1],
    [-1, 511, -1, 0],
    [511, 512, 0, 1],
    [512, -513, 1, -2],
  ])('starts at X %i Z %i in region %i,%i', (x, z, rx, rz) => {
    const { asked, search } = setUp(nothing, 12, { ...origin, originX: x, originZ: z });
    search.start();
    expect(asked[0]).toBe(`${rx},${rz}`);
  });

  it('a full list keeps the find it met first against a later one as far as its farthest, and takes a nearer one', () => {
    // All 500 blocks from the start (100, -200) but D, which is 100 away; the list holds two.
    const a = { x: 400 / 4, z: -600 / 4 };
    const b = { x: -300 / 4, z: 100 / 4 };
    const tie = { x: 500 / 4, z: 100 / 4 };
    const d = { x: 160 / 4, z: -120 / 4 };
    // The search takes positions as answered without checking that they lie in the region asked,
    // so the test can hand them out in whatever region sets the order it needs.
    const { host, search } = setUp((rx, rz) => found(rx === 0 && rz === -1 ? [a, b] : rx === 1 && rz === -1 ? [tie] : rx === 0 && rz === 0 ? [d] : []), 2);
    search.start();
    host.advance(200 * REGION_STEP_MS);
    // The tied find leaves no record because a list is stored only when a find enters it. When d
    // comes in, b is the one dropped: it is as far as a but was met after it.
    expect(host.saved.map((record) => record.foundVillages)).toEqual([[a], [a, b], [d, a]]);
    expect(rows(host)).toEqual([rowOf(d), rowOf(a)]);
  });

  it('asks the regions of the ring walk in order, one per step, and counts them', () => {
    const { host, search, asked } = setUp(nothing);
    search.start();
    host.advance(24 * REGION_STEP_MS);
    // Twenty-five regions are the start region and the first two rings, 1 + 8 + 16. The offsets
    // are shifted by -1 in z because the start region is (0, -1).
    expect(asked).toEqual(walkOffsets(25).map(({ dx, dz }) => `${dx},${dz - 1}`));
    expect(host.scannedRegions).toBe(25);
    // A region is 32 by 32 chunks, 1024 in all, so 25 regions make 25600.
    expect(host.text('searchingStatusText')).toBe('Searching for Village...\n25600 Chunks Scanned');
    // The title is written only after a region answers with at least one position.
    expect(host.doc.getElementById('resultsTitle')?.textContent).toBe('');
  });

  it('does not count a region asked while the generator is loading, and asks it again', () => {
    let ready = false;
    const { host, search, asked } = setUp((rx, rz) => (ready ? found(rx === 0 && rz === -1 ? [{ x: 10, z: -60 }] : []) : { status: 'pending' }));
    search.start();
    host.advance(5 * REGION_STEP_MS);
    expect(host.scannedRegions).toBe(0);
    // A set, because the same region is asked at every step of the wait.
    expect(new Set(asked)).toEqual(new Set(['0,-1']));
    ready = true;
    host.advance(REGION_STEP_MS);
    expect(host.scannedRegions).toBe(1);
    expect(rows(host)).toEqual(['X: 40  Z: -240']);
  });

  it('gives up waiting for the generator after a bounded time and says so', () => {
    const { host, search } = setUp(() => ({ status: 'pending' }));
    search.start();
    // The wait is measured from the first pending answer, which start() receives at once; the
    // extra step is margin beyond the limit.
    host.advance(MODULE_WAIT_MS + REGION_STEP_MS);
    expect(search.stopped).toBe(true);
    expect(host.active).toBe(false);
    expect(host.text('searchingStatusText')).toContain('did not finish loading');
    expect(host.pending).toBe(0);
  });

  it('a generator that gets ready only after the wait ran out changes nothing of the ended search', () => {
    let ready = false;
    const { host, search, asked } = setUp(() => (ready ? found([{ x: 10, z: -60 }]) : { status: 'pending' }));
    search.start();
    host.advance(MODULE_WAIT_MS + REGION_STEP_MS);
    const askedBefore = asked.length;
    const status = host.text('searchingStatusText');
    ready = true;
    host.advance(100 * REGION_STEP_MS);
    expect(asked).toHaveLength(askedBefore);
    expect(rows(host)).toEqual([]);
    expect(host.saved).toEqual([]);
    expect(host.text('searchingStatusText')).toBe(status);
  });

  it('ends at once, saying so, when the generator started without the module the search needs', () => {
    const { host, search } = setUp(() => ({ status: 'unavailable' }));
    search.start();
    // No time is advanced here: an unavailable answer ends the search within start(), without the
    // wait a pending one gets.
    expect(host.text('searchingStatusText')).toBe('The generator for this edition and dimension is missing.\nThis search is not available yet.');
    expect(host.active).toBe(false);
    expect(host.pending).toBe(0);
    expect(host.scannedRegions).toBe(0);
  });

  it.each([
    ['the origin', 0, 0, 12],
    ['a start just below the origin', -1, -1, 12],
    ['a start on a region edge', 511, 512, 5],
    ['a negative start', -4100, 2700, 12],
    ['a far start', 1_234_567, -2_345_678, 12],
    ['a start at the world border', -29_000_000, 29_000_000, 3],
  ])('from %s (%i, %i) lists the %i nearest, nearest first, and stops once no region can hold a nearer one', (_label, x, z, limit) => {
    const start = { ...origin, originX: x, originZ: z };
    // Mixes both coordinates into the seed so that the starts draw different worlds.
    const world = knownWorld(start, x ^ (z * 31));
    const expected = world.nearest(limit);
    const { host, search, asked, listedAtAsk } = setUp(world.locate, limit, start);
    search.start();
    // Far more steps than the search needs, so the empty schedule checked next means it ended by
    // itself.
    host.advance(1000 * REGION_STEP_MS);

    expect(host.pending).toBe(0);
    // Each ask here is answered and no region is asked twice, so the number of asks equals the
    // number of regions scanned.
    expect(host.text('searchingStatusText')).toBe(`Search Completed\n${1024 * asked.length} Chunks Scanned`);
    const farthest = blockDistance(expected[limit - 1], start);
    // Guards the test's own premise. The known world reaches at least 8 * 512 blocks from the
    // start in every direction, so finds within 7 * 512 cannot depend on where it was cut off.
    expect(farthest).toBeLessThan(7 * 512);
    const listed = search.results.map((p) => blockDistance(p, start));
    // Compares distances, not positions, so two finds equally far away may stand in either order.
    expect(listed).toEqual(expected.map((p) => blockDistance(p, start)));
    expect(new Set(rows(host))).toEqual(new Set(expected.map(rowOf)));
    expect(rows(host)).toEqual(search.results.map(rowOf));
    // Every region that could hold a nearer find was asked ...
    const rx0 = Math.floor(x / 512);
    const rz0 = Math.floor(z / 512);
    for (let rx = rx0 - 8; rx <= rx0 + 8; rx++) {
      for (let rz = rz0 - 8; rz <= rz0 + 8; rz++) {
        // Strictly nearer, because a find exactly as far as the last one does not enter a full
        // list, and a region at that distance may be passed over.
        if (Math.sqrt(squaredDistanceToRegion(x, z, rx, rz)) < farthest) expect(asked).toContain(`${rx},${rz}`);
      }
    }
    // ... and, once the list was full, no region that could not.
    asked.forEach((key, i) => {
      const list = listedAtAsk[i];
      // Until the list is full there is no distance to beat, so any region may be asked.
      if (list.length < limit) return;
      const [rx, rz] = key.split(',').map(Number);
      expect(Math.sqrt(squaredDistanceToRegion(x, z, rx, rz))).toBeLessThan(blockDistance(list[limit - 1], start));
    });
    // It went on past the region where the walk had met `limit` finds.
    expect(asked.length).toBeGreaterThan(world.regionsToFirst(limit));
    const last = host.saved[host.saved.length - 1];
    // The list is stored at each insertion, so the last record must hold the final list.
    expect(last.foundVillages).toEqual(search.results.map((p) => ({ x: p.x, z: p.z })));
    expect(last.foundStructures).toEqual(last.foundVillages);
  });

  it('puts a nearer find of a later ring before the farther finds of an earlier one, and lets the one pushed out go', () => {
    // Start (10, 10) in region (0, 0); limit 2. Ring 1 holds a far corner find and a side find;
    // ring 2 holds one nearer than both.
    const start = { ...origin, originX: 10, originZ: 10 };
    const corner = { x: 1000 / 4, z: 1000 / 4 };
    const side = { x: 900 / 4, z: 10 / 4 };
    const ring2 = { x: -520 / 4, z: 10 / 4 };
    const { host, search, asked } = setUp(
      (rx, rz) => found(rx === 1 && rz === 1 ? [corner] : rx === 1 && rz === 0 ? [side] : rx === -2 && rz === 0 ? [ring2] : []),
      2,
      start,
    );
    search.start();
    // Ten regions in all: the start region, the eight of ring 1 and one of ring 2, which is not
    // yet the one holding the nearer find.
    host.advance(9 * REGION_STEP_MS);
    expect(rows(host)).toEqual(['X: 900  Z: 10', 'X: 1000  Z: 1000']);
    host.advance(100 * REGION_STEP_MS);
    expect(rows(host)).toEqual(['X: -520  Z: 10', 'X: 900  Z: 10']);
    // The order of the records shows when each find was met. The distances are 890 blocks for
    // side, about 1400 for corner and 530 for ring2, so corner is the one pushed out.
    expect(host.saved.map((record) => record.foundVillages)).toEqual([[side], [side, corner], [ring2, side]]);
    expect(host.saved[2]).toMatchObject({ structureName: 'Village', edition: 'java', dimension: 'overworld', coordX: 10, coordZ: 10 });
    // The 900 blocks of the second find reach into ring 2 only: ring 3 begins 1526 blocks out.
    expect(asked.every((key) => key.split(',').every((n) => Math.abs(Number(n)) <= 2))).toBe(true);
    expect(host.text('searchingStatusText')).toMatch(/^Search Completed\n\d+ Chunks Scanned$/);
  });

  it('lists a find once, also when a region answers it twice, and keeps finds that share only x or only z', () => {
    const { host, search } = setUp(
      (rx, rz) =>
        rx === 0 && rz === -1
          ? found([{ x: 1, z: -100 }, { x: 1, z: -100 }, { x: 1, z: -90 }, { x: 20, z: -100 }])
          : nothing(),
      4,
    );
    search.start();
    host.advance(100 * REGION_STEP_MS);
    // The repeated position is skipped by comparing both x and z, which leaves three finds under a
    // limit of four.
    expect(new Set(rows(host))).toEqual(new Set(['X: 4  Z: -400', 'X: 4  Z: -360', 'X: 80  Z: -400']));
    expect(host.saved[host.saved.length - 1].foundVillages).toHaveLength(3);
    // textContent joins the title's elements without a separator, hence "CoordsSeed".
    expect(host.doc.getElementById('resultsTitle')?.textContent).toBe('Villages near [100, -200] Edit CoordsSeed 123 · Version 1.21');
  });

  it('keeps counting the regions it scans while it makes sure of the list', () => {
    const start = { ...origin, originX: 0, originZ: 0 };
    const world = knownWorld(start, 7);
    const { host, search } = setUp(world.locate, 12, start);
    search.start();
    let lastCount = 0;
    // Advances one step at a time so each count can be compared with the one before; the bound of
    // 1000 keeps a search that never ended from hanging the test.
    for (let step = 0; step < 1000 && host.pending > 0; step++) {
      host.advance(REGION_STEP_MS);
      // The stopped search is left out because its last step has already replaced the searching
      // text with the completed one.
      if (search.results.length === 12 && !search.stopped) {
        expect(host.scannedRegions).toBeGreaterThan(lastCount);
        expect(host.text('searchingStatusText')).toBe(`Searching for Village...\n${1024 * host.scannedRegions} Chunks Scanned`);
      }
      // Updated at every step, also before the list is full, so the first comparison is with the
      // step just before it.
      lastCount = host.scannedRegions;
    }
    expect(search.stopped).toBe(true);
  });

  it('hands a row over with the seed, edition, dimension and game version of its search, and stores the version', () => {
    // Every region answers the same find and the limit is one, so the row is there as soon as
    // start() returns. The four world fields all differ from the shared origin, so a value not
    // taken from this search would show.
    const { host, search } = setUp(() => found([{ x: 300, z: -85 }]), 1, { ...origin, edition: 'bedrock', dimension: 'nether', seed: '-7', version: '1.19' });
    search.start();
    (host.doc.querySelector('.view-on-map-btn') as HTMLButtonElement).click();
    expect(host.handOffs).toEqual([{ x: 1200, z: -340, world: { seed: '-7', edition: 'bedrock', dimension: 'nether', version: '1.19' }, highlight: false }]);
    expect(host.saved[0]).toMatchObject({ seed: '-7', edition: 'bedrock', dimension: 'nether', version: '1.19' });
  });

  it('ends at the next step when cancelled or stopped by the page, keeping its rows nearest first', () => {
    const start = { ...origin, originX: 0, originZ: 0 };
    const world = knownWorld(start, 11);
    const cancelled = setUp(world.locate, 12, start);
    cancelled.search.start();
    cancelled.host.advance(8 * REGION_STEP_MS);
    (cancelled.host.doc.getElementById('cancelSearchBtn') as HTMLButtonElement).click();
    expect(cancelled.host.active).toBe(false);
    expect(cancelled.host.text('cancelSearchBtn')).toBe('Find other Structures or Biomes');
    // The step scheduled before the click still fires, but returns at once because the search is
    // stopped; the count stays at the nine regions scanned by then.
    cancelled.host.advance(10 * REGION_STEP_MS);
    expect(cancelled.host.scannedRegions).toBe(9);
    const listed = cancelled.search.results;
    expect(listed.length).toBeGreaterThan(1);
    const distances = listed.map((p) => blockDistance(p, start));
    // Sorts a copy, since sorting in place would compare the array with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(rows(cancelled.host)).toEqual(listed.map(rowOf));
    expect(cancelled.host.saved[cancelled.host.saved.length - 1].foundVillages).toEqual(listed.map((p) => ({ ...p })));

    const outside = setUp(nothing);
    outside.search.start();
    // Switches the host off without telling the search, which notices at its next step and
    // completes the status itself.
    outside.host.active = false;
    outside.host.advance(REGION_STEP_MS);
    expect(outside.host.completed).toBe(1);
    expect(outside.host.pending).toBe(0);
  });

  it('lets a retired search end without touching the page', () => {
    const { host, search } = setUp(nothing);
    search.start();
    // Unlike cancel(), stop() only sets the flag, so the pending step returns before it reaches
    // the host. The one region counted was scanned by start().
    search.stop();
    host.advance(REGION_STEP_MS);
    expect(host.completed).toBe(0);
    expect(host.scannedRegions).toBe(1);
  });
});
