// How a tab's own changes of the saved seeds meet the list another tab wrote. Each record carries
// the time of its last change (`changedAt`) and each delete leaves a dated mark, so a list read
// from storage says, record by record, whether it holds this tab's change, a newer change of
// another tab, or an older state that missed this tab's change. Only the last case is written
// again; the newest change of a record stands, and a delete stays a delete.
import { MAX_SAVES, noRoomText, overtakenText } from './savedSeedsTexts';

/** The deleted ids with the time of their deletion, kept beside the list. */
export const SAVES_DELETED_KEY = 'minecraftSeedSaves.deleted';
/** Enough marks to outlast every change still in flight between tabs, few enough to stay small. */
export const MAX_DELETIONS = 50;

export interface Deletion {
  id: string;
  at: number;
}

/** The part of a saved seed the merge looks at. */
export interface MergedRecord {
  id: string;
  name: string;
  changedAt?: number;
  /** A mark of the tab that made the record: two tabs may make records of one id in one millisecond. */
  origin?: string;
}

/** A change this tab made, held until another tab's write shows that it was seen. */
export type OwnChange<R extends MergedRecord> =
  | { kind: 'add'; record: R; first: boolean; at: number }
  | { kind: 'rename'; id: string; name: string; at: number }
  | { kind: 'delete'; id: string; at: number };

export type ChangeState = 'present' | 'overtaken' | 'lost';

/** The stored marks; an old store without them, or unreadable text, has none. */
export function readDeletions(text: string | null): Deletion[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((entry): entry is Deletion => !!entry && typeof entry === 'object' && typeof entry.id === 'string' && typeof entry.at === 'number' && Number.isFinite(entry.at))
    .map((entry) => ({ id: entry.id, at: entry.at }))
    .slice(-MAX_DELETIONS);
}

/** The marks with one for the id (replacing an older one), the newest kept. */
export function withDeletion(list: readonly Deletion[], id: string, at: number): Deletion[] {
  const others = list.filter((entry) => entry.id !== id);
  return [...others, { id, at }].sort((a, b) => a.at - b.at).slice(-MAX_DELETIONS);
}

export function deletionOf(list: readonly Deletion[], id: string): Deletion | undefined {
  return list.find((entry) => entry.id === id);
}

/** A record that a deletion at least as new as its last change covers is deleted, whatever list still holds it. */
export function isDeleted(record: MergedRecord, list: readonly Deletion[]): boolean {
  const mark = deletionOf(list, record.id);
  return mark !== undefined && mark.at >= (record.changedAt ?? 0);
}

/**
 * The id a record takes when another tab's record, made in the same millisecond without seeing
 * it, has its id: the same in every tab, so that moving it twice changes nothing.
 */
export function movedId(record: MergedRecord): string {
  return `${record.id}${record.origin ?? ''}`;
}

/** Whether the list's record is the one this tab added (another tab's record may have its id). */
function isRecordOf<R extends MergedRecord>(change: Extract<OwnChange<R>, { kind: 'add' }>, entry: MergedRecord): boolean {
  if (entry.id === change.record.id) return entry.origin === undefined || entry.origin === change.record.origin;
  return entry.id === movedId(change.record) && entry.origin === change.record.origin;
}

/** Where a change of this tab stands against a stored list (the deleted records already left out). */
export function changeState<R extends MergedRecord>(change: OwnChange<R>, records: readonly R[], deletions: readonly Deletion[]): ChangeState {
  const id = change.kind === 'add' ? change.record.id : change.id;
  const record = records.find((entry) => entry.id === id);
  const mark = deletionOf(deletions, id) ?? (change.kind === 'add' ? deletionOf(deletions, movedId(change.record)) : undefined);
  if (change.kind === 'delete') return record || !mark ? 'lost' : 'present';
  if (mark) return 'overtaken';
  if (change.kind === 'add') return records.some((entry) => isRecordOf(change, entry)) ? 'present' : 'lost';
  // A record gone without a mark was never stored; there is nothing to rename.
  if (!record) return 'present';
  const changedAt = record.changedAt ?? 0;
  if (changedAt < change.at) return 'lost';
  // A newer change of the same name (or the same moment in two tabs) leaves nothing to tell.
  return record.name === change.name ? 'present' : 'overtaken';
}

function changedId<R extends MergedRecord>(change: OwnChange<R>): string {
  return change.kind === 'add' ? change.record.id : change.id;
}

/** The list as one tab holds it: the records in list order, and the deletion marks. */
export interface ListState<R extends MergedRecord> {
  saves: R[];
  deletions: Deletion[];
}

/** How many of a tab's changes wait for another tab's write to show them; the oldest go first. */
export const MAX_OWN_CHANGES = 32;

/** This tab's changes that no other tab's write has shown yet. */
export class OwnChanges<R extends MergedRecord> {
  private changes: Array<OwnChange<R>> = [];

  constructor(
    /** Tells the user that a change of theirs could not stand. */
    private readonly tell: (text: string) => void,
    /** The name, or the name with a number when another record of the list has it. */
    private readonly freeName: (name: string, taken: readonly R[], except?: string) => string,
  ) {}

  get size(): number {
    return this.changes.length;
  }

  remember(change: OwnChange<R>): void {
    const id = changedId(change);
    // A later change of this tab to a record stands for its earlier ones (a rename keeps the add it renames).
    if (change.kind !== 'add') this.changes = this.changes.filter((old) => changedId(old) !== id || (change.kind === 'rename' && old.kind === 'add'));
    this.changes.push(change);
    if (this.changes.length > MAX_OWN_CHANGES) this.changes.splice(0, this.changes.length - MAX_OWN_CHANGES);
  }

  /**
   * Compares the changes with the list as read: one that another tab's newer change replaced is
   * dropped and told; one the list shows is dropped when another tab wrote the list (that tab has
   * seen it). True when a change is missing from the list and must be made again.
   */
  sort(state: ListState<R>, writtenByOther: boolean): boolean {
    let lost = false;
    this.changes = this.changes.filter((change) => {
      const where = changeState(change, state.saves, state.deletions);
      if (where === 'overtaken') {
        const name = change.kind === 'add' ? change.record.name : change.kind === 'rename' ? change.name : '';
        this.tell(overtakenText(name, state.saves.find((record) => record.id === changedId(change))?.name));
      }
      if (where === 'lost') lost = true;
      return where === 'lost' || (where === 'present' && !writtenByOther);
    });
    return lost;
  }

  /** Makes again, in their order, the changes the list has lost; true when the list changed. */
  reapplyLost(state: ListState<R>): boolean {
    let changed = false;
    this.changes = this.changes.filter((change) => {
      if (changeState(change, state.saves, state.deletions) !== 'lost') return true;
      if (change.kind === 'add') {
        if (state.saves.length >= MAX_SAVES) {
          this.tell(noRoomText(change.record.name));
          return false;
        }
        const taken = state.saves.some((record) => record.id === change.record.id);
        const record = { ...change.record, id: taken ? movedId(change.record) : change.record.id, name: this.freeName(change.record.name, state.saves) };
        if (change.first) state.saves.unshift(record);
        else state.saves.push(record);
      } else if (change.kind === 'delete') {
        const index = state.saves.findIndex((record) => record.id === change.id);
        // Later than any change made to the record since by a tab that had not seen the delete.
        const at = index < 0 ? change.at : Math.max(change.at, (state.saves[index].changedAt ?? 0) + 1);
        if (index >= 0) state.saves.splice(index, 1);
        state.deletions = withDeletion(state.deletions, change.id, at);
      } else {
        const record = state.saves.find((entry) => entry.id === change.id) as R;
        record.name = this.freeName(change.name, state.saves, record.id);
        record.changedAt = change.at;
      }
      changed = true;
      return true;
    });
    return changed;
  }

}
