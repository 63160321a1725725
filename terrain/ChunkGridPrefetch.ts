// The biome and height grids of the next queued full chunks, computed in the idle time between
// frames: the grids are most of a chunk's work, and the frame that starts the chunk then only
// builds its mesh from them. The queue, the build lock and the pacing stay the chunk manager's; a
// chunk whose grids are not ready when its turn comes is built as before, grids and all.
import { sameWorld, type ChunkWorld } from './chunkCache';
import type { ChunkDef, ChunkGridSamples, ChunkTerrainSource } from './chunkTypes';

export interface ChunkGrids {
  biomes: ChunkGridSamples;
  heights: ChunkGridSamples;
}

/** What the prefetch needs of the chunk manager. */
export interface GridPrefetchHost {
  generator(): ChunkTerrainSource | null;
  /** The world the bound generator builds now; grids of another world are no grids of this one. */
  world(): ChunkWorld | null;
  /** The full chunks next in line, in build order. */
  upcoming(): readonly ChunkDef[];
  /** Whether a queued chunk still needs its grids (it may have been loaded meanwhile). */
  needsGrids(key: string): boolean;
  /** No idle work while loading is paused: the camera or a dialog has the frames. */
  paused(): boolean;
}

export interface IdleTime {
  /** Milliseconds left of this idle period. */
  timeRemaining(): number;
}

export type IdleScheduler = (work: (idle: IdleTime) => void) => void;

/** How many queued chunks get their grids ahead of their turn. */
export const GRIDS_AHEAD = 2;
/** Without the browser's idle callbacks: a slice on a timer task after the frame, this long at most. */
export const FALLBACK_SLICE_MS = 8;
/** The first grid of an idle period starts only with at least this much of it left. */
export const FIRST_GRID_FLOOR_MS = 4;

interface IdleWindow {
  requestIdleCallback?: (callback: (deadline: IdleTime) => void, options?: { timeout?: number }) => number;
}

/** The page's idle callbacks, or a short timer slice where the web view has none. */
export function pageIdleScheduler(): IdleScheduler {
  return (work) => {
    const scope = globalThis as IdleWindow;
    if (typeof scope.requestIdleCallback === 'function') {
      scope.requestIdleCallback((deadline) => work(deadline));
      return;
    }
    setTimeout(() => {
      const end = performance.now() + FALLBACK_SLICE_MS;
      work({ timeRemaining: () => Math.max(0, end - performance.now()) });
    }, 0);
  };
}

interface Entry {
  key: string;
  generator: ChunkTerrainSource;
  world: ChunkWorld;
  biomes: ChunkGridSamples | null;
  heights: ChunkGridSamples | null;
}

export class ChunkGridPrefetch {
  private readonly entries = new Map<string, Entry>();
  private scheduled = false;
  /** Measured cost of one grid (ms): a grid starts only when the idle time left holds it. */
  private gridCost = 0;

  constructor(
    private readonly host: GridPrefetchHost,
    private readonly schedule: IdleScheduler = pageIdleScheduler(),
  ) {}

  /** Asks for idle time when a chunk next in line lacks its grids. */
  request(): void {
    if (this.scheduled || this.nextMissing() === null) return;
    this.scheduled = true;
    this.schedule((idle) => {
      this.scheduled = false;
      this.work(idle);
    });
  }

  /** The grids of a chunk whose turn has come, when they are ready for the world built now. */
  take(key: string): ChunkGrids | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.entries.delete(key);
    if (!entry.biomes || !entry.heights || !this.isCurrent(entry)) return null;
    return { biomes: entry.biomes, heights: entry.heights };
  }

  /** Drops every grid: the world or the queue's meaning changed. */
  clear(): void {
    this.entries.clear();
  }

  private isCurrent(entry: Entry): boolean {
    const world = this.host.world();
    return entry.generator === this.host.generator() && !!world && sameWorld(entry.world, world);
  }

  /** The chunks next in line that need grids, in build order. */
  private ahead(): ChunkDef[] {
    const ahead: ChunkDef[] = [];
    for (const cdef of this.host.upcoming()) {
      if (ahead.length >= GRIDS_AHEAD) break;
      if (this.host.needsGrids(`${cdef.cx},${cdef.cz}`)) ahead.push(cdef);
    }
    return ahead;
  }

  /** The first chunk next in line whose grids are missing or stale, with its entry when it has one. */
  private nextMissing(): { cdef: ChunkDef; key: string } | null {
    if (this.host.paused()) return null;
    const generator = this.host.generator();
    if (!generator || typeof generator.getChunkBiomes !== 'function' || typeof generator.getChunkHeight !== 'function') return null;
    for (const cdef of this.ahead()) {
      const key = `${cdef.cx},${cdef.cz}`;
      const entry = this.entries.get(key);
      if (!entry || !this.isCurrent(entry) || !entry.biomes || !entry.heights) return { cdef, key };
    }
    return null;
  }

  private work(idle: IdleTime): void {
    this.forgetPassed();
    let done = 0;
    for (;;) {
      const next = this.nextMissing();
      if (!next) return;
      const left = idle.timeRemaining();
      // A grid cannot be split: the first of a period may run over a period that holds most of it.
      const needed = done === 0 ? Math.min(this.gridCost, FIRST_GRID_FLOOR_MS) : this.gridCost;
      if (left <= 0 || left < needed) break;
      if (!this.computeOne(next.key, next.cdef)) return;
      done++;
    }
    this.request();
  }

  /** One grid of the chunk (biomes first, then heights); false when the generator cannot give it. */
  private computeOne(key: string, cdef: ChunkDef): boolean {
    const generator = this.host.generator();
    const world = this.host.world();
    if (!generator || !world) return false;
    let entry = this.entries.get(key);
    if (!entry || !this.isCurrent(entry)) {
      entry = { key, generator, world, biomes: null, heights: null };
      this.entries.set(key, entry);
    }
    const start = performance.now();
    let grid: ChunkGridSamples | null;
    try {
      grid = (entry.biomes ? generator.getChunkHeight?.(cdef.cx, cdef.cz) : generator.getChunkBiomes?.(cdef.cx, cdef.cz)) ?? null;
    } catch {
      grid = null;
    }
    if (!grid) {
      // the chunk's own frame asks again and takes the generator's defaults
      this.entries.delete(key);
      return false;
    }
    if (entry.biomes) entry.heights = grid;
    else entry.biomes = grid;
    const cost = performance.now() - start;
    this.gridCost = this.gridCost === 0 ? cost : (this.gridCost + cost) / 2;
    return true;
  }

  /** Keeps only grids of chunks still next in line. */
  private forgetPassed(): void {
    const wanted = new Set(this.ahead().map((cdef) => `${cdef.cx},${cdef.cz}`));
    for (const key of [...this.entries.keys()]) if (!wanted.has(key)) this.entries.delete(key);
  }
}
