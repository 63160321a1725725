// Waits for the finder's search to end, reading the page's state on every poll: a search that shows
// anything but its loading or searching lines or "Search Completed", or a region search that stops
// scanning while it still says it searches, fails at once with what the page shows; a wait that runs
// out says where the search was.
import type { Page } from '@playwright/test';

interface SearchState {
  status: string;
  regions: number;
  rows: number;
}

const readState = (page: Page): Promise<SearchState> =>
  page.evaluate(() => ({
    status: document.getElementById('searchingStatusText')?.textContent ?? '',
    regions: (window as unknown as { _finder_scannedRegions?: number })._finder_scannedRegions ?? 0,
    rows: document.querySelectorAll('#villageResultsList .result-coords').length,
  }));

const described = (state: SearchState) => `status "${state.status}", ${state.regions} regions scanned, ${state.rows} rows`;

// The stronghold walk says it has all 128 one step before the search completes.
const inProgress = (status: string) =>
  status === '' || status.startsWith('Searching') || status.startsWith('Loading the generator') || status.startsWith('All strongholds found');

const completed = (state: SearchState) => state.status.startsWith('Search Completed');

/** Resolves when the status reads "Search Completed"; `stallMs` is how long a region scan may stand still. */
export function waitForSearchEnd(page: Page, timeout = 90_000, stallMs = 30_000): Promise<void> {
  return waitForSearch(page, completed, timeout, stallMs);
}

/** Resolves when the search lists its first row (or completes). */
export function waitForFirstRow(page: Page, timeout = 90_000, stallMs = 30_000): Promise<void> {
  return waitForSearch(page, (state) => state.rows > 0 || completed(state), timeout, stallMs);
}

async function waitForSearch(page: Page, done: (state: SearchState) => boolean, timeout: number, stallMs: number): Promise<void> {
  const start = Date.now();
  let last = await readState(page);
  let movedAt = Date.now();
  for (;;) {
    const state = await readState(page);
    if (done(state)) return;
    if (!completed(state) && !inProgress(state.status)) throw new Error(`the search ended without completing: ${described(state)}`);
    if (state.regions !== last.regions || state.rows !== last.rows || state.status !== last.status) movedAt = Date.now();
    else if (state.regions > 0 && Date.now() - movedAt > stallMs) throw new Error(`the search stopped scanning: ${described(state)} for ${stallMs} ms`);
    if (Date.now() - start > timeout) throw new Error(`the search did not complete in ${timeout} ms: ${described(state)}`);
    last = state;
    await page.waitForTimeout(250);
  }
}
