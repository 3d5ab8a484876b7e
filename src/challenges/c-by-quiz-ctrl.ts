import type { SpectrumBars } from '../effects/spectrum';
import { QuizCtrl } from '../game/quiz-ctrl';
import type { BarsDeps } from '../game/waves';
import { spectrumBarsOf } from '../game/waves';
import type { InterstitialShow } from '../platform/ports';
import type { LiveText } from '../ui/fixed-text';
import type { QuizGameState } from './twenty-quizzes-rules';
import {
  isTimeInMinutes,
  TOTAL_QUIZ,
  TWENTY_QUIZZES_STARS,
  twentyQuizzesRules,
} from './twenty-quizzes-rules';

export type { QuizGameState } from './twenty-quizzes-rules';
export { TOTAL_QUIZ } from './twenty-quizzes-rules';

export interface CByQuizDeps extends BarsDeps {
  ads: InterstitialShow | null;
}

/** 20 Quizzes: twenty questions, each clip started by hand; the record is the most right answers, then the least time. */
export class CByQuizCtrl extends QuizCtrl<QuizGameState> {
  readonly MODE = 1;
  readonly TITLE = '20 Quizzes Challenge';
  readonly TOTAL_QUIZ = TOTAL_QUIZ;
  readonly spectrum: SpectrumBars;

  constructor(deps: CByQuizDeps) {
    const spectrum = spectrumBarsOf(deps);
    super(deps, twentyQuizzesRules, {
      wave: spectrum,
      clock: 'up',
      howToPlay: 1,
      stars: TWENTY_QUIZZES_STARS,
      ads: deps.ads,
    });
    this.spectrum = spectrum;
    this.resetGame();
  }

  /** The time badge's text, which the clock's ticks draw without a redraw of the screen. */
  get timeText(): LiveText {
    return this.clockText;
  }

  /** From a minute on the badge reads "1 m, 5 s", in a wider box. */
  get isTimeInMinutes(): boolean {
    return isTimeInMinutes(this.game);
  }
}
