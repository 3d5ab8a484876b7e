/*
 * Plays the game on storage that throws, refuses writes or holds unusable text, and checks that
 * play goes on and that bad text is read as a default. The first two groups pass stores to
 * `runMonkey` under several seeds and only ask that the summed results exceed zero. The later ones
 * drive a world from `makeWorld` by hand and compare exact values, both in the controllers and in
 * the raw store. The last one needs no world, only a fake window given to `browserStorage`.
 */
import { describe, expect, test } from 'vitest';
import { BONUS_ROUTE, HOME_ROUTE, QUIZ_ROUTE, SONGS_ROUTE } from '../nav/routes';
import { browserStorage } from '../platform/browser';
import type { KeyValueStore } from '../platform/ports';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { MET_SONGS_KEY, TOUR_KEY } from '../store/meet-songs';
import { KEYS } from '../store/records';
import { SONG_KNOWLEDGE_KEY } from '../store/song-knowledge';
import { WELCOME_KEY } from '../store/welcome';
import { runMonkey } from './monkey';
import { makeWorld } from './world';

/** Storage switched off: every access throws, as a browser's blocked storage does. */
const throwingStore: KeyValueStore = {
  getItem: () => {
    throw new DOMException('storage is disabled', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('storage is disabled', 'SecurityError');
  },
};

/**
 * Several of these pass a careless numeric check: `Number` turns '1e999' into Infinity, '+7' into
 * 7 and '0x10' into 16. Only '99' is a plain count, so the tests below make exceptions for it.
 */
const HOSTILE = ['abc', 'Infinity', '-5', '1e999', '<img src=x onerror=alert(1)>', '+7', 'NaN', '0x10', '99'];

/** One hostile text under every key, a different one per key. */
function hostileTexts(offset: number): Record<string, string> {
  const texts: Record<string, string> = {};
  // The index wraps at the list's length of nine: offset 1 gives the first key 'Infinity', while
  // offset 9 gives it 'abc', the same as offset 0. Nine successive offsets therefore put every
  // text under every key once.
  [...Object.values(KEYS), SONG_KNOWLEDGE_KEY, WELCOME_KEY, TOUR_KEY, MET_SONGS_KEY].forEach((key, i) => {
    texts[key] = HOSTILE[(i + offset) % HOSTILE.length] as string;
  });
  return texts;
}

describe('storage faults', () => {
  test.each([
    ['refuses every write', () => Object.assign(new MemoryStorage(), { refuseWrites: true })],
    // nothing is ever stored in it, which is what the checker sees
    ['throws on every access', () => ({ store: throwingStore, stored: new Map<string, string>() })],
  ])(
    'with storage that %s the game plays on, whole games included',
    { timeout: 20_000 },
    (_name, makeStore) => {
      let results = 0;
      for (let seed = 1; seed <= 8; seed++) {
        // Built anew for each seed, so nothing stored in one run carries over into the next.
        const made = makeStore();
        const options = made instanceof MemoryStorage ? { store: made } : made;
        results += runMonkey({ seed, events: 2500, ...options }).results;
      }
      // Guards against a run that passes because no game was ever finished; the sum spans all
      // eight seeds, so one seed alone may finish none.
      expect(results).toBeGreaterThan(0);
    },
  );

  test('with a hostile text under every key the game plays on, and what it writes is its own', {
    timeout: 20_000,
  }, () => {
    let results = 0;
    for (let seed = 1; seed <= HOSTILE.length; seed++) {
      const foreign = hostileTexts(seed);
      results += runMonkey({ seed, events: 2500, store: new MemoryStorage(foreign), foreign }).results;
    }
    expect(results).toBeGreaterThan(0);
  });

  test.each(HOSTILE.map((_, offset) => [offset]))(
    'hostile texts (set %i) read as every reader’s default',
    (offset) => {
      const store = new MemoryStorage(hostileTexts(offset));
      // '99' is a number, but no level, 20 Quizzes record or wrong count can be 99.
      const world = makeWorld({ store, android: false, seed: 1 });
      world.app.start(BONUS_ROUTE);
      // The start asks for the Bonus but must land on Home, because no hostile text may count as
      // one of the records that unlock it.
      expect(world.app.route).toBe(HOME_ROUTE);
      const home = world.current;
      if (home.kind !== 'home') throw new Error('not home');
      const coins = store.data.get('COINS');
      // '99' is a valid number of coins and is kept; any other text gives the default of 120.
      expect(world.bonusService.getCoins()).toBe(coins === '99' ? 99 : 120);
      for (const level of [
        world.bonusService.getLevelTotalScoreBonus(),
        world.bonusService.getLevelTimeBonus(),
        world.bonusService.getLevelComboCorrectBonus(),
        world.bonusService.getLevelCoinBonus(),
      ])
        expect(level).toBe(1);
      const summary = home.ctrl.objQuiz;
      expect([summary.m1HistoryBest, summary.m2HistoryWrong]).toEqual([-1, -1]);
      // A time of 99 is possible, so when '99' falls under that key it is read as it stands;
      // otherwise the default of 1000 shows.
      expect(summary.m1HistoryTime === 1000 || summary.m1HistoryTime === 99).toBe(true);
      expect(home.ctrl.isMode3Enabled).toBe(false);

      world.app.navigate(QUIZ_ROUTE);
      const quiz = world.current;
      if (quiz.kind !== 'quiz') throw new Error('not the quiz');
      expect(quiz.ctrl.game.historyBest).toBe(-1);

      world.app.navigate(SONGS_ROUTE);
      const songs = world.current;
      if (songs.kind !== 'songs') throw new Error('not the Songs screen');
      expect(songs.ctrl.rows.every((row) => row.asked === 0 && row.right === 0)).toBe(true);
    },
  );

  test('a purchase over a hostile level buys level 2 at its price; refused, it costs nothing', () => {
    const store = new MemoryStorage({ COINS: '500', TIME_BONUS: '<b>9</b>', SCORE_BONUS: '-5' });
    const world = makeWorld({ store, android: false, seed: 1 });
    world.app.start(HOME_ROUTE);
    const home = world.current;
    if (home.kind !== 'home') throw new Error('not home');
    home.ctrl.showPowers();
    home.ctrl.upgrade('timeBonus');
    // The hostile level is read as 1, so the purchase goes to level 2 and takes 50 of the 500
    // coins.
    expect([store.data.get('COINS'), store.data.get('TIME_BONUS')]).toEqual(['450', '2']);
    store.refuseWrites = true;
    home.ctrl.upgrade('totalScoreBonus');
    // The old text '-5' is still there, which shows that the refused purchase wrote neither the
    // level nor the coins.
    expect([store.data.get('COINS'), store.data.get('SCORE_BONUS')]).toEqual(['450', '-5']);
    expect(home.ctrl.objItem.totalScoreBonus.currentLevel).toBe(1);
  });

  test('a browser that refuses its storage gets storage in memory for the session', () => {
    // The getter throws as soon as `localStorage` is read, before any method on it could be
    // called.
    const win = {
      get localStorage(): Storage {
        throw new DOMException('storage is disabled', 'SecurityError');
      },
    } as unknown as Window;
    const store = browserStorage(win);
    store.setItem('COINS', '70');
    expect(store.getItem('COINS')).toBe('70');
  });
});
