import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySavedWorld, startSeedPageControls } from './seedPageControls';
import type { SavedSeed } from './SavesManager';
import { loadSeedPageMarkup } from './testing/seedPageMarkup';

function save(seed: string): SavedSeed {
  return { id: 's1', name: 'Base', seed, edition: 'java', dimension: '0', centerX: 25, centerZ: -50, createdAt: '', lastUsed: '' };
}

describe('loading a saved world', () => {
  const page = window as unknown as Record<string, unknown>;
  let calls: unknown[][];

  beforeEach(() => {
    vi.useFakeTimers();
    loadSeedPageMarkup();
    calls = [];
    page.updateURL = (...args: unknown[]) => calls.push(['address', ...args]);
    page.addSeedToHistory = (seed: unknown) => calls.push(['history', seed]);
    page.resetScene = () => calls.push(['reset', (document.getElementById('seedInput') as HTMLInputElement).value]);
    page.seed = '1';
  });
  afterEach(() => {
    vi.useRealTimers();
    for (const name of ['updateURL', 'addSeedToHistory', 'resetScene', 'seed']) delete page[name];
  });

  // Saves made before text seeds were read as the game reads them may hold the text.
  it.each([
    ['abc', '96354', 'Text seed abc is seed 96354'],
    ['-7379792620528906219', '-7379792620528906219', null],
    ['\u0661\u0662\u0663', '123', null],
    ['\u00a0abc', '4862914', 'Text seed \u00a0abc is seed 4862914'],
  ])('a save holding %j shows, names and remembers seed %s', (stored, seed, notice) => {
    applySavedWorld(window as never, save(stored));
    expect(calls).toEqual([
      ['address', seed, 'java', 0, 25, -50],
      ['history', seed],
      ['reset', seed],
    ]);
    expect(page.seed).toBe(seed);
    expect(document.getElementById('seedNotice')?.textContent ?? null).toBe(notice);
  });
});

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
