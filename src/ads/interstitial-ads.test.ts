/*
 * Checks the ad set-up at two depths. The first tests put `InterstitialAds` straight on a
 * recording plugin and see which calls it makes and in what order; later ones go through
 * `startInterstitialAds` with a small window object and see what reaches the SDK, and how the ad
 * question shares the screen with other dialogs. At both depths the list of calls is the record: a
 * test fires device-ready, gives an answer or ends a game, then compares the list, so an extra or
 * misplaced call fails as a missing one does.
 */
import { describe, expect, test } from 'vitest';
import { DialogStack } from '../app/dialog-stack';
import { CByQuizCtrl } from '../challenges/c-by-quiz-ctrl';
import { AdConsentCtrl, SHELL_WAIT_MS } from '../consent/ad-consent-ctrl';
import { Center } from '../content/center';
import { MAX_EVENTS } from '../platform/max-interstitial';
import type {
  AdPrivacy,
  InterstitialConfig,
  InterstitialEvents,
  InterstitialPlugin,
  KeyValueStore,
} from '../platform/ports';
import { FakeAlerts } from '../platform/testing/fake-alerts';
import { FakeBarsSurface } from '../platform/testing/fake-bars';
import { FakeBrowserAudio } from '../platform/testing/fake-browser-audio';
import { FakeDeviceMediaFactory } from '../platform/testing/fake-device-media';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { ScriptedRandom } from '../platform/testing/scripted-random';
import { VirtualClock } from '../platform/testing/virtual-clock';
import type { DialogContent } from '../ui/dialogs';
import { DialogHost, OK_BUTTON } from '../ui/dialogs';
import type { AdConsentChoice } from './ad-consent';
import { AD_CONSENT_KEY } from './ad-consent';
import { adSettingsFrom } from './ad-settings';
import { InterstitialAds, NO_AD_UNITS, pickAdUnitIds, startInterstitialAds } from './interstitial-ads';

const ANDROID_UNITS = { banner: 'banner-unit', interstitial: 'interstitial-unit' };

/** Records every call the set-up makes and lets a test fire the plugin's events. */
class FakePlugin implements InterstitialPlugin {
  readonly calls: string[] = [];
  readonly configs: InterstitialConfig[] = [];
  /**
   * Null until `listen`, which the set-up reaches only after an answer that allows ads.
   */
  events: InterstitialEvents | null = null;
  setPrivacy(privacy: AdPrivacy): void {
    this.calls.push(`privacy ${privacy.hasUserConsent} ${privacy.doNotSell}`);
  }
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
  /**
   * Plays the plugin's side. An event fired before anyone listens throws, so a test cannot pass on
   * an event that reached nobody.
   */
  fire(event: keyof InterstitialEvents): void {
    if (!this.events) throw new Error('nobody listens');
    // Called on the object, so `this` in the handler is still the listener with its plugin and
    // flags.
    this.events[event]();
  }
}

/** The ad question with `choice` already answered. */
const answered = (choice: AdConsentChoice = 'personalised') =>
  new AdConsentCtrl(new MemoryStorage({ [AD_CONSENT_KEY]: choice }));

/**
 * Returns after device-ready, with the first answer already acted on. The default `consent` is
 * made anew at each call, so tests share no answer.
 */
function readyAds(userAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', consent = answered()) {
  const plugin = new FakePlugin();
  const ads = new InterstitialAds(pickAdUnitIds(userAgent, ANDROID_UNITS), () => plugin, consent);
  ads.onDeviceReady();
  return { plugin, ads, consent };
}

// The text is only searched for `android` in lower case. That is why an iPhone text with `like
// Android` gets the Android units: no Apple name is looked for.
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
  test('device ready passes the answer on, configures the Android interstitial, test mode and automatic showing off, then prepares one', () => {
    const { plugin } = readyAds();
    // The flags go in before anything is configured or loaded, and listening starts before the
    // first load, so no event of that load can be missed.
    expect(plugin.calls).toEqual(['privacy true false', 'listen', 'configure', 'prepare']);
    expect(plugin.configs).toEqual([{ adUnitId: 'interstitial-unit', isTesting: false, autoShow: false }]);
  });

  test('on an iPhone the interstitial is configured with no identifier', () => {
    const { plugin } = readyAds('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    // `InterstitialAds` hands on the unit it was given without looking at it, so `configure` still
    // runs once; the check for a usable unit is in `startInterstitialAds`.
    expect(plugin.configs.map((c) => c.adUnitId)).toEqual(['']);
  });

  test('nothing reaches the plugin before the device is ready, and a second ready changes nothing', () => {
    const plugin = new FakePlugin();
    const ads = new InterstitialAds(ANDROID_UNITS, () => plugin, answered());
    ads.showInterstitial();
    ads.onInterstitialClosed();
    expect(plugin.calls).toEqual([]);
    ads.onDeviceReady();
    // This one finds `plugin` set and returns. Without that it would follow the answer a second
    // time and send the flags again.
    ads.onDeviceReady();
    expect(plugin.calls).toEqual(['privacy true false', 'listen', 'configure', 'prepare']);
  });

  test('each close prepares the next one; loads, failed loads and banner failures ask for nothing', () => {
    const { plugin } = readyAds();
    plugin.fire('onInterstitialLoaded');
    plugin.fire('onInterstitialClosed');
    plugin.fire('onInterstitialLoadFailed');
    plugin.fire('onBannerLoadFailed');
    plugin.fire('onInterstitialLoadFailed');
    // Five events, one more `prepare`: the first belongs to the set-up, the second to the single
    // close so far.
    expect(plugin.calls).toEqual(['privacy true false', 'listen', 'configure', 'prepare', 'prepare']);
    plugin.fire('onInterstitialClosed');
    expect(plugin.calls.filter((c) => c === 'prepare')).toHaveLength(3);
  });

  test('with no plugin, device ready and the show request do nothing and throw nothing', () => {
    // Nothing is stored, so the question would open if the missing plugin did not end
    // `onDeviceReady` before `follow`.
    const consent = new AdConsentCtrl(new MemoryStorage());
    const ads = new InterstitialAds(ANDROID_UNITS, () => null, consent);
    expect(() => {
      ads.onDeviceReady();
      ads.showInterstitial();
      ads.onInterstitialClosed();
    }).not.toThrow();
    // with no ads there is nothing to ask
    expect(consent.isOpen).toBe(false);
    expect(consent.isOffered).toBe(false);
  });
});

/**
 * The least that lets ads run. The banner unit can be left out because the start looks only at the
 * key and the interstitial unit.
 */
const SETTINGS = { MELODEX_AD_SDK_KEY: 'key', MELODEX_ANDROID_INTERSTITIAL_AD_UNIT: 'unit' };
/**
 * A whole start as the SDK hears it: both flags before `initialize`, the first load after it.
 */
const PERSONALISED = ['consent true', 'do not sell false', 'initialize key', 'load unit'];
const NOT_PERSONALISED = ['consent false', 'do not sell true', 'initialize key', 'load unit'];

/**
 * The shell's window with the ad network's plugin (every call recorded, unless `hasPlugin` is false),
 * the ad question on `store` over a screen's dialogs, and the device-ready event to fire.
 */
function shell(
  env: Parameters<typeof adSettingsFrom>[0] = SETTINGS,
  store: KeyValueStore = new MemoryStorage(),
  hasPlugin = true,
) {
  const calls: string[] = [];
  const applovin = {
    setHasUserConsent: (value: boolean) => calls.push(`consent ${value}`),
    setDoNotSell: (value: boolean) => calls.push(`do not sell ${value}`),
    initialize: (key: string, started: () => void) => {
      calls.push(`initialize ${key}`);
      // Reports the start within the call, so whatever waits for it has run when `ready` returns.
      started();
    },
    loadInterstitial: (unit: string) => calls.push(`load ${unit}`),
    // Ready from the outset, so a missing `show` line points to the set-up, not to an ad still
    // loading.
    isInterstitialReady: () => true,
    showInterstitial: (unit: string) => calls.push(`show ${unit}`),
  };
  // A real `EventTarget`, so the ad's close can be dispatched on it. Without the plugin the
  // property is absent, not undefined.
  const win = Object.assign(new EventTarget(), {
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14)' },
    ...(hasPlugin ? { applovin } : {}),
  });
  // Replaced when the start registers its handler; the returned `ready` reads the variable at each
  // call and so runs that handler.
  let ready = () => {};
  const lifecycle = {
    onDeviceReady: (fn: () => void) => (ready = fn),
    onBackground() {},
    onForeground() {},
  };
  const consent = new AdConsentCtrl(store);
  const screen = new DialogHost();
  // Puts the question's dialogs above the screen's, so an open question hides what the screen
  // shows.
  new DialogStack([consent.dialogs]).placeScreen(screen);
  const clock = new VirtualClock();
  const ads = startInterstitialAds(win as unknown as Window, lifecycle, clock, adSettingsFrom(env), consent);
  /** A game end that shows an ad, and its close. */
  const gameEnd = () => {
    ads.showInterstitial();
    // Dispatched even when no ad was shown, so with ads off it also checks that a close asks for
    // nothing.
    win.dispatchEvent(new Event(MAX_EVENTS.hidden));
  };
  /** The player answers the open question. */
  const answer = (code: 'YES' | 'NO' | 'UNDER 16') => {
    // Ticking the box changes the buttons, so it comes before the dialog is read and leaves `OK`
    // as the answer.
    if (code === 'UNDER 16') consent.setUnderAge(true);
    const dialog = consent.dialogs.current;
    if (!dialog) throw new Error('the question is not open');
    consent.dialogs.press(dialog.id, code === 'UNDER 16' ? 'OK' : code);
  };
  return { calls, consent, screen, clock, ready: () => ready(), gameEnd, answer };
}

describe('the ad question before the ad network', () => {
  test.each([
    ['YES', 'personalised', [...PERSONALISED, 'show unit', 'load unit']],
    ['NO', 'non-personalised', [...NOT_PERSONALISED, 'show unit', 'load unit']],
    ['UNDER 16', 'under-16', []],
  ] as const)(
    'first start: nothing reaches the SDK until %s is answered, then the answer comes before initialize',
    (code, stored, expected) => {
      const store = new MemoryStorage();
      const { calls, consent, ready, gameEnd, answer } = shell(SETTINGS, store);
      expect(consent.isOpen).toBe(false);
      ready();
      expect(consent.isOpen).toBe(true);
      gameEnd();
      expect(calls).toEqual([]);
      answer(code);
      expect(consent.isOpen).toBe(false);
      gameEnd();
      // YES gives six lines: four from the start and two from this second game end. The first one,
      // with the question open, left none.
      expect(calls).toEqual(expected);
      expect(store.getItem(AD_CONSENT_KEY)).toBe(stored);
    },
  );

  test.each([
    ['personalised', PERSONALISED],
    ['non-personalised', NOT_PERSONALISED],
    ['under-16', []],
  ])('a stored %s answer is used at once, with no question', (stored, expected) => {
    const { calls, consent, ready } = shell(SETTINGS, new MemoryStorage({ [AD_CONSENT_KEY]: stored }));
    ready();
    expect(consent.isOpen).toBe(false);
    expect(calls).toEqual(expected);
  });

  // The stored text must equal one of the three words exactly, and a read that throws counts as no
  // answer instead of stopping the start.
  test.each([
    ['nothing stored', new MemoryStorage()],
    ['an empty text', new MemoryStorage({ [AD_CONSENT_KEY]: '' })],
    ['another word', new MemoryStorage({ [AD_CONSENT_KEY]: 'yes' })],
    ['another case', new MemoryStorage({ [AD_CONSENT_KEY]: 'Personalised' })],
    [
      'a storage that cannot be read',
      {
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem() {},
      },
    ],
  ])('%s counts as no answer: the question comes, and the SDK hears nothing', (_name, store) => {
    const { calls, consent, ready, gameEnd } = shell(SETTINGS, store);
    ready();
    gameEnd();
    expect(consent.isOpen).toBe(true);
    expect(calls).toEqual([]);
  });

  test('a yes the storage refuses gets ads not picked from data now, and the question again next start', () => {
    const store = new MemoryStorage();
    store.refuseWrites = true;
    const first = shell(SETTINGS, store);
    first.ready();
    first.answer('YES');
    // A yes that could not be kept is passed on as a no: an ad is still loaded, but with the
    // refusing flags.
    expect(first.calls).toEqual(NOT_PERSONALISED);
    const next = shell(SETTINGS, store);
    next.ready();
    expect(next.consent.isOpen).toBe(true);
    expect(next.calls).toEqual([]);
  });

  test('a changed answer reaches the running SDK; under 16 then stops every ad, and a later yes brings them back', () => {
    const { calls, consent, ready, gameEnd, answer } = shell(SETTINGS, new MemoryStorage());
    ready();
    answer('YES');
    // Emptied in place, as the SDK functions keep pushing into this same array.
    calls.length = 0;
    consent.open();
    expect(consent.isUnderAge).toBe(false);
    answer('UNDER 16');
    gameEnd();
    expect(calls).toEqual(['consent false', 'do not sell true']);
    calls.length = 0;
    consent.open();
    // the box comes back as last answered
    expect(consent.isUnderAge).toBe(true);
    consent.setUnderAge(false);
    answer('YES');
    gameEnd();
    // No second `initialize`. The first `load unit` comes from the change of answer, because no ad
    // was requested while under 16 stood; the last two lines are the game end's.
    expect(calls).toEqual(['consent true', 'do not sell false', 'load unit', 'show unit', 'load unit']);
  });

  test('under 16 takes only its own OK: a yes pressed meanwhile does nothing', () => {
    const { calls, consent, ready } = shell();
    ready();
    consent.setUnderAge(true);
    const dialog = consent.dialogs.current;
    // The current id is passed, so the press is refused for its code and not for an outdated id.
    consent.dialogs.press(dialog?.id ?? 0, 'YES');
    expect(consent.isOpen).toBe(true);
    expect(consent.dialogs.current?.buttons.map((b) => b.label)).toEqual(['OK']);
    consent.setUnderAge(false);
    expect(consent.dialogs.current?.buttons.map((b) => b.label)).toEqual(['No', 'Yes']);
    expect(calls).toEqual([]);
  });

  // Key and unit are both needed: with either missing `findPlugin` gives null, the answer is never
  // followed and no question opens.
  test.each([
    ['no settings at all', {}],
    ['no ad unit', { MELODEX_AD_SDK_KEY: 'key' }],
    ['no SDK key', { MELODEX_ANDROID_INTERSTITIAL_AD_UNIT: 'unit' }],
  ])('with %s nothing is asked and the plugin is never called', (_name, env) => {
    const { calls, consent, ready, gameEnd } = shell(env);
    ready();
    gameEnd();
    expect(consent.isOpen).toBe(false);
    expect(consent.isOffered).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('before the shell is ready', () => {
  const WELCOME: DialogContent = { title: 'Welcome', body: { kind: 'howto', mode: 1 }, buttons: [OK_BUTTON] };

  test("with nothing stored no dialog comes up until device-ready asks the question; the screen's comes after it", () => {
    const { consent, screen, clock, ready, answer } = shell();
    screen.show(WELCOME);
    // One short of the bound, so the wait still holds the screen's dialog back.
    clock.advance(SHELL_WAIT_MS - 1);
    expect([screen.current, consent.dialogs.current]).toEqual([undefined, undefined]);
    ready();
    // The question opens before the wait ends, since `ads.onDeviceReady` runs ahead of `endWait`;
    // the other way round the screen's dialog could come up in between.
    expect([screen.current, consent.dialogs.current?.title]).toEqual([undefined, 'Ads and Your Privacy']);
    answer('NO');
    expect(screen.current?.title).toBe('Welcome');
    // the bound, cleared by device-ready, changes nothing later
    clock.advance(SHELL_WAIT_MS);
    expect(screen.current?.title).toBe('Welcome');
  });

  test.each([
    ['an answer is stored', SETTINGS, new MemoryStorage({ [AD_CONSENT_KEY]: 'under-16' })],
    ['no ads are set up', {}, new MemoryStorage()],
  ] as const)("when %s the screen's dialog comes at once", (_name, env, store) => {
    const { screen } = shell(env, store);
    screen.show(WELCOME);
    expect(screen.current?.title).toBe('Welcome');
  });

  test("device-ready without the plugin asks nothing, and lets the screen's dialog up", () => {
    const { consent, screen, ready } = shell(SETTINGS, new MemoryStorage(), false);
    screen.show(WELCOME);
    expect(screen.current).toBeUndefined();
    // No plugin is found, so no question opens, and it is `endWait` alone that frees the dialog.
    ready();
    expect([screen.current?.title, consent.isOpen]).toEqual(['Welcome', false]);
  });

  test("a device-ready later than the bound: the screen's dialog comes at the bound, the question over it after", () => {
    const { consent, screen, clock, ready } = shell();
    screen.show(WELCOME);
    clock.advance(SHELL_WAIT_MS - 1);
    expect(screen.current).toBeUndefined();
    clock.advance(1);
    expect(screen.current?.title).toBe('Welcome');
    ready();
    expect([screen.current, consent.dialogs.current?.title]).toEqual([undefined, 'Ads and Your Privacy']);
  });
});

describe('every change of answer, in the order the SDK hears it', () => {
  const CODE = { personalised: 'YES', 'non-personalised': 'NO', 'under-16': 'UNDER 16' } as const;
  // Flags alone: an SDK already started gets no second `initialize`, and a new load comes only if
  // ads were off before.
  const TOLD = {
    personalised: ['consent true', 'do not sell false'],
    'non-personalised': ['consent false', 'do not sell true'],
    'under-16': [],
  } as const;
  const AT_START = { personalised: PERSONALISED, 'non-personalised': NOT_PERSONALISED, 'under-16': [] };
  const AN_AD = ['show unit', 'load unit'];

  // [answer at start, new answer, what the SDK hears at the change, whether game ends still show ads]
  test.each([
    ['personalised', 'personalised', TOLD.personalised, true],
    ['personalised', 'non-personalised', TOLD['non-personalised'], true],
    // the started SDK cannot be stopped: it is told to use nothing of the player's, and asked for no ad
    ['personalised', 'under-16', ['consent false', 'do not sell true'], false],
    ['non-personalised', 'personalised', TOLD.personalised, true],
    ['non-personalised', 'non-personalised', TOLD['non-personalised'], true],
    ['non-personalised', 'under-16', ['consent false', 'do not sell true'], false],
    // never started so far: the answer, then the start and the first request
    ['under-16', 'personalised', PERSONALISED, true],
    ['under-16', 'non-personalised', NOT_PERSONALISED, true],
    ['under-16', 'under-16', [], false],
  ] as const)('%s, then %s', (before, after, heard, showsAds) => {
    const store = new MemoryStorage({ [AD_CONSENT_KEY]: before });
    const { calls, consent, ready, gameEnd, answer } = shell(SETTINGS, store);
    ready();
    expect(calls).toEqual(AT_START[before]);
    calls.length = 0;

    consent.open();
    // After a stored `under-16` the box comes up ticked, and YES or NO would be refused. `answer`
    // ticks it again where needed.
    consent.setUnderAge(false);
    answer(CODE[after]);
    // Giving the same answer again sends its flags again, as personalised, then personalised
    // shows.
    expect(calls).toEqual(heard);
    calls.length = 0;
    gameEnd();
    expect(calls).toEqual(showsAds ? AN_AD : []);

    // the next start goes by the new answer alone: under 16, nothing of the SDK is called at all
    const next = shell(SETTINGS, store);
    next.ready();
    next.gameEnd();
    expect(next.calls).toEqual(after === 'under-16' ? [] : [...AT_START[after], ...AN_AD]);
    expect(next.consent.isOpen).toBe(false);
  });
});

describe('the show rule of a game end, through the set-up', () => {
  // Ads are already allowed and the plugin is in place, so a missing `show` can come only from the
  // quiz's own rule.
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

  // The change lies between 0.2 and 0.21, and 0.2 itself is on the side without an ad.
  test.each([
    [0, 0],
    [0.2, 0],
    [0.21, 1],
  ])('r = %f shows %i interstitials', (r, shown) => {
    const { ctrl, plugin, random } = quizWithAds();
    random.push(r);
    ctrl.showInterstitialAds();
    // Filtered, because the list already holds the four calls of the set-up.
    expect(plugin.calls.filter((c) => c === 'show')).toHaveLength(shown);
  });
});

describe('adSettingsFrom', () => {
  test('unset and blank variables are empty; values are trimmed', () => {
    expect(adSettingsFrom({})).toEqual({ sdkKey: '', android: { banner: '', interstitial: '' } });
    // The start takes any text that is not empty for a setting, so a variable of blanks must be
    // trimmed to nothing, or ads would seem set up.
    expect(
      adSettingsFrom({
        MELODEX_AD_SDK_KEY: ' key ',
        MELODEX_ANDROID_BANNER_AD_UNIT: '  ',
        MELODEX_ANDROID_INTERSTITIAL_AD_UNIT: 'abc123\n',
      }),
    ).toEqual({ sdkKey: 'key', android: { banner: '', interstitial: 'abc123' } });
  });
});
