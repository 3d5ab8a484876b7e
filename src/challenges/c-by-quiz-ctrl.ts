import type { SpectrumBars } from '../effects/spectrum';
import { QuestionCycle } from '../game/cycle';
import type { GameState } from '../game/game-state';
import { freshGameState } from '../game/game-state';
import { badgeTimeText, resultTimeText } from '../game/time-text';
import type { BarsDeps } from '../game/waves';
import { spectrumBarsOf } from '../game/waves';
import type { InterstitialShow } from '../platform/ports';
import { KEYS, readNumber, storeBetter } from '../store/records';
import type { CardRow } from '../ui/dialogs';
import { NEW_BEST_BADGE } from '../ui/dialogs';
import { LiveText } from '../ui/fixed-text';

export const TOTAL_QUIZ = 20;

export interface QuizGameState extends GameState {
  timeSpentShow: string;
  historyTime: number;
}

export interface CByQuizDeps extends BarsDeps {
  ads: InterstitialShow | null;
}

const STARS = [10, 15, 20] as const;

/** 20 Quizzes: twenty questions, each clip started by hand; the record is the most right answers, then the least time. */
export class CByQuizCtrl extends QuestionCycle<QuizGameState> {
  readonly MODE = 1;
  readonly TITLE = '20 Quizzes Challenge';
  readonly TOTAL_QUIZ = TOTAL_QUIZ;
  readonly MIN_1_STAR_SCORE = STARS[0];
  readonly MIN_2_STAR_SCORE = STARS[1];
  readonly MIN_3_STAR_SCORE = STARS[2];
  readonly spectrum: SpectrumBars;

  /** The time badge's text, which the clock's ticks draw without a redraw of the screen. */
  readonly timeText = new LiveText(() => this.game.timeSpentShow);

  constructor(deps: CByQuizDeps) {
    const spectrum = spectrumBarsOf(deps);
    super(deps, { wave: spectrum, clock: 'up', howToPlay: 1, stars: STARS, ads: deps.ads });
    this.spectrum = spectrum;
    this.resetGame();
  }

  /** From a minute on the badge reads "1 m, 5 s", in a wider box. */
  get isTimeInMinutes(): boolean {
    return this.game.timeSpentShow.includes(' m, ');
  }

  protected newQuizState(): QuizGameState {
    return {
      ...freshGameState(),
      timeSpentShow: '0',
      historyTime: 0,
    };
  }

  protected readRecords(): void {
    this.getLocalHighScore();
  }

  getLocalHighScore(): void {
    this.game.historyBest = readNumber(this.deps.store, KEYS.MODE_1_HISTORY_BEST, -1);
    this.game.historyTime = readNumber(this.deps.store, KEYS.MODE_1_HISTORY_TIME, 1000);
  }

  protected override onTick(): void {
    const quiz = this.game;
    const wasInMinutes = this.isTimeInMinutes;
    quiz.timeSpent = quiz.timeSpentM / 1000;
    quiz.timeSpentShow = badgeTimeText(quiz.timeSpent);
    this.timeText.changed();
    // the badge's box widens once, which the screen's own redraw lays out
    if (this.isTimeInMinutes !== wasInMinutes) this.redrawScreen();
  }

  protected judge(k: number): void {
    this.checkSelectedAnswer(
      k,
      () => {
        this.stopAudio();
        this.stopTimer();
        this.isJudging = false;
      },
      () => {},
    );
  }

  /** Stops the clip after an answer; the game moves on from here or from the player's completion. */
  stopAudio(): void {
    if (this.onDevice) {
      if (!this.clipPlayer.stopForAnswer()) this.resumeQuiz();
      return;
    }
    // A clip that has not ended, still loading included: without the bars (no host) there is no
    // running wave to tell.
    if (this.isWaving || this.hasMusicStarted || this.clipPlayer.isLoading) {
      this.clipPlayer.stopForAnswer();
      this.stopWave();
    }
    this.resumeQuiz();
  }

  override resumeQuiz(): void {
    this.hasMusicStarted = false;
    if (this.game.nQuiz + 1 > TOTAL_QUIZ) {
      this.updateLocalHistory();
      this.showPopup();
    } else {
      this.formQuiz();
    }
    this.hasGameStarted = false;
  }

  updateLocalHistory(): void {
    const quiz = this.game;
    const better = storeBetter(
      this.deps.store,
      { score: KEYS.MODE_1_HISTORY_BEST, second: KEYS.MODE_1_HISTORY_TIME },
      { score: quiz.historyBest, second: quiz.historyTime },
      { score: quiz.currentScore, second: quiz.timeSpent },
    );
    if (!better) return;
    [quiz.historyBest, quiz.historyTime, quiz.newBest] = [better.score, better.second, true];
  }

  protected override resultShareText(): string {
    const quiz = this.game;
    return this.shareLine(
      '20 Quizzes',
      `${quiz.currentScore} of ${TOTAL_QUIZ} right in ${resultTimeText(quiz.timeSpent)}`,
    );
  }

  showPopup(): void {
    const quiz = this.game;
    const rows: CardRow[] = [
      {
        label: 'Result:',
        items: [
          { color: 'green', icon: 'check', text: String(quiz.currentScore) },
          { color: 'purple', icon: 'clock', text: resultTimeText(quiz.timeSpent) },
        ],
      },
    ];
    if (quiz.historyBest > 0) {
      const best: CardRow = {
        label: 'Best:',
        items: [
          { color: 'green', icon: 'check', text: String(quiz.historyBest) },
          { color: 'purple', icon: 'clock', text: resultTimeText(quiz.historyTime) },
        ],
      };
      if (quiz.newBest) {
        best.items.push(NEW_BEST_BADGE);
        this.playLevelUp();
      }
      rows.push(best);
    }
    this.openResult(rows, quiz.currentScore);
  }
}
