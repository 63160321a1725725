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

export const PROBLEM_COLOR = '#ff8a80';
export const NOT_LOADED_TEXT = 'The generator did not finish loading.';
export const UNAVAILABLE_ADVICE = 'This search is not available yet.';

/** Whether a generator has ended its start-up; a generator that cannot tell has not. */
export function generatorIsReady(generator: { isReady(): boolean } | null | undefined): boolean {
  try {
    return !!generator && generator.isReady();
  } catch {
    return false;
  }
}

/** Ends a search that cannot run: the completed panel, with the reason in place of the count. */
export function endSearchWithProblem(host: SearchHost, message: string, advice = 'Try again in a moment.'): void {
  host.setActive(false);
  host.completeStatus();
  const text = host.doc.getElementById('searchingStatusText');
  if (!text) return;
  text.replaceChildren(host.doc.createTextNode(message), host.doc.createElement('br'), host.doc.createTextNode(advice));
  text.style.color = PROBLEM_COLOR;
}
