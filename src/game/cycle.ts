import type { Center } from '../content/center';
import type { Choice, QuizDraw } from '../content/question-builder';
import { QuestionBuilder } from '../content/question-builder';
import type {
  Alerts,
  BrowserAudio,
  DeviceMediaFactory,
  InterstitialShow,
  KeyValueStore,
  PlatformInfo,
  QuietTimers,
  Random,
  ShareOutcome,
  Sharing,
  TimerHandle,
  Timers,
  Vibration,
  WallClock,
} from '../platform/ports';
import type { AnswerLog } from '../store/song-knowledge';
import type { Clip, ClipEvents } from './clip-player';
import { ClipPlayer } from './clip-player';
import type { CardRow, DialogBody, DialogHost, MissedSongs, Mode, ResultShare } from './dialogs';
import { OK_BUTTON } from './dialogs';
import { GameTimers } from './game-timers';

export const TIMER_INTERVAL = 50;
const ENTRANCE_DELAY = 300;
const HOW_TO_PLAY_DELAY = 1200;
const REVEAL_DELAY = 1000;
const STAR_DELAYS = [300, 500, 700] as const;
const AD_CHANCE_FLOOR = 0.2;
/**
 * No answer counts this soon after the one before: a double tap, or a finger still on the glass,
 * is never taken as the next question's answer.
 */
export const ANSWER_GAP_MS = 350;
/** A wrong answer's buzz: felt, and over before the reveal has sunk in. */
export const WRONG_BUZZ_MS = 80;

/** What the player has turned on; both are on when left out. */
export interface FeedbackSettings {
  readonly soundEffects: boolean;
  readonly vibration: boolean;
}

/** What a result card's Share button says after a share, by how it went. */
const SHARE_NOTES: Record<ShareOutcome, string> = {
  shared: '',
  cancelled: '',
  copied: 'Copied: paste it where you like.',
  failed: 'Sharing is not available here.',
};
/** The result card names this many of the songs missed, and counts the rest. */
export const MISSED_SHOWN = 5;
const PRACTICE_MISSED = 'PRACTICE_MISSED';
/** The result card's way on to the learning path's next step. */
const LEARNING_STEP = 'LEARNING_STEP';
/** Said under play when the question's clip could not be played; its answers open all the same. */
export const CLIP_FAILED_NOTE = 'That clip did not play';

/** Everything a challenge screen gets from outside. */
export interface CycleDeps {
  store: KeyValueStore;
  timers: Timers;
  random: Random;
  clock: WallClock;
  alerts: Alerts;
  platform: PlatformInfo;
  deviceMedia: DeviceMediaFactory;
  browserAudio: BrowserAudio;
  ads: InterstitialShow | null;
  center: Center;
  dialogs: DialogHost;
  navigate(route: string): void;
  /** Learns of every judged answer: the clip asked and the song picked. */
  songKnowledge?: AnswerLog;
  /** The address of practice on these songs; given, the result card offers the songs missed. */
  practiceRoute?(songs: readonly number[]): string;
  /**
   * The learning path's next step while the path is not walked (a lesson, a review), which the
   * result card offers as its default; null or left out: none.
   */
  learningStep?(): { label: string; route: string } | null;
  /**
   * Quiet timers, `timers` when left out: the game clock and the screen's animations run on them,
   * and of the clock's 20 ticks a second only those that change the screen ask for a redraw.
   */
  quiet?: QuietTimers;
  /** The sound effects and the buzz may be turned off; the clips always play. */
  settings?: FeedbackSettings;
  vibration?: Vibration;
  /** The result card's Share button; no button without it. */
  sharing?: Sharing;
}

/** The fields every challenge keeps in its game's state record. */
export interface GameState extends QuizDraw {
  currentScore: number;
  timeSpent: number;
  timeSpentM: number;
  historyBest: number;
  newBest: boolean;
  clockTimer: TimerHandle | null;
  waveTimer: TimerHandle | null;
}

/** The fields every game starts with; a challenge adds its own. */
export function freshGameState(): GameState {
  return {
    nQuiz: 0,
    intRdm: 0,
    clip: null,
    currentScore: 0,
    timeSpent: 0,
    timeSpentM: 0,
    historyBest: 0,
    newBest: false,
    clockTimer: null,
    waveTimer: null,
  };
}

export type ButtonLook = 'neutral' | 'right' | 'wrong';

export interface StarState {
  visible: boolean;
  dropping: boolean;
}

/** The flash of a right answer over the button tapped, with that question's title; a new id replays it. */
export interface RightFlash {
  id: number;
  k: number;
  caption: string;
}

/**
 * The question cycle that the three challenges share: reset, how to play, play a clip, take an
 * answer, move on, end the game. A challenge supplies its start values, records, clock tick,
 * animation, answer handling, `resumeQuiz` and result card.
 *
 * Every restart, retry or leaving of the screen starts a new game generation: callbacks of an
 * older generation (timers, media) that still arrive do nothing.
 */
export abstract class QuestionCycle<Q extends GameState> {
  abstract readonly MODE: Mode;
  abstract readonly MIN_1_STAR_SCORE: number;
  abstract readonly MIN_2_STAR_SCORE: number;
  abstract readonly MIN_3_STAR_SCORE: number;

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

  looks: ButtonLook[] = ['neutral', 'neutral', 'neutral', 'neutral'];
  stars: StarState[] = [0, 1, 2].map(() => ({ visible: false, dropping: false }));
  /** The answer list has made its staggered entrance (it starts 300 ms after every reset). */
  hasAnswersEntered = false;
  showBadges = false;

  /** The clip of the question shown has played to its end at least once: play is a replay now. */
  hasHeardClip = false;
  /** The last right answer's flash, or none yet in this game. */
  rightFlash: RightFlash | null = null;
  /** The songs missed in this game, each once, in the order first missed. */
  missedSongs: number[] = [];
  /** Says that the question's clip could not be played; gone with the next play or question. */
  clipNote: string | null = null;
  /** The question (its `nQuiz`) whose answer was taken: each question takes one, on every path. */
  private answeredQuestion = 0;
  /**
   * The question's clip has been heard: its sound began (the browser's `playing`, the device's
   * running status), or it is over. Until then its answers are closed, so no answer is given to a
   * question nobody has heard.
   */
  private hasClipSounded = false;
  /** An answer was taken less than `ANSWER_GAP_MS` ago. */
  private isAnswerGap = false;
  private flashId = 0;

  /** The game's timeouts and generations, and their standstill in the background. */
  private readonly timers: GameTimers;
  /** While suspended: the clock is to run again on return. */
  private resumeClock = false;

  constructor(protected readonly deps: CycleDeps) {
    this.builder = new QuestionBuilder(deps.center, deps.random);
    this.timers = new GameTimers(deps.timers, deps.clock);
    this.clipPlayer = new ClipPlayer(deps, (fn) => this.timers.guard(fn));
  }

  /** The app is in the background: no clip plays, the clock and every pending step stand still. */
  get isSuspended(): boolean {
    return this.timers.isSuspended;
  }

  get choices(): Choice[] {
    return this.builder.choices;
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
   * The game's clock has run out: nothing more is played or answered, though the end itself may
   * still be on its way. Only a countdown runs out.
   */
  protected get hasTimeRunOut(): boolean {
    return false;
  }

  // ---- what each challenge supplies ----

  protected abstract newQuizState(): Q;
  /** Reads the stored record over the fresh state. */
  protected abstract readRecords(): void;
  /** One tick of the game clock, after `timeSpentM` has grown by one interval. */
  protected abstract onTick(): void;
  /** Starts the animation that runs while a clip plays. */
  protected abstract startWave(): void;
  /** Stops that animation. */
  protected abstract stopWave(): void;
  /** The challenge's check of answer k and what follows it. */
  protected abstract judge(k: number): void;
  abstract resumeQuiz(): void;
  /** Play was asked for; the clip is not yet: the timed screens start their animation here. */
  protected beforeClipRequested(): void {}
  /** The clip has been asked for: 20 Quizzes starts its clock (it counts from the tap) and bars. */
  protected afterClipRequested(): void {}
  /** The clip has begun to play: the timed screens' clock counts from here. */
  protected onClipPlaying(): void {}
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
    this.builder.resetDeck();
    this.hasGameStarted = false;
    this.hasShownPopup = false;
    this.isModeShown = true;
    this.stopTimer();
    this.resetAnswerLooks();
    this.game = this.newQuizState();
    this.answeredQuestion = 0;
    this.isAnswerGap = false;
    this.rightFlash = null;
    this.missedSongs = [];
    this.readRecords();
    this.formQuiz();
    this.hideStars();
    this.later(ENTRANCE_DELAY, () => {
      this.hasAnswersEntered = true;
      this.later(HOW_TO_PLAY_DELAY, () => {
        this.showBadges = true;
        this.showMode(this.MODE);
      });
    });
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
    const clockRan = this.game.clockTimer !== null;
    this.stopTimer();
    this.timers.suspend();
    this.resumeClock = clockRan;
    if (this.hasMusicStarted || this.clipPlayer.isLoading) this.hasHeardClip = true;
    this.clipPlayer.halt();
    this.hasMusicStarted = false;
    // a browser clip's animation starts while it still loads
    this.stopWave();
  }

  /** The app is back: the clock runs again if it ran, and what was held goes on where it stood. */
  resume(): void {
    this.timers.resume(() => {
      if (this.resumeClock) this.startTimer();
      this.resumeClock = false;
    });
  }

  formQuiz(): void {
    // a reveal belongs to its question: the next one's titles show on neutral buttons
    this.resetAnswerLooks();
    this.hasHeardClip = false;
    this.hasClipSounded = false;
    this.clipNote = null;
    this.builder.formQuiz(this.game);
    // The question is known well before its tap: fetch the clip now, not in the tap.
    if (this.game.clip) this.clipPlayer.preload(this.game.clip);
  }

  playQuizMusic(): void {
    if (!this.canStartClip) return;
    this.hasGameStarted = true;
    this.clipNote = null;
    this.beforeClipRequested();
    this.resetAnswerLooks();
    this.playClip();
    this.afterClipRequested();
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
    this.rightFlash = null;
    this.stopTimer();
    // counted here, once per answer, so a restart or leaving right after cannot lose it
    const picked = this.choices[k];
    if (picked && this.game.clip) this.deps.songKnowledge?.recordAnswer(this.game.clip, picked.i);
    const song = this.choices.find((c) => c.isA)?.i;
    if (picked?.isA === false && song !== undefined && !this.missedSongs.includes(song))
      this.missedSongs.push(song);
    this.judge(k);
  }

  // ---- the game clock ----

  /** The timers of the game clock and the animations: quiet ones, that redraw only when asked, where given. */
  protected get quietTimers(): Timers {
    return this.deps.quiet?.timers ?? this.deps.timers;
  }

  /** Asks for a redraw, for what a quiet timer's callback changed on the screen. */
  protected redrawScreen(): void {
    this.deps.quiet?.redraw();
  }

  startTimer(): void {
    if (this.isSuspended) {
      this.resumeClock = true;
      return;
    }
    if (this.game.clockTimer !== null) return;
    this.game.clockTimer = this.quietTimers.setInterval(
      this.guard(() => {
        this.game.timeSpentM += TIMER_INTERVAL;
        this.onTick();
      }),
      TIMER_INTERVAL,
    );
  }

  stopTimer(): void {
    this.resumeClock = false;
    if (!this.game || this.game.clockTimer === null) return;
    this.quietTimers.clearInterval(this.game.clockTimer);
    this.game.clockTimer = null;
  }

  // ---- answer buttons ----

  resetAnswerLooks(): void {
    this.looks = ['neutral', 'neutral', 'neutral', 'neutral'];
  }

  highlightCorrectAnswer(): void {
    const k = this.choices.findIndex((c) => c.isA);
    if (k >= 0) this.looks[k] = 'right';
  }

  highlightWrongAnswer(k: number): void {
    this.looks[k] = 'wrong';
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
    this.playEffect('wrong.mp3');
    if (this.deps.settings?.vibration !== false) this.deps.vibration?.vibrate(WRONG_BUZZ_MS);
  }

  /** Reveals the right answer and the wrong pick k. */
  protected reveal(k: number): void {
    this.highlightCorrectAnswer();
    this.highlightWrongAnswer(k);
  }

  /**
   * The sound and the flash of a right answer. The flash only shows: the game moves on at once as
   * before, and the flash keeps the answered title, since the button may show the next one by then.
   */
  protected celebrateRightAnswer(k: number): void {
    this.playCorrectAns();
    this.rightFlash = { id: ++this.flashId, k, caption: this.choices[k]?.desc ?? '' };
  }

  // ---- dialogs, stars and the ad chance ----

  showMode(mode: Mode): void {
    this.deps.dialogs.show(
      { title: 'How to Play', body: { kind: 'howto', mode }, buttons: [OK_BUTTON] },
      () => {
        this.isModeShown = false;
      },
    );
  }

  onRestartAlert(): void {
    this.deps.dialogs.show(
      {
        title: 'Restart',
        body: { kind: 'text', text: 'Are you sure to restart?' },
        buttons: [
          { label: 'YES', code: 'YES', tone: 'red', bold: true },
          { label: 'NO', code: 'NO', tone: 'blue', bold: true },
        ],
      },
      this.guard((code: string) => {
        if (code === 'YES') this.restart();
      }),
    );
  }

  /**
   * The result dialog frame around a challenge's card; the game is over from here on. The stars
   * that `score` earns and the ad chance follow the dialog when it comes up, which waits for a
   * restart dialog open at the end of the game. `note` says in one line why no record was kept, for
   * a game that keeps none.
   */
  protected openResult(rows: CardRow[], score: number, note?: string): void {
    this.hasShownPopup = true;
    // On the timed screens the clock runs while the next clip loads, so time can run out first.
    this.clipPlayer.cancelLoading();
    const missedSongs = [...this.missedSongs];
    const missed = this.missedSongsCard(missedSongs);
    const shareText = this.resultShareText();
    const body: DialogBody = {
      kind: 'result',
      rows,
      ...(note === undefined ? {} : { note }),
      ...(missed === undefined ? {} : { missed }),
      ...(this.deps.sharing && shareText !== null ? { share: this.resultShare(shareText) } : {}),
    };
    const step = this.deps.learningStep?.() ?? null;
    this.deps.dialogs.show(
      {
        title: 'Challenge Is Over',
        body,
        buttons: [
          { label: 'Quit', code: 'QUIT', tone: 'red', bold: false },
          { label: 'Retry', code: 'RETRY', tone: 'blue', bold: step === null },
          ...(step === null
            ? []
            : [
                {
                  label: step.label,
                  code: LEARNING_STEP,
                  tone: 'blue' as const,
                  bold: true,
                  isDefault: true,
                },
              ]),
        ],
        ...(missed === undefined ? {} : { bodyCodes: [missed.practiceCode] }),
      },
      this.guard((code: string) => {
        if (code === 'RETRY') this.restart();
        else if (code === 'QUIT') this.deps.navigate('#/app/home');
        else if (code === LEARNING_STEP && step) this.deps.navigate(step.route);
        else if (code === PRACTICE_MISSED && this.deps.practiceRoute)
          this.deps.navigate(this.deps.practiceRoute(missedSongs));
      }),
      this.guard(() => {
        this.animateWinStar(score);
        this.showInterstitialAds();
      }),
    );
  }

  /** What the result card's Share button hands on, e.g. "Melodex · 1 Minute: 32 right, 3 wrong". */
  protected resultShareText(): string | null {
    return null;
  }

  /** The share text of a challenge's result, with the news of a best it set. */
  protected shareLine(challenge: string, result: string): string {
    return `Melodex · ${challenge}: ${result}${this.game.newBest ? ' · New best!' : ''}`;
  }

  /** The Share button of a result card: its note tells of a copy, or that nothing could be shared. */
  private resultShare(text: string): ResultShare {
    const share: ResultShare = {
      note: '',
      share: () => {
        this.deps.sharing?.share(
          text,
          this.guard((outcome: ShareOutcome) => {
            share.note = SHARE_NOTES[outcome];
          }),
        );
      },
    };
    return share;
  }

  /** The result card's list of the songs missed, where practice of them can be opened. */
  private missedSongsCard(songs: readonly number[]): MissedSongs | undefined {
    if (songs.length === 0 || !this.deps.practiceRoute) return undefined;
    const titles = songs.slice(0, MISSED_SHOWN).map((song) => this.builder.arrA[song]?.desc ?? '');
    return { titles, more: songs.length - titles.length, practiceCode: PRACTICE_MISSED };
  }

  hideStars(): void {
    this.stars = [0, 1, 2].map(() => ({ visible: false, dropping: false }));
  }

  animateWinStar(score: number): void {
    const thresholds = [this.MIN_1_STAR_SCORE, this.MIN_2_STAR_SCORE, this.MIN_3_STAR_SCORE];
    thresholds.forEach((threshold, k) => {
      const star = this.stars[k];
      const delay = STAR_DELAYS[k] ?? 0;
      if (!star || score < threshold) return;
      this.later(delay, () => {
        star.visible = true;
        star.dropping = true;
        this.later(delay, () => {
          star.dropping = false;
        });
      });
    });
  }

  showInterstitialAds(): void {
    const r = this.deps.random.random();
    if (r > AD_CHANCE_FLOOR && this.deps.ads) this.deps.ads.showInterstitial();
  }

  // ---- the clip player ----

  protected get onDevice(): boolean {
    return this.clipPlayer.onDevice;
  }

  /** What the question's clip tells the game. */
  private readonly clipEvents: ClipEvents = {
    onPlaying: () => {
      this.onClipPlaying();
      this.hasMusicStarted = true;
    },
    onSounding: () => {
      this.hasClipSounded = true;
    },
    onOver: (stoppedForAnswer) => {
      this.hasMusicStarted = false;
      this.stopWave();
      if (!stoppedForAnswer) {
        // over by itself (or failed, which counts as its end): answered from memory, or replayed
        this.hasHeardClip = true;
        this.hasClipSounded = true;
        if (!this.clipPlayer.hasSounded) this.onClipFailed();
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

  playCorrectAns(): void {
    this.playEffect('correct.mp3');
  }

  playLevelUp(): void {
    this.playEffect('lvlup.mp3');
  }

  /** A packaged sound effect, unless the player has turned them off. */
  private playEffect(file: string): void {
    if (this.deps.settings?.soundEffects !== false) this.clipPlayer.playEffect(file);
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
