// The ad manager of a page: the ad-unit id, the interstitials and the consent, started in that order
// once the phone bridge is ready. Outside the phone app there are no plugins and the start-up stops
// at the first missing one; every gated action then runs at once.
import { readStorage, writeStorage } from '../config/storage';
import { AdConsent, CONSENT_NEXT_RETRY_KEY } from './AdConsent';
import { AdUnitConfig } from './AdUnitConfig';
import { InterstitialAds, STARTUP_COOLDOWN_END_KEY, STARTUP_COOLDOWN_MS } from './InterstitialAds';
import { findPhoneBridge, type PhoneBridge } from './phoneBridge';

/**
 * Present from the first page of a run onwards; its absence is what marks a page as the first.
 */
export const STARTUP_TIME_KEY = 'adManager_appStartupTime';
export const PLUGIN_STARTED_KEY = 'adManager_adPluginStarted';

/**
 * Every page builds its own manager, so what must outlast a page change goes through session
 * storage, while the unit ids in use are held in config.currentIds. The three parts share one
 * clock and look up plugins through the same bridge.
 */
export class AdManager {
  readonly config: AdUnitConfig;
  readonly interstitials: InterstitialAds;
  readonly consent: AdConsent;
  private readonly now: () => number;

  constructor(
    private readonly win: Window,
    private readonly bridge: PhoneBridge | null = findPhoneBridge(win),
    now: () => number = Date.now,
  ) {
    this.now = now;
    // Evaluated at each use, so plugins that appear after construction are found. Without a bridge
    // the empty object makes every lookup undefined.
    const plugins = () => this.bridge?.plugins() ?? {};
    const pagePath = () => win.location.pathname;
    this.config = new AdUnitConfig(() => plugins().remoteConfig, now);
    this.interstitials = new InterstitialAds({
      interstitialPlugin: () => plugins().interstitialAds,
      // Null until setIds has stored the ids, which is why the start-up fetches them before
      // consent can lead to a load.
      adUnitId: () => this.config.currentIds?.interstitialAdUnitId ?? null,
      setCameraMoving: (moving) => {
        // Looked up at the moment of the call, so a script may define it later and a page without
        // it is simply left alone.
        const setter = (win as unknown as { setCameraMoving?: unknown }).setCameraMoving;
        if (typeof setter === 'function') setter(moving);
      },
      pagePath,
      now,
    });
    // Consent receives the interstitials because it triggers the first load itself once ads are
    // allowed.
    this.consent = new AdConsent({ consentPlugin: () => plugins().consent, pagePath, now }, this.interstitials);
  }

  /** Runs the start-up once the bridge is ready (on the plain web, once the page has been parsed). */
  whenReady(): void {
    const start = (): void => void this.onAdStartup();
    if (this.bridge) this.bridge.onReady(start);
    else if (this.win.document.readyState === 'loading') this.win.document.addEventListener('DOMContentLoaded', start, { once: true });
    else start();
  }

  async onAdStartup(): Promise<void> {
    const now = this.now();
    // Written once per run, so moving between pages does not extend the cooldown. With a 40 s
    // cooldown, a first page at 100000 ms stores 140000, and later pages keep that end.
    if (readStorage(STARTUP_TIME_KEY, 'session') === null) {
      writeStorage(STARTUP_TIME_KEY, String(now), 'session');
      writeStorage(STARTUP_COOLDOWN_END_KEY, String(now + STARTUP_COOLDOWN_MS), 'session');
    }
    const retryAt = readStorage(CONSENT_NEXT_RETRY_KEY, 'session');
    // A retry stored for 5000 is due at 5000 or later. The null check matters because Number(null)
    // is 0 and would always count as due.
    const retryDue = retryAt !== null && Number(retryAt) <= now;
    // Skips plugin.start() and goes on to ids and consent. A retry that is not due yet is left to
    // runConsentFlow, which sets a timer for the rest of the wait.
    if (readStorage(PLUGIN_STARTED_KEY, 'session') === 'true' || retryDue) {
      if (!this.config.currentIds && !(await this.setIds())) return;
      await this.settleConsentAndInitialise();
      return;
    }
    if (!(await this.setIds())) return;
    const plugin = this.bridge?.plugins().interstitialAds;
    if (!plugin) return;
    try {
      await plugin.start();
    } catch {
      return;
    }
    // Must follow the awaited start: set any earlier, a failed start would keep later pages from
    // trying again.
    writeStorage(PLUGIN_STARTED_KEY, 'true', 'session');
    await this.settleConsentAndInitialise();
  }

  /**
   * A rejected lookup and an empty interstitial id both give false, and currentIds then stays as
   * it was.
   */
  private async setIds(): Promise<boolean> {
    try {
      const ids = await this.config.getAdUnitIds();
      if (!ids.interstitialAdUnitId) return false;
      this.config.currentIds = ids;
      return true;
    } catch {
      return false;
    }
  }

  private async settleConsentAndInitialise(): Promise<void> {
    // A false result may still lead to ads later, since the consent's own retry timer calls
    // initialiseAds when a try succeeds.
    if (await this.consent.runConsentFlow()) await this.consent.initialiseAds();
  }

  /** The page-wide functions other scripts and the markup call by name. */
  pageFunctions(): Record<string, unknown> {
    // The arrow functions keep each method bound to its object, as callers use these entries as
    // bare functions.
    const ads = this.interstitials;
    return {
      executeWithInterstitial: (action?: () => void, label?: string) => ads.executeWithInterstitial(action, label),
      showInterstitialWithCallback: (action?: () => void) => ads.showInterstitialWithCallback(action),
      showInterstitialNow: () => ads.showInterstitialNow(),
      isInterstitialReady: () => ads.isInterstitialReady(),
      readInterstitialState: () => ads.readInterstitialState(),
      isStartupCooldownActive: () => ads.isStartupCooldownActive(),
      mayLoadInterstitial: () => ads.mayLoadInterstitial(),
      countInterstitialRequest: () => ads.countInterstitialRequest(),
      adCooldownStatus: () => ads.adCooldownStatus(),
      simulateStartupCooldown: (seconds?: number) => ads.simulateStartupCooldown(seconds),
      openConsentModal: () => this.consent.openConsentModal(),
      refreshAdUnitIds: () => this.config.refreshAdUnitIds(),
      adConfigReport: () => this.config.adConfigReport(),
    };
  }
}
