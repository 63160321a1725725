/*
 * Checks that loading a saved world puts the same seed, edition, dimension and centre into every
 * place the page shows them. The first three suites call applySavedWorld directly against stubbed
 * page functions and compare what those stubs recorded. The last suite starts a real SeedViewer
 * with the page's controls over fake managers, loads a save through the saves dialogs and reads
 * the outcome back with shownWorld. The markup, window properties, storage and address are shared
 * by the tests, so the suites rebuild or remove what they depend on, and fake timers stand in for
 * the page's delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as THREE from 'three';
import { kindsOffered } from '../structures/structureKindTable';
import { SeedViewer } from '../viewer/SeedViewer';
import { publishSeedViewer } from '../viewer/seedViewerGlobals';
import { applySavedWorld, startSeedPageControls } from './seedPageControls';
import type { SavedSeed } from './SavesManager';
import { loadSeedPageMarkup } from './testing/seedPageMarkup';

/**
 * The centre is in the viewer's units, a quarter of the address's block coordinates, so 25 here
 * would be 100 in an address.
 */
function save(seed: string): SavedSeed {
  return { id: 's1', name: 'Base', seed, edition: 'java', dimension: '0', centerX: 25, centerZ: -50, createdAt: '', lastUsed: '' };
}

describe('loading a saved world', () => {
  const page = window as unknown as Record<string, unknown>;
  let calls: unknown[][];

  beforeEach(() => {
    vi.useFakeTimers();
    loadSeedPageMarkup();
    calls = [];
    // The three stubs push into one list, so a single comparison checks their arguments and also
    // the order in which they ran.
    page.updateURL = (...args: unknown[]) => calls.push(['address', ...args]);
    page.addSeedToHistory = (seed: unknown) => calls.push(['history', seed]);
    // Records the seed field as it stands at the moment of the reset, which shows that the field
    // was filled before the scene was rebuilt from it.
    page.resetScene = () => calls.push(['reset', (document.getElementById('seedInput') as HTMLInputElement).value]);
    // The seed has to exist on the window beforehand: applySavedWorld overwrites a page variable
    // that is present and does not create a missing one.
    page.seed = '1';
  });
  afterEach(() => {
    vi.useRealTimers();
    // The stubs sit on the shared window. A leftover updateURL would send a later test down the
    // wrong branch of applySavedWorld.
    for (const name of ['updateURL', 'addSeedToHistory', 'resetScene', 'seed']) delete page[name];
  });

  // Saves made before text seeds were read as the game reads them may hold the text.
  it.each([
    ['abc', '96354', 'Text seed abc is seed 96354'],
    ['-7379792620528906219', '-7379792620528906219', null],
    ['\u0661\u0662\u0663', '123', null],
    ['\u00a0abc', '4862914', 'Text seed \u00a0abc is seed 4862914'],
  ])('a save holding %j shows, names and remembers seed %s', (stored, seed, notice) => {
    // Text is hashed as Java hashes strings: abc gives 97*961 + 98*31 + 99 = 96354. The leading
    // no-break space counts as a character and adds 160*29791, giving 4862914. Digits of another
    // script are read as a number, so they bring no notice.
    applySavedWorld(window as never, save(stored));
    expect(calls).toEqual([
      ['address', seed, 'java', 0, 25, -50],
      ['history', seed],
      ['reset', seed],
    ]);
    expect(page.seed).toBe(seed);
    expect(document.getElementById('seedNotice')?.textContent ?? null).toBe(notice);
  });
});

describe('the world a saved seed opens, before the regeneration reads the controls', () => {
  const page = window as unknown as Record<string, unknown>;
  afterEach(() => {
    for (const name of ['updateURL', 'resetScene']) delete page[name];
  });

  // The columns are the saved edition and dimension, then the edition, dimension and dimension
  // choices expected. The second row is the fallback: Bedrock does not offer dimension 1, so the
  // save opens as 0.
  it.each([
    ['java', '1', 'java', '1', '0 -1 1'],
    ['bedrock', '1', 'bedrock', '0', '0 -1'],
    ['bedrock', '-1', 'bedrock', '-1', '0 -1'],
  ])('a %s save of dimension %s on a Bedrock page selects %s, dimension %s, of the choices %s', (edition, dimension, shownEdition, shownDimension, choices) => {
    loadSeedPageMarkup();
    const dimensionSelect = document.getElementById('dimensionSelector') as HTMLSelectElement;
    // Removing the End choice gives the page the select of a Bedrock world, so the Java row passes
    // only if the choice is put back before it is selected.
    dimensionSelect.querySelector('option[value="1"]')?.remove();
    const named: unknown[][] = [];
    let read: string[] = [];
    page.updateURL = (...args: unknown[]) => named.push(args);
    // Reads the selects inside the reset, because a select corrected afterwards would be too late
    // for a regeneration that takes its world from them.
    page.resetScene = () => (read = [(document.getElementById('editionSelector') as HTMLSelectElement).value, dimensionSelect.value]);
    applySavedWorld(window as never, { ...save('42'), edition, dimension, centerX: -928, centerZ: 1282 });
    expect(read).toEqual([shownEdition, shownDimension]);
    expect([...dimensionSelect.options].map((option) => option.value).join(' ')).toBe(choices);
    expect(named).toEqual([['42', shownEdition, Number(shownDimension), -928, 1282]]);
  });
});

describe('a saved world on a page without its address writer', () => {
  const page = window as unknown as Record<string, unknown>;
  afterEach(() => {
    delete page.resetScene;
    // The test rewrites the real address of the shared window, so it is put back for the tests
    // that follow.
    window.history.replaceState(null, '', '/');
  });

  it('names the saved world and its centre, in blocks, in the address itself', () => {
    loadSeedPageMarkup();
    delete page.updateURL;
    // Without a resetScene function applySavedWorld would reload the page instead.
    page.resetScene = () => undefined;
    window.history.replaceState(null, '', '/seed/?seed=1&edition=java&dimension=0&centerX=0&centerZ=0&keep=yes');
    applySavedWorld(window as never, { ...save('-7379792620528906219'), edition: 'bedrock', dimension: '-1', centerX: -928, centerZ: 1282 });
    const address = new URL(window.location.href).searchParams;
    // The address holds blocks, four to a viewer unit: -928 * 4 = -3712 and 1282 * 4 = 5128. The
    // unrelated keep parameter must survive the rewrite.
    expect(['seed', 'edition', 'dimension', 'centerX', 'centerZ', 'keep'].map((key) => address.get(key))).toEqual(['-7379792620528906219', 'bedrock', '-1', '-3712', '5128', 'yes']);
  });
});

describe('the seed page controls', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loadSeedPageMarkup();
  });
  afterEach(() => vi.useRealTimers());

  it('hold the structure queries with the chunks while the user works in a panel', () => {
    const paused = { chunks: [] as boolean[], structures: [] as boolean[] };
    (globalThis as { App?: unknown }).App = {
      chunkManager: { setPauseLoading: (p: boolean) => paused.chunks.push(p) },
      structureManager: { setPauseLoading: (p: boolean) => paused.structures.push(p) },
    };
    startSeedPageControls(window);
    document.getElementById('rightColumn')?.dispatchEvent(new Event('pointerenter'));
    // Compares the last value each manager received, so repeated calls with the same value do not
    // matter.
    expect([paused.chunks.at(-1), paused.structures.at(-1)]).toEqual([true, true]);
    document.getElementById('rightColumn')?.dispatchEvent(new Event('pointerleave'));
    // The release may come late, so it is looked for after 100 ms of fake time.
    vi.advanceTimersByTime(100);
    expect([paused.chunks.at(-1), paused.structures.at(-1)]).toEqual([false, false]);
  });
});

// The seed page as it runs: the viewer over its markup with the page's own controls, a generator
// and a chunk manager that only note what they are told.
class NotingGenerator {
  /**
   * Keeps the last world it was told, which shownWorld reads as the world actually drawn. It
   * reports itself ready and runs onReady callbacks at once, so no test waits for a generator.
   */
  constructor(
    public seed: unknown,
    public dimension: number,
    public edition: string,
  ) {}
  setSeed(seed: unknown): void {
    this.seed = seed;
  }
  setEdition(edition: string): void {
    this.edition = edition;
  }
  setDimension(dimension: number): void {
    this.dimension = dimension;
  }
  isReady(): boolean {
    return true;
  }
  onReady(callback: () => void): void {
    callback();
  }
}

/**
 * Has the queues, flags and methods of a chunk manager but loads nothing; it stores the callbacks
 * it is given and does not run them.
 */
class QuietChunkManager {
  chunkLoadCallbacks: unknown[] = [];
  previewChunksQueue: unknown[] = [];
  chunksToLoadQueue: unknown[] = [];
  isLoadingChunk = false;
  pauseLoading = false;
  update(): void {}
  setTerrainGenerator(): void {}
  onChunkLoaded(callback: unknown): void {
    this.chunkLoadCallbacks.push(callback);
  }
  updateCenter(): void {}
  setPauseLoading(paused: boolean): void {
    this.pauseLoading = paused;
  }
}

const LONG_SEED = '-7379792620528906219';

/**
 * Writes saves straight into local storage. The given fields are spread last, so they override the
 * defaults, and a test names just what matters to it.
 */
function storeSaves(...saves: Array<Partial<SavedSeed> & { id: string }>): void {
  const full = saves.map((s) => ({ name: `Save ${s.id}`, seed: LONG_SEED, edition: 'java', dimension: '0', centerX: -928, centerZ: 1282, createdAt: '2026-01-01T00:00:00.000Z', lastUsed: '2026-01-01T00:00:00.000Z', ...s }));
  localStorage.setItem('minecraftSeedSaves', JSON.stringify(full));
}

/**
 * Opens the page in the order the parts need: address and markup first, then the App classes, the
 * viewer, its globals and the controls. The setup promise is returned without being awaited, so a
 * test can load a save while setup is still running. By default fetching fails as if offline.
 */
function openSeedPage(query: string, fetchFile: (url: string) => Promise<Response> = () => Promise.reject(new Error('offline'))) {
  window.history.replaceState(null, '', `/seed/${query}`);
  loadSeedPageMarkup();
  (window as unknown as { App: unknown }).App = { TerrainGenerator: NotingGenerator, ChunkManager: QuietChunkManager };
  const renderer = { domElement: document.createElement('canvas'), shadowMap: { enabled: false, type: 0 }, setPixelRatio: () => undefined, setSize: () => undefined, render: () => undefined };
  const viewer = new SeedViewer({ win: window as Window & typeof globalThis, createRenderer: () => renderer as unknown as THREE.WebGLRenderer, fetchFile });
  publishSeedViewer(window, viewer);
  const controls = startSeedPageControls(window);
  return { viewer, controls, setUp: viewer.setup() };
}

/**
 * Collects the world from five independent places: viewer state, generator, selects, address and
 * structure list. Seeds are turned into strings so that the comparison does not depend on how they
 * are held.
 */
function shownWorld(viewer: SeedViewer) {
  const edition = document.getElementById('editionSelector') as HTMLSelectElement;
  const dimension = document.getElementById('dimensionSelector') as HTMLSelectElement;
  const address = new URL(window.location.href).searchParams;
  const grid = document.querySelector('.structures-grid') as HTMLElement;
  const generator = viewer.terrainGenerator as unknown as NotingGenerator;
  return {
    state: [String(viewer.seed), viewer.currentEdition, viewer.currentDimension, viewer.centerX, viewer.centerZ],
    drawn: [String(generator.seed), generator.edition, generator.dimension],
    selects: [edition.value, dimension.value, [...dimension.options].map((option) => option.value).join(' ')],
    address: ['seed', 'edition', 'dimension', 'centerX', 'centerZ'].map((key) => address.get(key)),
    listed: [...grid.querySelectorAll<HTMLInputElement>('.structure-toggle-item input')].map((box) => box.id.replace('Toggle', '')),
  };
}

describe('a saved world loaded on the running seed page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    // Storage outlives a test, so saves of an earlier one are cleared before the needed flags are
    // set.
    localStorage.clear();
    localStorage.setItem('quillorTutorialCompleted', 'offered');
    sessionStorage.setItem('indexHtmlVisited', 'true');
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      road: 'a Java End save on a Bedrock page',
      page: '?seed=42&edition=bedrock&dimension=-1&centerX=800&centerZ=-400',
      save: { edition: 'java', dimension: '1' },
      world: ['java', 1],
      options: '0 -1 1',
      listed: ['endCity'],
    },
    {
      road: 'a Bedrock Nether save on a Java End page',
      page: '?seed=42&edition=java&dimension=1&centerX=800&centerZ=-400',
      save: { edition: 'bedrock', dimension: '-1' },
      world: ['bedrock', -1],
      options: '0 -1',
      listed: ['netherFortress', 'bastionRemnant', 'netherRuinedPortal'],
    },
    {
      road: 'a stored Bedrock End save on a Java End page',
      page: '?seed=42&edition=java&dimension=1&centerX=800&centerZ=-400',
      save: { edition: 'bedrock', dimension: '1' },
      world: ['bedrock', 0],
      options: '0 -1',
      listed: ['spawn', 'village'],
    },
  ])('$road draws, selects, lists and names the same world', async ({ page, save, world, options, listed }) => {
    storeSaves({ id: '1767225600000', ...save });
    const { viewer, controls, setUp } = openSeedPage(page);
    await setUp;
    // Lets the timers started during setup run before the save is loaded.
    vi.advanceTimersByTime(1600);
    controls.savesDialogs.loadSavedSeed('1767225600000');
    vi.advanceTimersByTime(2000);
    const [edition, dimension] = world;
    const shown = shownWorld(viewer);
    expect(shown.state).toEqual([LONG_SEED, edition, dimension, -928, 1282]);
    expect(shown.drawn).toEqual([LONG_SEED, edition, dimension]);
    expect(shown.selects).toEqual([edition, String(dimension), options]);
    expect(shown.address).toEqual([LONG_SEED, edition, String(dimension), '-3712', '5128']);
    // This checks that the expected kinds are present; the filter below checks the other
    // direction, that nothing is listed which the structure table does not offer for this edition
    // and dimension. Spawn is exempt from that second check.
    expect(shown.listed).toEqual(expect.arrayContaining(listed));
    const offered = kindsOffered(String(edition), Number(dimension)).map((kind) => kind.key);
    expect(shown.listed.filter((key) => key !== 'spawn' && !(offered as string[]).includes(key))).toEqual([]);
  });

  // Two of these requests never finish, and the other two finish 2 s or 3 s after being made,
  // later than the save loaded at 1 s. A setup that applied the address's world after its wait
  // would overwrite the save.
  it.each([
    ['never answers', () => new Promise<Response>(() => undefined)],
    ['sends its headers, then a body that never ends', () => Promise.resolve({ ok: true, status: 200, json: () => new Promise(() => undefined) } as unknown as Response)],
    ['answers after 3 s', () => new Promise<Response>((resolve) => setTimeout(() => resolve(new Response('{"showPlayStoreBadgeNotification":true}')), 3000))],
    ['fails after 2 s', () => new Promise<Response>((_resolve, reject) => setTimeout(() => reject(new Error('offline')), 2000))],
  ])('a save loaded while the flags file %s is the world that opens', async (_wait, fetchFile) => {
    storeSaves({ id: '1767225600000', edition: 'java', dimension: '-1' });
    const { viewer, controls, setUp } = openSeedPage('?seed=42&edition=bedrock&dimension=0&centerX=800&centerZ=-400', fetchFile);
    await vi.advanceTimersByTimeAsync(1000);
    controls.savesDialogs.loadSavedSeed('1767225600000');
    // Timers are advanced before setup is awaited: under fake time, a setup that waits on a
    // timeout would otherwise never resolve. At 6 s the late answer and the late failure have both
    // had time to arrive.
    await vi.advanceTimersByTimeAsync(5000);
    await setUp;
    await vi.advanceTimersByTimeAsync(3000);
    const shown = shownWorld(viewer);
    expect(shown.state).toEqual([LONG_SEED, 'java', -1, -928, 1282]);
    expect(shown.drawn).toEqual([LONG_SEED, 'java', -1]);
    expect(shown.selects).toEqual(['java', '-1', '0 -1 1']);
    expect(shown.address).toEqual([LONG_SEED, 'java', '-1', '-3712', '5128']);
    expect((document.getElementById('seedInput') as HTMLInputElement).value).toBe(LONG_SEED);
  });
});
