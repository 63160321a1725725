/*
 * These tests drive AdUnitConfig through readRemoteConfig with a fake plugin whose answers each
 * case chooses. Fake timers stand in for the waits, the time-out and the age of the stored copies,
 * so a case moves the clock by hand and then counts the calls to getValue. Both browser storages
 * are emptied before each test, because the class keeps its copies there and not in the instance.
 * Cases that expect a failure attach their expectation first and advance the clock afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdUnitConfig, ATTEMPT_KEY, CACHE_DURATION_MS, ID_CACHE_KEY, LAST_GOOD_KEY } from './AdUnitConfig';
import { fakeRemoteConfig } from './adTestKit';
import { TimedOut } from '../config/timeLimit';
import { readRemoteConfig } from './phoneBridge';

/**
 * Gives null when nothing is stored, because the text 'null' parses to null.
 */
const lastGood = () => JSON.parse(localStorage.getItem(LAST_GOOD_KEY) ?? 'null');

describe('ad-unit id from the remote configuration', () => {
  beforeEach(() => {
    // Must come before the AdUnitConfig is built: its clock defaults to the Date.now found at
    // construction, and only the faked one moves with the timers.
    vi.useFakeTimers();
    sessionStorage.clear();
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('takes a good reading, caches it for the run and stores the last good id only when it changed', async () => {
    // The blanks around the id show that the reading is trimmed.
    const plugin = fakeRemoteConfig(async () => ' unit-7 ');
    const config = new AdUnitConfig(() => readRemoteConfig(plugin));
    expect(await config.getAdUnitIds()).toEqual({ interstitialAdUnitId: 'unit-7' });
    const stamp = lastGood().timestamp;
    vi.advanceTimersByTime(5000);
    // Dropping the run's copy forces a second reading. It yields the same id, so the last good
    // record is not rewritten and keeps its first timestamp although 5 s have passed.
    sessionStorage.removeItem(ID_CACHE_KEY);
    await config.getAdUnitIds();
    expect(lastGood().timestamp).toBe(stamp);
    // within the day the run's copy answers without asking
    await config.getAdUnitIds();
    expect(plugin.getValue).toHaveBeenCalledTimes(2);
  });

  it('the run keeps its copy for just under a day, and asks again once the day is over', async () => {
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    const plugin = fakeRemoteConfig(async () => 'unit-7');
    const config = new AdUnitConfig(() => readRemoteConfig(plugin));
    await config.getAdUnitIds();
    const asked = plugin.getValue.mock.calls.length;
    // The age is now 86,399,999 ms, still below the limit. One more millisecond makes it equal to
    // the limit, and the strict comparison then rejects the copy.
    vi.advanceTimersByTime(CACHE_DURATION_MS - 1);
    await config.getAdUnitIds();
    expect(plugin.getValue).toHaveBeenCalledTimes(asked);
    vi.advanceTimersByTime(1);
    await config.getAdUnitIds();
    expect(plugin.getValue.mock.calls.length).toBeGreaterThan(asked);
  });

  it('without network: three attempts 1 s and 3 s apart, then the last good id', async () => {
    localStorage.setItem(LAST_GOOD_KEY, JSON.stringify({ ids: { interstitialAdUnitId: 'old' }, timestamp: 1, platform: 'android' }));
    const plugin = fakeRemoteConfig(async () => Promise.reject(new Error('offline')));
    plugin.fetch = vi.fn(async () => Promise.reject(new Error('offline')));
    const result = new AdUnitConfig(() => readRemoteConfig(plugin)).getAdUnitIds();
    // One millisecond before the first wait ends: the failed fetch left attempt 0 with a single
    // reading, and the number of the next attempt is stored before the wait, not after it.
    await vi.advanceTimersByTimeAsync(999);
    expect(plugin.getValue).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(ATTEMPT_KEY)).toBe('1');
    // The first millisecond starts attempt 1, and the 3000 ms lead to attempt 2. Its failure is
    // final and is followed by no wait, so the stored id is returned at once.
    await vi.advanceTimersByTimeAsync(1 + 3000);
    expect(await result).toEqual({ interstitialAdUnitId: 'old' });
    expect(plugin.getValue).toHaveBeenCalledTimes(3);
  });

  it('an empty value fails, and with nothing stored the query fails', async () => {
    const plugin = fakeRemoteConfig(async () => '');
    const result = new AdUnitConfig(() => readRemoteConfig(plugin)).getAdUnitIds();
    // Attached before the clock moves, so that the rejection already has a handler when it happens
    // during the advance.
    const outcome = expect(result).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
    // attempt 0 after a good fetch and activation reads three times, attempts 1 and 2 once each
    expect(plugin.getValue).toHaveBeenCalledTimes(5);
  });

  it('an answer after the time-out updates only the last good id', async () => {
    let answer: (value: string) => void = () => undefined;
    // Keeps the resolver, so the test can answer the pending reading long after the attempt was
    // given up.
    const plugin = fakeRemoteConfig(() => new Promise<string>((resolve) => (answer = resolve)));
    const config = new AdUnitConfig(() => readRemoteConfig(plugin));
    // Attempt 2 is the last one, so the time-out is thrown straight to the caller. It also skips
    // fetch and activate and goes directly to the reading.
    const result = config.fetchAdUnitIds(2);
    const outcome = expect(result).rejects.toBeInstanceOf(TimedOut);
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
    answer('late-unit');
    await vi.advanceTimersByTimeAsync(0);
    expect(lastGood().ids.interstitialAdUnitId).toBe('late-unit');
    expect(sessionStorage.getItem(ID_CACHE_KEY)).toBeNull();
  });

  it('removes stored copies of another platform or that are not records', async () => {
    // The text that does not parse is removed when the query starts. The record of the other
    // platform goes later, when the fallback is looked up. Without a plugin the query fails with
    // no waits, so no timer has to be advanced here.
    sessionStorage.setItem(ID_CACHE_KEY, '{broken');
    localStorage.setItem(LAST_GOOD_KEY, JSON.stringify({ ids: { interstitialAdUnitId: 'x' }, timestamp: 1, platform: 'ios' }));
    const config = new AdUnitConfig(() => undefined);
    await expect(config.getAdUnitIds()).rejects.toThrow();
    expect(sessionStorage.getItem(ID_CACHE_KEY)).toBeNull();
    expect(localStorage.getItem(LAST_GOOD_KEY)).toBeNull();
  });

  // The number is the first attempt's one, two or three readings plus one for each of the two
  // later attempts: 3 + 1 + 1 = 5, 2 + 1 + 1 = 4, 1 + 1 + 1 = 3. Only the value true counts as
  // success, so 1 and 'yes' are treated like false.
  it.each<[string, () => unknown, () => unknown, number]>([
    // [fetch answers, activate answers, readings in all three attempts]
    ['true', async () => true, async () => true, 5],
    ['a plain true', () => true, () => true, 5],
    ['true, then a plain false', async () => true, () => false, 4],
    ['true, then a number', async () => true, async () => 1, 4],
    ['a text instead of a boolean', async () => 'yes', async () => true, 3],
    ['a throw at once', () => {
      throw new Error('x');
    }, async () => true, 3],
  ])('a fetch answered with %s sets how often the first attempt reads', async (_case, fetch, activate, readings) => {
    const plugin = fakeRemoteConfig(async () => '');
    plugin.fetch = vi.fn(fetch);
    plugin.activate = vi.fn(activate);
    const outcome = expect(new AdUnitConfig(() => readRemoteConfig(plugin)).getAdUnitIds()).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
    expect(plugin.getValue).toHaveBeenCalledTimes(readings);
  });

  it('an attempt whose reading never answers fails at its time-out, and the next attempt reads again', async () => {
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    const plugin = fakeRemoteConfig(() => new Promise(() => undefined));
    // The first reading hangs, so the further readings of attempt 0 are never reached. The second
    // call belongs to attempt 1 and answers with a plain value instead of a promise.
    plugin.getValue.mockImplementationOnce(() => new Promise(() => undefined)).mockImplementationOnce(() => 'unit-2');
    const result = new AdUnitConfig(() => readRemoteConfig(plugin)).getAdUnitIds();
    await vi.advanceTimersByTimeAsync(10_000 - 1);
    expect(plugin.getValue).toHaveBeenCalledOnce();
    // The last millisecond of the time-out ends attempt 0, and the 1000 ms are the wait before
    // attempt 1.
    await vi.advanceTimersByTimeAsync(1 + 1000);
    expect(await result).toEqual({ interstitialAdUnitId: 'unit-2' });
  });
});
