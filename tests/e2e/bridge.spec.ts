// The pages inside a phone app whose bridge answers in unexpected shapes: plain values instead of
// promises, answers of the wrong kind, late failures, getters that throw. None of it may surface as a
// page error, and a gated action runs exactly once.
import { expect, test, type Page } from '@playwright/test';
import { SEED_PAGE, skipTutorial } from './helpers';

/**
 * Each name is at once the test title, the argument sent into the page and a key of the bridges
 * table in installBridge, where the Record type makes the compiler demand an entry for every
 * member.
 */
type Quirk = 'plain answers' | 'odd and late answers' | 'a throwing onReady' | 'a throwing plugins getter' | 'every property read throws' | 'a throwing window.PhoneBridge getter';

/**
 * The compiler does not check this list for completeness: a quirk added to the type but not here
 * compiles and gets no home or finder test.
 */
const QUIRKS: Quirk[] = ['plain answers', 'odd and late answers', 'a throwing onReady', 'a throwing plugins getter', 'every property read throws', 'a throwing window.PhoneBridge getter'];

/** Runs in the page before its scripts: puts the quirky bridge where the phone app puts its own. */
function installBridge(quirk: Quirk): void {
  // addInitScript sends this function to the page as source text, so its body can use only its
  // argument and page globals; a module constant or import used here would be undefined there.
  const scope = window as unknown as Record<string, unknown>;
  const log: string[] = [];
  // The closures below push into this same array, and gateRunsOnce reads it through the window.
  // Init scripts run again on every navigation, so each document starts with an empty log.
  scope.__bridgeLog = log;
  // a later page of a run whose start-up cooldown is over, so that a loaded ad is shown
  if (!sessionStorage.getItem('adManager_appStartupTime')) sessionStorage.setItem('adManager_appStartupTime', String(Date.now() - 120_000));
  // Builds a bridge method that answers synchronously with a bare value, so a caller that chains
  // .then on the result without wrapping it would throw.
  const plain = (name: string, value?: unknown) => () => {
    log.push(name);
    return value;
  };
  // The call is logged at once but settles only after `ms`: getConsentStatus among the odd answers
  // rejects 200 ms later with "getConsentStatus refused".
  const later = (name: string, outcome: 'reject' | 'resolve', ms: number, value?: unknown) => () => {
    log.push(name);
    return new Promise((resolve, reject) => setTimeout(() => (outcome === 'reject' ? reject(new Error(`${name} refused`)) : resolve(value)), ms));
  };
  const makeAd = () => {
    log.push('createInterstitial');
    const handlers: Record<string, Array<() => void>> = {};
    const emit = (event: string) => (handlers[event] ?? []).forEach((handler) => handler());
    return {
      load: () => {
        log.push('load');
        // The event fires in a later task, so a handler registered after load() in the same
        // synchronous run still hears it.
        setTimeout(() => emit('loaded'), 0);
      },
      show: () => {
        log.push('show');
        // The ad counts as closed 300 ms after it is shown, well within the second that
        // gateRunsOnce waits before it counts the runs of its action.
        setTimeout(() => emit('dismissed'), 300);
      },
      on: (event: string, handler: () => void) => {
        (handlers[event] ??= []).push(handler);
      },
    };
  };
  const plainPlugins = {
    interstitialAds: { start: plain('start'), createInterstitial: makeAd },
    consent: {
      requestConsentInfoUpdate: plain('requestConsentInfoUpdate'),
      loadAndShowConsentFormIfRequired: plain('loadAndShowConsentFormIfRequired'),
      getConsentStatus: plain('getConsentStatus', 'OBTAINED'),
      canRequestAds: plain('canRequestAds', true),
      showPrivacyOptionsForm: plain('showPrivacyOptionsForm'),
    },
    remoteConfig: { fetch: plain('fetch', true), activate: plain('activate', true), getValue: plain('getValue', 'unit-e2e') },
  };
  const oddPlugins = {
    interstitialAds: { start: later('start', 'resolve', 50, 'started'), createInterstitial: makeAd },
    consent: {
      requestConsentInfoUpdate: plain('requestConsentInfoUpdate', 42),
      loadAndShowConsentFormIfRequired: later('loadAndShowConsentFormIfRequired', 'resolve', 100),
      getConsentStatus: later('getConsentStatus', 'reject', 200),
      canRequestAds: plain('canRequestAds', 'yes'),
      getConsentForm: plain('getConsentForm', 'a form'),
    },
    remoteConfig: {
      fetch: plain('fetch', 'yes'),
      // Throws during the call instead of returning a rejected promise, so a .catch on the result
      // alone would not stop it.
      activate: () => {
        log.push('activate');
        throw new Error('activate refused');
      },
      getValue: later('getValue', 'resolve', 20, 'unit-e2e'),
    },
  };
  const ready = (callback: () => void) => setTimeout(callback, 0);
  // The entries are functions so that only the chosen bridge is built.
  const bridges: Record<Quirk, () => unknown> = {
    'plain answers': () => ({ plugins: plainPlugins, onReady: ready }),
    'odd and late answers': () => ({ plugins: oddPlugins, onReady: ready }),
    'a throwing onReady': () => ({
      plugins: plainPlugins,
      // Besides throwing, this never takes the callback, so code that waits for readiness is never
      // called back.
      onReady: () => {
        throw new Error('not ready');
      },
    }),
    'a throwing plugins getter': () => ({
      get plugins(): never {
        throw new Error('no plugins');
      },
      onReady: ready,
    }),
    'every property read throws': () =>
      new Proxy({}, {
        // Only the get trap is set: typeof on the bridge still gives 'object' and an `in` test
        // does not throw, but reading any property does.
        get: () => {
          throw new Error('gone');
        },
      }),
    'a throwing window.PhoneBridge getter': () => undefined,
  };
  // This quirk sits on the window property itself, so its table entry is there only to satisfy the
  // Record type and is never called.
  if (quirk === 'a throwing window.PhoneBridge getter') {
    Object.defineProperty(window, 'PhoneBridge', {
      configurable: true,
      get: () => {
        throw new Error('no bridge');
      },
    });
  } else {
    scope.PhoneBridge = bridges[quirk]();
  }
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  // The listener has to be attached before page.goto, or errors during start-up would go unheard.
  // The returned array keeps filling, so tests compare it as their last step.
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Lets the ad manager's start-up run its course, then passes one action through the gate. */
async function gateRunsOnce(page: Page, quirk: Quirk): Promise<void> {
  if (quirk === 'plain answers') {
    // with plain answers the start-up goes all the way to a loaded ad
    await page.waitForFunction(() => ((window as unknown as { __bridgeLog: string[] }).__bridgeLog ?? []).includes('load'), undefined, { timeout: 15_000 });
  }
  // Gives the late answers time to settle before the gate is used; the longest single delay among
  // them is 200 ms.
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    const scope = window as unknown as { __ran: number; executeWithInterstitial(action: () => void, label: string): Promise<boolean> };
    scope.__ran = 0;
    // The promise is deliberately not returned: evaluate would wait for it, and a gate that never
    // settles would hang here instead of failing the count below.
    void scope.executeWithInterstitial(() => scope.__ran++, 'Bridge test');
  });
  await page.waitForTimeout(1000);
  // The count is read after a full second, so an action that never ran (0) fails as surely as one
  // run again by a late event (2).
  expect(await page.evaluate(() => (window as unknown as { __ran: number }).__ran)).toBe(1);
  const shown = await page.evaluate(() => (window as unknown as { __bridgeLog: string[] }).__bridgeLog?.includes('show') ?? false);
  // An ad must be shown under plain answers and under no other quirk, so there the single run is
  // proved with an ad in the way and elsewhere without one.
  expect(shown).toBe(quirk === 'plain answers');
}

test.describe('a quirky phone bridge', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const quirk of QUIRKS) {
    test(`${quirk}: the home page starts, Manage Privacy Options comes back, and the gate runs an action once`, async ({ page }) => {
      const errors = collectErrors(page);
      await page.addInitScript(installBridge, quirk);
      await page.goto('home/');
      await expect(page.locator('#pageLoader')).toHaveCount(0, { timeout: 15_000 });
      await gateRunsOnce(page, quirk);
      await page.locator('#infoBtn').click();
      const manage = page.locator('#managePrivacyOptionsBtn');
      await manage.click();
      await expect(manage).toBeEnabled({ timeout: 15_000 });
      await expect(manage).toHaveText('Manage Privacy Options');
      expect(errors).toEqual([]);
    });

    test(`${quirk}: the finder page starts and the gate runs an action once`, async ({ page }) => {
      const errors = collectErrors(page);
      await page.addInitScript(installBridge, quirk);
      await page.goto('finder/');
      await gateRunsOnce(page, quirk);
      expect(errors).toEqual([]);
    });
  }

  // `as const` keeps the literal types; a plain array of strings would not be accepted where a
  // Quirk is expected.
  for (const quirk of ['plain answers', 'odd and late answers', 'every property read throws'] as const) {
    test(`${quirk}: the seed page's home button passes the gate once and leads home`, async ({ page }) => {
      // Waiting for the loading screen alone may take 120 s, so the limit for the whole test has
      // to lie well above that.
      test.setTimeout(300_000);
      const errors = collectErrors(page);
      await skipTutorial(page);
      await page.addInitScript(installBridge, quirk);
      await page.goto(SEED_PAGE);
      await expect(page.locator('#loadingScreen')).toBeHidden({ timeout: 120_000 });
      await gateRunsOnce(page, quirk);
      await page.locator('#homeButton').click();
      await page.waitForURL((url) => url.pathname.includes('/home/'));
      expect(errors).toEqual([]);
    });
  }
});
