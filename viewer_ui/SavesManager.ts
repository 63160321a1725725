// The saved seeds: up to 12 named seeds with their edition, dimension, view centre and a small
// picture, kept in persistent storage. Every stored or imported record is checked before it is
// used and follows the rules of the save form (the limit, unique names, seeds as the game reads
// them, centres inside the world border). A read that fails is never taken for an empty store: the
// stored text stays and nothing is written over it. Every change is made under one lock that all
// tabs share, to the list as stored at that moment; a change of this tab that a write of another
// tab has missed is made again, unless the other tab's change of that record is the newer one (a
// delete always is). A write that the storage refuses is reported, never passed off as saved.
import { readStorageChecked, removeStorage, writeStorage } from '../config/storage';
import { MAX_BLOCK_COORDINATE } from '../config/worldBorder';
import { BLOCKS_PER_SCENE_UNIT } from '../viewer/pageAddress';
import { readSeed } from '../worldgen/seed';
import { dimensionForEdition } from '../worldgen/dimensions';
import { keepAside } from './savesBackup';
import { MAX_SAVES, MESSAGES, importLimitText, keptAsideText } from './savedSeedsTexts';
import { lockRunner, pageLocks, type LockRunner, type TabLocks } from './savesLock';
import { OwnChanges, SAVES_DELETED_KEY, isDeleted, readDeletions, withDeletion, type Deletion } from './savesMerge';

export { SAVES_BACKUP_KEY } from './savesBackup';
export { SAVES_DELETED_KEY } from './savesMerge';
export { MAX_SAVES, MESSAGES, importLimitText, keptAsideText } from './savedSeedsTexts';

export interface SavedSeed {
  id: string;
  name: string;
  seed: string;
  edition: string;
  dimension: string;
  centerX: number;
  centerZ: number;
  createdAt: string;
  lastUsed: string;
  screenshot?: string;
  /** When the record was last added or renamed, in milliseconds; absent in records stored before it was kept. */
  changedAt?: number;
  /** A random mark of the tab that made the record, told apart from another tab's record of the same id. */
  origin?: string;
}

export const SAVES_KEY = 'minecraftSeedSaves';
export const NAME_MAX_LENGTH = 50;
/** A picture beyond this many characters is not a thumbnail; it would fill the storage. */
export const SCREENSHOT_MAX_LENGTH = 200_000;
/** The world border in scene units: a stored centre beyond it is held at the border. */
export const MAX_CENTRE = MAX_BLOCK_COORDINATE / BLOCKS_PER_SCENE_UNIT;
/** An operation the store refused; its message is meant for the user. */
export class SaveError extends Error {}

function cappedText(value: unknown, max: number): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return String(value).trim().slice(0, max);
}

/**
 * The seed the game makes of a seed text, in decimal: a whole number within 64 bits stays (written
 * plainly), any other text becomes its string hash. Empty text gives the empty text.
 */
export function savedSeedText(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint') return '';
  const seed = readSeed(String(value));
  return seed === undefined ? '' : seed.toString();
}

/** A centre in scene units: a finite number inside the world border, else 0. */
function centreValue(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(number)) return 0;
  return Math.min(MAX_CENTRE, Math.max(-MAX_CENTRE, number));
}

/** A dimension the edition does not offer (Bedrock's End) opens as the Overworld, as it does from the address. */
function dimensionText(value: unknown, edition: string): string {
  return String(dimensionForEdition(edition, value));
}

function timeText(value: unknown, fallback: string): string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : fallback;
}

/** The name, or the name with the first free " (n)" when another record has it. */
function uniqueName(name: string, taken: readonly SavedSeed[], except?: string): string {
  const used = (candidate: string) => taken.some((save) => save.id !== except && save.name === candidate);
  if (!used(name)) return name;
  for (let n = 2; ; n++) {
    const suffix = ` (${n})`;
    const candidate = name.slice(0, NAME_MAX_LENGTH - suffix.length) + suffix;
    if (!used(candidate)) return candidate;
  }
}

/** The picture of a record only when it is an image data text of thumbnail size. */
export function validScreenshot(value: unknown): string | undefined {
  return typeof value === 'string' && value.startsWith('data:image/') && value.length <= SCREENSHOT_MAX_LENGTH ? value : undefined;
}

export class SavesManager {
  saves: SavedSeed[] = [];
  /** True while the last read of the storage failed: the list is the last one read, and nothing is written. */
  readFailed = false;
  /** True when the stored text could not be read at all (it is kept aside). */
  storedTextUnreadable = false;
  /** Stored records that could not be used, and those beyond the limit, since the page started. */
  unreadableCount = 0;
  beyondLimitCount = 0;
  private lastIdTime = 0;
  /** False while the stored text is unreadable and could not be copied aside: then nothing may overwrite it. */
  private storedTextSafe = true;
  /** The deletion marks as last read (and their stored text), so that a write keeps every other tab's. */
  deletions: Deletion[] = [];
  private deletionsText: string | null = null;
  private readonly ownChanges = new OwnChanges<SavedSeed>((text) => this.tellOvertaken(text), uniqueName);
  /** The mark of this tab on the records it makes. */
  private readonly origin: string;
  private readonly listeners = new Set<() => void>();
  private readonly overtakenListeners = new Set<(text: string) => void>();
  /** How many lists this page has written. */
  private writes = 0;
  private readonly locked: LockRunner;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly random: () => number = Math.random,
    locks: TabLocks | null = pageLocks(),
  ) {
    this.locked = lockRunner(locks);
    this.origin = random().toString(36).slice(2, 10);
    this.saves = this.loadSaves();
  }

  /** Called whenever the list changed under this page (another tab wrote). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called with a text for the user when another tab's newer change replaced one of this tab's. */
  onOvertaken(listener: (text: string) => void): () => void {
    this.overtakenListeners.add(listener);
    return () => this.overtakenListeners.delete(listener);
  }

  /** What the list should say about stored saves it cannot show; empty when all is well. */
  problemText(): string {
    if (this.readFailed) return MESSAGES.readFailed;
    if (this.storedTextUnreadable) return MESSAGES.textUnreadable;
    return keptAsideText(this.unreadableCount, this.beyondLimitCount);
  }

  /**
   * The stored list, each record checked as the save form checks a new one, without the records
   * a deletion covers. A read that fails leaves the list that was read last; text that is
   * unreadable, or records that cannot be used, are copied aside first.
   */
  loadSaves(): SavedSeed[] {
    const text = readStorageChecked(SAVES_KEY);
    const marks = text === undefined ? undefined : readStorageChecked(SAVES_DELETED_KEY);
    if (text === undefined || marks === undefined) {
      this.readFailed = true;
      return this.saves;
    }
    this.readFailed = false;
    this.deletionsText = marks;
    this.deletions = readDeletions(marks);
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    const list = Array.isArray(parsed) ? parsed : [];
    const records: SavedSeed[] = [];
    let deleted = 0;
    for (const entry of list) {
      const record = this.checkedRecord(entry, records);
      if (record && isDeleted(record, this.deletions)) deleted++;
      else if (record) records.push(record);
    }
    const unreadable = list.length - records.length - deleted;
    const beyond = Math.max(0, records.length - MAX_SAVES);
    records.length = Math.min(records.length, MAX_SAVES);
    this.storedTextSafe = true;
    if (!Array.isArray(parsed) || unreadable > 0 || beyond > 0) {
      if (!Array.isArray(parsed)) this.storedTextUnreadable = true;
      this.unreadableCount = Math.max(this.unreadableCount, unreadable);
      this.beyondLimitCount = Math.max(this.beyondLimitCount, beyond);
      this.storedTextSafe = keepAside(text, this.now());
    }
    return records;
  }

  /**
   * Writes the deletion marks (when they changed) and then the list, and reads the list back;
   * false when the storage refused either or may not be written. The marks go first, so that a
   * tab that reads the new list also finds why a record left it.
   */
  persistSaves(): boolean {
    if (!this.storedTextSafe || this.readFailed) return false;
    const previousMarks = this.deletionsText;
    const marks = JSON.stringify(this.deletions);
    const marksChanged = marks !== (previousMarks ?? '[]');
    if (marksChanged) {
      if (!writeStorage(SAVES_DELETED_KEY, marks)) return false;
      this.deletionsText = marks;
    }
    const text = JSON.stringify(this.saves);
    const back = writeStorage(SAVES_KEY, text) ? readStorageChecked(SAVES_KEY) : null;
    if (back === undefined || back === text) {
      this.writes++;
      return true;
    }
    if (marksChanged) {
      // A mark without its write would delete the record the list still holds.
      if (previousMarks === null) removeStorage(SAVES_DELETED_KEY);
      else writeStorage(SAVES_DELETED_KEY, previousMarks);
      this.deletionsText = previousMarks;
    }
    return false;
  }

  addSave(name: unknown, seed: unknown, edition = 'java', dimension: unknown = '0', centerX: unknown = 0, centerZ: unknown = 0, screenshot?: string): Promise<SavedSeed> {
    const cleanName = cappedText(name, NAME_MAX_LENGTH);
    const cleanSeed = savedSeedText(seed);
    if (!cleanName || !cleanSeed) return Promise.reject(new SaveError(MESSAGES.required));
    return this.change(() => {
      if (this.saves.length >= MAX_SAVES) throw new SaveError(MESSAGES.limit);
      if (this.saves.some((save) => save.name === cleanName)) throw new SaveError(MESSAGES.nameTaken);
      const at = this.now();
      const stamp = new Date(at).toISOString();
      const cleanEdition = edition === 'bedrock' ? 'bedrock' : 'java';
      const record: SavedSeed = {
        id: this.newId(),
        name: cleanName,
        seed: cleanSeed,
        edition: cleanEdition,
        dimension: dimensionText(dimension, cleanEdition),
        centerX: centreValue(centerX),
        centerZ: centreValue(centerZ),
        createdAt: stamp,
        lastUsed: stamp,
      };
      const picture = validScreenshot(screenshot);
      if (picture) record.screenshot = picture;
      record.changedAt = at;
      record.origin = this.origin;
      this.saves.push(record);
      if (!this.persistSaves() && !(record.screenshot && this.persistWithoutPicture(record))) {
        this.saves.pop();
        throw new SaveError(MESSAGES.storageFull);
      }
      this.ownChanges.remember({ kind: 'add', record: { ...record }, first: false, at });
      return record;
    });
  }

  /** Pictures take most of the room: the seed itself matters more than its picture. */
  private persistWithoutPicture(record: SavedSeed): boolean {
    delete record.screenshot;
    return this.persistSaves();
  }

  deleteSave(id: string): Promise<void> {
    return this.change(() => {
      const index = this.indexOf(id);
      if (index < 0) throw new SaveError(MESSAGES.notFound);
      const [removed] = this.saves.splice(index, 1);
      const marks = this.deletions;
      const at = this.changeTime(removed);
      this.deletions = withDeletion(marks, removed.id, at);
      if (!this.persistSaves()) {
        this.saves.splice(index, 0, removed);
        this.deletions = marks;
        throw new SaveError(MESSAGES.changeNotStored);
      }
      this.ownChanges.remember({ kind: 'delete', id: removed.id, at });
    });
  }

  getAllSaves(): SavedSeed[] {
    return [...this.saves];
  }

  getSaveById(id: string): SavedSeed | undefined {
    return this.saves.find((save) => save.id === String(id));
  }

  /** The list as stored now (another tab may have changed it since this page read it). */
  refresh(): SavedSeed[] {
    this.reload();
    return this.getAllSaves();
  }

  /** Only the time of last use is lost when this write fails; nobody needs to be told. */
  markSaveUsed(id: string): Promise<void> {
    return this.change(() => {
      const save = this.getSaveById(id);
      if (!save) return;
      // Not a change another tab's rename must yield to: the time of last use is read by nobody.
      save.lastUsed = new Date(this.now()).toISOString();
      this.persistSaves();
    }).catch(() => undefined);
  }

  renameSave(id: string, newName: unknown): Promise<void> {
    const name = cappedText(newName, NAME_MAX_LENGTH);
    if (!name) return Promise.reject(new SaveError(MESSAGES.emptyName));
    return this.change(() => {
      if (this.saves.some((save) => save.id !== String(id) && save.name === name)) throw new SaveError(MESSAGES.nameTaken);
      const save = this.getSaveById(id);
      if (!save) throw new SaveError(MESSAGES.notFound);
      const previous = { name: save.name, changedAt: save.changedAt };
      const at = this.changeTime(save);
      save.name = name;
      save.changedAt = at;
      if (!this.persistSaves()) {
        save.name = previous.name;
        if (previous.changedAt === undefined) delete save.changedAt;
        else save.changedAt = previous.changedAt;
        throw new SaveError(MESSAGES.changeNotStored);
      }
      if (previous.name !== name) this.ownChanges.remember({ kind: 'rename', id: save.id, name, at });
    });
  }

  exportSaves(): string {
    return JSON.stringify(this.saves, null, 2);
  }

  /**
   * Brings in a list of saves, in front of the stored ones, under the rules of the save form: the
   * whole list is checked first (a name and a seed each, room within the limit, names that no
   * other save has), so that a refusal changes nothing.
   */
  importSaves(text: string): Promise<number> {
    const wrapped = (error: unknown): SaveError => new SaveError(`Error importing seeds: ${error instanceof Error ? error.message : String(error)}`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new SaveError(MESSAGES.invalidFormat);
      for (const entry of parsed) {
        const item = entry as { name?: unknown; seed?: unknown } | null;
        if (!item || typeof item !== 'object' || !cappedText(item.name, NAME_MAX_LENGTH) || !savedSeedText(item.seed)) throw new SaveError(MESSAGES.importEntry);
      }
    } catch (error) {
      return Promise.reject(wrapped(error));
    }
    const entries = parsed as object[];
    return this.change(() => {
      if (this.saves.length + entries.length > MAX_SAVES) throw new SaveError(importLimitText(MAX_SAVES - this.saves.length));
      const names = new Set(this.saves.map((save) => save.name));
      for (const entry of entries) {
        const name = cappedText((entry as { name: unknown }).name, NAME_MAX_LENGTH);
        if (names.has(name)) throw new SaveError(`${MESSAGES.nameTaken}: "${name}"`);
        names.add(name);
      }
      const at = this.now();
      const imported: SavedSeed[] = [];
      for (const entry of entries) {
        const record = this.checkedRecord({ ...entry, id: undefined }, [...imported, ...this.saves], true);
        if (record) imported.push({ ...record, changedAt: at, origin: this.origin });
      }
      const before = this.saves;
      this.saves = [...imported, ...before];
      if (!this.persistSaves()) {
        this.saves = before;
        throw new SaveError(MESSAGES.changeNotStored);
      }
      for (const record of [...imported].reverse()) this.ownChanges.remember({ kind: 'add', record: { ...record }, first: true, at });
      return imported.length;
    }).catch((error: unknown) => {
      throw wrapped(error);
    });
  }

  /**
   * Another tab wrote the store (the page's `storage` event; a null key is a cleared storage):
   * take the stored list and tell the listeners. This tab writes in answer only when the other
   * tab's list missed one of this tab's own changes, and then under the lock, on the list as
   * stored by then.
   */
  handleStorageChange(key: string | null): void {
    if (key !== null && key !== SAVES_KEY) return;
    this.reload();
    if (!this.readFailed && this.ownChanges.sort(this, true)) {
      void this.change(() => undefined)
        .then(() => this.tellListeners())
        .catch(() => undefined);
    }
    this.tellListeners();
  }

  /**
   * Runs a change on the list as stored now, under the lock. This tab's own changes that a write
   * of another tab missed are made again first; a refused change still stores those.
   */
  private change<T>(apply: () => T): Promise<T> {
    return this.locked(() => {
      this.reloadForWrite();
      this.ownChanges.sort(this, false);
      const repaired = this.ownChanges.reapplyLost(this);
      const writesBefore = this.writes;
      try {
        return apply();
      } finally {
        // The change's own write, when it made one, held the repairs already.
        if (repaired && this.writes === writesBefore) this.persistSaves();
      }
    });
  }

  private tellListeners(): void {
    for (const listener of this.listeners) {
      try {
        listener();
      } catch {
        // a failing listener leaves the others informed
      }
    }
  }

  private tellOvertaken(text: string): void {
    for (const listener of this.overtakenListeners) {
      try {
        listener(text);
      } catch {
        // the others are still told
      }
    }
  }

  /** Another tab may have changed the stored list since this page read it: take what is stored now. */
  private reload(): void {
    this.saves = this.loadSaves();
  }

  /** The stored list right before a write; a read that fails refuses the write. */
  private reloadForWrite(): void {
    this.reload();
    if (this.readFailed) throw new SaveError(MESSAGES.readFailed);
  }

  /** A change time later than the record's last one, so that every change of a record is newer than the one before. */
  private changeTime(record: SavedSeed): number {
    return Math.max(this.now(), (record.changedAt ?? 0) + 1);
  }

  private indexOf(id: string): number {
    return this.saves.findIndex((save) => save.id === String(id));
  }

  /** A creation time in milliseconds, moved on by a millisecond when a save of the same moment exists. */
  private newId(taken: readonly SavedSeed[] = this.saves, suffix = false): string {
    let time = Math.max(this.now(), this.lastIdTime + 1);
    for (;;) {
      const id = suffix ? `${time}${this.random().toString(36).slice(2, 9)}` : String(time);
      if (!taken.some((save) => save.id === id)) {
        this.lastIdTime = time;
        return id;
      }
      time++;
    }
  }

  /**
   * The record an outside value describes, or nothing when it lacks a name or a seed. A name that
   * an earlier record has gets a number, so that every save stays reachable under its own name.
   */
  private checkedRecord(value: unknown, taken: SavedSeed[], freshId = false): SavedSeed | null {
    if (!value || typeof value !== 'object') return null;
    const entry = value as Record<string, unknown>;
    const name = cappedText(entry.name, NAME_MAX_LENGTH);
    const seed = savedSeedText(entry.seed);
    if (!name || !seed) return null;
    const stamp = new Date(this.now()).toISOString();
    let id = typeof entry.id === 'string' || typeof entry.id === 'number' ? String(entry.id).slice(0, 40) : '';
    if (freshId || !id || taken.some((save) => save.id === id)) id = this.newId(taken, freshId || id !== '');
    const createdAt = timeText(entry.createdAt, stamp);
    const edition = entry.edition === 'bedrock' ? 'bedrock' : 'java';
    const record: SavedSeed = {
      id,
      name: uniqueName(name, taken),
      seed,
      edition,
      dimension: dimensionText(entry.dimension, edition),
      centerX: centreValue(entry.centerX),
      centerZ: centreValue(entry.centerZ),
      createdAt,
      lastUsed: timeText(entry.lastUsed, stamp),
    };
    const picture = validScreenshot(entry.screenshot);
    if (picture) record.screenshot = picture;
    if (!freshId && typeof entry.changedAt === 'number' && Number.isFinite(entry.changedAt)) record.changedAt = entry.changedAt;
    if (!freshId && typeof entry.origin === 'string') record.origin = entry.origin.slice(0, 16);
    return record;
  }
}
