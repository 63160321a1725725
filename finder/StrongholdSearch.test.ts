/*
 * Drives the search with a fake module and a test host whose clock moves when host.advance is
 * called, so a test decides how many steps have run. A usual case calls begin, advances in
 * multiples of STRONGHOLD_STEP_MS, then reads the rows, the status text and the saved records.
 * setUp ties panel, list and search to one host, so what the search writes can be read back from
 * that host's document. Memory is checked after the finishing step, since that is where the blocks
 * are released.
 */
import { describe, expect, it } from 'vitest';
import { MAX_STRONGHOLDS, STRONGHOLD_STEP_MS, STRONGHOLD_WAIT_MS, StrongholdSearch, strongholdWalkSeed, type StrongholdGenerator } from './StrongholdSearch';
import { buildResultsBox, buildStatusPanel } from './statusPanel';
import { FakeOrlith } from './testing/fakeModules';
import { TestSearchHost } from './testing/TestSearchHost';
import type { GameVersion } from '../worldgen/version';

function setUp(generator: StrongholdGenerator, originX = 0, originZ = 0, version: GameVersion = '1.21') {
  const host = new TestSearchHost();
  let search: StrongholdSearch | null = null;
  // The panel has to exist first because the search takes its text element, so the handler closes
  // over a variable that is still null and reads it at click time.
  const panel = buildStatusPanel(host.root, { done: false, lines: ['Searching...', '0 Strongholds Found'], buttonLabel: 'Cancel Search', onButton: () => search?.cancel() });
  const box = buildResultsBox(host.root, 'villageResultsList');
  search = new StrongholdSearch(host, { seed: '-1', edition: 'java', dimension: 'overworld', version, originX, originZ }, () => generator, {
    statusText: panel.text,
    list: box.list,
  });
  return { host, search };
}

const rows = (host: TestSearchHost) => Array.from(host.doc.querySelectorAll('.result-coords')).map((e) => e.textContent);

/**
 * Position i is (1000 + i, -2000 - i): distance from (0, 0) grows with i, so for a start there the
 * sorted list equals the walk's order.
 */
function orlithWith(count: number): FakeOrlith {
  const module = new FakeOrlith();
  module.strongholds = Array.from({ length: count }, (_, i) => ({ x: 1000 + i, z: -2000 - i }));
  return module;
}

/** Strongholds as the game's walk gives them: ring by ring outward, around the world's centre. */
const RINGS = [
  { x: 1500, z: 600 },
  { x: -1300, z: 900 },
  { x: -200, z: -1600 },
  { x: 4600, z: 1200 },
  { x: 2100, z: 4300 },
  { x: -2400, z: 4000 },
  { x: -4700, z: -200 },
  { x: -2300, z: -4200 },
  { x: 2500, z: -4000 },
];

describe('stronghold search', () => {
  // -1 is 64 one bits, of which the low 48 stay; 2^48 + 5 loses bit 48 and leaves 5.
  it.each([
    ['-1', (1n << 48n) - 1n],
    [String((1n << 48n) + 5n), 5n],
    ['0', 0n],
    ['-7379792620528906219', 199793847783445n],
  ])('walks seed %s with the 48-bit seed %s', (seed, walk) => {
    expect(strongholdWalkSeed(seed)).toBe(walk);
  });

  it.each([
    ['1.18', 118],
    ['1.19', 119],
    ['1.20', 120],
    ['1.21', 121],
  ] as const)('walks the strongholds of version %s and hands its finds to that version\'s map', (version, code) => {
    const module = orlithWith(2);
    const { host, search } = setUp({ isReady: () => true, Module: module }, 0, 0, version);
    search.begin();
    // slice(2) drops the two block addresses. begin makes this call itself, before the first
    // scheduled step.
    expect(module.callsOf('_initFirstStronghold_wrapper')[0].slice(2)).toEqual([code, (1n << 48n) - 1n]);
    host.advance(STRONGHOLD_STEP_MS);
    expect(host.saved[0]).toMatchObject({ structureName: 'Stronghold', version });
    host.doc.querySelector<HTMLButtonElement>('.view-on-map-btn')!.click();
    // toEqual rejects extra fields, so originX and originZ must stay out of the world that is
    // handed over.
    expect(host.handOffs[0].world).toEqual({ seed: '-1', edition: 'java', dimension: 'overworld', version });
  });

  it('lists each stronghold in blocks, one per step, and records them all as the latest find', () => {
    const module = orlithWith(3);
    const { host, search } = setUp({ isReady: () => true, Module: module });
    search.begin();
    expect(module.callsOf('_initFirstStronghold_wrapper')[0].slice(2)).toEqual([121, (1n << 48n) - 1n]);
    host.advance(2 * STRONGHOLD_STEP_MS);
    expect(rows(host)).toEqual(['X: 1000  Z: -2000', 'X: 1001  Z: -2001']);
    expect(host.text('searchingStatusText')).toBe('Searching for strongholds...\n2 Strongholds Found');
    // The third step lists the last stronghold and the fourth finds no more and finishes; the
    // remaining time has no step to run.
    host.advance(5 * STRONGHOLD_STEP_MS);
    expect(rows(host)).toHaveLength(3);
    expect(host.text('searchingStatusText')).toBe('Search Completed\nChunks Scanned');
    // One record is saved per listed stronghold, holding the list so far, so index 2 is the
    // complete one.
    expect(host.saved[2]).toMatchObject({ structureName: 'Stronghold', coordX: 0, coordZ: 0, foundVillages: module.strongholds });
    expect(host.saved[2]).not.toHaveProperty('scannedRegions');
    expect(module.liveBlocks).toBe(0);
    host.doc.querySelector<HTMLButtonElement>('.view-on-map-btn')!.click();
    expect(host.handOffs[0]).toMatchObject({ x: 1000, z: -2000, highlight: true });
  });

  it.each([
    [0, 0],
    [-4000, 4100],
    [2600, -3900],
    [-7_000_000, 12_000_000],
  ])('lists the strongholds nearest to the start (%i, %i) first, as the walk gives them', (x, z) => {
    const module = new FakeOrlith();
    module.strongholds = RINGS;
    const { host, search } = setUp({ isReady: () => true, Module: module }, x, z);
    search.begin();
    const distance = (p: { x: number; z: number }) => Math.hypot(p.x - x, p.z - z);
    const sorted = [...RINGS].sort((a, b) => distance(a) - distance(b));
    // After four steps the list holds just the walk's first four, sorted. From (2600, -3900) the
    // nearest of the nine, (2500, -4000) at about 141 blocks, is walked last and then has to take
    // the top row.
    host.advance(4 * STRONGHOLD_STEP_MS);
    expect(rows(host)).toEqual([...RINGS.slice(0, 4)].sort((a, b) => distance(a) - distance(b)).map((p) => `X: ${p.x}  Z: ${p.z}`));
    host.advance(10 * STRONGHOLD_STEP_MS);
    expect(rows(host)).toEqual(sorted.map((p) => `X: ${p.x}  Z: ${p.z}`));
    expect(host.saved[host.saved.length - 1]).toMatchObject({ foundVillages: sorted, foundStructures: sorted, coordX: 0, coordZ: 0 });
    expect(host.text('searchingStatusText')).toBe('Search Completed\nChunks Scanned');
  });

  it('stops after 128 strongholds', () => {
    const module = orlithWith(200);
    const { host, search } = setUp({ isReady: () => true, Module: module });
    search.begin();
    // Step 128 sets the closing text but still schedules one more step; that one meets the cap,
    // frees the blocks and completes without asking for a 129th position.
    host.advance(MAX_STRONGHOLDS * STRONGHOLD_STEP_MS);
    expect(host.text('searchingStatusText')).toBe('All strongholds found\n128 Strongholds Found');
    host.advance(STRONGHOLD_STEP_MS);
    expect(rows(host)).toHaveLength(128);
    expect(host.text('searchingStatusText')).toBe('Search Completed\nChunks Scanned');
    expect(module.liveBlocks).toBe(0);
  });

  it('keeps the rows found before a cancel and frees its memory at the next step', () => {
    const module = orlithWith(10);
    const { host, search } = setUp({ isReady: () => true, Module: module });
    search.begin();
    host.advance(3 * STRONGHOLD_STEP_MS);
    // Cancelling completes the status at once but leaves the blocks to the step already scheduled,
    // which sees the stop, adds no row and releases them.
    host.doc.getElementById('cancelSearchBtn')!.click();
    expect(host.text('searchingStatusText')).toBe('Search Completed\nChunks Scanned');
    host.advance(STRONGHOLD_STEP_MS);
    expect(rows(host)).toHaveLength(3);
    expect(host.saved[host.saved.length - 1].foundVillages).toHaveLength(3);
    expect(module.liveBlocks).toBe(0);
  });

  it('waits for a generator that is still loading, then walks', () => {
    let ready = false;
    const module = orlithWith(1);
    const { host, search } = setUp({ isReady: () => ready, Module: module });
    search.begin();
    host.advance(1000);
    expect(host.text('searchingStatusText')).toBe('Loading the generator...\n0 Strongholds Found');
    ready = true;
    // begin retries at 250 ms intervals: one interval reaches the retry that finds the generator
    // ready, and one step more lists the stronghold.
    host.advance(250 + STRONGHOLD_STEP_MS);
    expect(rows(host)).toHaveLength(1);
  });

  it('never stays searching: a generator that does not come ends the search with a message', () => {
    const { host, search } = setUp({ isReady: () => false, Module: null });
    search.begin();
    // The wait counts from the first begin, not from the latest retry, so the retry at 30,000 ms
    // gives up and schedules nothing more.
    host.advance(STRONGHOLD_WAIT_MS + 250);
    expect(host.text('searchingStatusText')).toContain('did not finish loading');
    expect(host.active).toBe(false);
    expect(host.pending).toBe(0);
  });

  it('ends at once without rows for a seed that names none', () => {
    const module = orlithWith(3);
    const host = new TestSearchHost();
    buildStatusPanel(host.root, { done: false, lines: ['Searching...'], buttonLabel: 'Cancel Search', onButton: () => undefined });
    const search = new StrongholdSearch(host, { seed: '', edition: 'java', dimension: 'overworld', version: '1.21', originX: 0, originZ: 0 }, () => ({ isReady: () => true, Module: module }), {
      statusText: null,
      list: null,
    });
    search.begin();
    expect(host.completed).toBe(1);
    // A null walk seed ends the run before _malloc, so there is nothing to free.
    expect(module.calls).toHaveLength(0);
  });
});
