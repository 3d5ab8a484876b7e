import { describe, expect, test } from 'vitest';
import { CByQuizCtrl } from '../challenges/c-by-quiz-ctrl';
import { Center } from '../content/center';
import { DialogHost } from '../game/dialogs';
import { MAX_EVENTS } from '../platform/max-interstitial';
import type { InterstitialConfig, InterstitialEvents, InterstitialPlugin } from '../platform/ports';
import { FakeAlerts } from '../platform/testing/fake-alerts';
import { FakeBarsSurface } from '../platform/testing/fake-bars';
import { FakeBrowserAudio } from '../platform/testing/fake-browser-audio';
import { FakeDeviceMediaFactory } from '../platform/testing/fake-device-media';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { ScriptedRandom } from '../platform/testing/scripted-random';
import { VirtualClock } from '../platform/testing/virtual-clock';
import { adSettingsFrom } from './ad-settings';
import { InterstitialAds, NO_AD_UNITS, pickAdUnitIds, startInterstitialAds } from './interstitial-ads';

const ANDROID_UNITS = { banner: 'banner-unit', interstitial: 'interstitial-unit' };

/** Records every call the set-up makes and lets a test fire the plugin's events. */
class FakePlugin implements InterstitialPlugin {
  readonly calls: string[] = [];
  readonly configs: InterstitialConfig[] = [];
  events: InterstitialEvents | null = null;
  configure(config: InterstitialConfig): void {
    this.calls.push('configure');
    this.configs.push(config);
  }
  prepare(): void {
    this.calls.push('prepare');
  }
  showInterstitial(): void {
    this.calls.push('show');
  }
  listen(events: InterstitialEvents): void {
    this.calls.push('listen');
    this.events = events;
  }
  fire(event: keyof InterstitialEvents): void {
    if (!this.events) throw new Error('nobody listens');
    this.events[event]();
  }
}

function readyAds(userAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)') {
  const plugin = new FakePlugin();
  const ads = new InterstitialAds(pickAdUnitIds(userAgent, ANDROID_UNITS), () => plugin);
  ads.onDeviceReady();
  return { plugin, ads };
}

describe('pickAdUnitIds', () => {
  test.each([
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', ANDROID_UNITS],
    ['Android in capitals', 'SOMEBROWSER (ANDROID 9)', ANDROID_UNITS],
    ['Android in mixed case', 'x aNdRoId y', ANDROID_UNITS],
    ['Android and an iPhone', 'Mozilla/5.0 (iPhone; like Android)', ANDROID_UNITS],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', NO_AD_UNITS],
    ['an iPad in capitals', 'Mozilla/5.0 (IPAD; CPU OS 16_0)', NO_AD_UNITS],
    ['an iPod', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0)', NO_AD_UNITS],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130', NO_AD_UNITS],
    ['an empty text', '', NO_AD_UNITS],
  ])('%s', (_name, userAgent, expected) => {
    expect(pickAdUnitIds(userAgent, ANDROID_UNITS)).toEqual(expected);
  });
});

describe('the interstitial set-up', () => {
  test('device ready configures the Android interstitial, test mode and automatic showing off, then prepares one', () => {
    const { plugin } = readyAds();
    expect(plugin.calls).toEqual(['listen', 'configure', 'prepare']);
    expect(plugin.configs).toEqual([{ adUnitId: 'interstitial-unit', isTesting: false, autoShow: false }]);
  });

  test('on an iPhone the interstitial is configured with no identifier', () => {
    const { plugin } = readyAds('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    expect(plugin.configs.map((c) => c.adUnitId)).toEqual(['']);
  });

  test('nothing reaches the plugin before the device is ready, and a second ready changes nothing', () => {
    const plugin = new FakePlugin();
    const ads = new InterstitialAds(ANDROID_UNITS, () => plugin);
    ads.showInterstitial();
    ads.onInterstitialClosed();
    expect(plugin.calls).toEqual([]);
    ads.onDeviceReady();
    ads.onDeviceReady();
    expect(plugin.calls).toEqual(['listen', 'configure', 'prepare']);
  });

  test('each close prepares the next one; loads, failed loads and banner failures ask for nothing', () => {
    const { plugin } = readyAds();
    plugin.fire('onInterstitialLoaded');
    plugin.fire('onInterstitialClosed');
    plugin.fire('onInterstitialLoadFailed');
    plugin.fire('onBannerLoadFailed');
    plugin.fire('onInterstitialLoadFailed');
    expect(plugin.calls).toEqual(['listen', 'configure', 'prepare', 'prepare']);
    plugin.fire('onInterstitialClosed');
    expect(plugin.calls.filter((c) => c === 'prepare')).toHaveLength(3);
  });

  test('with no plugin, device ready and the show request do nothing and throw nothing', () => {
    const ads = new InterstitialAds(ANDROID_UNITS, () => null);
    expect(() => {
      ads.onDeviceReady();
      ads.showInterstitial();
      ads.onInterstitialClosed();
    }).not.toThrow();
  });
});

describe('startInterstitialAds in the app shell', () => {
  /** The shell's window with the ad network's plugin, and the device-ready event to fire. */
  function shell(env: Parameters<typeof adSettingsFrom>[0]) {
    const calls: string[] = [];
    const applovin = {
      initialize: (key: string, started: () => void) => {
        calls.push(`initialize ${key}`);
        started();
      },
      loadInterstitial: (unit: string) => calls.push(`load ${unit}`),
      isInterstitialReady: () => true,
      showInterstitial: (unit: string) => calls.push(`show ${unit}`),
    };
    const win = Object.assign(new EventTarget(), {
      navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14)' },
      applovin,
    });
    let ready = () => {};
    const lifecycle = {
      onDeviceReady: (fn: () => void) => (ready = fn),
      onBackground() {},
      onForeground() {},
    };
    const ads = startInterstitialAds(win as unknown as Window, lifecycle, adSettingsFrom(env));
    return { calls, ads, win, ready: () => ready() };
  }

  test('with the settings, device ready starts the SDK and loads the interstitial; a close loads the next', () => {
    const { calls, ads, win, ready } = shell({
      MELODEX_AD_SDK_KEY: 'key',
      MELODEX_ANDROID_INTERSTITIAL_AD_UNIT: 'unit',
    });
    expect(calls).toEqual([]);
    ready();
    ads.showInterstitial();
    win.dispatchEvent(new Event(MAX_EVENTS.hidden));
    expect(calls).toEqual(['initialize key', 'load unit', 'show unit', 'load unit']);
  });

  test.each([
    ['no settings at all', {}],
    ['no ad unit', { MELODEX_AD_SDK_KEY: 'key' }],
    ['no SDK key', { MELODEX_ANDROID_INTERSTITIAL_AD_UNIT: 'unit' }],
  ])('with %s the plugin is never called', (_name, env) => {
    const { calls, ads, win, ready } = shell(env);
    ready();
    ads.showInterstitial();
    win.dispatchEvent(new Event(MAX_EVENTS.hidden));
    expect(calls).toEqual([]);
  });
});

describe('the show rule of a game end, through the set-up', () => {
  function quizWithAds() {
    const random = new ScriptedRandom();
    const clock = new VirtualClock();
    const store = new MemoryStorage();
    const { plugin, ads } = readyAds();
    const ctrl = new CByQuizCtrl({
      store,
      timers: clock,
      random,
      clock,
      alerts: new FakeAlerts(),
      platform: { isAndroid: () => true },
      deviceMedia: new FakeDeviceMediaFactory(clock),
      browserAudio: new FakeBrowserAudio(clock),
      ads,
      center: new Center(store),
      dialogs: new DialogHost(),
      bars: new FakeBarsSurface(),
      navigate: () => {},
    });
    return { ctrl, plugin, random };
  }

  test.each([
    [0, 0],
    [0.2, 0],
    [0.21, 1],
  ])('r = %f shows %i interstitials', (r, shown) => {
    const { ctrl, plugin, random } = quizWithAds();
    random.push(r);
    ctrl.showInterstitialAds();
    expect(plugin.calls.filter((c) => c === 'show')).toHaveLength(shown);
  });
});

describe('adSettingsFrom', () => {
  test('unset and blank variables are empty; values are trimmed', () => {
    expect(adSettingsFrom({})).toEqual({ sdkKey: '', android: { banner: '', interstitial: '' } });
    expect(
      adSettingsFrom({
        MELODEX_AD_SDK_KEY: ' key ',
        MELODEX_ANDROID_BANNER_AD_UNIT: '  ',
        MELODEX_ANDROID_INTERSTITIAL_AD_UNIT: 'abc123\n',
      }),
    ).toEqual({ sdkKey: 'key', android: { banner: '', interstitial: 'abc123' } });
  });
});
