// Access to the web view's storage. A refused or failing storage (private mode, a full quota, a
// web view without it) leaves the caller's defaults in force: reads answer null, writes are
// dropped, and nothing is thrown.

export type StorageKind = 'local' | 'session';

function storageOf(kind: StorageKind): Storage | null {
  try {
    const store = kind === 'local' ? globalThis.localStorage : globalThis.sessionStorage;
    return store ?? null;
  } catch {
    return null;
  }
}

export function readStorage(key: string, kind: StorageKind = 'local'): string | null {
  try {
    return storageOf(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * A stored value that tells a failed read from an empty slot: null when nothing is stored,
 * undefined when the storage could not be read. Callers that write back what they read need the
 * difference, or a passing failure would count as "nothing stored" and the write would replace it.
 */
export function readStorageChecked(key: string, kind: StorageKind = 'local'): string | null | undefined {
  try {
    const store = kind === 'local' ? globalThis.localStorage : globalThis.sessionStorage;
    if (!store) return undefined;
    return store.getItem(key);
  } catch {
    return undefined;
  }
}

/** Stores a value; true when the storage took it. */
export function writeStorage(key: string, value: string, kind: StorageKind = 'local'): boolean {
  try {
    const store = storageOf(kind);
    if (!store) return false;
    store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeStorage(key: string, kind: StorageKind = 'local'): void {
  try {
    storageOf(kind)?.removeItem(key);
  } catch {
    // nothing to undo
  }
}

/** A stored JSON value, or the fallback when it is missing, unreadable or fails the check. */
export function readStoredJson<T>(key: string, fallback: T, isValid: (value: unknown) => value is T, kind: StorageKind = 'local'): T {
  const text = readStorage(key, kind);
  if (text === null) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return isValid(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

/** The stored keys that start with the prefix; none when the storage cannot be read. */
export function storageKeys(prefix: string, kind: StorageKind = 'local'): string[] {
  try {
    const store = storageOf(kind);
    if (!store) return [];
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key);
    }
    return keys;
  } catch {
    return [];
  }
}
