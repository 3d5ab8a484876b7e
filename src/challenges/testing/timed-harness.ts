// Builds a timed challenge screen on fakes and drives it as a player would. Used by tests only.

import type { FeedbackSettings } from '../../game/game-state';
import { ANSWER_GAP_MS } from '../../game/question-phase';
import type { MemoryStorage } from '../../platform/testing/memory-storage';
import type { CByBonusCtrl } from '../c-by-bonus-ctrl';
import type { CByTimeCtrl, TimedDeps } from '../c-by-time-ctrl';
import { cycleFakes } from './cycle-fakes';

export interface HarnessOptions {
  android?: boolean;
  stored?: Record<string, string>;
  withAds?: boolean;
  settings?: FeedbackSettings;
}

export function timedHarness<C extends CByTimeCtrl | CByBonusCtrl>(
  make: (deps: TimedDeps, store: MemoryStorage) => C,
  options: HarnessOptions = {},
) {
  const android = options.android ?? false;
  const fakes = cycleFakes({ ...options, android, seed: 42 });
  // what the timed screens teach the song knowledge is tested on its own
  const { songKnowledge: _unused, ...deps } = fakes.deps;
  const { clock, audio } = fakes;
  const ctrl = make(deps, fakes.store);
  const right = () => ctrl.choices.findIndex((c) => c.isA);
  const wrong = () => ctrl.choices.findIndex((c) => !c.isA);
  /** The browser clip still loading, if any, loads now. */
  const load = () => {
    if (!android && !audio.last?.calls.includes('play')) audio.last?.load();
    clock.flush();
  };
  return {
    ...fakes,
    ctrl,
    right,
    wrong,
    load,
    /** Waits out the entrance, closes how-to-play and taps play; the first clip starts. */
    start() {
      clock.advance(1500);
      fakes.press('OK');
      ctrl.playQuizMusic();
      load();
    },
    /**
     * Answers, and lets the next clip start on the current path (after the reveal of a wrong one),
     * as soon as the next answer may count.
     */
    answer(isRight: boolean) {
      ctrl.onOptionSelected(isRight ? right() : wrong());
      clock.flush();
      clock.advance(isRight ? ANSWER_GAP_MS : 1000);
      load();
    },
    /** The rows of the result card in the dialog shown, if it is the result. */
    get resultRows() {
      const body = fakes.dialogs.current?.body;
      return body?.kind === 'result' ? body.rows : undefined;
    },
  };
}
