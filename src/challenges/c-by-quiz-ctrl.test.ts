/*
 * Drives the quiz controller through whole games against fakes: a clock moved by hand, browser and
 * device audio, a store, dialogs, ads and a list of pushed random values. `setup` builds one
 * controller with its helpers, and a test normally runs `begin`, then `play` and `answer` for a
 * question, before it reads the controller or the fakes. The order matters, because play is
 * disabled until how-to-play is closed and an answer counts only after a clip has started. Many
 * cases run on both audio paths, which differ in how a clip starts and ends. `playGame` and
 * `playGameUpTo` repeat the round for tests about results, records, stars and ads.
 */
import { describe, expect, test, vi } from 'vitest';
import { CLIP_LOAD_BOUND_MS, CLIP_START_BOUND_MS } from '../game/clip-player';
import { ANSWER_GAP_MS } from '../game/question-phase';
import { CLIP_FAILED_NOTE } from '../game/quiz-ctrl';
import type { ClipAddress } from '../platform/clip-files';
import { clipFileName, webClipPath } from '../platform/clip-files';
import { MEDIA_STOPPED } from '../platform/ports';
import { DialogHost, OK_BUTTON } from '../ui/dialogs';
import { CByQuizCtrl, TOTAL_QUIZ } from './c-by-quiz-ctrl';
import { cycleFakes } from './testing/cycle-fakes';

/**
 * Gives a clip in the form in which `audio.opened` and `audio.preloaded` list it, so the tests can
 * compare the two directly. A null clip becomes an empty string instead of failing.
 */
const nameOfClip = (clip: ClipAddress | null) => (clip ? webClipPath(clip) : '');

/**
 * The returned helpers close over one controller and its fakes, so two calls give two independent
 * games. `right` and `wrong` search the current choices at each call; an index that must outlive
 * the move to the next question has to be saved first.
 */
function setup(
  options: {
    /**
     * True takes the device player path; left out, the browser path is used.
     */
    android?: boolean;
    /**
     * Records that are in the store before the controller is built, under their full keys.
     */
    stored?: Record<string, string>;
    withAds?: boolean;
    barsHost?: boolean;
    /**
     * Makes a clock tick draw the time badge alone, so `redraws` lists only the redraws of the
     * whole screen.
     */
    quiet?: boolean;
  } = {},
) {
  // `android` comes after the spread, so a missing option reaches the fakes as false and not as
  // undefined. The fixed seed keeps the drawn questions the same from run to run.
  const fakes = cycleFakes({ ...options, android: options.android ?? false, seed: 42, bare: true });
  const { clock, audio } = fakes;
  const ctrl = new CByQuizCtrl(fakes.deps);
  const { press } = fakes;
  // Gives -1 when no choice matches, so it is meant for a moment when a question is on the screen.
  const right = () => ctrl.choices.findIndex((c) => c.isA);
  const wrong = () => ctrl.choices.findIndex((c) => !c.isA);
  /** Waits out the entrance and closes how-to-play. */
  const begin = () => {
    // How-to-play comes up exactly 1500 ms after the start; a press before that would find no
    // dialog to close.
    clock.advance(1500);
    press('OK');
  };
  /** Taps play and lets the clip start on the current path, late enough for its answer to count. */
  const play = () => {
    // The wait comes before the tap. On a new question the game clock stands still and the gap
    // costs no time, but on a replay the clock is already running and counts it.
    clock.advance(ANSWER_GAP_MS);
    ctrl.playQuizMusic();
    clock.flush();
    // A browser clip starts only when the test reports it as loaded. The device player reports its
    // first status by itself, so the flush above is enough there.
    if (!options.android) {
      audio.last?.load();
      clock.flush();
    }
  };
  const answer = (k: number) => {
    // The flush delivers the stopped clip's completion, which moves the game on in the device
    // case. Tests that look at the moment between tap and completion call `onOptionSelected`
    // directly.
    ctrl.onOptionSelected(k);
    clock.flush();
  };
  return {
    ...fakes,
    ctrl,
    press,
    right,
    wrong,
    begin,
    play,
    answer,
  };
}

describe('the start of a game', () => {
  test('play stays disabled through the entrance until "OK" of how to play', () => {
    const t = setup();
    expect(t.ctrl.game.nQuiz).toBe(1);
    expect(t.ctrl.isPlayEnabled).toBe(false);
    // 1499 ms and then 1 ms pin the end of the entrance to 1500 ms exactly: a dialog that came
    // early would already fail here.
    t.clock.advance(1499);
    expect(t.dialogs.current).toBeUndefined();
    expect(t.ctrl.isPlayEnabled).toBe(false);
    t.clock.advance(1);
    expect(t.dialogs.current?.title).toBe('How to Play');
    expect(t.dialogs.current?.body).toEqual({ kind: 'howto', mode: 1 });
    expect(t.ctrl.isPlayEnabled).toBe(false);
    t.press('OK');
    expect(t.ctrl.isPlayEnabled).toBe(true);
    // Closing how-to-play only allows the tap on play; the question's game starts with its clip.
    expect(t.ctrl.hasGameStarted).toBe(false);
  });

  test('answers are ignored until a clip is started', () => {
    const t = setup();
    t.begin();
    // The right choice is tapped on purpose: had the answer been taken, the score would be 1.
    t.answer(t.right());
    expect(t.ctrl.game.currentScore).toBe(0);
    expect(t.ctrl.isJudging).toBe(false);
  });
});

// Each case reaches the answer with the clip in another state. The step to the next question can
// be set off by the tap or by the player's completion, and whichever it is, it has to happen once.
describe('moving on after an answer: exactly one resumeQuiz', () => {
  test.each([
    ['device, clip playing', true, 'playing'],
    ['device, clip ended by itself', true, 'ended'],
    ['device, tapped before the first status', true, 'no status'],
    ['browser, clip playing', false, 'playing'],
    ['browser, clip ended by itself', false, 'ended'],
  ])('%s', (_name, android, when) => {
    const t = setup({ android });
    t.begin();
    // The spy calls through to the real method, so the game still moves on while the calls are
    // counted.
    const resume = vi.spyOn(t.ctrl, 'resumeQuiz');
    if (when === 'no status') {
      t.ctrl.playQuizMusic(); // the player's first status is still queued
      // nothing is heard yet: the tap does nothing, and the answer comes once the clip runs
      t.answer(t.right());
      // The call list holds just `play`: an ignored tap must not send a stop to a player that has
      // not reported yet.
      expect([t.ctrl.game.currentScore, t.ctrl.isJudging, t.device.last?.calls]).toEqual([
        0,
        false,
        ['play'],
      ]);
      // The flush inside `answer` delivered the first status, so the same question now takes an
      // answer.
      expect(t.ctrl.areAnswersOpen).toBe(true);
    } else {
      t.play();
      if (when === 'ended') {
        if (android) t.device.last?.finish();
        else t.audio.last?.end();
        t.clock.flush();
        expect(t.ctrl.hasMusicStarted).toBe(false);
      }
    }
    // Kept before the answer, so the calls checked at the end are those of this question's player.
    const player = t.device.last;
    t.answer(t.right());
    // Far longer than any reveal, so a second move that was only scheduled would have run by now
    // and shown as question 3.
    t.clock.advance(5000);
    expect(resume).toHaveBeenCalledTimes(1);
    expect(t.ctrl.game.nQuiz).toBe(2);
    expect(t.ctrl.clipPlayer.isStopPending).toBe(false);
    expect(t.ctrl.isJudging).toBe(false);
    expect(t.ctrl.hasGameStarted).toBe(false);
    expect(t.ctrl.hasMusicStarted).toBe(false);
    expect(t.ctrl.isWaving).toBe(false);
    if (android) {
      // A clip that ended by itself is only released. One that still played is stopped first, and
      // its release follows.
      expect(player?.calls).toEqual(when === 'ended' ? ['play', 'release'] : ['play', 'stop', 'release']);
    } else {
      expect(t.audio.last?.paused).toBe(true);
    }
  });

  // The first tap is wrong and the later ones right, so the end state tells them apart: a counted
  // later tap would give a score of 1, a second move question 3.
  test('a second tap while the first answer is judged is ignored', () => {
    const t = setup({ android: true });
    t.begin();
    t.play();
    const k = t.wrong();
    t.ctrl.onOptionSelected(k);
    t.ctrl.onOptionSelected(t.right());
    t.clock.advance(1000);
    t.ctrl.onOptionSelected(t.right());
    t.clock.advance(1000);
    expect(t.ctrl.game.nQuiz).toBe(2);
    expect(t.ctrl.game.currentScore).toBe(0);
  });
});

describe('one answer per question, whatever the timing of the taps', () => {
  test.each([
    ['device: both taps before the stopped clip reports', true],
    ['browser', false],
  ])('%s: two quick taps on the right answer count once and move on once', (_name, android) => {
    const t = setup({ android });
    t.begin();
    t.play();
    // Saved once, so both taps hit the same button even if the choices have been replaced in
    // between.
    const k = t.right();
    t.ctrl.onOptionSelected(k);
    // the stop is told; its completion, which moves the game on, is still on its way
    expect(t.ctrl.areAnswersOpen).toBe(false);
    t.ctrl.onOptionSelected(k);
    // Gives a doubled completion or a late timer time to act before the counts are read.
    t.clock.advance(2000);
    expect(t.ctrl.game.currentScore).toBe(1);
    expect(t.ctrl.game.nQuiz).toBe(2);
  });

  test('device: after a clip failed, an answer and then a tap on play replay nothing and start no clock', () => {
    const t = setup({ android: true });
    t.begin();
    t.play();
    // a media error ends the clip; the answer then tells the failed player to stop
    t.device.last?.fail();
    t.clock.flush();
    t.ctrl.onOptionSelected(t.right());
    // A replay on the device path makes a new player, so an unchanged count proves that the tap on
    // play opened nothing.
    const players = t.device.players.length;
    // This tap falls between the answer and the stop's completion, when the question is already
    // answered but still on the screen.
    t.ctrl.playQuizMusic();
    expect(t.ctrl.isPlayEnabled).toBe(false);
    expect(t.ctrl.clockTimer).toBeNull();
    expect(t.device.players.length).toBe(players);
    t.clock.advance(2000);
    expect(t.ctrl.game.nQuiz).toBe(2);
  });

  test('device: a whole game of double taps counts 20 at most, with one result dialog', () => {
    const t = setup({ android: true });
    t.begin();
    for (let n = 1; n <= TOTAL_QUIZ; n++) {
      t.play();
      const k = t.right();
      t.ctrl.onOptionSelected(k);
      t.ctrl.onOptionSelected(k);
      t.clock.flush();
      // After the flush the game is on the next question, whose clip has not been started, so this
      // third tap must be ignored. In the last round it falls on a game that is over.
      t.ctrl.onOptionSelected(k);
      t.clock.flush();
    }
    expect(t.ctrl.game.currentScore).toBe(TOTAL_QUIZ);
    // The whole queue is compared, not just the shown dialog, because a second result would wait
    // unseen behind the first.
    expect(t.dialogs.queue.map((d) => d.title)).toEqual(['Challenge Is Over']);
    expect(t.store.data.get('mode-1-historyBest')).toBe(String(TOTAL_QUIZ));
  });
});

describe('what the screen tells the player', () => {
  test('a right answer flashes over its button with the title answered; a wrong one ends the flash', () => {
    const t = setup();
    t.begin();
    t.play();
    const k = t.right();
    // Read before the answer: a right one brings the next question's choices at once, and the
    // title would be lost.
    const title = t.ctrl.choices[k]?.desc;
    t.answer(k);
    // the game has moved on as at once as before: the flash only shows
    expect(t.ctrl.game.nQuiz).toBe(2);
    expect(t.ctrl.rightFlash).toEqual({ id: 1, k, caption: title });
    t.play();
    t.answer(t.wrong());
    t.clock.advance(1000);
    // The wrong answer's reveal has run out by now, so the flash is gone and does not come back
    // with the next question.
    expect(t.ctrl.rightFlash).toBeNull();
    t.play();
    t.answer(t.right());
    // The id goes from 1 to 2 although a wrong answer came between them: right answers count it
    // up, one each, so two flashes in a row can be told apart.
    expect(t.ctrl.rightFlash?.id).toBe(2);
    t.ctrl.restart();
    expect(t.ctrl.rightFlash).toBeNull();
  });

  test.each([
    ['device', true],
    ['browser', false],
  ])('%s: a clip heard to its end makes play a replay, until the next question', (_name, android) => {
    const t = setup({ android });
    t.begin();
    t.play();
    expect(t.ctrl.hasHeardClip).toBe(false);
    if (android) t.device.last?.finish();
    else t.audio.last?.end();
    t.clock.flush();
    // Hearing the clip out closes nothing: the question still takes an answer, and play is free
    // again for the replay.
    expect([t.ctrl.hasHeardClip, t.ctrl.isPlayEnabled, t.ctrl.areAnswersOpen]).toEqual([true, true, true]);
    t.play();
    t.answer(t.right());
    t.clock.flush();
    expect(t.ctrl.game.nQuiz).toBe(2);
    expect(t.ctrl.hasHeardClip).toBe(false);
  });
});

describe('device player: every clip is judged by its own player', () => {
  test.each([
    ['ended by itself', 'ended'],
    ['stopped by an answer', 'stopped'],
  ])(
    'a tap before the first status, after clips %s, does nothing; the answer once it runs stops the clip and moves on once',
    (_name, how) => {
      const t = setup({ android: true });
      t.begin();
      const resume = vi.spyOn(t.ctrl, 'resumeQuiz');
      // Three ordinary questions first, so that the players of questions 4 and 5 follow others
      // that ended in the way under test. State left over from an earlier player would show in the
      // rounds below.
      for (let n = 1; n <= 3; n++) {
        t.play();
        if (how === 'ended') {
          t.device.last?.finish();
          t.clock.flush();
        }
        t.answer(t.right());
      }
      for (let n = 4; n <= 5; n++) {
        t.clock.advance(ANSWER_GAP_MS);
        t.ctrl.playQuizMusic(); // its first status is still on its way
        const player = t.device.last;
        t.ctrl.onOptionSelected(t.right());
        // Checked before the flush: the early tap must not leave a stop behind for the player to
        // meet when it starts.
        expect(player?.calls).toEqual(['play']);
        t.clock.flush();
        t.answer(t.right());
        t.clock.advance(5000);
        expect(player?.calls).toEqual(['play', 'stop', 'release']);
        expect(player?.state).toBe('released');
        expect(t.ctrl.game.nQuiz).toBe(n + 1);
      }
      // Five questions and five moves; the two early taps added none.
      expect(resume).toHaveBeenCalledTimes(5);
      expect(t.ctrl.clipPlayer.isStopPending).toBe(false);
      expect(t.ctrl.hasMusicStarted).toBe(false);
      expect(t.ctrl.game.currentScore).toBe(5);
    },
  );

  test("a released player's late messages leave the next clip alone", () => {
    const t = setup({ android: true });
    t.begin();
    t.play();
    // `device.last` will point to the next player after the replay, so the finished one is held
    // here.
    const old = t.device.last;
    old?.finish();
    t.clock.flush();
    t.answer(t.right());
    t.play();
    // Set after the first question has moved on, so the count covers the second question only.
    const resume = vi.spyOn(t.ctrl, 'resumeQuiz');
    old?.sendLate(MEDIA_STOPPED);
    old?.sendLate('success');
    old?.sendLate('error');
    t.clock.flush();
    // Had a late message been credited to the current clip, its status would have changed or the
    // bars would have stopped.
    expect(t.ctrl.clipPlayer.playStatus).toBe('running');
    expect(t.ctrl.hasMusicStarted).toBe(true);
    expect(t.ctrl.isWaving).toBe(true);
    expect(resume).not.toHaveBeenCalled();
    const current = t.device.last;
    t.answer(t.right());
    // the stopped player's one completion moves on; a second word from it does nothing
    current?.sendLate('success');
    t.clock.advance(1000);
    expect(current?.calls).toEqual(['play', 'stop', 'release']);
    expect(resume).toHaveBeenCalledTimes(1);
    expect(t.ctrl.game.nQuiz).toBe(3);
  });
});

describe('preloading', () => {
  test.each([
    ['browser', false],
    ['device', true],
  ])("each drawn question's clip is asked for as soon as it is drawn (%s path)", (_name, android) => {
    const t = setup({ android });
    // A function and not a value, because `game.clip` changes with each question drawn.
    const src = () => nameOfClip(t.ctrl.game.clip);
    // Taken before how-to-play is even shown: the first question is drawn while the controller is
    // built.
    const expected = [src()];
    t.begin();
    t.play();
    t.answer(t.right());
    expected.push(src());
    // The browser path has asked for both questions' clips, in the order drawn. The device path
    // asks browser audio for nothing.
    expect(t.audio.preloaded).toEqual(android ? [] : expected);
    // Preloading is not opening: the second clip has been asked for, but only the first was
    // played.
    if (!android) expect(t.audio.opened).toEqual([expected[0]]);
  });
});

describe('the reveal', () => {
  test('a wrong answer colours two buttons and continues after 1000 ms, a right one at once', () => {
    const t = setup();
    t.begin();
    t.play();
    // Both indexes are read while the question is open. If the right choice is 0, `wrong` finds 1,
    // and the expected looks are right, wrong, neutral, neutral.
    const k = t.wrong();
    const r = t.right();
    t.answer(k);
    const looks = ['neutral', 'neutral', 'neutral', 'neutral'];
    looks[k] = 'wrong';
    looks[r] = 'right';
    expect(t.ctrl.looks).toEqual(looks);
    t.clock.advance(999);
    expect(t.ctrl.game.nQuiz).toBe(1);
    t.clock.advance(1);
    expect(t.ctrl.game.nQuiz).toBe(2);
    // the reveal belongs to its question: the next one's titles come on neutral buttons
    expect(t.ctrl.looks).toEqual(['neutral', 'neutral', 'neutral', 'neutral']);
    t.play();
    t.answer(t.right());
    expect(t.ctrl.looks).toEqual(['neutral', 'neutral', 'neutral', 'neutral']);
    expect(t.ctrl.game.nQuiz).toBe(3);
    // One effect for each answer, in the order given; the reveal and the move to the next question
    // add none.
    expect(t.audio.effects).toEqual(['sf/wrong.mp3', 'sf/correct.mp3']);
  });
});

describe('the clock', () => {
  test('counts 50 ms a tick once, however often it is started, and stands still between questions', () => {
    const t = setup();
    t.begin();
    t.play();
    // The timer already runs since the clip started. A second one beside it would bring the time
    // to 2000 ms in the next second instead of 1000.
    t.ctrl.startTimer();
    t.clock.advance(1000);
    expect(t.ctrl.game.timeSpentM).toBe(1000);
    expect(t.ctrl.game.timeSpentShow).toBe('1.00 s');
    t.answer(t.right());
    // A minute without a clip: the answer stopped the clock, and the next question starts it only
    // with its own clip.
    t.clock.advance(60_000);
    expect(t.ctrl.game.timeSpentM).toBe(1000);
  });

  test('on quiet timers each tick draws the badge itself; the screen redraws only when it turns to minutes', () => {
    const t = setup({ quiet: true });
    t.begin();
    const drawn: string[] = [];
    t.ctrl.timeText.follow(() => drawn.push(t.ctrl.timeText.read()));
    t.play();
    // Taken after `play`, whose wait comes before the clip starts, so the redraw times below count
    // from the first moment of the clock.
    const started = t.clock.now;
    t.clock.advance(1000);
    // 1000 ms at 50 ms a tick make 20 draws; the full minute below makes 60,000 / 50 = 1200.
    expect(drawn).toHaveLength(20);
    expect(drawn.at(-1)).toBe('1.00 s');
    expect(t.redraws).toEqual([]);
    t.clock.advance(59_000);
    expect(drawn).toHaveLength(1200);
    expect(drawn.at(-1)).toBe('1 m, 0 s');
    expect(t.ctrl.isTimeInMinutes).toBe(true);
    // Exactly one redraw in 1200 ticks, at the tick where the text changes from seconds to
    // minutes.
    expect(t.redraws.map((at) => at - started)).toEqual([60_000]);
  });

  test('keeps running when the clip ends without an answer, and play replays the same clip', () => {
    const t = setup({ android: true });
    t.begin();
    t.play();
    const first = t.device.last;
    const clip = t.ctrl.game.clip;
    first?.finish();
    t.clock.advance(500);
    // The 500 ms passed after the clip had ended, so they were counted in silence.
    expect(t.ctrl.game.timeSpentM).toBe(500);
    expect(t.ctrl.isPlayEnabled).toBe(true);
    expect(t.ctrl.hasGameStarted).toBe(true);
    t.play();
    // The finished player was released without a stop, and the replay runs on a second player with
    // the same path.
    expect(first?.calls).toEqual(['play', 'release']);
    expect(t.device.players).toHaveLength(2);
    expect(t.device.last?.path).toBe(`/android_asset/www/music/${clip ? clipFileName(clip) : ''}.mp3`);
    expect(t.ctrl.game.clip).toEqual(clip);
  });
});

describe('one clip at a time', () => {
  test('a second tap on play while the browser clip loads is refused', () => {
    const t = setup();
    t.begin();
    // No load is reported here, so the clip stays in the loading state while the second tap comes.
    t.ctrl.playQuizMusic();
    expect(t.ctrl.isPlayEnabled).toBe(false);
    t.ctrl.playQuizMusic();
    expect(t.audio.clips).toHaveLength(1);
    expect(t.audio.opened).toEqual([nameOfClip(t.ctrl.game.clip)]);
  });

  test('a tap on an answer while the clip still loads does nothing; the clip starts and its answer counts', () => {
    const t = setup();
    t.begin();
    t.ctrl.playQuizMusic();
    const clip = t.audio.last;
    t.answer(t.right());
    // The effects are checked too: an ignored tap must not play the sound of a right answer
    // either.
    expect([t.ctrl.game.currentScore, t.audio.effects]).toEqual([0, []]);
    clip?.load();
    t.clock.flush();
    expect(t.ctrl.hasMusicStarted).toBe(true);
    t.answer(t.right());
    expect(clip?.calls).toEqual(['play', 'pause']);
    expect([t.ctrl.game.currentScore, t.ctrl.game.nQuiz]).toEqual([1, 2]);
  });

  test.each([
    ['tapped while it still loads', false],
    ['playing', true],
  ])('without a host for the bars, an answer still stops a clip %s', (_name, loaded) => {
    // With no host element the bars cannot be set up, and the player sees an alert. The audio must
    // not depend on them, so the clip still has to start, stop and be judged.
    const t = setup({ barsHost: false });
    t.begin();
    t.ctrl.playQuizMusic();
    expect(t.alerts.shown).toEqual(['Element customAV not found!']);
    const clip = t.audio.last;
    // In the loading case this tap must be lost, or the score below would not come from the answer
    // given once the clip runs.
    if (!loaded) t.answer(t.right());
    clip?.load();
    t.clock.flush();
    t.answer(t.right());
    expect(clip?.calls).toEqual(['play', 'pause']);
    expect(t.ctrl.game.currentScore).toBe(1);
    expect(clip?.paused).toBe(true);
    expect(t.ctrl.hasMusicStarted).toBe(false);
    expect(t.ctrl.isPlayEnabled).toBe(true);
  });

  test.each([
    ['browser', false],
    ['device', true],
  ])(
    '%s path: a clip that ended by itself and is replayed at once fades its bars in once',
    (_name, android) => {
      const t = setup({ android });
      t.begin();
      t.play();
      // Leaves the first fade unfinished at the replay. If it went on beside the new one, the
      // volume would rise by two steps every 60 ms.
      t.clock.advance(300); // the first fade is halfway
      if (android) t.device.last?.finish();
      else t.audio.last?.end();
      t.clock.flush();
      t.play();
      const volumes = [t.ctrl.spectrum.sp?.volume ?? 0];
      for (let i = 0; i < 14; i++) {
        t.clock.advance(60);
        volumes.push(t.ctrl.spectrum.sp?.volume ?? 0);
      }
      volumes.forEach((v, i) => {
        // The first reading is 0.07, right after the replay starts, and each 60 ms adds 0.07: the
        // 14th is 0.98, and the 15th would be 1.05 but is held at 1.
        expect(v, `step ${i}`).toBeCloseTo(Math.min(1, 0.07 * (i + 1)), 10);
      });
    },
  );

  test('a set-up failure of browser audio is shown and play stays available', () => {
    const t = setup();
    t.begin();
    t.audio.throwOnOpen = 'NotSupportedError';
    t.ctrl.playQuizMusic();
    expect(t.alerts.shown).toEqual(['NotSupportedError']);
    expect(t.ctrl.hasMusicStarted).toBe(false);
    // After the failure the same question can be tried again, so play must not stay locked as it
    // does during a load.
    expect(t.ctrl.isPlayEnabled).toBe(true);
  });

  test('a failed release is shown and the game goes on', () => {
    const t = setup({ android: true });
    t.begin();
    t.play();
    // Set after the clip has started, so the failure hits the release that follows the answer.
    t.device.failRelease = true;
    t.answer(t.right());
    expect(t.alerts.shown).toEqual(['release fail']);
    expect(t.ctrl.game.nQuiz).toBe(2);
  });
});

describe('restart and abandoned games', () => {
  test('"NO" changes nothing: the clock and the clip go on', () => {
    const t = setup({ android: true });
    t.begin();
    t.play();
    t.ctrl.onRestartAlert();
    expect(t.dialogs.current?.title).toBe('Restart');
    // The 400 ms under the open dialog and the 100 ms after it add up to the 500 below: asking
    // about a restart does not pause the question.
    t.clock.advance(400);
    t.press('NO');
    t.clock.advance(100);
    expect(t.ctrl.game.timeSpentM).toBe(500);
    expect(t.ctrl.hasMusicStarted).toBe(true);
    expect(t.device.last?.calls).toEqual(['play']);
  });

  test('"YES" while a clip plays and a reveal is pending leaves nothing of the old game running', () => {
    const t = setup({ android: true });
    t.begin();
    t.play();
    const old = t.device.last;
    // No flush here, so the stopped clip's completion is still queued when the restart comes.
    t.ctrl.onOptionSelected(t.wrong()); // reveal pending
    t.ctrl.onRestartAlert();
    t.press('YES');
    expect(old?.calls).toEqual(['play', 'stop', 'release']);
    t.clock.advance(1500);
    t.press('OK');
    // Long enough for leftovers to show: an old reveal would move to question 2, an old clock
    // would add time.
    t.clock.advance(5000);
    const quiz = t.ctrl.game;
    expect(quiz.nQuiz).toBe(1);
    expect(quiz.timeSpentM).toBe(0);
    expect(t.ctrl.isWaving).toBe(false);
    expect(t.ctrl.isJudging).toBe(false);
    expect(t.ctrl.clipPlayer.isStopPending).toBe(false);
    expect(t.ctrl.hasMusicStarted).toBe(false);
    expect(t.ctrl.isPlayEnabled).toBe(true);
    // The new game waits for a tap with no timer at all, so whatever was pending would belong to
    // the old one.
    expect(t.clock.pending).toBe(0);
  });

  test('leaving the screen stops the clip and every timer', () => {
    const t = setup();
    t.begin();
    t.play();
    t.ctrl.dispose();
    expect(t.audio.last?.paused).toBe(true);
    expect(t.clock.pending).toBe(0); // the bars' fade-in too
    t.clock.advance(1000);
    // No time passed between the start of the clip and leaving, so one surviving tick would be
    // enough to make this more than 0.
    expect(t.ctrl.game.timeSpentM).toBe(0);
    expect(t.clock.pending).toBe(0);
    expect(t.dialogs.queue).toEqual([]);
  });
});

describe('one dialog at a time', () => {
  // Lists the waiting dialogs behind the shown one as well, in the order in which they will come
  // up.
  const titles = (t: ReturnType<typeof setup>) => t.dialogs.queue.map((d) => d.title);

  test.each([
    ['NO', ['How to Play']],
    ['YES', []],
  ])('restart during the entrance: how to play waits; "%s" then leaves %j', (code, after) => {
    const t = setup();
    // 700 ms and the later 800 make the 1500 of the entrance, so how-to-play falls due while the
    // restart question is open.
    t.clock.advance(700);
    t.ctrl.onRestartAlert();
    t.clock.advance(800); // how to play falls due under the restart dialog
    expect(t.dialogs.current?.title).toBe('Restart');
    expect(titles(t)).toEqual(['Restart', 'How to Play']);
    // "NO" closes just the restart question and how-to-play moves up. "YES" also drops the one
    // that waited, since it belongs to the abandoned game.
    t.press(code);
    expect(titles(t)).toEqual(after);
    if (code === 'YES') {
      // the new game brings its own how to play, after its own entrance
      t.clock.advance(1499);
      expect(titles(t)).toEqual([]);
      t.clock.advance(1);
      expect(titles(t)).toEqual(['How to Play']);
    }
    t.press('OK');
    expect(t.ctrl.isPlayEnabled).toBe(true);
    expect(titles(t)).toEqual([]);
  });

  test.each([
    ['NO', 'Challenge Is Over'],
    ['YES', 'How to Play'],
  ])('restart during the last reveal: the result waits; "%s" then shows %s', (code, next) => {
    const t = setup();
    // 19 right answers, so the wrong last one leaves a score of 19: enough for the second star at
    // 15, not for the third at 20.
    playGameUpTo(t, 19);
    t.play();
    t.ctrl.onOptionSelected(t.wrong());
    t.clock.advance(400);
    t.ctrl.onRestartAlert();
    t.clock.advance(600); // the reveal ends and the game is over
    expect(titles(t)).toEqual(['Restart', 'Challenge Is Over']);
    // the stars and the ad belong to the result, so they wait with it
    t.clock.advance(1000);
    expect(t.ctrl.stars.some((s) => s.visible)).toBe(false);
    // 0.9 is above the ad limit of 0.2, so an ad is certain once the result is shown, and its
    // absence after "YES" is not a matter of luck.
    t.random.push(0.9);
    t.press(code);
    // Covers both outcomes: the drop of the stars after "NO" and the new game's entrance after
    // "YES".
    t.clock.advance(1500);
    expect(titles(t)).toEqual([next]);
    expect(t.ctrl.stars.map((s) => s.visible)).toEqual(
      code === 'NO' ? [true, true, false] : [false, false, false],
    );
    expect(t.ads.shown).toBe(code === 'NO' ? 1 : 0);
  });

  test('only the shown dialog takes a press, with one of its codes; each is announced as it comes up', () => {
    const host = new DialogHost();
    const log: string[] = [];
    const show = (title: string) =>
      host.show(
        { title, body: { kind: 'text', text: '' }, buttons: [OK_BUTTON] },
        (code) => log.push(`${title} ${code}`),
        () => log.push(`${title} shown`),
      );
    const first = show('A');
    const second = show('B');
    // Two refused presses: B is not shown yet, and "YES" is not among A's buttons. Neither may
    // close or log a thing.
    host.press(second, 'OK');
    host.press(first, 'YES');
    expect(log).toEqual(['A shown']);
    host.press(first, 'OK');
    expect(host.current?.id).toBe(second);
    host.press(second, 'OK');
    // A's answer is handled before B is announced, so what A's handler does is done when the next
    // dialog comes up.
    expect(log).toEqual(['A shown', 'A OK', 'B shown', 'B OK']);
    expect(host.current).toBeUndefined();
  });
});

describe('a game that is over', () => {
  test('plays and counts nothing more, so a best never exceeds 20; "Retry" plays again', () => {
    const t = setup();
    playGame(t, 20, 1000);
    expect(t.ctrl.hasShownPopup).toBe(true);
    expect(t.ctrl.isPlayEnabled).toBe(false);
    // The number of clips after the last question; a tap on play that still worked would open one
    // more.
    const clips = t.audio.clips.length;
    t.ctrl.playQuizMusic();
    t.clock.flush();
    // Reports a load on the last clip once more, as a late event would, and it must not open the
    // finished game to answers.
    t.audio.last?.load();
    t.answer(t.right());
    t.clock.advance(2000);
    expect(t.audio.clips).toHaveLength(clips);
    expect(t.ctrl.game.currentScore).toBe(20);
    expect(t.store.data.get('mode-1-historyBest')).toBe('20');
    expect(t.dialogs.queue.map((d) => d.title)).toEqual(['Challenge Is Over']);
    t.press('RETRY');
    expect(t.ctrl.hasShownPopup).toBe(false);
    // A retry goes through the entrance and how-to-play again before play is enabled.
    t.begin();
    expect(t.ctrl.isPlayEnabled).toBe(true);
  });
});

/** Plays a whole game; `rightAnswers` of the 20 are right, each question taking `msEach`. */
function playGame(
  t: ReturnType<typeof setup>,
  rightAnswers: number,
  msEach: number | ((n: number) => number),
  lastRandom = 0.9,
) {
  playGameUpTo(t, 20, rightAnswers, msEach, lastRandom);
}

/** Starts a game and answers its first `last` questions, as `playGame` does. */
function playGameUpTo(
  t: ReturnType<typeof setup>,
  last: number,
  rightAnswers = last,
  msEach: number | ((n: number) => number) = 1000,
  lastRandom = 0.9,
) {
  // Expects a game still in its entrance, so a second game on the same controller needs a restart
  // or retry first.
  t.begin();
  for (let n = 1; n <= last; n++) {
    t.play();
    t.clock.advance(typeof msEach === 'number' ? msEach : msEach(n));
    // Pushed just before the last answer, because the ad chance is drawn when the game ends. With
    // `last` at 19 nothing is pushed.
    if (n === 20) t.random.push(lastRandom);
    // The right answers come first: with 12 of 20, questions 1 to 12 are right and 13 to 20 wrong.
    t.answer(n <= rightAnswers ? t.right() : t.wrong());
    // Waits out the reveal of a wrong answer. The game clock stands still here, so the total is
    // just the sum of `msEach`.
    t.clock.advance(1000);
  }
}

describe('the end of a game', () => {
  test('20 right in 95.5 s with no record: stored 20 and 95.5, a new best, three stars and an ad', () => {
    const t = setup();
    // 19 questions at 4800 ms are 91,200 ms, and the last at 4300 makes 95,500: the 95.5 s that is
    // stored and shown as 1 min, 35.5 s.
    playGame(t, 20, (n) => (n < 20 ? 4800 : 4300));
    expect(t.store.data.get('mode-1-historyBest')).toBe('20');
    expect(t.store.data.get('mode-1-historyTime')).toBe('95.5');
    const result = t.dialogs.current;
    expect(result?.title).toBe('Challenge Is Over');
    expect(result?.buttons.map((b) => b.code)).toEqual(['QUIT', 'RETRY']);
    expect(result?.body).toEqual({
      kind: 'result',
      rows: [
        {
          label: 'Result:',
          items: [
            { color: 'green', icon: 'check', text: '20' },
            { color: 'purple', icon: 'clock', text: '1 min, 35.5 s' },
          ],
        },
        {
          label: 'Best:',
          items: [
            { color: 'green', icon: 'check', text: '20' },
            { color: 'purple', icon: 'clock', text: '1 min, 35.5 s' },
            { color: 'yellow', icon: 'thumbs-up', text: 'New best!' },
          ],
        },
      ],
    });
    expect(t.audio.effects.at(-1)).toBe('sf/lvlup.mp3');
    expect(t.ads.shown).toBe(1);
    expect(t.ctrl.stars.map((s) => s.visible)).toEqual([true, true, true]);
  });

  // More right answers win, and time decides only between equal scores, where it must be strictly
  // shorter: 91 s against 91 s is no new best. An equal score with no stored time counts as new,
  // and a first game with 0 right stores nothing.
  test.each([
    // stored best, stored time, right answers, seconds → stored best, stored time, new best
    [undefined, undefined, 0, 91, undefined, undefined, false],
    [undefined, undefined, 12, 91, '12', '91', true],
    ['12', '100', 12, 91, '12', '91', true],
    ['12', '91', 12, 91, '12', '91', false],
    ['12', '80', 12, 91, '12', '80', false],
    ['12', undefined, 12, 91, '12', '91', true],
    ['15', '60', 12, 91, '15', '60', false],
  ])(
    'best %s in %s s, then %i right in %i s → %s, %s',
    (best, time, right, seconds, newBest, newTime, isNew) => {
      const stored: Record<string, string> = {};
      // A missing record is left out of the store, which is not the same as a key holding the text
      // "undefined".
      if (best !== undefined) stored['mode-1-historyBest'] = best;
      if (time !== undefined) stored['mode-1-historyTime'] = time;
      const t = setup({ stored });
      // 91 s over 20 questions are 4550 ms each, which is 91 whole ticks of 50 ms, so no rounding
      // enters the stored time.
      playGame(t, right, (seconds * 1000) / 20);
      expect(t.store.data.get('mode-1-historyBest')).toBe(newBest);
      expect(t.store.data.get('mode-1-historyTime')).toBe(newTime);
      expect(t.ctrl.game.newBest).toBe(isNew);
      const rows = t.dialogs.current?.body.kind === 'result' ? t.dialogs.current.body.rows : [];
      // The row for the best appears only when there is a best to show, so a first game with 0
      // right has the result alone.
      expect(rows.map((r) => r.label)).toEqual(newBest === undefined ? ['Result:'] : ['Result:', 'Best:']);
    },
  );

  test('"Retry" starts a clean game and "Quit" goes home', () => {
    const t = setup();
    playGame(t, 10, 1000);
    // Question 20 was wrong, so its reveal used up the second inside `playGame`; the stars need
    // time of their own.
    t.clock.advance(1000);
    expect(t.ctrl.stars.map((s) => s.visible)).toEqual([true, false, false]);
    t.press('RETRY');
    expect(t.ctrl.game.nQuiz).toBe(1);
    expect(t.ctrl.game.currentScore).toBe(0);
    // The score is cleared, but the best of 10 from the game just finished stays with the
    // controller.
    expect(t.ctrl.game.historyBest).toBe(10);
    expect(t.ctrl.stars.map((s) => s.visible)).toEqual([false, false, false]);
    t.begin();
    t.play();
    t.answer(t.right());
    expect(t.ctrl.game.currentScore).toBe(1);
    // A second, separate game, because "RETRY" has already closed the first one's result dialog.
    const u = setup();
    playGame(u, 3, 1000);
    u.press('QUIT');
    expect(u.navigated).toEqual(['#/app/home']);
  });

  test('a refused write still shows the result', () => {
    const t = setup();
    t.store.refuseWrites = true;
    playGame(t, 5, 1000);
    expect(t.dialogs.current?.title).toBe('Challenge Is Over');
    // Nothing reached the store, so the result shown above does not depend on the write.
    expect(t.store.data.size).toBe(0);
  });
});

describe('stars and the ad chance', () => {
  test.each([
    [9, [false, false, false]],
    [10, [true, false, false]],
    [15, [true, true, false]],
    [20, [true, true, true]],
  ])('%i right answers', (score, visible) => {
    const t = setup();
    t.ctrl.animateWinStar(score);
    // The first star appears at 300 ms, not before. A score below 10 goes through the same checks
    // with no star at any of them.
    t.clock.advance(299);
    expect(t.ctrl.stars.some((s) => s.visible)).toBe(false);
    t.clock.advance(1);
    expect(t.ctrl.stars[0]?.visible).toBe(visible[0]);
    expect(t.ctrl.stars[0]?.dropping).toBe(visible[0]);
    t.clock.advance(300); // 600: star 1 has landed, star 2 is dropping
    expect(t.ctrl.stars[0]?.dropping).toBe(false);
    expect(t.ctrl.stars[1]?.dropping).toBe(visible[1]);
    // At 1600 ms the last star has landed too, so none may still be marked as dropping.
    t.clock.advance(1000);
    expect(t.ctrl.stars.map((s) => s.visible)).toEqual(visible);
    expect(t.ctrl.stars.some((s) => s.dropping)).toBe(false);
  });

  // The limit is exclusive: 0.2 itself shows no ad, while the smallest step above it does.
  test.each([
    [0, 0],
    [0.2, 0],
    [0.2000001, 1],
    [0.99, 1],
  ])('r = %f asks for %i ads', (r, shown) => {
    const t = setup();
    t.random.push(r);
    t.ctrl.showInterstitialAds();
    expect(t.ads.shown).toBe(shown);
  });

  test('without the ad plugin the game ends as usual', () => {
    const t = setup({ withAds: false });
    playGame(t, 20, 1000);
    expect(t.dialogs.current?.title).toBe('Challenge Is Over');
  });
});

describe('leaving the app and coming back', () => {
  /** No clip of a question plays or is about to. */
  const silent = (t: ReturnType<typeof setup>) =>
    t.device.players.every(
      (p) => !p.path.includes('/music/') || !['preparing', 'running'].includes(p.state),
    ) && t.audio.clips.every((c) => c.paused);

  test.each([
    ['device', true, 'playing'],
    ['browser', false, 'playing'],
    ['device', true, 'loading'],
    ['browser', false, 'loading'],
    ['device', true, 'heard'],
    ['browser', false, 'heard'],
    ['device', true, 'reveal'],
    ['browser', false, 'reveal'],
  ])('%s path, clip %s: nothing plays and no time counts until the return', (_path, android, state) => {
    const t = setup({ android });
    t.begin();
    // a device player that has not started yet: a stop alone would not keep it from starting
    t.device.holdPreparing = state === 'loading';
    if (state === 'loading') t.ctrl.playQuizMusic();
    else t.play();
    // Shorter than the bound after which a clip that never starts is given up, so the loading
    // cases are still loading here.
    t.clock.advance(2000);
    if (state === 'heard') {
      if (android) t.device.last?.finish();
      else t.audio.last?.end();
      t.clock.advance(1000);
    }
    if (state === 'reveal') {
      t.answer(t.wrong());
      t.clock.advance(300);
    }
    // The states have used up different amounts of time and may stand at different points, so what
    // follows is compared with this snapshot.
    const { nQuiz, clip } = t.ctrl.game;
    const spent = t.ctrl.game.timeSpentM;
    t.ctrl.suspend();
    // The browser's load can arrive while the app is away, and it must not start the clip then.
    t.audio.last?.load();
    t.clock.advance(60_000);
    expect(silent(t)).toBe(true);
    expect(t.ctrl.hasMusicStarted).toBe(false);
    expect(t.ctrl.isWaving).toBe(false);
    expect(t.ctrl.game.timeSpentM).toBe(spent);
    expect(t.ctrl.game.nQuiz).toBe(nQuiz);

    t.ctrl.resume();
    if (state === 'reveal') {
      // the rest of the reveal, then the next question waits for its tap; the clock stays stopped
      t.clock.advance(699);
      expect(t.ctrl.game.nQuiz).toBe(nQuiz);
      t.clock.advance(1);
      expect(t.ctrl.game.nQuiz).toBe(nQuiz + 1);
      t.clock.advance(1000);
      expect(t.ctrl.game.timeSpentM).toBe(spent);
      return;
    }
    t.clock.advance(1000);
    // The clock goes on with the return, before play is tapped again: the question had started and
    // is still open.
    expect(t.ctrl.game.timeSpentM).toBe(spent + 1000);
    // the game is where it was: the answers open, play replays the same clip
    expect(t.ctrl.hasGameStarted).toBe(true);
    expect(t.ctrl.isPlayEnabled).toBe(true);
    // the replay's player starts as usual
    t.device.holdPreparing = false;
    t.play();
    expect(t.ctrl.hasMusicStarted).toBe(true);
    expect(t.ctrl.game.clip).toEqual(clip);
    t.answer(t.right());
    t.clock.flush();
    expect(t.ctrl.game.nQuiz).toBe(nQuiz + 1);
    expect(t.ctrl.game.currentScore).toBe(1);
  });

  test("device path: the last answer's completion in the background ends the game only on the return", () => {
    const t = setup({ android: true });
    t.begin();
    for (let n = 1; n < TOTAL_QUIZ; n++) {
      t.play();
      t.answer(t.right());
    }
    t.play();
    // the stopped clip's completion, which ends the game, is still on its way
    t.ctrl.onOptionSelected(t.right());
    t.ctrl.suspend();
    t.clock.advance(30_000);
    expect(t.dialogs.current).toBeUndefined();
    expect(t.store.data.has('mode-1-historyBest')).toBe(false);
    t.ctrl.resume();
    // The held completion is let through only after `resume`, and it then ends the game as if the
    // app had never been left.
    t.clock.flush();
    expect(t.dialogs.current?.title).toBe('Challenge Is Over');
    expect(t.store.data.get('mode-1-historyBest')).toBe(String(TOTAL_QUIZ));
    // a flicker over the result dialog drops nothing twice and plays nothing
    t.ctrl.suspend();
    t.ctrl.resume();
    t.clock.advance(2000);
    expect(t.ctrl.stars.filter((s) => s.visible)).toHaveLength(3);
    expect(silent(t)).toBe(true);
  });
});

describe('a clip that never sounds leaves no question waiting', () => {
  test.each([
    ['browser: a request that never answers', false, CLIP_LOAD_BOUND_MS],
    ['device: a player that never runs', true, CLIP_START_BOUND_MS],
  ])(
    '%s: answers and replay open at the bound, with a note, and the clock counted no more',
    (_n, android, bound) => {
      const t = setup({ android });
      t.begin();
      t.device.holdPreparing = true;
      t.clock.advance(ANSWER_GAP_MS);
      t.ctrl.playQuizMusic();
      // One clock tick of 50 ms before the bound, to show that waiting is not cut short and no
      // note comes early.
      t.clock.advance(bound - 50);
      expect([t.ctrl.areAnswersOpen, t.ctrl.isPlayEnabled, t.ctrl.clipNote]).toEqual([false, false, null]);
      t.clock.advance(50);
      expect([t.ctrl.areAnswersOpen, t.ctrl.isPlayEnabled, t.ctrl.clipNote]).toEqual([
        true,
        true,
        CLIP_FAILED_NOTE,
      ]);
      // A question whose clip never sounded must not cost more time than the bound itself.
      expect(t.ctrl.game.timeSpentM).toBeLessThanOrEqual(bound);
      // a replay that sounds clears the note; the answer is taken as ever
      t.device.holdPreparing = false;
      t.play();
      expect(t.ctrl.clipNote).toBeNull();
      t.answer(t.right());
      t.clock.advance(2000);
      expect([t.ctrl.game.currentScore, t.ctrl.game.nQuiz]).toEqual([1, 2]);
    },
  );
});
