// A timed game whose clip could not be played: its answers open with the note, and from then on
// the countdown runs, as it does while any question waits for its answer.

import { describe, expect, test } from 'vitest';
import { CLIP_LOAD_BOUND_MS } from '../game/clip-player';
import { CLIP_FAILED_NOTE } from '../game/quiz-ctrl';
import { BonusService } from '../store/bonus-service';
import { CByBonusCtrl } from './c-by-bonus-ctrl';
import { CByTimeCtrl } from './c-by-time-ctrl';
import { timedHarness } from './testing/timed-harness';

const SCREENS = [
  ['1 Minute', () => timedHarness((deps) => new CByTimeCtrl(deps))],
  [
    'Bonus',
    () =>
      timedHarness((deps, store) => new CByBonusCtrl({ ...deps, bonusService: new BonusService(store) }), {
        stored: { 'mode-1-historyBest': '12', 'mode-2-historyBest': '3' },
      }),
  ],
] as const;

describe.each(SCREENS)('%s, browser path', (_name, make) => {
  test('a first clip whose data never comes: the countdown runs from its failure, not from the tap', () => {
    const t = make();
    t.clock.advance(1500);
    t.press('OK');
    t.ctrl.playQuizMusic();
    t.clock.advance(CLIP_LOAD_BOUND_MS);
    expect([t.ctrl.clipNote, t.ctrl.areAnswersOpen, t.ctrl.game.timeLeft]).toEqual([
      CLIP_FAILED_NOTE,
      true,
      t.ctrl.countdown.startTime,
    ]);
    t.clock.advance(5000);
    expect(t.ctrl.game.timeLeft).toBe(t.ctrl.countdown.startTime - 5);
  });

  test('while every clip fails, the time taken to answer is counted, and the countdown ends the game', () => {
    const t = make();
    t.clock.advance(1500);
    t.press('OK');
    t.ctrl.playQuizMusic();
    let answers = 0;
    for (; answers < 200 && !t.ctrl.hasShownPopup; answers++) {
      t.clock.advance(CLIP_LOAD_BOUND_MS + 500);
      t.ctrl.onOptionSelected(t.right());
      t.clock.advance(1000);
    }
    expect(t.ctrl.hasShownPopup).toBe(true);
    // half a second of the countdown for each at least
    expect(answers).toBeLessThanOrEqual(t.ctrl.countdown.startTime * 2);
  });
});
