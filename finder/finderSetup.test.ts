import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConfig } from '../config/Config';
import { createStructureKinds } from '../structures/structureKinds';
import type { FinderGenerator } from './FinderSession';
import { FinderPage, type FinderWindow } from './finderSetup';
import { LATEST_FINDS_KEY } from './latestFinds';
import { FakeBedrock, FakeNether, FakeOrlith } from './testing/fakeModules';

const html = readFileSync(join(__dirname, '..', 'www', 'finder', 'index.html'), 'utf8');
const bodyStart = html.indexOf('>', html.indexOf('<body')) + 1;
const body = html.slice(bodyStart, html.indexOf('<script', bodyStart));

class FakeManager {
  static made = 0;
  structureTypes = createStructureKinds();
  loadSpawnPoint?: () => unknown = () => 'spawn';
  constructor(_scene: unknown, _camera: unknown, readonly terrainGenerator: unknown) {
    FakeManager.made++;
  }
}

function makeGenerator(): FinderGenerator & { orlith: FakeOrlith; bedrock: FakeBedrock; nether: FakeNether; log: string[] } {
  const orlith = new FakeOrlith();
  const bedrock = new FakeBedrock();
  const nether = new FakeNether();
  const log: string[] = [];
  return {
    orlith,
    bedrock,
    nether,
    log,
    seed: '12345',
    isReady: () => true,
    Module: orlith,
    BedrockModule: bedrock,
    NetherModule: nether,
    setSeed(seed: string) {
      this.seed = seed;
      log.push(`seed ${seed}`);
    },
    setDimension: (d: number) => void log.push(`dimension ${d}`),
    setEdition: (e: string) => void log.push(`edition ${e}`),
    getBiome: () => 1,
    biomeIdToName: () => 'plains',
  };
}

function openPage(protocol = 'http:', extra: Partial<FinderWindow> = {}) {
  document.body.innerHTML = body;
  const generator = makeGenerator();
  const assign = vi.fn();
  const win = Object.assign(window, {
    App: { terrainGenerator: generator, StructureManager: FakeManager, Config: createConfig() },
    ...extra,
  }) as unknown as FinderWindow;
  Object.defineProperty(win, 'location', { configurable: true, value: { protocol, assign } });
  const page = new FinderPage(win);
  page.start();
  return { page, win, generator, assign, session: page.session };
}

const $ = <T extends HTMLElement>(selector: string) => document.querySelector(selector) as T;

function fillForm(values: { seed?: string; edition?: string; dimension?: string; type?: string; target?: string; x?: string; z?: string }) {
  const set = (selector: string, value: string | undefined) => {
    if (value === undefined) return;
    const element = $<HTMLInputElement | HTMLSelectElement>(selector);
    element.value = value;
    element.dispatchEvent(new Event('change'));
  };
  set('.finder-seed-input', values.seed);
  set('#editionSelector', values.edition);
  set('#dimensionSelector', values.dimension);
  set('#typeSelector', values.type);
  set('#structure-selector', values.target);
  set('#coord-x', values.x);
  set('#coord-z', values.z);
}

describe('finder page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    FakeManager.made = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts on the Search tab with Stronghold chosen and the newest seed of the history', () => {
    localStorage.setItem('seedHistory', JSON.stringify(['-42', '7']));
    openPage();
    expect($('.finder-seed-input').getAttribute('value') ?? $<HTMLInputElement>('.finder-seed-input').value).toBe('-42');
    expect($<HTMLSelectElement>('#structure-selector').value).toBe('Stronghold|java');
    expect($('#finder-locate-btn-target').textContent).toBe('Stronghold');
    expect($('#searchTabBtn').classList.contains('selected')).toBe(true);
    expect($('#latestFindsDiv').hidden).toBe(true);
    expect($<HTMLImageElement>('#structure-icon-placeholder img').getAttribute('src')).toBe('../images/stronghold_icon.png');
  });

  it.each([
    ['', 'Enter a seed'],
    ['-', 'Enter a seed'],
    ['12a', 'A seed is a whole number'],
    ['1 2', 'A seed is a whole number'],
  ])('refuses the seed %j and says so', (seed, message) => {
    const { session, generator } = openPage();
    fillForm({ seed });
    $<HTMLButtonElement>('#locateButton').click();
    expect($('#seedError').hidden).toBe(false);
    expect($('#seedError').textContent).toContain(message);
    expect(session.finderSearchActive).toBe(false);
    expect($('#latestFindsDiv').hidden).toBe(true);
    expect(generator.log).toEqual([]);
  });

  it.each([
    ['a target outside the lists', 'structures', 'Nonsense|java', 'The finder cannot locate "Nonsense".Choose a structure or biome from the list.'],
    ['a biome outside the lists', 'biomes', 'Moon Dust|java', 'The finder cannot locate "Moon Dust".Choose a structure or biome from the list.'],
    ['a search type without targets', 'caves', 'Village|java', 'There is nothing to locate for this edition, dimension and search type.Choose another edition, dimension or search type.'],
  ])('ends a search for %s at once, with a word', (_case, type, target, message) => {
    const { session, generator } = openPage();
    const addOption = (selector: string, value: string) => {
      const option = document.createElement('option');
      option.value = value;
      $<HTMLSelectElement>(selector).appendChild(option);
    };
    fillForm({ seed: '-7379792620528906219', type: type === 'caves' ? undefined : type });
    if (type === 'caves') {
      addOption('#typeSelector', 'caves');
      $<HTMLSelectElement>('#typeSelector').value = 'caves';
    }
    addOption('#structure-selector', target);
    $<HTMLSelectElement>('#structure-selector').value = target;
    $<HTMLButtonElement>('#locateButton').click();
    vi.advanceTimersByTime(60_000);
    expect(session.finderSearchActive).toBe(false);
    expect($('#searchingStatusText').textContent).toBe(message);
    expect($('#searchingStatus .search-spinner-circle')).toBeNull();
    expect(generator.orlith.calls).toEqual([]);
  });

  it('says at once that a Bedrock Nether module that did not load is missing', async () => {
    const { session, generator } = openPage();
    generator.NetherModule = null;
    generator.loadNetherModule = async () => false;
    fillForm({ seed: '-7379792620528906219', edition: 'bedrock', dimension: 'nether', target: 'Nether Fortress|bedrock' });
    $<HTMLButtonElement>('#locateButton').click();
    await vi.advanceTimersByTimeAsync(200);
    expect(session.finderSearchActive).toBe(false);
    expect($('#searchingStatusText').textContent).toContain('is missing');
    expect($('#searchingStatusText').textContent).not.toContain('did not finish loading');
  });

  it('clamps the start coordinates, gives the generator the seed and dimension, and runs the region search', () => {
    const { session, generator } = openPage();
    fillForm({ seed: ' -42 ', target: 'Village|java', x: '12.9', z: '-30000000' });
    generator.orlith.place(5, 0, -1, 100, -1000);
    $<HTMLButtonElement>('#locateButton').click();
    expect($<HTMLInputElement>('#coord-x').value).toBe('12');
    expect($<HTMLInputElement>('#coord-z').value).toBe('-29000000');
    expect(generator.log).toEqual(['seed -42', 'dimension 0', 'edition java']);
    expect($('#latestFindsDiv').hidden).toBe(false);
    expect(session.finderSearchActive).toBe(true);
    expect(generator.orlith.callsOf('_getStructurePos_wrapper')[0].slice(0, 3)).toEqual([5, expect.any(String), '-42']);
    expect(FakeManager.made).toBe(1);
    expect((window as unknown as { _finderStructureManager: FakeManager })._finderStructureManager.loadSpawnPoint?.()).toBeUndefined();
  });

  it.each([
    ['bedrock', 'overworld', 'Outpost|bedrock', 'bedrock'],
    ['bedrock', 'overworld', 'Trial Chambers|bedrock', 'orlith'],
    ['bedrock', 'nether', 'Nether Fortress|bedrock', 'nether'],
    ['java', 'nether', 'Nether Fortress|java', 'orlith'],
  ])('sends a %s %s search for %s to the %s module', (edition, dimension, target, module) => {
    const { generator } = openPage();
    fillForm({ seed: '5', edition, dimension, target });
    $<HTMLButtonElement>('#locateButton').click();
    const asked = { orlith: generator.orlith.calls.length, bedrock: generator.bedrock.calls.length, nether: generator.nether.calls.length };
    expect(Object.entries(asked).filter(([, n]) => n > 0).map(([name]) => name)).toEqual([module]);
    if (module === 'bedrock') expect(generator.bedrock.calls[0].args[0]).toBe(13);
  });

  it('shows the notice for Java mineshafts and runs nothing', () => {
    const { generator, session } = openPage();
    // The shipped lists do not offer mineshafts; a list that does gets the notice.
    const option = document.createElement('option');
    option.value = 'Mineshaft|java';
    $<HTMLSelectElement>('#structure-selector').appendChild(option);
    fillForm({ seed: '5', target: 'Mineshaft|java' });
    $<HTMLButtonElement>('#locateButton').click();
    vi.advanceTimersByTime(1000);
    expect(generator.orlith.calls).toHaveLength(0);
    expect(session.finderSearchActive).toBe(false);
    expect($('.search-check-mark')).not.toBeNull();
    expect(localStorage.getItem(LATEST_FINDS_KEY)).toBeNull();
  });

  it('reuses one structure manager for every search of the page', () => {
    openPage();
    fillForm({ seed: '5', target: 'Village|java' });
    $<HTMLButtonElement>('#locateButton').click();
    $<HTMLButtonElement>('#searchTabBtn').click();
    fillForm({ target: 'Stronghold|java' });
    $<HTMLButtonElement>('#locateButton').click();
    expect(FakeManager.made).toBe(1);
  });

  it('stops a running search when the Search tab is chosen, with the completed status', () => {
    const { session, generator } = openPage();
    fillForm({ seed: '5', target: 'Village|java' });
    $<HTMLButtonElement>('#locateButton').click();
    vi.advanceTimersByTime(200);
    $<HTMLButtonElement>('#searchTabBtn').click();
    expect(session.finderSearchActive).toBe(false);
    expect($('#searchingStatusText').textContent).toMatch(/^Search Completed\d+ Chunks Scanned$/);
    const asked = generator.orlith.calls.length;
    vi.advanceTimersByTime(500);
    expect(generator.orlith.calls.length).toBe(asked);
    expect($('#latestFindsDiv').hidden).toBe(true);
    expect($('#finderForm').hidden).toBe(false);
  });

  it('hands a find to the seed page with its edition, dimension and centre 350 ms after the tap', () => {
    const { win, assign } = openPage();
    const button = $<HTMLButtonElement>('#locateButton');
    win.handleViewOnMap!(1200, -340, button, '-7', 'bedrock', 'nether');
    expect(document.getElementById('sceneCircleTransition')).not.toBeNull();
    vi.advanceTimersByTime(349);
    expect(assign).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(assign).toHaveBeenCalledWith('../seed/?seed=-7&edition=bedrock&dimension=-1&centerX=1200&centerZ=-340');
  });

  it('names the index page from file:// and lets the shell resolve addresses where it is present', () => {
    const fromFile = openPage('file:');
    fromFile.win.handleViewOnMap!(1, 2, null, '3', 'java', 'overworld', true);
    vi.advanceTimersByTime(350);
    expect(fromFile.assign).toHaveBeenCalledWith('../seed/index.html?seed=3&edition=java&dimension=0&centerX=1&centerZ=2&strongholdX=1&strongholdZ=2');
    expect($<HTMLAnchorElement>('.site-footer a[href^="../home"]').getAttribute('href')).toBe('../home/index.html');

    const resolved = openPage('http:', { resolveIndexHtmlPath: (path: string) => path.replace('/?', '/index.html?') } as Partial<FinderWindow>);
    resolved.win.handleViewOnMap!(1, 2, null, '3', 'java', 'end');
    vi.advanceTimersByTime(350);
    expect(resolved.assign).toHaveBeenCalledWith('../seed/index.html?seed=3&edition=java&dimension=1&centerX=1&centerZ=2');
    delete (window as { resolveIndexHtmlPath?: unknown }).resolveIndexHtmlPath;
  });

  it('sends a live row to the world its search used, whatever the form says now', () => {
    const { generator, assign } = openPage();
    generator.orlith.place(5, 0, 0, 64, 64);
    fillForm({ seed: '5', target: 'Village|java' });
    $<HTMLButtonElement>('#locateButton').click();
    fillForm({ seed: '6', edition: 'bedrock' });
    $<HTMLButtonElement>('.view-on-map-btn').click();
    vi.advanceTimersByTime(350);
    expect(assign).toHaveBeenCalledWith('../seed/?seed=5&edition=java&dimension=0&centerX=64&centerZ=64');
  });

  it('restores the latest find 500 ms after set-up, unless a search has started', () => {
    localStorage.setItem(LATEST_FINDS_KEY, JSON.stringify({ structureName: 'Village', seed: '1', edition: 'java', dimension: 'overworld', coordX: 0, coordZ: 0, foundVillages: [{ x: 1, z: 1 }] }));
    openPage();
    vi.advanceTimersByTime(500);
    expect(document.querySelectorAll('#latestFindsDiv .result-row')).toHaveLength(1);

    openPage();
    fillForm({ seed: '5', target: 'Village|java' });
    $<HTMLButtonElement>('#locateButton').click();
    vi.advanceTimersByTime(500);
    expect($('#searchingStatusText').textContent).toContain('Searching for Village');
  });

  it('leaves for the home page once, however often Back is pressed', () => {
    const { assign } = openPage();
    const back = $<HTMLAnchorElement>('#backToSeedMenuBtn');
    back.click();
    back.click();
    vi.advanceTimersByTime(300);
    expect(assign).toHaveBeenCalledTimes(1);
    expect(assign).toHaveBeenCalledWith('../home/');
    expect($('.finder-container').classList.contains('fade-out-ui')).toBe(true);
    window.dispatchEvent(new Event('pageshow'));
    expect(back.hasAttribute('data-animating')).toBe(false);
  });

  it('hides the End and the strongholds for Bedrock and keeps the underground biomes out of the list', () => {
    openPage();
    fillForm({ dimension: 'end' });
    fillForm({ edition: 'bedrock' });
    expect($<HTMLSelectElement>('#dimensionSelector').value).toBe('overworld');
    const structures = Array.from($<HTMLSelectElement>('#structure-selector').options).map((o) => o.value);
    expect(structures).toContain('Village|bedrock');
    expect(structures).not.toContain('Stronghold|bedrock');
    expect(($('#dimensionSelector option[value="end"]') as HTMLOptionElement).hidden).toBe(true);
    fillForm({ type: 'biomes' });
    const names = Array.from($<HTMLSelectElement>('#structure-selector').options).map((o) => o.value.split('|')[0]);
    expect(names).toContain('Cherry Grove');
    for (const cave of ['Deep Dark', 'Dripstone Caves', 'Lush Caves']) expect(names).not.toContain(cave);
    expect($<HTMLElement>('#structure-icon-placeholder').querySelector('img')).toBeNull();
    fillForm({ edition: 'java' });
    expect(($('#dimensionSelector option[value="end"]') as HTMLOptionElement).hidden).toBe(false);
  });
});
