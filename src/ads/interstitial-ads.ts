import { findMaxPlugin, MaxInterstitial } from '../platform/max-interstitial';
import type {
  AdPrivacy,
  AppLifecycle,
  InterstitialEvents,
  InterstitialPlugin,
  InterstitialShow,
  Timers,
} from '../platform/ports';
import type { AdConsentChoice, AdConsentSource } from './ad-consent';
import { AD_PRIVACY } from './ad-consent';
import type { AdSettings, AdUnitIds } from './ad-settings';

export const NO_AD_UNITS: AdUnitIds = { banner: '', interstitial: '' };

/**
 * The ad units for the device the web view runs on. Android is asked first, so a text that names
 * Android and an Apple device picks the Android units; iPod, iPhone and iPad, like any other device,
 * have none.
 */
export function pickAdUnitIds(userAgent: string, android: AdUnitIds): AdUnitIds {
  return userAgent.toLowerCase().includes('android') ? android : NO_AD_UNITS;
}

/** What the network is told after an under-16 answer that follows another: nothing of theirs is used. */
const NO_CONSENT: AdPrivacy = { hasUserConsent: false, doNotSell: true };

/**
 * The interstitial set-up. When the device is ready and the plugin is there, it waits for the
 * player's answer to the ad question: nothing reaches the plugin before it. Then it passes the
 * answer on, configures and prepares one interstitial, and the next one after each close. Under 16
 * the network is never started and no ad is asked for. A failed load is not retried; the next
 * request follows the next close. The game's show rule reaches the plugin through `showInterstitial`.
 */
export class InterstitialAds implements InterstitialEvents, InterstitialShow {
  private plugin: InterstitialPlugin | null = null;
  private isStarted = false;
  /** The latest answer allows ads. */
  private isAllowed = false;

  constructor(
    private readonly adUnitIds: AdUnitIds,
    private readonly findPlugin: () => InterstitialPlugin | null,
    private readonly consent: AdConsentSource,
  ) {}

  onDeviceReady(): void {
    if (this.plugin) return;
    const plugin = this.findPlugin();
    if (!plugin) return;
    this.plugin = plugin;
    this.consent.follow((choice) => this.onConsent(plugin, choice));
  }

  onInterstitialClosed(): void {
    if (this.isAllowed) this.plugin?.prepare();
  }

  onInterstitialLoaded(): void {}

  onInterstitialLoadFailed(): void {}

  onBannerLoadFailed(): void {}

  showInterstitial(): void {
    if (this.isAllowed) this.plugin?.showInterstitial();
  }

  private onConsent(plugin: InterstitialPlugin, choice: AdConsentChoice): void {
    const privacy = AD_PRIVACY[choice];
    const wasAllowed = this.isAllowed;
    this.isAllowed = privacy !== null;
    if (privacy === null) {
      // The plugin has no call that stops a started network or deletes what it keeps: it is told
      // to use nothing of the player's (the flags it keeps, overwritten) and asked for no more ads;
      // from the next start on, the stored answer starts nothing of it.
      if (this.isStarted) plugin.setPrivacy(NO_CONSENT);
      return;
    }
    plugin.setPrivacy(privacy);
    if (this.isStarted) {
      // closes while ads were off prepared nothing
      if (!wasAllowed) plugin.prepare();
      return;
    }
    this.isStarted = true;
    plugin.listen(this);
    plugin.configure({ adUnitId: this.adUnitIds.interstitial, isTesting: false, autoShow: false });
    plugin.prepare();
  }
}

/**
 * Picks the ad units for this device and sets up the interstitial for the shell's device-ready event.
 * Without an SDK key or an interstitial unit no ad can come, so the player is not asked either.
 */
export function startInterstitialAds(
  win: Window,
  lifecycle: AppLifecycle,
  timers: Timers,
  settings: AdSettings,
  consent: AdConsentSource,
): InterstitialAds {
  const adUnitIds = pickAdUnitIds(win.navigator.userAgent, settings.android);
  const ads = new InterstitialAds(
    adUnitIds,
    () => {
      const max = findMaxPlugin(win);
      if (!max || settings.sdkKey === '' || adUnitIds.interstitial === '') return null;
      return new MaxInterstitial(max, settings.sdkKey, win);
    },
    consent,
  );
  // the question, if any, is asked at device-ready, before any other dialog
  const endWait =
    adUnitIds.interstitial !== '' && settings.sdkKey !== '' ? consent.awaitShell(timers) : () => {};
  lifecycle.onDeviceReady(() => {
    ads.onDeviceReady();
    endWait();
  });
  return ads;
}
