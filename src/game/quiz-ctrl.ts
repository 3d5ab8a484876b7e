import type { Choice } from '../content/question-builder';
import { QuestionBuilder } from '../content/question-builder';
import type { TimerHandle } from '../platform/ports';
import type { LiveText } from '../ui/fixed-text';
import type { Clip, ClipPlayer } from './clip-player';
import type { Countdown } from './countdown';
import type { Deck } from './deck';
import type { GameEnd } from './game-end';
import { confirmRestart, showHowToPlay } from './game-end';
import type { GameSounds } from './game-sounds';
import type {
  ButtonLook,
  CycleDeps,
  GameState,
  QuizEffect,
  QuizParts,
  RightFlash,
  StarState,
} from './game-state';
import type { GameTimers } from './game-timers';
import type { PointsLabel } from './points-label';
import type { QuestionClip } from './question-clip';
import type { QuestionPhase } from './question-phase';
import type { QuizAnswer } from './quiz-answer';
import type { QuizClock } from './quiz-clock';
import { assembleQuiz } from './quiz-kit';
import type { AnswerOutcome, QuizRules } from './quiz-rules';

const ENTRANCE_DELAY = 300;
const HOW_TO_PLAY_DELAY = 1200;
/** Said under play when the question's clip could not be played; its answers open all the same. */
export const CLIP_FAILED_NOTE = 'That clip did not play';

/**
 * The quiz every quiz screen runs: reset, how to play, play a clip, take an answer, move on, end
 * the game. What differs between screens is given, never overridden: the rules of the mode (start,
 * judge, game over, records, result), the deck, and the parts the screen has (animation, clock,
 * stars, ads, a points label, effects of its own).
 *
 * Every restart, retry or leaving of the screen starts a new game generation: callbacks of an
 * older generation (timers, media) that still arrive do nothing.
 */
export class QuizCtrl<Q extends GameState, D extends Deck = Deck> {
  readonly builder: QuestionBuilder;
  game!: Q;
  /** A question is under way: from the tap on play until the game moves on (the answers' look). */
  hasGameStarted = false;
  /** The result dialog of this game has opened: the game is over, and only a new one plays again. */
  hasShownPopup = false;
  isModeShown = true;
  /** The answer list has made its staggered entrance (it starts 300 ms after every reset). */
  hasAnswersEntered = false;
  showBadges = false;
  /** Says that the question's clip could not be played; gone with the next play or question. */
  clipNote: string | null = null;
  /** The countdown of a timed screen, drawn on its ring; null for the others. */
  readonly countdown: Countdown | null;
  /** Where the questions come from. */
  protected readonly questions: D;
  protected readonly effects: QuizEffect[];
  protected readonly clip: QuestionClip;
  private readonly end: GameEnd;
  private readonly clock: QuizClock<Q>;
  private readonly answer: QuizAnswer<Q, D>;
  private readonly sounds: GameSounds;
  /** The game's timeouts and generations, and their standstill in the background. */
  private readonly timers: GameTimers;

  constructor(
    protected readonly deps: CycleDeps,
    private readonly rules: QuizRules<Q, D>,
    private readonly parts: QuizParts<Q, D> = {},
  ) {
    this.builder = new QuestionBuilder(deps.center, deps.random);
    const kit = assembleQuiz(deps, rules, parts, this.builder, {
      game: () => this.game,
      choices: () => this.choices,
      clip: {
        // a countdown counts from the clip, not from the tap
        playing: () => this.countdown && this.startTimer(),
        ended: (failed) => failed && this.onClipFailed(),
        // in the background the next question waits for the return
        stoppedForAnswer: () => this.timers.whenActive(() => this.resumeQuiz()),
      },
      answer: {
        judged: (outcome) => this.onJudged(outcome),
        moveOn: (clockOn) => {
          this.moveOn();
          if (clockOn) this.startTimer();
        },
      },
      onRendered: () => this.onRendered(),
      restart: () => this.restart(),
    });
    ({
      timers: this.timers,
      clip: this.clip,
      sounds: this.sounds,
      questions: this.questions,
      answer: this.answer,
      clock: this.clock,
      end: this.end,
      effects: this.effects,
    } = kit);
    this.countdown = kit.clock.countdown;
  }

  // ---- what the screen shows ----

  /** Where the question shown stands; play and the answers are derived from it. */
  get questionPhase(): QuestionPhase {
    return this.clip.phase;
  }
  get choices(): Choice[] {
    return this.builder.choices;
  }
  get stars(): StarState[] {
    return this.end.stars;
  }
  get looks(): ButtonLook[] {
    return this.answer.buttons.looks;
  }
  /** The last right answer's flash, or none yet in this game. */
  get rightFlash(): RightFlash | null {
    return this.answer.buttons.rightFlash;
  }
  /** The question's clip, on the device or in the browser; a second tap on play waits while it loads. */
  get clipPlayer(): ClipPlayer {
    return this.clip.player;
  }
  /** The question's clip plays. */
  get hasMusicStarted(): boolean {
    return this.clip.isPlaying;
  }
  /** The question's clip has played to its end at least once: play is a replay now. */
  get hasHeardClip(): boolean {
    return this.clip.hasEnded;
  }
  /** The animation of the clip runs. */
  get isWaving(): boolean {
    return this.clip.isWaving;
  }
  /** The text of a clock that counts up, drawn at its ticks without a redraw of the screen. */
  get clockText(): LiveText {
    return this.clock.text;
  }
  /** The floating label of each answer's points, where the screen has one. */
  get pointsLabel(): PointsLabel | null {
    return this.answer.pointsLabel;
  }
  /** The songs missed in this game, each once, in the order first missed. */
  get missedSongs(): readonly number[] {
    return this.answer.missedSongs;
  }
  /** The running game clock's timer, held by the clock; null while it stands. */
  get clockTimer(): TimerHandle | null {
    return this.clock.timer;
  }
  /** The app is in the background: no clip plays, the clock and every pending step stand still. */
  get isSuspended(): boolean {
    return this.timers.isSuspended;
  }
  /** An answer is being handled: further answers are ignored. */
  get isJudging(): boolean {
    return this.questionPhase === 'judging';
  }

  /** The play button takes taps only while a clip may start and no dialog, judging or held miss is pending. */
  get isPlayEnabled(): boolean {
    const isHeld = this.rules.holdsPlay?.(this.game) ?? false;
    return this.canStartClip && !this.isModeShown && !isHeld && this.questions.isAsking !== false;
  }

  /**
   * A clip of the question may start: none plays or loads, and the game is neither over nor out of
   * time, nor past this question's answer. A game that is over never plays again, so it cannot
   * count more answers than it had questions.
   */
  private get canStartClip(): boolean {
    return this.clip.canStart && this.game.clip !== null && !this.hasShownPopup && !this.hasTimeRunOut;
  }

  /** The answers take a tap: the clip has been heard, the answer is still to come, and the last one is not just now. */
  get areAnswersOpen(): boolean {
    return (
      this.hasGameStarted &&
      this.clip.takesAnswer &&
      this.answer.gap.msLeft === 0 &&
      !this.hasShownPopup &&
      !this.hasTimeRunOut
    );
  }

  /** The countdown has run out: nothing more is played or answered, though its end may still be on its way. */
  private get hasTimeRunOut(): boolean {
    return this.countdown?.hasRunOut ?? false;
  }

  // ---- the cycle ----

  /** Starts a fresh game. Used at creation; restarts go through `restart`. */
  resetGame(): void {
    if (this.countdown) {
      // a new game also ends any clip and particles an earlier one left
      this.clip.isPlaying = false;
      this.clip.stopWave();
    }
    this.questions.reset();
    this.hasGameStarted = false;
    this.hasShownPopup = false;
    this.isModeShown = true;
    this.stopTimer();
    this.answer.buttons.reset();
    this.game = this.rules.start(this.deps.store, this.questions, this.game);
    this.answer.reset();
    for (const effect of this.effects) effect.reset?.();
    this.formQuiz();
    this.end.hideStars();
    this.later(ENTRANCE_DELAY, () => {
      this.hasAnswersEntered = true;
      this.later(HOW_TO_PLAY_DELAY, () => {
        this.showBadges = true;
        this.showMode();
      });
    });
    this.countdown?.drawFull();
  }

  /** Abandons the game under way and starts a new one ("YES" of the restart dialog, "Retry"). */
  restart(): void {
    for (const effect of this.effects) effect.abandon?.();
    this.abandonGame();
    this.resetGame();
  }

  /** The screen is left: nothing of this game may run any more. */
  dispose(): void {
    this.abandonGame();
    this.timers.dispose();
    for (const effect of this.effects) effect.dispose?.();
  }

  /**
   * The app goes to the background. The clip stops as if it had ended by itself (so the play
   * button replays it on return), and the clock and every pending step (entrance, reveal, the
   * ring's after-draw, the star drop, a stopped clip's move to the next question) stand still
   * until `resume`. Nothing is scored or stored by this.
   */
  suspend(): void {
    if (!this.isSuspended && !this.timers.isDisposed) {
      this.clock.suspend();
      this.timers.suspend();
      this.clip.halt();
    }
    for (const effect of this.effects) effect.suspend?.();
  }

  /** The app is back: the clock runs again if it ran, and what was held goes on where it stood. */
  resume(): void {
    this.timers.resume(() => this.clock.resume());
    for (const effect of this.effects) effect.resume?.();
  }

  formQuiz(): void {
    // a reveal belongs to its question: the next one's titles show on neutral buttons
    this.answer.buttons.reset();
    this.clipNote = null;
    this.questions.formQuiz(this.game);
    // the question is known well before its tap: its clip is fetched now, not in the tap
    this.clip.formed(this.game.clip);
  }

  /**
   * Plays the question's clip. A timed screen's animation starts first and its clock with the clip;
   * the others' clock counts from the tap, while the clip still loads, and their animation with it.
   */
  playQuizMusic(): void {
    if (!this.canStartClip) return;
    this.hasGameStarted = true;
    this.clipNote = null;
    if (this.countdown) this.clip.startWave();
    this.answer.buttons.reset();
    this.clip.playQuestion(this.game.clip);
    if (this.countdown) return;
    this.startTimer();
    this.clip.startWave();
  }

  /**
   * An answer tap. Only the first for a question counts, whatever the timing: on the device path a
   * stopped clip's completion, which moves the game on, comes later than the taps can.
   */
  onOptionSelected(k: number): void {
    // a screen already left takes no taps still on their way, nor a key for a choice not there
    if (!this.areAnswersOpen || this.timers.isDisposed || !this.choices[k]) return;
    this.clip.phase = 'judging';
    this.stopTimer();
    this.answer.take(this.game, k, this.clip.wasHeard);
  }

  /** What an answer's outcome does to the question beyond moving on: it rests, holds, replays or ends. */
  private onJudged({ rest, next, replay }: AnswerOutcome): void {
    if (rest) this.hasGameStarted = false;
    if (next !== 'hold' && next !== 'end') return;
    this.clip.phase = 'answered';
    if (next === 'hold' && replay) this.replayClip();
    if (next !== 'end') return;
    this.clip.drop();
    this.clip.stopWave();
    this.endGame();
  }

  /** Stops the clip and moves on; on the device path a clip still playing moves on from its completion. */
  protected moveOn(): void {
    this.clip.phase = 'answered';
    if (!this.clip.stop()) this.resumeQuiz();
  }

  /**
   * Moves on after an answer: the next question, which a timed screen plays at once, or the end of
   * a game with no question left. A timed game out of time waits for its ring to end it.
   */
  resumeQuiz(): void {
    if (this.hasTimeRunOut) return;
    this.clip.isPlaying = false;
    if (this.rules.isOver?.(this.game, this.questions)) this.endGame();
    else {
      this.formQuiz();
      if (this.countdown) this.playQuizMusic();
    }
    if (!this.countdown) this.hasGameStarted = false;
  }

  /** The game is over: its records are stored, then its result shows. */
  private endGame(): void {
    this.rules.record?.(this.game, this.deps.store);
    this.answer.pointsLabel?.clear();
    this.hasShownPopup = true;
    const result = this.rules.result(this.game, this.questions);
    // on the timed screens the clock runs while the next clip loads, so time can run out first
    if (result.kind === 'card') this.clip.player.cancelLoading();
    this.end.show(result, this.answer.missedSongs, () => this.playLevelUp());
  }

  /** The clip was never heard: its answers open with a note, or where the rules say so it is passed over. */
  private onClipFailed(): void {
    if (this.hasShownPopup) return;
    // the question waits for its answer from here on, as after a clip heard: a countdown that
    // starts with the clip's data starts now
    if (this.countdown && !this.hasTimeRunOut) this.startTimer();
    const isHeld = this.rules.holdsPlay?.(this.game) ?? false;
    if (this.rules.passesOverFailedClip && !isHeld && !this.isJudging) {
      this.questions.passOver?.();
      this.resumeQuiz();
    }
    this.clipNote = CLIP_FAILED_NOTE;
  }

  // ---- the game clock ----

  startTimer(): void {
    this.clock.start();
  }

  stopTimer(): void {
    this.clock.stop();
  }

  /** After each draw of the ring: the game ends once no time is left, and only once. */
  onRendered(): void {
    if (!this.countdown?.takeEnd()) return;
    this.hasGameStarted = false;
    this.stopTimer();
    if (!this.hasShownPopup) {
      this.clip.stop();
      this.endGame();
    }
    this.clip.stopWave();
  }

  // ---- sounds and dialogs ----

  playLevelUp(): void {
    this.sounds.levelUp();
  }

  /** The dialog after a reset: how to play, where the screen has one. */
  showMode(): void {
    const howTo = this.parts.howToPlay;
    if (howTo === undefined) return;
    showHowToPlay(this.deps.dialogs, howTo, () => {
      this.isModeShown = false;
    });
  }

  onRestartAlert(): void {
    confirmRestart(
      this.deps.dialogs,
      this.guard(() => this.restart()),
    );
  }

  animateWinStar(score: number): void {
    this.end.animateWinStar(score);
  }

  showInterstitialAds(): void {
    this.end.showInterstitialAds();
  }

  // ---- for a screen's own ways on ----

  /** Plays another clip in the question's place (practice's clip of the song picked), or the question's again. */
  protected playClip(clip: Clip | null = this.game.clip): void {
    this.clip.play(clip);
    this.clip.startWave();
  }

  /** The question's clip again from its start; whatever still plays gives way. */
  protected replayClip(): void {
    this.clip.drop();
    this.playClip();
  }

  /** Runs `fn` later unless the game it belongs to has been abandoned by then. */
  protected later(ms: number, fn: () => void): void {
    this.timers.later(ms, fn);
  }

  /** Wraps a callback so that it does nothing once its game has been abandoned. */
  protected guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return this.timers.guard(fn);
  }

  /** Stops the clip, the clock, the animation and every pending timeout of the game under way. */
  private abandonGame(): void {
    this.timers.newGeneration();
    this.stopTimer();
    this.clip.stopWave();
    this.clip.drop();
    this.clip.phase = 'waiting';
    this.hasAnswersEntered = false;
    this.deps.dialogs.closeAll();
  }
}
