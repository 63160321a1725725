// A search host for unit tests: a page of its own, a timer queue that the test runs by hand, and
// records of what the search stored and handed over. Its clock starts where a page's clock
// (milliseconds since 1970) stands, not at 0, so that a wait measured from a forgotten or zero
// start shows as a search that gives up at once.
import { createConfig } from '../../config/Config';
import type { ConfigRecord } from '../../config/Config';
import type { MapTarget } from '../handOff';
import type { LatestFind } from '../latestFinds';
import type { SearchHost } from '../searchHost';
import { markSearchCompleted } from '../statusPanel';

/** A page's clock at the start of a test: 2026-01-01T00:00:00Z. */
export const PAGE_CLOCK_START = Date.UTC(2026, 0, 1);

export class TestSearchHost implements SearchHost {
  readonly doc: Document;
  active = true;
  scannedRegions = 0;
  clock = PAGE_CLOCK_START;
  completed = 0;
  readonly saved: Array<Omit<LatestFind, 'timestamp'>> = [];
  readonly handOffs: Array<{ x: number; z: number; world: MapTarget; highlight: boolean }> = [];
  formShown = 0;
  private queue: Array<{ at: number; task: () => void }> = [];
  configRecord: Partial<ConfigRecord> = createConfig();

  constructor() {
    this.doc = document.implementation.createHTMLDocument('finder');
    const root = this.doc.createElement('div');
    root.id = 'latestFindsDiv';
    this.doc.body.appendChild(root);
  }

  get root(): HTMLElement {
    return this.doc.getElementById('latestFindsDiv') as HTMLElement;
  }

  isActive(): boolean {
    return this.active;
  }
  setActive(active: boolean): void {
    this.active = active;
  }
  setScannedRegions(count: number): void {
    this.scannedRegions = count;
  }
  completeStatus(): void {
    this.completed++;
    markSearchCompleted(this.doc, this.scannedRegions, () => this.showSearchForm());
  }
  saveLatestFind(record: Omit<LatestFind, 'timestamp'>): void {
    this.saved.push(JSON.parse(JSON.stringify(record)));
  }
  viewOnMap(x: number, z: number, _control: HTMLElement, world: MapTarget, highlight = false): void {
    this.handOffs.push({ x, z, world, highlight });
  }
  showSearchForm(): void {
    this.formShown++;
  }
  config(): Partial<ConfigRecord> {
    return this.configRecord;
  }
  schedule(task: () => void, ms: number): void {
    this.queue.push({ at: this.clock + ms, task });
  }
  now(): number {
    return this.clock;
  }

  /** Runs the timers due within `ms`, in time order, as a page would. */
  advance(ms: number): void {
    const end = this.clock + ms;
    for (;;) {
      this.queue.sort((a, b) => a.at - b.at);
      const next = this.queue[0];
      if (!next || next.at > end) break;
      this.queue.shift();
      this.clock = next.at;
      next.task();
    }
    this.clock = end;
  }

  get pending(): number {
    return this.queue.length;
  }

  text(id: string): string {
    const element = this.doc.getElementById(id);
    return element ? Array.from(element.childNodes).map((node) => (node.nodeName === 'BR' ? '\n' : node.textContent)).join('') : '';
  }
}
