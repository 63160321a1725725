/*
 * Runs the consent flow and the privacy options form against fake plugins that pass through the
 * real bridge readers, so the bridge's time limit and its checks of answers take part. AdConsent
 * keeps its progress in session storage, and the tests both seed that storage and read it back to
 * see what a try left behind. Fake timers stand in for the waits between tries. Whether an ad was
 * requested is judged by calls of createInterstitial on the fake ad plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdConsent, CONSENT_GAVE_UP_KEY, CONSENT_NEXT_RETRY_KEY, CONSENT_RETRY_COUNT_KEY, CONSENT_SETTLED_KEY } from './AdConsent';
import { InterstitialAds } from './InterstitialAds';
import { fakeConsentPlugin, fakeInterstitialPlugin, type FakeConsentPlugin } from './adTestKit';
import { PLUGIN_CALL_TIMEOUT_MS, readConsentPlugin, readInterstitialPlugin } from './phoneBridge';

/**
 * Passing undefined gives a flow whose host has no consent plugin. The page path ends in a slash
 * because initialiseAds returns early on a path that neither ends so nor contains index.html. No
 * clock is handed over, so AdConsent falls back to Date.now, which the fake timers control.
 */
function setUp(consent: FakeConsentPlugin | undefined) {
  const adsPlugin = fakeInterstitialPlugin();
  const ads = new InterstitialAds({ interstitialPlugin: () => readInterstitialPlugin(adsPlugin), adUnitId: () => 'unit', pagePath: () => '/seed/' });
  return { adsPlugin, ads, flow: new AdConsent({ consentPlugin: () => readConsentPlugin(consent), pagePath: () => '/seed/' }, ads) };
}

describe('ad consent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Retry counts, due times and the settled and gave-up flags live here, so leftovers from one
    // test would change the next one's path.
    sessionStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('five failed tries: retries 1, 3, 10 and 30 s apart, then the run gives up and loads nothing', async () => {
    const plugin = fakeConsentPlugin({ requestConsentInfoUpdate: vi.fn(async () => Promise.reject(new Error('offline'))) });
    const { flow, adsPlugin } = setUp(plugin);
    expect(await flow.runConsentFlow()).toBe(false);
    // The direct call above is the first try, and these four waits bring the second to the fifth.
    // The fifth finds a stored count of 4, equal to the number of delays, and gives up instead of
    // setting another timer.
    for (const wait of [1000, 3000, 10_000, 30_000]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      // Counted one millisecond before the try is due: a retry that came early would already be in
      // this number, and the check for one more call would then fail.
      const before = vi.mocked(plugin.requestConsentInfoUpdate).mock.calls.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(vi.mocked(plugin.requestConsentInfoUpdate).mock.calls.length).toBe(before + 1);
    }
    expect(sessionStorage.getItem(CONSENT_GAVE_UP_KEY)).toBe('true');
    expect(sessionStorage.getItem(CONSENT_RETRY_COUNT_KEY)).toBeNull();
    // The gave-up flag is read before anything else, so this call ends without reaching the
    // plugin.
    expect(await flow.runConsentFlow()).toBe(false);
    expect(adsPlugin.createInterstitial).not.toHaveBeenCalled();
  });

  it('a try that fell due while the user was on another page runs at once', async () => {
    sessionStorage.setItem(CONSENT_RETRY_COUNT_KEY, '2');
    // A due time in the past makes the remaining wait -1 ms. The flow then drops the key and asks
    // the plugin straight away instead of setting a timer.
    sessionStorage.setItem(CONSENT_NEXT_RETRY_KEY, String(Date.now() - 1));
    const { flow } = setUp(fakeConsentPlugin());
    expect(await flow.runConsentFlow()).toBe(true);
    expect(sessionStorage.getItem(CONSENT_SETTLED_KEY)).toBe('true');
    expect(sessionStorage.getItem(CONSENT_RETRY_COUNT_KEY)).toBeNull();
  });

  // A missing plugin is not a failed try: the flow returns before its try block, so no retry is
  // counted or scheduled.
  it('without a consent plugin nothing is settled and no ad is requested', async () => {
    const { flow, adsPlugin } = setUp(undefined);
    expect(await flow.runConsentFlow()).toBe(false);
    expect(sessionStorage.getItem(CONSENT_SETTLED_KEY)).toBeNull();
    expect(adsPlugin.createInterstitial).not.toHaveBeenCalled();
  });

  it('settled consent initialises the ads; a plugin that says no requests none', async () => {
    const yes = setUp(fakeConsentPlugin());
    expect(await yes.flow.runConsentFlow()).toBe(true);
    await yes.flow.initialiseAds();
    expect(yes.adsPlugin.createInterstitial).toHaveBeenCalledOnce();
    // The settled flag from the first half is still stored here. initialiseAds does not read it,
    // so the plugin's answer alone decides.
    const no = setUp(fakeConsentPlugin({ canRequestAds: vi.fn(async () => false) }));
    await no.flow.initialiseAds();
    expect(no.adsPlugin.createInterstitial).not.toHaveBeenCalled();
  });

  it('the privacy options form clears a pending retry; a failing step gives false and stores nothing', async () => {
    sessionStorage.setItem(CONSENT_RETRY_COUNT_KEY, '1');
    sessionStorage.setItem(CONSENT_NEXT_RETRY_KEY, String(Date.now() + 3000));
    const plugin = fakeConsentPlugin({ showPrivacyOptionsForm: vi.fn(async () => undefined) });
    expect(await setUp(plugin).flow.openConsentModal()).toBe(true);
    expect(plugin.showPrivacyOptionsForm).toHaveBeenCalledOnce();
    expect(sessionStorage.getItem(CONSENT_NEXT_RETRY_KEY)).toBeNull();
    // The successful form above stored the settled flag, which would spoil the check for empty
    // storage below.
    sessionStorage.clear();
    // The update succeeds and the status call after it fails, which shows that a sequence broken
    // off midway leaves no trace either.
    const failing = fakeConsentPlugin({ getConsentStatus: vi.fn(async () => Promise.reject(new Error('x'))) });
    expect(await setUp(failing).flow.openConsentModal()).toBe(false);
    expect(sessionStorage.length).toBe(0);
    expect(await setUp(undefined).flow.openConsentModal()).toBe(false);
  });

  it('an update of the consent information that never answers counts as a failed try, and the form as failed', async () => {
    vi.setSystemTime(new Date('2026-12-30T14:00:00Z'));
    const hanging = (): FakeConsentPlugin => fakeConsentPlugin({ requestConsentInfoUpdate: vi.fn(() => new Promise<undefined>(() => undefined)) });
    const flow = setUp(hanging()).flow.runConsentFlow();
    const modal = setUp(hanging()).flow.openConsentModal();
    // Both calls started at the same moment, so one advance by the bridge's limit ends them
    // together.
    await vi.advanceTimersByTimeAsync(PLUGIN_CALL_TIMEOUT_MS);
    expect([await flow, await modal]).toEqual([false, false]);
    // The count is 1 and not 2 because only the flow records failures; the failed form writes
    // nothing. The next try is due 1000 ms after the time limit ran out, not after the call began.
    expect(sessionStorage.getItem(CONSENT_RETRY_COUNT_KEY)).toBe('1');
    expect(Number(sessionStorage.getItem(CONSENT_NEXT_RETRY_KEY))).toBe(Date.now() + 1000);
  });

  it('a consent form that stays open at page start: no retry piles up, no ad loads until it closes, and the gate runs actions at once', async () => {
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    // Replaced by the real resolver once the flow reaches the form, so calling it earlier would
    // close nothing.
    let close: () => void = () => undefined;
    const plugin = fakeConsentPlugin({ loadAndShowConsentFormIfRequired: vi.fn(() => new Promise<undefined>((resolve) => (close = () => resolve(undefined)))) });
    const { flow, adsPlugin, ads } = setUp(plugin);
    const settled = flow.runConsentFlow();
    // Half an hour is far beyond the bridge's limit for silent calls, so the form itself must not
    // be timed.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(plugin.requestConsentInfoUpdate).toHaveBeenCalledOnce();
    expect(sessionStorage.getItem(CONSENT_RETRY_COUNT_KEY)).toBeNull();
    const action = vi.fn();
    // False means no ad was shown; the action must still run exactly once while the form is open.
    expect(await ads.executeWithInterstitial(action)).toBe(false);
    expect(action).toHaveBeenCalledOnce();
    close();
    expect(await settled).toBe(true);
    await flow.initialiseAds();
    expect(adsPlugin.createInterstitial).toHaveBeenCalledOnce();
  });

  // Each row holds a name, a builder for the extra plugin routes that may write to the log, the
  // expected result of openConsentModal and the expected log. Loading and showing count as a pair,
  // so a load without a show is not called at all, yet the sequence still succeeds.
  it.each<[string, (log: string[]) => object, boolean, string[]]>([
    ['a form object handed over plainly', (log) => ({ getConsentForm: () => ({ show: () => void log.push('form shown') }) }), true, ['form shown']],
    ['no form object', () => ({ getConsentForm: async () => null }), true, []],
    ['a form object that cannot show itself', () => ({ getConsentForm: async () => ({}) }), true, []],
    ['a text instead of a form object', () => ({ getConsentForm: () => 'a form' }), false, []],
    ['load and show, answered plainly', (log) => ({ loadConsentForm: () => void log.push('loaded'), showConsentForm: () => void log.push('shown') }), true, ['loaded', 'shown']],
    ['a load without a show', (log) => ({ loadConsentForm: () => void log.push('loaded') }), true, []],
    ['a route whose lookup throws', () => Object.defineProperty({}, 'showPrivacyOptionsForm', { enumerable: true, get: () => { throw new Error('gone'); } }), false, []],
  ])('the privacy options form routes: %s', async (_case, routes, settles, log) => {
    const calls: string[] = [];
    // Copying the descriptors keeps the throwing getter unread until the code under test looks it
    // up. A spread would run it here and fail the test's own set-up.
    const raw = Object.defineProperties(fakeConsentPlugin(), Object.getOwnPropertyDescriptors(routes(calls)));
    expect(await setUp(raw).flow.openConsentModal()).toBe(settles);
    expect(calls).toEqual(log);
    expect(sessionStorage.getItem(CONSENT_SETTLED_KEY)).toBe(settles ? 'true' : null);
  });
});
