// Stored saves that cannot be read whole are copied aside before anything writes over them. One
// copy per distinct text, and only the newest few: the copies share the page's small storage with
// the saves themselves, and a storage filled with copies would refuse every later save.
import { readStorage, removeStorage, storageKeys, writeStorage } from '../config/storage';

/** The first copy's key; later copies add a point and the moment they were made. */
export const SAVES_BACKUP_KEY = 'minecraftSeedSaves.unreadable';
export const MAX_BACKUPS = 3;

/** The copies oldest first: the first copy is the plain key, later ones carry their time. */
function backupKeys(): string[] {
  const later = storageKeys(`${SAVES_BACKUP_KEY}.`)
    .map((key) => ({ key, time: Number(key.slice(SAVES_BACKUP_KEY.length + 1)) }))
    .filter((entry) => Number.isFinite(entry.time))
    .sort((a, b) => a.time - b.time)
    .map((entry) => entry.key);
  return readStorage(SAVES_BACKUP_KEY) === null ? later : [SAVES_BACKUP_KEY, ...later];
}

/**
 * Copies the text aside unless a copy of it exists; true when the text is safe (copied now or
 * before), false when the storage refused the copy.
 */
export function keepAside(text: string, now: number): boolean {
  const keys = backupKeys();
  if (keys.some((key) => readStorage(key) === text)) return true;
  let key = SAVES_BACKUP_KEY;
  if (keys.length > 0) {
    // Later than every copy, so that the order of the keys stays the order of the copies.
    const newest = Number(keys[keys.length - 1].slice(SAVES_BACKUP_KEY.length + 1));
    const time = Number.isFinite(newest) ? Math.max(now, newest + 1) : now;
    key = `${SAVES_BACKUP_KEY}.${time}`;
  }
  if (!writeStorage(key, text) || readStorage(key) !== text) return false;
  const all = [...keys, key];
  for (const old of all.slice(0, Math.max(0, all.length - MAX_BACKUPS))) removeStorage(old);
  return true;
}
