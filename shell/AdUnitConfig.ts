// The interstitial ad-unit id, read from the remote configuration: attempts bounded by a time-out and
// retried after a wait, a copy for a day in the run's storage, and the last good id in persistent
// storage as the fallback.
import { readStorage, removeStorage, writeStorage } from '../config/storage';
import { withinTime } from '../config/timeLimit';
import type { RemoteConfigPlugin } from './phoneBridge';

export interface AdUnitIds {
  interstitialAdUnitId: string;
}

/**
 * The shape of both stored records, the run's copy and the last good id. The timestamp is in
 * milliseconds from the class's clock.
 */
interface AdUnitIdCache {
  ids: AdUnitIds;
  timestamp: number;
  platform: string;
}

export const REMOTE_CONFIG_KEY = 'interstitial_id_android';
export const PLATFORM_TAG = 'android';
/**
 * Counts all attempts, the first included: they are numbered 0, 1 and 2.
 */
export const MAX_RETRIES = 3;
/**
 * Indexed by the number of the attempt that failed: 1000 ms after attempt 0, 3000 ms after attempt
 * 1.
 */
export const RETRY_DELAYS = [1000, 3000, 5000];
export const CACHE_DURATION_MS = 86_400_000;
/**
 * Bounds one whole attempt, with fetch, activation and readings together. If all three attempts
 * time out, a query lasts 3 × 10 s plus 1 s and 3 s of waiting, 34 s in total.
 */
export const TIMEOUT_MS = 10_000;

export const ID_CACHE_KEY = 'adManager_adUnitIdCache';
export const LAST_FETCH_KEY = 'adManager_firebaseRemoteConfigLastFetch';
export const ATTEMPT_KEY = 'adManager_remoteConfigAttempt';
export const LAST_GOOD_KEY = 'adManager_lastGoodAdUnitIds';

/**
 * The platform is not checked here. Callers compare it with PLATFORM_TAG, so a record without one
 * is turned down there.
 */
function isCache(value: unknown): value is AdUnitIdCache {
  const record = value as AdUnitIdCache | null;
  return !!record && typeof record === 'object' && typeof record.ids?.interstitialAdUnitId === 'string' && typeof record.timestamp === 'number';
}

/** A stored cache record, or 'bad' when the entry exists but is no record. */
function readCache(key: string, kind: 'local' | 'session'): AdUnitIdCache | 'bad' | null {
  // Null means there is nothing to clean up, while 'bad' tells the caller that an entry exists.
  // This function itself removes nothing, which lets the report use it without changing the
  // storage.
  const text = readStorage(key, kind);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isCache(value) ? value : 'bad';
  } catch {
    return 'bad';
  }
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A query goes from getAdUnitIds through fetchAdUnitIds, which calls itself for each retry, to
 * readRemoteIds. The run's copy is written by fetchAdUnitIds once an attempt has met its time-out,
 * the last good id by readRemoteIds as soon as it has a value. Only refreshAdUnitIds sets
 * currentIds here.
 */
export class AdUnitConfig {
  /** The page's ad-unit ids, once the start-up has set them. */
  currentIds: AdUnitIds | null = null;

  /**
   * The plugin is asked for anew at each attempt instead of being held, so a retry uses whatever
   * the function returns by then.
   */
  constructor(
    private readonly remoteConfig: () => RemoteConfigPlugin | undefined,
    private readonly now: () => number = Date.now,
  ) {}

  async getAdUnitIds(): Promise<AdUnitIds> {
    const cached = readCache(ID_CACHE_KEY, 'session');
    // An unusable copy is removed and the query goes on to the remote configuration. A copy that
    // is merely too old stays until a good reading overwrites it.
    if (cached === 'bad' || (cached && cached.platform !== PLATFORM_TAG)) removeStorage(ID_CACHE_KEY, 'session');
    else if (cached && this.now() - cached.timestamp < CACHE_DURATION_MS) return cached.ids;
    try {
      // The await is needed: without it a rejection would pass the catch below, and the stored id
      // would never be tried.
      return await this.fetchAdUnitIds(0);
    } catch (error) {
      // The fallback has no age limit. Only when it is missing or unusable does the caller see the
      // error of the query.
      const stored = this.readStoredAdUnitIds();
      if (stored) return stored;
      throw error;
    }
  }

  /**
   * Attempts count from 0. Starting at a higher number leaves fewer retries and skips the fetch,
   * which belongs to attempt 0.
   */
  async fetchAdUnitIds(attempt: number): Promise<AdUnitIds> {
    const plugin = this.remoteConfig();
    // Thrown outside the try, so a missing plugin fails at once and is not retried.
    if (!plugin) throw new Error('no remote configuration on this page');
    try {
      // The reading goes on after the time-out: a late value still becomes the last good id.
      const ids = await withinTime(() => this.readRemoteIds(plugin, attempt), TIMEOUT_MS);
      const stamp = this.now();
      writeStorage(ID_CACHE_KEY, JSON.stringify({ ids, timestamp: stamp, platform: PLATFORM_TAG }), 'session');
      writeStorage(LAST_FETCH_KEY, String(stamp), 'session');
      removeStorage(ATTEMPT_KEY, 'session');
      return ids;
    } catch (error) {
      // With three attempts this holds from attempt 2 on, and the last error goes to the caller.
      if (attempt >= MAX_RETRIES - 1) throw error;
      writeStorage(ATTEMPT_KEY, String(attempt + 1), 'session');
      await wait(RETRY_DELAYS[Math.min(attempt, RETRY_DELAYS.length - 1)]);
      return this.fetchAdUnitIds(attempt + 1);
    }
  }

  private async readRemoteIds(plugin: RemoteConfigPlugin, attempt: number): Promise<AdUnitIds> {
    let readings = 1;
    if (attempt === 0) {
      // A failed fetch does not end the attempt. It counts as false, and the value the plugin
      // already holds is still read once.
      const fetched = await plugin.fetch().catch(() => false);
      if (fetched === true) readings = (await plugin.activate().catch(() => false)) === true ? 3 : 2;
    }
    // The first text that is not blank ends the loop. A rejected, blank or non-text reading only
    // uses up one turn, and there is no pause between turns.
    for (let i = 0; i < readings; i++) {
      const value = await plugin.getValue(REMOTE_CONFIG_KEY).catch(() => null);
      const id = typeof value === 'string' ? value.trim() : '';
      if (id === '') continue;
      const ids = { interstitialAdUnitId: id };
      // Written only for a new id, so the timestamp tells when the id last changed, not when it
      // was last read. The lookup also clears an unusable record, which then counts as no id.
      if (this.readStoredAdUnitIds()?.interstitialAdUnitId !== id) {
        writeStorage(LAST_GOOD_KEY, JSON.stringify({ ids, timestamp: this.now(), platform: PLATFORM_TAG }));
      }
      return ids;
    }
    throw new Error('no ad-unit id in the remote configuration');
  }

  readStoredAdUnitIds(): AdUnitIds | null {
    const stored = readCache(LAST_GOOD_KEY, 'local');
    if (stored === null) return null;
    if (stored === 'bad' || stored.platform !== PLATFORM_TAG) {
      removeStorage(LAST_GOOD_KEY);
      return null;
    }
    return stored.ids;
  }

  /**
   * Clears the run's entries but not the last good id, so true can also mean that the fallback was
   * used. On failure currentIds keeps its earlier value.
   */
  async refreshAdUnitIds(): Promise<boolean> {
    for (const key of [ID_CACHE_KEY, LAST_FETCH_KEY, ATTEMPT_KEY]) removeStorage(key, 'session');
    try {
      this.currentIds = await this.getAdUnitIds();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Reads without cleaning up: an unusable copy is reported as existing, with null data and as not
   * valid. The age comes from the time of the last fetch, the validity from the record's own
   * timestamp.
   */
  adConfigReport(): Record<string, unknown> {
    const cacheText = readStorage(ID_CACHE_KEY, 'session');
    const cache = readCache(ID_CACHE_KEY, 'session');
    const lastFetch = readStorage(LAST_FETCH_KEY, 'session');
    const record = cache === 'bad' ? null : cache;
    return {
      configuration: { useFirebaseRemoteConfig: true, targetPlatform: PLATFORM_TAG, isTestMode: false },
      firebaseAvailable: !!this.remoteConfig(),
      currentIds: this.currentIds,
      cache: {
        exists: cacheText !== null,
        data: record,
        age: lastFetch === null ? null : this.now() - Number(lastFetch),
        isValid: !!record && this.now() - record.timestamp < CACHE_DURATION_MS && record.platform === PLATFORM_TAG,
      },
      retries: { currentCount: Number(readStorage(ATTEMPT_KEY, 'session') ?? 0) || 0, maxAllowed: MAX_RETRIES },
    };
  }
}
