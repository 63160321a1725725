// The stronghold search: the Orlith module enumerates a Java world's strongholds ring by ring, and
// the finder walks that enumeration one stronghold per 50 ms, up to 128. The enumeration's order is
// the game's rings around the world's centre, not nearness to where the player is, so each
// stronghold is listed at its place by distance from the typed start, nearest first. Positions stay
// in blocks. When the generator is still loading at the press, the walk waits for it for a bounded
// time, then starts or says that it cannot.
import type { OrlithModule } from '../worldgen/modules/moduleTypes';
import { readSeed } from '../worldgen/seed';
import { versionCode } from '../worldgen/version';
import { NOT_LOADED_TEXT, UNAVAILABLE_ADVICE, endSearchWithProblem, generatorIsReady, type RunningSearch, type SearchHost } from './searchHost';
import type { MapTarget } from './handOff';
import { latestFindOf } from './latestFinds';
import { createResultRow, structureIconPath } from './resultRows';
import { DONE_COLOR, setLines } from './statusPanel';
import { NearestList, squaredDistance } from './nearestFirst';

export const MAX_STRONGHOLDS = 128;
export const STRONGHOLD_STEP_MS = 50;
export const STRONGHOLD_WAIT_MS = 30_000;
const ITERATOR_BYTES = 64;
const START_BLOCK_BYTES = 8;
const SEED48_MASK = (1n << 48n) - 1n;

type StrongholdModule = Required<Pick<OrlithModule, '_malloc' | '_free' | '_initFirstStronghold_wrapper' | '_nextStronghold_wrapper'>> &
  Partial<OrlithModule>;

export interface StrongholdGenerator {
  isReady(): boolean;
  Module?: Partial<OrlithModule> | null;
  setSeed?(seed: string): void;
}

/** The walk seed: the world seed's low 48 bits (two's complement for negative seeds). */
export function strongholdWalkSeed(seedText: string): bigint | null {
  const seed = readSeed(seedText);
  return seed === undefined ? null : BigInt.asUintN(64, seed) & SEED48_MASK;
}

function usableModule(generator: StrongholdGenerator | null | undefined): StrongholdModule | null {
  const module = generatorIsReady(generator) ? generator?.Module : null;
  if (!module) return null;
  const needed = ['_malloc', '_free', '_initFirstStronghold_wrapper', '_nextStronghold_wrapper'] as const;
  return needed.every((name) => typeof module[name] === 'function') ? (module as StrongholdModule) : null;
}

export interface StrongholdSearchOrigin extends MapTarget {
  /** The typed start, in blocks: the list is sorted by distance from it. */
  originX: number;
  originZ: number;
}

export class StrongholdSearch implements RunningSearch {
  private readonly nearest = new NearestList<{ x: number; z: number }>(MAX_STRONGHOLDS);
  /** Strongholds the walk has given, in the walk's order. */
  private walked = 0;
  stopped = false;
  private module: StrongholdModule | null = null;
  private iterator = 0;
  private startBlock = 0;
  private waitingSince: number | null = null;
  private retired = false;

  constructor(
    private readonly host: SearchHost,
    private readonly world: StrongholdSearchOrigin,
    private readonly generator: () => StrongholdGenerator | null | undefined,
    private readonly parts: { statusText: HTMLElement | null; list: HTMLElement | null },
  ) {}

  /** The listed strongholds, nearest to the start first. */
  get results(): ReadonlyArray<{ x: number; z: number }> {
    return this.nearest.items;
  }

  /** Retires the walk for a newer search: its memory goes at its next step, the panel is not touched. */
  stop(): void {
    this.stopped = true;
    this.retired = true;
  }

  cancel(): void {
    this.stopped = true;
    this.host.setActive(false);
    this.host.completeStatus();
  }

  /** Starts the walk once the generator can answer, waiting for it a bounded time. */
  begin(): void {
    if (this.stopped) return;
    if (!this.host.isActive()) {
      this.stopped = true;
      this.host.completeStatus();
      return;
    }
    const generator = this.generator();
    const module = usableModule(generator);
    if (module) {
      this.runStrongholdSearch(generator as StrongholdGenerator, module);
      return;
    }
    const ready = generatorIsReady(generator);
    const now = this.host.now();
    this.waitingSince ??= now;
    if (ready || now - this.waitingSince >= STRONGHOLD_WAIT_MS) {
      this.stopped = true;
      if (ready) endSearchWithProblem(this.host, 'The stronghold generator is missing.', UNAVAILABLE_ADVICE);
      else endSearchWithProblem(this.host, NOT_LOADED_TEXT);
      return;
    }
    if (this.parts.statusText) setLines(this.parts.statusText, ['Loading the generator...', '0 Strongholds Found'], '#fff');
    this.host.schedule(() => this.begin(), 250);
  }

  runStrongholdSearch(generator: StrongholdGenerator, module: StrongholdModule): void {
    const seed = strongholdWalkSeed(this.world.seed);
    if (seed === null) {
      this.host.completeStatus();
      return;
    }
    try {
      generator.setSeed?.(this.world.seed);
    } catch {
      // the walk takes its seed from its own argument
    }
    try {
      this.iterator = module._malloc(ITERATOR_BYTES);
      this.startBlock = module._malloc(START_BLOCK_BYTES);
      if (!this.iterator || !this.startBlock) throw new Error('no module memory for the stronghold walk');
      this.module = module;
      // The walk's rules (its biome search, 1.21's pale gardens) are those of the search's version.
      module._initFirstStronghold_wrapper(this.startBlock, this.iterator, versionCode(this.world.version), seed);
    } catch {
      this.module = module;
      this.release();
      this.host.completeStatus();
      return;
    }
    if (this.parts.statusText) setLines(this.parts.statusText, [`Searching for strongholds...`, '0 Strongholds Found'], '#fff');
    this.host.schedule(() => this.step(), STRONGHOLD_STEP_MS);
  }

  step(): void {
    const module = this.module;
    if (!module) return;
    if (this.stopped || !this.host.isActive() || this.walked >= MAX_STRONGHOLDS) {
      this.finish();
      return;
    }
    let position: { x: number; z: number };
    try {
      if (module._nextStronghold_wrapper(this.iterator) < 0) {
        this.finish();
        return;
      }
      const heap = module.HEAP32 as Int32Array;
      position = { x: heap[this.iterator >> 2], z: heap[(this.iterator >> 2) + 1] };
    } catch {
      this.finish();
      return;
    }
    this.walked++;
    const placed = this.nearest.offer(position, squaredDistance(position.x, position.z, this.world.originX, this.world.originZ));
    if (placed) this.addStrongholdResult(position, placed.index);
    const done = this.walked >= MAX_STRONGHOLDS;
    if (this.parts.statusText) {
      const count = `${this.results.length} ${this.results.length === 1 ? 'Stronghold' : 'Strongholds'} Found`;
      setLines(this.parts.statusText, [done ? 'All strongholds found' : 'Searching for strongholds...', count], done ? DONE_COLOR : '#fff');
    }
    this.host.schedule(() => this.step(), STRONGHOLD_STEP_MS);
  }

  /** Shows a stronghold at its place in the list and stores the list. */
  addStrongholdResult(position: { x: number; z: number }, index = this.results.length - 1): void {
    const { x, z } = position;
    const { seed, edition, dimension, version } = this.world;
    const world: MapTarget = { seed, edition, dimension, version };
    const list = this.parts.list;
    if (list) {
      const row = createResultRow(this.host.doc, { icon: structureIconPath('Stronghold') }, x, z, (button) => this.host.viewOnMap(x, z, button, world, true));
      list.insertBefore(row, list.children[index] ?? null);
    }
    // The record keeps the walk's start at the origin, whatever start was typed.
    this.host.saveLatestFind(latestFindOf(this.world, 'Stronghold', { x: 0, z: 0 }, this.results));
  }

  private finish(): void {
    this.stopped = true;
    this.release();
    if (!this.retired) this.host.completeStatus();
  }

  private release(): void {
    const module = this.module;
    this.module = null;
    if (!module) return;
    try {
      if (this.iterator) module._free(this.iterator);
      if (this.startBlock) module._free(this.startBlock);
    } catch {
      // the page's memory goes with the page
    }
    this.iterator = 0;
    this.startBlock = 0;
  }
}
