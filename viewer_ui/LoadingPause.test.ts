/*
 * Drives LoadingPause and wireSeedCopy with DOM events on the markup from loadSeedPageMarkup,
 * under a faked clock. A recording chunk manager keeps the pause values it is sent, and the tests
 * step time to just before and just after a resume is due. One test uses a structure manager from
 * makeWorld instead, to show that a pause really keeps regions from loading. The copy tests pass
 * in their own clipboard and judge the outcome by the button's colour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingPause, type PausableManager } from './LoadingPause';
import { COPIED_COLOUR, wireSeedCopy } from './seedCopy';
import { makeWorld } from '../structures/testing/structureWorld';
import { loadSeedPageMarkup } from './testing/seedPageMarkup';

/**
 * The last value sent decides whether loading counts as paused, so an empty log reads as not
 * paused.
 */
function managers() {
  const log: boolean[] = [];
  const chunks: PausableManager = { setPauseLoading: (p) => log.push(p) };
  const structures: PausableManager = { setPauseLoading: () => undefined };
  return { log, chunks, structures, paused: () => log.at(-1) === true };
}

/**
 * These events do not bubble, so a listener must sit on the element itself to hear them.
 */
const fire = (id: string, type: string): void => void document.getElementById(id)?.dispatchEvent(new Event(type));

describe('pausing loading while the interface is in use', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loadSeedPageMarkup();
  });
  afterEach(() => vi.useRealTimers());

  function wired() {
    const m = managers();
    const pause = new LoadingPause(document, window, { chunkManager: () => m.chunks, structureManager: () => m.structures });
    pause.setupUIPauseHandlers();
    return m;
  }

  it('stays paused while the pointer moves from one panel straight onto another', () => {
    const m = wired();
    fire('rightColumn', 'pointerenter');
    fire('rightColumn', 'pointerleave');
    fire('leftColumn', 'pointerenter');
    // The leave timer of the right column ran out at 100 ms and found the pointer over the left
    // one, so it did not resume.
    vi.advanceTimersByTime(200);
    expect(m.paused()).toBe(true);
    fire('leftColumn', 'pointerleave');
    // 99 ms is one short of LEAVE_RESUME_MS; the single millisecond below completes the 100.
    vi.advanceTimersByTime(99);
    expect(m.paused()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(m.paused()).toBe(false);
  });

  it('resumes after the end of a touch, since phones send no pointer leave', () => {
    const m = wired();
    fire('displayOptions', 'pointerenter');
    fire('displayOptions', 'touchstart');
    // The end of the touch clears the flag that pointerenter set; otherwise the timer would still
    // see the pointer as inside.
    fire('displayOptions', 'touchend');
    vi.advanceTimersByTime(100);
    expect(m.paused()).toBe(false);
  });

  it('pauses for a click on a control and resumes 500 ms later', () => {
    const m = wired();
    // A click resumes through its own timer, which does not ask whether the pointer is still
    // inside.
    document.getElementById('selectAllStructures')?.click();
    expect(m.paused()).toBe(true);
    vi.advanceTimersByTime(500);
    expect(m.paused()).toBe(false);
  });

  it('pauses while the page has lost the focus', () => {
    const m = wired();
    window.dispatchEvent(new Event('blur'));
    expect(m.paused()).toBe(true);
    window.dispatchEvent(new Event('focus'));
    expect(m.paused()).toBe(false);
  });

  it('holds the structure queries as well as the chunks while the pointer is on a panel', async () => {
    const m = managers();
    const { manager } = makeWorld();
    const pause = new LoadingPause(document, window, { chunkManager: () => m.chunks, structureManager: () => manager });
    pause.setupUIPauseHandlers();
    fire('leftColumn', 'pointerenter');
    // While paused, the update finishes without loading a region; the same call after the resume
    // loads some.
    await manager.update(0, 0);
    expect(manager.loadedRegions.size).toBe(0);
    fire('leftColumn', 'pointerleave');
    vi.advanceTimersByTime(100);
    await manager.update(0, 0);
    expect(manager.loadedRegions.size).toBeGreaterThan(0);
  });

  // The poll runs every 500 ms. A manager present from 3000 ms is found at 3500. By 11000 ms the
  // poll has ended, because the look at 10000 ms reached the limit.
  it.each([
    [3000, true],
    [11000, false],
  ])('wires the rules for a chunk manager that appears after %i ms: %s', (delay, expected) => {
    const m = managers();
    let present = false;
    const pause = new LoadingPause(document, window, { chunkManager: () => (present ? m.chunks : undefined), structureManager: () => undefined });
    const spy = vi.spyOn(pause, 'setupUIPauseHandlers');
    pause.setUp();
    vi.advanceTimersByTime(delay);
    present = true;
    vi.advanceTimersByTime(500);
    expect(spy.mock.calls.length > 0).toBe(expected);
  });
});

describe('copying the seed', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loadSeedPageMarkup();
  });
  afterEach(() => vi.useRealTimers());

  const button = (): HTMLElement => document.getElementById('copySeed') as HTMLElement;
  // A DOM may give the colour back as rgb or as the hex text it was set with, so both forms count.
  const green = (): boolean => button().style.backgroundColor.replace(/\s/g, '').toLowerCase() === 'rgb(46,125,50)' || button().style.backgroundColor.toLowerCase() === COPIED_COLOUR.toLowerCase();

  it('puts the seed field text on the clipboard and stays green until 1500 ms after the last copy', async () => {
    const written: string[] = [];
    wireSeedCopy(document, () => ({ writeText: async (text) => void written.push(text) }));
    (document.getElementById('seedInput') as HTMLInputElement).value = '-123';
    button().click();
    // Advancing by nothing lets the promise of the clipboard settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual(['-123']);
    expect(green()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    button().click();
    // This is 1900 ms after the first copy but 1400 after the second, so the button is still green
    // only if the second copy restarted the 1500 ms.
    await vi.advanceTimersByTimeAsync(1400);
    expect(green()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(green()).toBe(false);
    expect(button().style.transition).toBe('background-color 0.3s ease');
  });

  it('changes nothing when the clipboard refuses', async () => {
    wireSeedCopy(document, () => ({ writeText: () => Promise.reject(new Error('denied')) }));
    button().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(button().style.backgroundColor).toBe('');
  });
});
