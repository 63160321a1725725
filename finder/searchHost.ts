// What a running search uses of the finder page: the page-wide run flag, the scanned-regions slot
// that the completed status reads, the completed status itself, the latest-find store, the hand-off
// to the seed page and a timer. The page implements it once (FinderSession); tests pass stand-ins.
import type { ConfigRecord } from '../config/Config';
import type { LatestFind } from './latestFinds';
import type { MapTarget } from './handOff';

export interface SearchHost {
  readonly doc: Document;
  /** The page-wide flag: false once the page has stopped the run. */
  isActive(): boolean;
  setActive(active: boolean): void;
  setScannedRegions(count: number): void;
  /** Draws the completed state of the status panel. */
  completeStatus(): void;
  saveLatestFind(record: Omit<LatestFind, 'timestamp'>): void;
  viewOnMap(x: number, z: number, control: HTMLElement, world: MapTarget, highlight?: boolean): void;
  showSearchForm(): void;
  config(): Partial<ConfigRecord>;
  schedule(task: () => void, ms: number): void;
  now(): number;
}

/** A search the page can retire when a new one starts. */
export interface RunningSearch {
  stop(): void;
}
