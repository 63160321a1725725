// Interstitial ads under the run's limits: none in the first 40 s of a run, none for 210 s after one
// closed, at most 10 loads and 10 shows a run. A user action passed through the gate runs when the
// ad closes, or at once when no ad may show. The run's state lives in the storage that lasts while
// the app runs, so that every page of the run sees it.
import { readStorage, removeStorage, writeStorage } from '../config/storage';
import { TimedOut } from '../config/timeLimit';
import type { InterstitialAd, InterstitialAdPlugin } from './phoneBridge';

export const STARTUP_COOLDOWN_MS = 40_000;
export const COUNTDOWN_MS = 210_000;
export const MAX_SHOWS = 10;
export const MAX_REQUESTS = 10;
export const CAMERA_MOVING_DELAY_MS = 600;
export const RELOAD_POLL_MS = 1000;
export const RELOAD_DELAY_MS = 1000;
/**
 * How long a presented ad may go without reporting that it closed. Longer than an ad runs with its
 * close button; after it the ad counts as closed, so that no action waits behind a lost report.
 */
export const AD_CLOSE_TIMEOUT_MS = 45_000;

export const LOADED_KEY = 'adManager_interstitialLoaded';
export const COUNT_KEY = 'adManager_interstitialCount';
export const LAST_SHOWN_KEY = 'adManager_interstitialLastShown';
export const COUNTDOWN_END_KEY = 'adManager_interstitialCountdownEnd';
export const REQUEST_COUNT_KEY = 'adManager_interstitialRequestCount';
export const STARTUP_COOLDOWN_END_KEY = 'adManager_appStartupCooldownEnd';
/** Pages whose address path holds this text, or ends in "/", are ad pages. */
export const AD_PAGE_MARKER = 'index.html';
const DEFAULT_LABEL = 'User Action';

export interface InterstitialState {
  isLoaded: boolean;
  count: number;
  lastShown: number;
  countdownEnd: number;
  requestCount: number;
}

export interface InterstitialHost {
  interstitialPlugin(): InterstitialAdPlugin | undefined;
  adUnitId(): string | null;
  /** The page's camera-moving switch, on the seed page only. */
  setCameraMoving?(moving: boolean): void;
  pagePath(): string;
  now?(): number;
}

const run = (key: string): string | null => readStorage(key, 'session');
const store = (key: string, value: string): boolean => writeStorage(key, value, 'session');
const whole = (key: string): number => Number(run(key) ?? 0) || 0;

function runSafely(action: (() => void) | undefined): void {
  try {
    action?.();
  } catch {
    // an action that runs after an ad fails on its own; the gate has done its part
  }
}

export class InterstitialAds {
  private current: InterstitialAd | null = null;
  /** The current object has reported loaded on this page: a flag left by an earlier page does not count. */
  private currentLoaded = false;
  /** The ad whose show this page asked for and that has not closed or failed yet. */
  private showingAd: InterstitialAd | null = null;
  private pending: Array<() => void> = [];
  private reloadTimer: ReturnType<typeof setInterval> | null = null;
  private cameraTimer: ReturnType<typeof setTimeout> | null = null;
  private closeGuard: ReturnType<typeof setTimeout> | null = null;
  /** Ads whose show is already in the run's count: a close reported after the wait ran out is not counted twice. */
  private readonly counted = new WeakSet<InterstitialAd>();

  constructor(private readonly host: InterstitialHost) {}

  private now(): number {
    return this.host.now?.() ?? Date.now();
  }

  isAdPage(): boolean {
    const path = this.host.pagePath();
    return path.includes(AD_PAGE_MARKER) || path.endsWith('/');
  }

  readInterstitialState(): InterstitialState {
    return { isLoaded: run(LOADED_KEY) === 'true', count: whole(COUNT_KEY), lastShown: whole(LAST_SHOWN_KEY), countdownEnd: whole(COUNTDOWN_END_KEY), requestCount: whole(REQUEST_COUNT_KEY) };
  }

  interstitialWithinLimits(): boolean {
    const state = this.readInterstitialState();
    return state.count < MAX_SHOWS && state.requestCount < MAX_REQUESTS && !(state.countdownEnd > this.now());
  }

  mayLoadInterstitial(): boolean {
    return this.interstitialWithinLimits();
  }

  isStartupCooldownActive(): boolean {
    const end = run(STARTUP_COOLDOWN_END_KEY);
    if (end === null) return false;
    if (this.now() < Number(end)) return true;
    removeStorage(STARTUP_COOLDOWN_END_KEY, 'session');
    return false;
  }

  isInterstitialReady(): boolean {
    return !this.isStartupCooldownActive() && this.readInterstitialState().isLoaded && this.current !== null && this.currentLoaded && this.interstitialWithinLimits();
  }

  countInterstitialRequest(): number {
    const next = this.readInterstitialState().requestCount + 1;
    return store(REQUEST_COUNT_KEY, String(next)) ? next : 0;
  }

  async loadInterstitial(): Promise<boolean> {
    if (!this.interstitialWithinLimits()) return false;
    if (this.current && this.readInterstitialState().isLoaded && this.currentLoaded) return true;
    if (!this.isAdPage()) return false;
    const plugin = this.host.interstitialPlugin();
    if (!plugin) return false;
    const adUnitId = this.host.adUnitId();
    if (!adUnitId) return false;
    let ad: InterstitialAd | null = null;
    try {
      if (this.current) {
        const earlier = this.current;
        this.forget();
        try {
          await earlier.dispose();
        } catch {
          // the replaced object is gone either way
        }
      }
      ad = await plugin.createInterstitial(adUnitId);
      this.current = ad;
      this.attachHandlers(ad);
      if (!this.mayLoadInterstitial()) {
        this.forget();
        return false;
      }
      this.countInterstitialRequest();
      await ad.load();
      return true;
    } catch (error) {
      // A load request whose answer is lost while the ad reported itself loaded has done its work.
      if (error instanceof TimedOut && ad !== null && this.current === ad && this.currentLoaded) return true;
      // A newer object, made while this one was awaited, stays, and so does its loaded flag.
      if (this.current === ad || this.current === null) store(LOADED_KEY, 'false');
      if (ad !== null && this.current === ad) this.forget();
      return false;
    }
  }

  private forget(): void {
    this.current = null;
    this.currentLoaded = false;
  }

  private attachHandlers(ad: InterstitialAd): void {
    const isCurrent = (): boolean => this.current === ad;
    ad.on('loaded', () => {
      store(LOADED_KEY, 'true');
      if (isCurrent()) this.currentLoaded = true;
    });
    ad.on('loadFailed', () => {
      // a replaced object's late report says nothing of the one that replaced it
      if (!isCurrent()) return;
      store(LOADED_KEY, 'false');
      this.forget();
    });
    ad.on('shown', () => this.watchClose(ad));
    ad.on('showFailed', () => this.dropShow(ad));
    ad.on('dismissed', () => this.recordClose(ad));
  }

  /**
   * The ad has closed or could not show: the camera switch goes off, also when the ad closed before
   * the delayed switch-on came (that one is cancelled), and the waiting actions run in their order.
   * Only the ad being shown ends a show: a late report of an ad given up on leaves the page alone.
   */
  private endShow(ad: InterstitialAd): void {
    if (this.showingAd !== ad) return;
    this.showingAd = null;
    if (this.cameraTimer !== null) clearTimeout(this.cameraTimer);
    this.cameraTimer = null;
    if (this.closeGuard !== null) clearTimeout(this.closeGuard);
    this.closeGuard = null;
    this.host.setCameraMoving?.(false);
    const actions = this.pending;
    this.pending = [];
    for (const action of actions) runSafely(action);
  }

  /** The ad could not show, or did not answer: it is not shown again, and the page goes on. */
  private dropShow(ad: InterstitialAd): void {
    this.endShow(ad);
    store(LOADED_KEY, 'false');
    if (this.current === ad) this.currentLoaded = false;
  }

  /** The ad is on screen: from now on the wait is for it to close. */
  private watchClose(ad: InterstitialAd): void {
    if (this.showingAd !== ad || this.closeGuard !== null) return;
    this.closeGuard = setTimeout(() => {
      this.closeGuard = null;
      this.recordClose(ad);
    }, AD_CLOSE_TIMEOUT_MS);
  }

  /** The ad closed (or is taken as closed): the count, the countdown from now and the next load. */
  private recordClose(ad: InterstitialAd): void {
    this.endShow(ad);
    const now = this.now();
    if (!this.counted.has(ad)) {
      this.counted.add(ad);
      store(COUNT_KEY, String(this.readInterstitialState().count + 1));
    }
    store(LAST_SHOWN_KEY, String(now));
    store(LOADED_KEY, 'false');
    store(COUNTDOWN_END_KEY, String(now + COUNTDOWN_MS));
    this.scheduleInterstitialReload();
    if (this.current === ad) this.forget();
  }

  scheduleInterstitialReload(): void {
    if (this.reloadTimer !== null) clearInterval(this.reloadTimer);
    this.reloadTimer = null;
    const end = this.readInterstitialState().countdownEnd;
    const loadLater = (): void => {
      if (this.isAdPage() && this.interstitialWithinLimits()) setTimeout(() => void this.loadInterstitial(), RELOAD_DELAY_MS);
    };
    if (end <= this.now()) {
      loadLater();
      return;
    }
    this.reloadTimer = setInterval(() => {
      if (this.now() < end) return;
      if (this.reloadTimer !== null) clearInterval(this.reloadTimer);
      this.reloadTimer = null;
      loadLater();
    }, RELOAD_POLL_MS);
  }

  /**
   * Shows the ready ad and runs the action when it closes, or runs it at once. An action that comes
   * while an ad is already showing waits for that ad with the others, so none is lost.
   */
  async showInterstitialWithCallback(action?: () => void): Promise<boolean> {
    if (this.showingAd) {
      if (action) this.pending.push(action);
      return true;
    }
    if (!this.isInterstitialReady() || !this.current) {
      runSafely(action);
      return false;
    }
    if (action) this.pending.push(action);
    return this.requestShow(this.current);
  }

  async showInterstitialNow(): Promise<boolean> {
    if (this.showingAd || !this.isInterstitialReady() || !this.current) return false;
    return this.requestShow(this.current);
  }

  /**
   * Asks the ad to show. The waits are bounded: a request that neither answers nor puts the ad on
   * screen in time counts as a failed show, and an ad on screen that never reports its close counts
   * as closed after a while; either way the waiting actions run and the camera switch goes off.
   */
  private async requestShow(ad: InterstitialAd): Promise<boolean> {
    this.showingAd = ad;
    this.cameraTimer = setTimeout(() => {
      this.cameraTimer = null;
      if (this.showingAd === ad) this.host.setCameraMoving?.(true);
    }, CAMERA_MOVING_DELAY_MS);
    try {
      // bounded by the bridge: an unanswered request fails with TimedOut
      await ad.show();
    } catch (error) {
      // The ad's own report may have ended the show already.
      if (this.showingAd !== ad) return false;
      // Some plugins answer the request only when the ad closes; an ad that reported itself on screen waits for its close.
      if (error instanceof TimedOut && this.closeGuard !== null) return true;
      if (error instanceof TimedOut) this.dropShow(ad);
      else this.endShow(ad);
      return false;
    }
    this.watchClose(ad);
    return true;
  }

  async executeWithInterstitial(action?: () => void, label: string = DEFAULT_LABEL): Promise<boolean> {
    void label;
    if (!this.isAdPage() || !this.isInterstitialReady()) {
      action?.();
      return false;
    }
    try {
      return await this.showInterstitialWithCallback(action);
    } catch {
      action?.();
      return false;
    }
  }

  simulateStartupCooldown(seconds?: number): boolean {
    const ms = seconds ? seconds * 1000 : STARTUP_COOLDOWN_MS;
    return store(STARTUP_COOLDOWN_END_KEY, String(this.now() + ms));
  }

  adCooldownStatus(): Record<string, unknown> {
    const now = this.now();
    const remaining = (end: number | null): number => (end === null ? 0 : Math.max(0, Math.ceil((end - now) / 1000)));
    const startupEnd = run(STARTUP_COOLDOWN_END_KEY);
    const countdownEnd = run(COUNTDOWN_END_KEY);
    return {
      currentTime: now,
      appStartupCooldown: { isActive: this.isStartupCooldownActive(), endTime: startupEnd === null ? null : Number(startupEnd), remainingSeconds: remaining(startupEnd === null ? null : Number(startupEnd)), configuredSeconds: STARTUP_COOLDOWN_MS / 1000 },
      interstitialCountdown: { isActive: countdownEnd !== null && Number(countdownEnd) > now, endTime: countdownEnd === null ? null : Number(countdownEnd), remainingSeconds: remaining(countdownEnd === null ? null : Number(countdownEnd)), configuredSeconds: COUNTDOWN_MS / 1000 },
      interstitialAvailable: this.isInterstitialReady(),
    };
  }
}
