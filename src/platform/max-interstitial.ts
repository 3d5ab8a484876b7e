import type { AdPrivacy, InterstitialConfig, InterstitialEvents, InterstitialPlugin } from './ports';

/** The AppLovin MAX plugin's global `applovin`, as far as the interstitial uses it. */
export interface MaxPlugin {
  setHasUserConsent(hasUserConsent: boolean): void;
  setDoNotSell(doNotSell: boolean): void;
  initialize(sdkKey: string, callback: (config: unknown) => void): void;
  loadInterstitial(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): boolean;
  showInterstitial(adUnitId: string): void;
}

/** The window events the plugin fires. */
export const MAX_EVENTS = {
  loaded: 'OnInterstitialLoadedEvent',
  loadFailed: 'OnInterstitialLoadFailedEvent',
  hidden: 'OnInterstitialHiddenEvent',
  displayFailed: 'OnInterstitialAdFailedToDisplayEvent',
  bannerLoadFailed: 'OnBannerAdLoadFailedEvent',
} as const;

/** The plugin's global, present only inside the app shell once its plugins have loaded. */
export function findMaxPlugin(win: object): MaxPlugin | null {
  const max = (win as { applovin?: unknown }).applovin;
  if (typeof max !== 'object' || max === null) return null;
  const fns = max as Record<keyof MaxPlugin, unknown>;
  const complete =
    typeof fns.setHasUserConsent === 'function' &&
    typeof fns.setDoNotSell === 'function' &&
    typeof fns.initialize === 'function' &&
    typeof fns.loadInterstitial === 'function' &&
    typeof fns.isInterstitialReady === 'function' &&
    typeof fns.showInterstitial === 'function';
  return complete ? (max as MaxPlugin) : null;
}

/**
 * Runs one call into native code. Neither a throw nor a rejected promise gets past it, and nothing
 * waits for a promise, so a call that never settles holds nothing up either.
 */
function attempt<T>(call: () => T, fallback: T): T {
  try {
    const result = call();
    const then = (result as { then?: unknown } | null | undefined)?.then;
    if (typeof then !== 'function') return result;
    then.call(result, undefined, () => {});
    return fallback;
  } catch {
    return fallback;
  }
}

type Phase = 'off' | 'starting' | 'started';

/**
 * The interstitial of the AppLovin MAX network. Without an ad unit or an SDK key it starts nothing
 * and every call does nothing: the network's SDK is never initialised and no ad is ever requested.
 */
export class MaxInterstitial implements InterstitialPlugin {
  private phase: Phase = 'off';
  private adUnitId = '';
  private autoShow = false;
  /** A prepare that came while the SDK was starting; it loads once the SDK is up. */
  private loadWanted = false;

  constructor(
    private readonly max: MaxPlugin,
    private readonly sdkKey: string,
    private readonly events: EventTarget,
  ) {}

  // The network keeps these across its start, so they are set before `initialize` and again on a change.
  setPrivacy(privacy: AdPrivacy): void {
    attempt(() => this.max.setHasUserConsent(privacy.hasUserConsent), undefined);
    attempt(() => this.max.setDoNotSell(privacy.doNotSell), undefined);
  }

  configure(config: InterstitialConfig): void {
    if (this.phase !== 'off' || config.adUnitId === '' || this.sdkKey === '') return;
    this.adUnitId = config.adUnitId;
    this.autoShow = config.autoShow;
    this.phase = 'starting';
    // The network has no test switch in code: test devices are set in its dashboard, so "off" needs no call.
    attempt(() => this.max.initialize(this.sdkKey, () => this.onStarted()), undefined);
  }

  prepare(): void {
    if (this.phase === 'starting') this.loadWanted = true;
    if (this.phase === 'started') attempt(() => this.max.loadInterstitial(this.adUnitId), undefined);
  }

  showInterstitial(): void {
    if (this.phase !== 'started') return;
    // asking the SDK to show while nothing is loaded only produces a failure event
    if (!attempt(() => this.max.isInterstitialReady(this.adUnitId) === true, false)) return;
    attempt(() => this.max.showInterstitial(this.adUnitId), undefined);
  }

  listen(events: InterstitialEvents): void {
    const on = (name: string, handler: () => void): void => {
      this.events.addEventListener(name, () => {
        if (this.phase === 'started') handler();
      });
    };
    on(MAX_EVENTS.loaded, () => {
      events.onInterstitialLoaded();
      if (this.autoShow) this.showInterstitial();
    });
    on(MAX_EVENTS.loadFailed, () => events.onInterstitialLoadFailed());
    on(MAX_EVENTS.hidden, () => events.onInterstitialClosed());
    // A shown ad that could not be displayed is gone as a closed one is: the player is back in the game.
    on(MAX_EVENTS.displayFailed, () => events.onInterstitialClosed());
    on(MAX_EVENTS.bannerLoadFailed, () => events.onBannerLoadFailed());
  }

  private onStarted(): void {
    if (this.phase !== 'starting') return;
    this.phase = 'started';
    if (this.loadWanted) {
      this.loadWanted = false;
      this.prepare();
    }
  }
}
