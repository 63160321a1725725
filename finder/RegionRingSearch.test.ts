import { describe, expect, it } from 'vitest';
import type { LocatorAnswer, StructurePosition } from './locators';
import { MODULE_WAIT_MS, REGION_STEP_MS, RegionRingSearch, type RegionSearchOrigin } from './RegionRingSearch';
import { walkOffsets } from './ringWalk';
import { buildResultsBox, buildStatusPanel } from './statusPanel';
import { TestSearchHost } from './testing/TestSearchHost';

const origin: RegionSearchOrigin = { target: 'Village', seed: '123', edition: 'java', dimension: 'overworld', originX: 100, originZ: -200 };

function setUp(locate: (rx: number, rz: number) => LocatorAnswer, limit = 12, start = origin) {
  const host = new TestSearchHost();
  let search: RegionRingSearch | null = null;
  const panel = buildStatusPanel(host.root, { done: false, lines: ['Searching...'], buttonLabel: 'Cancel Search', onButton: () => search?.cancel() });
  const box = buildResultsBox(host.root, 'villageResultsList');
  const asked: string[] = [];
  search = new RegionRingSearch(host, start, limit, (rx, rz) => {
    asked.push(`${rx},${rz}`);
    return locate(rx, rz);
  }, { statusText: panel.text, title: box.title, list: box.list });
  return { host, search, asked, box };
}

const found = (positions: StructurePosition[]): LocatorAnswer => ({ status: 'answered', positions });
const nothing = (): LocatorAnswer => found([]);
const rows = (host: TestSearchHost) => Array.from(host.doc.querySelectorAll('#villageResultsList .result-coords')).map((e) => e.textContent);

describe('region ring search', () => {
  it.each([
    [0, 0],
    [-1, -1],
    [511, 0],
    [512, 1],
  ])('starts at X %i in region %i', (x, rx) => {
    const { asked, search } = setUp(nothing, 12, { ...origin, originX: x, originZ: x });
    search.start();
    expect(asked[0]).toBe(`${rx},${rx}`);
  });

  it('asks the regions of the ring walk in order, one per step, and counts them', () => {
    const { host, search, asked } = setUp(nothing);
    search.start();
    host.advance(24 * REGION_STEP_MS);
    expect(asked).toEqual(walkOffsets(25).map(({ dx, dz }) => `${dx},${dz - 1}`));
    expect(host.scannedRegions).toBe(25);
    expect(host.text('searchingStatusText')).toBe('Searching for Village...\n25600 Chunks Scanned');
    expect(host.doc.getElementById('resultsTitle')?.textContent).toBe('');
  });

  it('does not count a region asked while the generator is loading, and asks it again', () => {
    let ready = false;
    const { host, search, asked } = setUp((rx, rz) => (ready ? found(rx === 0 && rz === -1 ? [{ x: 10, z: -60 }] : []) : { status: 'pending' }));
    search.start();
    host.advance(5 * REGION_STEP_MS);
    expect(host.scannedRegions).toBe(0);
    expect(new Set(asked)).toEqual(new Set(['0,-1']));
    ready = true;
    host.advance(REGION_STEP_MS);
    expect(host.scannedRegions).toBe(1);
    expect(rows(host)).toEqual(['X: 40  Z: -240']);
  });

  it('gives up waiting for the generator after a bounded time and says so', () => {
    const { host, search } = setUp(() => ({ status: 'pending' }));
    search.start();
    host.advance(MODULE_WAIT_MS + REGION_STEP_MS);
    expect(search.stopped).toBe(true);
    expect(host.active).toBe(false);
    expect(host.text('searchingStatusText')).toContain('did not finish loading');
    expect(host.pending).toBe(0);
  });

  it('ends at once, saying so, when the generator started without the module the search needs', () => {
    const { host, search } = setUp(() => ({ status: 'unavailable' }));
    search.start();
    expect(host.text('searchingStatusText')).toBe('The generator for this edition and dimension is missing.\nThis search is not available yet.');
    expect(host.active).toBe(false);
    expect(host.pending).toBe(0);
    expect(host.scannedRegions).toBe(0);
  });

  it('lists new finds once, stops at the limit within a region, and stores every find so far', () => {
    const { host, search } = setUp(
      (rx, rz) =>
        rx === 0 && rz === -1
          ? found([{ x: 1, z: 1 }, { x: 1, z: 1 }, { x: 2, z: 2 }])
          : rx === 1 && rz === -1
            ? found([{ x: 3, z: 3 }, { x: 4, z: 4 }])
            : nothing(),
      3,
    );
    search.start();
    host.advance(10 * REGION_STEP_MS);
    expect(rows(host)).toEqual(['X: 4  Z: 4', 'X: 8  Z: 8', 'X: 12  Z: 12']);
    expect(host.pending).toBe(0);
    expect(host.text('searchingStatusText')).toBe('Search Completed\n2048 Chunks Scanned');
    const last = host.saved[host.saved.length - 1];
    expect(last.foundVillages).toEqual([{ x: 1, z: 1 }, { x: 2, z: 2 }, { x: 3, z: 3 }]);
    expect(last.foundStructures).toEqual(last.foundVillages);
    expect(last).toMatchObject({ structureName: 'Village', coordX: 100, coordZ: -200, scannedRegions: 2 });
    expect(host.doc.getElementById('resultsTitle')?.textContent).toBe('Villages near [100, -200] Edit CoordsSeed 123');
  });

  it('hands a row over with the seed, edition and dimension of its search', () => {
    const { host, search } = setUp(() => found([{ x: 300, z: -85 }]), 1, { ...origin, edition: 'bedrock', dimension: 'nether', seed: '-7' });
    search.start();
    (host.doc.querySelector('.view-on-map-btn') as HTMLButtonElement).click();
    expect(host.handOffs).toEqual([{ x: 1200, z: -340, world: { seed: '-7', edition: 'bedrock', dimension: 'nether' }, highlight: false }]);
  });

  it('ends at the next step when cancelled or stopped by the page, keeping its rows', () => {
    const cancelled = setUp((rx) => found(rx === 0 ? [{ x: 5, z: 5 }] : []));
    cancelled.search.start();
    (cancelled.host.doc.getElementById('cancelSearchBtn') as HTMLButtonElement).click();
    expect(cancelled.host.active).toBe(false);
    expect(cancelled.host.text('cancelSearchBtn')).toBe('Find other Structures or Biomes');
    cancelled.host.advance(10 * REGION_STEP_MS);
    expect(cancelled.host.scannedRegions).toBe(1);
    expect(rows(cancelled.host)).toHaveLength(1);

    const outside = setUp(nothing);
    outside.search.start();
    outside.host.active = false;
    outside.host.advance(REGION_STEP_MS);
    expect(outside.host.completed).toBe(1);
    expect(outside.host.pending).toBe(0);
  });

  it('lets a retired search end without touching the page', () => {
    const { host, search } = setUp(nothing);
    search.start();
    search.stop();
    host.advance(REGION_STEP_MS);
    expect(host.completed).toBe(0);
    expect(host.scannedRegions).toBe(1);
  });
});
