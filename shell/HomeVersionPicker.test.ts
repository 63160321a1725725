/*
 * Runs the picker on the body of the real home page with a real VersionManager, so a renamed id or
 * class in that page shows up here. The tests follow a version from session storage to the label
 * and the list, then from a click back to storage. They also cover a storage that throws, the ways
 * to close the modal and a page without a manager. Storage and markup are reset before each test,
 * as both would carry over.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VersionManager } from '../viewer_ui/VersionManager';
import { HomeVersionPicker } from './HomeVersionPicker';

/**
 * The key under which the version manager keeps the version; the tests write and read it directly.
 */
const KEY = 'quillor.gameVersion';
const HOME = join(__dirname, '..', 'www', 'home', 'index.html');

/**
 * Takes the text from the body tag to its end, then strips the tag itself and the script blocks,
 * which leaves plain markup for the picker.
 */
function loadHomeMarkup(): void {
  const html = readFileSync(HOME, 'utf8');
  document.body.innerHTML = html.slice(html.indexOf('<body'), html.indexOf('</body>')).replace(/^<body[^>]*>/, '').replace(/<script[^>]*>[\s\S]*?<\/script>/g, '');
}

/**
 * These helpers look the elements up at each call, because the body is rebuilt for each test and
 * the list at each opening.
 */
const label = (): string | null | undefined => document.getElementById('currentVersion')?.textContent;
const modal = (): HTMLElement => document.getElementById('versionModal') as HTMLElement;
const items = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#versionList .version-item')];

describe('home version picker', () => {
  beforeEach(() => {
    sessionStorage.clear();
    loadHomeMarkup();
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['before the manager was made', true],
    ['by another page after the manager was made', false],
  ])('shows the version stored for the run %s', (_case, storedFirst) => {
    if (storedFirst) sessionStorage.setItem(KEY, '1.18');
    const versions = new VersionManager();
    // The manager already exists here, so the value can reach the label only through the sync that
    // start() does first.
    if (!storedFirst) sessionStorage.setItem(KEY, '1.18');
    new HomeVersionPicker(document, () => versions).start();
    expect(label()).toBe('1.18');
    expect(versions.getCurrentVersion()).toBe('1.18');
    (document.getElementById('versionBox') as HTMLElement).click();
    expect(items().map((item) => [item.textContent, item.classList.contains('selected')])).toEqual([
      ['1.21', false],
      ['1.20', false],
      ['1.19', false],
      ['1.18 ✓', true],
    ]);
  });

  it('stores a picked version for the run, and leaves the modal open on the version in force', () => {
    const versions = new VersionManager();
    const picker = new HomeVersionPicker(document, () => versions);
    picker.start();
    picker.openVersionModal();
    // The first item is 1.21, the version already in force. Nothing may be stored for it, and the
    // modal stays open.
    items()[0].click();
    expect(modal().hidden).toBe(false);
    expect(sessionStorage.getItem(KEY)).toBeNull();
    items()[2].click();
    expect(label()).toBe('1.19');
    expect(modal().hidden).toBe(true);
    expect(sessionStorage.getItem(KEY)).toBe('1.19');
    // A second manager stands in for the next page of the same run and finds the choice in
    // storage.
    expect(new VersionManager().getCurrentVersion()).toBe('1.19');
  });

  it('keeps showing the picked version where the storage of the run refuses it', () => {
    // Reading and writing both throw here, so the picked version can live only in the manager's
    // memory.
    vi.stubGlobal('sessionStorage', {
      getItem: () => {
        throw new DOMException('refused', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('refused', 'SecurityError');
      },
      removeItem: () => undefined,
    });
    const versions = new VersionManager();
    const picker = new HomeVersionPicker(document, () => versions);
    picker.start();
    expect(label()).toBe('1.21');
    picker.selectVersion('1.20');
    expect(label()).toBe('1.20');
    // A sync that cannot read the storage must leave the picked version alone and not fall back to
    // 1.21.
    versions.syncFromStorage();
    expect(versions.getCurrentVersion()).toBe('1.20');
  });

  it('closes on the backdrop and on Escape, not on a click inside the box', () => {
    const picker = new HomeVersionPicker(document, () => new VersionManager());
    picker.start();
    picker.openVersionModal();
    // This click bubbles up to the modal too, but its target is the box, so it does not count as a
    // click on the backdrop.
    (modal().querySelector('.modal-box') as HTMLElement).click();
    expect(modal().hidden).toBe(false);
    modal().click();
    expect(modal().hidden).toBe(true);
    picker.openVersionModal();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(modal().hidden).toBe(true);
  });

  it('keeps the markup label and an empty list without a version manager', () => {
    const picker = new HomeVersionPicker(document, () => undefined);
    picker.start();
    picker.openVersionModal();
    // This 1.21 comes from the page's markup, since start() leaves the label alone without a
    // manager.
    expect(label()).toBe('1.21');
    expect(items()).toEqual([]);
  });
});
