import type { ParticleRing } from '../effects/particles';
import type { Countdown, TimedGameState } from '../game/countdown';
import { countdownFrom } from '../game/countdown';
import { QuestionCycle } from '../game/cycle';
import { freshGameState } from '../game/game-state';
import { particleRingOf } from '../game/waves';
import type { BonusService } from '../store/bonus-service';
import { accuracyText, KEYS, readNumber, storeBetter } from '../store/records';
import type { Badge, CardRow } from '../ui/dialogs';
import { NEW_BEST_BADGE } from '../ui/dialogs';
import type { TimedDeps } from './c-by-time-ctrl';

export const SCORE_CORRECT_ANS = 5;
export const SCORE_WRONG_ANS = -3;
export const SCORE_TIME_BONUS = 2;
const LABEL_MS = 1000;
const REVEAL_MS = 1000;
const STARS = [300, 400, 500] as const;

const wholeNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
/** A final score as shared: a multiplier can leave half a point. */
const pointsLabel = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 });

export interface BonusGameState extends TimedGameState {
  finalScore: number;
  historyBestLabel: string;
  historyMaxCombo: number;
  maxCombo: number;
  /** The points of the last answer, shown by the floating label. */
  scoreAnimate: number;
  totalCorrectPerGame: number;
  totalWrongPerGame: number;
  /** The accuracy text of a game with answers; 0 until then. */
  percentCorrect: string | 0;
  customScoreCorrect: number;
  /** The combo bonus the next answer in a row earns. */
  customScoreComboBonus: number;
}

export interface CByBonusDeps extends TimedDeps {
  bonusService: BonusService;
}

/** The floating label of the last answer's points; a new id restarts its fade-in. */
export interface ScoreLabel {
  id: number;
  text: string;
}

/**
 * Bonus: the 1 Minute format with points (5 a right answer, a growing combo bonus for answers in
 * a row, 2 more while the clip plays, 3 off for a wrong one), power-ups and coins.
 */
export class CByBonusCtrl extends QuestionCycle<BonusGameState> {
  readonly MODE = 3;
  readonly TITLE = 'Bonus Challenge';
  readonly MODE_3_HISTORY_BEST_KEY = KEYS.MODE_3_HISTORY_BEST;
  readonly MODE_3_HISTORY_MAX_COMBO_KEY = KEYS.MODE_3_HISTORY_MAX_COMBO;
  readonly MIN_1_STAR_SCORE = STARS[0];
  readonly MIN_2_STAR_SCORE = STARS[1];
  readonly MIN_3_STAR_SCORE = STARS[2];
  declare readonly countdown: Countdown;
  readonly particleRing: ParticleRing;
  // Powers bought in the shop count from the next screen on, not in a game under way.
  readonly SCORE_COMBO_BONUS: number;
  readonly SCORE_COIN_BONUS: number;
  readonly START_TIME: number;

  /** The previous answer was right; a reset leaves it as it was. */
  isCombo = false;
  scoreLabel: ScoreLabel | null = null;
  private labelId = 0;
  private readonly bonus: BonusService;

  constructor(deps: CByBonusDeps) {
    const particleRing = particleRingOf(deps);
    const startTime = 60 + deps.bonusService.getPowerTimeBonus() + 1;
    super(deps, {
      wave: particleRing,
      clock: countdownFrom(startTime),
      howToPlay: 3,
      stars: STARS,
      ads: deps.ads,
    });
    this.particleRing = particleRing;
    this.bonus = deps.bonusService;
    this.SCORE_COMBO_BONUS = this.bonus.getPowerComboCorrectBonus();
    this.SCORE_COIN_BONUS = this.bonus.getPowerCoinBonus();
    this.START_TIME = startTime;
    this.resetGame();
  }

  get ring() {
    return this.countdown.ring;
  }

  /** The countdown has run out: the record first, then the result. */
  protected override onTimeUp(): void {
    this.updateLocalHistory();
    this.showGameOver();
  }

  override resetGame(): void {
    this.scoreLabel = null;
    super.resetGame();
  }

  protected newQuizState(): BonusGameState {
    return {
      ...freshGameState(),
      finalScore: 0,
      timeLeft: this.START_TIME,
      historyBestLabel: '0',
      historyMaxCombo: 0,
      isGameOver: false,
      maxCombo: 0,
      scoreAnimate: 0,
      totalCorrectPerGame: 0,
      totalWrongPerGame: 0,
      percentCorrect: 0,
      customScoreCorrect: SCORE_CORRECT_ANS,
      customScoreComboBonus: this.SCORE_COMBO_BONUS,
    };
  }

  protected readRecords(): void {
    this.getLocalHistory();
  }

  getLocalHistory(): void {
    const quiz = this.game;
    quiz.historyBest = readNumber(this.deps.store, this.MODE_3_HISTORY_BEST_KEY, 0);
    quiz.historyBestLabel = wholeNumber.format(quiz.historyBest);
    quiz.historyMaxCombo = readNumber(this.deps.store, this.MODE_3_HISTORY_MAX_COMBO_KEY, -1);
  }

  protected judge(k: number): void {
    this.stopAudioAndResume(this.checkSelectedAnswer(k), k);
  }

  /**
   * The Bonus check scores a right answer with its combo and tells whether it was right; the
   * reveal, the clip and moving on are `stopAudioAndResume`'s.
   */
  protected override checkSelectedAnswer(k: number): boolean {
    const quiz = this.game;
    if (!this.choices[k]?.isA) {
      quiz.totalWrongPerGame += 1;
      this.isCombo = false;
      quiz.customScoreComboBonus = this.SCORE_COMBO_BONUS;
      this.signalWrongAnswer();
      return false;
    }
    quiz.totalCorrectPerGame += 1;
    quiz.currentScore += quiz.customScoreCorrect;
    quiz.scoreAnimate = quiz.customScoreCorrect;
    if (this.isCombo) {
      quiz.scoreAnimate += quiz.customScoreComboBonus;
      quiz.currentScore += quiz.customScoreComboBonus;
      quiz.customScoreComboBonus += 1;
      quiz.maxCombo = quiz.customScoreComboBonus;
    }
    this.isCombo = true;
    this.celebrateRightAnswer(k);
    return true;
  }

  /**
   * Scores the time bonus or the penalty, shows the points, stops the clip and moves on: at once
   * after a right answer, after the 1000 ms reveal after a wrong one. The clock stays stopped until
   * the next clip starts.
   */
  stopAudioAndResume(isRight: boolean, k: number): void {
    const quiz = this.game;
    const stillPlaying = this.clipPlayer.isStillPlaying;
    if (!isRight) {
      this.addWrongAnsPenaltyScore();
      quiz.scoreAnimate = SCORE_WRONG_ANS;
    } else if (stillPlaying) {
      this.addTimeBonusScore();
      quiz.scoreAnimate += SCORE_TIME_BONUS;
    }
    this.animateScore();

    if (this.onDevice && stillPlaying) {
      // The player's completion callback brings the next question.
      if (isRight) {
        this.clipPlayer.stopForAnswer();
      } else {
        this.reveal(k);
        this.later(REVEAL_MS, () => {
          if (!this.clipPlayer.stopForAnswer()) this.resumeQuiz();
        });
      }
      return;
    }
    // a device clip that is over is only released; a browser clip pauses
    this.stopClip();
    if (isRight) {
      this.resumeQuiz();
    } else {
      this.reveal(k);
      this.later(REVEAL_MS, () => this.resumeQuiz());
    }
  }

  /** Stops the clip at the end of the game; nothing follows. */
  justStopAudio(): void {
    this.stopClip();
  }

  addTimeBonusScore(): void {
    this.game.currentScore += SCORE_TIME_BONUS;
  }

  addWrongAnsPenaltyScore(): void {
    const quiz = this.game;
    quiz.currentScore = Math.max(0, quiz.currentScore + SCORE_WRONG_ANS);
  }

  /** Shows the last answer's points over the ring for a second; a newer label replaces it. */
  animateScore(): void {
    const n = this.game.scoreAnimate;
    const id = ++this.labelId;
    this.scoreLabel = { id, text: n > 0 ? `+${n}` : String(n) };
    this.later(LABEL_MS, () => {
      if (this.scoreLabel?.id === id) this.scoreLabel = null;
    });
  }

  /** The coin bonus of the game: its right answers times the bonus factor, rounded up. */
  coinBonus(): number {
    return Math.ceil(this.game.totalCorrectPerGame * this.SCORE_COIN_BONUS);
  }

  updateLocalHistory(): void {
    const quiz = this.game;
    quiz.finalScore = quiz.currentScore * this.bonus.getPowerTotalScoreBonus();
    const better = storeBetter(
      this.deps.store,
      { score: this.MODE_3_HISTORY_BEST_KEY, second: this.MODE_3_HISTORY_MAX_COMBO_KEY },
      { score: quiz.historyBest, second: quiz.historyMaxCombo },
      { score: quiz.finalScore, second: quiz.maxCombo },
    );
    if (better) [quiz.historyBest, quiz.historyMaxCombo, quiz.newBest] = [better.score, better.second, true];
    const answers = quiz.totalCorrectPerGame + quiz.totalWrongPerGame;
    if (answers > 0) quiz.percentCorrect = accuracyText(quiz.totalCorrectPerGame, answers);
    this.deps.center.setAccuracy(KEYS.MODE_3_ACCURACY, quiz.percentCorrect);
    this.bonus.addCoins(quiz.totalCorrectPerGame + this.coinBonus());
  }

  protected override resultShareText(): string {
    return this.shareLine('Bonus', `${pointsLabel.format(this.game.finalScore)} points`);
  }

  showGameOver(): void {
    this.stopTimer();
    if (this.hasShownPopup) return;
    this.justStopAudio();
    // the last answer's points are told by the card now, not behind it
    this.scoreLabel = null;
    const quiz = this.game;
    const counting = (n: number): Badge => ({
      color: 'green',
      count: n,
      decimals: Number.isInteger(n) ? 0 : 1,
    });
    const best: CardRow = { label: 'Best:', items: [] };
    if (quiz.newBest) {
      best.items.push(counting(quiz.historyBest), NEW_BEST_BADGE);
      this.playLevelUp();
    } else {
      best.items.push({ color: 'green', text: quiz.historyBestLabel });
    }
    const coinBonus = this.coinBonus();
    const rows: CardRow[] = [
      {
        label: 'Score:',
        items: [
          String(quiz.currentScore),
          { color: 'purple', text: this.bonus.getLabelPowerTotalScoreBonus() },
          ' = ',
          counting(quiz.finalScore),
        ],
      },
      best,
      {
        label: 'Coins($):',
        items: [
          String(quiz.totalCorrectPerGame),
          { color: 'purple', text: `+${coinBonus}` },
          ' = ',
          counting(quiz.totalCorrectPerGame + coinBonus),
        ],
      },
      { label: 'Acc(%):', items: [{ color: 'green', count: Number(quiz.percentCorrect), decimals: 1 }] },
    ];
    this.openResult(rows, quiz.finalScore);
  }
}
