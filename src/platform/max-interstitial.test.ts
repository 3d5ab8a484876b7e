/*
 * Checks the plugin lookup, then the MAX interstitial adapter against a fake plugin, with no
 * native SDK behind it. The adapter cases go through `setup`, drive the adapter by its own methods
 * and by events fired on a bare EventTarget, and compare the plugin's call log or the reported
 * events with an expected list. The fake finishes its start only when a case calls `start`, so
 * what happens before and after that moment can be told apart.
 */
import { describe, expect, test } from 'vitest';
import type { MaxPlugin } from './max-interstitial';
import { findMaxPlugin, MAX_EVENTS, MaxInterstitial } from './max-interstitial';
import type { InterstitialEvents } from './ports';

/** The plugin's global as the shell installs it: calls are recorded, the SDK start completes on demand. */
class FakeMax implements MaxPlugin {
  /**
   * One log for the recording methods, so comparing it whole checks the order of calls and the
   * absence of others, not just arguments.
   */
  readonly calls: string[] = [];
  ready = false;
  private started: (() => void) | null = null;
  setHasUserConsent(hasUserConsent: boolean): void {
    this.calls.push(`consent ${hasUserConsent}`);
  }
  setDoNotSell(doNotSell: boolean): void {
    this.calls.push(`do not sell ${doNotSell}`);
  }
  initialize(sdkKey: string, callback: (config: unknown) => void): void {
    this.calls.push(`initialize ${sdkKey}`);
    // Kept rather than run: calling back here would finish the start inside `configure`, and no
    // case could see the adapter while it is starting.
    this.started = () => callback({});
  }
  loadInterstitial(adUnitId: string): void {
    this.calls.push(`load ${adUnitId}`);
  }
  /**
   * Leaves no entry in `calls`, so a show held back because no ad is ready adds nothing to the
   * log.
   */
  isInterstitialReady(): boolean {
    return this.ready;
  }
  showInterstitial(adUnitId: string): void {
    this.calls.push(`show ${adUnitId}`);
  }
  /**
   * Does nothing before `initialize`. The callback stays stored, but the adapter ignores a second
   * run because it is no longer starting.
   */
  start(): void {
    this.started?.();
  }
}

const CONFIG = { adUnitId: 'unit-1', isTesting: false, autoShow: false };

function setup(sdkKey = 'sdk-key', max: MaxPlugin = new FakeMax()) {
  const window = new EventTarget();
  const plugin = new MaxInterstitial(max, sdkKey, window);
  const seen: string[] = [];
  const events: InterstitialEvents = {
    onInterstitialLoaded: () => seen.push('loaded'),
    onInterstitialLoadFailed: () => seen.push('load failed'),
    onInterstitialClosed: () => seen.push('closed'),
    onBannerLoadFailed: () => seen.push('banner failed'),
  };
  // Listening comes before `configure`, which works because the adapter checks its phase when an
  // event arrives, not when the handler is added.
  plugin.listen(events);
  const fire = (name: string) => window.dispatchEvent(new Event(name));
  return { plugin, seen, fire };
}

describe('findMaxPlugin', () => {
  // One shared instance, so `toBe` proves the lookup returns the global itself and not a copy or
  // wrapper.
  const complete = new FakeMax();
  test.each([
    ['a plain browser', {}, null],
    ['a global without the interstitial calls', { applovin: { initialize() {} } }, null],
    [
      'a global without the privacy calls',
      {
        applovin: { initialize() {}, loadInterstitial() {}, isInterstitialReady() {}, showInterstitial() {} },
      },
      null,
    ],
    ['the shell with the plugin', { applovin: complete }, complete],
  ])('%s', (_name, win, expected) => {
    expect(findMaxPlugin(win)).toBe(expected);
  });
});

describe('MaxInterstitial', () => {
  test('with no ad unit or no SDK key nothing is started, loaded or shown', () => {
    for (const [sdkKey, adUnitId] of [
      ['sdk-key', ''],
      ['', 'unit-1'],
    ]) {
      const max = new FakeMax();
      // With an ad reported ready, the empty log cannot be put down to the readiness check.
      max.ready = true;
      const { plugin } = setup(sdkKey, max);
      plugin.configure({ ...CONFIG, adUnitId: adUnitId ?? '' });
      plugin.prepare();
      plugin.showInterstitial();
      expect(max.calls).toEqual([]);
    }
  });

  test('a prepare while the SDK starts loads once it is up; show asks only for a loaded ad', () => {
    const max = new FakeMax();
    const { plugin } = setup('sdk-key', max);
    plugin.configure(CONFIG);
    plugin.prepare();
    // Dropped, not queued: after the start the log gains the remembered load but no show.
    plugin.showInterstitial();
    expect(max.calls).toEqual(['initialize sdk-key']);
    max.start();
    expect(max.calls).toEqual(['initialize sdk-key', 'load unit-1']);
    // The SDK is up but `ready` is still false, so this call adds nothing; the one after `ready`
    // is set adds the single `show unit-1`.
    plugin.showInterstitial();
    max.ready = true;
    plugin.showInterstitial();
    expect(max.calls).toEqual(['initialize sdk-key', 'load unit-1', 'show unit-1']);
  });

  test('the privacy choice reaches the SDK as given, before and after its start', () => {
    const max = new FakeMax();
    const { plugin } = setup('sdk-key', max);
    // Sent while the adapter is still off, since `setPrivacy` does not depend on the phase; that
    // puts both choices ahead of `initialize`.
    plugin.setPrivacy({ hasUserConsent: false, doNotSell: true });
    plugin.configure(CONFIG);
    max.start();
    plugin.setPrivacy({ hasUserConsent: true, doNotSell: false });
    expect(max.calls).toEqual([
      'consent false',
      'do not sell true',
      'initialize sdk-key',
      'consent true',
      'do not sell false',
    ]);
  });

  test('an SDK that never starts holds nothing up', () => {
    const max = new FakeMax();
    max.ready = true;
    const { plugin } = setup('sdk-key', max);
    plugin.configure(CONFIG);
    plugin.prepare();
    plugin.showInterstitial();
    expect(max.calls).toEqual(['initialize sdk-key']);
  });

  test('calls that throw or reject never reach the caller', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    const failing: MaxPlugin = {
      setHasUserConsent: () => {
        throw new Error('consent');
      },
      setDoNotSell: () => Promise.reject(new Error('do not sell')) as never,
      initialize: (_key, callback) => {
        // Calling back before the throw moves the adapter to started, so `prepare` goes on to the
        // rejecting load and `showInterstitial` to the throwing readiness check.
        callback({});
        throw new Error('initialize');
      },
      loadInterstitial: () => Promise.reject(new Error('load')) as never,
      isInterstitialReady: () => {
        throw new Error('ready');
      },
      showInterstitial: () => {
        throw new Error('show');
      },
    };
    const { plugin } = setup('sdk-key', failing);
    expect(() => {
      plugin.setPrivacy({ hasUserConsent: true, doNotSell: false });
      plugin.configure(CONFIG);
      plugin.prepare();
      plugin.showInterstitial();
    }).not.toThrow();
    // Node reports an unhandled rejection only after pending microtasks have run, so the check
    // waits one timer turn with the listener still attached.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', onRejection);
    expect(rejections).toEqual([]);
  });

  test('the plugin events reach the set-up; an ad that fails to display counts as closed', () => {
    const max = new FakeMax();
    const { plugin, seen, fire } = setup('sdk-key', max);
    // Nothing is configured yet, so the adapter drops this event.
    fire(MAX_EVENTS.loaded);
    expect(seen).toEqual([]);
    plugin.configure(CONFIG);
    max.start();
    fire(MAX_EVENTS.loaded);
    fire(MAX_EVENTS.loadFailed);
    fire(MAX_EVENTS.hidden);
    fire(MAX_EVENTS.displayFailed);
    fire(MAX_EVENTS.bannerLoadFailed);
    expect(seen).toEqual(['loaded', 'load failed', 'closed', 'closed', 'banner failed']);
  });

  test('automatic showing, when asked for, shows the ad as soon as it has loaded', () => {
    const max = new FakeMax();
    const { plugin, fire } = setup('sdk-key', max);
    plugin.configure({ ...CONFIG, autoShow: true });
    max.start();
    // Set before the event, because the loaded handler shows the ad at once and asks for readiness
    // first.
    max.ready = true;
    fire(MAX_EVENTS.loaded);
    expect(max.calls).toContain('show unit-1');
  });
});
