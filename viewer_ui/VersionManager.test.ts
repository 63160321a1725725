/*
 * Exercises the version manager against the browser's session storage, mostly by building one
 * manager, changing it or the storage, and then checking the return value, the current version and
 * what its listeners heard. Writing straight to the storage key plays the part of another page,
 * since the manager learns of such a write only when it is built or asked to sync. The last group
 * swaps the session storage for stubs that refuse reads or writes, to pin that a choice then
 * survives in memory and is not undone by a re-read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VersionManager } from './VersionManager';

/**
 * Has to equal the manager's own STORAGE_KEY, because the tests read and write the stored text
 * behind its back.
 */
const KEY = 'quillor.gameVersion';

describe('game version manager', () => {
  // The constructor reads the storage, so a version left by one test would become the starting
  // version of the next.
  beforeEach(() => {
    sessionStorage.clear();
    localStorage.clear();
  });

  // Absent, unlisted and empty texts all fall back to the first entry of the version list; only a
  // listed text such as 1.19 is taken as it stands.
  it.each([
    [null, '1.21'],
    ['1.17', '1.21'],
    ['', '1.21'],
    ['1.19', '1.19'],
  ])('starts from the stored %j as %j', (stored, expected) => {
    // Null means the key is absent. Passing it to setItem would store the text "null" instead.
    if (stored !== null) sessionStorage.setItem(KEY, stored);
    expect(new VersionManager().getCurrentVersion()).toBe(expected);
  });

  it('keeps the choice in the storage of the run, not the persistent one', () => {
    const manager = new VersionManager();
    expect(manager.setVersion('1.19')).toBe(true);
    expect(sessionStorage.getItem(KEY)).toBe('1.19');
    expect(localStorage.getItem(KEY)).toBeNull();
    // A second manager stands for the next page of the same run: it starts at 1.19 because its
    // constructor finds the text the first one wrote.
    expect(new VersionManager().getCurrentVersion()).toBe('1.19');
  });

  it('tells every listener of a change, also after one of them fails', () => {
    const manager = new VersionManager();
    const heard: string[][] = [];
    // The failing listener is registered first on purpose: the second one hears the change only if
    // each call is guarded separately.
    manager.onVersionChange(() => {
      throw new Error('broken listener');
    });
    manager.onVersionChange((next, old) => heard.push([next, old]));
    expect(manager.setVersion('1.19')).toBe(true);
    expect(heard).toEqual([['1.19', '1.21']]);
  });

  // The two versions are refused for different reasons: 1.21 is already current, and 1.17 is not
  // in the list. Both return before the save and the notification.
  it.each(['1.21', '1.17'])('refuses %j while 1.21 is current, calling no listener and storing nothing', (version) => {
    const manager = new VersionManager();
    const listener = vi.fn();
    manager.onVersionChange(listener);
    expect(manager.setVersion(version)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(KEY)).toBeNull();
    expect(manager.getCurrentVersion()).toBe('1.21');
  });

  it('adopts a version another page stored, once', () => {
    const manager = new VersionManager();
    const listener = vi.fn();
    manager.onVersionChange(listener);
    // The manager last saw an empty slot (null), so the text 1.18 counts as news at the next sync.
    sessionStorage.setItem(KEY, '1.18');
    expect(manager.syncFromStorage()).toBe(true);
    expect(listener).toHaveBeenCalledWith('1.18', '1.21');
    // The first sync remembered 1.18 as seen, so the same text is no change the second time and
    // the listener stays at one call.
    expect(manager.syncFromStorage()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('removes the first registration of a listener only', () => {
    const manager = new VersionManager();
    const listener = vi.fn();
    manager.onVersionChange(listener);
    // Registrations are not merged: the same function now stands in the list twice, removal takes
    // out one entry, and the change to 1.20 reaches the one that is left.
    manager.onVersionChange(listener);
    manager.removeVersionChangeCallback(listener);
    manager.setVersion('1.20');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // A kind exists from its first version onwards, that version included: trailRuins starts at
  // 1.20, so 1.19 gives false and 1.20 gives true. A kind without an entry, like village, is
  // available everywhere.
  it.each([
    ['village', '1.18', true],
    ['trailRuins', '1.19', false],
    ['trailRuins', '1.20', true],
    ['trialChambers', '1.20', false],
    ['trialChambers', '1.21', true],
    ['ancientCity', '1.18', false],
    ['ancientCity', '1.19', true],
  ])('%s exists at %s: %s', (kind, version, expected) => {
    // Stored before the manager is built, so that the constructor makes it the current version the
    // kind is checked against.
    sessionStorage.setItem(KEY, version);
    expect(new VersionManager().isStructureAvailable(kind)).toBe(expected);
  });

  // Pieces compare as numbers, so 1.9 is older than 1.18 because 9 is less than 18. A third piece
  // is ignored (1.20 equals 1.20.1), a missing minor counts as 0, and the unreadable x counts as
  // 0, which makes x.5 equal to 0.5.
  it.each([
    ['1.21', '1.20', 1],
    ['1.19', '1.20', -1],
    ['1.20', '1.20.1', 0],
    ['1.9', '1.18', -1],
    ['2', '1.99', 1],
    ['x.5', '0.5', 0],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(new VersionManager().compareVersions(a, b)).toBe(expected);
  });

  it('names the first version of a restricted kind only', () => {
    const manager = new VersionManager();
    expect(manager.getMinVersionForStructure('village')).toBeNull();
    expect(manager.getMinVersionForStructure('trailRuins')).toBe('1.20');
    const copy = manager.getAvailableVersions();
    // Shortening the returned array must not touch the manager's own list, which would otherwise
    // lose 1.18 as a choice.
    copy.pop();
    expect(manager.getAvailableVersions()).toEqual(['1.21', '1.20', '1.19', '1.18']);
  });

  describe('where the storage of the run does not take the choice', () => {
    afterEach(() => vi.unstubAllGlobals());

    // Builds a storage whose writes always throw. It may hold an older text from the start, and
    // with reads set to false getItem throws as well. The map is handed out so that a test can put
    // a text in past the refusing setItem.
    const refusing = (held: string | null, reads: boolean) => {
      const items = new Map<string, string>(held === null ? [] : [[KEY, held]]);
      return {
        getItem: (key: string) => {
          if (!reads) throw new DOMException('refused', 'SecurityError');
          return items.get(key) ?? null;
        },
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
        removeItem: () => undefined,
        items,
      };
    };

    it.each([
      ['refused', null, false, '1.21'],
      ['full, with nothing stored', null, true, '1.21'],
      ['full, with an older choice stored', '1.19', true, '1.19'],
    ])('keeps the choice in memory when the storage is %s, and a re-read leaves it', (_case, held, reads, start) => {
      const storage = refusing(held, reads);
      vi.stubGlobal('sessionStorage', storage);
      const manager = new VersionManager();
      expect(manager.getCurrentVersion()).toBe(start);
      const heard: string[] = [];
      manager.onVersionChange((next, old) => heard.push(`${old}>${next}`));
      expect(manager.setVersion('1.20')).toBe(true);
      // With 1.19 held, the failed write leaves 1.19 both in the storage and as the text last
      // seen, so the re-read finds nothing new. Adopting it would throw away the 1.20 just chosen.
      expect(manager.syncFromStorage()).toBe(false);
      expect(manager.getCurrentVersion()).toBe('1.20');
      expect(heard).toEqual([`${start}>1.20`]);
      // Where reads throw too, a text from another page could not be seen, so the rest applies to
      // the full storage only.
      if (!reads) return;
      // Another page that could store its choice is still heard.
      storage.items.set(KEY, '1.18');
      expect(manager.syncFromStorage()).toBe(true);
      expect(heard).toEqual([`${start}>1.20`, '1.20>1.18']);
    });

    // A storage whose writes start failing part way: after a choice of another page was adopted,
    // or one that seems to take a write and keeps its older text.
    const turning = () => {
      const items = new Map<string, string>();
      // Kept in an object so that a test can switch the behaviour after the manager has been built
      // on this storage.
      const state = { writes: 'take' as 'take' | 'throw' | 'drop' };
      return {
        state,
        items,
        getItem: (key: string) => items.get(key) ?? null,
        setItem: (key: string, value: string) => {
          if (state.writes === 'throw') throw new DOMException('full', 'QuotaExceededError');
          // In the drop mode the call returns normally without storing, so only reading the text
          // back can show that the write was lost.
          if (state.writes === 'take') items.set(key, value);
        },
        removeItem: (key: string) => void items.delete(key),
      };
    };

    it.each(['throw', 'drop'] as const)('keeps a later choice in memory when writes %s after another page was heard', (writes) => {
      const storage = turning();
      vi.stubGlobal('sessionStorage', storage);
      const manager = new VersionManager();
      storage.items.set(KEY, '1.19');
      // This sync sets the last seen text to 1.19, the value that later failed writes must leave
      // in place.
      expect(manager.syncFromStorage()).toBe(true);
      expect(manager.getCurrentVersion()).toBe('1.19');
      storage.state.writes = writes;
      expect(manager.setVersion('1.18')).toBe(true);
      // The storage still holds 1.19, which this page has already heard: it is no news.
      expect(manager.syncFromStorage()).toBe(false);
      expect(manager.getCurrentVersion()).toBe('1.18');
      storage.items.set(KEY, '1.20');
      expect(manager.syncFromStorage()).toBe(true);
      expect(manager.getCurrentVersion()).toBe('1.20');
    });
  });
});
