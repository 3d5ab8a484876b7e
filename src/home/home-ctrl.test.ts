/*
 * Drives the home screen's controller without a page: testHome builds it over a MemoryStorage
 * holding string records, and the tests read back its state, its open dialog and the routes it
 * asked for. Time moves by hand where a VirtualClock is passed in, so a long press is a matter of
 * clock.advance. Records are seeded before the controller is built, because it works from the
 * summary it reads at creation. The ad question lives in a dialog queue of its own, so those tests
 * look at two queues.
 */
import { describe, expect, test } from 'vitest';
import { testHome } from '../app/testing/test-home';
import { AdConsentCtrl } from '../consent/ad-consent-ctrl';
import { SONGS_ROUTE, TOUR_ROUTE } from '../nav/routes';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { VirtualClock } from '../platform/testing/virtual-clock';
import { WELCOME_KEY, WelcomeFlag } from '../store/welcome';
import { type HomeCtrl, WELCOME_TITLE } from './home-ctrl';
import { LONG_PRESS_MS } from './long-press';

/**
 * No welcome flag is passed here, so even an empty store starts with no dialog up. Tests can
 * therefore take home.dialogs.current as the result of their own steps.
 */
function makeHome(stored: Record<string, string> = {}) {
  const store = new MemoryStorage(stored);
  const clock = new VirtualClock();
  const routes: string[] = [];
  const home = testHome(store, { timers: clock, navigate: (route) => routes.push(route) });
  return { home, store, clock, routes };
}

/**
 * Two bests above zero, which is what opens the Bonus. Tests that press or open mode 3 start from
 * it, so that the lock's dialog cannot be mistaken for what they check.
 */
const BOTH = { 'mode-1-historyBest': '12', 'mode-2-historyBest': '3' };

describe('records and the Bonus lock', () => {
  test('empty storage: the defaults, locked', () => {
    const { home } = makeHome();
    // With nothing stored, -1 stands for no best and 1000 for no time. The Bonus label is simply
    // the text of its number, hence '-1'.
    expect(home.objQuiz).toEqual({
      m1HistoryBest: -1,
      m1HistoryTime: 1000,
      m2HistoryBest: -1,
      m2HistoryWrong: -1,
      m3HistoryBest: -1,
      m3HistoryBestLabel: '-1',
    });
    expect(home.isMode3Enabled).toBe(false);
  });

  // Both bests must be there and above zero: a stored '0' or an empty string beside a good '3'
  // still leaves the Bonus locked.
  test.each([
    [{ 'mode-1-historyBest': '12' }, false],
    [{ 'mode-2-historyBest': '3' }, false],
    [{ 'mode-1-historyBest': '0', 'mode-2-historyBest': '3' }, false],
    [{ 'mode-1-historyBest': '', 'mode-2-historyBest': '3' }, false],
    [BOTH, true],
  ])('%o unlocks: %s', (stored, unlocked) => {
    expect(makeHome(stored).home.isMode3Enabled).toBe(unlocked);
  });

  // The number keeps its fraction and only the label is rounded and grouped: 499.5 stays 499.5 in
  // m3HistoryBest but shows as '500', and 10000 shows as '10,000'.
  test.each([
    ['499.5', 499.5, '500'],
    ['10000', 10000, '10,000'],
    ['0', 0, '0'],
  ])('a Bonus best stored as %s reads as %d and shows as %s', (text, best, label) => {
    const { home } = makeHome({ 'mode-3-historyBest': text });
    expect(home.objQuiz.m3HistoryBest).toBe(best);
    expect(home.objQuiz.m3HistoryBestLabel).toBe(label);
  });
});

describe('record lines', () => {
  // Turns each badge into "colour text", and a missing line into null, so that no line at all
  // differs from a line without badges.
  const line = (home: HomeCtrl, mode: 1 | 2 | 3) =>
    home.recordBadges(mode)?.map((b) => `${b.color} ${b.text}`) ?? null;

  // The best decides whether there is a line. Without it a stored time shows nothing; with it, a
  // missing time falls back to the default 1000 s, while a missing wrong count just drops its
  // badge. A 20-digit best counts as no best.
  test.each([
    [
      'both figures',
      { 'mode-1-historyBest': '12', 'mode-1-historyTime': '13.75' },
      1,
      ['green 12', 'purple 13.75 s'],
    ],
    [
      'a best without its time, as its result card reads it',
      { 'mode-1-historyBest': '7' },
      1,
      ['green 7', 'purple 1000 s'],
    ],
    ['a time without its best', { 'mode-1-historyTime': '13.75' }, 1, null],
    [
      'a stored 0 wrong',
      { 'mode-2-historyBest': '12', 'mode-2-historyWrong': '0' },
      2,
      ['green 12', 'red 0'],
    ],
    ['a best without its wrong count', { 'mode-2-historyBest': '12' }, 2, ['green 12']],
    ['a 20-digit 1 Minute best', { 'mode-2-historyBest': '99999999999999999999' }, 2, null],
    ['a Bonus best', { 'mode-3-historyBest': '499.5' }, 3, ['green 500']],
    ['a Bonus best no game can score', { 'mode-3-historyBest': '99999999999999999999' }, 3, null],
  ] as const)('%s', (_name, stored, mode, shown) => {
    expect(line(makeHome(stored).home, mode)).toEqual(shown);
  });

  // The 12 of mode 1 is good on its own, so the lock staying shut here comes from the refused mode
  // 2 best.
  test('a 20-digit best neither opens the Bonus nor earns stars', () => {
    const { home } = makeHome({ 'mode-1-historyBest': '12', 'mode-2-historyBest': '99999999999999999999' });
    expect(home.isMode3Enabled).toBe(false);
    expect(home.getMode2StarInfo().stars).toBe(0);
  });
});

describe('entries', () => {
  test('a tap opens its challenge; the locked Bonus tells how to unlock it and opens nothing', () => {
    const { home, routes } = makeHome();
    home.pressEntry(1, 10, 10);
    // The release comes before tapEntry because a browser sends the click after the pointer goes
    // up.
    home.press.up();
    home.tapEntry(1);
    home.openMode(3);
    expect(routes).toEqual(['#/app/c-by-quiz']);
    expect(home.dialogs.current?.title).toBe('Bonus Mode is Locked!');

    const open = makeHome(BOTH);
    open.home.openMode(3);
    expect(open.routes).toEqual(['#/app/c-by-bonus']);
    // a second tap that still reaches the screen just left
    open.home.dispose();
    open.home.tapEntry(1);
    expect(open.routes).toEqual(['#/app/c-by-bonus']);
  });

  test('a long press shows the description while held, and the click that ends it opens nothing', () => {
    const { home, clock, routes } = makeHome(BOTH);
    home.pressEntry(3, 10, 10);
    // One millisecond short shows nothing and the next one opens the dialog, with the press still
    // held.
    clock.advance(LONG_PRESS_MS - 1);
    expect(home.dialogs.current).toBeUndefined();
    clock.advance(1);
    expect(home.dialogs.current?.title).toBe('Bonus Challenge');
    home.press.up();
    // This is the click that follows the release. The Bonus is open here, so the empty routes come
    // from the long press and not from the lock.
    home.tapEntry(3);
    expect(routes).toEqual([]);

    // the next press is a tap again
    home.dialogs.requestClose();
    home.pressEntry(2, 10, 10);
    clock.advance(100);
    home.press.up();
    home.tapEntry(2);
    expect(routes).toEqual(['#/app/c-by-time']);
  });

  test('the click that ends a long press is taken from whatever it lands on, once; a new press ends the wait for it', () => {
    const { home, clock } = makeHome(BOTH);
    home.pressEntry(3, 10, 10);
    clock.advance(LONG_PRESS_MS);
    // The release leaves one click to be taken. The array below is evaluated left to right, so the
    // first takeRelease gets it and the second finds none.
    home.press.up();
    // the release's click, on the dialog the press opened, then the player's own tap on its OK
    expect([home.press.takeRelease(), home.press.takeRelease()]).toEqual([true, false]);
    // a finger's release that made no click
    home.pressEntry(2, 10, 10);
    clock.advance(LONG_PRESS_MS);
    home.press.up();
    // Without newPress the unclaimed release would still be waiting, and would swallow the
    // player's next real tap.
    home.press.newPress();
    expect(home.press.takeRelease()).toBe(false);
    // a tap is no long press: nothing of it is taken
    home.pressEntry(1, 10, 10);
    clock.advance(100);
    home.press.up();
    expect(home.press.takeRelease()).toBe(false);
  });

  test('a press that moves (a scroll) is no long press', () => {
    const { home, clock } = makeHome();
    home.pressEntry(1, 10, 10);
    home.press.move(10, 40);
    // Twice the hold time shows that the move cancelled the press and did not merely delay it.
    clock.advance(LONG_PRESS_MS * 2);
    expect(home.dialogs.current).toBeUndefined();
  });
});

describe('dialogs', () => {
  test('each one has "OK" only, a close request counts as it, and one opens at a time', () => {
    const { home } = makeHome();
    home.showInfo();
    // Asked for while the info dialog is up, this one is dropped, not queued: once the info
    // closes, nothing follows it.
    home.showMode(2);
    expect(home.dialogs.queue.map((d) => d.title)).toEqual(['What is this?']);
    expect(home.dialogs.current?.buttons.map((b) => b.code)).toEqual(['OK']);
    expect(home.dialogs.requestClose()).toBe(true);
    expect(home.dialogs.current).toBeUndefined();
    expect(home.dialogs.requestClose()).toBe(false);
  });

  test.each([
    ['privacy.html', 'Privacy Policy'],
    ['licences.html', 'Open-source licences'],
  ] as const)('from the info dialog, %s opens in its place, with "OK" only', (page, title) => {
    const { home } = makeHome();
    home.showInfo();
    home.openPage(page);
    // A queue of one shows that the page replaced the info dialog, so closing it does not lead
    // back there.
    expect(home.dialogs.queue.map((d) => [d.title, d.body, d.buttons.map((b) => b.code)])).toEqual([
      [title, { kind: 'page', page }, ['OK']],
    ]);
    expect(home.dialogs.requestClose()).toBe(true);
    expect(home.dialogs.current).toBeUndefined();
  });

  test('the achievements are built from the summary read when the screen was created', () => {
    const { home, store } = makeHome({ 'mode-1-historyBest': '20', 'mode-2-historyBest': '10' });
    // Written after the home was built, so the 600 must not count: mode 3 still shows 0 stars
    // below.
    store.data.set('mode-3-historyBest', '600');
    home.showAchievement();
    const body = home.dialogs.current?.body;
    expect(body).toEqual({
      kind: 'achievement',
      cards: [
        { mode: 1, info: { stars: 3, nextStarTxt: 'Mission Complete!' } },
        { mode: 2, info: { stars: 1, nextStarTxt: 'Reach at least 20 correct answers' } },
        { mode: 3, info: { stars: 0, nextStarTxt: 'Reach at least 300 scores' } },
      ],
    });
  });
});

describe('the ad choices of the info dialog', () => {
  test('offered only where the app shows ads; the info dialog gives way to the ad question', () => {
    const store = new MemoryStorage();
    const consent = new AdConsentCtrl(store);
    const home = testHome(store, { adChoices: consent });
    expect(home.offersAdChoices).toBe(false);
    consent.follow(() => {});
    const first = consent.dialogs.current;
    consent.dialogs.press(first?.id ?? 0, 'NO');
    expect(home.offersAdChoices).toBe(true);

    home.showInfo();
    expect(home.dialogs.current?.title).toBe('What is this?');
    home.openAdChoices();
    expect(home.dialogs.current).toBeUndefined();
    expect(consent.dialogs.current?.title).toBe('Ads and Your Privacy');

    // the privacy policy opens under the question and leaves it up; asked again, it starts shut
    consent.togglePolicy();
    expect([consent.isPolicyShown, consent.dialogs.current?.title]).toEqual([true, 'Ads and Your Privacy']);
    consent.dialogs.press(consent.dialogs.current?.id ?? 0, 'YES');
    consent.open();
    expect(consent.isPolicyShown).toBe(false);
  });
});

describe('the welcome of a first start', () => {
  // Each make() builds a new home and a new flag over the same store, as a later start of the app
  // would.
  function welcomeHome(stored: Record<string, string> = {}) {
    const store = new MemoryStorage(stored);
    const routes: string[] = [];
    const make = () =>
      testHome(store, { navigate: (route) => routes.push(route), welcome: new WelcomeFlag(store) });
    return { store, routes, make };
  }

  test.each([
    ['MEET', [TOUR_ROUTE]],
    ['PLAY', []],
  ])('comes up on home until answered; %s is kept for good and leads on', (code, leads) => {
    const { store, routes, make } = welcomeHome();
    const home = make();
    const dialog = home.dialogs.current;
    expect(dialog?.title).toBe(WELCOME_TITLE);
    expect(dialog?.buttons.map((b) => [b.label, b.isDefault === true])).toEqual([
      ['Play now', false],
      ['Meet the songs', true],
    ]);
    // only an answer ends it: a close request leaves it up
    expect(home.dialogs.requestClose()).toBe(true);
    // The close request above returned true although the welcome stays: the result tells that a
    // dialog was there to take it, not that it closed.
    expect(home.dialogs.current?.title).toBe(WELCOME_TITLE);
    home.dialogs.press(dialog?.id ?? 0, code);
    expect(routes).toEqual(leads);
    expect(store.getItem(WELCOME_KEY)).toBe('answered');
    expect(make().dialogs.current).toBeUndefined();
  });

  test('a damaged flag is a first start; home left before an answer keeps it due', () => {
    const { store, make } = welcomeHome({ [WELCOME_KEY]: 'yes' });
    // Building and disposing a home writes nothing, so the damaged 'yes' is still stored and the
    // next home asks again.
    make().dispose();
    expect(store.getItem(WELCOME_KEY)).toBe('yes');
    expect(make().dialogs.current?.title).toBe(WELCOME_TITLE);
  });

  test("info says the songs are the game's own and leads to the Songs screen", () => {
    // The welcome is marked as answered, since otherwise it would be up first and showInfo would
    // open nothing.
    const { routes, make } = welcomeHome({ [WELCOME_KEY]: 'answered' });
    const home = make();
    home.showInfo();
    home.openSongsFromInfo();
    expect(home.dialogs.current).toBeUndefined();
    expect(routes).toEqual([SONGS_ROUTE]);
  });
});
