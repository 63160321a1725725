// A stand-in for the page's game-version manager in unit tests: the same operations, a version
// set by the test, and a stored value that `syncFromStorage` picks up.
import { STRUCTURE_MIN_VERSIONS } from '../../structures/structureKindTable';

export const LISTED_VERSIONS = ['1.21', '1.20', '1.19', '1.18'] as const;

type VersionListener = (newVersion: string, oldVersion: string) => void;

function listedOrFirst(version: unknown): string {
  return typeof version === 'string' && (LISTED_VERSIONS as readonly string[]).includes(version)
    ? version
    : LISTED_VERSIONS[0];
}

export class FakeVersionManager {
  readonly onVersionChangeCallbacks: VersionListener[] = [];
  /** What the run's storage holds; `syncFromStorage` reads it. A throwing read counts as "1.21". */
  storedVersion: string | null;
  failStorageRead = false;
  private current: string;

  constructor(version: string = LISTED_VERSIONS[0]) {
    this.current = listedOrFirst(version);
    this.storedVersion = this.current;
  }

  getCurrentVersion(): string {
    return this.current;
  }

  compareVersions(a: string, b: string): number {
    const parts = (v: string) => {
      const [major = 0, minor = 0] = String(v).split('.').map((p) => Number.parseInt(p, 10) || 0);
      return [major, minor];
    };
    const [aMajor, aMinor] = parts(a);
    const [bMajor, bMinor] = parts(b);
    if (aMajor !== bMajor) return aMajor > bMajor ? 1 : -1;
    if (aMinor !== bMinor) return aMinor > bMinor ? 1 : -1;
    return 0;
  }

  onVersionChange(listener: VersionListener): void {
    this.onVersionChangeCallbacks.push(listener);
  }

  /** Chooses a version as the user would: listeners run when it differs. */
  setVersion(version: string): boolean {
    const next = listedOrFirst(version);
    this.storedVersion = next;
    return this.change(next);
  }

  syncFromStorage(): boolean {
    const stored = this.failStorageRead ? null : this.storedVersion;
    return this.change(listedOrFirst(stored));
  }

  isStructureAvailable(kindKey: string): boolean {
    const minimum = STRUCTURE_MIN_VERSIONS[kindKey];
    return minimum === undefined || this.compareVersions(this.current, minimum) >= 0;
  }

  private change(next: string): boolean {
    if (next === this.current) return false;
    const previous = this.current;
    this.current = next;
    for (const listener of this.onVersionChangeCallbacks) {
      try {
        listener(next, previous);
      } catch {
        // one failing listener does not keep the others from hearing of the change
      }
    }
    return true;
  }
}
