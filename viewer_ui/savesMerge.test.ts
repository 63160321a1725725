/*
 * Checks the merge rules on plain lists, with no storage or tabs involved. The first groups call
 * the pure functions that keep deletion marks and place one change against a stored list as
 * present, overtaken or lost. The last group mostly drives OwnChanges in the order its callers
 * need: remember a change, sort it against a list as read, then let reapplyLost alter that list in
 * place. Times are small offsets from one start, so the offsets alone decide which change is
 * newer.
 */
import { describe, expect, it } from 'vitest';
import { MAX_DELETIONS, MAX_OWN_CHANGES, OwnChanges, changeState, isDeleted, readDeletions, withDeletion, type Deletion, type MergedRecord, type OwnChange } from './savesMerge';

// The page's clock starts in 2026, so change times are large and close together.
const T0 = Date.parse('2026-01-01T00:00:00Z');

/**
 * The number in an id is also its age rank, so the first id left in a trimmed list tells how many
 * marks were dropped.
 */
function marks(count: number): Deletion[] {
  return Array.from({ length: count }, (_, i) => ({ id: `gone${i}`, at: T0 + i }));
}

/**
 * The optional fields are left out rather than set to undefined, as in a stored record that never
 * had them; isDeleted and changeState then take the change time as 0.
 */
function record(id: string, name: string, changedAt?: number, origin?: string): MergedRecord {
  const made: MergedRecord = { id, name };
  if (changedAt !== undefined) made.changedAt = changedAt;
  if (origin !== undefined) made.origin = origin;
  return made;
}

function changes(told: string[] = []): OwnChanges<MergedRecord> {
  return new OwnChanges<MergedRecord>(
    (text) => told.push(text),
    (name, taken, except) => (taken.some((entry) => entry.name === name && entry.id !== except) ? `${name} (2)` : name),
  );
}

describe('the deletion marks', () => {
  it.each([
    [MAX_DELETIONS - 1, 0],
    [MAX_DELETIONS, 0],
    [MAX_DELETIONS + 1, 1],
    [MAX_DELETIONS + 10, 10],
  ])('keeps the newest %i stored marks up to the limit (from a full store, dropping the oldest %i)', (stored, dropped) => {
    // With 60 stored marks the slice keeps the last 50, so the list starts at gone10 and ends at
    // gone59.
    const read = readDeletions(JSON.stringify(marks(stored)));
    expect(read).toHaveLength(Math.min(stored, MAX_DELETIONS));
    expect(read[0]).toEqual({ id: `gone${dropped}`, at: T0 + dropped });
    expect(read[read.length - 1]).toEqual({ id: `gone${stored - 1}`, at: T0 + stored - 1 });
  });

  it('keeps a new mark when the list of marks is full, and drops the oldest instead', () => {
    const full = marks(MAX_DELETIONS);
    // The new mark makes 51, and the cut after sorting by time removes gone0, the oldest.
    const next = withDeletion(full, 'fresh', T0 + MAX_DELETIONS);
    expect(next).toHaveLength(MAX_DELETIONS);
    expect(next[next.length - 1]).toEqual({ id: 'fresh', at: T0 + MAX_DELETIONS });
    expect(next.some((entry) => entry.id === 'gone0')).toBe(false);
    // Marking an id again replaces its mark rather than crowding out another.
    const again = withDeletion(next, 'gone5', T0 + 500);
    // The old mark of gone5 is taken out before the new one goes in, so the count stays at 50 and
    // gone1, now the oldest, is not pushed out.
    expect(again).toHaveLength(MAX_DELETIONS);
    expect(again.filter((entry) => entry.id === 'gone5')).toEqual([{ id: 'gone5', at: T0 + 500 }]);
    expect(again.some((entry) => entry.id === 'gone1')).toBe(true);
  });

  it.each([
    ['a mark older than the last change', T0 + 5, T0 + 4, false],
    ['a mark of the same moment as the last change', T0 + 5, T0 + 5, true],
    ['a newer mark', T0 + 5, T0 + 6, true],
    ['any mark of a record never changed', undefined, T0, true],
  ])('counts a record as deleted by %s', (_case, changedAt, at, deleted) => {
    // The comparison is "at least as new": a tie at T0 + 5 counts as deleted, and a record without
    // a change time counts as changed at 0. The same mark under another id must leave the record
    // alone.
    expect(isDeleted(record('a', 'A', changedAt), [{ id: 'a', at }])).toBe(deleted);
    expect(isDeleted(record('a', 'A', changedAt), [{ id: 'b', at }])).toBe(false);
  });
});

describe('where a change of this tab stands against a stored list', () => {
  const rename = (at: number, name = 'New'): OwnChange<MergedRecord> => ({ kind: 'rename', id: 'a', name, at });

  it.each([
    ['an older state that missed the rename', record('a', 'Old', T0 + 4), 'lost'],
    ['the rename itself', record('a', 'New', T0 + 5), 'present'],
    ["another tab's rename of the same moment to the same name", record('a', 'New', T0 + 5, 'other'), 'present'],
    ["another tab's rename of the same moment to another name", record('a', 'Other', T0 + 5), 'overtaken'],
    ["another tab's newer rename", record('a', 'Other', T0 + 9), 'overtaken'],
  ] as const)('a rename meeting %s is %s', (_case, stored, state) => {
    // The times decide first: 4 is before 5, so the rename was missed, and 9 is after it, so it
    // was replaced. At an equal 5 the name decides, and the origin plays no part.
    expect(changeState(rename(T0 + 5), [stored], [])).toBe(state);
  });

  it("counts this tab's add as overtaken when its moved copy was deleted in another tab", () => {
    // Tab "mine" added id 7 while tab "theirs" did too; the list moved this tab's record to 7mine,
    // which another tab then deleted. Making the add again would bring the deleted seed back.
    const add: OwnChange<MergedRecord> = { kind: 'add', record: record('7', 'Mine', T0, 'mine'), first: false, at: T0 };
    const stored = [record('7', 'Theirs', T0, 'theirs')];
    // Id 7 itself has no mark. The add is found deleted through its moved id, "7" joined with
    // "mine"; without that mark the other tab's record under id 7 does not count as this add.
    expect(changeState(add, stored, [{ id: '7mine', at: T0 + 3 }])).toBe('overtaken');
    expect(changeState(add, stored, [])).toBe('lost');
  });

  it("finds this tab's add in a list an older tab wrote without the record's origin", () => {
    const add: OwnChange<MergedRecord> = { kind: 'add', record: record('7', 'Mine', T0, 'mine'), first: false, at: T0 };
    // Under the plain id a missing origin is accepted but a different one is not; under the moved
    // id the origin must match.
    expect(changeState(add, [record('7', 'Mine', T0)], [])).toBe('present');
    expect(changeState(add, [record('7', 'Theirs', T0, 'theirs')], [])).toBe('lost');
    expect(changeState(add, [record('7mine', 'Mine', T0, 'mine')], [])).toBe('present');
  });
});

describe("this tab's waiting changes", () => {
  it('keeps the newest changes up to the limit, from a full state', () => {
    const own = changes();
    for (let i = 0; i < MAX_OWN_CHANGES; i++) own.remember({ kind: 'delete', id: `d${i}`, at: T0 + i });
    expect(own.size).toBe(MAX_OWN_CHANGES);
    own.remember({ kind: 'delete', id: 'last', at: T0 + 100 });
    expect(own.size).toBe(MAX_OWN_CHANGES);
    // The oldest went: a list that shows none of the deletes makes all but d0 again.
    const state = { saves: [record('d0', 'zero'), record('d1', 'one'), record('last', 'last')], deletions: [] as Deletion[] };
    // Of the 32 changes left, d1 and "last" take their records out of the list and the others just
    // add their marks. d0 stays because its delete is no longer remembered.
    expect(own.reapplyLost(state)).toBe(true);
    expect(state.saves.map((entry) => entry.id)).toEqual(['d0']);
  });

  it('holds a change its own write stored until another tab has written it, and makes it again when a stale write lost it', () => {
    const own = changes();
    own.remember({ kind: 'add', record: record('n', 'New', T0, 'mine'), first: false, at: T0 });
    // This tab's own write shows the add: nothing to do, yet no other tab has seen it.
    expect(own.sort({ saves: [record('n', 'New', T0, 'mine')], deletions: [] }, false)).toBe(false);
    expect(own.size).toBe(1);
    // Another tab that had not read it writes its older list: the add is made again.
    const stale = { saves: [record('o', 'Old', T0 - 10)], deletions: [] as Deletion[] };
    expect(own.sort(stale, true)).toBe(true);
    // Making the add again does not let go of it: it stays remembered until a list written by
    // another tab shows it.
    expect(own.reapplyLost(stale)).toBe(true);
    expect(stale.saves.map((entry) => entry.id)).toEqual(['o', 'n']);
    // Once another tab's write shows it, it is let go.
    expect(own.sort({ saves: stale.saves, deletions: [] }, true)).toBe(false);
    expect(own.size).toBe(0);
  });

  it('makes lost adds again where they were made: an import at the top, a save at the end, each under a free name', () => {
    const own = changes();
    own.remember({ kind: 'add', record: record('s', 'Shared', T0, 'mine'), first: false, at: T0 });
    own.remember({ kind: 'add', record: record('i', 'Imported', T0 + 1, 'mine'), first: true, at: T0 + 1 });
    // Another tab wrote a list without them that already holds a record named "Shared".
    const state = { saves: [record('x', 'Shared', T0 + 2, 'theirs'), record('y', 'Other', T0 + 2, 'theirs')], deletions: [] as Deletion[] };
    // The save is made again first and goes to the end, then the import goes to the top. "Shared"
    // is taken by record x, so the save comes back as "Shared (2)".
    expect(own.reapplyLost(state)).toBe(true);
    expect(state.saves.map((entry) => [entry.id, entry.name])).toEqual([
      ['i', 'Imported'],
      ['x', 'Shared'],
      ['y', 'Other'],
      ['s', 'Shared (2)'],
    ]);
  });

  it.each([
    ['still holds the record', [record('a', 'A', T0)], [], 'lost'],
    ['holds neither the record nor its mark', [], [], 'lost'],
    ['holds the mark', [], [{ id: 'a', at: T0 + 5 }], 'present'],
  ] as const)('places a delete against a list that %s', (_case, saves, deletions, state) => {
    // A missing record is not enough for a delete to be present: without the mark, a tab that
    // still holds the record could not tell that it was deleted.
    expect(changeState({ kind: 'delete', id: 'a', at: T0 + 5 }, [...saves], [...deletions])).toBe(state);
  });
});
