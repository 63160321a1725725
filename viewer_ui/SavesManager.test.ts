import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { javaStringHash } from '../worldgen/random/seedRule';
import { CHANGE_SETTLE_MS, MAX_CENTRE, MAX_SAVES, MESSAGES, SAVES_BACKUP_KEY, SAVES_KEY, SaveError, SavesManager, importLimitText, keptAsideText } from './SavesManager';

const PICTURE = `data:image/jpeg;base64,${'A'.repeat(2000)}`;

function stored(): Array<Record<string, unknown>> {
  return JSON.parse(localStorage.getItem(SAVES_KEY) ?? '[]');
}

/** A clock that stands still, as two saves within one millisecond see it. */
const frozen = () => 1_700_000_000_000;

function fill(manager: SavesManager, count: number): void {
  for (let i = 0; i < count; i++) manager.addSave(`Seed ${i}`, String(i), 'java');
}

/** A persistent storage with a quota, like a phone's web view: a write beyond it is refused. */
class QuotaStorage {
  readonly items = new Map<string, string>();
  limit = Infinity;
  /** Reads that throw before reads work again, as a storage that fails now and then. */
  failingReads = 0;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    if (this.failingReads > 0) {
      this.failingReads--;
      throw new DOMException('busy', 'UnknownError');
    }
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (value.length > this.limit) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

let storage: QuotaStorage;
const quota = (limit: number): void => {
  storage.limit = limit;
};

describe('saved seeds store', () => {
  beforeEach(() => {
    storage = new QuotaStorage();
    vi.stubGlobal('localStorage', storage);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('writes a new record with trimmed texts, the defaults and both times', () => {
    const manager = new SavesManager(frozen);
    const record = manager.addSave('  Home  ', 12345 as unknown as string, 'bedrock');
    expect(stored()).toEqual([
      { id: '1700000000000', name: 'Home', seed: '12345', edition: 'bedrock', dimension: '0', centerX: 0, centerZ: 0, createdAt: '2023-11-14T22:13:20.000Z', lastUsed: '2023-11-14T22:13:20.000Z' },
    ]);
    expect(manager.getAllSaves()[0]).toBe(record);
  });

  it('gives two saves of one millisecond different ids', () => {
    const manager = new SavesManager(frozen);
    const a = manager.addSave('A', '1');
    const b = manager.addSave('B', '2');
    expect(a.id).not.toBe(b.id);
    manager.deleteSave(b.id);
    expect(manager.getAllSaves().map((s) => s.name)).toEqual(['A']);
  });

  it.each([
    ['', '1', MESSAGES.required],
    ['A', '  ', MESSAGES.required],
    ['Taken', '5', MESSAGES.nameTaken],
  ])('refuses the name %j with seed %j', (name, seed, message) => {
    const manager = new SavesManager();
    manager.addSave('Taken', '1');
    expect(() => manager.addSave(name, seed)).toThrow(message);
    expect(stored()).toHaveLength(1);
  });

  it('accepts a name that differs only in letter case', () => {
    const manager = new SavesManager();
    manager.addSave('Taken', '1');
    expect(() => manager.addSave('taken', '1')).not.toThrow();
  });

  it('refuses a thirteenth save and takes one again after a delete', () => {
    const manager = new SavesManager();
    fill(manager, MAX_SAVES);
    expect(() => manager.addSave('One more', '1')).toThrow(MESSAGES.limit);
    expect(stored()).toHaveLength(MAX_SAVES);
    manager.deleteSave(manager.getAllSaves()[0].id);
    expect(() => manager.addSave('One more', '1')).not.toThrow();
  });

  describe('with the storage full', () => {
    it('keeps the seed without its picture when only the picture does not fit', () => {
      const manager = new SavesManager();
      quota(1000);
      const record = manager.addSave('Small', '1', 'java', '0', 0, 0, PICTURE);
      expect(record.screenshot).toBeUndefined();
      expect(stored()[0].name).toBe('Small');
      expect(stored()[0]).not.toHaveProperty('screenshot');
    });

    it('reports a save that did not fit at all and keeps nothing of it, in memory either', () => {
      const manager = new SavesManager();
      manager.addSave('Kept', '1');
      quota(10);
      expect(() => manager.addSave('Lost', '2', 'java', '0', 0, 0, PICTURE)).toThrow(SaveError);
      expect(() => manager.addSave('Lost', '2')).toThrow(MESSAGES.storageFull);
      expect(manager.getAllSaves().map((s) => s.name)).toEqual(['Kept']);
      expect(stored().map((s) => s.name)).toEqual(['Kept']);
    });

    it('reports a rename or a delete that could not be written, and keeps the record as stored', () => {
      const manager = new SavesManager();
      const { id } = manager.addSave('Old', '1');
      quota(0);
      expect(() => manager.renameSave(id, 'New')).toThrow(MESSAGES.changeNotStored);
      expect(() => manager.deleteSave(id)).toThrow(MESSAGES.changeNotStored);
      expect(manager.getAllSaves().map((s) => s.name)).toEqual(['Old']);
    });
  });

  describe('stored text from outside', () => {
    it('keeps unreadable text under the backup key and never overwrites it', () => {
      localStorage.setItem(SAVES_KEY, '{not json');
      const manager = new SavesManager();
      expect(manager.getAllSaves()).toEqual([]);
      manager.addSave('New', '1');
      expect(localStorage.getItem(SAVES_BACKUP_KEY)).toBe('{not json');
      expect(stored().map((s) => s.name)).toEqual(['New']);
    });

    it('refuses to write over unreadable text that could not be copied aside', () => {
      localStorage.setItem(SAVES_KEY, '"a string"');
      quota(0);
      const manager = new SavesManager();
      expect(() => manager.addSave('New', '1')).toThrow(MESSAGES.storageFull);
      expect(localStorage.getItem(SAVES_KEY)).toBe('"a string"');
    });

    it('checks every stored record as the form would, and keeps the list it came from', () => {
      const list = [
        { id: '1', name: 'Good', seed: '7', edition: 'bedrock', dimension: -1, centerX: 'x', centerZ: 1e400, screenshot: 'javascript:alert(1)' },
        { id: '1', name: 'Same id', seed: '8', edition: '<b>', dimension: '2', centerX: 12.5, centerZ: '-3', screenshot: PICTURE },
        { id: '3', name: '', seed: '9' },
        { id: '4', name: 'N'.repeat(80), seed: '9'.repeat(100) },
        { id: '5', name: 'Good', seed: 'Glacier', centerX: 1e300, centerZ: -32_000_000 / 4 },
        'junk',
      ];
      localStorage.setItem(SAVES_KEY, JSON.stringify(list));
      const manager = new SavesManager();
      const saves = manager.getAllSaves();
      expect(saves.map((s) => [s.name.slice(0, 10), s.seed, s.edition, s.dimension, s.centerX, s.centerZ, s.screenshot?.slice(0, 11)])).toEqual([
        ['Good', '7', 'bedrock', '-1', 0, 0, undefined],
        ['Same id', '8', 'java', '0', 12.5, -3, 'data:image/'],
        ['NNNNNNNNNN', String(javaStringHash('9'.repeat(100))), 'java', '0', 0, 0, undefined],
        // A second save of a name stays reachable under a name of its own; a centre beyond the border loads at it.
        ['Good (2)', String(javaStringHash('Glacier')), 'java', '0', MAX_CENTRE, -MAX_CENTRE, undefined],
      ]);
      expect(MAX_CENTRE).toBe(29_000_000 / 4);
      expect(saves[2].name).toHaveLength(50);
      expect(new Set(saves.map((s) => s.id)).size).toBe(4);
      expect(localStorage.getItem(SAVES_BACKUP_KEY)).toBe(JSON.stringify(list));
      expect(manager.problemText()).toBe(keptAsideText(2, 0));
      expect(manager.problemText()).toBe('2 stored saved seeds could not be read. They are kept aside on this device.');
    });

    it('loads no more than the limit from a longer stored list and keeps the rest aside, saying so', () => {
      const list = Array.from({ length: 14 }, (_, i) => ({ id: String(i), name: `S${i}`, seed: String(i) }));
      localStorage.setItem(SAVES_KEY, JSON.stringify(list));
      const manager = new SavesManager();
      expect(manager.getAllSaves().map((s) => s.name)).toEqual(list.slice(0, 12).map((s) => s.name));
      expect(manager.problemText()).toBe(`2 beyond the limit of 12 were not loaded. They are kept aside on this device.`);
      expect(localStorage.getItem(SAVES_BACKUP_KEY)).toBe(JSON.stringify(list));
      expect(() => manager.addSave('Thirteenth', '1')).toThrow(MESSAGES.limit);
    });

    it('says that stored text could not be read at all', () => {
      localStorage.setItem(SAVES_KEY, '{"not": "a list"}');
      expect(new SavesManager().problemText()).toBe(MESSAGES.textUnreadable);
      localStorage.setItem(SAVES_KEY, '[]');
      expect(new SavesManager().problemText()).toBe('');
    });

    it('takes a read that fails for no saves at no time: the stored saves stay, nothing is written over them', () => {
      const manager = new SavesManager();
      fill(manager, 3);
      const before = localStorage.getItem(SAVES_KEY);
      storage.failingReads = 1;
      expect(() => manager.addSave('New', '9')).toThrow(MESSAGES.readFailed);
      expect(localStorage.getItem(SAVES_KEY)).toBe(before);
      storage.failingReads = 1;
      expect(() => manager.deleteSave(manager.getAllSaves()[0].id)).toThrow(MESSAGES.readFailed);
      storage.failingReads = 1;
      manager.markSaveUsed(manager.getAllSaves()[0].id);
      expect(localStorage.getItem(SAVES_KEY)).toBe(before);
      manager.addSave('New', '9');
      expect(stored().map((s) => s.name)).toEqual(['Seed 0', 'Seed 1', 'Seed 2', 'New']);
    });

    it('starts with a store it could not read as unknown, says so, and writes nothing until it can read', () => {
      localStorage.setItem(SAVES_KEY, JSON.stringify([{ id: '1', name: 'Kept', seed: '1' }]));
      storage.failingReads = 1;
      const manager = new SavesManager();
      expect(manager.readFailed).toBe(true);
      expect(manager.problemText()).toBe(MESSAGES.readFailed);
      expect(manager.persistSaves()).toBe(false);
      expect(stored().map((s) => s.name)).toEqual(['Kept']);
      expect(manager.refresh().map((s) => s.name)).toEqual(['Kept']);
      expect(manager.problemText()).toBe('');
    });

    it("reads another tab's saves before writing, so neither tab loses the other's", () => {
      const first = new SavesManager();
      const second = new SavesManager();
      first.addSave('From first', '1');
      second.addSave('From second', '2');
      expect(stored().map((s) => s.name)).toEqual(['From first', 'From second']);
      expect(() => first.addSave('From second', '3')).toThrow(MESSAGES.nameTaken);
      second.deleteSave(first.getAllSaves()[0].id);
      expect(stored().map((s) => s.name)).toEqual(['From second']);
    });
  });

  describe('two tabs', () => {
    /**
     * Two tabs of one origin: each reads its own copy of the storage, and the other tab's writes
     * reach it later, with a `storage` event, as a browser passes them between its pages.
     */
    class Tabs {
      readonly truth = new Map<string, string>();
      readonly tabs: Array<{ cache: QuotaStorage; manager: SavesManager | null; changes: number }> = [];
      private queue: Array<{ from: number; key: string; value: string }> = [];
      clock = 1_700_000_000_000;

      open(): number {
        const cache = new QuotaStorage();
        for (const [k, v] of this.truth) cache.items.set(k, v);
        const index = this.tabs.length;
        const setItem = cache.setItem.bind(cache);
        cache.setItem = (key: string, value: string) => {
          setItem(key, value);
          this.truth.set(key, value);
          this.queue.push({ from: index, key, value });
        };
        const tab = { cache, manager: null as SavesManager | null, changes: 0 };
        this.tabs.push(tab);
        tab.manager = this.in(index, () => new SavesManager(() => this.clock));
        tab.manager.onChange(() => tab.changes++);
        return index;
      }

      in<T>(index: number, action: () => T): T {
        vi.stubGlobal('localStorage', this.tabs[index].cache);
        return action();
      }

      manager(index: number): SavesManager {
        return this.tabs[index].manager as SavesManager;
      }

      /** Hands every write on to the other tabs, until none is left. */
      deliver(): void {
        for (let guard = 0; this.queue.length > 0; guard++) {
          expect(guard).toBeLessThan(50);
          const { from, key, value } = this.queue.shift()!;
          this.tabs.forEach((tab, index) => {
            if (index === from) return;
            tab.cache.items.set(key, value);
            this.in(index, () => this.manager(index).handleStorageChange(key));
          });
        }
      }

      names(index: number): string[] {
        return JSON.parse(this.tabs[index].cache.items.get(SAVES_KEY) ?? '[]').map((s: { name: string }) => s.name);
      }
    }

    it('keeps both saves of two tabs that save before either sees the other, and tells each page', () => {
      const tabs = new Tabs();
      const a = tabs.open();
      const b = tabs.open();
      tabs.in(a, () => tabs.manager(a).addSave('From A', '1'));
      tabs.clock++;
      tabs.in(b, () => tabs.manager(b).addSave('From B', '-7379792620528906219'));
      tabs.deliver();
      for (const tab of [a, b]) {
        expect(new Set(tabs.names(tab))).toEqual(new Set(['From A', 'From B']));
        expect(tabs.in(tab, () => tabs.manager(tab).getAllSaves().map((s) => s.name).sort())).toEqual(['From A', 'From B']);
        expect(tabs.tabs[tab].changes).toBeGreaterThan(0);
      }
      expect(new Set(JSON.parse(tabs.truth.get(SAVES_KEY)!).map((s: { name: string }) => s.name))).toEqual(new Set(['From A', 'From B']));
    });

    it("keeps a delete and a rename that another tab's late write would undo, and gives clashing names their own", () => {
      const tabs = new Tabs();
      const a = tabs.open();
      const { id: gone } = tabs.in(a, () => tabs.manager(a).addSave('Old', '1'));
      const { id: kept } = tabs.in(a, () => tabs.manager(a).addSave('Kept', '2'));
      const b = tabs.open();
      tabs.in(a, () => tabs.manager(a).deleteSave(gone));
      tabs.in(a, () => tabs.manager(a).renameSave(kept, 'Renamed'));
      tabs.in(b, () => tabs.manager(b).addSave('Renamed', '3'));
      tabs.deliver();
      expect(tabs.names(a).sort()).toEqual(['Renamed', 'Renamed (2)']);
      expect(tabs.names(b).sort()).toEqual(['Renamed', 'Renamed (2)']);
      expect(tabs.in(b, () => tabs.manager(b).refresh().some((s) => s.id === gone))).toBe(false);
    });

    it("takes another tab's later rename and delete over its own older changes", () => {
      const tabs = new Tabs();
      const a = tabs.open();
      const { id } = tabs.in(a, () => tabs.manager(a).addSave('First', '1'));
      tabs.deliver();
      const b = tabs.open();
      tabs.clock += CHANGE_SETTLE_MS + 1;
      tabs.in(b, () => tabs.manager(b).renameSave(id, 'Second'));
      tabs.deliver();
      expect(tabs.names(a)).toEqual(['Second']);
      tabs.in(b, () => tabs.manager(b).deleteSave(id));
      tabs.deliver();
      expect(tabs.names(a)).toEqual([]);
    });
  });

  describe('renaming', () => {
    it.each([
      ['   ', MESSAGES.emptyName],
      ['Other', MESSAGES.nameTaken],
    ])('refuses %j', (name, message) => {
      const manager = new SavesManager();
      const { id } = manager.addSave('Mine', '1');
      manager.addSave('Other', '2');
      expect(() => manager.renameSave(id, name)).toThrow(message);
    });

    it('stores the new name trimmed, and raises not-found for an unknown id', () => {
      const manager = new SavesManager();
      const { id } = manager.addSave('Mine', '1');
      manager.renameSave(id, '  Renamed ');
      expect(stored()[0].name).toBe('Renamed');
      expect(() => manager.renameSave('nope', 'X')).toThrow(MESSAGES.notFound);
      expect(() => manager.deleteSave('nope')).toThrow(MESSAGES.notFound);
    });
  });

  describe('importing', () => {
    it.each([
      ['{}', `Error importing seeds: ${MESSAGES.invalidFormat}`],
      ['[{"name":"A"}]', `Error importing seeds: ${MESSAGES.importEntry}`],
      ['not json', /^Error importing seeds: /],
    ])('refuses %j and changes nothing', (text, message) => {
      const manager = new SavesManager();
      manager.addSave('Mine', '1');
      expect(() => manager.importSaves(text)).toThrow(message);
      expect(manager.getAllSaves()).toHaveLength(1);
    });

    it('puts imported records first with fresh distinct ids, checked like stored ones, seeds read as the game reads them', () => {
      const manager = new SavesManager(frozen);
      manager.addSave('Mine', '1');
      const list = [
        { id: 'same', name: 'Text', seed: 'my favourite seed', edition: 'x', centerX: -1e300 },
        { id: 'same', name: 'Long', seed: '-7379792620528906219', edition: 'bedrock', dimension: '-1', centerX: 100, centerZ: -25 },
        { id: 'same', name: 'Beyond 64 bits', seed: '9223372036854775808' },
      ];
      expect(manager.importSaves(JSON.stringify(list))).toBe(3);
      const saves = manager.getAllSaves();
      expect(saves.map((s) => [s.name, s.seed, s.edition, s.centerX])).toEqual([
        ['Text', String(javaStringHash('my favourite seed')), 'java', -MAX_CENTRE],
        ['Long', '-7379792620528906219', 'bedrock', 100],
        ['Beyond 64 bits', String(javaStringHash('9223372036854775808')), 'java', 0],
        ['Mine', '1', 'java', 0],
      ]);
      expect(new Set(saves.map((s) => s.id)).size).toBe(4);
      expect(saves[0].id).toMatch(/^\d+[0-9a-z]+$/);
      expect(stored().map((s) => s.name)).toEqual(['Text', 'Long', 'Beyond 64 bits', 'Mine']);
    });

    it.each([
      ['more than fit', Array.from({ length: 20 }, (_, i) => ({ name: `Imported ${i}`, seed: String(i) })), importLimitText(11)],
      ['a name another save has', [{ name: 'New', seed: '1' }, { name: 'Mine', seed: '2' }], `${MESSAGES.nameTaken}: "Mine"`],
      ['one name twice', [{ name: 'Twice', seed: '1' }, { name: 'Twice', seed: '2' }], `${MESSAGES.nameTaken}: "Twice"`],
    ])('refuses an import of %s and changes nothing', (_case, list, message) => {
      const manager = new SavesManager();
      manager.addSave('Mine', '1');
      const before = localStorage.getItem(SAVES_KEY);
      expect(() => manager.importSaves(JSON.stringify(list))).toThrow(`Error importing seeds: ${message}`);
      expect(manager.getAllSaves().map((s) => s.name)).toEqual(['Mine']);
      expect(localStorage.getItem(SAVES_KEY)).toBe(before);
    });

    it('refuses its own export back, as every name is taken', () => {
      const manager = new SavesManager();
      manager.addSave('A', '1');
      manager.addSave('B', '2');
      expect(() => manager.importSaves(manager.exportSaves())).toThrow(`${MESSAGES.nameTaken}: "A"`);
      expect(manager.getAllSaves().map((s) => s.name)).toEqual(['A', 'B']);
    });
  });

  describe('seeds and centres of a new save', () => {
    it.each([
      ['12345', '12345'],
      ['-7379792620528906219', '-7379792620528906219'],
      ['my favourite seed', String(javaStringHash('my favourite seed'))],
      ['1'.repeat(100), String(javaStringHash('1'.repeat(100)))],
      ['-', String(javaStringHash('-'))],
    ])('stores %j as seed %s', (typed, seed) => {
      const manager = new SavesManager();
      expect(manager.addSave('A', typed).seed).toBe(seed);
      expect(stored()[0].seed).toBe(seed);
    });

    it('holds a centre beyond the world border at the border', () => {
      const manager = new SavesManager();
      const record = manager.addSave('Far', '1', 'java', '0', 1e300, -8_000_000);
      expect([record.centerX, record.centerZ]).toEqual([MAX_CENTRE, -MAX_CENTRE]);
    });
  });

  describe('the dimension a save opens', () => {
    // Bedrock has no End here: a save of it opens Bedrock's Overworld, whichever road it came by.
    const cases = [
      ['bedrock', '1', '0'],
      ['bedrock', 1, '0'],
      ['bedrock', '-1', '-1'],
      ['java', '1', '1'],
      ['java', -1, '-1'],
      ['java', '2', '0'],
    ] as const;
    const record = (edition: string, dimension: unknown, seed: string) => ({ name: `${edition} ${String(dimension)}`, seed, edition, dimension, centerX: -928, centerZ: 1282 });

    it.each(cases)('a stored %s save of dimension %j opens dimension %s', (edition, dimension, opened) => {
      storage.setItem(SAVES_KEY, JSON.stringify([{ ...record(edition, dimension, '-7379792620528906219'), id: '1767225600000' }, { ...record(edition, dimension, '42'), name: 'short', id: '1767225600001' }]));
      const manager = new SavesManager();
      expect(manager.getAllSaves().map((save) => [save.seed, save.edition, save.dimension])).toEqual([
        ['-7379792620528906219', edition, opened],
        ['42', edition, opened],
      ]);
    });

    it.each(cases)('an imported %s save of dimension %j opens dimension %s, as a stored one', (edition, dimension, opened) => {
      const manager = new SavesManager();
      manager.importSaves(JSON.stringify([record(edition, dimension, '-7379792620528906219')]));
      expect(manager.getAllSaves()[0].dimension).toBe(opened);
      expect(new SavesManager().getAllSaves()[0].dimension).toBe(opened);
    });

    it.each(cases)('a %s save made of dimension %j stores dimension %s', (edition, dimension, opened) => {
      expect(new SavesManager().addSave('A', '42', edition, dimension).dimension).toBe(opened);
    });
  });

  it('marks a save used with the present time and ignores an unknown id', () => {
    let now = 1_000;
    const manager = new SavesManager(() => now);
    const { id } = manager.addSave('A', '1');
    now = 5_000;
    manager.markSaveUsed(id);
    manager.markSaveUsed('unknown');
    expect(stored()[0].lastUsed).toBe(new Date(5_000).toISOString());
    expect(stored()[0].createdAt).toBe(new Date(1_000).toISOString());
  });
});
