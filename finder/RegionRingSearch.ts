// The region ring search: region by region outward from the start region (rings of 512-block
// regions, see ringWalk.ts), one region every 50 ms, asking the locator of the search's edition and
// dimension for the structures of each new region. It lists the kind's limit of finds nearest to
// the typed start, nearest first, and goes on once the list is full until no region it has not
// scanned can hold a nearer one: the ring walk's order is not the order of distance (a corner of
// ring 1 is farther than the near side of ring 2), so the first finds of the walk are not the
// nearest. Regions that cannot hold a nearer find are passed over without a step. A region asked
// while the generator (or the Nether module) is still loading is asked again at the next step
// rather than counted as empty; a generator that does not come within the wait, or comes without
// the module the search needs, ends the search with a message.
import { REGION_BLOCKS } from '../worldgen/structure/regionCells';
import type { LocatorAnswer, StructurePosition } from './locators';
import { NearestList, squaredDistance, squaredDistanceToRegion } from './nearestFirst';
import { nextPlace, offsetAt, ringOffsets, type RingPlace } from './ringWalk';
import { NOT_LOADED_TEXT, UNAVAILABLE_ADVICE, endSearchWithProblem, type RunningSearch, type SearchHost } from './searchHost';
import type { MapTarget, SearchOrigin } from './handOff';
import { latestFindOf } from './latestFinds';
import { createResultRow, structureIconPath, writeStructureTitle } from './resultRows';
import { setLines, chunksScannedText } from './statusPanel';

export const REGION_STEP_MS = 50;
/** How long a search waits for the generator modules before it gives up. */
export const MODULE_WAIT_MS = 30_000;

export type RegionSearchOrigin = SearchOrigin;

export interface RegionSearchParts {
  statusText: HTMLElement | null;
  title: HTMLElement | null;
  list: HTMLElement | null;
}

/** Asks the chosen locator for one region. */
export type RegionLocator = (rx: number, rz: number) => LocatorAnswer;

export class RegionRingSearch implements RunningSearch {
  private readonly nearest: NearestList<StructurePosition>;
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
    this.nearest = new NearestList(limit);
  }

  /** The listed finds, nearest to the start first. */
  get results(): readonly StructurePosition[] {
    return this.nearest.items;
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
    if (!this.skipToRegionThatCanBeNearer()) {
      this.stopped = true;
      this.host.completeStatus();
      return;
    }
    this.scheduleNext();
  }

  private takePositions(positions: StructurePosition[]): void {
    for (const position of positions) {
      if (this.results.some((p) => p.x === position.x && p.z === position.z)) continue;
      const distance = squaredDistance(4 * position.x, 4 * position.z, this.origin.originX, this.origin.originZ);
      const placed = this.nearest.offer(position, distance);
      if (placed) this.addStructureResult(position, placed.index, placed.dropped !== null);
    }
    if (positions.length > 0) this.updateResultsTitle();
  }

  /** Whether region (dx, dz) of the walk, not yet scanned, could hold a find that enters the list. */
  private canHoldNearer(dx: number, dz: number): boolean {
    const bound = this.nearest.bound;
    return bound === Infinity || squaredDistanceToRegion(this.origin.originX, this.origin.originZ, this.startX + dx, this.startZ + dz) < bound;
  }

  /**
   * Moves the walk on to the next region that could hold a nearer find. False when there is none:
   * a ring's nearest region is nearer than every region of the rings beyond it, so once a whole
   * ring cannot hold one, no later ring can.
   */
  private skipToRegionThatCanBeNearer(): boolean {
    if (!this.nearest.full) return true;
    for (;;) {
      const { ring, position } = this.place;
      if (position === 0 && !ringOffsets(ring).some(({ dx, dz }) => this.canHoldNearer(dx, dz))) return false;
      const { dx, dz } = offsetAt(this.place);
      if (!this.visited.has(`${this.startX + dx},${this.startZ + dz}`) && this.canHoldNearer(dx, dz)) return true;
      this.place = nextPlace(this.place);
    }
  }

  private scheduleNext(): void {
    if (!this.stopped && this.host.isActive()) {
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

  /** Shows a find at its place in the list (dropping the last row when it pushed a find out) and stores the list. */
  addStructureResult(position: StructurePosition, index = this.results.length - 1, pushedOut = false): void {
    const blockX = 4 * position.x;
    const blockZ = 4 * position.z;
    const { seed, edition, dimension, version } = this.origin;
    const world: MapTarget = { seed, edition, dimension, version };
    const list = this.parts.list;
    if (list) {
      const row = createResultRow(this.host.doc, { icon: structureIconPath(this.origin.target) }, blockX, blockZ, (button) =>
        this.host.viewOnMap(blockX, blockZ, button, world),
      );
      list.insertBefore(row, list.children[index] ?? null);
      if (pushedOut) list.lastElementChild?.remove();
    }
    this.host.saveLatestFind(latestFindOf(this.origin, this.origin.target, { x: this.origin.originX, z: this.origin.originZ }, this.results, this.scanned));
  }

  updateResultsTitle(): void {
    if (!this.parts.title) return;
    writeStructureTitle(this.parts.title, {
      name: this.origin.target,
      originX: this.origin.originX,
      originZ: this.origin.originZ,
      seed: this.origin.seed,
      version: this.origin.version,
      plurals: this.host.config().STRUCTURE_PLURALS,
      onEdit: () => this.host.showSearchForm(),
    });
  }
}
