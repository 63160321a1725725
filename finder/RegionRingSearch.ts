// The region ring search: region by region outward from the start region (rings of 512-block
// regions, see ringWalk.ts), one region every 50 ms, asking the locator of the search's edition and
// dimension for the structures of each new region, until the kind's limit is reached or the run is
// stopped. A region asked while the generator (or the Nether module) is still loading is asked
// again at the next step rather than counted as empty; a generator that does not come within the
// wait, or comes without the module the search needs, ends the search with a message.
import { REGION_BLOCKS, type LocatorAnswer, type StructurePosition } from './locators';
import { nextPlace, offsetAt, type RingPlace } from './ringWalk';
import { NOT_LOADED_TEXT, UNAVAILABLE_ADVICE, endSearchWithProblem, type RunningSearch, type SearchHost } from './searchHost';
import type { MapTarget } from './handOff';
import { createResultRow, structureIconPath, writeStructureTitle } from './resultRows';
import { setLines, chunksScannedText } from './statusPanel';

export const REGION_STEP_MS = 50;
/** How long a search waits for the generator modules before it gives up. */
export const MODULE_WAIT_MS = 30_000;

export interface RegionSearchOrigin extends MapTarget {
  target: string;
  originX: number;
  originZ: number;
}

export interface RegionSearchParts {
  statusText: HTMLElement | null;
  title: HTMLElement | null;
  list: HTMLElement | null;
}

/** Asks the chosen locator for one region. */
export type RegionLocator = (rx: number, rz: number) => LocatorAnswer;

export class RegionRingSearch implements RunningSearch {
  readonly results: StructurePosition[] = [];
  readonly visited = new Set<string>();
  stopped = false;
  scanned = 0;
  private place: RingPlace = { ring: 0, position: 0 };
  private readonly startX: number;
  private readonly startZ: number;
  private waitingSince: number | null = null;

  constructor(
    private readonly host: SearchHost,
    readonly origin: RegionSearchOrigin,
    readonly limit: number,
    private readonly locate: RegionLocator,
    private readonly parts: RegionSearchParts,
  ) {
    this.startX = Math.floor(origin.originX / REGION_BLOCKS);
    this.startZ = Math.floor(origin.originZ / REGION_BLOCKS);
  }

  stop(): void {
    this.stopped = true;
  }

  /** Cancel Search: the run ends now and shows its completed state. */
  cancel(): void {
    this.stopped = true;
    this.host.setActive(false);
    this.host.completeStatus();
  }

  start(): void {
    this.host.setScannedRegions(0);
    this.updateRegionScanStatus();
    this.regionRingStep();
  }

  regionRingStep(): void {
    if (this.stopped) return;
    if (!this.host.isActive()) {
      this.stopped = true;
      this.host.completeStatus();
      return;
    }
    if (this.results.length >= this.limit) return;
    const { dx, dz } = offsetAt(this.place);
    const rx = this.startX + dx;
    const rz = this.startZ + dz;
    const key = `${rx},${rz}`;
    if (!this.visited.has(key)) {
      const answer = this.locate(rx, rz);
      if (answer.status !== 'answered') {
        this.waitForModules(answer.status);
        return;
      }
      this.waitingSince = null;
      this.visited.add(key);
      this.scanned++;
      this.updateRegionScanStatus();
      this.takePositions(answer.positions);
    }
    this.place = nextPlace(this.place);
    this.scheduleNext();
  }

  private takePositions(positions: StructurePosition[]): void {
    for (const position of positions) {
      if (this.results.some((p) => p.x === position.x && p.z === position.z)) continue;
      this.results.push(position);
      this.addStructureResult(position);
      if (this.results.length >= this.limit) {
        this.stopped = true;
        this.host.completeStatus();
        break;
      }
    }
    if (positions.length > 0) this.updateResultsTitle();
  }

  private scheduleNext(): void {
    if (!this.stopped && this.results.length < this.limit && this.host.isActive()) {
      this.host.schedule(() => this.regionRingStep(), REGION_STEP_MS);
    }
  }

  /** The region stays unasked; the step comes again until the modules answer or the wait is over. */
  private waitForModules(status: 'pending' | 'unavailable'): void {
    const now = this.host.now();
    this.waitingSince ??= now;
    if (status === 'unavailable' || now - this.waitingSince >= MODULE_WAIT_MS) {
      this.stopped = true;
      if (status === 'unavailable') endSearchWithProblem(this.host, 'The generator for this edition and dimension is missing.', UNAVAILABLE_ADVICE);
      else endSearchWithProblem(this.host, NOT_LOADED_TEXT);
      return;
    }
    if (this.parts.statusText) setLines(this.parts.statusText, ['Loading the generator...', chunksScannedText(this.scanned)], '#fff');
    this.scheduleNext();
  }

  updateRegionScanStatus(): void {
    this.host.setScannedRegions(this.scanned);
    if (this.parts.statusText) setLines(this.parts.statusText, [`Searching for ${this.origin.target}...`, chunksScannedText(this.scanned)], '#fff');
  }

  addStructureResult(position: StructurePosition): void {
    const blockX = 4 * position.x;
    const blockZ = 4 * position.z;
    const world: MapTarget = { seed: this.origin.seed, edition: this.origin.edition, dimension: this.origin.dimension };
    this.parts.list?.appendChild(
      createResultRow(this.host.doc, { icon: structureIconPath(this.origin.target) }, blockX, blockZ, (button) =>
        this.host.viewOnMap(blockX, blockZ, button, world),
      ),
    );
    const found = this.results.map((p) => ({ x: p.x, z: p.z }));
    this.host.saveLatestFind({
      structureName: this.origin.target,
      seed: this.origin.seed,
      edition: this.origin.edition,
      dimension: this.origin.dimension,
      coordX: this.origin.originX,
      coordZ: this.origin.originZ,
      foundVillages: found,
      scannedRegions: this.scanned,
      foundStructures: found,
    });
  }

  updateResultsTitle(): void {
    if (!this.parts.title) return;
    writeStructureTitle(this.parts.title, {
      name: this.origin.target,
      originX: this.origin.originX,
      originZ: this.origin.originZ,
      seed: this.origin.seed,
      plurals: this.host.config().STRUCTURE_PLURALS,
      onEdit: () => this.host.showSearchForm(),
    });
  }
}
