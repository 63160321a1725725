// The saved seeds: up to 12 named seeds with their edition, dimension, view centre and a small
// picture, kept in persistent storage. Every stored or imported record is checked before it is
// used and follows the rules of the save form (the limit, unique names, seeds as the game reads
// them, centres inside the world border). A read that fails is never taken for an empty store: the
// stored text stays and nothing is written over it. Another tab's changes are read again before
// each write, and a change of this tab that another tab's write has missed is applied again when
// the page hears of that write; a write that the storage refuses is reported, never passed off as
// saved.
import { readStorage, readStorageChecked, writeStorage } from '../config/storage';
import { MAX_BLOCK_COORDINATE } from '../config/worldBorder';
import { BLOCKS_PER_SCENE_UNIT } from '../viewer/pageAddress';
import { readSeed } from '../worldgen/seed';
import { dimensionForEdition } from '../worldgen/dimensions';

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
}

export const SAVES_KEY = 'minecraftSeedSaves';
/** Where stored text that cannot be read whole is kept, so that no write destroys it. */
export const SAVES_BACKUP_KEY = 'minecraftSeedSaves.unreadable';
export const MAX_SAVES = 12;
export const NAME_MAX_LENGTH = 50;
/** A picture beyond this many characters is not a thumbnail; it would fill the storage. */
export const SCREENSHOT_MAX_LENGTH = 200_000;
/** The world border in scene units: a stored centre beyond it is held at the border. */
export const MAX_CENTRE = MAX_BLOCK_COORDINATE / BLOCKS_PER_SCENE_UNIT;
/**
 * How long this tab keeps its own changes at hand, to apply them again when a write of another
 * tab that had not seen them yet arrives. Two tabs pass their writes on within far less.
 */
export const CHANGE_SETTLE_MS = 3000;

export const MESSAGES = {
  required: 'Both a name and a seed are required',
  limit: `You can save up to ${MAX_SAVES} seeds. Delete one to save another.`,
  nameTaken: 'A seed with this name already exists',
  emptyName: 'Name cannot be empty',
  notFound: 'That saved seed no longer exists',
  storageFull: "The seed could not be saved: the device's storage is full or refused the write",
  changeNotStored: "The change could not be stored: the device's storage is full or refused the write",
  readFailed: "The saved seeds could not be read from this device's storage just now. Nothing was changed; try again in a moment.",
  textUnreadable: 'The saved seeds stored on this device could not be read. Their text is kept aside on this device.',
  invalidFormat: 'Invalid data format',
  importEntry: 'Every imported seed needs a name and a seed',
} as const;

/** The list's word for stored records that could not be used (unreadable, or beyond the limit). */
export function keptAsideText(unreadable: number, beyondLimit: number): string {
  const parts: string[] = [];
  if (unreadable > 0) parts.push(unreadable === 1 ? '1 stored saved seed could not be read' : `${unreadable} stored saved seeds could not be read`);
  if (beyondLimit > 0) parts.push(`${beyondLimit} beyond the limit of ${MAX_SAVES} ${beyondLimit === 1 ? 'was' : 'were'} not loaded`);
  return parts.length === 0 ? '' : `${parts.join('; ')}. ${unreadable + beyondLimit === 1 ? 'It is' : 'They are'} kept aside on this device.`;
}

export function importLimitText(room: number): string {
  return room <= 0 ? MESSAGES.limit : `Only ${room} more ${room === 1 ? 'seed fits' : 'seeds fit'} (up to ${MAX_SAVES} saved seeds)`;
}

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

/** A change of this tab, kept to be applied again over a write of another tab that missed it. */
type OwnChange =
  | { kind: 'add'; record: SavedSeed; first: boolean }
  | { kind: 'delete'; id: string }
  | { kind: 'rename'; id: string; from: string; to: string };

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
  private ownChanges: Array<{ at: number; change: OwnChange }> = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly random: () => number = Math.random,
  ) {
    this.saves = this.loadSaves();
  }

  /** Called whenever the list changed under this page (another tab wrote). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** What the list should say about stored saves it cannot show; empty when all is well. */
  problemText(): string {
    if (this.readFailed) return MESSAGES.readFailed;
    if (this.storedTextUnreadable) return MESSAGES.textUnreadable;
    return keptAsideText(this.unreadableCount, this.beyondLimitCount);
  }

  /**
   * The stored list, each record checked as the save form checks a new one. A read that fails
   * leaves the list that was read last; text that is unreadable, or records that cannot be used,
   * are copied aside first.
   */
  loadSaves(): SavedSeed[] {
    const text = readStorageChecked(SAVES_KEY);
    if (text === undefined) {
      this.readFailed = true;
      return this.saves;
    }
    this.readFailed = false;
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    const list = Array.isArray(parsed) ? parsed : [];
    const records: SavedSeed[] = [];
    for (const entry of list) {
      const record = this.checkedRecord(entry, records);
      if (record) records.push(record);
    }
    const unreadable = list.length - records.length;
    const beyond = Math.max(0, records.length - MAX_SAVES);
    records.length = Math.min(records.length, MAX_SAVES);
    this.storedTextSafe = true;
    if (!Array.isArray(parsed) || unreadable > 0 || beyond > 0) {
      if (!Array.isArray(parsed)) this.storedTextUnreadable = true;
      this.unreadableCount = Math.max(this.unreadableCount, unreadable);
      this.beyondLimitCount = Math.max(this.beyondLimitCount, beyond);
      this.keepAside(text);
    }
    return records;
  }

  /** Writes the list as it stands and reads it back; false when the storage refused it or may not be written. */
  persistSaves(): boolean {
    if (!this.storedTextSafe || this.readFailed) return false;
    const text = JSON.stringify(this.saves);
    if (!writeStorage(SAVES_KEY, text)) return false;
    const back = readStorageChecked(SAVES_KEY);
    return back === undefined || back === text;
  }

  addSave(name: unknown, seed: unknown, edition = 'java', dimension: unknown = '0', centerX: unknown = 0, centerZ: unknown = 0, screenshot?: string): SavedSeed {
    const cleanName = cappedText(name, NAME_MAX_LENGTH);
    const cleanSeed = savedSeedText(seed);
    if (!cleanName || !cleanSeed) throw new SaveError(MESSAGES.required);
    this.reloadForWrite();
    if (this.saves.length >= MAX_SAVES) throw new SaveError(MESSAGES.limit);
    if (this.saves.some((save) => save.name === cleanName)) throw new SaveError(MESSAGES.nameTaken);
    const stamp = new Date(this.now()).toISOString();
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
    this.saves.push(record);
    if (!this.persistSaves() && !(record.screenshot && this.persistWithoutPicture(record))) {
      this.saves.pop();
      throw new SaveError(MESSAGES.storageFull);
    }
    this.remember({ kind: 'add', record: { ...record }, first: false });
    return record;
  }

  /** Pictures take most of the room: the seed itself matters more than its picture. */
  private persistWithoutPicture(record: SavedSeed): boolean {
    delete record.screenshot;
    return this.persistSaves();
  }

  deleteSave(id: string): void {
    this.reloadForWrite();
    const index = this.indexOf(id);
    if (index < 0) throw new SaveError(MESSAGES.notFound);
    const [removed] = this.saves.splice(index, 1);
    if (!this.persistSaves()) {
      this.saves.splice(index, 0, removed);
      throw new SaveError(MESSAGES.changeNotStored);
    }
    this.remember({ kind: 'delete', id: removed.id });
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

  markSaveUsed(id: string): void {
    this.reload();
    const save = this.getSaveById(id);
    if (!save) return;
    save.lastUsed = new Date(this.now()).toISOString();
    // Only the time of last use is lost when this write fails; nobody needs to be told.
    this.persistSaves();
  }

  renameSave(id: string, newName: unknown): void {
    const name = cappedText(newName, NAME_MAX_LENGTH);
    if (!name) throw new SaveError(MESSAGES.emptyName);
    this.reloadForWrite();
    if (this.saves.some((save) => save.id !== String(id) && save.name === name)) throw new SaveError(MESSAGES.nameTaken);
    const save = this.getSaveById(id);
    if (!save) throw new SaveError(MESSAGES.notFound);
    const previous = save.name;
    save.name = name;
    if (!this.persistSaves()) {
      save.name = previous;
      throw new SaveError(MESSAGES.changeNotStored);
    }
    if (previous !== name) this.remember({ kind: 'rename', id: save.id, from: previous, to: name });
  }

  exportSaves(): string {
    return JSON.stringify(this.saves, null, 2);
  }

  /**
   * Brings in a list of saves, in front of the stored ones, under the rules of the save form: the
   * whole list is checked first (a name and a seed each, room within the limit, names that no
   * other save has), so that a refusal changes nothing.
   */
  importSaves(text: string): number {
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new SaveError(MESSAGES.invalidFormat);
      for (const entry of parsed) {
        const item = entry as { name?: unknown; seed?: unknown } | null;
        if (!item || typeof item !== 'object' || !cappedText(item.name, NAME_MAX_LENGTH) || !savedSeedText(item.seed)) throw new SaveError(MESSAGES.importEntry);
      }
      this.reloadForWrite();
      if (this.saves.length + parsed.length > MAX_SAVES) throw new SaveError(importLimitText(MAX_SAVES - this.saves.length));
      const names = new Set(this.saves.map((save) => save.name));
      for (const entry of parsed) {
        const name = cappedText((entry as { name: unknown }).name, NAME_MAX_LENGTH);
        if (names.has(name)) throw new SaveError(`${MESSAGES.nameTaken}: "${name}"`);
        names.add(name);
      }
      const imported: SavedSeed[] = [];
      for (const entry of parsed) {
        const record = this.checkedRecord({ ...(entry as object), id: undefined }, [...imported, ...this.saves], true);
        if (record) imported.push(record);
      }
      const before = this.saves;
      this.saves = [...imported, ...before];
      if (!this.persistSaves()) {
        this.saves = before;
        throw new SaveError(MESSAGES.changeNotStored);
      }
      for (const record of [...imported].reverse()) this.remember({ kind: 'add', record: { ...record }, first: true });
      return imported.length;
    } catch (error) {
      throw new SaveError(`Error importing seeds: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * Another tab wrote the store (the page's `storage` event; a null key is a cleared storage):
   * take the stored list, apply again this tab's recent changes that the other tab had not seen,
   * write the result when that changed anything, and tell the listeners.
   */
  handleStorageChange(key: string | null): void {
    if (key !== null && key !== SAVES_KEY) return;
    this.reload();
    if (!this.readFailed && this.reapplyOwnChanges()) this.persistSaves();
    for (const listener of this.listeners) {
      try {
        listener();
      } catch {
        // a failing listener leaves the others informed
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

  private remember(change: OwnChange): void {
    this.ownChanges.push({ at: this.now(), change });
  }

  /** True when one of this tab's recent changes was missing from the list and is in it again. */
  private reapplyOwnChanges(): boolean {
    const since = this.now() - CHANGE_SETTLE_MS;
    this.ownChanges = this.ownChanges.filter((entry) => entry.at >= since);
    let changed = false;
    for (const { change } of this.ownChanges) {
      if (change.kind === 'add') {
        if (this.indexOf(change.record.id) >= 0) continue;
        const record = { ...change.record, name: uniqueName(change.record.name, this.saves) };
        if (change.first) this.saves.unshift(record);
        else this.saves.push(record);
        changed = true;
      } else if (change.kind === 'delete') {
        const index = this.indexOf(change.id);
        if (index < 0) continue;
        this.saves.splice(index, 1);
        changed = true;
      } else {
        // Only a name the other tab had not seen changed is set again; a newer rename of theirs stands.
        const save = this.getSaveById(change.id);
        if (!save || save.name !== change.from) continue;
        save.name = uniqueName(change.to, this.saves, save.id);
        changed = true;
      }
    }
    return changed;
  }

  private indexOf(id: string): number {
    return this.saves.findIndex((save) => save.id === String(id));
  }

  private keepAside(text: string): void {
    if (readStorage(SAVES_BACKUP_KEY) === text) return;
    const key = readStorage(SAVES_BACKUP_KEY) === null ? SAVES_BACKUP_KEY : `${SAVES_BACKUP_KEY}.${this.now()}`;
    this.storedTextSafe = writeStorage(key, text);
  }

  /** A creation time in milliseconds, moved on by a millisecond when a save of the same moment exists. */
  private newId(taken: SavedSeed[] = this.saves, suffix = false): string {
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
    return record;
  }
}
