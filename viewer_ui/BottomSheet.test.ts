/*
 * Runs the bottom sheet on the seed page's markup and checks where it places itself, how its
 * button flips it and what it stores. Positions are read back from the inline styles the sheet
 * writes, so the expected numbers follow from the window size each test sets. Marker calls go into
 * a log the test owns, and time is faked so that the sheet's delayed layout passes run only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomSheet, collapsedSheetHeight, EXPANDED_KEY } from './BottomSheet';
import { loadSeedPageMarkup, setViewport } from './testing/seedPageMarkup';

function sheetWith(markerLog: boolean[] = []) {
  return new BottomSheet(document, window, { setMarkerVisible: (v) => markerLog.push(v), suppressLoadingHint: () => undefined });
}

/**
 * A missing element or an unset style gives NaN, which fails a comparison with any expected
 * number.
 */
const px = (id: string, key: 'top' | 'height' | 'bottom'): number => Number.parseFloat(document.getElementById(id)?.style[key] ?? 'NaN');

describe('bottom sheet', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The sheet writes its state to storage, which would otherwise carry over into the next test.
    localStorage.clear();
    loadSeedPageMarkup();
  });
  afterEach(() => vi.useRealTimers());

  // The rows sit on the limits: 560 still counts as short, and 420 is the first height that no
  // longer gets 67.
  it.each([
    [800, 173],
    [500, 118.4],
    [560, 118.4],
    [420, 118.4],
    [400, 67],
  ])('is %i px window: %f px high when collapsed', (height, expected) => {
    expect(collapsedSheetHeight(height)).toBe(expected);
  });

  it('places the collapsed sheet and its button for the window height, and again after a resize', () => {
    setViewport(400, 800);
    const sheet = sheetWith();
    sheet.applyViewportConfiguration(true);
    expect(px('portraitBlocksContainer', 'height')).toBe(173);
    // 800 less the height 173 and the edge 20 gives 607; the button stands its own 36 and another
    // 20 higher, at 551.
    expect(px('portraitBlocksContainer', 'top')).toBe(607);
    expect(px('portraitExpandBtn', 'top')).toBe(551);
    setViewport(400, 500);
    sheet.applyViewportConfiguration();
    expect(px('portraitBlocksContainer', 'height')).toBe(118.4);
  });

  it('expands below the header, hides the marker, and collapses back with the marker as ticked', () => {
    setViewport(400, 800);
    const markers: boolean[] = [];
    const sheet = sheetWith(markers);
    sheet.applyViewportConfiguration(true);
    const header = document.getElementById('siteHeader') as HTMLElement;
    // A fixed header bottom of 60 makes the expanded layout predictable: the button goes to 60 +
    // 20 = 80 and the sheet to 60 + 76 = 136.
    vi.spyOn(header, 'getBoundingClientRect').mockReturnValue({ bottom: 60 } as DOMRect);
    (document.getElementById('coordMarkerToggle') as HTMLInputElement).checked = false;
    // The click listener is attached here, so the clicks below would do nothing without it.
    sheet.setUp();
    document.getElementById('portraitExpandBtn')?.click();
    expect(px('portraitExpandBtn', 'top')).toBe(80);
    expect(px('portraitBlocksContainer', 'top')).toBe(136);
    expect(px('portraitBlocksContainer', 'bottom')).toBe(20);
    expect(localStorage.getItem(EXPANDED_KEY)).toBe('true');
    expect(document.getElementById('portraitExpandBtn')?.textContent).toBe('▼');
    document.getElementById('portraitExpandBtn')?.click();
    expect(px('portraitBlocksContainer', 'top')).toBe(607);
    expect(px('portraitExpandBtn', 'top')).toBe(551);
    // Only the last two entries count, as `setUp` can log a marker call of its own. Expanding
    // sends false; collapsing sends the checkbox state, false here because it was unticked.
    expect(markers.slice(-2)).toEqual([false, false]);
    expect(localStorage.getItem(EXPANDED_KEY)).toBe('false');
  });

  it('always starts collapsed, whatever was stored', () => {
    localStorage.setItem(EXPANDED_KEY, 'true');
    // The class on the button is the state the sheet reads, so both it and the stored value are
    // set to expanded before the page-ready pass resets them.
    document.getElementById('portraitExpandBtn')?.classList.add('expanded');
    sheetWith().applyViewportConfiguration(true);
    expect(document.getElementById('portraitExpandBtn')?.classList.contains('expanded')).toBe(false);
    expect(localStorage.getItem(EXPANDED_KEY)).toBe('false');
  });

  it('fades the interface in at page-ready, also an expand button made later', async () => {
    const sheet = sheetWith();
    expect(document.getElementById('siteHeader')?.classList.contains('preload-ui')).toBe(true);
    sheet.fadeIn();
    for (const id of ['siteHeader', 'homeButton', 'rightColumn', 'portraitBlocksContainer']) {
      expect(document.getElementById(id)?.classList.contains('fade-in-ui')).toBe(true);
      expect(document.getElementById(id)?.classList.contains('preload-ui')).toBe(false);
    }
    document.getElementById('portraitExpandBtn')?.remove();
    sheet.applyViewportConfiguration();
    // Mutation observers report asynchronously, so the test must yield once before the new button,
    // made with `preload-ui`, has been swapped.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('portraitExpandBtn')?.classList.contains('fade-in-ui')).toBe(true);
  });
});
