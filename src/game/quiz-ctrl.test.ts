import { describe, expect, test } from 'vitest';
import { Center } from '../content/center';
import { FakeAlerts } from '../platform/testing/fake-alerts';
import type { FakeBrowserClip } from '../platform/testing/fake-browser-audio';
import { FakeBrowserAudio } from '../platform/testing/fake-browser-audio';
import { FakeDeviceMediaFactory } from '../platform/testing/fake-device-media';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { ScriptedRandom } from '../platform/testing/scripted-random';
import { VirtualClock } from '../platform/testing/virtual-clock';
import { DialogHost } from '../ui/dialogs';
import type { TimedGameState } from './countdown';
import { Countdown } from './countdown';
import type { CycleDeps } from './game-state';
import { freshGameState } from './game-state';
import { ANSWER_GAP_MS } from './question-phase';
import { QuizCtrl } from './quiz-ctrl';
import type { QuizRules } from './quiz-rules';

const GAME_MS = 3000;
const QUESTIONS = 2;

/**
 * The smallest challenge on the quiz controller, in both variants: timed (a countdown; the next
 * clip starts by itself and the clock runs from the clip; the countdown ends the game) or by hand
 * (a clock up from the tap, a game of two questions). It needs no class of its own: rules and parts.
 */
function testQuiz(deps: CycleDeps, timed: boolean): QuizCtrl<TimedGameState> {
  const wave = {
    isWaving: false,
    startWave: () => {
      wave.isWaving = true;
    },
    stopWave: () => {
      wave.isWaving = false;
    },
  };
  const rules: QuizRules<TimedGameState> = {
    start: () => ({ ...freshGameState(), timeLeft: GAME_MS / 1000, isGameOver: false }),
    judge(game, { isRight }) {
      if (isRight) game.currentScore += 1;
      return { next: 'after-reveal', clockOn: timed };
    },
    ...(timed ? {} : { isOver: (game: TimedGameState) => game.nQuiz >= QUESTIONS }),
    result: (game) => ({ kind: 'card', rows: [], score: game.currentScore, shareText: '', isNewBest: false }),
  };
  const ctrl = new QuizCtrl(deps, rules, {
    wave,
    howToPlay: 2,
    stars: [1, 2, 3],
    clock: timed ? (game, later, onRendered) => new Countdown(GAME_MS / 1000, game, later, onRendered) : 'up',
  });
  ctrl.resetGame();
  return ctrl;
}

function setup(timed: boolean) {
  const clock = new VirtualClock();
  const store = new MemoryStorage();
  const audio = new FakeBrowserAudio(clock);
  const dialogs = new DialogHost();
  const ctrl = testQuiz(
    {
      store,
      timers: clock,
      random: new ScriptedRandom([], undefined, 7),
      clock,
      alerts: new FakeAlerts(),
      platform: { isAndroid: () => false },
      deviceMedia: new FakeDeviceMediaFactory(clock),
      browserAudio: audio,
      center: new Center(store),
      dialogs,
      navigate: () => {},
    },
    timed,
  );
  const press = (code: string) => {
    const shown = dialogs.current;
    if (!shown) throw new Error(`no dialog to press ${code}`);
    dialogs.press(shown.id, code);
    clock.flush();
  };
  const answerRight = () => {
    ctrl.onOptionSelected(ctrl.choices.findIndex((c) => c.isA));
    clock.flush();
  };
  clock.advance(1500);
  press('OK');
  return { ctrl, clock, audio, press, answerRight };
}

type Setup = ReturnType<typeof setup>;

/** Ways to give up a clip that is still loading; each leaves that clip's load to arrive late. */
const GIVE_UPS: Record<string, (t: Setup, timed: boolean) => void> = {
  answer: (t) => t.answerRight(),
  restart: (t) => {
    t.ctrl.onRestartAlert();
    t.press('YES');
  },
  leaving: (t) => t.ctrl.dispose(),
  'end of the game': (t, timed) => {
    if (timed) t.clock.advance(GAME_MS);
    else t.answerRight();
  },
  Retry: (t, timed) => {
    GIVE_UPS['end of the game']?.(t, timed);
    t.press('RETRY');
  },
};

describe.each([
  ['timed', true],
  ['by hand', false],
])('a clip that loads after it was given up (%s)', (_variant, timed) => {
  test.each(Object.keys(GIVE_UPS))('%s: plays nothing and starts no clock', (way) => {
    const t = setup(timed);
    // the first clip plays and is answered; the second loads (started by itself or by a tap)
    t.ctrl.playQuizMusic();
    t.audio.last?.load();
    t.clock.flush();
    t.answerRight();
    if (!timed) t.ctrl.playQuizMusic();
    // the second clip is heard to its end and its replay loads: its answer may still come, from memory
    t.audio.last?.load();
    t.clock.flush();
    t.audio.last?.end();
    t.clock.advance(ANSWER_GAP_MS);
    t.ctrl.playQuizMusic();
    const late = t.audio.last as FakeBrowserClip;
    expect(late).not.toBe(t.audio.clips[0]);
    expect(t.ctrl.clipPlayer.isLoading).toBe(true);

    GIVE_UPS[way]?.(t, timed);
    const newer = t.audio.last !== late;
    const spent = t.ctrl.game.timeSpentM;
    late.load();
    t.clock.flush();
    expect(late.calls).not.toContain('play');
    expect(t.ctrl.hasMusicStarted).toBe(false);
    if (!newer) {
      // nothing else runs, so the clock must stand where the give-up left it
      t.clock.advance(2000);
      expect(t.ctrl.game.timeSpentM).toBe(spent);
      expect(t.ctrl.clockTimer).toBeNull();
      expect(t.ctrl.clipPlayer.isLoading).toBe(false);
    }
  });
});
