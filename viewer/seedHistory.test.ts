/*
 * Checks how the stored seed list changes as seeds are added and read back. localStorage is the
 * state the tests share with the code: a test plants a list or builds one by adding, then looks at
 * what the key holds. It is emptied before each test, so no list carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addSeedToHistory, readSeedHistory, SEED_HISTORY_KEY } from './seedHistory';

const stored = (): unknown => JSON.parse(localStorage.getItem(SEED_HISTORY_KEY) ?? 'null');

describe('seed history', () => {
  beforeEach(() => localStorage.clear());

  it('puts a seed first once, moving one that stands further down', () => {
    addSeedToHistory('1');
    addSeedToHistory('2');
    addSeedToHistory(3);
    addSeedToHistory('1');
    // The list grows to 3, 2, 1 and then the older '1' moves to the front; the number 3 is stored
    // as text.
    expect(stored()).toEqual(['1', '3', '2']);
  });

  it('writes nothing for the seed already first, an empty text, zero or a missing value', () => {
    addSeedToHistory('5');
    localStorage.setItem(SEED_HISTORY_KEY, '["5"]');
    // Without the early return, 0 and null would be stored as the texts "0" and "null".
    for (const seed of ['5', '', 0, undefined, null]) addSeedToHistory(seed);
    expect(localStorage.getItem(SEED_HISTORY_KEY)).toBe('["5"]');
  });

  it('keeps the 32 newest and replaces a stored value that does not parse', () => {
    localStorage.setItem(SEED_HISTORY_KEY, JSON.stringify(Array.from({ length: 32 }, (_, i) => String(i))));
    addSeedToHistory('new');
    const list = stored() as string[];
    expect(list).toHaveLength(32);
    expect(list[0]).toBe('new');
    // The planted list runs from '0' to '31'; the new seed makes 33 entries, so the cut drops
    // '31'.
    expect(list.at(-1)).toBe('30');
    localStorage.setItem(SEED_HISTORY_KEY, '{broken');
    addSeedToHistory('7');
    expect(stored()).toEqual(['7']);
  });

  it.each([
    { name: 'a seed from the middle of a full list', stored: 32, seed: '5', last: '31' },
    { name: 'the last seed of a full list', stored: 32, seed: '31', last: '30' },
    { name: 'a new seed on a list stored longer than the limit', stored: 40, seed: '-7379792620528906219', last: '30' },
  ])('moves or adds $name and keeps 32, each once', ({ stored: count, seed, last }) => {
    // With 40 planted, the new seed and '0' to '30' fill the 32 places; a seed moved from inside a
    // full list pushes nothing out.
    localStorage.setItem(SEED_HISTORY_KEY, JSON.stringify(Array.from({ length: count }, (_, i) => String(i))));
    addSeedToHistory(seed);
    const list = stored() as string[];
    expect(list).toHaveLength(32);
    expect([list[0], list.at(-1)]).toEqual([seed, last]);
    expect(new Set(list).size).toBe(32);
  });

  it('reads back seed texts only, dropping other values a stored list holds', () => {
    localStorage.setItem(SEED_HISTORY_KEY, JSON.stringify(['12', { seed: '3' }, 4, null, '', '12', '-5']));
    // The number 4 is dropped, not turned into text, and the second '12' goes as a duplicate.
    expect(readSeedHistory()).toEqual(['12', '-5']);
    addSeedToHistory('9');
    expect(stored()).toEqual(['9', '12', '-5']);
    // This parses but is no array, so the list reads as empty.
    localStorage.setItem(SEED_HISTORY_KEY, '{"seed":"1"}');
    expect(readSeedHistory()).toEqual([]);
  });
});
