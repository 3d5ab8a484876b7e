import { ParticleRing } from '../effects/particles';
import type { DrawingSurfaces } from '../platform/drawing';
import { CountdownRing } from './countdown-ring';
import type { CycleDeps, GameState } from './cycle';
import { QuestionCycle } from './cycle';

/** The fields both timed challenges add to their game's state record. */
export interface TimedGameState extends GameState {
  timeLeft: number;
  /** The end of this game has taken effect; nothing of it runs again. */
  isGameOver: boolean;
}

export interface TimedDeps extends CycleDeps {
  surfaces: DrawingSurfaces;
}

/**
 * The cycle of the 1 Minute and Bonus challenges: a countdown drawn on a ring, the particle ring
 * while a clip plays, the next clip started by itself, and the end of the game when the ring has
 * drawn no time left. A challenge supplies its answer handling, records and result card.
 */
export abstract class TimedCycle<Q extends TimedGameState> extends QuestionCycle<Q> {
  /** Seconds on the countdown at the start of a game. */
  abstract readonly START_TIME: number;

  readonly ring: CountdownRing;
  readonly particleRing: ParticleRing;

  constructor(deps: TimedDeps) {
    super(deps);
    this.ring = new CountdownRing(
      (ms, fn) => this.later(ms, fn),
      () => this.onRendered(),
    );
    this.particleRing = new ParticleRing(
      {
        timers: this.quietTimers,
        random: deps.random,
        alerts: deps.alerts,
        surfaces: deps.surfaces,
      },
      () => this.game,
    );
  }

  /** Stores the game's record. */
  abstract updateLocalHistory(): void;
  /** Opens the result dialog, once per game. */
  abstract showGameOver(): void;

  /** A new game also ends any clip and particles an earlier one left, before the cycle's reset. */
  override resetGame(): void {
    this.hasMusicStarted = false;
    this.clearCanvas();
    super.resetGame();
    this.ring.draw(this.game.timeLeft, this.START_TIME);
  }

  /**
   * No time is left: answers and play are closed from the tick that empties the ring, not only from
   * the end of the game, which waits for the ring's last draw.
   */
  protected override get hasTimeRunOut(): boolean {
    return this.game.timeLeft <= 0;
  }

  /** The clock does not run again once the game is over, e.g. after a reveal that outlived it. */
  override startTimer(): void {
    if (this.game.isGameOver) return;
    super.startTimer();
  }

  /** The countdown counts whole seconds, halves up, so no time is left after START_TIME − 0.5 s. */
  protected onTick(): void {
    const quiz = this.game;
    quiz.timeSpent = Math.floor(quiz.timeSpentM / 1000 + 0.5);
    const timeLeft = this.START_TIME - quiz.timeSpent;
    if (timeLeft === quiz.timeLeft) return;
    quiz.timeLeft = timeLeft;
    this.ring.draw(timeLeft, this.START_TIME);
    this.redrawScreen();
  }

  /** After each draw of the ring: the game ends once no time is left, and only once. */
  onRendered(): void {
    const quiz = this.game;
    if (quiz.isGameOver || quiz.timeLeft > 0) return;
    quiz.isGameOver = true;
    this.hasGameStarted = false;
    this.stopTimer();
    this.updateLocalHistory();
    this.showGameOver();
    this.clearCanvas();
  }

  protected override beforeClipRequested(): void {
    this.startWave();
  }

  protected override onClipPlaying(): void {
    this.startTimer();
  }

  resumeQuiz(): void {
    if (this.game.timeLeft > 0) {
      this.formQuiz();
      this.playQuizMusic();
      this.isJudging = false;
    }
  }

  protected startWave(): void {
    this.particleRing.startWave();
  }

  protected stopWave(): void {
    this.clearCanvas();
  }

  clearCanvas(): void {
    this.particleRing.clearCanvas();
  }

  /**
   * Stops the clip after an answer or at the end. True when the device player's completion will
   * carry the game on; otherwise the caller moves on itself.
   */
  protected stopClip(): boolean {
    const isCompletionOwed = this.clipPlayer.stopForAnswer();
    if (this.onDevice) return isCompletionOwed;
    this.hasMusicStarted = false;
    this.clearCanvas();
    return false;
  }
}
