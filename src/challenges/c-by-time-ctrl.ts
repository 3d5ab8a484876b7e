import type { ParticleRing } from '../effects/particles';
import type { Countdown, TimedGameState } from '../game/countdown';
import { countdownFrom } from '../game/countdown';
import { QuestionCycle } from '../game/cycle';
import { freshGameState } from '../game/game-state';
import type { RingDeps } from '../game/waves';
import { particleRingOf } from '../game/waves';
import type { InterstitialShow } from '../platform/ports';
import { KEYS, readNumber, storeBetter } from '../store/records';
import type { CardRow } from '../ui/dialogs';
import { NEW_BEST_BADGE } from '../ui/dialogs';

/** Why a game with too many wrong answers keeps no record (and so opens no Bonus). */
export const NOT_RECORDED_NOTE = 'Not recorded: more than 20 wrong.';

export interface TimedDeps extends RingDeps {
  ads: InterstitialShow | null;
}

const START_TIME = 61;
const STARS = [10, 20, 30] as const;

export interface TimeGameState extends TimedGameState {
  wrongAns: number;
  historyWrong: number;
}

/**
 * 1 Minute: as many questions as the countdown allows, each next clip started by itself. The
 * record is the most right answers, then the fewest wrong ones; more than 20 wrong set none.
 */
export class CByTimeCtrl extends QuestionCycle<TimeGameState> {
  readonly MODE = 2;
  readonly TITLE = '1 Minute Challenge';
  readonly MAX_MISTAKE = 20;
  readonly START_TIME = START_TIME;
  readonly MIN_1_STAR_SCORE = STARS[0];
  readonly MIN_2_STAR_SCORE = STARS[1];
  readonly MIN_3_STAR_SCORE = STARS[2];
  declare readonly countdown: Countdown;
  readonly particleRing: ParticleRing;

  constructor(deps: TimedDeps) {
    const particleRing = particleRingOf(deps);
    super(deps, {
      wave: particleRing,
      clock: countdownFrom(START_TIME),
      howToPlay: 2,
      stars: STARS,
      ads: deps.ads,
    });
    this.particleRing = particleRing;
    this.resetGame();
  }

  get ring() {
    return this.countdown.ring;
  }

  protected newQuizState(): TimeGameState {
    return {
      ...freshGameState(),
      timeLeft: this.START_TIME,
      wrongAns: 0,
      historyWrong: 0,
      isGameOver: false,
    };
  }

  protected readRecords(): void {
    this.game.historyBest = readNumber(this.deps.store, KEYS.MODE_2_HISTORY_BEST, -1);
    this.game.historyWrong = readNumber(this.deps.store, KEYS.MODE_2_HISTORY_WRONG, -1);
  }

  /** The clock stands still while the answer is judged and runs again at once after. */
  protected judge(k: number): void {
    this.checkSelectedAnswer(
      k,
      () => {
        this.stopAudioAndResume();
        this.startTimer();
      },
      () => {
        this.game.wrongAns += 1;
      },
    );
  }

  stopAudioAndResume(): void {
    if (!this.stopClip()) this.resumeQuiz();
  }

  /** The countdown has run out: the record first, then the result. */
  protected override onTimeUp(): void {
    this.updateLocalHistory();
    this.showGameOver();
  }

  updateLocalHistory(): void {
    const quiz = this.game;
    if (quiz.wrongAns > this.MAX_MISTAKE) return;
    const better = storeBetter(
      this.deps.store,
      { score: KEYS.MODE_2_HISTORY_BEST, second: KEYS.MODE_2_HISTORY_WRONG },
      { score: quiz.historyBest, second: quiz.historyWrong },
      { score: quiz.currentScore, second: quiz.wrongAns },
    );
    if (!better) return;
    [quiz.historyBest, quiz.historyWrong, quiz.newBest] = [better.score, better.second, true];
  }

  protected override resultShareText(): string {
    return this.shareLine('1 Minute', `${this.game.currentScore} right, ${this.game.wrongAns} wrong`);
  }

  showGameOver(): void {
    this.stopTimer();
    if (this.hasShownPopup) return;
    this.stopAudioAndResume();
    const quiz = this.game;
    const rows: CardRow[] = [
      {
        label: 'Result:',
        items: [
          { color: 'green', icon: 'check', text: String(quiz.currentScore) },
          { color: 'red', icon: 'cross', text: String(quiz.wrongAns) },
        ],
      },
    ];
    const counts = quiz.wrongAns <= this.MAX_MISTAKE;
    if (!counts) {
      rows.push({
        label: '',
        items: [{ color: 'red', icon: 'sad', text: 'More than 20', trailingIcon: 'cross' }],
      });
    } else if (quiz.historyBest > 0) {
      const best: CardRow = {
        label: 'Best:',
        items: [
          { color: 'green', icon: 'check', text: String(quiz.historyBest) },
          // a best whose wrong count was lost shows none, as home does, rather than -1
          ...(quiz.historyWrong >= 0
            ? [{ color: 'red', icon: 'cross', text: String(quiz.historyWrong) } as const]
            : []),
        ],
      };
      if (quiz.newBest) {
        best.items.push(NEW_BEST_BADGE);
        this.playLevelUp();
      }
      rows.push(best);
    }
    // a game past 20 wrong keeps no record, but its right answers still earn their stars
    this.openResult(rows, quiz.currentScore, counts ? undefined : NOT_RECORDED_NOTE);
  }
}
