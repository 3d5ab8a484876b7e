/*
 * Drives `AppCtrl` from outside, with screens that do little more than log their entry, leaving,
 * suspension and return. A test starts the app at an address, sends it taps, swipes, back
 * requests, keys or trips to the background, and reads the outcome from the route history, the
 * addresses shown and the log of the screens. The kind of each address change counts as much as
 * the route, because it decides whether the address bar adds, pops or rewrites an entry. Each
 * `makeApp` builds new records, so its tests share no state.
 */
import { html } from 'lit-html';
import { describe, expect, test } from 'vitest';
import { BONUS_ROUTE, HOME_ROUTE, QUIZ_ROUTE, TIME_ROUTE } from '../nav/routes';
import type { AddressChange, Screen } from '../nav/screen';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { SettingsCtrl } from '../settings/settings-ctrl';
import { SETTINGS_KEY, SettingsStore } from '../store/settings';
import { DialogHost, OK_BUTTON } from '../ui/dialogs';
import { AppCtrl, EDGE_WIDTH, SWIPE_DISTANCE } from './app-ctrl';

const UNLOCKED = { 'mode-1-historyBest': '12', 'mode-2-historyBest': '3' };

function makeApp(stored: Record<string, string> = {}) {
  const store = new MemoryStorage(stored);
  const log: string[] = [];
  const addresses: Array<[string, AddressChange]> = [];
  let exits = 0;
  // Each entry makes a new host that replaces the earlier one under the same name, so a test must
  // fetch it after the entry it means.
  const dialogsOf = new Map<string, DialogHost>();
  // Returns a factory, so a new screen is made and logged at each entry.
  const screen = (name: string) => (): Screen => {
    const dialogs = new DialogHost();
    dialogsOf.set(name, dialogs);
    log.push(`enter ${name}`);
    return {
      title: name,
      dialogs,
      view: () => html``,
      dispose: () => log.push(`leave ${name}`),
      suspend: () => log.push(`suspend ${name}`),
      resume: () => log.push(`resume ${name}`),
    };
  };
  const settings = new SettingsCtrl(new SettingsStore(store), true);
  const app = new AppCtrl({
    store,
    settings,
    routes: {
      [HOME_ROUTE]: screen('home'),
      [QUIZ_ROUTE]: screen('quiz'),
      [TIME_ROUTE]: screen('time'),
      [BONUS_ROUTE]: screen('bonus'),
    },
    // a screen for each address of this form, as practice has one for any choice of songs
    routeFor: (route) => (route.startsWith('#/app/made/') ? screen(route.slice(11)) : undefined),
    showAddress: (route, change) => addresses.push([route, change]),
    exitApp: () => {
      exits += 1;
    },
  });
  // `exits` is a function because the number changes later; a plain property would keep the 0 it
  // had here.
  return { app, store, log, addresses, dialogsOf, settings, exits: () => exits };
}

describe('routes and the lock', () => {
  test.each([
    ['#/app/nowhere', HOME_ROUTE],
    ['', HOME_ROUTE],
    ['#/app/made/3,7', '#/app/made/3,7'],
    [QUIZ_ROUTE, QUIZ_ROUTE],
    [BONUS_ROUTE, HOME_ROUTE],
  ])('while locked, the address %j shows %s', (address, shown) => {
    // Nothing is stored, so the Bonus leads home, as an unknown address does. `#/app/made/3,7` is
    // not in the table, but `routeFor` makes a screen named `3,7`, what remains after the 11
    // characters of the prefix.
    const { app, addresses } = makeApp();
    app.start(address);
    expect(app.route).toBe(shown);
    expect(addresses.at(-1)).toEqual([shown, 'replace']);
  });

  test('the lock is worked out anew before every entry, so the Bonus opens from the next change of screen', () => {
    const { app, store } = makeApp({ 'mode-1-historyBest': '12' });
    app.start(QUIZ_ROUTE);
    expect(app.menuEntries.map((e) => e.title)).toEqual(['Home', '20 Qz', '1 Minute', 'Songs']);
    store.data.set('mode-2-historyBest', '4');
    // Both results are stored by now, yet the flag keeps its value until the next change of
    // screen.
    expect(app.isMode3Enabled).toBe(false);
    app.chooseFromMenu(BONUS_ROUTE);
    expect(app.route).toBe(BONUS_ROUTE);
    expect(app.menuEntries.map((e) => e.title)).toEqual(['Home', '20 Qz', '1 Minute', 'Bonus', 'Songs']);
  });
});

describe('history and the menu', () => {
  test('a challenge opened from home has it as its back step: a back button and no menu', () => {
    const { app, log, addresses } = makeApp();
    app.start(HOME_ROUTE);
    app.navigate(QUIZ_ROUTE);
    expect(app.hasBackStep).toBe(true);
    expect(app.transition).toBe('forward');
    app.toggleMenu();
    app.onSwipeStart(2, 300);
    // Starts within the edge and goes twice the distance needed, so only the back step can be what
    // keeps the menu shut.
    app.onSwipeMove(2 + SWIPE_DISTANCE * 2, 300);
    expect(app.isMenuOpen).toBe(false);

    app.back();
    expect(app.route).toBe(HOME_ROUTE);
    expect(app.hasBackStep).toBe(false);
    expect(log).toEqual(['enter home', 'leave home', 'enter quiz', 'leave quiz', 'enter home']);
    expect(addresses.map(([, change]) => change)).toEqual(['replace', 'push', 'back']);
  });

  test('a menu entry closes the menu and starts the history with its screen, without a transition', () => {
    const { app } = makeApp(UNLOCKED);
    app.start(HOME_ROUTE);
    app.toggleMenu();
    expect(app.isMenuOpen).toBe(true);
    app.chooseFromMenu(TIME_ROUTE);
    expect(app.isMenuOpen).toBe(false);
    expect(app.hasBackStep).toBe(false);
    expect(app.transition).toBe('none');
    app.toggleMenu();
    expect(app.isMenuOpen).toBe(true);
  });

  test('taps that reach a screen again before it is redrawn change nothing more', () => {
    const { app, log, exits } = makeApp();
    app.start(HOME_ROUTE);
    app.navigate(QUIZ_ROUTE);
    // The route is already shown, so no second entry is pushed.
    app.navigate(QUIZ_ROUTE);
    expect(app.history).toEqual([HOME_ROUTE, QUIZ_ROUTE]);
    app.onBackButton();
    app.onBackButton();
    expect(app.route).toBe(HOME_ROUTE);
    // The second press finds home already shown and does nothing; unlike `onBackRequest`, this
    // button does not leave the app.
    expect(exits()).toBe(0);
    app.toggleMenu();
    app.chooseFromMenu(HOME_ROUTE);
    expect(app.isMenuOpen).toBe(false);
    // One entry at the start, one on the way back. Choosing home while on it shuts the menu
    // without entering again.
    expect(log.filter((l) => l === 'enter home')).toHaveLength(2);
  });

  test('the menu does not open under a dialog of the screen', () => {
    const { app, dialogsOf } = makeApp();
    app.start(HOME_ROUTE);
    dialogsOf.get('home')?.show({ title: 'Info', body: { kind: 'text', text: '' }, buttons: [OK_BUTTON] });
    // The swipe and the button would each open the menu here; the dialog holds off both.
    app.onSwipeStart(2, 300);
    app.onSwipeMove(2 + SWIPE_DISTANCE, 300);
    app.toggleMenu();
    expect(app.isMenuOpen).toBe(false);
  });

  test('a dialog that comes up while the menu is open shuts the menu for good', () => {
    const { app, dialogsOf } = makeApp();
    app.start(HOME_ROUTE);
    app.chooseFromMenu(QUIZ_ROUTE);
    app.toggleMenu();
    expect(app.isMenuOpen).toBe(true);
    const dialogs = dialogsOf.get('quiz');
    const id = dialogs?.show({
      title: 'How to Play',
      body: { kind: 'text', text: '' },
      buttons: [OK_BUTTON],
    });
    expect(app.isMenuOpen).toBe(false);
    dialogs?.press(id ?? 0, 'OK');
    // The menu was shut, not hidden, so closing the dialog does not bring it back.
    expect(app.isMenuOpen).toBe(false);
  });

  test('"Quit" from a challenge opened from home is a step back; from a menu choice home starts anew', () => {
    const { app, addresses } = makeApp();
    app.start(HOME_ROUTE);
    app.navigate(QUIZ_ROUTE);
    // Home is the step beneath, so this pops the quiz instead of adding home a second time.
    app.navigate(HOME_ROUTE);
    expect(addresses.at(-1)).toEqual([HOME_ROUTE, 'back']);
    app.chooseFromMenu(QUIZ_ROUTE);
    // Now the quiz is the only entry, with nothing to pop, so home takes its place.
    app.navigate(HOME_ROUTE);
    expect(app.history).toEqual([HOME_ROUTE]);
    expect(addresses.at(-1)).toEqual([HOME_ROUTE, 'replace']);
  });

  test('a screen that hands its place to another keeps the back step: back leaves the new one in one press', () => {
    const { app, addresses, log } = makeApp();
    app.start(HOME_ROUTE);
    app.navigate(QUIZ_ROUTE);
    app.replaceWith(TIME_ROUTE);
    expect(app.history).toEqual([HOME_ROUTE, TIME_ROUTE]);
    // `swap`, not `replace`: the address bar keeps the entry's mark, which a later back needs in
    // order to pop it.
    expect(addresses.at(-1)).toEqual([TIME_ROUTE, 'swap']);
    expect(log.slice(-2)).toEqual(['leave quiz', 'enter time']);
    app.back();
    expect(app.history).toEqual([HOME_ROUTE]);
    // to the step before it is a step back; on a first screen it starts the history anew
    app.navigate(QUIZ_ROUTE);
    // Putting home in the quiz's place would leave home twice in a row, so this becomes a step
    // back.
    app.replaceWith(HOME_ROUTE);
    expect(addresses.at(-1)).toEqual([HOME_ROUTE, 'back']);
    app.chooseFromMenu(QUIZ_ROUTE);
    app.replaceWith(TIME_ROUTE);
    expect(app.history).toEqual([TIME_ROUTE]);
    expect(addresses.at(-1)).toEqual([TIME_ROUTE, 'replace']);
  });

  test('a swipe from the left edge opens the menu; one that starts further in or runs down does not', () => {
    const { app } = makeApp();
    app.start(HOME_ROUTE);
    app.onSwipeStart(EDGE_WIDTH + 1, 300);
    app.onSwipeMove(EDGE_WIDTH + 200, 300);
    expect(app.isMenuOpen).toBe(false);
    app.onSwipeStart(5, 300);
    app.onSwipeMove(20, 400);
    // The full distance across is reached, but the finger has also gone 100 down, from 300 to 400,
    // so the menu stays shut.
    app.onSwipeMove(5 + SWIPE_DISTANCE, 400);
    expect(app.isMenuOpen).toBe(false);
    app.onSwipeStart(5, 300);
    // One short of the distance opens nothing, yet the swipe goes on: the next move completes it,
    // with the 10 down allowed.
    app.onSwipeMove(5 + SWIPE_DISTANCE - 1, 310);
    expect(app.isMenuOpen).toBe(false);
    app.onSwipeMove(5 + SWIPE_DISTANCE, 310);
    expect(app.isMenuOpen).toBe(true);
  });

  test.each([
    ['its button', (app: AppCtrl) => app.toggleMenu()],
    [
      'a swipe',
      (app: AppCtrl) => {
        app.onSwipeStart(2, 300);
        app.onSwipeMove(2 + SWIPE_DISTANCE, 300);
      },
    ],
    ['being drawn ahead', (app: AppCtrl) => app.drawMenu()],
  ])('the menu is not in the first screen; it is drawn from its first opening by %s on', (_how, act) => {
    const { app } = makeApp();
    app.start(HOME_ROUTE);
    expect(app.isMenuDrawn).toBe(false);
    act(app);
    expect(app.isMenuDrawn).toBe(true);
    app.closeMenu();
    app.chooseFromMenu(QUIZ_ROUTE);
    // Drawn is not the same as open: it stays true after the menu is closed and the screen
    // changed.
    expect(app.isMenuDrawn).toBe(true);
  });

  test('the click that ends the swipe opening the menu is taken by no screen; the next one is', () => {
    const { app } = makeApp();
    app.start(QUIZ_ROUTE);
    app.onSwipeStart(5, 300);
    app.onSwipeMove(5 + SWIPE_DISTANCE, 300);
    app.onSwipeEnd();
    expect(app.takeSwipeClick()).toBe(true);
    expect(app.takeSwipeClick()).toBe(false);
    // No move follows, so no menu opens and the click belongs to the screen.
    app.onSwipeStart(5, 300);
    app.onSwipeEnd();
    expect(app.takeSwipeClick()).toBe(false);
  });

  test.each([
    [QUIZ_ROUTE, true, [HOME_ROUTE, QUIZ_ROUTE]],
    [QUIZ_ROUTE, false, [QUIZ_ROUTE]],
    [HOME_ROUTE, true, [HOME_ROUTE]],
    // locked meanwhile: home, as for any address it may not show
    [BONUS_ROUTE, true, [HOME_ROUTE]],
  ])('a reload at %s (a step from home: %s) keeps the bar as it was', (route, fromHome, history) => {
    const { app, addresses } = makeApp();
    // `fromHome` puts home beneath the route, unless the screen shown is home itself.
    app.start(route, fromHome);
    expect(app.history).toEqual(history);
    expect(app.hasBackStep).toBe(history.length > 1);
    // the address keeps its mark unless it has to change
    expect(addresses).toEqual(fromHome && route !== BONUS_ROUTE ? [] : [[history[0], 'replace']]);
    // Of the four rows only the first has a step to go back to.
    if (!app.hasBackStep) return;
    app.onBackButton();
    expect(app.history).toEqual([HOME_ROUTE]);
    expect(addresses.at(-1)).toEqual([HOME_ROUTE, 'back']);
  });

  test('the browser going back to the previous screen pops it; any other address starts anew', () => {
    const { app, addresses } = makeApp();
    app.start(HOME_ROUTE);
    app.navigate(QUIZ_ROUTE);
    const before = addresses.length;
    app.onAddressChange(HOME_ROUTE);
    expect(app.history).toEqual([HOME_ROUTE]);
    // The browser has already moved, so the app follows without showing an address; a further
    // `back` would pop one entry too many.
    expect(addresses.length).toBe(before);
    app.onAddressChange(HOME_ROUTE);
    app.onAddressChange(BONUS_ROUTE);
    expect(app.history).toEqual([HOME_ROUTE]);
    expect(addresses.at(-1)).toEqual([HOME_ROUTE, 'replace']);
  });
});

describe('the back request (device back button, Esc)', () => {
  test('closes a home dialog as its "OK", is ignored by a game dialog, else goes back a step', () => {
    const { app, dialogsOf, log } = makeApp();
    app.start(HOME_ROUTE);
    const codes: string[] = [];
    dialogsOf
      .get('home')
      ?.show(
        { title: 'Info', body: { kind: 'text', text: '' }, buttons: [OK_BUTTON], cancelCode: 'OK' },
        (code) => codes.push(code),
      );
    app.onBackRequest();
    // The dialog names `OK` as its `cancelCode`, so the back request is answered with that code.
    expect(codes).toEqual(['OK']);

    app.navigate(QUIZ_ROUTE);
    const quiz = dialogsOf.get('quiz');
    quiz?.show({ title: 'How to Play', body: { kind: 'howto', mode: 1 }, buttons: [OK_BUTTON] });
    // Without a `cancelCode` the dialog has no answer for the request, so it stays and so does the
    // route.
    app.onBackRequest();
    app.onBackRequest();
    expect(app.route).toBe(QUIZ_ROUTE);
    expect(quiz?.current?.title).toBe('How to Play');

    quiz?.closeAll();
    app.onBackRequest();
    expect(app.route).toBe(HOME_ROUTE);
    expect(log.at(-2)).toBe('leave quiz');
  });

  test('shuts an open menu first; on a menu-chosen challenge leads home; on home leaves the app', () => {
    const { app, exits } = makeApp();
    app.start(QUIZ_ROUTE);
    app.toggleMenu();
    app.onBackRequest();
    expect(app.isMenuOpen).toBe(false);
    expect(app.route).toBe(QUIZ_ROUTE);
    app.onBackRequest();
    // There is no step beneath, yet the request leads home first; only from home does it leave the
    // app.
    expect(app.route).toBe(HOME_ROUTE);
    expect(exits()).toBe(0);
    app.onBackRequest();
    expect(exits()).toBe(1);
    expect(app.route).toBe(HOME_ROUTE);
  });
});

test('the background suspends the screen shown, once a trip, and a screen entered meanwhile starts suspended', () => {
  const { app, log } = makeApp();
  app.start(QUIZ_ROUTE);
  // No trip to the background came before, so nothing is resumed.
  app.onForeground();
  app.onBackground();
  app.onBackground();
  // The new screen is suspended right after its entry, so the later return resumes it; the quiz is
  // left without a `resume`.
  app.chooseFromMenu(TIME_ROUTE);
  app.onForeground();
  app.onForeground();
  expect(log).toEqual([
    'enter quiz',
    'suspend quiz',
    'leave quiz',
    'enter time',
    'suspend time',
    'resume time',
  ]);
});

test('keys reach the screen only while neither the menu nor one of its dialogs is up', () => {
  const keys: string[] = [];
  const dialogs = new DialogHost();
  const app = new AppCtrl({
    store: new MemoryStorage(),
    routes: {
      [QUIZ_ROUTE]: () => ({
        title: 'quiz',
        dialogs,
        // `push` returns the new length, so this is true for each key: the screen takes it.
        onKey: (key) => keys.push(key) > 0,
        view: () => html``,
        dispose: () => {},
      }),
    },
    showAddress: () => {},
    exitApp: () => {},
  });
  app.start(QUIZ_ROUTE);
  expect(app.onKey('1', false)).toBe(true);
  app.toggleMenu();
  expect(app.onKey('2', false)).toBe(false);
  app.closeMenu();
  dialogs.show({ title: 'Restart', body: { kind: 'text', text: '' }, buttons: [OK_BUTTON] });
  expect(app.onKey('3', false)).toBe(false);
  // The refused keys never reached the screen; a `false` alone would not prove that.
  expect(keys).toEqual(['1']);
});

describe('the settings dialog of the menu', () => {
  test('opens over the screen with the menu shut; keys, back and Esc are its own; each switch is kept', () => {
    const { app, log, settings, store } = makeApp();
    app.start(QUIZ_ROUTE);
    app.toggleMenu();
    app.openSettings();
    expect([app.isMenuOpen, settings.dialogs.current?.title]).toEqual([false, 'Settings']);
    // a second tap that reaches the entry opens nothing more
    app.openSettings();
    expect(settings.dialogs.queue).toHaveLength(1);
    expect(app.takesBrowserBack).toBe(true);
    expect(app.onKey('1', false)).toBe(false);
    settings.toggle('vibration');
    settings.toggle('soundEffects');
    // Switched twice, so sound effects are on again, while vibration, switched once, is off.
    settings.toggle('soundEffects');
    app.onBackRequest();
    expect(settings.dialogs.current).toBeUndefined();
    // the screen held still under the dialog
    expect([app.route, log]).toEqual([QUIZ_ROUTE, ['enter quiz', 'suspend quiz', 'resume quiz']]);
    // Compared as text, so the order of the fields counts too.
    expect(store.data.get(SETTINGS_KEY)).toBe('{"v":1,"soundEffects":true,"vibration":false}');
    expect([settings.isOn('soundEffects'), settings.isOn('vibration')]).toEqual([true, false]);
  });

  test('a trip to the background under it, and a screen entered under it, hold still until it closes', () => {
    const { app, log, settings } = makeApp();
    app.start(QUIZ_ROUTE);
    app.openSettings();
    app.onBackground();
    app.onForeground();
    // The quiz is already suspended by the dialog, so the trip logs nothing; the screen entered
    // now is suspended at once, for the same reason.
    app.onAddressChange(TIME_ROUTE);
    expect(log).toEqual(['enter quiz', 'suspend quiz', 'leave quiz', 'enter time', 'suspend time']);
    app.onBackRequest();
    expect(settings.dialogs.current).toBeUndefined();
    expect(log.at(-1)).toBe('resume time');
  });

  test('comes up over a dialog of the screen, which comes back once it has closed', () => {
    const { app, dialogsOf, settings } = makeApp();
    app.start(HOME_ROUTE);
    const home = dialogsOf.get('home');
    home?.show({ title: 'Info', body: { kind: 'text', text: '' }, buttons: [OK_BUTTON] });
    app.openSettings();
    // Just one dialog is up at a time: home's waits without being `current` until the settings
    // close.
    expect([app.dialogs.current, home?.current]).toEqual([settings.dialogs.current, undefined]);
    expect(settings.dialogs.current?.title).toBe('Settings');
    app.onBackRequest();
    expect(home?.current?.title).toBe('Info');
    expect(app.takesBrowserBack).toBe(false);
  });
});
