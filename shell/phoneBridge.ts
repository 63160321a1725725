// The phone bridge as the ad manager sees it: a typed adapter over the plugins of the phone app's web
// view (interstitial ads, the ad-consent form, remote configuration). On the plain web there is no
// bridge; every plugin is then absent, and the ad manager shows nothing.
//
// The native side is read here, and only here. Whatever it does with a call (throws at once, fails
// later, answers a plain value instead of a promise, answers something of the wrong kind, or never
// answers), the call comes back as a promise that settles with the answer or fails, so that every
// caller handles it the one way it handles a refused call. A bridge that cannot be read counts as
// none. How long each call may take:
//
//   call                                            answer read as         bound
//   interstitial plugin: start                      anything               PLUGIN_CALL_TIMEOUT_MS
//   interstitial plugin: createInterstitial         an ad object           PLUGIN_CALL_TIMEOUT_MS
//   ad: load, show, dispose                         anything               PLUGIN_CALL_TIMEOUT_MS
//   consent: update, status, getConsentForm,
//            loadConsentForm                        anything (a form)      PLUGIN_CALL_TIMEOUT_MS
//   consent: canRequestAds                          a boolean              PLUGIN_CALL_TIMEOUT_MS
//   consent: the calls that present a form          anything               none: the user is reading it
//   remote configuration: fetch, activate           a boolean              the attempt's own time-out
//   remote configuration: getValue                  text, null or nothing  the attempt's own time-out
import { withinTime } from '../config/timeLimit';

/**
 * How long a plugin call that shows the user nothing may go unanswered; then it counts as failed
 * (with a `TimedOut` failure), and an answer after it is dropped.
 */
export const PLUGIN_CALL_TIMEOUT_MS = 10_000;

export type InterstitialEvent = 'loaded' | 'loadFailed' | 'shown' | 'showFailed' | 'dismissed';

export interface InterstitialAd {
  load(): Promise<void>;
  show(): Promise<void>;
  dispose(): Promise<void>;
  /** Throws when the plugin does not take the handler: an ad that cannot report is of no use. */
  on(event: InterstitialEvent, handler: () => void): void;
}

export interface InterstitialAdPlugin {
  start(): Promise<void>;
  createInterstitial(adUnitId: string): Promise<InterstitialAd>;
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
  // optional routes of the privacy-options form, present where the plugin offers them
  getConsentForm?(): Promise<ConsentForm | null>;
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
  /** The plugins as they are now; one that cannot be read is absent. */
  plugins(): BridgePlugins;
  /** Runs the callback once, when the bridge and its plugins are ready; never, when the signal fails. */
  onReady(callback: () => void): void;
}

class BridgeFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BridgeFault';
  }
}

type Reader<T> = (answer: unknown) => T;
type NativeObject = Record<string, unknown>;

const anything: Reader<void> = () => undefined;
const aBoolean: Reader<boolean> = (answer) => {
  if (typeof answer !== 'boolean') throw new BridgeFault('expected a boolean');
  return answer;
};
const optionalText: Reader<string | null | undefined> = (answer) => {
  if (answer !== null && answer !== undefined && typeof answer !== 'string') throw new BridgeFault('expected text');
  return answer;
};

function isObject(value: unknown): value is NativeObject {
  return (typeof value === 'object' || typeof value === 'function') && value !== null;
}

/** A property of a native object, or undefined when reading it throws. */
function readSafely(owner: unknown, name: string): unknown {
  try {
    return isObject(owner) ? owner[name] : undefined;
  } catch {
    return undefined;
  }
}

/** One call into the native side, read as the table above says. */
function call<T>(owner: NativeObject, name: string, read: Reader<T>, limitMs: number | null, args: readonly unknown[] = []): Promise<T> {
  const work = async (): Promise<T> => {
    const method = owner[name];
    if (typeof method !== 'function') throw new BridgeFault(`${name} is not offered`);
    return read(await (method as (...values: unknown[]) => unknown).apply(owner, [...args]));
  };
  return limitMs === null ? work() : withinTime(work, limitMs);
}

const bounded = <T>(owner: NativeObject, name: string, read: Reader<T>, args?: readonly unknown[]): Promise<T> => call(owner, name, read, PLUGIN_CALL_TIMEOUT_MS, args);

function readInterstitialAd(answer: unknown): InterstitialAd {
  if (!isObject(answer) || !['load', 'show', 'on'].every((name) => typeof readSafely(answer, name) === 'function')) {
    throw new BridgeFault('expected an interstitial object');
  }
  return {
    load: () => bounded(answer, 'load', anything),
    show: () => bounded(answer, 'show', anything),
    dispose: () => (typeof readSafely(answer, 'dispose') === 'function' ? bounded(answer, 'dispose', anything) : Promise.resolve()),
    on: (event, handler) => {
      const reply = (answer.on as (event: string, handler: () => void) => unknown).call(answer, event, () => handler());
      // The handler is taken once the call returns; a refusal it reports later changes nothing.
      Promise.resolve(reply).catch(() => undefined);
    },
  };
}

export function readInterstitialPlugin(raw: unknown): InterstitialAdPlugin | undefined {
  if (!isObject(raw)) return undefined;
  return {
    start: () => bounded(raw, 'start', anything),
    createInterstitial: (adUnitId) => bounded(raw, 'createInterstitial', readInterstitialAd, [adUnitId]),
  };
}

function readConsentForm(answer: unknown): ConsentForm | null {
  if (answer === null || answer === undefined) return null;
  if (!isObject(answer)) throw new BridgeFault('expected a consent form');
  return typeof readSafely(answer, 'show') === 'function' ? { show: () => call(answer, 'show', anything, null) } : {};
}

export function readConsentPlugin(raw: unknown): ConsentPlugin | undefined {
  if (!isObject(raw)) return undefined;
  const plugin: ConsentPlugin = {
    requestConsentInfoUpdate: () => bounded(raw, 'requestConsentInfoUpdate', anything),
    loadAndShowConsentFormIfRequired: () => call(raw, 'loadAndShowConsentFormIfRequired', anything, null),
    getConsentStatus: () => bounded(raw, 'getConsentStatus', (answer) => answer),
    canRequestAds: () => bounded(raw, 'canRequestAds', aBoolean),
  };
  // A route is taken where the plugin offers it; one whose very lookup throws is offered and fails.
  const offers = (name: string): boolean => {
    try {
      return typeof raw[name] === 'function';
    } catch {
      return true;
    }
  };
  if (offers('getConsentForm')) plugin.getConsentForm = () => bounded(raw, 'getConsentForm', readConsentForm);
  if (offers('loadConsentForm')) plugin.loadConsentForm = () => bounded(raw, 'loadConsentForm', anything);
  if (offers('showConsentForm')) plugin.showConsentForm = () => call(raw, 'showConsentForm', anything, null);
  if (offers('showPrivacyOptionsForm')) plugin.showPrivacyOptionsForm = () => call(raw, 'showPrivacyOptionsForm', anything, null);
  if (offers('loadAndShowConsentForm')) plugin.loadAndShowConsentForm = () => call(raw, 'loadAndShowConsentForm', anything, null);
  return plugin;
}

export function readRemoteConfig(raw: unknown): RemoteConfigPlugin | undefined {
  if (!isObject(raw)) return undefined;
  return {
    fetch: () => call(raw, 'fetch', aBoolean, null),
    activate: () => call(raw, 'activate', aBoolean, null),
    getValue: (key) => call(raw, 'getValue', optionalText, null, [key]),
  };
}

/** The typed bridge over a raw bridge object, or null when there is none that can be read. */
export function adaptPhoneBridge(raw: unknown): PhoneBridge | null {
  if (!isObject(raw) || !isObject(readSafely(raw, 'plugins')) || typeof readSafely(raw, 'onReady') !== 'function') return null;
  return {
    plugins: () => {
      const plugins = readSafely(raw, 'plugins');
      return {
        interstitialAds: readInterstitialPlugin(readSafely(plugins, 'interstitialAds')),
        consent: readConsentPlugin(readSafely(plugins, 'consent')),
        remoteConfig: readRemoteConfig(readSafely(plugins, 'remoteConfig')),
      };
    },
    onReady: (callback) => {
      let called = false;
      let failed = false;
      const once = (): void => {
        if (called || failed) return;
        called = true;
        callback();
      };
      try {
        (raw.onReady as (callback: () => void) => unknown).call(raw, once);
      } catch {
        // a ready signal that cannot be registered never comes: the page goes on without ads
        failed = !called;
      }
    },
  };
}

/** The phone app's bridge, when the page runs inside it. */
export function findPhoneBridge(win: Window): PhoneBridge | null {
  return adaptPhoneBridge(readSafely(win, 'PhoneBridge'));
}
