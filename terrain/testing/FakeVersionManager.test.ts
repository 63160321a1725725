/*
 * Pins down how the fake version manager orders versions, notifies listeners and gates structures.
 * Version changes come from a direct choice or from the stored value, and both paths notify only
 * when the current version really differs.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeVersionManager } from './FakeVersionManager';

describe('FakeVersionManager', () => {
  // Only major and minor count, and a missing part reads as 0: 1.20.6 equals 1.20, and 2 is
  // compared as 2.0.
  it.each([
    ['1.21', '1.20', 1],
    ['1.20.6', '1.20', 0],
    ['1.9', '1.18', -1],
    ['2', '1.21', 1],
    ['1', '1.0', 0],
  ])('compareVersions(%s, %s) is %i', (a, b, expected) => {
    expect(new FakeVersionManager().compareVersions(a, b)).toBe(expected);
  });

  it('tells listeners of a change in order, skipping one that fails, and not of the same version', () => {
    const manager = new FakeVersionManager('1.20');
    const heard: string[] = [];
    manager.onVersionChange((next, previous) => heard.push(`a ${previous}>${next}`));
    manager.onVersionChange(() => {
      throw new Error('listener failed');
    });
    manager.onVersionChange((next) => heard.push(`c ${next}`));
    expect(manager.setVersion('1.20')).toBe(false);
    expect(manager.setVersion('1.18')).toBe(true);
    expect(heard).toEqual(['a 1.20>1.18', 'c 1.18']);
  });

  it('syncFromStorage takes a listed stored version, else the first listed', () => {
    const manager = new FakeVersionManager('1.19');
    const listener = vi.fn();
    manager.onVersionChange(listener);
    // Storage already agrees with the current version here, so the sync reports no change.
    manager.storedVersion = '1.19';
    expect(manager.syncFromStorage()).toBe(false);
    manager.storedVersion = '0.9';
    expect(manager.syncFromStorage()).toBe(true);
    expect(manager.getCurrentVersion()).toBe('1.21');
    manager.storedVersion = '1.18';
    // A failed read hides the stored 1.18 and falls back to 1.21, already current, so the
    // listener's single call remains the earlier one.
    manager.failStorageRead = true;
    expect(manager.syncFromStorage()).toBe(false);
    expect(listener).toHaveBeenCalledExactlyOnceWith('1.21', '1.19');
  });

  it.each([
    ['1.19', 'trailRuins', false],
    ['1.20', 'trailRuins', true],
    ['1.20', 'trialChambers', false],
    ['1.18', 'ancientCity', false],
    ['1.18', 'village', true],
  ])('at %s, %s is available: %s', (version, kind, expected) => {
    expect(new FakeVersionManager(version).isStructureAvailable(kind)).toBe(expected);
  });
});
