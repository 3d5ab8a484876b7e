import type { Choice } from '../content/question-builder';
import { QuestionBuilder } from '../content/question-builder';
import type { TimerHandle } from '../platform/ports';
import type { CardRow } from '../ui/dialogs';
import { AnswerButtons } from './answer-buttons';
import type { Clip, ClipEvents } from './clip-player';
import { ClipPlayer } from './clip-player';
import type { Countdown } from './countdown';
import type { Deck } from './deck';
import { ShuffledDeck } from './deck';
import { GameClock, TIMER_INTERVAL } from './game-clock';
import { confirmRestart, GameEnd, showHowToPlay } from './game-end';
import { GameSounds } from './game-sounds';
import type { ButtonLook, CycleDeps, CycleParts, GameState, RightFlash, StarState, Wave } from './game-state';
import { GameTimers } from './game-timers';

const ENTRANCE_DELAY = 300;
const HOW_TO_PLAY_DELAY = 1200;
const REVEAL_DELAY = 1000;
/**
 * No answer counts this soon after the one before: a double tap, or a finger still on the glass,
 * is never taken as the next question's answer.
 */
export const ANSWER_GAP_MS = 350;
/** Said under play when the question's clip could not be played; its answers open all the same. */
export const CLIP_FAILED_NOTE = 'That clip did not play';

/**
 * The question cycle every quiz screen runs: reset, how to play, play a clip, take an answer, move
 * on, end the game. A screen supplies its start values, records, answer handling, `resumeQuiz` and
 * result card, and the parts it has (deck, animation, clock, stars, ads).
 *
 * Every restart, retry or leaving of the screen starts a new game generation: callbacks of an
 * older generation (timers, media) that still arrive do nothing.
 */
export abstract class QuestionCycle<Q extends GameState> {
  readonly builder: QuestionBuilder;
  game!: Q;

  hasGameStarted = false;
  hasMusicStarted = false;
  /** The result dialog of this game has opened: the game is over, and only a new one plays again. */
  hasShownPopup = false;
  isModeShown = true;
  isJudging = false;
  /** The question's clip, on the device or in the browser; a second tap on play waits while it loads. */
  readonly clipPlayer: ClipPlayer;
  /** The countdown of a timed screen, drawn on its ring; null for the others. */
  readonly countdown: Countdown | null;

  /** The answer list has made its staggered entrance (it starts 300 ms after every reset). */
  hasAnswersEntered = false;
  showBadges = false;

  /** The clip of the question shown has played to its end at least once: play is a replay now. */
  hasHeardClip = false;
  /** The songs missed in this game, each once, in the order first missed. */
  missedSongs: number[] = [];
  /** Says that the question's clip could not be played; gone with the next play or question. */
  clipNote: string | null = null;
  protected readonly wave: Wave | null;
  /** Where the questions come from. */
  protected readonly questions: Deck;
  private readonly end: GameEnd;
  private readonly hasClock: boolean;
  /** The question (its `nQuiz`) whose answer was taken: each question takes one, on every path. */
  private answeredQuestion = 0;
  /**
   * The question's clip has been heard: its sound began (the browser's `playing`, the device's
   * running status), or it is over. Until then its answers are closed, so no answer is given to a
   * question nobody has heard.
   */
  private hasClipSounded = false;
  /** The question's clip was heard (a failed clip opens the answers too, but teaches nothing). */
  private hasQuestionSounded = false;
  /**
   * An answer was taken less than `ANSWER_GAP_MS` ago. A timeout ends it, not the wall clock, so its
   * end is an event that redraws the answers open.
   */
  private isAnswerGap = false;

  private readonly answers: AnswerButtons;
  private readonly sounds: GameSounds;
  /** The game's timeouts and generations, and their standstill in the background. */
  private readonly timers: GameTimers;
  private readonly clock: GameClock;

  constructor(
    protected readonly deps: CycleDeps,
    private readonly parts: CycleParts<Q> = {},
  ) {
    this.builder = new QuestionBuilder(deps.center, deps.random);
    this.timers = new GameTimers(deps.timers, deps.clock);
    this.clipPlayer = new ClipPlayer(deps, (fn) => this.timers.guard(fn));
    this.sounds = new GameSounds(this.clipPlayer, deps.settings, deps.vibration);
    this.answers = new AnswerButtons(() => this.choices);
    this.clock = new GameClock(
      deps.quiet?.timers ?? deps.timers,
      () => {
        this.game.timeSpentM += TIMER_INTERVAL;
        if (!this.countdown) this.onTick();
        // of the clock's 20 ticks a second, those that change the ring ask for a redraw
        else if (this.countdown.tick()) deps.quiet?.redraw();
      },
      () => this.isSuspended,
      (fn) => this.timers.guard(fn),
    );
    this.questions = parts.deck?.(this.builder) ?? new ShuffledDeck(this.builder);
    this.wave = parts.wave ?? null;
    const { clock } = parts;
    this.hasClock = clock !== undefined;
    this.countdown =
      typeof clock === 'function'
        ? clock(
            () => this.game,
            (ms, fn) => this.later(ms, fn),
            () => this.onRendered(),
          )
        : null;
    this.end = new GameEnd({
      ...deps,
      catalogue: this.builder.arrA,
      ...(parts.stars ? { stars: parts.stars } : {}),
      ads: parts.ads ?? null,
      later: (ms, fn) => this.later(ms, fn),
      guard: (fn) => this.guard(fn),
      restart: () => this.restart(),
    });
  }

  /** The app is in the background: no clip plays, the clock and every pending step stand still. */
  get isSuspended(): boolean {
    return this.timers.isSuspended;
  }

  get choices(): Choice[] {
    return this.builder.choices;
  }

  get stars(): StarState[] {
    return this.end.stars;
  }

  get looks(): ButtonLook[] {
    return this.answers.looks;
  }

  /** The last right answer's flash, or none yet in this game. */
  get rightFlash(): RightFlash | null {
    return this.answers.rightFlash;
  }

  /** The play button takes taps only while a clip may start and no dialog or judging is pending. */
  get isPlayEnabled(): boolean {
    return this.canStartClip && !this.isModeShown && !this.isJudging;
  }

  /**
   * A clip of the question may start: none plays or loads, and the game is neither over nor out of
   * time, nor past this question's answer. A game that is over never plays again, so it cannot
   * count more answers than it had questions.
   */
  private get canStartClip(): boolean {
    return (
      !this.hasMusicStarted &&
      !this.clipPlayer.isLoading &&
      !this.hasShownPopup &&
      !this.hasTimeRunOut &&
      !this.isQuestionAnswered
    );
  }

  /** The question shown has taken its answer: only the next question plays again. */
  private get isQuestionAnswered(): boolean {
    return this.answeredQuestion === this.game.nQuiz;
  }

  /**
   * The answers take a tap: a clip of the question has been heard, its answer is still to come, and
   * the last answer is not just now.
   */
  get areAnswersOpen(): boolean {
    return (
      this.hasGameStarted &&
      this.hasClipSounded &&
      !this.isAnswerGap &&
      !this.isJudging &&
      !this.hasShownPopup &&
      !this.hasTimeRunOut &&
      !this.isQuestionAnswered
    );
  }

  /**
   * The countdown has run out: nothing more is played or answered, though the end itself may still
   * be on its way (it waits for the ring's last draw).
   */
  private get hasTimeRunOut(): boolean {
    return this.countdown?.hasRunOut ?? false;
  }

  // ---- what each screen supplies ----

  protected abstract newQuizState(): Q;
  /** Reads the stored record over the fresh state. */
  protected abstract readRecords(): void;
  /** The screen's check of answer k and what follows it. */
  protected abstract judge(k: number): void;
  /** One tick of a clock that counts up, after `timeSpentM` has grown by one interval. */
  protected onTick(): void {}
  /** The countdown has ended the game: the record is stored and the result shown. */
  protected onTimeUp(): void {}
  /**
   * The clip was over before it was heard at all (it could not be played): as its end, with a
   * note, unless overridden.
   */
  protected onClipFailed(): void {
    if (!this.hasShownPopup) this.clipNote = CLIP_FAILED_NOTE;
  }

  // ---- the cycle ----

  /** Starts a fresh game. Used at creation; restarts go through `restart`. */
  resetGame(): void {
    if (this.countdown) {
      // a new game also ends any clip and particles an earlier one left
      this.hasMusicStarted = false;
      this.stopWave();
    }
    this.questions.reset();
    this.hasGameStarted = false;
    this.hasShownPopup = false;
    this.isModeShown = true;
    this.stopTimer();
    this.resetAnswerLooks();
    this.game = this.newQuizState();
    this.answeredQuestion = 0;
    this.isAnswerGap = false;
    this.answers.rightFlash = null;
    this.missedSongs = [];
    this.readRecords();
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
    this.abandonGame();
    this.resetGame();
  }

  /** The screen is left: nothing of this game may run any more. */
  dispose(): void {
    this.abandonGame();
    this.timers.dispose();
  }

  /**
   * The app goes to the background. The clip stops as if it had ended by itself (so the play
   * button replays it on return), and the clock and every pending step (entrance, reveal, the
   * ring's after-draw, the star drop, a stopped clip's move to the next question) stand still
   * until `resume`. Nothing is scored or stored by this.
   */
  suspend(): void {
    if (this.isSuspended || this.timers.isDisposed) return;
    this.clock.suspend();
    this.timers.suspend();
    if (this.hasMusicStarted || this.clipPlayer.isLoading) this.hasHeardClip = true;
    this.clipPlayer.halt();
    this.hasMusicStarted = false;
    // a browser clip's animation starts while it still loads
    this.stopWave();
  }

  /** The app is back: the clock runs again if it ran, and what was held goes on where it stood. */
  resume(): void {
    this.timers.resume(() => this.clock.resume());
  }

  formQuiz(): void {
    // a reveal belongs to its question: the next one's titles show on neutral buttons
    this.resetAnswerLooks();
    this.hasHeardClip = false;
    this.hasClipSounded = false;
    this.hasQuestionSounded = false;
    this.clipNote = null;
    this.questions.formQuiz(this.game);
    // The question is known well before its tap: fetch the clip now, not in the tap.
    if (this.game.clip) this.clipPlayer.preload(this.game.clip);
  }

  /**
   * Plays the question's clip. A timed screen's animation starts first and its clock with the clip;
   * the others' clock counts from the tap, while the clip still loads, and their animation with it.
   */
  playQuizMusic(): void {
    if (!this.canStartClip) return;
    this.hasGameStarted = true;
    this.clipNote = null;
    if (this.countdown) this.startWave();
    this.resetAnswerLooks();
    this.playClip();
    if (this.countdown) return;
    this.startTimer();
    this.startWave();
  }

  /**
   * An answer tap. Only the first for a question counts, whatever the timing: on the device path a
   * stopped clip's completion, which moves the game on, comes later than the taps can.
   */
  onOptionSelected(k: number): void {
    // a screen already left takes no taps that were still on their way, nor a question a key
    // for a choice it does not have
    if (!this.areAnswersOpen || this.timers.isDisposed || !this.choices[k]) return;
    this.answeredQuestion = this.game.nQuiz;
    this.isJudging = true;
    this.isAnswerGap = true;
    this.later(ANSWER_GAP_MS, () => {
      this.isAnswerGap = false;
    });
    // an earlier right answer's flash never stands beside this answer's reveal
    this.answers.rightFlash = null;
    this.stopTimer();
    // counted here, once per answer, so a restart or leaving right after cannot lose it; a guess at
    // a clip never heard says nothing of what the player knows
    const picked = this.choices[k];
    if (picked && this.game.clip && this.hasQuestionSounded)
      this.deps.songKnowledge?.recordAnswer(this.game.clip, picked.i);
    const song = this.choices.find((c) => c.isA)?.i;
    if (picked?.isA === false && song !== undefined && !this.missedSongs.includes(song))
      this.missedSongs.push(song);
    this.judge(k);
  }

  /**
   * Moves on after an answer: a timed screen draws and plays the next question while time is left
   * (the end comes from the ring); the others override it.
   */
  resumeQuiz(): void {
    if (this.hasTimeRunOut) return;
    this.formQuiz();
    this.playQuizMusic();
    this.isJudging = false;
  }

  /** Stops the clip and moves on; on the device path a clip still playing moves on from its completion. */
  protected moveOn(): void {
    if (this.clipPlayer.stopForAnswer()) return;
    if (!this.onDevice) this.stopWave();
    this.resumeQuiz();
  }

  /**
   * A clip that could not be played is passed over: its question is left unanswered and the next
   * one comes, unless `isHeld` (a miss shown waits for "Next") or the game is over. True when passed over.
   */
  protected passOverFailedClip(isHeld: boolean): boolean {
    if (this.hasShownPopup) return false;
    if (!isHeld && !this.isJudging) this.resumeQuiz();
    return true;
  }

  // ---- the game clock ----

  /** The running game clock's timer, held by the clock; null while it stands. */
  get clockTimer(): TimerHandle | null {
    return this.clock.timer;
  }

  /** Asks for a redraw, for what a quiet timer's callback changed on the screen. */
  protected redrawScreen(): void {
    this.deps.quiet?.redraw();
  }

  /** Starts the game clock, where the screen has one and its game is not over. */
  startTimer(): void {
    // a countdown does not run again once its game is over, e.g. after a reveal that outlived it
    if (this.hasClock && !this.countdown?.isOver) this.clock.start();
  }

  stopTimer(): void {
    this.clock.stop();
  }

  /** After each draw of the ring: the game ends once no time is left, and only once. */
  onRendered(): void {
    if (!this.countdown?.takeEnd()) return;
    this.hasGameStarted = false;
    this.stopTimer();
    this.onTimeUp();
    this.stopWave();
  }

  // ---- answer buttons ----

  resetAnswerLooks(): void {
    this.answers.reset();
  }

  highlightCorrectAnswer(): void {
    this.answers.highlightCorrect();
  }

  highlightWrongAnswer(k: number): void {
    this.answers.highlightWrong(k);
  }

  /** The plain check: a right answer scores and goes on at once, a wrong one is revealed first. */
  protected checkSelectedAnswer(k: number, then: () => void, onWrong: () => void): void {
    if (this.choices[k]?.isA) {
      this.game.currentScore += 1;
      this.celebrateRightAnswer(k);
      then();
      return;
    }
    onWrong();
    this.signalWrongAnswer();
    this.reveal(k);
    this.later(REVEAL_DELAY, then);
  }

  /** A wrong answer is heard, and felt where the device can buzz. */
  protected signalWrongAnswer(): void {
    this.sounds.wrong();
  }

  /** Reveals the right answer and the wrong pick k. */
  protected reveal(k: number): void {
    this.answers.reveal(k);
  }

  /** The sound and the flash of a right answer; the flash only shows, the game moves on at once. */
  protected celebrateRightAnswer(k: number): void {
    this.playCorrectAns();
    this.answers.flashRight(k);
  }

  // ---- dialogs and the end of a game ----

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

  /**
   * The result dialog around a challenge's card; the game is over from here on. `note` says in one
   * line why no record was kept, for a game that keeps none.
   */
  protected openResult(rows: CardRow[], score: number, note?: string): void {
    this.hasShownPopup = true;
    // On the timed screens the clock runs while the next clip loads, so time can run out first.
    this.clipPlayer.cancelLoading();
    this.end.open({
      rows,
      score,
      ...(note === undefined ? {} : { note }),
      missedSongs: this.missedSongs,
      shareText: this.resultShareText(),
    });
  }

  /** What the result card's Share button hands on, e.g. "Melodex · 1 Minute: 32 right, 3 wrong". */
  protected resultShareText(): string | null {
    return null;
  }

  /** The share text of a challenge's result, with the news of a best it set. */
  protected shareLine(challenge: string, result: string): string {
    return `Melodex · ${challenge}: ${result}${this.game.newBest ? ' · New best!' : ''}`;
  }

  hideStars(): void {
    this.end.hideStars();
  }

  animateWinStar(score: number): void {
    this.end.animateWinStar(score);
  }

  showInterstitialAds(): void {
    this.end.showInterstitialAds();
  }

  // ---- the clip and its animation ----

  protected get onDevice(): boolean {
    return this.clipPlayer.onDevice;
  }

  /** The animation of the clip runs. */
  get isWaving(): boolean {
    return this.wave?.isWaving ?? false;
  }

  protected startWave(): void {
    this.wave?.startWave();
  }

  protected stopWave(): void {
    this.wave?.stopWave();
  }

  /** What the question's clip tells the game. */
  private readonly clipEvents: ClipEvents = {
    onPlaying: () => {
      // a countdown counts from the clip, not from the tap
      if (this.countdown) this.startTimer();
      this.hasMusicStarted = true;
    },
    onSounding: () => {
      this.hasClipSounded = true;
      this.hasQuestionSounded = true;
    },
    onOver: (stoppedForAnswer) => {
      this.hasMusicStarted = false;
      this.stopWave();
      if (!stoppedForAnswer) {
        // over by itself (or failed, which counts as its end): answered from memory, or replayed
        this.hasHeardClip = true;
        this.hasClipSounded = true;
        if (this.clipPlayer.hasSounded) return;
        // the question waits for its answer from here on, as after a clip heard: a countdown that
        // starts with the clip's data starts now
        if (this.countdown && !this.hasTimeRunOut) this.startTimer();
        this.onClipFailed();
        return;
      }
      // in the background the next question waits for the return
      this.timers.whenActive(() => this.resumeQuiz());
    },
  };

  /** Plays the question's clip, or another one in its place (practice's clip of the song picked). */
  protected playClip(clip: Clip | null = this.game.clip): void {
    if (clip) this.clipPlayer.play(clip, this.clipEvents);
  }

  /**
   * Stops the clip after an answer or at the end. True when the device player's completion will
   * carry the game on; otherwise the caller moves on itself.
   */
  protected stopClip(): boolean {
    const isCompletionOwed = this.clipPlayer.stopForAnswer();
    if (this.onDevice) return isCompletionOwed;
    this.hasMusicStarted = false;
    this.stopWave();
    return false;
  }

  playCorrectAns(): void {
    this.sounds.correct();
  }

  playLevelUp(): void {
    this.sounds.levelUp();
  }

  // ---- generations ----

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
    this.stopWave();
    this.clipPlayer.drop();
    this.hasMusicStarted = false;
    this.isJudging = false;
    this.hasAnswersEntered = false;
    this.deps.dialogs.closeAll();
  }
}
