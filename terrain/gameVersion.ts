// What the terrain generator uses of the page's game-version manager. The manager itself lives
// with the seed page's panels; it may be absent (the finder page, tests), and then the newest
// version stands.

export interface GameVersionSource {
  getCurrentVersion(): string;
  /** 1 when the first version is newer, -1 when older, 0 when equal (major and minor only). */
  compareVersions(a: string, b: string): number;
  onVersionChange(listener: (newVersion: string, oldVersion: string) => void): void;
}

/** The version the manager starts with, and the one in force without a manager. */
export const DEFAULT_GAME_VERSION = '1.21';

/** The module's version code of a version text: major × 100 + minor, or null when unreadable. */
export function gameVersionCode(version: string): number | null {
  const [major, minor = '0'] = String(version).split('.');
  if (!/^\d+$/.test(major) || !/^\d+$/.test(minor)) return null;
  return Number(major) * 100 + Number(minor);
}

/** The page's version manager, when `App` has one that offers what the generator calls. */
export function pageVersionManager(): GameVersionSource | null {
  const app = (globalThis as { App?: { VersionManager?: Partial<GameVersionSource> | null } }).App;
  const manager = app?.VersionManager;
  if (!manager || typeof manager.getCurrentVersion !== 'function') return null;
  return manager as GameVersionSource;
}

/** The chosen version; the newest when the page has no version manager or its choice cannot be read. */
export function chosenGameVersion(): string {
  try {
    return pageVersionManager()?.getCurrentVersion() ?? DEFAULT_GAME_VERSION;
  } catch {
    return DEFAULT_GAME_VERSION;
  }
}

/** The chosen version as the module's code; the newest version's when the choice is unreadable. */
export function chosenGameVersionCode(): number {
  return gameVersionCode(chosenGameVersion()) ?? (gameVersionCode(DEFAULT_GAME_VERSION) as number);
}

/** Hands the chosen version to a module that takes one, before it is seeded. */
export function passGameVersion(module: { _setGameVersion?(code: number): void }): void {
  if (typeof module._setGameVersion !== 'function') return;
  try {
    module._setGameVersion(chosenGameVersionCode());
  } catch {
    // the module keeps the version it had
  }
}

/**
 * Calls `onChange` whenever the user picks another version. False when the page has no manager to
 * listen to yet, so that the caller can try again later.
 */
export function listenForGameVersionChanges(onChange: () => void): boolean {
  const manager = pageVersionManager();
  if (!manager || typeof manager.onVersionChange !== 'function') return false;
  try {
    manager.onVersionChange((newVersion, oldVersion) => {
      if (newVersion !== oldVersion) onChange();
    });
    return true;
  } catch {
    // without the listener a version change shows after the next seeding
    return false;
  }
}
