// Waits on the map's streaming that say what went wrong: the page's own state is read on every
// poll, a state from which the map cannot get where the test waits for fails at once with that
// state, and a wait that runs out names the state it ended in, not just the time it took.
import type { Page } from '@playwright/test';

export interface StreamingState {
  /** The page's view centre (scene units). */
  pageCentre: [number, number] | null;
  chunkManager: { centre: [number, number] | null; fullChunks: number; previewTiles: number; queued: number; building: boolean; paused: boolean } | null;
  structureManager: { centre: [number, number] | null; regions: string[]; paused: boolean } | null;
  /** The text of the notice that the generator modules could not start, when it shows. */
  generatorNotice: string | null;
  loadingScreen: boolean;
}

export async function streamingState(page: Page): Promise<StreamingState> {
  return page.evaluate(() => {
    interface Probe {
      centerX?: unknown;
      centerZ?: unknown;
      loadedChunks?: Map<string, unknown>;
      loadedPreviewChunks?: Map<string, unknown>;
      chunksToLoadQueue?: unknown[];
      previewChunksQueue?: unknown[];
      isLoadingChunk?: boolean;
      pauseLoading?: boolean;
      loadedRegions?: Map<string, unknown>;
    }
    const scope = window as unknown as { App?: { chunkManager?: Probe; structureManager?: Probe }; centerX?: unknown; centerZ?: unknown };
    const centreOf = (holder: { centerX?: unknown; centerZ?: unknown } | undefined): [number, number] | null =>
      holder && typeof holder.centerX === 'number' && typeof holder.centerZ === 'number' ? [holder.centerX, holder.centerZ] : null;
    const chunks = scope.App?.chunkManager;
    const structures = scope.App?.structureManager;
    const screen = document.getElementById('loadingScreen');
    return {
      pageCentre: centreOf(scope),
      chunkManager: chunks
        ? {
            centre: centreOf(chunks),
            fullChunks: chunks.loadedChunks?.size ?? 0,
            previewTiles: chunks.loadedPreviewChunks?.size ?? 0,
            queued: (chunks.chunksToLoadQueue?.length ?? 0) + (chunks.previewChunksQueue?.length ?? 0),
            building: chunks.isLoadingChunk === true,
            paused: chunks.pauseLoading === true,
          }
        : null,
      structureManager: structures
        ? {
            centre: centreOf(structures),
            regions: structures.loadedRegions ? [...structures.loadedRegions.keys()].filter((key) => key.includes(',')) : [],
            paused: structures.pauseLoading === true,
          }
        : null,
      generatorNotice: document.getElementById('generatorNotice')?.textContent ?? null,
      loadingScreen: !!screen && getComputedStyle(screen).display !== 'none' && !screen.hidden,
    };
  });
}

/** Why the map cannot get on from this state, or null while it can. */
export type StreamingFault = (state: StreamingState) => string | null;

/** Faults that only count once they have held this long: a pan or a dialog may show them for a moment. */
const LASTING_FAULT_MS = 5000;

const apart = (a: [number, number] | null, b: [number, number] | null): boolean => !!a && !!b && Math.hypot(a[0] - b[0], a[1] - b[1]) > 1;

/** The structure markers stream around the page's centre, and nothing holds them back. */
export const structureFaults: StreamingFault[] = [
  (s) => (s.generatorNotice !== null ? `the generator notice shows: ${s.generatorNotice}` : null),
  (s) => (apart(s.structureManager?.centre ?? null, s.pageCentre) ? 'the structure markers stream around another centre than the page shows' : null),
  (s) => (apart(s.chunkManager?.centre ?? null, s.pageCentre) ? 'the chunks stream around another centre than the page shows' : null),
  (s) => (!s.loadingScreen && s.structureManager?.paused ? 'structure loading stays paused with no dialog or move under way' : null),
];

/**
 * Polls the page until `done` holds with no fault showing. A fault that holds for 5 s fails the
 * wait at once, with the state that shows it; running out of time fails with the last state.
 */
export async function waitForStreaming(
  page: Page,
  what: string,
  done: (state: StreamingState) => boolean,
  options: { timeout: number; faults?: StreamingFault[] },
): Promise<StreamingState> {
  const start = Date.now();
  const since = new Map<string, number>();
  for (;;) {
    let state: StreamingState;
    try {
      state = await streamingState(page);
    } catch (error) {
      // a page between two documents has no state to read yet; the next poll reads the new one
      if (Date.now() - start > options.timeout) throw new Error(`waiting for ${what}: no page state after ${options.timeout} ms (${String(error)})`);
      await page.waitForTimeout(250);
      continue;
    }
    const reasons = (options.faults ?? []).map((fault) => fault(state)).filter((reason): reason is string => reason !== null);
    // what was waited for counts only in a sound state: regions counted around another centre are no regions of this view
    if (reasons.length === 0 && done(state)) return state;
    const now = Date.now();
    for (const reason of [...since.keys()]) if (!reasons.includes(reason)) since.delete(reason);
    for (const reason of reasons) {
      const first = since.get(reason) ?? now;
      since.set(reason, first);
      if (now - first >= LASTING_FAULT_MS) throw new Error(`waiting for ${what}: ${reason}\n${JSON.stringify(state)}`);
    }
    if (now - start > options.timeout) throw new Error(`waiting for ${what}: not there after ${options.timeout} ms\n${JSON.stringify(state)}`);
    await page.waitForTimeout(250);
  }
}

/** Waits until the structure markers have asked at least `count` regions around the page's centre. */
export async function waitForRegions(page: Page, count: number, timeout = 90_000): Promise<StreamingState> {
  return waitForStreaming(page, `${count} structure regions`, (s) => (s.structureManager?.regions.length ?? 0) >= count, { timeout, faults: structureFaults });
}
