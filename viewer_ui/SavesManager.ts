// The saved seeds: up to 12 named seeds with their edition, dimension, view centre and a small
// picture, kept in persistent storage. Every stored or imported record is checked before it is
// used; another tab's changes are read again before each write, so that no tab overwrites the
// other's saves; a write that the storage refuses is reported, never passed off as saved.
import { readStorage, writeStorage } from '../config/storage';
import { DIMENSIONS } from '../worldgen/dimensions';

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
/** Where stored text that cannot be read is kept, so that no write destroys it. */
export const SAVES_BACKUP_KEY = 'minecraftSeedSaves.unreadable';
export const MAX_SAVES = 12;
export const NAME_MAX_LENGTH = 50;
export const SEED_MAX_LENGTH = 64;
/** A picture beyond this many characters is not a thumbnail; it would fill the storage. */
export const SCREENSHOT_MAX_LENGTH = 200_000;

export const MESSAGES = {
  required: 'Both a name and a seed are required',
  limit: `You can save up to ${MAX_SAVES} seeds. Delete one to save another.`,
  nameTaken: 'A seed with this name already exists',
  emptyName: 'Name cannot be empty',
  notFound: 'That saved seed no longer exists',
  storageFull: "The seed could not be saved: the device's storage is full or refused the write",
  changeNotStored: "The change could not be stored: the device's storage is full or refused the write",
  invalidFormat: 'Invalid data format',
  importEntry: 'Every imported seed needs a name and a seed',
} as const;

/** An operation the store refused; its message is meant for the user. */
export class SaveError extends Error {}

const DIMENSION_TEXTS = new Set(DIMENSIONS.map(String));

function cappedText(value: unknown, max: number): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return String(value).trim().slice(0, max);
}

function finiteOr0(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

function dimensionText(value: unknown): string {
  const text = String(value ?? '0').trim();
  return DIMENSION_TEXTS.has(text) ? text : '0';
}

function timeText(value: unknown, fallback: string): string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : fallback;
}

/** The picture of a record only when it is an image data text of thumbnail size. */
export function validScreenshot(value: unknown): string | undefined {
  return typeof value === 'string' && value.startsWith('data:image/') && value.length <= SCREENSHOT_MAX_LENGTH ? value : undefined;
}

export class SavesManager {
  saves: SavedSeed[] = [];
  private lastIdTime = 0;
  /** False while the stored text is unreadable and could not be copied aside: then nothing may overwrite it. */
  private storedTextSafe = true;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly random: () => number = Math.random,
  ) {
    this.saves = this.loadSaves();
  }

  /** The stored list, each record checked; unreadable or partly unusable text is copied aside first. */
  loadSaves(): SavedSeed[] {
    const text = readStorage(SAVES_KEY);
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
    this.storedTextSafe = true;
    if (!Array.isArray(parsed) || records.length !== list.length) this.keepAside(text);
    return records;
  }

  /** Writes the list as it stands; false when the storage refused it. */
  persistSaves(): boolean {
    if (!this.storedTextSafe) return false;
    return writeStorage(SAVES_KEY, JSON.stringify(this.saves));
  }

  addSave(name: unknown, seed: unknown, edition = 'java', dimension: unknown = '0', centerX: unknown = 0, centerZ: unknown = 0, screenshot?: string): SavedSeed {
    const cleanName = cappedText(name, NAME_MAX_LENGTH);
    const cleanSeed = cappedText(seed, SEED_MAX_LENGTH);
    if (!cleanName || !cleanSeed) throw new SaveError(MESSAGES.required);
    this.reload();
    if (this.saves.length >= MAX_SAVES) throw new SaveError(MESSAGES.limit);
    if (this.saves.some((save) => save.name === cleanName)) throw new SaveError(MESSAGES.nameTaken);
    const stamp = new Date(this.now()).toISOString();
    const record: SavedSeed = {
      id: this.newId(),
      name: cleanName,
      seed: cleanSeed,
      edition: edition === 'bedrock' ? 'bedrock' : 'java',
      dimension: dimensionText(dimension),
      centerX: finiteOr0(centerX),
      centerZ: finiteOr0(centerZ),
      createdAt: stamp,
      lastUsed: stamp,
    };
    const picture = validScreenshot(screenshot);
    if (picture) record.screenshot = picture;
    this.saves.push(record);
    if (this.persistSaves()) return record;
    if (record.screenshot) {
      // Pictures take most of the room: the seed itself matters more than its picture.
      delete record.screenshot;
      if (this.persistSaves()) return record;
    }
    this.saves.pop();
    throw new SaveError(MESSAGES.storageFull);
  }

  deleteSave(id: string): void {
    this.reload();
    const index = this.indexOf(id);
    if (index < 0) throw new SaveError(MESSAGES.notFound);
    const [removed] = this.saves.splice(index, 1);
    if (!this.persistSaves()) {
      this.saves.splice(index, 0, removed);
      throw new SaveError(MESSAGES.changeNotStored);
    }
  }

  getAllSaves(): SavedSeed[] {
    return [...this.saves];
  }

  getSaveById(id: string): SavedSeed | undefined {
    return this.saves.find((save) => save.id === String(id));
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
    this.reload();
    if (this.saves.some((save) => save.id !== String(id) && save.name === name)) throw new SaveError(MESSAGES.nameTaken);
    const save = this.getSaveById(id);
    if (!save) throw new SaveError(MESSAGES.notFound);
    const previous = save.name;
    save.name = name;
    if (!this.persistSaves()) {
      save.name = previous;
      throw new SaveError(MESSAGES.changeNotStored);
    }
  }

  exportSaves(): string {
    return JSON.stringify(this.saves, null, 2);
  }

  importSaves(text: string): number {
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new SaveError(MESSAGES.invalidFormat);
      for (const entry of parsed) {
        const item = entry as { name?: unknown; seed?: unknown } | null;
        if (!item || !cappedText(item.name, NAME_MAX_LENGTH) || !cappedText(item.seed, SEED_MAX_LENGTH)) throw new SaveError(MESSAGES.importEntry);
      }
      this.reload();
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
      return imported.length;
    } catch (error) {
      throw new SaveError(`Error importing seeds: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Another tab may have changed the stored list since this page read it: take what is stored now. */
  private reload(): void {
    this.saves = this.loadSaves();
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

  /** The record an outside value describes, or nothing when it lacks a name or a seed. */
  private checkedRecord(value: unknown, taken: SavedSeed[], freshId = false): SavedSeed | null {
    if (!value || typeof value !== 'object') return null;
    const entry = value as Record<string, unknown>;
    const name = cappedText(entry.name, NAME_MAX_LENGTH);
    const seed = cappedText(entry.seed, SEED_MAX_LENGTH);
    if (!name || !seed) return null;
    const stamp = new Date(this.now()).toISOString();
    let id = typeof entry.id === 'string' || typeof entry.id === 'number' ? String(entry.id).slice(0, 40) : '';
    if (freshId || !id || taken.some((save) => save.id === id)) id = this.newId(taken, freshId || id !== '');
    const createdAt = timeText(entry.createdAt, stamp);
    const record: SavedSeed = {
      id,
      name,
      seed,
      edition: entry.edition === 'bedrock' ? 'bedrock' : 'java',
      dimension: dimensionText(entry.dimension),
      centerX: finiteOr0(entry.centerX),
      centerZ: finiteOr0(entry.centerZ),
      createdAt,
      lastUsed: timeText(entry.lastUsed, stamp),
    };
    const picture = validScreenshot(entry.screenshot);
    if (picture) record.screenshot = picture;
    return record;
  }
}
