// The game version the user has chosen, kept for the app's run (session storage), so that the
// home page's choice reaches the seed page and a new run starts at the newest version again.
// Where the storage does not take the choice, the choice lives on in memory for the page: a
// re-read adopts only what another page stored since, never the older value the refusal left.
import { readStorage, writeStorage } from '../config/storage';
import { STRUCTURE_MIN_VERSIONS } from '../structures/structureKindTable';

export type VersionListener = (newVersion: string, oldVersion: string) => void;

export const GAME_VERSIONS = ['1.21', '1.20', '1.19', '1.18'] as const;

export class VersionManager {
  readonly availableVersions: string[] = [...GAME_VERSIONS];
  readonly STORAGE_KEY = 'quillor.gameVersion';
  /** The first version that has each kind, as the kind table gives it; kinds not listed exist in every version. */
  readonly structureMinVersions: Readonly<Record<string, string>> = STRUCTURE_MIN_VERSIONS;
  readonly onVersionChangeCallbacks: VersionListener[] = [];
  currentVersion: string;
  /** The stored text as this page last saw it (read, or written and read back). */
  private seenStored: string | null;

  constructor() {
    this.seenStored = readStorage(this.STORAGE_KEY, 'session');
    this.currentVersion = this.loadVersionFromStorage();
  }

  loadVersionFromStorage(): string {
    const stored = readStorage(this.STORAGE_KEY, 'session');
    return stored && this.isVersionAvailable(stored) ? stored : this.getDefaultVersion();
  }

  saveVersionToStorage(version: string): void {
    if (writeStorage(this.STORAGE_KEY, version, 'session') && readStorage(this.STORAGE_KEY, 'session') === version) this.seenStored = version;
  }

  getCurrentVersion(): string {
    return this.currentVersion;
  }

  getAvailableVersions(): string[] {
    return [...this.availableVersions];
  }

  getDefaultVersion(): string {
    return this.availableVersions[0];
  }

  isVersionAvailable(version: string): boolean {
    return this.availableVersions.includes(version);
  }

  setVersion(version: string): boolean {
    if (!this.isVersionAvailable(version) || version === this.currentVersion) return false;
    const previous = this.currentVersion;
    this.currentVersion = version;
    this.saveVersionToStorage(version);
    this.notify(version, previous);
    return true;
  }

  /** Adopts a version that another page of the same run stored; true when it changed. */
  syncFromStorage(): boolean {
    const text = readStorage(this.STORAGE_KEY, 'session');
    if (text === this.seenStored) return false;
    this.seenStored = text;
    const stored = this.loadVersionFromStorage();
    if (stored === this.currentVersion) return false;
    const previous = this.currentVersion;
    this.currentVersion = stored;
    this.notify(stored, previous);
    return true;
  }

  onVersionChange(listener: VersionListener): void {
    this.onVersionChangeCallbacks.push(listener);
  }

  removeVersionChangeCallback(listener: VersionListener): void {
    const index = this.onVersionChangeCallbacks.indexOf(listener);
    if (index >= 0) this.onVersionChangeCallbacks.splice(index, 1);
  }

  isStructureAvailable(kindKey: string): boolean {
    const minimum = this.structureMinVersions[kindKey];
    return minimum === undefined || this.compareVersions(this.currentVersion, minimum) >= 0;
  }

  getMinVersionForStructure(kindKey: string): string | null {
    return this.structureMinVersions[kindKey] ?? null;
  }

  getVersionRestrictedStructures(): Array<{ structure: string; minVersion: string }> {
    return Object.entries(this.structureMinVersions).map(([structure, minVersion]) => ({ structure, minVersion }));
  }

  /** Major first, then minor; missing or unreadable pieces count as 0, later pieces are ignored. */
  compareVersions(a: string, b: string): number {
    const parts = (version: string): [number, number] => {
      const [major, minor] = String(version).split('.').map((piece) => Number(piece));
      return [Number.isFinite(major) ? major : 0, Number.isFinite(minor) ? minor : 0];
    };
    const [aMajor, aMinor] = parts(a);
    const [bMajor, bMinor] = parts(b);
    if (aMajor !== bMajor) return aMajor > bMajor ? 1 : -1;
    if (aMinor !== bMinor) return aMinor > bMinor ? 1 : -1;
    return 0;
  }

  private notify(version: string, previous: string): void {
    for (const listener of [...this.onVersionChangeCallbacks]) {
      try {
        listener(version, previous);
      } catch {
        // one failing listener does not keep the others from hearing of the change
      }
    }
  }
}

declare global {
  interface AppNamespace {
    /** The page's one version manager. */
    VersionManager?: VersionManager;
  }
}
