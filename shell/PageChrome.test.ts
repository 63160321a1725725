/*
 * These tests run PageChrome against a small page body with stubbed file reads, picture loads and
 * window widths, then check the resulting DOM. Some call a single step such as refreshWideRules or
 * applySwitches; the others call start and follow the loader until it is removed. The loader goes
 * only when two independent paths have both ended, the preload of critical resources and the work
 * done after parsing, so awaiting start alone is not enough and the tests wait for the element to
 * disappear. Time limits are tested on a fake clock, one millisecond before the deadline and then
 * exactly on it. The body is rebuilt before each test, while state outside it, such as the root
 * element's attribute and stubbed globals, needs its own cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FINDER_CHROME, HOME_CHROME, LANDING_CHROME, PageChrome, applyFooterPrivacy } from './PageChrome';
import { startPrivacyPage } from './privacySwitches';
import { FILE_READ_TIMEOUT_MS } from '../config/timeLimit';
import { hangingReads } from '../config/testing/hangingReads';

/**
 * Builds a new Response on each call, because a body can be read only once and the chrome reads
 * the flags file more than once during start.
 */
const answer = (flags: unknown) => async () => new Response(JSON.stringify(flags));
const CHROME = { landing: LANDING_CHROME, home: HOME_CHROME, finder: FINDER_CHROME };
type PageName = keyof typeof CHROME;

describe('page chrome', () => {
  beforeEach(() => {
    document.body.className = 'page-loading';
    document.body.innerHTML = `<div id="pageLoader"><div id="loaderProgress"></div></div>
      <img id="homeBackgroundImage"><div id="playStoreBadgeRow"></div><a data-footer-privacy href="../privacy-policy/">Privacy</a>`;
  });
  // Puts the real innerWidth getter back after the tests that replace it.
  afterEach(() => vi.restoreAllMocks());

  it('the landing page with the background off shows "Almost ready..." and reveals itself after its parse-time read', async () => {
    const chrome = new PageChrome(LANDING_CHROME, { win: window, fetchFile: answer({ loadBackgroundImg: false }) });
    // Called without start, this ends only the preload path. The landing page has no critical
    // resources and the background is off, so the total is 0 and the progress line goes straight
    // to its last text, while pageLoaded is still false and keeps the loader up.
    await chrome.loadConfigAndSetupResources();
    expect(document.getElementById('loaderProgress')!.textContent).toBe('Almost ready...');
    expect(document.getElementById('pageLoader')).not.toBeNull();
    await chrome.start();
    // The promise from start covers the preload only; the path that sets pageLoaded may end later.
    await vi.waitFor(() => expect(document.getElementById('pageLoader')).toBeNull());
    expect(document.body.classList.contains('page-loading')).toBe(false);
  });

  it('the home page counts the featured-seed file and a missing background picture alike', async () => {
    const chrome = new PageChrome(HOME_CHROME, {
      win: window,
      // The seed file is rejected and the flags turn the background on, which makes two resources:
      // one file and one picture. Both fail, yet each counts, so the count reaches 2 of 2 and the
      // preload ends.
      fetchFile: async (url) => (url.endsWith('seeds-data.json') ? Promise.reject(new Error('offline')) : new Response('{"loadBackgroundImg":true}')),
      loadPicture: async () => false,
    });
    await chrome.loadConfigAndSetupResources();
    expect(chrome.criticalResourcesLoaded).toBe(true);
    expect(document.getElementById('loaderProgress')!.textContent).toBe('Almost ready...');
  });

  it('the home background shows only at 1280 px and wider', async () => {
    const chrome = new PageChrome(HOME_CHROME, { win: window, fetchFile: answer({ loadBackgroundImg: true }), loadPicture: async () => true });
    const picture = document.getElementById('homeBackgroundImage')!;
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1000);
    // Without an argument refreshWideRules reads the flags itself, so each call tests the current
    // width against a new read.
    await chrome.refreshWideRules();
    expect(picture.hidden).toBe(true);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1400);
    await chrome.refreshWideRules();
    expect(picture.hidden).toBe(false);
    expect(picture.getAttribute('src')).toBe('../images/landing/landing_bg.webp');
  });

  // Two different exits of refreshWideRules. At 900 px with the switch on, only the bg-visible
  // class is removed and the address stays; with the switch missing, the picture is hidden and
  // loses its src. Both return before any picture is loaded, so no loadPicture is passed.
  it('the finder background stays in place, transparent, on a narrow window; without the switch it is cleared', async () => {
    document.body.innerHTML = '<img id="finderBackgroundImage" class="bg-visible" src="../images/landing/landing_bg.webp">';
    const picture = document.getElementById('finderBackgroundImage')!;
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(900);
    await new PageChrome(FINDER_CHROME, { win: window, fetchFile: answer({ loadBackgroundImg: true }) }).refreshWideRules();
    expect([picture.hidden, picture.classList.contains('bg-visible'), picture.getAttribute('src')]).toEqual([false, false, '../images/landing/landing_bg.webp']);
    await new PageChrome(FINDER_CHROME, { win: window, fetchFile: answer({}) }).refreshWideRules();
    expect([picture.hidden, picture.getAttribute('src')]).toEqual([true, null]);
  });

  // On the home page either key shows the row, but only as the boolean true, so the text "true"
  // hides it. A failed read, given as null, hides the row as well, because badgeRowAlsoOnShowKey
  // lets the rule run without flags.
  it.each([
    [{ playStoreBadgeRow: true }, false],
    [{ showPlayStoreBadge: true }, false],
    [{ playStoreBadgeRow: 'true' }, true],
    [null, true],
  ])('home store-badge row with flags %j hidden: %s', (flags, hidden) => {
    new PageChrome(HOME_CHROME, { win: window }).applySwitches(flags as Record<string, unknown> | null);
    expect(document.getElementById('playStoreBadgeRow')!.hidden).toBe(hidden);
  });

  // The opposite default to the badge row: the link stays unless the value is the boolean false,
  // so the text "false" and a missing key both leave it visible.
  it.each([
    [{ showFooterPrivacy: false }, true],
    [{ showFooterPrivacy: 'false' }, false],
    [{}, false],
  ])('footer privacy link with %j hidden: %s', (flags, hidden) => {
    applyFooterPrivacy(document, flags);
    expect((document.querySelector('[data-footer-privacy]') as HTMLElement).hidden).toBe(hidden);
  });

  it('the privacy page hides its body only for the boolean false, and keeps it when the file is missing', async () => {
    document.body.innerHTML = '<article data-privacy-body></article>';
    const body = document.querySelector('[data-privacy-body]') as HTMLElement;
    // The missing file comes first, while the body is still visible, because the same element is
    // hidden by the second read.
    await startPrivacyPage(document, async () => new Response('', { status: 404 }));
    expect(body.hidden).toBe(false);
    await startPrivacyPage(document, answer({ showPrivacyContent: false }));
    expect(body.hidden).toBe(true);
  });

  describe('a read that does not come back in time', () => {
    beforeEach(() => {
      // The fake clock must be in place before the chrome starts, so that its time limits run on
      // the time the test advances.
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    });
    afterEach(() => vi.useRealTimers());

    // Only the home page lists seeds-data.json among its critical files, so it alone appears with
    // both files.
    const cases = [
      ['landing', LANDING_CHROME, 'the flags file'],
      ['home', HOME_CHROME, 'the flags file'],
      ['home', HOME_CHROME, 'seeds-data.json'],
      ['finder', FINDER_CHROME, 'the flags file'],
    ] as const;
    // Every page and file pair is combined with every kind of hanging read. The timesOut value
    // tells whether that kind ends at the limit or without any waiting.
    it.each(cases.flatMap(([page, settings, file]) => hangingReads('{}').map((hang) => ({ page, settings, file, hang: hang.name, fetchHanging: hang.fetchFile, timesOut: hang.timesOut }))))(
      'the $page loader comes down when $file $hang, as after a failed read',
      async ({ settings, file, fetchHanging, timesOut }) => {
        // Only the file under test hangs; the label "the flags file" is turned into part of its
        // real name here. Every other read gets an empty object at once, so a delay can come only
        // from the chosen file.
        const fetchFile = (url: string): Promise<Response> => (url.includes(file === 'the flags file' ? 'WEB_MOBILE_CROSS_config' : file) ? fetchHanging(url) : Promise.resolve(new Response('{}')));
        // Not awaited: with a hanging read the promise settles only after the clock below has
        // moved.
        void new PageChrome(settings, { win: window, fetchFile, loadPicture: async () => true }).start();
        // Advancing by 0 still lets pending promises run, which is enough for the kinds that do
        // not wait for the limit.
        await vi.advanceTimersByTimeAsync(timesOut ? FILE_READ_TIMEOUT_MS - 1 : 0);
        if (timesOut) {
          expect(document.getElementById('pageLoader')).not.toBeNull();
          await vi.advanceTimersByTimeAsync(1);
        }
        expect(document.getElementById('pageLoader')).toBeNull();
        expect(document.body.classList.contains('page-shown')).toBe(true);
        await vi.advanceTimersByTimeAsync(2000);
        expect(document.getElementById('pageLoader')).toBeNull();
      },
    );
  });

  describe("the home page's featured-seed file answered every late way", () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    });
    afterEach(() => vi.useRealTimers());

    /** Headers at once, then a body that starts and never ends. */
    const endlessBody = (): Promise<Response> =>
      Promise.resolve(new Response(new ReadableStream<Uint8Array>({ start: (controller) => controller.enqueue(new TextEncoder().encode('{"seeds":[')) })));
    // The settle callback receives both resolve and reject, so one helper makes late answers and
    // late failures. Its timer runs on the fake clock.
    const after = (ms: number, settle: (resolve: (r: Response) => void, reject: (e: Error) => void) => void) => (): Promise<Response> =>
      new Promise<Response>((resolve, reject) => setTimeout(() => settle(resolve, reject), ms));

    // The first row has headers but no end of body, so it shows that the limit covers reading the
    // text too. The other two settle 2000 ms after the limit, when the loader is already gone.
    it.each([
      ['headers then a body that never ends', endlessBody],
      ['an answer after the wait ran out', after(FILE_READ_TIMEOUT_MS + 2000, (resolve) => resolve(new Response('{"seeds":[]}')))],
      ['a failure after the wait ran out', after(FILE_READ_TIMEOUT_MS + 2000, (_resolve, reject) => reject(new Error('reset')))],
    ])('the loader comes down at the file limit after %s', async (_case, seedsFile) => {
      const fetchFile = (url: string): Promise<Response> => (url.includes('seeds-data') ? seedsFile() : Promise.resolve(new Response('{}')));
      void new PageChrome(HOME_CHROME, { win: window, fetchFile, loadPicture: async () => true }).start();
      await vi.advanceTimersByTimeAsync(FILE_READ_TIMEOUT_MS - 1);
      expect(document.getElementById('pageLoader')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(document.getElementById('pageLoader')).toBeNull();
      // These 5000 ms go past the moment when the late answer or rejection arrives, which must
      // leave the page shown.
      await vi.advanceTimersByTimeAsync(5000);
      expect(document.body.classList.contains('page-shown')).toBe(true);
    });
  });

  it('the finder reads the flags again once the page has loaded, so that a first read that failed does not keep its background off', async () => {
    document.body.insertAdjacentHTML('beforeend', '<img id="finderBackgroundImage">');
    // 1280 is the smallest width that counts as wide, since the comparison is "at least".
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280);
    // Read on every call, so the same chrome first fails and later succeeds.
    let online = false;
    const fetchFile = async (): Promise<Response> => {
      if (!online) throw new TypeError('offline');
      return new Response(JSON.stringify({ loadBackgroundImg: true }));
    };
    await new PageChrome(FINDER_CHROME, { win: window, fetchFile, loadPicture: async () => true }).start();
    await vi.waitFor(() => expect(document.getElementById('pageLoader')).toBeNull());
    const picture = document.getElementById('finderBackgroundImage') as HTMLImageElement;
    // With no flags the picture gets no address, although the page itself is already shown.
    expect(picture.getAttribute('src')).toBeNull();
    online = true;
    // Runs the one-time recheck that FINDER_CHROME asks for with recheckAtLoad.
    window.dispatchEvent(new Event('load'));
    // The class is added last, in an animation frame after src and hidden are set, so once it is
    // there the other two can be checked directly.
    await vi.waitFor(() => expect(picture.classList.contains('bg-visible')).toBe(true));
    expect(picture.getAttribute('src')).toBe(FINDER_CHROME.backgroundPath);
    expect(picture.hidden).toBe(false);
  });

  describe("the finder's map picture", () => {
    // Has to equal the entry in FINDER_CHROME.criticalResources, as the stubs compare addresses.
    const MAP_PICTURE = '../images/map_picture_1.png';
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    });
    afterEach(() => vi.useRealTimers());

    /** A picture that settles with `outcome` after `ms`, or never when `ms` is null. */
    const pictureAfter = (ms: number | null, outcome: boolean) => (): Promise<boolean> =>
      new Promise((resolve) => {
        // With null nothing ever resolves the promise, and only the chrome's own limit can end the
        // wait.
        if (ms !== null) setTimeout(() => resolve(outcome), ms);
      });

    // The last column is the moment the page must appear: the picture's own time when it settles,
    // whether loaded or failed, and the file limit when it does not. In the third row the outcome
    // is never used.
    it.each([
      ['has loaded', 3000, true, 3000],
      ['has failed', 3000, false, 3000],
      ['has given no answer within the file limit', null, true, FILE_READ_TIMEOUT_MS],
    ])('holds the loader until the picture %s, then shows the page', async (_case, ms, outcome, shownAt) => {
      const loadPicture = vi.fn(pictureAfter(ms, outcome));
      // Empty flags keep the background out, so the map picture is the only critical resource.
      void new PageChrome(FINDER_CHROME, { win: window, fetchFile: answer({}), loadPicture }).start();
      await vi.advanceTimersByTimeAsync(shownAt - 1);
      expect(loadPicture).toHaveBeenCalledWith(MAP_PICTURE);
      expect(document.getElementById('pageLoader')).not.toBeNull();
      expect(document.body.classList.contains('page-loading')).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(document.getElementById('pageLoader')).toBeNull();
      expect(document.body.classList.contains('page-shown')).toBe(true);
    });

    it('counts the map picture beside the background picture in the progress line', async () => {
      // The map picture settles after 1000 ms and the background never does, so at that moment 1
      // of 2 is counted and the line shows 50%.
      const loadPicture = vi.fn((src: string) => (src === MAP_PICTURE ? pictureAfter(1000, true)() : pictureAfter(null, true)()));
      void new PageChrome(FINDER_CHROME, { win: window, fetchFile: answer({ loadBackgroundImg: true }), loadPicture }).start();
      await vi.advanceTimersByTimeAsync(1000);
      expect(document.getElementById('loaderProgress')!.textContent).toBe('Loading resources... 50%');
      expect(document.getElementById('pageLoader')).not.toBeNull();
      // The background's limit began with its request, so another full limit is certain to pass
      // it.
      await vi.advanceTimersByTimeAsync(FILE_READ_TIMEOUT_MS);
      expect(document.getElementById('pageLoader')).toBeNull();
    });
  });

  describe('hover rules', () => {
    // The attribute sits on the root element, which the body reset does not touch, and the chrome
    // sets it but does not remove it. Left in place it would leak into the rows that expect null.
    afterEach(() => document.documentElement.removeAttribute('data-hover-enabled'));

    // Only the boolean true turns the rules on, so "true" and 1 do nothing. The home page sets
    // hoverWideOnly and therefore also needs 1280 px; the landing page and the finder accept 390
    // px.
    it.each([
      ['finder', 390, true, 'true'],
      ['finder', 1280, true, 'true'],
      ['finder', 390, 'true', null],
      ['finder', 1280, 'true', null],
      ['finder', 1280, 1, null],
      ['landing', 390, true, 'true'],
      ['landing', 390, 1, null],
      ['home', 390, true, null],
      ['home', 1280, true, 'true'],
      ['home', 1280, 'true', null],
    ] as Array<[PageName, number, unknown, string | null]>)('the %s page at %i px with hoverElements %j sets data-hover-enabled to %s', async (name, width, value, attribute) => {
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
      await new PageChrome(CHROME[name], { win: window, fetchFile: answer({ hoverElements: value }), loadPicture: async () => true }).start();
      // The loader goes only after refreshWideRules has ended, so the attribute has its final
      // value by then.
      await vi.waitFor(() => expect(document.getElementById('pageLoader')).toBeNull());
      expect(document.documentElement.getAttribute('data-hover-enabled')).toBe(attribute);
    });
  });

  // The preload path hands its flags over on every page, which gives one call. The read after
  // parsing adds a second only where parsedReadToLinks is set, on the landing page and the finder.
  // It then passes its flags on to refreshWideRules, which neither reads nor hands them over
  // again.
  it.each([
    ['landing', 2],
    ['home', 1],
    ['finder', 2],
  ] as Array<[PageName, number]>)('the %s page hands %i of its start-up reads of the flags file to the shell', async (name, handed) => {
    const settings = CHROME[name];
    const applyIndexHtmlConfig = vi.fn();
    vi.stubGlobal('applyIndexHtmlConfig', applyIndexHtmlConfig);
    // The finally block removes the global even when an expectation fails; restoreAllMocks does
    // not undo stubGlobal.
    try {
      await new PageChrome(settings, { win: window, fetchFile: answer({ showFooterPrivacy: true }), loadPicture: async () => true }).start();
      await vi.waitFor(() => expect(document.getElementById('pageLoader')).toBeNull());
      expect(applyIndexHtmlConfig).toHaveBeenCalledTimes(handed);
      expect(applyIndexHtmlConfig).toHaveBeenCalledWith({ showFooterPrivacy: true });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
