/*
 * Runs the home page's tabs on a small page built in the document, with a fake navigation that
 * records addresses. The first tests cover the seed cards, the category choice and the history
 * list. The later ones cover the About tab's consent button, first over a plain mock and then over
 * a real AdManager on a fake consent plugin. Fake timers drive the fades and time limits, so a
 * wait of an hour costs no real time. Local storage is cleared before each test because the
 * history is read from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManager } from './AdManager';
import { fakeConsentPlugin } from './adTestKit';
import { HomeTabs } from './HomeTabs';
import { adaptPhoneBridge, PLUGIN_CALL_TIMEOUT_MS } from './phoneBridge';
import type { HomeNavigation } from './HomeSeedForm';
import { hangingReads } from '../config/testing/hangingReads';
import { FILE_READ_TIMEOUT_MS, type FetchFile } from '../config/timeLimit';

/**
 * Holds the ids HomeTabs looks up for its tabs, cards, history and consent button. The class skips
 * elements it cannot find, so the parts for the privacy scroll are added by the one test that
 * needs them.
 */
const CONTENT = `
  <select id="editionSelector"><option value="java">Java</option><option value="bedrock">Bedrock</option></select>
  <button id="bestSeedsBtn" class="active">Featured</button><button id="historyBtn">History</button><button id="infoBtn">About</button>
  <div id="featuredCategoryRow"><select id="featuredCategorySelector"><option value="all">All</option><option value="epic">Epic</option></select></div>
  <p id="featuredInfoLine"></p>
  <div id="seedColumns"><div id="seedCardsContainer"></div></div>
  <div id="historyList" hidden></div>
  <div id="aboutSection" hidden><button id="managePrivacyOptionsBtn">Manage Privacy Options</button></div>`;

/**
 * One seed in each of two categories, so "all" gives two cards and "epic" gives one. Seeds are
 * strings because 324824066067365742 is past 2^53 and would lose digits as a number.
 */
const DATA = {
  categories: {
    epic: { name: 'Epic', seeds: [{ id: 8, seed: '324824066067365742', image: '../images/seeds-preview/324824066067365742_preview.webp', centerX: -90, centerZ: -300 }] },
    islands: { name: 'Islands', seeds: [{ id: 1, seed: '4155347337', image: '../images/seeds-preview/4155347337_preview.webp', centerX: 0, centerZ: 0 }] },
  },
};

/**
 * The markup must be in place before start() runs, since start() looks its elements up at once.
 * The tabs are wired when this returns; ready settles once the data file has been read or given
 * up, so tests that need no cards can leave it alone.
 */
function setUp(findConsentModal?: () => (() => Promise<unknown>) | undefined, fetchFile: FetchFile = async () => new Response(JSON.stringify(DATA))) {
  document.body.innerHTML = CONTENT;
  const opened: string[] = [];
  // The circle runs its continuation at once, so a click reaches go, and with it the opened list,
  // within the same call.
  const nav: HomeNavigation = { circle: (_o, _f, then) => then(), go: (address) => opened.push(address) };
  const tabs = new HomeTabs({ doc: document, win: window, nav, findConsentModal, fetchFile });
  return { tabs, opened, ready: tabs.start() };
}

describe('home tabs', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.useRealTimers());

  it('a featured card opens its seed with the chosen edition, the Overworld and its centre as given', async () => {
    const { ready, opened } = setUp();
    await ready;
    // Changed after the cards were built: the edition is read at the click, so the late choice
    // still has to reach the address.
    (document.getElementById('editionSelector') as HTMLSelectElement).value = 'bedrock';
    // The card is found by its centre and not by its position, so the test holds for any card
    // order.
    const picture = Array.from(document.querySelectorAll<HTMLElement>('.seed-card-picture')).find((p) => p.dataset.centerX === '-90')!;
    picture.click();
    expect(opened).toEqual(['../seed/?seed=324824066067365742&edition=bedrock&dimension=0&centerX=-90&centerZ=-300']);
  });

  it.each(hangingReads(JSON.stringify(DATA)))('a featured-seed file that $name ends the tab\'s start within the limit, and no card comes later', async ({ fetchFile }) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    const { ready } = setUp(undefined, fetchFile);
    let started = false;
    // A flag is used instead of awaiting ready, so a start that hangs fails the expectation and
    // does not stall the test.
    void ready.then(() => (started = true));
    await vi.advanceTimersByTimeAsync(FILE_READ_TIMEOUT_MS);
    expect(started).toBe(true);
    expect(document.querySelectorAll('.seed-card')).toHaveLength(0);
    // Two more seconds give a late answer the chance to add cards, which it must not do once the
    // read has been given up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.querySelectorAll('.seed-card')).toHaveLength(0);
  });

  it('the category choice narrows the cards', async () => {
    vi.useFakeTimers();
    const { ready } = setUp();
    await ready;
    expect(document.querySelectorAll('.seed-card')).toHaveLength(2);
    const select = document.getElementById('featuredCategorySelector') as HTMLSelectElement;
    select.value = 'epic';
    select.dispatchEvent(new Event('change'));
    // Cards are already on the page, so the change fades them out first and swaps them after 300
    // ms. Without this step the two old cards would still be there.
    vi.advanceTimersByTime(300);
    expect(Array.from(document.querySelectorAll<HTMLElement>('.seed-card')).map((card) => card.dataset.category)).toEqual(['epic']);
  });

  it('lists the history as text, newest first, each with Java and Bedrock buttons', async () => {
    // The first entry is markup on purpose: it must come out as the text of a node, and the check
    // for an img element below proves that it was not parsed.
    localStorage.setItem('seedHistory', JSON.stringify(['<img src=x onerror=alert(1)>', '42']));
    const { opened } = setUp();
    document.getElementById('historyBtn')!.click();
    const texts = Array.from(document.querySelectorAll('#historyList .seed-text')).map((node) => node.textContent);
    expect(texts).toEqual(['<img src=x onerror=alert(1)>', '42']);
    expect(document.querySelector('#historyList img')).toBeNull();
    // Each seed has a Java button followed by a Bedrock one, so indexes 0 and 1 belong to the
    // first seed and index 3 is Bedrock for 42.
    (document.querySelectorAll<HTMLElement>('.history-view')[3]).click();
    expect(opened).toEqual(['../seed/?seed=42&edition=bedrock&dimension=0&centerX=0&centerZ=0']);
  });

  it.each([['missing', null], ['not a list', '{"a":1}'], ['unreadable', '[']])('a %s history shows "No recent seeds."', (_, stored) => {
    // Null means that nothing is stored at all; passing it to setItem would store the text "null"
    // instead.
    if (stored !== null) localStorage.setItem('seedHistory', stored);
    setUp();
    document.getElementById('historyBtn')!.click();
    expect(document.querySelector('.history-empty')?.textContent).toBe('No recent seeds.');
  });

  it('Manage Privacy Options waits for the consent form, ignores a second click and restores the button', async () => {
    // Gets its real value when open is called, because the promise's resolver exists only from
    // then on.
    let finish: () => void = () => undefined;
    const open = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { tabs } = setUp(() => open);
    // start() does not wire the About buttons, so the tests call this themselves.
    tabs.wireAbout();
    const button = document.getElementById('managePrivacyOptionsBtn') as HTMLButtonElement;
    button.click();
    button.click();
    expect(open).toHaveBeenCalledOnce();
    expect(button.disabled).toBe(true);
    expect(document.getElementById('loadingSpinnerStyle')).not.toBeNull();
    finish();
    // The button is restored after an await inside managePrivacyOptions, so it is still disabled
    // in the moment right after finish().
    await vi.waitFor(() => expect(button.disabled).toBe(false));
    expect(button.textContent).toBe('Manage Privacy Options');
  });

  describe('Manage Privacy Options over the ad manager\'s consent', () => {
    const never = (): Promise<never> => new Promise<never>(() => undefined);
    // Builds a plugin call that answers, or fails, the given time after it is called, not after it
    // is built.
    const after = (ms: number, fail = false) => (): Promise<unknown> => new Promise((resolve, reject) => setTimeout(() => (fail ? reject(new Error('late')) : resolve(undefined)), ms));
    const LONG_READ_MS = 10 * 60_000;

    it.each([
      // [case, the consent plugin's calls, the button is the user's again after (ms)]
      ['an update that never answers', { requestConsentInfoUpdate: never }, PLUGIN_CALL_TIMEOUT_MS],
      ['a status that answers after the wait', { getConsentStatus: after(PLUGIN_CALL_TIMEOUT_MS + 5000) }, PLUGIN_CALL_TIMEOUT_MS],
      ['a status that fails after the wait', { getConsentStatus: after(PLUGIN_CALL_TIMEOUT_MS + 5000, true) }, PLUGIN_CALL_TIMEOUT_MS],
      ['a status that fails before the wait ends', { getConsentStatus: after(2000, true) }, 2000],
      ['a form the user reads for 45 s', { loadAndShowConsentFormIfRequired: after(45_000) }, 45_000],
      ['a privacy options form the user reads for ten minutes', { showPrivacyOptionsForm: after(LONG_READ_MS) }, LONG_READ_MS],
    ])('%s: busy while it lasts, then the user\'s again', async (_case, calls, freeAfter) => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
      sessionStorage.clear();
      // Wraps the case's answers in mocks and hands over just those calls, leaving the others to
      // the fake plugin.
      const plugin = fakeConsentPlugin(Object.fromEntries(Object.entries(calls).map(([name, answer]) => [name, vi.fn(answer)])));
      const manager = new AdManager(window, adaptPhoneBridge({ plugins: { consent: plugin }, onReady: () => undefined }));
      const open = manager.pageFunctions().openConsentModal as () => Promise<boolean>;
      const { tabs } = setUp(() => open);
      tabs.wireAbout();
      const button = document.getElementById('managePrivacyOptionsBtn') as HTMLButtonElement;
      button.click();
      // Stops one millisecond short of the expected end. The click there must be ignored, which
      // the single update request checked at the end confirms.
      await vi.advanceTimersByTimeAsync(freeAfter - 1);
      button.click();
      expect([button.disabled, button.querySelector('.privacy-spinner') !== null]).toEqual([true, true]);
      await vi.advanceTimersByTimeAsync(1);
      // Empty strings mean that the inline cursor and height are gone, so the button takes its
      // looks from the style sheet again.
      expect([button.disabled, button.textContent, button.style.cursor, button.style.height]).toEqual([false, 'Manage Privacy Options', '', '']);
      expect(plugin.requestConsentInfoUpdate).toHaveBeenCalledOnce();
      vi.useRealTimers();
    });

    it('a consent form that never settles keeps the button busy: the user may still be reading it', async () => {
      vi.useFakeTimers();
      const plugin = fakeConsentPlugin({ loadAndShowConsentFormIfRequired: vi.fn(never) });
      const manager = new AdManager(window, adaptPhoneBridge({ plugins: { consent: plugin }, onReady: () => undefined }));
      const { tabs } = setUp(() => manager.pageFunctions().openConsentModal as () => Promise<boolean>);
      tabs.wireAbout();
      const button = document.getElementById('managePrivacyOptionsBtn') as HTMLButtonElement;
      button.click();
      // An hour of fake time, far beyond the plugin call limit, shows that no timer frees the
      // button while the form is pending.
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      button.click();
      expect(button.disabled).toBe(true);
      expect(plugin.loadAndShowConsentFormIfRequired).toHaveBeenCalledOnce();
      vi.useRealTimers();
    });
  });

  it('View Privacy Settings brings the section up below the floating bar that covers the top of the page', () => {
    const { tabs } = setUp();
    const bar = document.createElement('div');
    bar.id = 'floatingButtonsContainer';
    // offsetHeight is read-only, so a fixed height is defined on the element itself.
    Object.defineProperty(bar, 'offsetHeight', { value: 133 });
    const section = document.createElement('div');
    section.id = 'privacySettingsSection';
    const button = document.createElement('button');
    button.id = 'privacySettingsBtn';
    document.body.append(bar, button, section);
    const scrolled = vi.fn();
    section.scrollIntoView = scrolled;
    tabs.wireAbout();
    button.click();
    // The bar's 133 px plus the gap of 8 px give 141 px.
    expect(section.style.scrollMarginTop).toBe('141px');
    expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
  });
});
