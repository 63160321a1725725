/*
 * Drives InterstitialAds with a fake plugin whose ads report events when a test emits them, and
 * with fake timers for its waits. The usual path is to load an ad, emit its loaded event, pass an
 * action to executeWithInterstitial, and emit the close that lets the action run. The remaining
 * tests break that path at one point each: cooldowns, counts, failed calls, and calls or events
 * that never come. Counts and end times live in session storage, so a test can start close to a
 * limit by writing them before it makes the object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_CLOSE_TIMEOUT_MS, COUNT_KEY, COUNTDOWN_MS, COUNTDOWN_END_KEY, InterstitialAds, LOADED_KEY, REQUEST_COUNT_KEY, STARTUP_COOLDOWN_END_KEY } from './InterstitialAds';
import { FakeInterstitial, fakeInterstitialPlugin } from './adTestKit';
import { PLUGIN_CALL_TIMEOUT_MS, readInterstitialPlugin } from './phoneBridge';

/**
 * The camera list records each switch call in order, so a test sees needless calls as well as the
 * last state. The default path is one where ads may run.
 */
function setUp(path = '/seed/index.html') {
  const plugin = fakeInterstitialPlugin();
  const camera: boolean[] = [];
  const ads = new InterstitialAds({ interstitialPlugin: () => readInterstitialPlugin(plugin), adUnitId: () => 'unit-1', setCameraMoving: (moving) => camera.push(moving), pagePath: () => path });
  return { plugin, camera, ads };
}

/**
 * Brings an ad to the point where it can show. A true result from the load is not enough for that;
 * the ad must also report itself loaded.
 */
async function loadedAd(setup: ReturnType<typeof setUp>) {
  expect(await setup.ads.loadInterstitial()).toBe(true);
  const ad = setup.plugin.ads.at(-1)!;
  ad.emit('loaded');
  return ad;
}

describe('interstitial ads', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The counters and end times outlast an InterstitialAds object, so they would leak into the
    // next test.
    sessionStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('runs a gated action after the ad closes, with the camera switch on while it shows and off after', async () => {
    const setup = setUp();
    const ad = await loadedAd(setup);
    const action = vi.fn();
    // True means that the action is held back for the ad; false means that it has already run
    // without one.
    expect(await setup.ads.executeWithInterstitial(action, 'Home Navigation Button')).toBe(true);
    expect(action).not.toHaveBeenCalled();
    // The camera is switched on with a delay, and 600 ms is enough to pass it. The next test
    // closes its ad after 100 ms, before the delay is over.
    vi.advanceTimersByTime(600);
    expect(setup.camera).toEqual([true]);
    ad.emit('dismissed');
    expect(action).toHaveBeenCalledOnce();
    expect(setup.camera).toEqual([true, false]);
    // The countdown starts at the close and lasts 210,000 ms, or three and a half minutes.
    expect(Number(sessionStorage.getItem(COUNTDOWN_END_KEY))).toBe(Date.now() + 210_000);
    // during the countdown every action runs at once
    const later = vi.fn();
    expect(await setup.ads.executeWithInterstitial(later)).toBe(false);
    expect(later).toHaveBeenCalledOnce();
    // a new load follows the countdown's end by one to two seconds
    vi.advanceTimersByTime(210_000);
    // At the very end of the countdown nothing new has been asked for; the second ad comes within
    // the two seconds that follow.
    expect(setup.plugin.ads).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(setup.plugin.ads).toHaveLength(2);
  });

  it('an ad closed before the delayed switch-on leaves the camera switch off', async () => {
    const setup = setUp();
    const ad = await loadedAd(setup);
    await setup.ads.executeWithInterstitial(() => undefined);
    vi.advanceTimersByTime(100);
    ad.emit('dismissed');
    // Runs past the moment of the delayed switch-on, to show that the close cancelled it.
    vi.advanceTimersByTime(1000);
    expect(setup.camera).toEqual([false]);
  });

  it('a second gated action while the ad shows waits with the first, and both run in order', async () => {
    const setup = setUp();
    const ad = await loadedAd(setup);
    const order: string[] = [];
    await setup.ads.executeWithInterstitial(() => order.push('first'));
    // Joins the ad that is already showing, which is why show is still called just once.
    await setup.ads.executeWithInterstitial(() => order.push('second'));
    expect(ad.show).toHaveBeenCalledOnce();
    ad.emit('dismissed');
    expect(order).toEqual(['first', 'second']);
  });

  it('a loaded flag left by an earlier page never shows an object that has not loaded', async () => {
    sessionStorage.setItem(LOADED_KEY, 'true');
    const setup = setUp();
    // The load is answered but no loaded event is emitted, so the stored flag is the one sign of a
    // ready ad, and it must not be enough.
    await setup.ads.loadInterstitial();
    const action = vi.fn();
    expect(await setup.ads.executeWithInterstitial(action)).toBe(false);
    expect(action).toHaveBeenCalledOnce();
    expect(setup.plugin.ads[0].show).not.toHaveBeenCalled();
  });

  it('runs the action at once during the start-up cooldown, even with an ad loaded', async () => {
    const setup = setUp();
    await loadedAd(setup);
    // Written after the ad has loaded, so the cooldown has to be checked when the action is asked
    // for and not just at the load.
    sessionStorage.setItem(STARTUP_COOLDOWN_END_KEY, String(Date.now() + 5000));
    const action = vi.fn();
    expect(await setup.ads.executeWithInterstitial(action)).toBe(false);
    expect(action).toHaveBeenCalledOnce();
  });

  it('runs the action at once on a page that is no ad page', async () => {
    const setup = setUp('/home/home.html');
    const action = vi.fn();
    expect(await setup.ads.executeWithInterstitial(action)).toBe(false);
    expect(action).toHaveBeenCalledOnce();
    expect(await setup.ads.loadInterstitial()).toBe(false);
  });

  it('a failed show request runs the action at once and leaves the camera switch off', async () => {
    const setup = setUp();
    const ad = await loadedAd(setup);
    // The rejection applies to one call of show, the one made for this action.
    ad.show.mockRejectedValueOnce(new Error('no fill'));
    const action = vi.fn();
    expect(await setup.ads.executeWithInterstitial(action)).toBe(false);
    expect(action).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    // The single entry is the switch-off; a second after the failure no delayed switch-on has
    // followed.
    expect(setup.camera).toEqual([false]);
  });

  it('counts load requests and loads nothing more at ten; the tenth never shows', async () => {
    // One below the limit, so the load in this test is the tenth and brings the stored count to
    // 10.
    sessionStorage.setItem(REQUEST_COUNT_KEY, '9');
    const setup = setUp();
    await loadedAd(setup);
    expect(sessionStorage.getItem(REQUEST_COUNT_KEY)).toBe('10');
    expect(setup.ads.isInterstitialReady()).toBe(false);
    // A new object reads the same stored count, so a page change does not give the run more loads.
    expect(await setUp().ads.loadInterstitial()).toBe(false);
  });

  describe('an ad that never finishes', () => {
    const START = new Date('2026-12-30T14:00:00Z');
    const never = (): Promise<undefined> => new Promise<undefined>(() => undefined);

    it.each([
      // [case, the show request answers, the ad reports itself on screen, the action runs after (ms), the show counts]
      ['a show request that never answers', false, false, PLUGIN_CALL_TIMEOUT_MS, false],
      ['an answered show whose close is never reported', true, false, AD_CLOSE_TIMEOUT_MS, true],
      ['an ad on screen whose request answers only at its close, and the close is lost', false, true, AD_CLOSE_TIMEOUT_MS, true],
    ])('%s: the queued actions run, the camera switch goes off and the next action runs at once', async (_case, answers, reportsShown, runsAfter, counts) => {
      // Fixes the clock so that the end of the countdown can be worked out exactly below.
      vi.setSystemTime(START);
      const setup = setUp();
      const ad = await loadedAd(setup);
      if (!answers) ad.show.mockImplementation(never);
      const first = vi.fn();
      const second = vi.fn();
      // Not awaited here, because with a show request that never answers the result comes only
      // when the wait runs out.
      const result = setup.ads.executeWithInterstitial(first, 'Home Navigation Button');
      await setup.ads.executeWithInterstitial(second, 'Load Saved Seed: "x"');
      if (reportsShown) ad.emit('shown');
      // Stops one millisecond before the limit: both actions must still be waiting, with the
      // camera switch on.
      await vi.advanceTimersByTimeAsync(runsAfter - 1);
      expect(first).not.toHaveBeenCalled();
      expect(setup.camera).toEqual([true]);
      await vi.advanceTimersByTimeAsync(1);
      expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
      expect(setup.camera).toEqual([true, false]);
      // An answer or a shown report each count as a show, so only the case with neither gives
      // false.
      expect(await result).toBe(answers || reportsShown);
      expect(sessionStorage.getItem(COUNT_KEY)).toBe(counts ? '1' : null);
      // The countdown runs from the moment the wait for the close ended, since no close was
      // reported.
      if (counts) expect(Number(sessionStorage.getItem(COUNTDOWN_END_KEY))).toBe(START.getTime() + runsAfter + 210_000);

      const later = vi.fn();
      expect(await setup.ads.executeWithInterstitial(later)).toBe(false);
      expect(later).toHaveBeenCalledOnce();
      // a report that comes after the wait ran out touches neither the camera switch nor the count
      ad.emit('dismissed');
      expect(setup.camera).toEqual([true, false]);
      expect(sessionStorage.getItem(COUNT_KEY)).toBe('1');
    });

    it('an ad closed in time is no concern of the bounds', async () => {
      vi.setSystemTime(START);
      const setup = setUp();
      const ad = await loadedAd(setup);
      const action = vi.fn();
      await setup.ads.executeWithInterstitial(action);
      // Leaves one second of the wait for the close, so the ad is closed just in time.
      await vi.advanceTimersByTimeAsync(AD_CLOSE_TIMEOUT_MS - 1000);
      expect(action).not.toHaveBeenCalled();
      ad.emit('dismissed');
      expect(action).toHaveBeenCalledOnce();
      // Runs well past the point where the old limit would have struck. A timer still alive would
      // switch the camera off a second time.
      await vi.advanceTimersByTimeAsync(AD_CLOSE_TIMEOUT_MS);
      expect(setup.camera).toEqual([true, false]);
      expect(sessionStorage.getItem(COUNT_KEY)).toBe('1');
    });
  });

  describe('limits tried from a state near them', () => {
    const START = new Date('2026-01-01T00:00:00Z');

    it('with nine shows in the run the tenth shows; after it nothing loads, and every action runs at once', async () => {
      vi.setSystemTime(START);
      sessionStorage.setItem(COUNT_KEY, '9');
      // Kept well below ten, so that the count of shows is the limit that stops the ads here.
      sessionStorage.setItem(REQUEST_COUNT_KEY, '5');
      const setup = setUp();
      const ad = await loadedAd(setup);
      const action = vi.fn();
      expect(await setup.ads.executeWithInterstitial(action)).toBe(true);
      ad.emit('dismissed');
      expect(action).toHaveBeenCalledOnce();
      expect(sessionStorage.getItem(COUNT_KEY)).toBe('10');
      // Covers the countdown and the one to two seconds after it, when a further load would
      // otherwise have been asked for.
      await vi.advanceTimersByTimeAsync(COUNTDOWN_MS + 5000);
      expect(setup.plugin.ads).toHaveLength(1);
      expect(await setup.ads.loadInterstitial()).toBe(false);
      const later = vi.fn();
      expect(await setup.ads.executeWithInterstitial(later)).toBe(false);
      expect(later).toHaveBeenCalledOnce();
    });

    it.each([
      // [countdown ends after (ms), the next load is asked for within (ms)]
      [1, [1000, 2001]],
      [999, [1000, 2999]],
      [210_000, [211_000, 212_000]],
    ])('a countdown that ends %i ms after the page starts: the next load follows it by one to two seconds', async (endsAfter, [earliest, latest]) => {
      // In the last row the load is due between 211,000 and 212,000 ms. The first advance stops at
      // 210,999 ms with no ad yet, and the second, of 1,001 ms, reaches 212,000 ms, by when there
      // must be one.
      vi.setSystemTime(START);
      sessionStorage.setItem(COUNTDOWN_END_KEY, String(START.getTime() + endsAfter));
      const setup = setUp();
      // While the countdown runs a direct load is refused, so the ad found at the end comes from
      // the scheduled reload.
      expect(await setup.ads.loadInterstitial()).toBe(false);
      setup.ads.scheduleInterstitialReload();
      await vi.advanceTimersByTimeAsync(earliest - 1);
      expect(setup.plugin.ads).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(latest - earliest + 1);
      expect(setup.plugin.ads).toHaveLength(1);
    });

    it('a start-up cooldown that ends in a moment: an action just before it runs at once, one just after waits for the ad', async () => {
      vi.setSystemTime(START);
      sessionStorage.setItem(STARTUP_COOLDOWN_END_KEY, String(START.getTime() + 50));
      const setup = setUp();
      const ad = await loadedAd(setup);
      // At 49 ms the cooldown of 50 ms still holds. One more millisecond reaches its end exactly,
      // and from there on an action waits for the ad.
      await vi.advanceTimersByTimeAsync(49);
      const before = vi.fn();
      expect(await setup.ads.executeWithInterstitial(before)).toBe(false);
      expect(before).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(1);
      const after = vi.fn();
      expect(await setup.ads.executeWithInterstitial(after)).toBe(true);
      expect(after).not.toHaveBeenCalled();
      ad.emit('dismissed');
      expect(after).toHaveBeenCalledOnce();
    });
  });

  describe('plugin calls that hang', () => {
    const never = (): Promise<undefined> => new Promise<undefined>(() => undefined);

    it('a replaced ad whose disposal never answers holds the next load only for the bounded wait', async () => {
      vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
      const setup = setUp();
      await setup.ads.loadInterstitial();
      // Set on the first ad after its load, so the second load meets it when it disposes of the ad
      // it replaces.
      setup.plugin.ads[0].dispose.mockImplementation(never);
      const next = setup.ads.loadInterstitial();
      await vi.advanceTimersByTimeAsync(PLUGIN_CALL_TIMEOUT_MS - 1);
      // The next ad is not created until the disposal has answered or its wait has run out.
      expect(setup.plugin.ads).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await next).toBe(true);
      expect(setup.plugin.ads).toHaveLength(2);
    });

    it('a load whose answer is lost: kept when the ad reported itself loaded, dropped when it did not', async () => {
      vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
      for (const reportsLoaded of [true, false]) {
        sessionStorage.clear();
        const setup = setUp();
        // Replaces the plugin's own creation for one call, so the ad has to be added to the list
        // by hand for the test to reach it.
        setup.plugin.createInterstitial.mockImplementationOnce(() => {
          const ad = new FakeInterstitial();
          ad.load.mockImplementation(never);
          setup.plugin.ads.push(ad);
          return ad;
        });
        const loading = setup.ads.loadInterstitial();
        // Advancing by zero lets pending promise steps run, so that the ad exists before an event
        // is emitted on it.
        await vi.advanceTimersByTimeAsync(0);
        if (reportsLoaded) setup.plugin.ads[0].emit('loaded');
        await vi.advanceTimersByTimeAsync(PLUGIN_CALL_TIMEOUT_MS);
        // The second argument names the round of the loop in a failure message.
        expect(await loading, String(reportsLoaded)).toBe(reportsLoaded);
        expect(setup.ads.isInterstitialReady()).toBe(reportsLoaded);
        // a report after the wait ran out does not bring back an ad given up on
        setup.plugin.ads[0].emit('loaded');
        expect(setup.ads.isInterstitialReady()).toBe(reportsLoaded);
      }
    });

    it.each([
      ['its load request fails later', 'rejects'],
      ['it reports a failed load', 'reports'],
      ['its load request is never answered', 'never'],
    ] as const)('a newer ad, loaded while a replaced one was awaited, stays ready when the replaced one %s', async (_case, how) => {
      vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
      const setup = setUp();
      // Takes the reject function of the first ad's load, so the test can fail that load after a
      // newer ad is ready.
      let failFirst: (error: Error) => void = () => undefined;
      setup.plugin.createInterstitial.mockImplementationOnce(() => {
        const ad = new FakeInterstitial();
        ad.load.mockImplementation(() => new Promise((_resolve, reject) => (failFirst = reject)));
        setup.plugin.ads.push(ad);
        return ad;
      });
      const first = setup.ads.loadInterstitial();
      await vi.advanceTimersByTimeAsync(0);
      // A second load (a reload after a countdown) replaces the ad that has not loaded.
      expect(await setup.ads.loadInterstitial()).toBe(true);
      // Ads are listed in the order they were created, so the first is the replaced one.
      const [replaced, newer] = setup.plugin.ads;
      newer.emit('loaded');
      expect(setup.ads.isInterstitialReady()).toBe(true);
      if (how === 'rejects') failFirst(new Error('no fill'));
      if (how === 'reports') replaced.emit('loadFailed');
      // Lets the first load's wait run out as well, which is what ends it in the case where it is
      // never answered.
      await vi.advanceTimersByTimeAsync(PLUGIN_CALL_TIMEOUT_MS);
      // The replaced load must come out false even though a newer ad is ready by then.
      if (how !== 'reports') expect(await first).toBe(false);
      expect(setup.ads.isInterstitialReady()).toBe(true);
      const action = vi.fn();
      expect(await setup.ads.executeWithInterstitial(action)).toBe(true);
      // Checks which object was shown, since readiness alone would not tell the newer ad from the
      // replaced one.
      expect(newer.show).toHaveBeenCalledOnce();
      expect(replaced.show).not.toHaveBeenCalled();
    });
  });
});
