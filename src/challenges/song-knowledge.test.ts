/*
 * Plays the challenges through their controllers on a virtual clock and checks what the judged
 * answers leave in the song statistics. The first block sets up 20 Quizzes by hand, and the later
 * ones drive the timed challenges through the shared harness. The scenarios run on the browser and
 * the device path, since clips load, fail and end differently on each. The last block follows the
 * missed songs from the answers to the result card and on to the practice route.
 */
import { describe, expect, test } from 'vitest';
import { CATALOGUE } from '../content/catalogue';
import { CLIP_LOAD_BOUND_MS } from '../game/clip-player';
import { ANSWER_GAP_MS } from '../game/question-phase';
import type { QuizCtrl } from '../game/quiz-ctrl';
import { BonusService } from '../store/bonus-service';
import type { SongStats } from '../store/song-knowledge';
import { SongKnowledge } from '../store/song-knowledge';
import { CByBonusCtrl } from './c-by-bonus-ctrl';
import { CByQuizCtrl } from './c-by-quiz-ctrl';
import { CByTimeCtrl } from './c-by-time-ctrl';
import { cycleFakes } from './testing/cycle-fakes';
import { timedHarness } from './testing/timed-harness';

// biome-ignore lint/suspicious/noExplicitAny: any challenge's state record will do here
type AnyCycle = QuizCtrl<any>;

/**
 * Gives the song's number, which is also its index in the statistics. It has to be read before
 * answering, because the choices are replaced when the next question comes.
 */
const answerSong = (ctrl: AnyCycle) => ctrl.choices.find((c) => c.isA)?.i ?? -1;
/**
 * This and `wrongKey` give positions among the options, which is what `onOptionSelected` takes,
 * not song numbers.
 */
const rightKey = (ctrl: AnyCycle) => ctrl.choices.findIndex((c) => c.isA);
const wrongKey = (ctrl: AnyCycle) => ctrl.choices.findIndex((c) => !c.isA);
/** The songs asked so far, with their counts. */
const askedSongs = (stats: SongStats[]) =>
  Object.fromEntries(stats.flatMap((s, i) => (s.asked > 0 ? [[i, [s.right, s.asked]]] : [])));

function quizSetup(android: boolean) {
  const fakes = cycleFakes({ android });
  const ctrl = new CByQuizCtrl(fakes.deps);
  /** Waits out the entrance and closes how to play. */
  const begin = () => {
    // The how-to-play dialog opens only once the entrance is over, and `press` throws when no
    // dialog is open, so the wait must come first.
    fakes.clock.advance(1500);
    fakes.press('OK');
  };
  begin();
  return { ...fakes, ctrl, play: () => fakes.play(ctrl), begin };
}

describe.each([
  ['browser', false],
  ['device', true],
])('every judged answer of 20 Quizzes counts for its song, on the %s path', (_, android) => {
  test('a right and a wrong answer count once each, however fast the taps come', () => {
    const t = quizSetup(android);
    t.play();
    const first = answerSong(t.ctrl);
    const firstClip = t.ctrl.game.clip;
    t.ctrl.onOptionSelected(rightKey(t.ctrl));
    // The second tap lands while the first answer is still being judged, and the score of 1 below
    // shows that it is dropped.
    t.ctrl.onOptionSelected(rightKey(t.ctrl));
    t.clock.flush();
    expect(t.ctrl.game.currentScore).toBe(1);
    // An answer given before this gap has passed would not count.
    t.clock.advance(ANSWER_GAP_MS);
    t.play();
    const second = answerSong(t.ctrl);
    // The picked song is read before the tap, while its question is still on screen, to be
    // compared with the recorded confusion.
    const picked = t.ctrl.choices[wrongKey(t.ctrl)]?.i;
    t.ctrl.onOptionSelected(wrongKey(t.ctrl));
    t.ctrl.onOptionSelected(rightKey(t.ctrl));
    t.clock.advance(1000);
    // Both questions may ask the same song. Its two answers then share one entry, one right out of
    // two, instead of making two entries.
    const expected: Record<number, [number, number]> =
      first === second ? { [first]: [1, 2] } : { [first]: [1, 1], [second]: [0, 1] };
    const stats = t.knowledge.read();
    expect(askedSongs(stats)).toEqual(expected);
    // the clip asked counts too, and the miss names the song picked
    const clip = firstClip?.clip ?? -1;
    expect(stats[first]?.clips[clip]).toMatchObject({ asked: 1, right: 1, step: 1 });
    expect(stats[second]?.confusions).toEqual([{ song: picked, count: 1 }]);
  });

  test('a question whose clip never sounded is scored as ever, but teaches nothing of its song', () => {
    const t = quizSetup(android);
    // Holds the device player before it runs. The browser path needs no such switch, since its
    // clip loads only when told to, which is why this test avoids the `play` helper.
    t.device.holdPreparing = true;
    t.clock.advance(ANSWER_GAP_MS);
    // the browser clip's data never comes, the device player never runs
    t.ctrl.playQuizMusic();
    // Once the load bound has passed the answers open without any sound, so the question can still
    // be scored.
    t.clock.advance(CLIP_LOAD_BOUND_MS);
    expect(t.ctrl.areAnswersOpen).toBe(true);
    t.ctrl.onOptionSelected(rightKey(t.ctrl));
    t.clock.advance(2000);
    expect(t.ctrl.game.currentScore).toBe(1);
    expect(askedSongs(t.knowledge.read())).toEqual({});
  });

  test('an answer given before a restart or leaving still counts, and the abandoned game counts nothing more', () => {
    const t = quizSetup(android);
    t.play();
    const song = answerSong(t.ctrl);
    t.ctrl.onOptionSelected(wrongKey(t.ctrl));
    // restarted within the reveal
    t.ctrl.restart();
    // Long enough for timers left over from the abandoned game to fire; the count must still be
    // one.
    t.clock.advance(10_000);
    expect(askedSongs(t.knowledge.read())).toEqual({ [song]: [0, 1] });

    // A restart goes through the entrance and how to play again, so both have to be cleared before
    // the next clip.
    t.begin();
    t.play();
    const next = answerSong(t.ctrl);
    t.ctrl.onOptionSelected(rightKey(t.ctrl));
    t.ctrl.dispose();
    // a tap that reached the screen after it was left
    t.ctrl.onOptionSelected(rightKey(t.ctrl));
    // Delivers the clip's end after the screen is gone, as a slow player might, and it must not
    // count the answer again.
    if (android) t.device.last?.sendLate('success');
    else t.audio.last?.end();
    t.clock.advance(10_000);
    const stats = t.knowledge.read();
    // Summed over all songs because `next` may be the same song as `song`. The two are the answer
    // before the restart and the one before leaving.
    const total = stats.reduce((n, s) => n + s.asked, 0);
    expect(total).toBe(2);
    expect(stats[next]?.right).toBeGreaterThanOrEqual(1);
  });
});

describe.each([
  ['1 Minute', (deps: ConstructorParameters<typeof CByTimeCtrl>[0]) => new CByTimeCtrl(deps)],
  [
    'Bonus',
    (deps: ConstructorParameters<typeof CByTimeCtrl>[0]) =>
      new CByBonusCtrl({ ...deps, bonusService: new BonusService(deps.store) }),
  ],
])('the %s challenge counts its answers too', (_, make) => {
  test.each([false, true])('on the device path: %s', (android) => {
    // Filled in inside the factory, because the harness removes its own song knowledge from the
    // deps and the store is only handed over there.
    let knowledge: SongKnowledge | null = null;
    const h = timedHarness(
      (deps, store) => {
        knowledge = new SongKnowledge(store, deps.clock, CATALOGUE);
        return make({ ...deps, songKnowledge: knowledge });
      },
      { android },
    );
    h.start();
    const first = answerSong(h.ctrl);
    h.answer(true);
    const second = answerSong(h.ctrl);
    h.answer(false);
    // The cast is needed because TypeScript does not see the assignment inside the callback and
    // would narrow the variable to null.
    const stats = (knowledge as SongKnowledge | null)?.read() ?? [];
    const expected: Record<number, [number, number]> =
      first === second ? { [first]: [1, 2] } : { [first]: [1, 1], [second]: [0, 1] };
    expect(askedSongs(stats)).toEqual(expected);
  });
});

describe.each([false, true])(
  'the result card names the songs missed in the game (device path: %s)',
  (android) => {
    const practiceRoute = (songs: readonly number[]) => `practice:${songs.join(',')}`;

    test('at most five titles and how many more; "Practice these" opens practice on every one of them', () => {
      const h = timedHarness((deps) => new CByTimeCtrl({ ...deps, practiceRoute }), { android });
      h.start();
      const missed: number[] = [];
      // Even turns miss, so 14 answers hold seven misses. A song missed twice is listed once;
      // seven different songs would give five titles and `more: 2`.
      for (let n = 0; n < 14; n++) {
        const song = answerSong(h.ctrl);
        const isRight = n % 2 === 1;
        if (!isRight && !missed.includes(song)) missed.push(song);
        h.answer(isRight);
      }
      // Longer than the whole countdown, so the game ends however much time the answers have used.
      h.clock.advance(61_000);
      const body = h.dialogs.current?.body;
      expect(body?.kind === 'result' ? body.missed : undefined).toEqual({
        titles: missed.slice(0, 5).map((song) => CATALOGUE[song]?.desc),
        more: missed.length - 5,
        practiceCode: expect.any(String),
      });
      // the card's own rows and buttons stay as they were
      expect(h.resultRows?.map((r) => r.label)).toEqual(['Result:', 'Best:']);
      expect(h.dialogs.current?.buttons.map((b) => b.label)).toEqual(['Quit', 'Retry']);
      // The code is read back from the card because its value is not fixed here.
      h.press(body?.kind === 'result' ? (body.missed?.practiceCode ?? '') : '');
      // The route carries every missed song in the order missed, not just the five that have
      // titles on the card.
      expect(h.navigated).toEqual([practiceRoute(missed)]);
      expect(h.dialogs.current).toBeUndefined();
    });

    test('a game with no miss, or one of a screen that cannot open practice, lists none; a retry starts the list anew', () => {
      // Without a `practiceRoute` the card has nowhere to send the player, so even a real miss is
      // not listed.
      const plain = timedHarness((deps) => new CByTimeCtrl(deps), { android });
      plain.start();
      plain.answer(false);
      plain.clock.advance(61_000);
      const plainBody = plain.dialogs.current?.body;
      expect(plainBody?.kind === 'result' && plainBody.missed).toBeFalsy();

      const h = timedHarness((deps) => new CByTimeCtrl({ ...deps, practiceRoute }), { android });
      h.start();
      // This miss belongs to the first game; if the retry kept the old list, it would show up on
      // the second game's card.
      h.answer(false);
      h.clock.advance(61_000);
      h.press('RETRY');
      h.start();
      h.answer(true);
      h.clock.advance(61_000);
      const body = h.dialogs.current?.body;
      // The fallback text makes the check fail when the open dialog is not a result, rather than
      // pass on a missing body.
      expect(body?.kind === 'result' ? body.missed : 'no result').toBeUndefined();
      expect(h.dialogs.current?.bodyCodes).toBeUndefined();
    });
  },
);
