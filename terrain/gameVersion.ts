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
