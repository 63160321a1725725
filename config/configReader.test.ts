/*
 * Each test swaps the global `App`, which the reader looks up anew at every call, so the cases
 * need no module reload.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configNumber } from './configReader';

describe('configNumber', () => {
  const scope = globalThis as { App?: unknown };
  const saved = scope.App;
  afterEach(() => {
    scope.App = saved;
  });

  it.each([
    ['absent', undefined, 4],
    ['zero', 0, 4],
    ['not a number', '7', 4],
    ['infinite', Infinity, 4],
    ['negative', -2, -2],
    ['set', 3.5, 3.5],
  ])('height scale %s on the page answers its value or the built-in 4', (_name, value, expected) => {
    scope.App = { Config: { DEFAULT_HEIGHT_SCALE: value } };
    expect(configNumber('DEFAULT_HEIGHT_SCALE')).toBe(expected);
  });

  it('reads a given record before the page and falls back without any App', () => {
    scope.App = undefined;
    // Without `App` the page record is empty, so 32 can only come from the built-in record.
    expect(configNumber('CHUNK_SIZE')).toBe(32);
    expect(configNumber('SEA_LEVEL', { SEA_LEVEL: 63 })).toBe(63);
  });
});
