/*
 * Checks which parts of the page are placed again after a resize or an orientation change, and in
 * what order. The host's methods only write their names to a list, and fake timers step through
 * the delayed placements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followPageLayout } from './pageLayout';

function follow(overlayVisible: boolean) {
  const calls: string[] = [];
  const win = window as Window & typeof globalThis;
  const host = {
    win,
    overlay: { isVisible: () => overlayVisible, updatePosition: () => calls.push('spinner') },
    resizeScene: () => calls.push('scene'),
    placeBadge: () => calls.push('badge'),
    requestRender: () => calls.push('render'),
  };
  followPageLayout(host);
  // Lets placements due in the first 100 ms after the start run, then drops them from the list so
  // that tests see only their own events.
  vi.advanceTimersByTime(100);
  // Emptied in place, because the host's methods keep pushing to this same array.
  calls.length = 0;
  return calls;
}

describe('page layout', () => {
  const added: Array<[string, EventListenerOrEventListenerObject]> = [];
  beforeEach(() => {
    vi.useFakeTimers();
    // Taken before the spy is set; otherwise the mock would call itself.
    const add = window.addEventListener.bind(window);
    vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
      added.push([type, listener]);
      add(type, listener, options);
    });
  });
  afterEach(() => {
    // The window outlives each test, so listeners left on it would answer the next test's events.
    for (const [type, listener] of added.splice(0)) window.removeEventListener(type, listener);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('a size change refits the map, places the badge, draws and places the spinner while the overlay is up', () => {
    const calls = follow(true);
    window.dispatchEvent(new Event('resize'));
    expect(calls).toEqual(['scene', 'badge', 'render', 'spinner']);
  });

  it('an orientation change places spinner and badge again 100, 300 and 500 ms later', () => {
    const calls = follow(true);
    window.dispatchEvent(new Event('orientationchange'));
    expect(calls).toEqual(['scene', 'badge', 'render']);
    calls.length = 0;
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['spinner', 'badge']);
    // Reaches 500 ms in all, which takes in the steps at 300 and 500.
    vi.advanceTimersByTime(400);
    expect(calls).toEqual(['spinner', 'badge', 'spinner', 'badge', 'spinner', 'badge']);
  });

  it('leaves the spinner alone while the overlay is down', () => {
    const calls = follow(false);
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('orientationchange'));
    vi.advanceTimersByTime(500);
    expect(calls).not.toContain('spinner');
    // One for the resize, one at once for the orientation change, and three delayed.
    expect(calls.filter((call) => call === 'badge')).toHaveLength(5);
  });
});
