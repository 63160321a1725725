// Fake plugins of the phone bridge for the ad manager's tests.
import { vi } from 'vitest';
import type { ConsentPlugin, InterstitialAd, InterstitialAdPlugin, InterstitialEvent, RemoteConfigPlugin } from './phoneBridge';

export class FakeInterstitial implements InterstitialAd {
  private handlers = new Map<InterstitialEvent, Array<() => void>>();
  load = vi.fn(async () => undefined);
  show = vi.fn(async () => undefined);
  dispose = vi.fn(async () => undefined);
  on(event: InterstitialEvent, handler: () => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  emit(event: InterstitialEvent): void {
    for (const handler of this.handlers.get(event) ?? []) handler();
  }
}

export function fakeInterstitialPlugin(): InterstitialAdPlugin & { ads: FakeInterstitial[] } {
  const ads: FakeInterstitial[] = [];
  return {
    ads,
    start: vi.fn(async () => undefined),
    createInterstitial: vi.fn(() => {
      const ad = new FakeInterstitial();
      ads.push(ad);
      return ad;
    }),
  };
}

export function fakeConsentPlugin(overrides: Partial<ConsentPlugin> = {}): ConsentPlugin {
  return {
    requestConsentInfoUpdate: vi.fn(async () => undefined),
    loadAndShowConsentFormIfRequired: vi.fn(async () => undefined),
    getConsentStatus: vi.fn(async () => 'OBTAINED'),
    canRequestAds: vi.fn(async () => true),
    ...overrides,
  };
}

export function fakeRemoteConfig(value: () => Promise<string | null>): RemoteConfigPlugin {
  return { fetch: vi.fn(async () => true), activate: vi.fn(async () => true), getValue: vi.fn(value) };
}
