// A phone bridge for the ad manager's tests whose plugins answer well, except for one call that
// answers in a chosen way: at once or late, as a promise or a plain value, of the right kind or not,
// or never. Plain objects, no spies: the quirks must reach the page as a native side would send them.

export type Answer =
  | 'resolves'
  | 'rejects'
  | 'plain value'
  | 'throws at once'
  | 'rejects later'
  | 'rejects after the wait'
  | 'wrong type'
  | 'plain wrong type'
  | 'never answers'
  | 'answers after the wait'
  | 'missing';

/** Later than every bound the page puts on a plugin call. */
export const LATE_MS = 15_000;
const SOON_MS = 2000;
/** How long after the show request the fake ad reports that it closed. */
export const AD_ON_SCREEN_MS = 1000;

export type QuirkyCall =
  | 'interstitialAds.start'
  | 'interstitialAds.createInterstitial'
  | 'ad.load'
  | 'ad.show'
  | 'ad.on'
  | 'consent.requestConsentInfoUpdate'
  | 'consent.loadAndShowConsentFormIfRequired'
  | 'consent.getConsentStatus'
  | 'consent.canRequestAds'
  | 'remoteConfig.fetch'
  | 'remoteConfig.activate'
  | 'remoteConfig.getValue';

export interface BridgeLog {
  created: number;
  loads: number;
  shows: number;
}

type Handler = () => void;

/**
 * The call's behaviour for one way of answering. `effect` is what the native side does when it
 * answers at once (an ad that loads reports so); an answer that comes late brings only its value.
 */
function answerer(kind: Answer, value: () => unknown, effect: () => void, wrong: unknown): (() => unknown) | undefined {
  const refused = (): Error => new Error('refused by the native side');
  const now = (): unknown => {
    const answer = value();
    effect();
    return answer;
  };
  switch (kind) {
    case 'resolves':
      return () => Promise.resolve().then(now);
    case 'plain value':
      return now;
    case 'rejects':
      return () => Promise.reject(refused());
    case 'throws at once':
      return () => {
        throw refused();
      };
    case 'rejects later':
      return () => new Promise((_, reject) => setTimeout(() => reject(refused()), SOON_MS));
    case 'rejects after the wait':
      return () => new Promise((_, reject) => setTimeout(() => reject(refused()), LATE_MS));
    case 'wrong type':
      return () => Promise.resolve(wrong);
    case 'plain wrong type':
      return () => wrong;
    case 'never answers':
      return () => new Promise(() => undefined);
    case 'answers after the wait':
      return () => new Promise((resolve) => setTimeout(() => resolve(value()), LATE_MS));
    case 'missing':
      return undefined;
  }
}

/** A raw bridge object, as the phone app would put it on `window.PhoneBridge`. */
export function quirkyBridge(call: QuirkyCall | null, kind: Answer, log: BridgeLog): Record<string, unknown> {
  // The interstitial object is handed over at once; every other call answers with a promise.
  // `counted` names what the log counts: the page's requests, however they are answered.
  const method = (name: QuirkyCall, value: () => unknown, options: { effect?: () => void; wrong?: unknown; counted?: keyof BridgeLog } = {}): (() => unknown) | undefined => {
    const fallback: Answer = name === 'interstitialAds.createInterstitial' ? 'plain value' : 'resolves';
    const answer = answerer(name === call ? kind : fallback, value, options.effect ?? (() => undefined), options.wrong);
    const counted = options.counted;
    if (!answer || !counted) return answer;
    return () => {
      log[counted]++;
      return answer();
    };
  };

  const makeAd = (): Record<string, unknown> => {
    const handlers = new Map<string, Handler[]>();
    const emit = (event: string): void => {
      for (const handler of handlers.get(event) ?? []) handler();
    };
    return {
      load: method('ad.load', () => undefined, { effect: () => emit('loaded'), counted: 'loads' }),
      show: method('ad.show', () => undefined, { effect: () => setTimeout(() => emit('dismissed'), AD_ON_SCREEN_MS), counted: 'shows' }),
      dispose: () => Promise.resolve(),
      on: call === 'ad.on' && kind === 'missing'
        ? undefined
        : (event: string, handler: Handler) => {
            if (call === 'ad.on' && kind === 'throws at once') throw new Error('no events');
            handlers.set(event, [...(handlers.get(event) ?? []), handler]);
            // a registration answered with a failed promise still took the handler
            if (call === 'ad.on' && kind === 'rejects') return Promise.reject(new Error('late refusal'));
            return undefined;
          },
    };
  };

  return {
    plugins: {
      interstitialAds: {
        start: method('interstitialAds.start', () => undefined),
        createInterstitial: method('interstitialAds.createInterstitial', makeAd, { wrong: 'an ad', counted: 'created' }),
      },
      consent: {
        requestConsentInfoUpdate: method('consent.requestConsentInfoUpdate', () => undefined),
        loadAndShowConsentFormIfRequired: method('consent.loadAndShowConsentFormIfRequired', () => undefined),
        getConsentStatus: method('consent.getConsentStatus', () => 'OBTAINED'),
        canRequestAds: method('consent.canRequestAds', () => true, { wrong: 'true' }),
      },
      remoteConfig: {
        fetch: method('remoteConfig.fetch', () => true, { wrong: 'yes' }),
        activate: method('remoteConfig.activate', () => true, { wrong: 1 }),
        getValue: method('remoteConfig.getValue', () => 'unit-1', { wrong: 42 }),
      },
    },
    onReady: (callback: () => void) => callback(),
  };
}
