// What the chunk streaming reads of the page around it: the globals the seed viewer keeps, the
// page's clock, and whether the bound generator answers at all.
import type { ChunkTerrainSource } from './chunkTypes';

interface PageState {
  currentGraphicsQuality?: unknown;
  isDragging?: unknown;
}

export function pageState(): PageState {
  return globalThis as PageState;
}

export function now(): number {
  return performance.now();
}

/** A generator whose readiness test throws counts as not ready. */
export function readyOf(generator: ChunkTerrainSource | null): boolean {
  if (!generator) return false;
  try {
    return generator.isReady() === true;
  } catch {
    return false;
  }
}
