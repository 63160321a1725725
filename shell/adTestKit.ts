// Fake plugins of the phone bridge for the ad manager's tests: raw native objects, which the tests
// hand to the ad manager through the bridge's adapter as the page does.
import { vi } from 'vitest';
import type { InterstitialEvent } from './phoneBridge';

/**
 * An ad that reports nothing by itself: load and show merely resolve, and a test calls emit to
 * play the native event. The spies are instance fields, so each ad counts its own calls.
 */
export class FakeInterstitial {
  private handlers = new Map<InterstitialEvent, Array<() => void>>();
  load = vi.fn(async (): Promise<unknown> => undefined);
  show = vi.fn(async (): Promise<unknown> => undefined);
  dispose = vi.fn(async (): Promise<unknown> => undefined);
  on(event: InterstitialEvent, handler: () => void): void {
    // Registering builds a new array, so a handler added while emit is running is first called at
    // the next emit. Handlers run in the order they were added.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  emit(event: InterstitialEvent): void {
    for (const handler of this.handlers.get(event) ?? []) handler();
  }
}

export interface FakeInterstitialPlugin {
  ads: FakeInterstitial[];
  start: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  createInterstitial: ReturnType<typeof vi.fn<(adUnitId: string) => FakeInterstitial>>;
}

/**
 * Every ad created is also pushed to ads, which is how a test reaches the object the page is
 * holding; ads[0] is the first one requested.
 */
export function fakeInterstitialPlugin(): FakeInterstitialPlugin {
  const ads: FakeInterstitial[] = [];
  return {
    ads,
    start: vi.fn(async (): Promise<unknown> => undefined),
    createInterstitial: vi.fn(() => {
      const ad = new FakeInterstitial();
      ads.push(ad);
      return ad;
    }),
  };
}

/**
 * With never[] as parameters, a function of any signature can be assigned, so spies with differing
 * arguments all fit.
 */
type NativeCall = (...args: never[]) => unknown;

export interface FakeConsentPlugin {
  requestConsentInfoUpdate: NativeCall;
  loadAndShowConsentFormIfRequired: NativeCall;
  getConsentStatus: NativeCall;
  canRequestAds: NativeCall;
  /**
   * The optional calls are absent from the default fake; a test adds one through overrides to play
   * a plugin that has it.
   */
  getConsentForm?: NativeCall;
  loadConsentForm?: NativeCall;
  showConsentForm?: NativeCall;
  showPrivacyOptionsForm?: NativeCall;
  loadAndShowConsentForm?: NativeCall;
}

/**
 * By default consent is obtained and ads are allowed. Overrides are spread last, so they replace
 * these answers.
 */
export function fakeConsentPlugin(overrides: Partial<FakeConsentPlugin> = {}): FakeConsentPlugin {
  return {
    requestConsentInfoUpdate: vi.fn(async () => undefined),
    loadAndShowConsentFormIfRequired: vi.fn(async () => undefined),
    getConsentStatus: vi.fn(async () => 'OBTAINED'),
    canRequestAds: vi.fn(async () => true),
    ...overrides,
  };
}

export interface FakeRemoteConfig {
  fetch: NativeCall;
  activate: NativeCall;
  getValue: ReturnType<typeof vi.fn<(key: string) => unknown>>;
}

/**
 * value runs at each getValue call, so a test can change the answer between two reads.
 */
export function fakeRemoteConfig(value: () => unknown): FakeRemoteConfig {
  return { fetch: vi.fn(async () => true), activate: vi.fn(async () => true), getValue: vi.fn(value) };
}
