/*
 * Exercises saving, reading and rendering of the latest find against the test environment's
 * localStorage and document. A case puts a record in storage, through saveLatestFind or as raw
 * JSON when the record has to be malformed, then renders it into a fresh page and reads the result
 * back by id and class. The host passed to the renderer notes map hand-offs and returns to the
 * form instead of navigating. Storage is cleared before each case and the body by each page, so
 * neither records nor elements carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createConfig } from '../config/Config';
import { LATEST_FINDS_KEY, isBiomeFind, readLatestFind, renderLatestFind, saveLatestFind, type LatestFindsHost } from './latestFinds';

const config = createConfig();

/**
 * Has to run before renderLatestFind, which draws nothing when latestFindsDiv is absent. Emptying
 * the body first keeps the document-wide lookups by id and class from finding elements of an
 * earlier render.
 */
function page() {
  document.body.replaceChildren();
  const root = document.createElement('div');
  root.id = 'latestFindsDiv';
  document.body.appendChild(root);
  const handOffs: unknown[][] = [];
  let formShown = 0;
  const host: LatestFindsHost = {
    config: () => config,
    showSearchForm: () => formShown++,
    // The pressed button is left out of the noted arguments, so that hand-offs can be compared as
    // plain values.
    viewOnMap: (x, z, _control, world, highlight) => handOffs.push([x, z, world, highlight]),
  };
  // The count is handed out through a function: a plain number would be copied here and stay 0
  // after later clicks.
  return { root, host, handOffs, formShown: () => formShown };
}

/**
 * Holds neither a name nor positions; cases add those, and fields spread after it replace its own.
 * The const assertion keeps the version a literal, as GameVersion needs.
 */
const base = { seed: '123', edition: 'java', dimension: 'overworld', version: '1.18' as const, coordX: 100, coordZ: -200 };
const text = (id: string) => document.getElementById(id)?.textContent ?? '';
const rowTexts = () => Array.from(document.querySelectorAll('.result-coords')).map((e) => e.textContent);

describe('latest finds', () => {
  beforeEach(() => localStorage.clear());

  it('shows the empty state without a record, or with one that is unreadable or empty', () => {
    // In turn: no record, text that does not parse, a record whose position list is empty, and
    // valid JSON that is an array rather than a record.
    for (const stored of [null, '{oops', JSON.stringify({ ...base, foundVillages: [] }), JSON.stringify([1, 2])]) {
      localStorage.clear();
      if (stored !== null) localStorage.setItem(LATEST_FINDS_KEY, stored);
      const { root, host } = page();
      renderLatestFind(document, host);
      expect(root.textContent).toBe('No recent finds yet.');
    }
  });

  it('stores a copy with the time and shows it again: status, title, rows and their hand-off', () => {
    const record = { structureName: 'Village', ...base, foundVillages: [{ x: 10, z: 20 }, { x: -3.25, z: 0 }], foundStructures: [], scannedRegions: 7 };
    // A fixed clock makes the stored timestamp exact, so the whole record can be compared.
    saveLatestFind(record, () => 1700000000000);
    expect(JSON.parse(localStorage.getItem(LATEST_FINDS_KEY)!)).toEqual({ ...record, timestamp: 1700000000000 });
    const { host, handOffs, formShown } = page();
    renderLatestFind(document, host);
    // 7 regions of 32 by 32 chunks give 7 × 1024 = 7168.
    expect(text('searchingStatusText')).toBe('Search Completed7168 Chunks Scanned');
    expect(text('resultsTitle')).toBe('Villages near [100, -200] Edit CoordsSeed 123 · Version 1.18');
    // Positions are stored in quarter-block scene units and shown in blocks: 4 × 10 = 40 and 4 ×
    // -3.25 = -13.
    expect(rowTexts()).toEqual(['X: 40  Z: 80', 'X: -13  Z: 0']);
    expect(document.querySelector<HTMLImageElement>('.result-icon')?.getAttribute('src')).toBe('../images/village_icon.png');
    document.querySelector<HTMLButtonElement>('.view-on-map-btn')!.click();
    expect(handOffs).toEqual([[40, 80, { seed: '123', edition: 'java', dimension: 'overworld', version: '1.18' }, false]]);
    // The title's edit button and the status panel's button both lead back to the form, hence the
    // count of 2.
    document.getElementById('editCoordsBtn')!.click();
    document.getElementById('cancelSearchBtn')!.click();
    expect(formShown()).toBe(2);
  });

  it('keeps a stronghold find in blocks and asks the map to highlight it', () => {
    // Without scannedRegions the count is read as 0, and the status line then carries no number.
    saveLatestFind({ structureName: 'Stronghold', ...base, coordX: 0, coordZ: 0, foundVillages: [{ x: 1500, z: -700 }], foundStructures: [] });
    const { host, handOffs } = page();
    renderLatestFind(document, host);
    expect(rowTexts()).toEqual(['X: 1500  Z: -700']);
    expect(text('searchingStatusText')).toBe('Search CompletedChunks Scanned');
    expect(text('resultsTitle')).toContain('Seed 123 · Version 1.18');
    document.querySelector<HTMLButtonElement>('.view-on-map-btn')!.click();
    expect(handOffs[0]).toEqual([1500, -700, { seed: '123', edition: 'java', dimension: 'overworld', version: '1.18' }, true]);
  });

  it('shows a biome find with its colour and four times the stored position', () => {
    saveLatestFind({ structureName: 'cherry_grove', ...base, foundVillages: [{ x: 32, z: -64 }], foundStructures: [], scannedRegions: 0 });
    const { host } = page();
    renderLatestFind(document, host);
    expect(rowTexts()).toEqual(['X: 128  Z: -256']);
    // The style may come back as hex or as decimal channels; ff70d8 and 255, 112, 216 are the same
    // colour.
    expect(document.querySelector<HTMLElement>('.result-swatch')?.style.background).toMatch(/ff70d8|255, 112, 216/);
    expect(text('resultsTitle')).toContain('Cherry Groves near [100, -200]');
  });

  // Each name holds a word from the biome word list. The structure lists are searched across every
  // edition and dimension before that, and a name with a capital or a space never reaches the word
  // list.
  it.each(['Ocean Monument', 'Swamp Hut', 'Nether Fortress', 'End City', 'Ocean Ruin'])('shows %s with its icon, not a swatch', (name) => {
    expect(isBiomeFind(config, name, 'java', 'overworld')).toBe(false);
    saveLatestFind({ structureName: name, ...base, foundVillages: [{ x: 3, z: -7 }], foundStructures: [], scannedRegions: 1 });
    const { host } = page();
    renderLatestFind(document, host);
    expect(document.querySelector('.result-swatch')).toBeNull();
    expect(document.querySelector('.result-icon')).not.toBeNull();
  });

  // Including "near" pins the end of the plural: a name already plural must not gain a second s,
  // and City must become Cities.
  it.each([
    ['Trial Chambers', 'Trial Chambers near'],
    ['End City', 'End Cities near'],
    ['Bastion Remnants', 'Bastion Remnants near'],
  ])('titles %s with one plural rule', (name, title) => {
    saveLatestFind({ structureName: name, ...base, foundVillages: [{ x: 3, z: -7 }], foundStructures: [], scannedRegions: 1 });
    const { host } = page();
    renderLatestFind(document, host);
    expect(text('resultsTitle').startsWith(title)).toBe(true);
  });

  it('shows names and seeds from storage as text', () => {
    // Inserted as markup, this would close an attribute and create an image. The lookup asks for
    // src=x because the result row may hold an icon image of its own.
    const seed = '"><img src=x onerror=alert(1)>';
    saveLatestFind({ structureName: '<b>Village</b>', ...base, seed, foundVillages: [{ x: 3, z: -7 }], foundStructures: [], scannedRegions: 1 });
    const { root, host } = page();
    renderLatestFind(document, host);
    expect(root.querySelector('img[src=x]')).toBeNull();
    expect(root.querySelector('b')).toBeNull();
    expect(text('resultsTitle')).toContain(`Seed ${seed}`);
  });

  it('drops positions that are not numbers', () => {
    // Written directly, so the bad position reaches the reader. The remaining one stays 2, 3
    // because only rendering multiplies by four.
    localStorage.setItem(LATEST_FINDS_KEY, JSON.stringify({ structureName: 'Village', ...base, foundVillages: [{ x: 'a', z: 1 }, { x: 2, z: 3 }] }));
    expect(readLatestFind()?.foundVillages).toEqual([{ x: 2, z: 3 }]);
  });

  describe('a stored record from outside', () => {
    // Records made before finds carried a version are of the worlds the finder searched then: the newest version's.
    it('holds positions and the origin inside the world border, shows a markup name as text, and takes a record without a version for 1.21', () => {
      // JSON turns -Infinity into null, which reads as 0, while 1e300 survives as a finite number
      // and is held at the border. Positions are held at 29000000 / 4 = 7250000 scene units and
      // shown as 29000000 blocks. The seed is text because a number could not keep all 19 digits.
      const record = {
        structureName: '<img src=x onerror=alert(1)>',
        seed: '-7379792620528906219',
        edition: 'bedrock',
        dimension: 'nether',
        coordX: 1e300,
        coordZ: -Infinity,
        foundVillages: [{ x: 1e300, z: -1e300 }, { x: 'a', z: 1 }, null, { x: 2.5, z: -3 }],
        scannedRegions: 1e300,
      };
      localStorage.setItem(LATEST_FINDS_KEY, JSON.stringify(record));
      const { root, host, handOffs } = page();
      renderLatestFind(document, host);
      expect(root.querySelector('img[src=x]')).toBeNull();
      // 1e300 passes as an integer, so it is the upper limit on regions that turns it into 0.
      expect(text('searchingStatusText')).toBe('Search CompletedChunks Scanned');
      expect(text('resultsTitle')).toContain('near [29000000, 0]');
      expect(rowTexts()).toEqual(['X: 29000000  Z: -29000000', 'X: 10  Z: -12']);
      document.querySelector<HTMLButtonElement>('.view-on-map-btn')!.click();
      expect(text('resultsTitle')).toContain('Version 1.21');
      expect(handOffs).toEqual([[29000000, -29000000, { seed: '-7379792620528906219', edition: 'bedrock', dimension: 'nether', version: '1.21' }, false]]);
    });

    it('holds a stronghold record, stored in blocks, at the border too', () => {
      // Blocks are held at the full border and not multiplied: 1500 stays 1500, where scene units
      // would show 6000.
      localStorage.setItem(LATEST_FINDS_KEY, JSON.stringify({ structureName: 'Stronghold', ...base, foundVillages: [{ x: -4e7, z: 1500 }] }));
      const { host } = page();
      renderLatestFind(document, host);
      expect(rowTexts()).toEqual(['X: -29000000  Z: 1500']);
    });

    it.each([
      ['an unknown edition', { edition: 'xbox' }],
      ['an unknown dimension', { dimension: 'moon' }],
      ['an edition that is no text', { edition: ['java'] }],
      ['a version the generator does not know', { version: '1.17' }],
      ['a version that is no text', { version: 121 }],
    ])('shows no find of %s, and nothing throws', (_case, fields) => {
      // The case's fields come last and replace the valid ones, so each record is wrong in just
      // one respect.
      localStorage.setItem(LATEST_FINDS_KEY, JSON.stringify({ structureName: 'Village', ...base, foundVillages: [{ x: 3, z: -7 }], ...fields }));
      const { root, host } = page();
      expect(() => renderLatestFind(document, host)).not.toThrow();
      expect(root.textContent).toBe('No recent finds yet.');
    });
  });
});
