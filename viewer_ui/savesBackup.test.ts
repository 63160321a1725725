/*
 * Checks that unreadable texts are copied into local storage under separate keys, that the newest
 * few remain, and that a repeated text adds no copy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_BACKUPS, SAVES_BACKUP_KEY, keepAside } from './savesBackup';

const T0 = Date.parse('2026-01-01T00:00:00Z');

/**
 * Returns the copies with the bare key first and the others by the number after it, compared as
 * numbers so that 10 follows 9.
 */
function copies(): string[] {
  return Object.keys(localStorage)
    .filter((key) => key.startsWith(SAVES_BACKUP_KEY))
    .sort((a, b) => (a === SAVES_BACKUP_KEY ? -1 : b === SAVES_BACKUP_KEY ? 1 : Number(a.slice(SAVES_BACKUP_KEY.length + 1)) - Number(b.slice(SAVES_BACKUP_KEY.length + 1))))
    .map((key) => localStorage.getItem(key) as string);
}

describe('copies of unreadable saves', () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['in one millisecond', [T0, T0, T0, T0]],
    ['with a clock that went back', [T0 + 50, T0 + 10, T0 + 5, T0]],
  ])('keeps every distinct text copied %s, the newest few', (_case, times) => {
    // The times never rise, so the order of the calls, not the clock, must decide which copies are
    // newest.
    times.forEach((now, i) => expect(keepAside(`{broken ${i}`, now)).toBe(true));
    expect(copies()).toEqual(['{broken 1', '{broken 2', '{broken 3'].slice(-MAX_BACKUPS));
    // A text copied before is not copied again.
    expect(keepAside('{broken 3', T0 + 99)).toBe(true);
    expect(copies()).toHaveLength(MAX_BACKUPS);
  });
});
