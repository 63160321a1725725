/*
 * Runs the ad manager over a phone bridge that answers one call oddly, and compares the result
 * with runs where that call plainly rejects or resolves. `runPage` empties the stores, sets the
 * clock, installs the bridge, takes the page through its steps and gathers counts, stored values
 * and errors into one `Outcome`. Whole outcomes are compared, so whatever differs between runs
 * only through timing has to be left out of them. The last group calls the adapter directly,
 * without the ad manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManager, STARTUP_TIME_KEY } from './AdManager';
import { quirkyBridge, type Answer, type BridgeLog, type QuirkyCall } from './bridgeQuirks';
import { PLUGIN_CALL_TIMEOUT_MS, adaptPhoneBridge, readConsentPlugin, readRemoteConfig } from './phoneBridge';

const START = Date.parse('2026-01-01T00:00:00Z');

/**
 * What one run leaves behind. Two runs count as alike only when all these fields are equal.
 */
interface Outcome {
  /** How often the gated action ran. */
  ran: number;
  /**
   * This and the next two counts are copied from the run's log at its end; with no bridge to write
   * to the log they stay 0.
   */
  created: number;
  loads: number;
  shows: number;
  /** What the privacy options form answered, or that it is still open. */
  modal: boolean | 'open';
  /** The run's stored state, times left out (runs that wait take longer). */
  stored: Record<string, string>;
  /** Uncaught errors and unhandled rejections: on a page, each one is a page error. */
  errors: string[];
}

/**
 * Joins both web stores into one object. The store's name goes before the key, so one key used in
 * both stores keeps two entries.
 */
function storedState(): Record<string, string> {
  const state: Record<string, string> = {};
  for (const [kind, store] of [['session', sessionStorage], ['local', localStorage]] as const) {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)!;
      // whether an ad that did not show may be asked again is the show's own rule, not the bridge's
      if (key === 'adManager_interstitialLoaded') continue;
      // Twelve or more digits in a row are taken for a time in milliseconds: 1767225600000, the
      // run's start, becomes T, while a count such as 1 stays.
      state[`${kind}:${key}`] = (store.getItem(key) ?? '').replace(/\d{12,}/g, 'T');
    }
  }
  return state;
}

/**
 * One page of a run whose start-up cooldown has passed, with `raw` as the phone bridge: the start-up,
 * then a gated action, then the privacy options form, each given time to settle.
 */
async function runPage(install: () => void, log: BridgeLog = { created: 0, loads: 0, shows: 0 }): Promise<Outcome> {
  // Both stores outlive a run, and one test makes many runs, so leftovers would spoil the
  // comparison.
  sessionStorage.clear();
  localStorage.clear();
  // Earlier runs have moved the fake clock on by minutes; each run begins again at the same
  // moment.
  vi.setSystemTime(START);
  // Two minutes before the run's clock. It has to follow the clear, which would wipe it.
  sessionStorage.setItem(STARTUP_TIME_KEY, String(START - 120_000));
  const errors: string[] = [];
  const record = (error: unknown): void => void errors.push(String(error));
  // These listeners see errors that no await here can catch, such as a rejection in a promise that
  // nobody holds.
  process.on('unhandledRejection', record);
  process.on('uncaughtException', record);
  const ran = vi.fn();
  // Stays "open" unless the form's promise settles within the run.
  let modal: boolean | 'open' = 'open';
  try {
    // Called inside the `try`, so that an installer that throws is recorded and the clean-up still
    // runs.
    install();
    const manager = new AdManager(window);
    manager.whenReady();
    // The async form also lets promise callbacks run between timers; without it, chains of awaits
    // would not get through their waits.
    await vi.advanceTimersByTimeAsync(300_000);
    const page = manager.pageFunctions() as { executeWithInterstitial(action: () => void, label: string): Promise<boolean>; openConsentModal(): Promise<boolean> };
    // Awaited only after time has moved on: waits inside it rest on fake timers, which nothing
    // would advance meanwhile.
    const gate = page.executeWithInterstitial(ran, 'Home Navigation Button');
    await vi.advanceTimersByTimeAsync(120_000);
    await gate;
    // Not awaited, since a form that never closes would hang the run.
    void page.openConsentModal().then((answer) => (modal = answer));
    await vi.advanceTimersByTimeAsync(60_000);
  } catch (error) {
    record(error);
  } finally {
    // Gives the last rejections a chance to surface while the listeners are still attached.
    await vi.advanceTimersByTimeAsync(0);
    process.off('unhandledRejection', record);
    process.off('uncaughtException', record);
    // Deleting needs a configurable property, which is why the case with a throwing getter defines
    // it as one.
    delete (window as unknown as { PhoneBridge?: unknown }).PhoneBridge;
    // Timers left by this manager would otherwise fire during the next run.
    vi.clearAllTimers();
  }
  return { ran: ran.mock.calls.length, ...log, modal, stored: storedState(), errors };
}

/**
 * Returns an installer instead of setting the bridge at once, so that `runPage` can clear the
 * stores first.
 */
const onWindow = (bridge: unknown) => () => void ((window as unknown as { PhoneBridge?: unknown }).PhoneBridge = bridge);

/**
 * The bridge and `runPage` must share one log object, or the counts would not reach the outcome. A
 * null call means that no call is odd.
 */
function runWith(call: QuirkyCall | null, kind: Answer): Promise<Outcome> {
  const log = { created: 0, loads: 0, shows: 0 };
  return runPage(onWindow(quirkyBridge(call, kind, log)), log);
}

/**
 * The rows below take out what is no failure for their call. Their test for "wrong type" drops two
 * entries, as "plain wrong type" contains it too.
 */
const FAILURES: Answer[] = ['throws at once', 'rejects later', 'rejects after the wait', 'wrong type', 'plain wrong type', 'never answers', 'answers after the wait', 'missing'];

// [call, ways of answering that must read as a failed call]
const CALLS: Array<[QuirkyCall, Answer[]]> = [
  ['interstitialAds.start', FAILURES.filter((kind) => !kind.includes('wrong type'))],
  // (an object that lacks load or show is no interstitial object: see below)
  ['interstitialAds.createInterstitial', FAILURES.filter((kind) => kind !== 'missing')],
  ['ad.load', FAILURES.filter((kind) => !kind.includes('wrong type') && kind !== 'missing')],
  ['ad.show', FAILURES.filter((kind) => !kind.includes('wrong type') && kind !== 'missing')],
  ['consent.requestConsentInfoUpdate', FAILURES.filter((kind) => !kind.includes('wrong type'))],
  // the form is the user's to read: it is waited for however long it stays open
  ['consent.loadAndShowConsentFormIfRequired', ['throws at once', 'rejects later', 'rejects after the wait', 'missing']],
  ['consent.getConsentStatus', FAILURES.filter((kind) => !kind.includes('wrong type'))],
  ['consent.canRequestAds', FAILURES],
  // the remote configuration's bound is the attempt's; a late value still counts as the last good id
  ['remoteConfig.fetch', FAILURES.filter((kind) => kind !== 'answers after the wait')],
  ['remoteConfig.activate', FAILURES.filter((kind) => kind !== 'answers after the wait')],
  ['remoteConfig.getValue', FAILURES.filter((kind) => kind !== 'answers after the wait')],
];

describe('the phone bridge read through its adapter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('a well-behaved bridge: the ad loads, shows before the action and counts', async () => {
    const outcome = await runWith(null, 'resolves');
    expect(outcome).toMatchObject({ ran: 1, created: 1, loads: 1, shows: 1, modal: true, errors: [] });
    expect(outcome.stored['session:adManager_interstitialCount']).toBe('1');
  });

  describe.each(CALLS)('%s', (call, failures) => {
    it('answered in every odd way: no uncaught error, the action runs once, read as a rejected call (or, plain, as the answer)', async () => {
      const rejected = await runWith(call, 'rejects');
      const answered = await runWith(call, 'resolves');
      // Both reference runs must be free of errors themselves; otherwise an odd answer raising the
      // same errors would still compare as equal.
      expect([rejected.errors, answered.errors, rejected.ran, answered.ran]).toEqual([[], [], 1, 1]);
      // the answer of fetch and activate only sets how often attempt 0 may read, moot after a good first reading
      if (!call.startsWith('remoteConfig.') || call === 'remoteConfig.getValue') expect(rejected).not.toEqual(answered);
      // The second argument of `expect` names the way of answering in a failure message, as the
      // loop shares one test.
      for (const kind of failures) {
        expect(await runWith(call, kind), kind).toEqual(rejected);
      }
      // A value returned without a promise has to count just as a resolved one does.
      expect(await runWith(call, 'plain value'), 'plain value').toEqual(answered);
    });
  });

  it('an ad object without load, show or events, or whose event registration throws, is never loaded; a late refusal of a taken handler changes nothing', async () => {
    const unusable = await runWith('ad.on', 'throws at once');
    expect(unusable).toMatchObject({ ran: 1, created: 1, loads: 0, shows: 0, errors: [] });
    for (const call of ['ad.on', 'ad.load', 'ad.show'] as const) expect(await runWith(call, 'missing'), call).toEqual(unusable);
    // With no method to create the ad, the count of created objects is 0; the rest of the outcome
    // is the same.
    expect(await runWith('interstitialAds.createInterstitial', 'missing')).toEqual({ ...unusable, created: 0 });
    // The rejection arrives after the handler was taken, so the run matches a fully good one.
    expect(await runWith('ad.on', 'rejects')).toEqual(await runWith(null, 'resolves'));
  });

  it.each([
    ['a window.PhoneBridge getter that throws', () => Object.defineProperty(window, 'PhoneBridge', { configurable: true, get: () => { throw new Error('no bridge'); } })],
    ['a bridge whose every property read throws', onWindow(new Proxy({}, { get: () => { throw new Error('gone'); } }))],
    ['a plugins getter that throws', onWindow({ get plugins(): never { throw new Error('gone'); }, onReady: (callback: () => void) => callback() })],
    ['plugins that are no object', onWindow({ plugins: 'none', onReady: (callback: () => void) => callback() })],
    ['an onReady that is no function', onWindow({ ...quirkyBridge(null, 'resolves', { created: 0, loads: 0, shows: 0 }), onReady: true })],
  ])('%s: read as no bridge, without an uncaught error', async (_case, install) => {
    // The reference is a run with nothing installed: the action still runs, and the privacy form
    // answers false.
    const plainWeb = await runPage(() => undefined);
    expect(plainWeb).toMatchObject({ ran: 1, modal: false, errors: [] });
    expect(await runPage(install)).toEqual(plainWeb);
  });

  it('a ready signal that cannot be registered never starts the ads; one that comes twice starts them once', async () => {
    // Takes a good bridge and replaces only its ready signal, so a difference in outcome comes
    // from that signal.
    const withReady = (onReady: (callback: () => void) => void) => {
      const log = { created: 0, loads: 0, shows: 0 };
      return runPage(onWindow({ ...quirkyBridge(null, 'resolves', log), onReady }), log);
    };
    const failed = await withReady(() => {
      throw new Error('not ready');
    });
    // the plugins themselves can still be read: the privacy options form opens on request
    expect(failed).toMatchObject({ ran: 1, created: 0, modal: true, errors: [] });
    // An exact list: a further key that `storedState` keeps, such as the count of ads shown, would
    // fail here.
    expect(Object.keys(failed.stored)).toEqual(['session:adManager_appStartupTime', 'session:adManager_consentSettled']);
    // Equality with a normal run covers the counts too, so a second start that created another ad
    // would show.
    expect(await withReady((callback) => {
      callback();
      callback();
    })).toEqual(await runWith(null, 'resolves'));
  });
});

describe('the adapter, call by call', () => {
  beforeEach(() => vi.useFakeTimers({ now: START }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['text', 'ca-app-pub-1/2', 'ca-app-pub-1/2'],
    ['null', null, null],
    ['nothing', undefined, undefined],
    ['a promise of nothing', Promise.resolve(undefined), undefined],
  ])('reads a remote value answered as %s', async (_case, answer, value) => {
    const config = readRemoteConfig({ getValue: () => answer })!;
    // `toBe` tells null from undefined, so the adapter may not turn one into the other.
    await expect(config.getValue('adUnit')).resolves.toBe(value);
  });

  it.each([
    ['a number', 7],
    ['an object', { value: 'ca-app-pub-1/2' }],
    ['a boolean', true],
  ])('refuses a remote value answered as %s', async (_case, answer) => {
    // The refusal has to be a rejected promise; an error thrown straight from `getValue` would end
    // the test before `rejects` sees it.
    await expect(readRemoteConfig({ getValue: () => answer })!.getValue('adUnit')).rejects.toThrow();
  });

  it('never runs the ready callback of a signal whose registration threw, however late it comes', async () => {
    let later: (() => void) | undefined;
    const bridge = adaptPhoneBridge({
      plugins: {},
      // Keeps the callback before throwing, so the signal can still fire although its registration
      // failed.
      onReady: (callback: () => void) => {
        later = callback;
        throw new Error('not ready');
      },
    })!;
    const ready = vi.fn();
    // Must not throw either, since nothing here would catch it.
    bridge.onReady(ready);
    later?.();
    await vi.advanceTimersByTimeAsync(1000);
    // Tried again after a second, in case the callback were held back only for a while.
    later?.();
    expect(ready).not.toHaveBeenCalled();
  });

  it("waits for a consent form's own show however long the user reads it, and bounds the calls that show nothing", async () => {
    let close: (() => void) | undefined;
    // The promise settles only when the test calls `close`, which stands for the user closing the
    // form.
    const form = { show: () => new Promise<void>((resolve) => (close = resolve)) };
    const consent = readConsentPlugin({ getConsentForm: () => form, loadConsentForm: () => new Promise(() => undefined) })!;
    const shown = (await consent.getConsentForm!())!;
    let settled = 'open';
    void shown.show!().then(() => (settled = 'closed'), () => (settled = 'failed'));
    // Both handlers are attached before time moves, so the later time-out is turned into its name
    // and never goes unhandled.
    const loading = consent.loadConsentForm!().then(() => 'loaded', (error: Error) => error.name);
    // Three times the limit for a plugin call: enough to end the load that never answers, while
    // the open form must outlast it.
    await vi.advanceTimersByTimeAsync(PLUGIN_CALL_TIMEOUT_MS * 3);
    expect(settled).toBe('open');
    await expect(loading).resolves.toBe('TimedOut');
    close!();
    // Moves no time, but lets the handlers of the closed form run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe('closed');
  });
});
