/*
 * Runs the saved seeds dialogs with a SavesManager, Notifier and MovingHold of their own against
 * the page markup, with only the host, the tab locks and the clock replaced. setUp builds that
 * group and hands back arrays recording what reached the camera switch, the host and the ad gate.
 * Tests act through dialog methods, button clicks or key events, then read the outcome from the
 * page and from localStorage. Changes to the store wait for a lock, so a test that starts one with
 * a key press has to flush before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MovingHold } from './MovingHold';
import { ERROR_COLOUR, NOTIFICATION_ID, Notifier } from './Notifier';
import { SavedSeedsDialogs, TEXTS, type SavesHost } from './SavedSeedsDialogs';
import { javaStringHash } from '../worldgen/random/seedRule';
import { MESSAGES, SAVES_KEY, SavesManager, type SavedSeed } from './SavesManager';
import { loadSeedPageMarkup } from './testing/seedPageMarkup';
import { FakeTabLocks } from './testing/FakeTabLocks';

const PICTURE = `data:image/jpeg;base64,${'B'.repeat(3000)}`;

/**
 * Without a gate option the action runs at once, as on a page with no ad. A test passes its own
 * gate to hold the action back, or its own locks to play another tab.
 */
function setUp(options: { picture?: string; gate?: (action: () => void, label: string) => void; seedShown?: string; locks?: FakeTabLocks } = {}) {
  const moving: boolean[] = [];
  const applied: SavedSeed[] = [];
  const labels: string[] = [];
  const host: SavesHost = {
    seedShown: () => options.seedShown ?? '-42',
    edition: () => 'bedrock',
    dimension: () => '-1',
    centre: () => ({ x: 10, z: -20 }),
    takePicture: () => options.picture,
    throughInterstitial: (action, label) => {
      labels.push(label);
      (options.gate ?? ((run) => run()))(action, label);
    },
    applySavedWorld: (save) => applied.push(save),
  };
  const store = new SavesManager(undefined, undefined, options.locks ?? new FakeTabLocks());
  // The hold is given a function that returns the switch, so the values in moving are exactly what
  // the page's switch would have been told, in order.
  const dialogs = new SavedSeedsDialogs(document, store, host, new Notifier(document), new MovingHold(() => (m) => moving.push(m)));
  dialogs.wire(listeners.signal);
  return { dialogs, store, moving, applied, labels };
}

const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
/**
 * Reads the inline display value; an element that is absent counts as not shown.
 */
const shown = (id: string): boolean => document.getElementById(id)?.style.display === 'flex';
const notice = (): HTMLElement | null => document.getElementById(NOTIFICATION_ID);
/**
 * The event bubbles, so a key pressed in a field also reaches the page-wide Escape listener unless
 * the field's own listener stops it.
 */
const key = (keyName: string, target: EventTarget = document): void => void target.dispatchEvent(new KeyboardEvent('keydown', { key: keyName, bubbles: true }));

let listeners = new AbortController();
/** Lets the changes waiting for the lock of the saves run (the clock is faked). */
const flush = async (): Promise<void> => {
  // Each turn lets the promise callbacks already queued run, and those may queue more. Twenty
  // turns leave room for a chain of awaits without touching the faked timers.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('saved seeds dialogs', () => {
  beforeEach(() => {
    // The Escape listener sits on the document, which outlives a test. Without the abort, the
    // dialogs of earlier tests would answer the next Escape too.
    listeners.abort();
    listeners = new AbortController();
    vi.useFakeTimers();
    localStorage.clear();
    loadSeedPageMarkup();
  });
  afterEach(() => {
    vi.useRealTimers();
    // The stubbed localStorage has no clear method, so it must be gone before the next beforeEach
    // calls clear.
    vi.unstubAllGlobals();
  });

  it('saves the current view with its picture and lists its name as text, markup included', async () => {
    const { dialogs } = setUp({ picture: PICTURE });
    dialogs.openSavesModal();
    expect(field('saveSeedInput').value).toBe('-42');
    // The outer spaces are trimmed away, but "&nbsp;" is six ordinary characters here and has to
    // survive as typed.
    field('saveNameInput').value = '  <img src=x onerror=alert(1)>&nbsp;  ';
    await dialogs.saveCurrentSeed();
    expect(notice()?.textContent).toBe(TEXTS.saved);
    expect(notice()?.style.background.replace(/\s/g, '')).toMatch(/^(#4caf50|rgb\(76,175,80\))$/i);
    expect(field('saveNameInput').value).toBe('');
    const stored = JSON.parse(localStorage.getItem(SAVES_KEY) ?? '[]');
    expect(stored[0]).toMatchObject({ name: '<img src=x onerror=alert(1)>&nbsp;', seed: '-42', edition: 'bedrock', dimension: '-1', centerX: 10, centerZ: -20, screenshot: PICTURE });

    dialogs.openSavedSeedsModal();
    const list = document.getElementById('savedSeedsList') as HTMLElement;
    expect(list.querySelector('.saved-seed-name')?.textContent).toBe('<img src=x onerror=alert(1)>&nbsp;');
    // The one image is the picture; a name parsed as markup would add a second.
    expect(list.querySelectorAll('img')).toHaveLength(1);
    expect(list.querySelector('img')?.getAttribute('src')).toBe(PICTURE);
    expect(list.querySelector('[onclick]')).toBeNull();
    expect(list.classList.contains('single-seed')).toBe(true);
    // The two spans stand side by side, so "bedrock" and the name of dimension -1, "nether", read
    // as one word.
    expect(list.querySelector('.saved-seed-meta')?.textContent).toBe('bedrocknether');
  });

  it('saves once when Enter comes again while the save waits for another tab', async () => {
    const locks = new FakeTabLocks();
    const { dialogs } = setUp({ locks });
    dialogs.openSavesModal();
    field('saveNameInput').value = 'Once';
    // Holding the lock plays another tab in the middle of a change, so the save below has to wait.
    const release = await locks.hold();
    key('Enter', field('saveNameInput'));
    // The second Enter gets the promise of the save already waiting instead of queueing another.
    key('Enter', field('saveNameInput'));
    await flush();
    expect(localStorage.getItem(SAVES_KEY)).toBeNull();
    release();
    await flush();
    expect(JSON.parse(localStorage.getItem(SAVES_KEY) ?? '[]').map((save: SavedSeed) => save.name)).toEqual(['Once']);
    expect(notice()?.textContent).toBe(TEXTS.saved);
    // Once that save is done, the next one saves again, and so does one after a refused save.
    dialogs.openSavesModal();
    // This name is taken by now, so the save is refused. The refusal must still clear the pending
    // save, or the Enter below would do nothing. The fields are emptied only by a success, so the
    // seed is still there for "Twice".
    field('saveNameInput').value = 'Once';
    await dialogs.saveCurrentSeed();
    field('saveNameInput').value = 'Twice';
    key('Enter', field('saveNameInput'));
    await flush();
    expect(JSON.parse(localStorage.getItem(SAVES_KEY) ?? '[]').map((save: SavedSeed) => save.name)).toEqual(['Once', 'Twice']);
  });

  it('tells the user when the storage is full and reports nothing saved', async () => {
    const { dialogs } = setUp();
    // Reading finds an empty store and writing throws, which is how a browser reports a full
    // quota.
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    });
    dialogs.openSavesModal();
    field('saveNameInput').value = 'Mine';
    await dialogs.saveCurrentSeed();
    expect(notice()?.textContent).toBe(MESSAGES.storageFull);
    expect(notice()?.style.background).not.toBe('');
    // The typed name stays after a failure, so that the user can try again.
    expect(field('saveNameInput').value).toBe('Mine');
    dialogs.openSavedSeedsModal();
    expect(document.querySelector('.no-saves')?.textContent).toBe(TEXTS.noSaves);
    expect(document.getElementById('seedsCounter')?.textContent).toBe('(0/12)');
  });

  // The name is checked before the seed. The two spaces of the second case are trimmed to nothing
  // and count as no seed.
  it.each([
    ['', '5', TEXTS.noName, 'saveNameInput'],
    ['Name', '  ', TEXTS.noSeed, 'saveSeedInput'],
  ])('asks for what is missing (name %j, seed %j) and stores nothing', async (name, seed, message, focused) => {
    const { dialogs } = setUp();
    dialogs.openSavesModal();
    field('saveNameInput').value = name;
    field('saveSeedInput').value = seed;
    await dialogs.saveCurrentSeed();
    expect(notice()?.textContent).toBe(message);
    expect(document.activeElement?.id).toBe(focused);
    expect(localStorage.getItem(SAVES_KEY)).toBeNull();
  });

  // The warning colour starts at 80 percent of 12, which is 9.6 and rounds up to 10, so 9 has no
  // colour of its own. Fourteen stored saves load as 12 and show as full.
  it.each([
    [9, 9, ''],
    [10, 10, 'rgb(255, 152, 0)'],
    [12, 12, 'rgb(244, 67, 54)'],
    [14, 12, 'rgb(244, 67, 54)'],
  ])('colours the counter of %i stored saves (%i loaded)', async (storedCount, count, colour) => {
    const list = Array.from({ length: storedCount }, (_, i) => ({ id: String(i), name: `S${i}`, seed: String(i) }));
    localStorage.setItem(SAVES_KEY, JSON.stringify(list));
    const { dialogs } = setUp();
    dialogs.updateSeedsCounter();
    const counter = document.getElementById('seedsCounter') as HTMLElement;
    expect(counter.textContent).toBe(`(${count}/12)`);
    // Turns a hex colour into the rgb form, since a DOM may return either: #ff9800 becomes
    // rgb(255, 152, 0).
    const normalise = (c: string) => (c.startsWith('#') ? `rgb(${parseInt(c.slice(1, 3), 16)}, ${parseInt(c.slice(3, 5), 16)}, ${parseInt(c.slice(5, 7), 16)})` : c);
    expect(normalise(counter.style.color)).toBe(colour);
  });

  it('holds loading while any of the four is open and releases it when Manage Seeds closes', async () => {
    const { dialogs, moving } = setUp();
    dialogs.openSavesModal();
    dialogs.openSavedSeedsModal();
    vi.advanceTimersByTime(600);
    // Opening the list restarted the wait of the first dialog, so the switch went on once and not
    // twice.
    expect(moving).toEqual([true]);
    dialogs.closeSavedSeedsModal();
    expect(shown('savesModal')).toBe(true);
    // Closing the list leads back to Manage Seeds, which still needs the hold, so no release is
    // sent yet.
    expect(moving).toEqual([true]);
    dialogs.closeSavesModal();
    expect(moving).toEqual([true, false]);
  });

  it('drops the pending switch-on of a dialog closed before it', async () => {
    const { dialogs, moving } = setUp();
    dialogs.openSavesModal();
    vi.advanceTimersByTime(300);
    dialogs.closeSavesModal();
    vi.advanceTimersByTime(1000);
    // The close at 300 ms sent the false. A switch-on left pending would have added true at 600
    // ms, well within the 1300 ms that pass.
    expect(moving).toEqual([false]);
  });

  it('loads a save through the ad gate and tells its name after the load', async () => {
    localStorage.setItem(SAVES_KEY, JSON.stringify([{ id: '7', name: 'Cave "X"', seed: '99', edition: 'java', dimension: '1' }]));
    let pending: (() => void) | null = null;
    // This gate keeps the action instead of running it, as an ad does while it is on screen.
    const { dialogs, applied, labels, store } = setUp({ gate: (action) => (pending = action) });
    dialogs.openSavesModal();
    dialogs.openSavedSeedsModal();
    (document.querySelector('.load-seed') as HTMLButtonElement).click();
    expect(labels).toEqual(['Load Saved Seed: "Cave "X""']);
    expect(applied).toEqual([]);
    pending!();
    // The stored record has no centre, and it reaches the host with 0.
    expect(applied.map((s) => [s.seed, s.dimension, s.centerX])).toEqual([['99', '1', 0]]);
    // Closing the list alone would bring Manage Seeds back, so both have to be checked.
    expect(shown('savesModal') || shown('savedSeedsModal')).toBe(false);
    expect(notice()?.textContent).toBe('Seed "Cave "X"" loaded');
    expect(store.getSaveById('7')?.lastUsed).toBeTruthy();
  });

  // The first seed fits a signed 64-bit number and is kept as it is. Arabic-Indic digits are read
  // as 123. A leading no-break space is not trimmed, so that seed is text, hashed as 160*31^3 +
  // 49*31^2 + 50*31 + 51 = 4815250; its trailing space is dropped. A hundred nines exceed 64 bits
  // and are hashed as text too.
  it.each([
    ['-7379792620528906219', 'Seed saved', '-7379792620528906219'],
    ['my favourite seed', `Seed saved. Text seed my favourite seed is seed ${javaStringHash('my favourite seed')}`, String(javaStringHash('my favourite seed'))],
    ['\u0661\u0662\u0663', 'Seed saved', '123'],
    ['\u00a0123 ', 'Seed saved. Text seed \u00a0123 is seed 4815250', '4815250'],
    ['9'.repeat(100), `Seed saved. Text seed ${'9'.repeat(100)} is seed ${javaStringHash('9'.repeat(100))}`, String(javaStringHash('9'.repeat(100)))],
  ])('saves the seed %s as the map reads it and says so', async (typed, message, seed) => {
    const { dialogs } = setUp({ seedShown: '12345' });
    dialogs.openSavesModal();
    expect(field('saveSeedInput').value).toBe('12345');
    field('saveNameInput').value = 'Mine';
    field('saveSeedInput').value = typed;
    await dialogs.saveCurrentSeed();
    expect(notice()?.textContent).toBe(message);
    expect(JSON.parse(localStorage.getItem(SAVES_KEY) ?? '[]')[0].seed).toBe(seed);
  });

  it('says in the list that stored saves could not be read, beside those that could', async () => {
    // The second record has no name, which makes it the unreadable one.
    localStorage.setItem(SAVES_KEY, JSON.stringify([{ id: '1', name: 'Good', seed: '1' }, { id: '2', seed: '2' }]));
    const { dialogs } = setUp();
    dialogs.openSavesModal();
    dialogs.openSavedSeedsModal();
    expect(document.querySelector('.saves-problem')?.textContent).toBe('1 stored saved seed could not be read. It is kept aside on this device.');
    expect(document.querySelectorAll('.saved-seed-item')).toHaveLength(1);
  });

  it('says that the saves could not be read rather than that there are none', async () => {
    const { dialogs } = setUp();
    // A browser may refuse storage altogether; the read then throws, which differs from an empty
    // store returning null.
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('refused', 'SecurityError');
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    });
    dialogs.openSavesModal();
    dialogs.openSavedSeedsModal();
    expect(document.querySelector('.saves-problem')?.textContent).toBe(MESSAGES.readFailed);
    expect(document.querySelector('.no-saves')).toBeNull();
  });

  it('shows the open list again when another tab changed the store, and will not load a save it deleted', async () => {
    localStorage.setItem(SAVES_KEY, JSON.stringify([{ id: '7', name: 'Shared', seed: '99' }]));
    const { dialogs, store, applied } = setUp();
    // The dialogs do not subscribe to the store themselves, so the test makes the connection.
    store.onChange(() => dialogs.storeChanged());
    dialogs.openSavesModal();
    dialogs.openSavedSeedsModal();
    const load = document.querySelector('.load-seed') as HTMLButtonElement;
    // The store changes without any notice, so the button on screen still belongs to save 7. The
    // click has to read the storage again to find that save gone.
    localStorage.setItem(SAVES_KEY, JSON.stringify([{ id: '8', name: 'Other tab', seed: '5' }]));
    load.click();
    expect(applied).toEqual([]);
    expect(notice()?.textContent).toBe(MESSAGES.notFound);
    localStorage.setItem(SAVES_KEY, JSON.stringify([{ id: '8', name: 'Other tab', seed: '5' }, { id: '9', name: 'Another', seed: '6' }]));
    // Plays the storage event a browser sends when another tab writes; the open list is drawn
    // again from it.
    store.handleStorageChange(SAVES_KEY);
    expect(Array.from(document.querySelectorAll('.saved-seed-name')).map((e) => e.textContent)).toEqual(['Other tab', 'Another']);
    expect(document.getElementById('seedsCounter')?.textContent).toBe('(2/12)');
  });

  it('renames through its dialog; the same name closes it without a write', async () => {
    const { dialogs, store } = setUp();
    const { id } = await store.addSave('Old', '1');
    await store.addSave('Taken', '2');
    dialogs.openSavesModal();
    dialogs.openSavedSeedsModal();
    dialogs.openRenameSeedModal(id);
    expect(field('renameSeedInput').value).toBe('Old');
    // The raw text is compared, so even a rewrite that altered nothing but a timestamp would show.
    const before = localStorage.getItem(SAVES_KEY);
    await dialogs.confirmRenameSeed();
    expect(shown('renameSeedModal')).toBe(false);
    expect(localStorage.getItem(SAVES_KEY)).toBe(before);
    expect(notice()).toBeNull();

    dialogs.openRenameSeedModal(id);
    field('renameSeedInput').value = 'Taken';
    await dialogs.confirmRenameSeed();
    expect(notice()?.textContent).toBe(MESSAGES.nameTaken);
    // A refused name leaves the dialog open for another try.
    expect(shown('renameSeedModal')).toBe(true);
    field('renameSeedInput').value = ' New ';
    key('Enter', field('renameSeedInput'));
    // A key press gives no promise to await, so the rename is flushed instead.
    await flush();
    expect(store.getSaveById(id)?.name).toBe('New');
    expect(shown('savedSeedsModal')).toBe(true);
  });

  it('asks before deleting, naming the save as text, and deletes on confirmation', async () => {
    const { dialogs, store } = setUp();
    const { id } = await store.addSave('<b>bold</b>', '1');
    dialogs.openSavesModal();
    dialogs.openSavedSeedsModal();
    (document.querySelector('.delete-seed') as HTMLButtonElement).click();
    const message = document.getElementById('deleteSeedMessage') as HTMLElement;
    expect(message.textContent).toBe('Are you sure you want to delete the seed "<b>bold</b>"?');
    // A name parsed as markup would have left a b element inside the message.
    expect(message.children).toHaveLength(0);
    await dialogs.confirmDeleteSeed();
    expect(store.getSaveById(id)).toBeUndefined();
    expect(notice()?.textContent).toBe(TEXTS.deleted);
    expect(shown('savedSeedsModal')).toBe(true);
  });

  it('closes one dialog per Escape, the rename field going back to the list only', async () => {
    const { dialogs, store } = setUp();
    const { id } = await store.addSave('A', '1');
    dialogs.openSavesModal();
    dialogs.openSavedSeedsModal();
    dialogs.openRenameSeedModal(id);
    // The field's own listener handles this Escape and stops it. If it went on to the document,
    // the list just shown again would close as well.
    key('Escape', field('renameSeedInput'));
    expect(shown('savedSeedsModal')).toBe(true);
    // Sent from the document, so the page-wide listener closes the list and then, on the next
    // press, Manage Seeds.
    key('Escape');
    expect(shown('savesModal')).toBe(true);
    key('Escape');
    expect(shown('savesModal')).toBe(false);
  });

  it('shows an error in red for 4 s, then fades it out', async () => {
    const notifier = new Notifier(document);
    notifier.showError('Bad');
    expect(notice()?.style.opacity).toBe('1');
    vi.advanceTimersByTime(3999);
    expect(notice()?.style.opacity).toBe('1');
    // The 4000th millisecond starts the fade; the box leaves the layout 300 ms later.
    vi.advanceTimersByTime(1);
    expect(notice()?.style.opacity).toBe('0');
    vi.advanceTimersByTime(300);
    expect(notice()?.style.display).toBe('none');
    expect(ERROR_COLOUR).toBe('#f44336');
  });
});
