import { findMaxPlugin, MaxInterstitial } from '../platform/max-interstitial';
import type {
  AppLifecycle,
  InterstitialEvents,
  InterstitialPlugin,
  InterstitialShow,
} from '../platform/ports';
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

/**
 * The interstitial set-up: configures and prepares one interstitial when the device is ready and the
 * next one after each close. A failed load is not retried; the next request follows the next close.
 * The game's show rule reaches the plugin through `showInterstitial`.
 */
export class InterstitialAds implements InterstitialEvents, InterstitialShow {
  private plugin: InterstitialPlugin | null = null;

  constructor(
    private readonly adUnitIds: AdUnitIds,
    private readonly findPlugin: () => InterstitialPlugin | null,
  ) {}

  onDeviceReady(): void {
    const plugin = this.findPlugin();
    if (!plugin || this.plugin) return;
    this.plugin = plugin;
    plugin.listen(this);
    plugin.configure({ adUnitId: this.adUnitIds.interstitial, isTesting: false, autoShow: false });
    plugin.prepare();
  }

  onInterstitialClosed(): void {
    this.plugin?.prepare();
  }

  onInterstitialLoaded(): void {}

  onInterstitialLoadFailed(): void {}

  onBannerLoadFailed(): void {}

  showInterstitial(): void {
    this.plugin?.showInterstitial();
  }
}

/** Picks the ad units for this device and sets up the interstitial for the shell's device-ready event. */
export function startInterstitialAds(
  win: Window,
  lifecycle: AppLifecycle,
  settings: AdSettings,
): InterstitialAds {
  const ads = new InterstitialAds(pickAdUnitIds(win.navigator.userAgent, settings.android), () => {
    const max = findMaxPlugin(win);
    return max ? new MaxInterstitial(max, settings.sdkKey, win) : null;
  });
  lifecycle.onDeviceReady(() => ads.onDeviceReady());
  return ads;
}
