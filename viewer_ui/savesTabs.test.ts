/*
 * Runs several SavesManager instances in one process as if each were a browser tab, and checks
 * that their lists end up equal. A write lands in the writer's own storage copy, in the shared
 * truth and in a queue; deliver() later copies it to the other open tabs and calls their storage
 * handler. Until then the tabs work on different lists, which is how the tests make changes miss
 * each other. The usual order is open, act, settle, then compare names, messages and write counts.
 * The first group runs with and without a shared lock, the later ones in just one of these modes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MESSAGES, SAVES_DELETED_KEY, SAVES_KEY, SavesManager } from './SavesManager';
import type { TabLocks } from './savesLock';
import { FakeTabLocks } from './testing/FakeTabLocks';

const PICTURE = `data:image/jpeg;base64,${'B'.repeat(3000)}`;
/**
 * Beyond the range in which a JavaScript number holds every integer exactly, so it has to travel
 * as text.
 */
const LONG_SEED = '-7379792620528906219';

/** A tab's own copy of the origin's storage. */
class TabStorage {
  /**
   * Open to the tests on purpose: setting an entry here bypasses the wrapped setItem, so it is
   * neither counted as a write nor passed on to other tabs.
   */
  readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  /**
   * A Map keeps insertion order, so the indexes stay steady while nothing is added or removed;
   * past the end the answer is null, as with a browser's storage.
   */
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

interface Tab {
  cache: TabStorage;
  manager: SavesManager;
  /**
   * Counts calls of setItem made by this tab, whichever key they write; copies delivered from
   * other tabs are not included.
   */
  writes: number;
  told: string[];
  /** A closed tab hears nothing more. */
  closed?: boolean;
}

/**
 * Tabs of one origin: each reads its own copy of the storage, and the other tabs' writes reach it
 * later, with a `storage` event, as a browser passes them between its pages. With a shared lock,
 * the writes made under it reach every tab before it passes on.
 */
class Tabs {
  readonly tabs: Tab[] = [];
  /**
   * The last value written under each key by whichever tab wrote last. A new tab starts from it,
   * and storedNames() reads it.
   */
  readonly truth = new Map<string, string>();
  clock = Date.parse('2026-01-01T00:00:00Z');
  /**
   * Writes not yet handed on, oldest first, with the index of the writer so that it is not told of
   * its own write.
   */
  private queue: Array<{ from: number; key: string; value: string }> = [];

  constructor(readonly locks: FakeTabLocks | null) {
    if (locks) locks.beforeGrant = () => this.deliver();
  }

  /** Opens a tab whose clock runs `skew` ms ahead of the others' (or behind, when negative). */
  open(skew = 0): number {
    const index = this.tabs.length;
    const cache = new TabStorage();
    for (const [key, value] of this.truth) cache.items.set(key, value);
    // Incomplete until the manager is set below: in() finds the storage through the list of tabs,
    // so the tab has to be in that list before its manager is built.
    const tab = { cache, writes: 0, told: [] as string[] } as Tab;
    const setItem = cache.setItem.bind(cache);
    // Just setItem is wrapped: removing an entry or clearing the storage changes this tab's copy
    // alone.
    cache.setItem = (key: string, value: string) => {
      setItem(key, value);
      tab.writes++;
      this.truth.set(key, value);
      this.queue.push({ from: index, key, value });
    };
    const shared = this.locks;
    // A task under the lock runs in its own tab.
    const locks: TabLocks | null = shared && { request: (name, options, callback) => shared.request(name, options, (lock) => this.in(index, () => callback(lock))) };
    this.tabs.push(tab);
    // The clock is read anew at each call, so the manager follows later moves of the shared clock,
    // shifted by its own skew.
    tab.manager = this.in(index, () => new SavesManager(() => this.clock + skew, Math.random, locks));
    tab.manager.onOvertaken((text) => tab.told.push(text));
    return index;
  }

  /**
   * The stubbed storage stays in place after the action returns. Code that goes on after an await
   * therefore sees the storage of the tab entered last, which is why a callback under the lock
   * enters its own tab again.
   */
  in<T>(index: number, action: () => T): T {
    vi.stubGlobal('localStorage', this.tabs[index].cache);
    return action();
  }

  /** Runs a change in a tab and lets the clock move on, as it does between two user actions. */
  async act<T>(index: number, action: (manager: SavesManager) => Promise<T>): Promise<T> {
    const result = await this.in(index, () => action(this.tabs[index].manager));
    // Reached after a change that succeeded, so the next one gets a later time; a refused change
    // leaves the clock as it was. Changes started together all begin before this line moves it.
    this.clock += 7;
    return result;
  }

  /** Hands every write on to the other tabs, until none is left; the guard fails a storm. */
  deliver(): void {
    // A handler may write in answer, which lengthens the queue while this loop runs; those writes
    // are delivered here too and count towards the limit of 40.
    for (let guard = 0; this.queue.length > 0; guard++) {
      expect(guard, 'writes answering writes').toBeLessThan(40);
      const { from, key, value } = this.queue.shift()!;
      this.tabs.forEach((tab, index) => {
        if (index === from || tab.closed) return;
        // The new value goes in before the handler is called, since a page that hears a storage
        // event can already read it.
        tab.cache.items.set(key, value);
        this.in(index, () => tab.manager.handleStorageChange(key));
      });
    }
  }

  /** Delivers, then lets the repairs that the deliveries started run, until all is quiet. */
  async settle(): Promise<void> {
    for (let round = 0; round < 10; round++) {
      this.deliver();
      // A zero timeout lets waiting promise callbacks finish first. If they wrote nothing, the
      // queue is still empty and the tabs are quiet; otherwise the next round delivers what they
      // wrote.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.queue.length === 0) return;
    }
    throw new Error('the tabs never settled');
  }

  names(index: number): string[] {
    // Sorted, so that these checks do not depend on the list's order; the import test, where the
    // order matters, reads the list itself.
    return this.in(index, () => this.tabs[index].manager.refresh().map((save) => save.name)).sort();
  }

  /**
   * Reads what was written last rather than any tab's view, with a missing entry counted as an
   * empty list.
   */
  storedNames(): string[] {
    return (JSON.parse(this.truth.get(SAVES_KEY) ?? '[]') as Array<{ name: string }>).map((save) => save.name).sort();
  }

  get writes(): number {
    return this.tabs.reduce((sum, tab) => sum + tab.writes, 0);
  }
}

/**
 * Functions rather than instances, so that each test builds a lock of its own and no held or
 * waiting request carries over.
 */
const modes: Array<[string, () => FakeTabLocks | null]> = [
  ['without tab locks', () => null],
  ['with tab locks', () => new FakeTabLocks()],
];

afterEach(() => vi.unstubAllGlobals());

describe.each(modes)('saved seeds in two tabs, %s', (_mode, lockManager) => {
  it('keeps a save that one tab made and the other deleted at once deleted, tells the saving tab, and stops writing', async () => {
    const tabs = new Tabs(lockManager());
    const a = tabs.open();
    const b = tabs.open();
    await tabs.act(a, (m) => m.addSave('Kept', '1', 'java', '0', 12, -40, PICTURE));
    const { id } = await tabs.act(a, (m) => m.addSave('Short-lived', LONG_SEED, 'bedrock', '-1', -300, 77, PICTURE));
    await tabs.settle();
    await tabs.act(b, (m) => m.deleteSave(id));
    // Taken after the delete has made its own writes, so the difference counts just what the tabs
    // write on hearing of it.
    const before = tabs.writes;
    await tabs.settle();
    expect(tabs.writes - before, 'writes in answer to the delete').toBe(0);
    for (const tab of [a, b]) expect(tabs.names(tab)).toEqual(['Kept']);
    expect(tabs.storedNames()).toEqual(['Kept']);
    // The second tab had written nothing before its delete, so the add was still waiting in the
    // first tab. Its mark makes that add overtaken, which is what the message reports.
    expect(tabs.tabs[a].told).toEqual(['The saved seed "Short-lived" was deleted in another tab']);
    expect(tabs.tabs[b].told).toEqual([]);
    // The list stays what earlier lists were: an array of records; the deletions live beside it.
    expect(JSON.parse(tabs.truth.get(SAVES_KEY)!)[0]).toMatchObject({ name: 'Kept', seed: '1', centerX: 12, centerZ: -40, screenshot: PICTURE });
    expect(JSON.parse(tabs.truth.get(SAVES_DELETED_KEY)!)).toEqual([{ id, at: expect.any(Number) }]);
    // A tab opened later never sees the deleted save again.
    const c = tabs.open();
    expect(tabs.names(c)).toEqual(['Kept']);
  });

  it('keeps a delete of a tab whose clock runs behind, when the deleting tab has closed and a stale list still holds the save', async () => {
    const tabs = new Tabs(lockManager());
    // This tab stamps its save 60000 ms after the start, while the delete comes at 14 ms by the
    // other tab's clock. A mark dated 14 would count as older than the save, and isDeleted would
    // let the save return.
    const ahead = tabs.open(60_000);
    const behind = tabs.open();
    const stale = tabs.open();
    const { id } = await tabs.act(ahead, (m) => m.addSave('Ahead', LONG_SEED, 'java', '0', -3712, 5128));
    await tabs.act(ahead, (m) => m.addSave('Other', '7'));
    await tabs.settle();
    await tabs.act(behind, (m) => m.deleteSave(id));
    // From here on the deleting tab can repair nothing. Its writes already in the queue still go
    // out, so the other two must keep the delete by the mark alone.
    tabs.tabs[behind].closed = true;
    // Without the lock the stale tab's write (a time of use, no change it keeps) comes from a list
    // that has not heard of the delete, and still holds the save as the tab ahead last changed it.
    const other = tabs.in(stale, () => tabs.tabs[stale].manager.getAllSaves().find((save) => save.name === 'Other')!);
    await tabs.act(stale, (m) => m.markSaveUsed(other.id));
    await tabs.settle();
    for (const tab of [ahead, stale]) expect(tabs.names(tab)).toEqual(['Other']);
  });

  it("keeps the rename of a tab whose clock runs behind over the earlier rename of a tab whose clock runs ahead", async () => {
    const tabs = new Tabs(lockManager());
    const ahead = tabs.open(60_000);
    const behind = tabs.open();
    const { id } = await tabs.act(ahead, (m) => m.addSave('First', LONG_SEED));
    await tabs.settle();
    await tabs.act(ahead, (m) => m.renameSave(id, 'Ahead name'));
    await tabs.settle();
    // The name it replaces was set at 60007 ms by the fast clock, and this tab's clock shows 14.
    // Were the rename stored with that time, the first tab would find its own change lost and
    // write "Ahead name" again.
    await tabs.act(behind, (m) => m.renameSave(id, 'Behind name'));
    await tabs.settle();
    for (const tab of [ahead, behind]) expect(tabs.names(tab)).toEqual(['Behind name']);
    expect(tabs.storedNames()).toEqual(['Behind name']);
    expect(tabs.tabs[ahead].told).toEqual(['The saved seed "Ahead name" was renamed to "Behind name" in another tab']);
  });

  it("tells nothing of a save that the other tab deletes after its own write had shown it", async () => {
    const tabs = new Tabs(lockManager());
    const a = tabs.open();
    const b = tabs.open();
    const { id } = await tabs.act(a, (m) => m.addSave('Seen', LONG_SEED));
    await tabs.act(a, (m) => m.addSave('Other', '7'));
    await tabs.settle();
    const other = tabs.in(b, () => tabs.tabs[b].manager.getAllSaves().find((save) => save.name === 'Other')!);
    // This write is about another save, but its list also holds "Seen". That shows the first tab
    // that its add has been read, so the add stops waiting and the later delete has nothing to
    // report.
    await tabs.act(b, (m) => m.renameSave(other.id, 'Other renamed'));
    await tabs.settle();
    await tabs.act(b, (m) => m.deleteSave(id));
    await tabs.settle();
    expect(tabs.names(a)).toEqual(['Other renamed']);
    expect(tabs.tabs[a].told).toEqual([]);
  });

  it('empties its list, and says so, when another page clears the storage', async () => {
    const tabs = new Tabs(lockManager());
    const a = tabs.open();
    const b = tabs.open();
    await tabs.act(a, (m) => m.addSave('Gone', LONG_SEED));
    await tabs.settle();
    const heard = vi.fn();
    tabs.tabs[b].manager.onChange(heard);
    // Cleared directly, so nothing is queued for the other tab. A browser reports a cleared
    // storage with a null key, which the next line passes to the handler.
    tabs.tabs[b].cache.clear();
    tabs.in(b, () => tabs.tabs[b].manager.handleStorageChange(null));
    expect(tabs.tabs[b].manager.getAllSaves()).toEqual([]);
    expect(heard).toHaveBeenCalled();
  });

  it('makes an import that a stale write of the other tab lost again, at the top of the list and in its order', async () => {
    const tabs = new Tabs(lockManager());
    const a = tabs.open();
    const b = tabs.open();
    await tabs.act(a, (m) => m.addSave('Older', '1'));
    await tabs.settle();
    const imported = [{ name: 'First', seed: LONG_SEED }, { name: 'Second', seed: '-42' }, { name: 'Third', seed: 'Glacier' }];
    // The imported records go to the top one at a time when made again, so the order of the file
    // survives when "Third" is put back first and "First" last.
    await tabs.act(a, (m) => m.importSaves(JSON.stringify(imported)));
    // Without the lock the other tab saves on a list that has not heard of the import.
    await tabs.act(b, (m) => m.addSave('Theirs', '2'));
    await tabs.settle();
    // Keeps the list's own order, which names() would hide by sorting.
    const order = (index: number) => tabs.in(index, () => tabs.tabs[index].manager.refresh().map((save) => save.name));
    for (const tab of [a, b]) expect(order(tab)).toEqual(['First', 'Second', 'Third', 'Older', 'Theirs']);
  });

  it('keeps a delete over a rename that the other tab made before the delete reached it', async () => {
    const tabs = new Tabs(lockManager());
    const a = tabs.open();
    const b = tabs.open();
    const { id } = await tabs.act(a, (m) => m.addSave('Doomed', LONG_SEED));
    await tabs.settle();
    await tabs.act(b, (m) => m.deleteSave(id));
    // Without the lock the rename works on a list that has not heard of the delete yet.
    const renamed = tabs.act(a, (m) => m.renameSave(id, 'Renamed late'));
    // Both outcomes are accepted: with the lock the delete arrives before the rename's turn and
    // the rename is refused, without it the rename succeeds for now. A refusal must be the one for
    // a missing save.
    await renamed.catch((error: Error) => expect(error.message).toBe(MESSAGES.notFound));
    await tabs.settle();
    for (const tab of [a, b]) expect(tabs.names(tab)).toEqual([]);
    expect(tabs.storedNames()).toEqual([]);
    // Counts from the first add, in both modes, so a delete and a rename that kept answering each
    // other would go past it.
    expect(tabs.writes).toBeLessThanOrEqual(7);
  });

  it('keeps both saves of two tabs that save at the same moment', async () => {
    const tabs = new Tabs(lockManager());
    const a = tabs.open();
    const b = tabs.open();
    // Both changes start before either moves the clock, so the two saves can fall in the same
    // millisecond, where ids made from the time may meet.
    await Promise.all([tabs.act(a, (m) => m.addSave('From A', '1', 'java', '0', 3, -8)), tabs.act(b, (m) => m.addSave('From B', LONG_SEED, 'bedrock', '1', -9, 4))]);
    await tabs.settle();
    for (const tab of [a, b]) expect(tabs.names(tab)).toEqual(['From A', 'From B']);
    expect(tabs.storedNames()).toEqual(['From A', 'From B']);
    // One write each; without the lock each tab may write once more, its save missed by the other's write.
    expect(tabs.writes).toBeLessThanOrEqual(tabs.locks ? 2 : 4);
  });
});

describe('saved seeds in two tabs without tab locks', () => {
  // The names do not tell which tab made them: in the first case tab b writes "A name" and tab a
  // then writes "B name". The later time has to win, not the tab or the alphabet.
  it.each([
    ['the first tab renames later', 'A name', 'B name', 0, 'B name', 1],
    ['the second tab renames later', 'B name', 'A name', 1, 'A name', 0],
  ])("takes the newer of two renames that missed each other, whichever tab made it, when %s", async (_case, earlier, later, laterTab, final, toldTab) => {
    const tabs = new Tabs(null);
    const a = tabs.open();
    const { id } = await tabs.act(a, (m) => m.addSave('Original', LONG_SEED));
    await tabs.settle();
    // Opened after the first save has settled, so both tabs start from the same "Original".
    const b = tabs.open();
    const [first, second] = laterTab === 0 ? [b, a] : [a, b];
    await tabs.act(first, (m) => m.renameSave(id, earlier));
    // Nothing is delivered between the two renames, so this one works on the original name, 7 ms
    // after the first. The later tab then finds its rename lost and the earlier tab finds its own
    // overtaken, so one tab is told.
    await tabs.act(second, (m) => m.renameSave(id, later));
    await tabs.settle();
    for (const tab of [a, b]) expect(tabs.names(tab)).toEqual([final]);
    expect(tabs.storedNames()).toEqual([final]);
    expect(tabs.tabs[toldTab].told).toEqual([`The saved seed "${earlier}" was renamed to "${later}" in another tab`]);
    expect(tabs.tabs[1 - toldTab].told).toEqual([]);
    // The save and the two renames take three writes, which leaves two for repairs.
    expect(tabs.writes).toBeLessThanOrEqual(5);
  });

  it("makes a rename again that a later write of the other tab, about another save, missed", async () => {
    const tabs = new Tabs(null);
    const a = tabs.open();
    const { id } = await tabs.act(a, (m) => m.addSave('Original', '1'));
    await tabs.settle();
    const b = tabs.open();
    await tabs.act(a, (m) => m.renameSave(id, 'Renamed in A'));
    // This list still carries the old name with its older change time, so the first tab finds its
    // rename lost rather than overtaken. It makes it again, and neither tab has anything to tell.
    await tabs.act(b, (m) => m.addSave('Added in B', LONG_SEED));
    await tabs.settle();
    for (const tab of [a, b]) expect(tabs.names(tab)).toEqual(['Added in B', 'Renamed in A']);
    expect(tabs.tabs[a].told).toEqual([]);
    expect(tabs.tabs[b].told).toEqual([]);
  });

  it("makes a change the other tab's write lost again within this tab's next change, in one write", async () => {
    const tabs = new Tabs(null);
    const a = tabs.open();
    const b = tabs.open();
    await tabs.act(a, (m) => m.addSave('Mine', LONG_SEED, 'java', '0', 5, -6));
    const { id } = await tabs.act(b, (m) => m.addSave('Theirs', '2'));
    // B's list, without A's save, reaches A's copy before its event does.
    tabs.tabs[a].cache.items.set(SAVES_KEY, tabs.truth.get(SAVES_KEY)!);
    const before = tabs.tabs[a].writes;
    await tabs.act(a, (m) => m.renameSave(id, 'Theirs renamed'));
    // The lost save and the new rename must go out together. A separate repair write would show up
    // here as a second one.
    expect(tabs.tabs[a].writes - before).toBe(1);
    expect(tabs.storedNames()).toEqual(['Mine', 'Theirs renamed']);
    await tabs.settle();
    for (const tab of [a, b]) expect(tabs.names(tab)).toEqual(['Mine', 'Theirs renamed']);
  });

  it('gives a save made again over the other tab\'s save of the same name a name of its own', async () => {
    const tabs = new Tabs(null);
    const a = tabs.open();
    const b = tabs.open();
    await tabs.act(a, (m) => m.addSave('Same', '1'));
    await tabs.act(b, (m) => m.addSave('Same', '2'));
    // Each add was accepted on a list without the other, so the clash appears on delivery. The one
    // made again takes the number; which of the two that is remains open here, as the seeds are
    // not compared.
    await tabs.settle();
    for (const tab of [a, b]) expect(tabs.names(tab)).toEqual(['Same', 'Same (2)']);
  });

  it("tells a tab whose save another tab's full list left no room for", async () => {
    const tabs = new Tabs(null);
    const a = tabs.open();
    const b = tabs.open();
    await tabs.act(a, (m) => m.addSave('Mine', '1'));
    // No write is delivered during the loop, so this tab fills its list to the limit of 12 without
    // having heard of "Mine".
    for (let i = 0; i < 12; i++) await tabs.act(b, (m) => m.addSave(`Theirs ${i}`, String(i)));
    await tabs.settle();
    expect(tabs.names(a)).toHaveLength(12);
    // Told once: reapplyLost drops the change as it reports that there is no room, so a later pass
    // cannot report it again.
    expect(tabs.tabs[a].told).toEqual(['The seed "Mine" could not be kept: another tab filled all 12 saves']);
  });
});

describe('saved seeds in two tabs with tab locks', () => {
  it('refuses the second of two saves of one name made at the same moment, as it sees the first', async () => {
    const tabs = new Tabs(new FakeTabLocks());
    const a = tabs.open();
    const b = tabs.open();
    // Waits for both outcomes, since one is a refusal. The second task gets the lock after the
    // first tab's write has been delivered, so it meets the name as taken instead of adding a
    // second "Same".
    const results = await Promise.allSettled([tabs.act(a, (m) => m.addSave('Same', '1')), tabs.act(b, (m) => m.addSave('Same', '2'))]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected']);
    expect((results[1] as PromiseRejectedResult).reason.message).toBe(MESSAGES.nameTaken);
    await tabs.settle();
    expect(tabs.storedNames()).toEqual(['Same']);
  });

  it("waits while another tab holds the lock, then changes the list that tab left", async () => {
    const locks = new FakeTabLocks();
    const tabs = new Tabs(locks);
    const a = tabs.open();
    const b = tabs.open();
    const { id } = await tabs.act(a, (m) => m.addSave('Old', '1'));
    await tabs.settle();
    const release = await locks.hold();
    const renaming = tabs.act(b, (m) => m.renameSave(id, 'From B'));
    // Gives the rename a turn to ask for the lock. The wait is far shorter than LOCK_WAIT_MS, so
    // the rename cannot go ahead without the lock.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(locks.waitingCount).toBe(1);
    // What the holder writes reaches B before B's turn.
    tabs.in(a, () => localStorage.setItem(SAVES_KEY, JSON.stringify([...JSON.parse(localStorage.getItem(SAVES_KEY)!), { id: '5', name: 'Written meanwhile', seed: '5' }])));
    release();
    await renaming;
    await tabs.settle();
    // Both names survive because the rename is applied to the list as it stands when the lock is
    // granted; a list read before the wait would have written over the new record.
    expect(tabs.storedNames()).toEqual(['From B', 'Written meanwhile']);
  });
});
