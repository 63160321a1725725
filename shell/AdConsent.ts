// Ad consent, settled once per run through the consent plugin before any interstitial loads. A failed
// try is repeated after 1, 3, 10 and 30 s; after the fifth failure the run shows no ads.
import { readStorage, removeStorage, writeStorage } from '../config/storage';
import type { ConsentPlugin } from './phoneBridge';
import type { InterstitialAds } from './InterstitialAds';

export const CONSENT_RETRY_DELAYS = [1000, 3000, 10_000, 30_000];
export const CONSENT_SETTLED_KEY = 'adManager_consentSettled';
export const CONSENT_RETRY_COUNT_KEY = 'adManager_consentRetryCount';
export const CONSENT_NEXT_RETRY_KEY = 'adManager_consentNextRetryTime';
export const CONSENT_GAVE_UP_KEY = 'adManager_consentFailedPermanently';

export interface ConsentHost {
  consentPlugin(): ConsentPlugin | undefined;
  pagePath(): string;
  now?(): number;
}

export class AdConsent {
  constructor(
    private readonly host: ConsentHost,
    private readonly ads: InterstitialAds,
  ) {}

  private now(): number {
    return this.host.now?.() ?? Date.now();
  }

  private retryLater(wait: number): void {
    setTimeout(() => {
      void this.runConsentFlow().then(async (settled) => {
        if (settled) await this.initialiseAds();
      });
    }, wait);
  }

  async runConsentFlow(): Promise<boolean> {
    if (readStorage(CONSENT_GAVE_UP_KEY, 'session') === 'true') return false;
    if (readStorage(CONSENT_SETTLED_KEY, 'session') === 'true') return true;
    const nextTry = readStorage(CONSENT_NEXT_RETRY_KEY, 'session');
    if (nextTry !== null) {
      const wait = Number(nextTry) - this.now();
      if (wait > 0) {
        this.retryLater(wait);
        return false;
      }
      removeStorage(CONSENT_NEXT_RETRY_KEY, 'session');
    }
    const plugin = this.host.consentPlugin();
    // Without a consent plugin consent cannot be asked, and ads must not be requested without it.
    if (!plugin) return false;
    try {
      await plugin.requestConsentInfoUpdate();
      await plugin.loadAndShowConsentFormIfRequired();
    } catch {
      const failures = Number(readStorage(CONSENT_RETRY_COUNT_KEY, 'session') ?? 0) || 0;
      if (failures >= CONSENT_RETRY_DELAYS.length) {
        writeStorage(CONSENT_GAVE_UP_KEY, 'true', 'session');
        removeStorage(CONSENT_RETRY_COUNT_KEY, 'session');
        removeStorage(CONSENT_NEXT_RETRY_KEY, 'session');
        return false;
      }
      const wait = CONSENT_RETRY_DELAYS[failures];
      writeStorage(CONSENT_RETRY_COUNT_KEY, String(failures + 1), 'session');
      writeStorage(CONSENT_NEXT_RETRY_KEY, String(this.now() + wait), 'session');
      this.retryLater(wait);
      return false;
    }
    this.markSettled();
    return true;
  }

  private markSettled(): void {
    writeStorage(CONSENT_SETTLED_KEY, 'true', 'session');
    removeStorage(CONSENT_RETRY_COUNT_KEY, 'session');
    removeStorage(CONSENT_NEXT_RETRY_KEY, 'session');
  }

  async initialiseAds(): Promise<void> {
    const path = this.host.pagePath();
    if (!path.includes('index.html') && !path.endsWith('/')) return;
    // Consent settled on an earlier page does not carry a page without the plugin: ads are requested
    // only where the plugin is there to say they may be.
    const plugin = this.host.consentPlugin();
    if (!plugin) return;
    if (!(await plugin.canRequestAds().catch(() => false))) return;
    if (this.ads.isAdPage() && this.ads.interstitialWithinLimits()) await this.ads.loadInterstitial().catch(() => false);
    if (this.ads.readInterstitialState().countdownEnd > this.now()) this.ads.scheduleInterstitialReload();
  }

  /** Lets the user review the consent choice; true when the plugin's form sequence went through. */
  async openConsentModal(): Promise<boolean> {
    const plugin = this.host.consentPlugin();
    if (!plugin) return false;
    try {
      // The bridge bounds the calls that show nothing; the forms stay open as long as the user reads them.
      await plugin.requestConsentInfoUpdate();
      await plugin.getConsentStatus();
      await plugin.loadAndShowConsentFormIfRequired();
      await plugin.getConsentStatus();
      if (plugin.getConsentForm) {
        const form = await plugin.getConsentForm();
        if (typeof form?.show === 'function') await form.show();
      }
      if (plugin.loadConsentForm && plugin.showConsentForm) {
        await plugin.loadConsentForm();
        await plugin.showConsentForm();
      }
      if (plugin.showPrivacyOptionsForm) await plugin.showPrivacyOptionsForm();
      if (plugin.loadAndShowConsentForm) await plugin.loadAndShowConsentForm();
      await plugin.getConsentStatus();
    } catch {
      return false;
    }
    this.markSettled();
    return true;
  }
}
