// The biome search: samples the page's generator on a grid of 128 blocks, ring by ring around the
// grid point nearest to the start (ringWalk.ts: every grid point once, nearest rings first), 64
// samples per step and a step every 10 ms, and answers the sample of the target biome nearest to
// the typed start. A ring is a square, so its corners lie farther out than the sides of the next
// rings: after the first match the search goes on until no ring left can hold a nearer sample,
// skipping the samples that cannot. It samples only once the generator has started with its Java
// module: before that the generator answers a default biome everywhere, which would "find" that
// biome at the start.
import { roundHalfUp } from '../viewer/CoordinateMarker';
import { dimensionOfName } from '../worldgen/dimensions';
import { colorText, normalizeBiomeKey } from './finderNames';
import type { MapTarget, SearchOrigin } from './handOff';
import { latestFindOf } from './latestFinds';
import { createResultRow, seedLine, writePlainTitle } from './resultRows';
import { ringMinimum, squaredDistance } from './nearestFirst';
import { nextPlace, offsetAt, type RingPlace } from './ringWalk';
import { NOT_LOADED_TEXT, UNAVAILABLE_ADVICE, endSearchWithProblem, generatorIsReady, type RunningSearch, type SearchHost } from './searchHost';
import { setLines } from './statusPanel';

export const SAMPLES_PER_STEP = 64;
export const BIOME_STEP_MS = 10;
export const BIOME_WAIT_MS = 30_000;
/** Grid step in scene units: 32 units are 128 blocks. */
export const GRID_STEP = 32;

export interface BiomeGenerator {
  isReady(): boolean;
  Module?: unknown;
  setSeed?(seed: string): void;
  setEdition?(edition: string): void;
  setDimension?(dimension: number): void;
  getBiome?(x: number, z: number): number;
  biomeIdToName?(id: number): string;
}

export type BiomeSearchOrigin = SearchOrigin;

/** The grid point (scene units) nearest to a block position. */
export function gridOrigin(blockX: number, blockZ: number): { x: number; z: number } {
  return { x: GRID_STEP * roundHalfUp(blockX / 128), z: GRID_STEP * roundHalfUp(blockZ / 128) };
}

interface BiomeMatch {
  name: string;
  x: number;
  z: number;
  distance: number;
}

export class BiomeSearch implements RunningSearch {
  stopped = false;
  /** Set once the answer is given: the nearest match, sure or at a cancel. */
  found = false;
  private best: BiomeMatch | null = null;
  private bestRow: HTMLElement | null = null;
  private place: RingPlace = { ring: 0, position: 0 };
  private readonly grid: { x: number; z: number };
  private readonly targetKey: string;
  private waitingSince: number | null = null;

  constructor(
    private readonly host: SearchHost,
    readonly origin: BiomeSearchOrigin,
    private readonly generator: () => BiomeGenerator | null | undefined,
    private readonly parts: { statusText: HTMLElement | null; title: HTMLElement | null; list: HTMLElement | null },
  ) {
    this.grid = gridOrigin(origin.originX, origin.originZ);
    this.targetKey = normalizeBiomeKey(origin.target);
  }

  stop(): void {
    this.stopped = true;
  }

  /** Cancel Search: the run ends now, answering the nearest match it has, if any. */
  cancel(): void {
    this.stopped = true;
    this.host.setActive(false);
    if (this.best && !this.found) this.answer(this.best);
    else this.host.completeStatus();
  }

  start(): void {
    const generator = this.generator();
    try {
      generator?.setSeed?.(this.origin.seed);
      generator?.setEdition?.('java');
      generator?.setDimension?.(dimensionOfName(this.origin.dimension));
    } catch {
      // the generator keeps what it had; the samples below still run
    }
    if (this.parts.title) {
      writePlainTitle(this.parts.title, `${this.origin.target} nearest to [${this.origin.originX}, ${this.origin.originZ}]`, seedLine(this.origin.seed, this.origin.version));
    }
    this.biomeRingStep();
  }

  biomeRingStep(): void {
    if (this.stopped || this.found) return;
    if (!this.host.isActive()) {
      // Stopped by the page, which drew the completed state: the nearest match so far stays the answer.
      this.stopped = true;
      if (this.best) this.saveAnswer(this.best);
      return;
    }
    const generator = this.generator();
    if (!this.generatorAnswers(generator)) return;
    for (let taken = 0; taken < SAMPLES_PER_STEP; ) {
      if (this.best && this.place.position === 0 && this.ringMinimum(this.place.ring) >= this.best.distance) {
        this.answer(this.best);
        return;
      }
      const { dx, dz } = offsetAt(this.place);
      this.place = nextPlace(this.place);
      const x = this.grid.x + GRID_STEP * dx;
      const z = this.grid.z + GRID_STEP * dz;
      const distance = this.distanceOf(x, z);
      if (this.best && distance >= this.best.distance) continue;
      taken++;
      const name = this.biomeName(generator as BiomeGenerator, x, z);
      if (normalizeBiomeKey(name) === this.targetKey) this.showMatch({ name, x, z, distance });
    }
    this.host.schedule(() => this.biomeRingStep(), BIOME_STEP_MS);
  }

  /** Squared distance in blocks from the typed start to a sample point (scene units). */
  private distanceOf(x: number, z: number): number {
    return squaredDistance(4 * x, 4 * z, this.origin.originX, this.origin.originZ);
  }

  private ringMinimum(ring: number): number {
    return ringMinimum(ring, (dx, dz) => this.distanceOf(this.grid.x + GRID_STEP * dx, this.grid.z + GRID_STEP * dz));
  }

  /** True when the generator can be sampled; otherwise waits for it (bounded) or ends the run. */
  private generatorAnswers(generator: BiomeGenerator | null | undefined): boolean {
    const ready = generatorIsReady(generator);
    if (ready && generator?.Module) {
      this.waitingSince = null;
      return true;
    }
    const now = this.host.now();
    this.waitingSince ??= now;
    if (ready || now - this.waitingSince >= BIOME_WAIT_MS) {
      this.stopped = true;
      if (ready) endSearchWithProblem(this.host, 'The biome generator is missing.', UNAVAILABLE_ADVICE);
      else endSearchWithProblem(this.host, NOT_LOADED_TEXT);
      return false;
    }
    if (this.parts.statusText) setLines(this.parts.statusText, ['Loading the generator...', `Looking for ${this.origin.target}`], '#fff');
    this.host.schedule(() => this.biomeRingStep(), 250);
    return false;
  }

  private biomeName(generator: BiomeGenerator, x: number, z: number): string {
    if (typeof generator.biomeIdToName !== 'function') return '';
    const id = typeof generator.getBiome === 'function' ? generator.getBiome(x, z) : undefined;
    return generator.biomeIdToName(id as number) ?? '';
  }

  /** The nearest match so far, shown in the one row of the list while the search makes sure. */
  private showMatch(match: BiomeMatch): void {
    this.best = match;
    const blockX = 4 * match.x;
    const blockZ = 4 * match.z;
    const { seed, edition, dimension, version } = this.origin;
    const world: MapTarget = { seed, edition, dimension, version };
    const color = colorText(this.host.config().BIOME_COLORS?.[this.targetKey]);
    const row = createResultRow(this.host.doc, { swatch: color }, blockX, blockZ, (button) => this.host.viewOnMap(blockX, blockZ, button, world));
    if (this.bestRow?.parentNode) this.bestRow.replaceWith(row);
    else this.parts.list?.appendChild(row);
    this.bestRow = row;
  }

  private answer(match: BiomeMatch): void {
    this.host.setScannedRegions(0);
    this.host.completeStatus();
    this.saveAnswer(match);
  }

  private saveAnswer(match: BiomeMatch): void {
    this.found = true;
    this.host.saveLatestFind(latestFindOf(this.origin, match.name, { x: this.origin.originX, z: this.origin.originZ }, [match], 0));
  }
}
