/*
 * Checks how the page's version choice is read from the global `App`, turned into a module code
 * and listened to. `withManager` puts a manager on that global, the functions under test look it
 * up when called, and the hook removes it afterwards. The failures tried here must end in a
 * fallback or a skipped call, not in a thrown error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chosenGameVersion, chosenGameVersionCode, listenForGameVersionChanges, passGameVersion } from './gameVersion';
import { FakeVersionManager } from './testing/FakeVersionManager';

/**
 * Without a manager `App` still exists but is empty, so the lookup ends at the missing manager and
 * not at a missing `App`.
 */
function withManager(manager: unknown): void {
  (globalThis as { App?: unknown }).App = manager === undefined ? {} : { VersionManager: manager };
}

afterEach(() => {
  delete (globalThis as { App?: unknown }).App;
});

describe('the chosen game version', () => {
  // The code is major × 100 + minor, so 1.19 gives 119. The text 1.x is passed on as it is, but
  // its minor part is not digits, so its code falls back to that of 1.21.
  it.each([
    ['no version manager', undefined, '1.21', 121],
    ['a manager at 1.19', new FakeVersionManager('1.19'), '1.19', 119],
    ['a manager whose choice cannot be read', { getCurrentVersion: () => { throw new Error('storage refused'); } }, '1.21', 121],
    ['a manager with a version text that names no version', { getCurrentVersion: () => '1.x' }, '1.x', 121],
  ])('%s: the version is %s and the module code %i', (_label, manager, version, code) => {
    withManager(manager);
    expect(chosenGameVersion()).toBe(version);
    expect(chosenGameVersionCode()).toBe(code);
  });

  it('reaches a module that takes it, and a module that refuses it keeps its own', () => {
    withManager(new FakeVersionManager('1.20'));
    const taking = { _setGameVersion: vi.fn() };
    passGameVersion(taking);
    expect(taking._setGameVersion).toHaveBeenCalledWith(120);
    // An error from the setter is swallowed and a module without one is skipped, so neither keeps
    // the caller from going on.
    expect(() => passGameVersion({ _setGameVersion: () => { throw new Error('no'); } })).not.toThrow();
    expect(() => passGameVersion({})).not.toThrow();
  });
});

describe('listening for version changes', () => {
  it('says false when there is no manager to listen to, so the caller can try again', () => {
    withManager(undefined);
    expect(listenForGameVersionChanges(() => undefined)).toBe(false);
  });

  it('calls back for another version only', () => {
    const manager = new FakeVersionManager('1.21');
    withManager(manager);
    const changed = vi.fn();
    expect(listenForGameVersionChanges(changed)).toBe(true);
    // Running the listeners by hand with equal versions shows that the filter sits in the
    // registered listener and does not rely on the manager staying silent.
    manager.onVersionChangeCallbacks.forEach((listener) => listener('1.21', '1.21'));
    expect(changed).not.toHaveBeenCalled();
    manager.setVersion('1.18');
    expect(changed).toHaveBeenCalledOnce();
  });
});
