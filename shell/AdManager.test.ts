/*
 * Starts whole ad managers on fake plugins and checks what one page leaves for the next. A page is
 * modelled as a new bridge with a new AdManager, while session and local storage stay in place
 * between them, as in a real run. The plugin fakes belong to one page, so their call counts show
 * what that page alone did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManager, PLUGIN_STARTED_KEY, STARTUP_TIME_KEY } from './AdManager';
import { STARTUP_COOLDOWN_END_KEY } from './InterstitialAds';
import { fakeConsentPlugin, fakeInterstitialPlugin, fakeRemoteConfig, type FakeConsentPlugin, type FakeInterstitialPlugin, type FakeRemoteConfig } from './adTestKit';
import { adaptPhoneBridge } from './phoneBridge';
import { CONSENT_SETTLED_KEY } from './AdConsent';

interface Plugins {
  interstitialAds: FakeInterstitialPlugin;
  remoteConfig: FakeRemoteConfig;
  consent?: FakeConsentPlugin;
}

/**
 * Hands back the raw plugins next to the bridge, because tests replace or delete them after the
 * bridge is built and expect the manager to notice. The ready callback fires at once.
 */
function phoneBridge() {
  const plugins: Plugins = { interstitialAds: fakeInterstitialPlugin(), consent: fakeConsentPlugin(), remoteConfig: fakeRemoteConfig(async () => 'unit-1') };
  const bridge = adaptPhoneBridge({ plugins, onReady: (callback: () => void) => callback() });
  return { bridge, plugins };
}

describe('ad manager start-up', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    sessionStorage.clear();
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('the first page of a run starts the cooldown, the plugin and the first load; a later page only loads', async () => {
    const first = phoneBridge();
    await new AdManager(window, first.bridge).onAdStartup();
    const cooldownEnd = sessionStorage.getItem(STARTUP_COOLDOWN_END_KEY);
    expect(Number(cooldownEnd)).toBe(Number(sessionStorage.getItem(STARTUP_TIME_KEY)) + 40_000);
    expect(first.plugins.interstitialAds.start).toHaveBeenCalledOnce();
    expect(sessionStorage.getItem(PLUGIN_STARTED_KEY)).toBe('true');
    expect(first.plugins.interstitialAds.createInterstitial).toHaveBeenCalledWith('unit-1');

    // Ten seconds is well inside the 40 s cooldown, so a second page that restarted it would store
    // a later end.
    vi.advanceTimersByTime(10_000);
    const second = phoneBridge();
    await new AdManager(window, second.bridge).onAdStartup();
    expect(sessionStorage.getItem(STARTUP_COOLDOWN_END_KEY)).toBe(cooldownEnd);
    expect(second.plugins.interstitialAds.start).not.toHaveBeenCalled();
    // The later page gets its unit id without asking remote config again.
    expect(second.plugins.remoteConfig.getValue).not.toHaveBeenCalled();
    expect(second.plugins.interstitialAds.createInterstitial).toHaveBeenCalledOnce();
  });

  it('a failed plugin start leaves the flag unset so that the next page tries again', async () => {
    const { bridge, plugins } = phoneBridge();
    plugins.interstitialAds.start = vi.fn(async () => Promise.reject(new Error('x')));
    await new AdManager(window, bridge).onAdStartup();
    expect(sessionStorage.getItem(PLUGIN_STARTED_KEY)).toBeNull();
    // The start-up stops at the failed start, before consent is touched.
    expect(plugins.consent!.requestConsentInfoUpdate).not.toHaveBeenCalled();
  });

  it('on the plain web the gate runs every action at once', async () => {
    // Null has to be passed explicitly, since leaving the argument out would make the constructor
    // search the window for a bridge.
    const manager = new AdManager(window, null);
    await manager.onAdStartup();
    const action = vi.fn();
    const gate = manager.pageFunctions().executeWithInterstitial as (action: () => void) => Promise<boolean>;
    expect(await gate(action)).toBe(false);
    expect(action).toHaveBeenCalledOnce();
  });

  // Each row changes the plugins before start-up and gives the number of interstitials expected.
  // Whatever goes wrong with consent, the outcome must be zero requests.
  it.each([
    ['no consent plugin', (plugins: Plugins) => delete plugins.consent, 0],
    ['a consent plugin whose update fails', (plugins: Plugins) => (plugins.consent!.requestConsentInfoUpdate = vi.fn(async () => Promise.reject(new Error('offline')))), 0],
    ['a check of consent that fails', (plugins: Plugins) => (plugins.consent!.canRequestAds = vi.fn(async () => Promise.reject(new Error('x')))), 0],
    ['a check of consent that says no', (plugins: Plugins) => (plugins.consent!.canRequestAds = vi.fn(async () => false)), 0],
    ['consent settled on an earlier page, and no consent plugin here', (plugins: Plugins) => {
      // With this flag the flow reports success at once, so the zero comes from initialiseAds,
      // which wants the plugin present on this page too.
      sessionStorage.setItem(CONSENT_SETTLED_KEY, 'true');
      delete plugins.consent;
    }, 0],
    ['consent asked and given', () => undefined, 1],
  ])('%s: %i interstitials requested', async (_case, change, requested) => {
    const { bridge, plugins } = phoneBridge();
    change(plugins);
    await new AdManager(window, bridge).onAdStartup();
    // Lets work that is already due finish without reaching the first consent retry, which lies
    // 1000 ms ahead.
    await vi.advanceTimersByTimeAsync(0);
    expect(plugins.interstitialAds.createInterstitial).toHaveBeenCalledTimes(requested);
  });
});
