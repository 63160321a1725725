/*
 * Drives the saved seeds store through its public methods against an in-memory storage, and checks
 * the outcome in two places: the list the manager holds and the text that reached the storage. A
 * test usually puts text in the storage or sets a limit or a read failure, builds a manager, which
 * reads the storage at once, and then awaits changes that each read the stored list again before
 * writing. Storage and locks are module variables renewed before each test, so managers built by
 * one test act as tabs of one browser. The whole suite runs once without tab locks and once with
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { javaStringHash } from '../worldgen/random/seedRule';
import { FakeTabLocks } from './testing/FakeTabLocks';
import { MAX_BACKUPS } from './savesBackup';
import { MAX_CENTRE, MAX_SAVES, MESSAGES, SAVES_BACKUP_KEY, SAVES_KEY, SaveError, SavesManager, importLimitText, keptAsideText } from './SavesManager';

/**
 * 2023 characters: a valid thumbnail for the store, whose own cap is 200,000, yet too long for the
 * quota of 1000 that one test sets.
 */
const PICTURE = `data:image/jpeg;base64,${'A'.repeat(2000)}`;

/**
 * Reads the storage itself rather than a manager, so a change that only reached memory does not
 * pass for a stored one. It goes through getItem and would use up a pending failing read.
 */
function stored(): Array<Record<string, unknown>> {
  return JSON.parse(localStorage.getItem(SAVES_KEY) ?? '[]');
}

/** A clock that stands still, as two saves within one millisecond see it. */
const frozen = () => 1_700_000_000_000;

/**
 * Awaits each save before the next, so the stored order is Seed 0, Seed 1 and so on. The names
 * differ because a repeated one would be refused.
 */
async function fill(manager: SavesManager, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await manager.addSave(`Seed ${i}`, String(i), 'java');
}

/** A persistent storage with a quota, like a phone's web view: a write beyond it is refused. */
class QuotaStorage {
  /**
   * Open to the tests, which can look at the entries here without using up a failing read.
   */
  readonly items = new Map<string, string>();
  /**
   * Compared with the length of each single value written, not with the sum of all entries. A test
   * that needs a limit on the total replaces setItem.
   */
  limit = Infinity;
  /** Reads that throw before reads work again, as a storage that fails now and then. */
  failingReads = 0;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // A Map keeps insertion order, so an index stays valid while no key is removed. An index past
    // the end gives null, as in the browser's storage.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    // Counts down one per call and then recovers, so a test can make exactly the next read fail
    // and still check the stored text afterwards.
    if (this.failingReads > 0) {
      this.failingReads--;
      throw new DOMException('busy', 'UnknownError');
    }
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Thrown before the entry is set, so a refused write leaves the earlier value of the key in
    // place, which the tests of refused changes compare against.
    if (value.length > this.limit) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
  /**
   * Takes no account of the limit: removing works in a full storage too, and the manager relies on
   * removal to take back a first deletion mark whose list could not be written.
   */
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

let storage: QuotaStorage;
let locks: FakeTabLocks | null = null;
/**
 * Reads the locks variable at the call, so it must run inside a test, after beforeEach has set it.
 * The null of the mode without locks is passed on as null; only undefined would bring in the
 * constructor's default of pageLocks(). Leaving out the clock or the random source does give the
 * defaults.
 */
const make = (now?: () => number, random?: () => number): SavesManager => new SavesManager(now, random, locks);
/**
 * Affects later writes only. Whether it is called before or after make() matters, because the
 * constructor may already write a copy of unreadable text.
 */
const quota = (limit: number): void => {
  storage.limit = limit;
};

describe.each([
  ['without tab locks', () => null],
  ['with tab locks', () => new FakeTabLocks()],
])('saved seeds store, %s', (_mode, lockManager) => {
  // The global has to be replaced before a test builds its manager, since the constructor loads
  // the list. Locks are made anew as well, so no lock held by one test can block the next.
  beforeEach(() => {
    locks = lockManager();
    storage = new QuotaStorage();
    vi.stubGlobal('localStorage', storage);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('writes a new record with trimmed texts, the defaults and both times', async () => {
    const manager = make(frozen);
    // The cast gets a number past the type check: the store turns numbers into text, so 12345 is
    // stored as '12345'. The dimension and the centre are left out to show their defaults.
    const record = await manager.addSave('  Home  ', 12345 as unknown as string, 'bedrock');
    expect(stored()).toEqual([
      // The time of the last change and the mark of the tab come last, after every field that earlier lists had.
      { id: '1700000000000', name: 'Home', seed: '12345', edition: 'bedrock', dimension: '0', centerX: 0, centerZ: 0, createdAt: '2023-11-14T22:13:20.000Z', lastUsed: '2023-11-14T22:13:20.000Z', changedAt: 1_700_000_000_000, origin: expect.any(String) },
    ]);
    // The same object, not an equal one: addSave returns the record it pushed. That holds only
    // until the next change or refresh, which replaces the list with freshly parsed records.
    expect(manager.getAllSaves()[0]).toBe(record);
  });

  // With the clock standing still the second id is the last one used plus one: 1700000000000, then
  // 1700000000001. Equal ids would make the delete below hit the wrong record.
  it('gives two saves of one millisecond different ids', async () => {
    const manager = make(frozen);
    const a = await manager.addSave('A', '1');
    const b = await manager.addSave('B', '2');
    expect(a.id).not.toBe(b.id);
    await manager.deleteSave(b.id);
    expect(manager.getAllSaves().map((s) => s.name)).toEqual(['A']);
  });

  // The first two rows are refused before the lock is taken, as the trimmed name or the seed is
  // empty. The third gets as far as the comparison with the stored list.
  it.each([
    ['', '1', MESSAGES.required],
    ['A', '  ', MESSAGES.required],
    ['Taken', '5', MESSAGES.nameTaken],
  ])('refuses the name %j with seed %j', async (name, seed, message) => {
    const manager = make();
    await manager.addSave('Taken', '1');
    await expect(manager.addSave(name, seed)).rejects.toThrow(message);
    expect(stored()).toHaveLength(1);
  });

  it('accepts a name that differs only in letter case', async () => {
    const manager = make();
    await manager.addSave('Taken', '1');
    await expect(manager.addSave('taken', '1')).resolves.toBeDefined();
  });

  it('refuses a thirteenth save and takes one again after a delete', async () => {
    const manager = make();
    await fill(manager, MAX_SAVES);
    await expect(manager.addSave('One more', '1')).rejects.toThrow(MESSAGES.limit);
    expect(stored()).toHaveLength(MAX_SAVES);
    // Loading drops records that a deletion mark covers, and the mark names the id of the removed
    // save, so the new save with its own id is not affected by it.
    await manager.deleteSave(manager.getAllSaves()[0].id);
    await expect(manager.addSave('One more', '1')).resolves.toBeDefined();
  });

  describe('with the storage full', () => {
    it('keeps the seed without its picture when only the picture does not fit', async () => {
      const manager = make();
      // The first write holds the 2023 character picture and is refused. The store then removes
      // the picture from the record and writes again, and that text fits in 1000.
      quota(1000);
      const record = await manager.addSave('Small', '1', 'java', '0', 0, 0, PICTURE);
      expect(record.screenshot).toBeUndefined();
      expect(stored()[0].name).toBe('Small');
      expect(stored()[0]).not.toHaveProperty('screenshot');
    });

    it('reports a save that did not fit at all and keeps nothing of it, in memory either', async () => {
      const manager = make();
      await manager.addSave('Kept', '1');
      // Too little for even one record, so the second attempt without the picture fails too. The
      // save without a picture gets no second attempt; both are taken out of the list again.
      quota(10);
      await expect(manager.addSave('Lost', '2', 'java', '0', 0, 0, PICTURE)).rejects.toThrow(SaveError);
      await expect(manager.addSave('Lost', '2')).rejects.toThrow(MESSAGES.storageFull);
      expect(manager.getAllSaves().map((s) => s.name)).toEqual(['Kept']);
      expect(stored().map((s) => s.name)).toEqual(['Kept']);
    });

    it('reports a rename or a delete that could not be written, and keeps the record as stored', async () => {
      const manager = make();
      const { id } = await manager.addSave('Old', '1');
      // The rename fails at the list. The delete fails one step earlier, at the deletion marks,
      // which are written before the list; the removed record goes back to its old position.
      quota(0);
      await expect(manager.renameSave(id, 'New')).rejects.toThrow(MESSAGES.changeNotStored);
      await expect(manager.deleteSave(id)).rejects.toThrow(MESSAGES.changeNotStored);
      expect(manager.getAllSaves().map((s) => s.name)).toEqual(['Old']);
    });
  });

  describe('stored text from outside', () => {
    it('keeps unreadable text under the backup key and never overwrites it', async () => {
      localStorage.setItem(SAVES_KEY, '{not json');
      const manager = make();
      expect(manager.getAllSaves()).toEqual([]);
      await manager.addSave('New', '1');
      expect(localStorage.getItem(SAVES_BACKUP_KEY)).toBe('{not json');
      expect(stored().map((s) => s.name)).toEqual(['New']);
    });

    it('refuses to write over unreadable text that could not be copied aside', async () => {
      // Valid JSON that is not a list counts as unreadable just like broken JSON.
      localStorage.setItem(SAVES_KEY, '"a string"');
      // Set before the manager is built: otherwise the constructor would have copied the text
      // aside, and the list could be written over it.
      quota(0);
      const manager = make();
      await expect(manager.addSave('New', '1')).rejects.toThrow(MESSAGES.storageFull);
      expect(localStorage.getItem(SAVES_KEY)).toBe('"a string"');
    });

    // Of six entries, the one with an empty name and the bare string are dropped, which gives the
    // count of 2. 1e400 is Infinity in JavaScript and JSON writes it as null, so that centre
    // becomes 0. The second record with id '1' gets a new id, and the picture that is no image
    // data is left out while its record stays.
    it('checks every stored record as the form would, and keeps the list it came from', async () => {
      const list = [
        { id: '1', name: 'Good', seed: '7', edition: 'bedrock', dimension: -1, centerX: 'x', centerZ: 1e400, screenshot: 'javascript:alert(1)' },
        { id: '1', name: 'Same id', seed: '8', edition: '<b>', dimension: '2', centerX: 12.5, centerZ: '-3', screenshot: PICTURE },
        { id: '3', name: '', seed: '9' },
        { id: '4', name: 'N'.repeat(80), seed: '9'.repeat(100) },
        { id: '5', name: 'Good', seed: 'Glacier', centerX: 1e300, centerZ: -32_000_000 / 4 },
        'junk',
      ];
      localStorage.setItem(SAVES_KEY, JSON.stringify(list));
      const manager = make();
      const saves = manager.getAllSaves();
      expect(saves.map((s) => [s.name.slice(0, 10), s.seed, s.edition, s.dimension, s.centerX, s.centerZ, s.screenshot?.slice(0, 11)])).toEqual([
        ['Good', '7', 'bedrock', '-1', 0, 0, undefined],
        ['Same id', '8', 'java', '0', 12.5, -3, 'data:image/'],
        ['NNNNNNNNNN', String(javaStringHash('9'.repeat(100))), 'java', '0', 0, 0, undefined],
        // A second save of a name stays reachable under a name of its own; a centre beyond the border loads at it.
        ['Good (2)', String(javaStringHash('Glacier')), 'java', '0', MAX_CENTRE, -MAX_CENTRE, undefined],
      ]);
      // Pins the border at 7,250,000 scene units. The stored centre of -8,000,000 lies beyond it
      // and is therefore held there.
      expect(MAX_CENTRE).toBe(29_000_000 / 4);
      expect(saves[2].name).toHaveLength(50);
      expect(new Set(saves.map((s) => s.id)).size).toBe(4);
      // The copy is the whole stored text as it stood, good records included, not just the entries
      // that were dropped.
      expect(localStorage.getItem(SAVES_BACKUP_KEY)).toBe(JSON.stringify(list));
      expect(manager.problemText()).toBe(keptAsideText(2, 0));
      // Spelled out beside the call above, so that a change of the wording itself is noticed too.
      expect(manager.problemText()).toBe('2 stored saved seeds could not be read. They are kept aside on this device.');
    });

    it('loads no more than the limit from a longer stored list and keeps the rest aside, saying so', async () => {
      // Each record is valid, so only the limit can drop any: 14 less 12 leaves the 2 in the
      // message, and the first ones in stored order are kept.
      const list = Array.from({ length: 14 }, (_, i) => ({ id: String(i), name: `S${i}`, seed: String(i) }));
      localStorage.setItem(SAVES_KEY, JSON.stringify(list));
      const manager = make();
      expect(manager.getAllSaves().map((s) => s.name)).toEqual(list.slice(0, 12).map((s) => s.name));
      expect(manager.problemText()).toBe(`2 beyond the limit of 12 were not loaded. They are kept aside on this device.`);
      expect(localStorage.getItem(SAVES_BACKUP_KEY)).toBe(JSON.stringify(list));
      await expect(manager.addSave('Thirteenth', '1')).rejects.toThrow(MESSAGES.limit);
    });

    it('says that stored text could not be read at all', async () => {
      localStorage.setItem(SAVES_KEY, '{"not": "a list"}');
      expect(make().problemText()).toBe(MESSAGES.textUnreadable);
      localStorage.setItem(SAVES_KEY, '[]');
      // Takes a new manager, because the mark for unreadable text is not taken back by later
      // reads: the first manager would go on reporting it.
      expect(make().problemText()).toBe('');
    });

    it('takes a read that fails for no saves at no time: the stored saves stay, nothing is written over them', async () => {
      const manager = make();
      await fill(manager, 3);
      const before = localStorage.getItem(SAVES_KEY);
      // Set right before the change, whose first step is to read the list again. Loading stops at
      // the first failed read, so one failure is used up and the checks after it read normally.
      storage.failingReads = 1;
      await expect(manager.addSave('New', '9')).rejects.toThrow(MESSAGES.readFailed);
      expect(localStorage.getItem(SAVES_KEY)).toBe(before);
      storage.failingReads = 1;
      await expect(manager.deleteSave(manager.getAllSaves()[0].id)).rejects.toThrow(MESSAGES.readFailed);
      storage.failingReads = 1;
      // Resolves although the read failed: losing a time of last use is not reported, unlike a
      // failed save or delete.
      await manager.markSaveUsed(manager.getAllSaves()[0].id);
      expect(localStorage.getItem(SAVES_KEY)).toBe(before);
      await manager.addSave('New', '9');
      expect(stored().map((s) => s.name)).toEqual(['Seed 0', 'Seed 1', 'Seed 2', 'New']);
    });

    it('starts with a store it could not read as unknown, says so, and writes nothing until it can read', async () => {
      localStorage.setItem(SAVES_KEY, JSON.stringify([{ id: '1', name: 'Kept', seed: '1' }]));
      // The constructor's own read uses up this failure, so the manager starts with an empty list
      // that must not be mistaken for an empty store. Writing it would wipe out the save 'Kept'.
      storage.failingReads = 1;
      const manager = make();
      expect(manager.readFailed).toBe(true);
      expect(manager.problemText()).toBe(MESSAGES.readFailed);
      expect(manager.persistSaves()).toBe(false);
      expect(stored().map((s) => s.name)).toEqual(['Kept']);
      expect(manager.refresh().map((s) => s.name)).toEqual(['Kept']);
      expect(manager.problemText()).toBe('');
    });

    it("reads another tab's saves before writing, so neither tab loses the other's", async () => {
      // Both are built while the storage is empty, so neither has the other's save in memory.
      // Without the fresh read at the start of each change, the second write would replace the
      // first tab's save.
      const first = make();
      const second = make();
      await first.addSave('From first', '1');
      await second.addSave('From second', '2');
      expect(stored().map((s) => s.name)).toEqual(['From first', 'From second']);
      // The first manager has not yet seen this name; it is refused only because the list is read
      // again before names are compared.
      await expect(first.addSave('From second', '3')).rejects.toThrow(MESSAGES.nameTaken);
      await second.deleteSave(first.getAllSaves()[0].id);
      expect(stored().map((s) => s.name)).toEqual(['From second']);
    });
  });

  describe('copies of unreadable stored text', () => {
    // Goes by the prefix of the key, as further copies lie under longer keys that begin with the
    // same text. It reads the entries directly, so that looking does not disturb the storage.
    const backups = (): Array<[string, string]> =>
      Object.keys(Object.fromEntries(storage.items))
        .filter((key) => key.startsWith(SAVES_BACKUP_KEY))
        .sort()
        .map((key) => [key, storage.items.get(key) as string]);

    it('keeps one copy of each text however often it is read, and only the newest few texts', () => {
      let clock = Date.parse('2026-01-01T00:00:00Z');
      // Moves on by a millisecond per call, so copies made at different reads carry different
      // times and their age can be told.
      const tick = () => clock++;
      // The four texts are kept aside for four reasons: too many records, broken JSON, JSON that
      // is no list, and a record without a name. The seeds are counted as BigInt since a plain
      // number would round digits this long.
      const overLimit = JSON.stringify(Array.from({ length: 14 }, (_, i) => ({ id: String(i), name: `S${i}`, seed: String(-7379792620528906219n + BigInt(i)) })));
      const texts = [overLimit, '{broken', '"a string"', '[{"name":"","seed":"1"}]'];
      localStorage.setItem(SAVES_KEY, texts[0]);
      make(tick);
      localStorage.setItem(SAVES_KEY, texts[1]);
      const manager = make(tick);
      // With the constructor's read this makes five reads of one text, and still only one copy is
      // expected.
      for (let read = 0; read < 4; read++) manager.refresh();
      expect(backups().map(([, text]) => text)).toEqual([texts[0], texts[1]]);
      for (const text of texts.slice(2)) {
        localStorage.setItem(SAVES_KEY, text);
        for (let read = 0; read < 3; read++) manager.refresh();
      }
      expect(backups()).toHaveLength(MAX_BACKUPS);
      // Three of the four texts are left and the oldest is the one given up. Sets are compared, so
      // the order of the keys does not matter here.
      expect(new Set(backups().map(([, text]) => text))).toEqual(new Set(texts.slice(1)));
    });

    it('leaves room for the saves: reads of a stored text never fill the storage with copies', async () => {
      const overLimit = JSON.stringify(Array.from({ length: 13 }, (_, i) => ({ id: String(i), name: `S${i}`, seed: String(i), screenshot: PICTURE })));
      localStorage.setItem(SAVES_BACKUP_KEY, '{an older unreadable text');
      localStorage.setItem(SAVES_KEY, overLimit);
      let clock = Date.parse('2026-01-01T00:00:00Z');
      const manager = make(() => clock++);
      // Room for the list and a few copies of it, as on a phone.
      const room = overLimit.length * 4;
      const setItem = storage.setItem.bind(storage);
      // Replaces the method on this one object, so the limit now covers the sum of all entries.
      // The old value of the written key is not counted, as the write replaces it. Writes made by
      // the constructor came before this and were not limited.
      storage.setItem = (key: string, value: string) => {
        const used = [...storage.items].reduce((sum, [k, v]) => sum + (k === key ? 0 : v.length), 0);
        if (used + value.length > room) throw new DOMException('full', 'QuotaExceededError');
        setItem(key, value);
      };
      // One copy per read would be eight more lists, where the room is four in all, and the delete
      // and the save after it would be refused.
      for (let read = 0; read < 8; read++) manager.refresh();
      // Thirteen were stored and twelve loaded, so a delete is needed first: it writes eleven, and
      // the save after it is the twelfth.
      await manager.deleteSave(manager.getAllSaves()[0].id);
      await expect(manager.addSave('After', '5')).resolves.toBeDefined();
    });
  });

  describe('limits from a full store', () => {
    const storedList = (count: number) =>
      JSON.stringify(Array.from({ length: count }, (_, i) => ({ id: String(1_767_225_600_000 + i), name: `Stored ${i}`, seed: String(-7379792620528906219n + BigInt(i)), edition: 'java', dimension: '0', centerX: 100 + i, centerZ: -37 - i, screenshot: PICTURE })));

    it('refuses a save when 12 are stored and writes nothing', async () => {
      localStorage.setItem(SAVES_KEY, storedList(MAX_SAVES));
      const manager = make();
      const before = localStorage.getItem(SAVES_KEY);
      await expect(manager.addSave('Thirteenth', '-7379792620528906219', 'java', '0', 5, -9)).rejects.toThrow(MESSAGES.limit);
      expect(localStorage.getItem(SAVES_KEY)).toBe(before);
      expect(manager.getAllSaves()).toHaveLength(MAX_SAVES);
    });

    // Ten stored and five imported make 15, so the refusal names 12 - 10 = 2. An import is taken
    // whole or not at all; it does not fill the room with the first two.
    it('refuses an import of 5 beside 10 stored, naming the room left, and takes 2', async () => {
      localStorage.setItem(SAVES_KEY, storedList(10));
      const manager = make();
      const before = localStorage.getItem(SAVES_KEY);
      const imported = (count: number) => JSON.stringify(Array.from({ length: count }, (_, i) => ({ name: `Imported ${i}`, seed: String(i - 2), centerX: -5, centerZ: 8 })));
      await expect(manager.importSaves(imported(5))).rejects.toThrow(`Error importing seeds: ${importLimitText(2)}`);
      expect(importLimitText(2)).toBe('Only 2 more seeds fit (up to 12 saved seeds)');
      expect(localStorage.getItem(SAVES_KEY)).toBe(before);
      expect(await manager.importSaves(imported(2))).toBe(2);
      expect(stored()).toHaveLength(MAX_SAVES);
      // With no room left the message is the plain limit text instead of a count of 0.
      await expect(manager.importSaves(imported(1))).rejects.toThrow(`Error importing seeds: ${MESSAGES.limit}`);
    });
  });

  describe('renaming', () => {
    it.each([
      ['   ', MESSAGES.emptyName],
      ['Other', MESSAGES.nameTaken],
    ])('refuses %j', async (name, message) => {
      const manager = make();
      const { id } = await manager.addSave('Mine', '1');
      await manager.addSave('Other', '2');
      await expect(manager.renameSave(id, name)).rejects.toThrow(message);
    });

    it('stores the new name trimmed, and raises not-found for an unknown id', async () => {
      const manager = make();
      const { id } = await manager.addSave('Mine', '1');
      await manager.renameSave(id, '  Renamed ');
      expect(stored()[0].name).toBe('Renamed');
      // The name is free, so the refusal can only come from the id: a taken name is checked before
      // the record is looked up.
      await expect(manager.renameSave('nope', 'X')).rejects.toThrow(MESSAGES.notFound);
      await expect(manager.deleteSave('nope')).rejects.toThrow(MESSAGES.notFound);
    });
  });

  describe('importing', () => {
    // All three are refused while the text is checked, before the stored list is read. The last
    // row matches the prefix alone, because the rest is the JSON parser's own message.
    it.each([
      ['{}', `Error importing seeds: ${MESSAGES.invalidFormat}`],
      ['[{"name":"A"}]', `Error importing seeds: ${MESSAGES.importEntry}`],
      ['not json', /^Error importing seeds: /],
    ])('refuses %j and changes nothing', async (text, message) => {
      const manager = make();
      await manager.addSave('Mine', '1');
      await expect(manager.importSaves(text)).rejects.toThrow(message);
      expect(manager.getAllSaves()).toHaveLength(1);
    });

    // The ids in the text are thrown away, so three times 'same' does no harm. 9223372036854775808
    // is one more than the largest signed 64-bit number and is therefore hashed as text, while the
    // long negative seed fits and stays.
    it('puts imported records first with fresh distinct ids, checked like stored ones, seeds read as the game reads them', async () => {
      const manager = make(frozen);
      await manager.addSave('Mine', '1');
      const list = [
        { id: 'same', name: 'Text', seed: 'my favourite seed', edition: 'x', centerX: -1e300 },
        { id: 'same', name: 'Long', seed: '-7379792620528906219', edition: 'bedrock', dimension: '-1', centerX: 100, centerZ: -25 },
        { id: 'same', name: 'Beyond 64 bits', seed: '9223372036854775808' },
      ];
      expect(await manager.importSaves(JSON.stringify(list))).toBe(3);
      const saves = manager.getAllSaves();
      expect(saves.map((s) => [s.name, s.seed, s.edition, s.centerX])).toEqual([
        ['Text', String(javaStringHash('my favourite seed')), 'java', -MAX_CENTRE],
        ['Long', '-7379792620528906219', 'bedrock', 100],
        ['Beyond 64 bits', String(javaStringHash('9223372036854775808')), 'java', 0],
        ['Mine', '1', 'java', 0],
      ]);
      expect(new Set(saves.map((s) => s.id)).size).toBe(4);
      // Imported ids are a time followed by random characters, whereas a save made in the form has
      // the time alone.
      expect(saves[0].id).toMatch(/^\d+[0-9a-z]+$/);
      expect(stored().map((s) => s.name)).toEqual(['Text', 'Long', 'Beyond 64 bits', 'Mine']);
    });

    // One save is stored, which leaves room for 11. Names are compared with the stored ones and
    // with those earlier in the same import; a clash refuses the whole import, unlike a stored
    // list, where the second record gets a number. In the second row even the valid first entry is
    // not kept.
    it.each([
      ['more than fit', Array.from({ length: 20 }, (_, i) => ({ name: `Imported ${i}`, seed: String(i) })), importLimitText(11)],
      ['a name another save has', [{ name: 'New', seed: '1' }, { name: 'Mine', seed: '2' }], `${MESSAGES.nameTaken}: "Mine"`],
      ['one name twice', [{ name: 'Twice', seed: '1' }, { name: 'Twice', seed: '2' }], `${MESSAGES.nameTaken}: "Twice"`],
    ])('refuses an import of %s and changes nothing', async (_case, list, message) => {
      const manager = make();
      await manager.addSave('Mine', '1');
      const before = localStorage.getItem(SAVES_KEY);
      await expect(manager.importSaves(JSON.stringify(list))).rejects.toThrow(`Error importing seeds: ${message}`);
      expect(manager.getAllSaves().map((s) => s.name)).toEqual(['Mine']);
      expect(localStorage.getItem(SAVES_KEY)).toBe(before);
    });

    it('refuses its own export back, as every name is taken', async () => {
      const manager = make();
      await manager.addSave('A', '1');
      await manager.addSave('B', '2');
      await expect(manager.importSaves(manager.exportSaves())).rejects.toThrow(`${MESSAGES.nameTaken}: "A"`);
      expect(manager.getAllSaves().map((s) => s.name)).toEqual(['A', 'B']);
    });
  });

  // Only whole numbers within 64 bits stay as typed. A hundred digits or a lone minus sign are
  // hashed like words, and the stored seed is the result, not the typed text.
  describe('seeds and centres of a new save', () => {
    it.each([
      ['12345', '12345'],
      ['-7379792620528906219', '-7379792620528906219'],
      ['my favourite seed', String(javaStringHash('my favourite seed'))],
      ['1'.repeat(100), String(javaStringHash('1'.repeat(100)))],
      ['-', String(javaStringHash('-'))],
    ])('stores %j as seed %s', async (typed, seed) => {
      const manager = make();
      expect((await manager.addSave('A', typed)).seed).toBe(seed);
      expect(stored()[0].seed).toBe(seed);
    });

    it('holds a centre beyond the world border at the border', async () => {
      const manager = make();
      // -8,000,000 is past the border of 7,250,000 by little and 1e300 by far; both end exactly on
      // it, each with its own sign.
      const record = await manager.addSave('Far', '1', 'java', '0', 1e300, -8_000_000);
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
      // Built without make(), so the constructor's defaults apply here, pageLocks() among them, in
      // both modes of the suite.
      const manager = new SavesManager();
      expect(manager.getAllSaves().map((save) => [save.seed, save.edition, save.dimension])).toEqual([
        ['-7379792620528906219', edition, opened],
        ['42', edition, opened],
      ]);
    });

    it.each(cases)('an imported %s save of dimension %j opens dimension %s, as a stored one', async (edition, dimension, opened) => {
      const manager = new SavesManager();
      await manager.importSaves(JSON.stringify([record(edition, dimension, '-7379792620528906219')]));
      expect(manager.getAllSaves()[0].dimension).toBe(opened);
      // A second manager loads what the import wrote, so the dimension must come out the same
      // after another round of checks.
      expect(new SavesManager().getAllSaves()[0].dimension).toBe(opened);
    });

    it.each(cases)('a %s save made of dimension %j stores dimension %s', async (edition, dimension, opened) => {
      expect((await new SavesManager().addSave('A', '42', edition, dimension)).dimension).toBe(opened);
    });
  });

  it('marks a save used with the present time and ignores an unknown id', async () => {
    let now = 1_000;
    const manager = make(() => now);
    const { id } = await manager.addSave('A', '1');
    now = 5_000;
    await manager.markSaveUsed(id);
    // An unknown id ends without a write and without an error, so the time stored by the call
    // before stays.
    await manager.markSaveUsed('unknown');
    expect(stored()[0].lastUsed).toBe(new Date(5_000).toISOString());
    expect(stored()[0].createdAt).toBe(new Date(1_000).toISOString());
  });
});
