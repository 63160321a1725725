// The finder page and the game version chosen for the run: what it offers, which world its
// generator and its searches walk, and that its finds and their hand-off to the map keep that
// version, also when the run's choice is another.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConfig } from '../config/Config';
import { createStructureKinds } from '../structures/structureKinds';
import { resetTestPage } from '../terrain/testing/generatorTestPage';
import { TerrainGenerator } from '../terrain/TerrainGenerator';
import { VersionManager } from '../viewer_ui/VersionManager';
import { createOrlithModule } from '../worldgen/modules/OrlithModule';
import type { FinderGenerator } from './FinderSession';
import { FinderPage, versionNoteText, type FinderWindow } from './finderSetup';
import { UNVERSIONED_FIND_VERSION, runVersionOf, versionHasBiome } from './finderVersion';
import { LATEST_FINDS_KEY } from './latestFinds';
import { FakeOrlith } from './testing/fakeModules';
import { FINDER_BODY } from './testing/finderPageBody';

/**
 * Read from an instance, so the tests write to the same session storage entry that the page's own
 * manager reads.
 */
const VERSION_KEY = new VersionManager().STORAGE_KEY;
/**
 * Its magnitude is far beyond the 2^53 up to which a number is exact, so a step that turned the
 * seed into a number would change its last digits and fail the comparisons of title, record and
 * address.
 */
const LONG_SEED = '-7379792620528906219';

/**
 * Keeps the real table of structure kinds, which the lists and searches draw on, and ignores the
 * scene and camera.
 */
class FakeManager {
  structureTypes = createStructureKinds();
  constructor(_scene: unknown, _camera: unknown, readonly terrainGenerator: unknown) {}
}

/**
 * Module and orlith are one object, so a structure that a test places through orlith after the
 * page has opened is what the search then finds. The setters do nothing: a new seed or edition
 * leaves the placed structures where they are.
 */
function stubGenerator(): FinderGenerator & { orlith: FakeOrlith } {
  const orlith = new FakeOrlith();
  return { orlith, isReady: () => true, Module: orlith, setSeed: () => undefined, setDimension: () => undefined, setEdition: () => undefined };
}

/** The finder page with the run's version manager, as its entry script makes them. */
function openFinder(generator: FinderGenerator = stubGenerator()) {
  document.body.innerHTML = FINDER_BODY;
  // A version meant to be in force from the start has to be in session storage before openFinder
  // is called; a later write needs a pageshow event to take effect.
  const versions = new VersionManager();
  const assign = vi.fn();
  const win = Object.assign(window, {
    App: { terrainGenerator: generator, StructureManager: FakeManager, Config: createConfig(), VersionManager: versions },
  }) as unknown as FinderWindow;
  // Navigation is recorded by the mock and the test page stays where it is. The property is
  // configurable so that the next openFinder can define it again with a mock of its own.
  Object.defineProperty(win, 'location', { configurable: true, value: { protocol: 'http:', assign } });
  const page = new FinderPage(win);
  // Started directly and not through startFinderPage, so bootstrapGenerator does not run and App
  // keeps the generator passed in. The note and the list are ready on return; the restore of the
  // latest find still waits for its 500 ms.
  page.start();
  return { page, win, versions, assign, generator };
}

const $ = <T extends HTMLElement>(selector: string) => document.querySelector(selector) as T;
/**
 * An option's value is the name and the edition, so 'Village|java' gives 'Village'.
 */
const offered = () => Array.from($<HTMLSelectElement>('#structure-selector').options).map((o) => o.value.split('|')[0]);
const storedFind = () => JSON.parse(localStorage.getItem(LATEST_FINDS_KEY) ?? 'null');

function choose(selector: string, value: string) {
  const element = $<HTMLInputElement | HTMLSelectElement>(selector);
  // Setting a value from script fires no change event, hence the dispatch. The event does not
  // bubble, so the listener has to sit on the element itself.
  element.value = value;
  element.dispatchEvent(new Event('change'));
}

describe('the finder and the game version of the run', () => {
  beforeEach(() => {
    // Fake timers come before the page opens, because its start already schedules work. The
    // storages are emptied so that no version or find carries over from the test before.
    vi.useFakeTimers();
    localStorage.clear();
    sessionStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['1.18', [], ['Ancient City', 'Trail Ruins', 'Trial Chambers'], [], ['Mangrove Swamp', 'Cherry Grove', 'Pale Garden']],
    ['1.19', ['Ancient City'], ['Trail Ruins', 'Trial Chambers'], ['Mangrove Swamp'], ['Cherry Grove', 'Pale Garden']],
    ['1.20', ['Ancient City', 'Trail Ruins'], ['Trial Chambers'], ['Mangrove Swamp', 'Cherry Grove'], ['Pale Garden']],
    ['1.21', ['Ancient City', 'Trail Ruins', 'Trial Chambers'], [], ['Mangrove Swamp', 'Cherry Grove', 'Pale Garden'], []],
  ])('with %s stored for the run it offers only what that version has', (version, structures, notStructures, biomes, notBiomes) => {
    sessionStorage.setItem(VERSION_KEY, version);
    openFinder();
    expect($('#finderVersionNote').textContent).toBe(versionNoteText(version));
    // arrayContaining passes with extra entries in the list, so the names that must be missing
    // need their own checks.
    expect(offered()).toEqual(expect.arrayContaining(['Stronghold', 'Village', ...structures]));
    for (const name of notStructures) expect(offered()).not.toContain(name);
    choose('#typeSelector', 'biomes');
    expect(offered()).toEqual(expect.arrayContaining(['Swamp', 'Meadow', ...biomes]));
    for (const name of notBiomes) expect(offered()).not.toContain(name);
    choose('#editionSelector', 'bedrock');
    // The edition's own list, of the run's version too.
    for (const name of notBiomes) expect(offered()).not.toContain(name);
    // The edition is still Bedrock here, so this checks the structure list of that edition.
    choose('#typeSelector', 'structures');
    for (const name of notStructures) expect(offered()).not.toContain(name);
  });

  it("keeps a search's version in its rows, its title, the latest find and the map it opens", () => {
    sessionStorage.setItem(VERSION_KEY, '1.19');
    const { generator, assign } = openFinder();
    (generator as ReturnType<typeof stubGenerator>).orlith.place(5, 0, -1, 300, -300);
    choose('.finder-seed-input', LONG_SEED);
    choose('#structure-selector', 'Village|java');
    $<HTMLButtonElement>('#locateButton').click();
    vi.advanceTimersByTime(500);
    expect($('#resultsTitle').textContent).toContain(`Seed ${LONG_SEED} · Version 1.19`);
    // A find holds a quarter of the block position: the village placed at 300, -300 is stored as
    // 75, -75, and the map address multiplies by 4 to get 300, -300 again.
    expect(storedFind()).toMatchObject({ structureName: 'Village', seed: LONG_SEED, version: '1.19', foundVillages: [{ x: 75, z: -75 }] });
    $<HTMLButtonElement>('#villageResultsList .view-on-map-btn').click();
    vi.advanceTimersByTime(350);
    expect(assign).toHaveBeenCalledWith(`../seed/?seed=${LONG_SEED}&edition=java&dimension=0&centerX=300&centerZ=-300`);
    // The seed page takes its version from the run's choice, which still names the search's.
    expect(sessionStorage.getItem(VERSION_KEY)).toBe('1.19');
  });

  it.each([
    // a find of an earlier run of 1.18, the run now at its default
    [null, '1.18'],
    // a find made before finds carried a version (the newest version's world), the run now at 1.19
    ['1.19', undefined],
  ])('opens a latest find of another version (run: %s) in the version it was found in', (runVersion, findVersion) => {
    if (runVersion) sessionStorage.setItem(VERSION_KEY, runVersion);
    const record = { structureName: 'Trial Chambers', seed: '12345', edition: 'java', dimension: 'overworld', coordX: 0, coordZ: 0, foundVillages: [{ x: 0, z: 56 }] };
    // Without a version the key is left out of the record altogether, as in finds made before the
    // key existed.
    localStorage.setItem(LATEST_FINDS_KEY, JSON.stringify(findVersion ? { ...record, version: findVersion } : record));
    const { assign, versions } = openFinder();
    const seenBySeedPage: Array<string | null> = [];
    // Reads the stored version at the moment of navigation. A check after the click alone would
    // also pass if the version were written too late for the page being opened.
    assign.mockImplementation(() => seenBySeedPage.push(sessionStorage.getItem(VERSION_KEY)));
    // This reaches the restore delay, and as App.Config is present the find is rendered at the
    // first try, without the further 1000 ms.
    vi.advanceTimersByTime(500);
    const found = findVersion ?? '1.21';
    expect($('#resultsTitle').textContent).toContain(`Version ${found}`);
    $<HTMLButtonElement>('#latestFindsDiv .view-on-map-btn').click();
    vi.advanceTimersByTime(350);
    // The village's z of 56 becomes 56 * 4 = 224.
    expect(assign).toHaveBeenCalledWith('../seed/?seed=12345&edition=java&dimension=0&centerX=0&centerZ=224');
    expect(seenBySeedPage).toEqual([found]);
    expect(versions.getCurrentVersion()).toBe(found);
  });

  it('still opens the map of a find of another version when the run refuses the choice by throwing', () => {
    const record = { structureName: 'Village', seed: LONG_SEED, edition: 'java', dimension: 'overworld', version: '1.18', coordX: 0, coordZ: 0, foundVillages: [{ x: -75, z: 40 }] };
    localStorage.setItem(LATEST_FINDS_KEY, JSON.stringify(record));
    const { assign, versions } = openFinder();
    // Replaced on the very manager the page holds, so the hand-off meets the throw. The map must
    // open all the same, at -75 * 4 = -300 and 40 * 4 = 160.
    versions.setVersion = () => {
      throw new DOMException('refused', 'SecurityError');
    };
    vi.advanceTimersByTime(500);
    $<HTMLButtonElement>('#latestFindsDiv .view-on-map-btn').click();
    vi.advanceTimersByTime(350);
    expect(assign).toHaveBeenCalledWith(`../seed/?seed=${LONG_SEED}&edition=java&dimension=0&centerX=-300&centerZ=160`);
  });

  it('follows a version chosen on another page when it is shown again', () => {
    sessionStorage.setItem(VERSION_KEY, '1.18');
    openFinder();
    expect(offered()).not.toContain('Trail Ruins');
    // Writing to storage alone tells the manager nothing. The pageshow event makes it sync, and
    // its change callback then rewrites the note and rebuilds the list before dispatchEvent
    // returns.
    sessionStorage.setItem(VERSION_KEY, '1.20');
    window.dispatchEvent(new Event('pageshow'));
    expect(offered()).toContain('Trail Ruins');
    expect(offered()).not.toContain('Trial Chambers');
    expect($('#finderVersionNote').textContent).toBe(versionNoteText('1.20'));
  });

  describe("the page's generator", () => {
    afterEach(() => {
      // Removes the App that openFinder put on the window, so the real generator does not outlive
      // its test.
      delete (globalThis as { App?: unknown }).App;
    });

    /** The page's terrain generator over the real Java module, after its start-up. */
    async function realGenerator(): Promise<TerrainGenerator> {
      // Start-up is awaited on real timers, since a wait on a fake one would never end with nobody
      // advancing it. Fake timers return before the page opens, so the search can be stepped.
      vi.useRealTimers();
      resetTestPage({ orlith: await createOrlithModule() });
      const generator = new TerrainGenerator(12345, 0, 'java');
      await generator.startup;
      vi.useFakeTimers();
      return generator;
    }

    // The nearest 128-block grid point of the biome; a 1.18 world has no cherry groves or mangrove
    // swamps, so the meadows and swamps that they took over in later versions are nearer there.
    it.each([
      ['-8432691507954471965', 'Meadow', 0, 0, '1.18', 'X: -512  Z: 768'],
      ['-8432691507954471965', 'Meadow', 0, 0, '1.21', 'X: 1280  Z: -768'],
      ['12345', 'Swamp', -1500, 900, '1.18', 'X: -2560  Z: 768'],
      ['12345', 'Swamp', -1500, 900, '1.21', 'X: -256  Z: 2048'],
    ])('seed %s: the %s nearest to (%i, %i) in %s is at %s', async (seed, biome, x, z, version, row) => {
      sessionStorage.setItem(VERSION_KEY, version);
      openFinder(await realGenerator());
      choose('.finder-seed-input', seed);
      choose('#typeSelector', 'biomes');
      // The type has to be chosen first: it rebuilds this list, and a select given a value it has
      // no option for ends up with none selected.
      choose('#structure-selector', `${biome}|java`);
      choose('#coord-x', String(x));
      choose('#coord-z', String(z));
      $<HTMLButtonElement>('#locateButton').click();
      // The async form also lets promises settle between timers, which the synchronous one does
      // not.
      await vi.advanceTimersByTimeAsync(5000);
      expect($('#searchingStatusText').textContent).toBe('Search CompletedChunks Scanned');
      // For the Meadow rows, -512, 768 lies about 923 blocks from the origin and 1280, -768 about
      // 1493, so a search that ignored the version would fail one of the two.
      expect($('#biomeResultsList .result-coords').textContent).toBe(row);
      expect(storedFind()).toMatchObject({ seed, version });
    });
  });
});

describe('the version the finder reads', () => {
  it.each([
    ['a known version', { getCurrentVersion: () => '1.19' }, '1.19'],
    ['a version the generator does not know', { getCurrentVersion: () => '1.17' }, UNVERSIONED_FIND_VERSION],
    ['no text', { getCurrentVersion: () => undefined as unknown as string }, UNVERSIONED_FIND_VERSION],
    ['a throw', { getCurrentVersion: (): string => { throw new Error('gone'); } }, UNVERSIONED_FIND_VERSION],
    ['no manager', null, UNVERSIONED_FIND_VERSION],
  ])('reads %s as %s', (_case, manager, version) => {
    // Whatever goes wrong in reading the version, the result is still a known one, and a throwing
    // manager does not stop the caller.
    expect(runVersionOf(manager)).toBe(version);
  });

  it.each(['1.18', '1.21'] as const)('holds the biomes of the Nether and the End in %s, which change with no version', (version) => {
    for (const [name, dimension] of [['Crimson Forest', 'nether'], ['Basalt Deltas', 'nether'], ['End Highlands', 'end']]) {
      expect(versionHasBiome(name, dimension, version)).toBe(true);
    }
    // The contrast to the loop above: an Overworld biome does depend on the version, so the answer
    // cannot simply be true throughout.
    expect(versionHasBiome('Pale Garden', 'overworld', version)).toBe(version === '1.21');
  });
});
