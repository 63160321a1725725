/*
 * Drives the version picker through the seed page's markup with a real version manager, and
 * records the calls to the host and the moving hold in one list. That shared list shows both
 * whether a pick regenerates the map and in which order things happen. Each test loads fresh
 * markup and aborts the listeners of the test before, since the document itself is shared by all
 * of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MovingHold } from './MovingHold';
import { loadSeedPageMarkup } from './testing/seedPageMarkup';
import { VersionManager } from './VersionManager';
import { VersionPicker } from './VersionPicker';

/**
 * Its signal ends the Escape listener that a picker puts on the document, which replacing the
 * markup would not remove.
 */
let listeners = new AbortController();

/**
 * Null stands for a page without a version manager; leaving the argument out builds one, since a
 * default applies only to undefined. The manager is built before the picker is wired, so its
 * constructor has already read the storage.
 */
function setUp(versions: VersionManager | null = new VersionManager()) {
  const calls: string[] = [];
  const picker = new VersionPicker(
    document,
    {
      versions: () => versions ?? undefined,
      suppressLoadingHint: (ms) => calls.push(`hint ${ms}`),
      updateStructuresGrid: () => calls.push('grid'),
      regenerate: () => calls.push('regenerate'),
    },
    new MovingHold(() => (m) => calls.push(`moving ${m}`)),
  );
  picker.setUp(listeners.signal);
  return { picker, calls, versions };
}

const label = (): string | null | undefined => document.getElementById('currentVersion')?.textContent;
const isOpen = (): boolean => document.getElementById('versionModal')?.style.display === 'flex';
const items = () => [...document.querySelectorAll<HTMLElement>('.version-item')];

describe('version picker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    sessionStorage.clear();
    // Aborted before the new controller takes its place, or the old picker would go on answering
    // Escape.
    listeners.abort();
    listeners = new AbortController();
    loadSeedPageMarkup();
  });
  afterEach(() => vi.useRealTimers());

  it('lists the four versions newest first with the current one marked', () => {
    const { picker } = setUp();
    (document.querySelector('.version-selector') as HTMLElement).click();
    expect(isOpen()).toBe(true);
    expect(items().map((item) => item.dataset.version)).toEqual(['1.21', '1.20', '1.19', '1.18']);
    expect(items().map((item) => item.classList.contains('selected'))).toEqual([true, false, false, false]);
    expect(document.querySelectorAll('.version-check')).toHaveLength(1);
    picker.close();
  });

  it('switches the version, rebuilds the checklist and regenerates the map once', () => {
    const { picker, calls, versions } = setUp();
    picker.open();
    // The list runs newest first, so index 2 is 1.19.
    items()[2].click();
    expect(versions?.getCurrentVersion()).toBe('1.19');
    expect(label()).toBe('1.19');
    expect(isOpen()).toBe(false);
    expect(calls.filter((c) => c === 'regenerate')).toHaveLength(1);
    // The manager tells its listeners inside setVersion, so hint, checklist and map come first,
    // and the hold is released only when the dialog closes afterwards.
    expect(calls).toEqual(['hint 2000', 'grid', 'regenerate', 'moving false']);
  });

  it('leaves the dialog open and the map alone when the version in force is picked', () => {
    const { picker, calls } = setUp();
    picker.open();
    // Index 0 is 1.21, the current version: setVersion returns false and selectVersion stops
    // before closing, so not even the hold is released.
    items()[0].click();
    expect(isOpen()).toBe(true);
    expect(calls).toEqual([]);
  });

  it('shows a version chosen on another page without regenerating', () => {
    sessionStorage.setItem('quillor.gameVersion', '1.18');
    const { calls } = setUp(new VersionManager());
    expect(label()).toBe('1.18');
    expect(calls).toEqual([]);
  });

  it('adopts a version stored after the page started, before listening', () => {
    const versions = new VersionManager();
    // Stored after the manager read its start value, so only the sync inside setUp can find it.
    // The picker's own listener is added after that sync, which is why no call is recorded.
    sessionStorage.setItem('quillor.gameVersion', '1.20');
    const { calls } = setUp(versions);
    expect(label()).toBe('1.20');
    expect(calls).toEqual([]);
  });

  it('closes on Escape and on the backdrop, not on a click inside the box', () => {
    const { picker } = setUp();
    picker.open();
    // This click bubbles up to the backdrop too, but its target is the card, so the dialog stays.
    (document.querySelector('#versionModal .modal-card') as HTMLElement).click();
    expect(isOpen()).toBe(true);
    document.getElementById('versionModal')?.click();
    expect(isOpen()).toBe(false);
    picker.open();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(isOpen()).toBe(false);
  });

  it('keeps the markup label and an empty list without a version manager', () => {
    // Without a manager the label still shows the text of the markup, and selectVersion returns
    // before it could close the dialog.
    const { picker } = setUp(null);
    picker.open();
    expect(label()).toBe('1.21');
    expect(items()).toEqual([]);
    picker.selectVersion('1.19');
    expect(isOpen()).toBe(true);
  });

  it('shows the version the map is generated for when the storage of the run refuses the choice', () => {
    // Reads give null and writes throw, so the choice can live only in the manager's memory.
    vi.stubGlobal('sessionStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    });
    try {
      const versions = new VersionManager();
      const generatedFor: string[] = [];
      // As the page's checklist does, the rebuild re-reads the choice of the run first.
      const picker = new VersionPicker(
        document,
        {
          versions: () => versions,
          suppressLoadingHint: () => undefined,
          // This sync runs between the failed write and the regeneration. It reads null, the same
          // as last seen, and so must leave 1.20 in force; falling back to 1.21 here would
          // generate the map for a version the label does not show.
          updateStructuresGrid: () => versions.syncFromStorage(),
          regenerate: () => generatedFor.push(versions.getCurrentVersion()),
        },
        new MovingHold(() => () => undefined),
      );
      picker.setUp(listeners.signal);
      picker.open();
      items()[1].click();
      expect(label()).toBe('1.20');
      expect(versions.getCurrentVersion()).toBe('1.20');
      expect(generatedFor).toEqual(['1.20']);
    } finally {
      // Done in a finally block so that a failed expectation does not leave the stub in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});
