import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSeedPageControls } from './seedPageControls';
import { loadSeedPageMarkup } from './testing/seedPageMarkup';

describe('the seed page controls', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loadSeedPageMarkup();
  });
  afterEach(() => vi.useRealTimers());

  it('hold the structure queries with the chunks while the user works in a panel', () => {
    const paused = { chunks: [] as boolean[], structures: [] as boolean[] };
    (globalThis as { App?: unknown }).App = {
      chunkManager: { setPauseLoading: (p: boolean) => paused.chunks.push(p) },
      structureManager: { setPauseLoading: (p: boolean) => paused.structures.push(p) },
    };
    startSeedPageControls(window);
    document.getElementById('rightColumn')?.dispatchEvent(new Event('pointerenter'));
    expect([paused.chunks.at(-1), paused.structures.at(-1)]).toEqual([true, true]);
    document.getElementById('rightColumn')?.dispatchEvent(new Event('pointerleave'));
    vi.advanceTimersByTime(100);
    expect([paused.chunks.at(-1), paused.structures.at(-1)]).toEqual([false, false]);
  });
});
