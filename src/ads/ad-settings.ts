/** The two ad-unit identifiers of one kind of device; "" for none. */
export interface AdUnitIds {
  banner: string;
  interstitial: string;
}

/** The ad network's settings of the publisher's account. */
export interface AdSettings {
  /** The ad network's SDK key. */
  sdkKey: string;
  android: AdUnitIds;
}

/** The build's environment variables that hold the ad settings (see docs/ads-and-consent.md). */
export interface AdEnv {
  MELODEX_AD_SDK_KEY?: string;
  MELODEX_ANDROID_BANNER_AD_UNIT?: string;
  MELODEX_ANDROID_INTERSTITIAL_AD_UNIT?: string;
}

/** The ad settings the app was built with; an unset or blank variable is "" (no ads, no error). */
export function adSettingsFrom(env: AdEnv): AdSettings {
  const read = (value: string | undefined): string => value?.trim() ?? '';
  return {
    sdkKey: read(env.MELODEX_AD_SDK_KEY),
    android: {
      banner: read(env.MELODEX_ANDROID_BANNER_AD_UNIT),
      interstitial: read(env.MELODEX_ANDROID_INTERSTITIAL_AD_UNIT),
    },
  };
}

/**
 * The ad settings of this build. Each variable is named on its own, so the build embeds these three
 * and no other variable of the environment; only the Android build reads them (vite.config.ts), so
 * in the web build all three are empty.
 */
export function buildAdSettings(): AdSettings {
  return adSettingsFrom({
    MELODEX_AD_SDK_KEY: import.meta.env.MELODEX_AD_SDK_KEY,
    MELODEX_ANDROID_BANNER_AD_UNIT: import.meta.env.MELODEX_ANDROID_BANNER_AD_UNIT,
    MELODEX_ANDROID_INTERSTITIAL_AD_UNIT: import.meta.env.MELODEX_ANDROID_INTERSTITIAL_AD_UNIT,
  });
}
