// What the chunk streaming reads of the page around it: the globals the seed viewer keeps, the
// page's clock, and whether the bound generator answers at all.
import { ensureApp } from '../config/app';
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

/**
 * Work queued or let go outside a frame (a timer, the end of a pause) needs the page's render
 * loop, which stops itself when it finds nothing to do.
 */
export function wakeRenderLoop(): void {
  const request = (ensureApp() as { requestRender?: () => void }).requestRender;
  try {
    request?.();
  } catch {
    // a render request is a hint only
  }
}
