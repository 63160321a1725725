/*
 * Runs the storage wrapper against the test environment's own storages and against stubs that
 * throw, to pin down that a failure reaches the caller as null, false, the fallback or an empty
 * list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readStorage, readStoredJson, removeStorage, storageKeys, writeStorage } from './storage';

const isStringArray = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');

describe('storage wrapper', () => {
  // The stubs go first: the stubbed `localStorage` has no `clear`, so clearing before unstubbing
  // would throw.
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
    sessionStorage.clear();
  });

  it('reads back what it wrote, per storage kind', () => {
    expect(writeStorage('k', 'v')).toBe(true);
    expect(writeStorage('k', 's', 'session')).toBe(true);
    expect(readStorage('k')).toBe('v');
    expect(readStorage('k', 'session')).toBe('s');
    removeStorage('k');
    expect(readStorage('k')).toBeNull();
  });

  it('leaves the defaults in force when the storage refuses', () => {
    const refuse = () => {
      throw new Error('SecurityError');
    };
    vi.stubGlobal('localStorage', { getItem: refuse, setItem: refuse, removeItem: refuse });
    expect(writeStorage('k', 'v')).toBe(false);
    expect(readStorage('k')).toBeNull();
    expect(readStoredJson('k', ['a'], isStringArray)).toEqual(['a']);
    expect(() => removeStorage('k')).not.toThrow();
  });

  // `bad` fails in `JSON.parse`, while `wrong` parses to an object and is turned down by the
  // check.
  it('answers the fallback for unreadable or unexpected JSON', () => {
    writeStorage('bad', '{oops');
    writeStorage('wrong', '{"a":1}');
    writeStorage('good', '["1","2"]');
    expect(readStoredJson('bad', [], isStringArray)).toEqual([]);
    expect(readStoredJson('wrong', [], isStringArray)).toEqual([]);
    expect(readStoredJson('good', [], isStringArray)).toEqual(['1', '2']);
  });

  it('lists the keys of a prefix, and none where the storage refuses', () => {
    for (const key of ['saves.copy.2', 'saves', 'saves.copy.1', 'other.saves.copy']) localStorage.setItem(key, 'x');
    // Storage promises no key order, hence the sort.
    expect(storageKeys('saves.copy.').sort()).toEqual(['saves.copy.1', 'saves.copy.2']);
    // The stub itself can be fetched; the error comes only when the loop reads `length`, so the
    // listing's own catch has to handle it.
    vi.stubGlobal('localStorage', {
      get length(): number {
        throw new DOMException('refused', 'SecurityError');
      },
    });
    expect(storageKeys('saves')).toEqual([]);
  });
});
