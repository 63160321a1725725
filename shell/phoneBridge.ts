// The phone bridge as the ad manager sees it: a typed adapter over the plugins of the phone app's web
// view (interstitial ads, the ad-consent form, remote configuration). On the plain web there is no
// bridge; every plugin is then absent, and the ad manager shows nothing.

export type InterstitialEvent = 'loaded' | 'loadFailed' | 'shown' | 'showFailed' | 'dismissed';

export interface InterstitialAd {
  load(): Promise<void>;
  show(): Promise<void>;
  dispose?(): Promise<void> | void;
  on(event: InterstitialEvent, handler: () => void): void;
}

export interface InterstitialAdPlugin {
  start(): Promise<void>;
  createInterstitial(adUnitId: string): InterstitialAd;
}

export interface ConsentForm {
  show?(): Promise<void>;
}

export interface ConsentPlugin {
  /** The update of the consent information. */
  requestConsentInfoUpdate(): Promise<void>;
  /** Presents the consent form where one is required. */
  loadAndShowConsentFormIfRequired(): Promise<void>;
  /** Refreshes the plugin's view of the consent status; its answer is not used. */
  getConsentStatus(): Promise<unknown>;
  canRequestAds(): Promise<boolean>;
  // optional routes of the privacy-options form
  getConsentForm?(): Promise<ConsentForm>;
  loadConsentForm?(): Promise<void>;
  showConsentForm?(): Promise<void>;
  showPrivacyOptionsForm?(): Promise<void>;
  loadAndShowConsentForm?(): Promise<void>;
}

export interface RemoteConfigPlugin {
  fetch(): Promise<boolean>;
  activate(): Promise<boolean>;
  getValue(key: string): Promise<string | null | undefined>;
}

export interface BridgePlugins {
  interstitialAds?: InterstitialAdPlugin;
  consent?: ConsentPlugin;
  remoteConfig?: RemoteConfigPlugin;
}

export interface PhoneBridge {
  plugins: BridgePlugins;
  /** Runs the callback once the bridge and its plugins are ready. */
  onReady(callback: () => void): void;
}

/** The phone app's bridge, when the page runs inside it. */
export function findPhoneBridge(win: Window): PhoneBridge | null {
  const bridge = (win as unknown as { PhoneBridge?: PhoneBridge }).PhoneBridge;
  return bridge && typeof bridge === 'object' && bridge.plugins && typeof bridge.onReady === 'function' ? bridge : null;
}
