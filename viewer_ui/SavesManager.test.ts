import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_SAVES, MESSAGES, SAVES_BACKUP_KEY, SAVES_KEY, SaveError, SavesManager } from './SavesManager';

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
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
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

    it('checks every stored record and keeps the list it came from', () => {
      const list = [
        { id: '1', name: 'Good', seed: '7', edition: 'bedrock', dimension: -1, centerX: 'x', centerZ: 1e400, screenshot: 'javascript:alert(1)' },
        { id: '1', name: 'Same id', seed: '8', edition: '<b>', dimension: '2', centerX: 12.5, centerZ: '-3', screenshot: PICTURE },
        { id: '3', name: '', seed: '9' },
        { id: '4', name: 'N'.repeat(80), seed: 'S'.repeat(100) },
        'junk',
      ];
      localStorage.setItem(SAVES_KEY, JSON.stringify(list));
      const saves = new SavesManager().getAllSaves();
      expect(saves.map((s) => [s.name.length, s.edition, s.dimension, s.centerX, s.centerZ, s.screenshot?.slice(0, 11)])).toEqual([
        [4, 'bedrock', '-1', 0, 0, undefined],
        [7, 'java', '0', 12.5, -3, 'data:image/'],
        [50, 'java', '0', 0, 0, undefined],
      ]);
      expect(saves[2].seed).toHaveLength(64);
      expect(new Set(saves.map((s) => s.id)).size).toBe(3);
      expect(localStorage.getItem(SAVES_BACKUP_KEY)).toBe(JSON.stringify(list));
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

    it('puts imported records first with fresh distinct ids, beyond the limit, checked like stored ones', () => {
      const manager = new SavesManager(frozen);
      manager.addSave('Mine', '1');
      const list = Array.from({ length: 20 }, (_, i) => ({ id: 'same', name: `Imported ${i}`, seed: String(i), edition: 'x' }));
      expect(manager.importSaves(JSON.stringify(list))).toBe(20);
      const saves = manager.getAllSaves();
      expect(saves).toHaveLength(21);
      expect(saves[0].name).toBe('Imported 0');
      expect(saves[20].name).toBe('Mine');
      expect(new Set(saves.map((s) => s.id)).size).toBe(21);
      expect(saves[0].id).toMatch(/^\d+[0-9a-z]+$/);
      expect(saves[0].edition).toBe('java');
      expect(() => manager.addSave('Thirteenth', '1')).toThrow(MESSAGES.limit);
    });

    it('doubles every record when its own export comes back', () => {
      const manager = new SavesManager();
      manager.addSave('A', '1');
      manager.addSave('B', '2');
      manager.importSaves(manager.exportSaves());
      expect(manager.getAllSaves().map((s) => s.name)).toEqual(['A', 'B', 'A', 'B']);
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
