// The finder page on a test document: the page's own markup, a generator of fake modules, a structure
// manager that only counts, and the form and result helpers the page tests share.
import { afterEach, beforeEach, vi } from 'vitest';
import { createConfig } from '../../config/Config';
import { createStructureKinds } from '../../structures/structureKinds';
import type { FinderGenerator } from '../FinderSession';
import { FinderPage, type FinderWindow } from '../finderSetup';
import { LATEST_FINDS_KEY } from '../latestFinds';
import { FakeBedrock, FakeNether, FakeOrlith } from './fakeModules';
import { FINDER_BODY as body } from './finderPageBody';

/**
 * Opens the real `FinderPage` on the test's document and supplies what the page tests need around
 * it. `openPage` puts in the markup, hangs a fake generator and `FakeManager` on `window.App`,
 * then starts the page. Tests place structures in the fake modules, fill the form, and read rows
 * or the stored find back. The document, `window`, local storage and the `made` counter are shared
 * between tests, so `freshPageEachTest` belongs in the blocks that use them.
 */
export class FakeManager {
  static made = 0;
  structureTypes = createStructureKinds();
  loadSpawnPoint?: () => unknown = () => 'spawn';
  constructor(_scene: unknown, _camera: unknown, readonly terrainGenerator: unknown) {
    FakeManager.made++;
  }
}

/**
 * The fakes are returned under their own names as well as the module names; both point to the same
 * objects, so a test can place structures after the page has opened.
 */
export function makeGenerator(): FinderGenerator & { orlith: FakeOrlith; bedrock: FakeBedrock; nether: FakeNether; log: string[] } {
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
    // Uses `this`, so it has to be called as a method of the generator. The shared `log` keeps
    // seed, dimension and edition changes in the order they were made.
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

/**
 * `extra` is applied after `App`, so an `App` in it replaces the whole default, fake generator
 * included; the returned `generator` is then not the one on the window.
 */
export function openPage(protocol = 'http:', extra: Partial<FinderWindow> = {}) {
  document.body.innerHTML = body;
  const generator = makeGenerator();
  const assign = vi.fn();
  const win = Object.assign(window, {
    App: { terrainGenerator: generator, StructureManager: FakeManager, Config: createConfig() },
    ...extra,
  }) as unknown as FinderWindow;
  // Redefining the property lets a test choose the protocol and see navigation as calls of
  // `assign`. It must precede the page's construction for the page to see it from the start.
  Object.defineProperty(win, 'location', { configurable: true, value: { protocol, assign } });
  const page = new FinderPage(win);
  page.start();
  return { page, win, generator, assign, session: page.session };
}

/**
 * The cast hides a null: a selector without a match fails only where the result is used.
 */
export const $ = <T extends HTMLElement>(selector: string) => document.querySelector(selector) as T;
export const rowTexts = (list = '#villageResultsList') => Array.from(document.querySelectorAll(`${list} .result-coords`)).map((e) => e.textContent);
/**
 * Gives null when nothing is stored, because the fallback text 'null' parses to null.
 */
export const storedFind = () => JSON.parse(localStorage.getItem(LATEST_FINDS_KEY) ?? 'null');
export const byDistanceFrom = (x: number, z: number) => (a: { x: number; z: number }, b: { x: number; z: number }) =>
  Math.hypot(a.x - x, a.z - z) - Math.hypot(b.x - x, b.z - z);

/** One village in each 34-chunk cell from -4 to 4 each way, somewhere inside its cell (blocks). */
export function placeVillages(orlith: FakeOrlith): Array<{ x: number; z: number }> {
  const villages: Array<{ x: number; z: number }> = [];
  for (let cx = -4; cx <= 4; cx++) {
    for (let cz = -4; cz <= 4; cz++) {
      // The offsets are computed from the cell, so the layout is the same in each run. Cell (1, 0)
      // gives x = 544 + 40 + 497 % 460 = 621 and z = 40 + 453 = 493.
      const village = { x: 544 * cx + 40 + ((cx * 97 + cz * 61 + 400) % 460), z: 544 * cz + 40 + ((cx * 53 + cz * 89 + 400) % 460) };
      orlith.place(5, cx, cz, village.x, village.z);
      villages.push(village);
    }
  }
  return villages;
}

export function fillForm(values: { seed?: string; edition?: string; dimension?: string; type?: string; target?: string; x?: string; z?: string }) {
  const set = (selector: string, value: string | undefined) => {
    // An omitted field keeps its value and fires no event, while an empty string is set like any
    // other.
    if (value === undefined) return;
    const element = $<HTMLInputElement | HTMLSelectElement>(selector);
    element.value = value;
    // Setting `value` from code fires nothing, so the event is sent by hand. It does not bubble:
    // listeners have to sit on the element itself.
    element.dispatchEvent(new Event('change'));
  };
  // Handlers run after each field, before the next is set. A select accepts only options it has at
  // that moment, so the type goes before the target.
  set('.finder-seed-input', values.seed);
  set('#editionSelector', values.edition);
  set('#dimensionSelector', values.dimension);
  set('#typeSelector', values.type);
  set('#structure-selector', values.target);
  set('#coord-x', values.x);
  set('#coord-z', values.z);
}

/** Each test of the calling block starts on fake timers, with empty storage and no manager made. */
export function freshPageEachTest(): void {
  beforeEach(() => {
    // Fake timers go in before the test body opens a page, so the page's timers land on them.
    vi.useFakeTimers();
    localStorage.clear();
    FakeManager.made = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
