import type { Center } from '../content/center';
import type { Choice, QuizDraw } from '../content/question-builder';
import { QuestionBuilder } from '../content/question-builder';
import type {
  Alerts,
  BrowserAudio,
  BrowserClip,
  DeviceMedia,
  DeviceMediaFactory,
  InterstitialShow,
  KeyValueStore,
  PlatformInfo,
  Random,
  TimerHandle,
  Timers,
  WallClock,
} from '../platform/ports';
import { MEDIA_RUNNING, MEDIA_STARTING, MEDIA_STOPPED } from '../platform/ports';
import type { CardRow, DialogHost, Mode } from './dialogs';
import { OK_BUTTON } from './dialogs';

export const TIMER_INTERVAL = 50;
const ENTRANCE_DELAY = 300;
const HOW_TO_PLAY_DELAY = 1200;
const REVEAL_DELAY = 1000;
const STAR_DELAYS = [300, 500, 700] as const;
const AD_CHANCE_FLOOR = 0.2;

/** Where the browser finds the packaged sounds; the device player has its own root. */
export const WEB_MUSIC_PATH = 'music/';
export const DEVICE_SF_PATH = '/android_asset/www/sf/';
export const WEB_SF_PATH = 'sf/';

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
}

/** The fields every challenge keeps in its game's state record. */
export interface GameState extends QuizDraw {
  currentScore: number;
  timeSpent: number;
  timeSpentM: number;
  historyBest: number;
  newBest: boolean;
  myTimer: TimerHandle | null;
  timerWave: TimerHandle | null;
}

export type ButtonLook = 'neutral' | 'right' | 'wrong';

export interface StarState {
  visible: boolean;
  dropping: boolean;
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
  /** The 1 Minute and Bonus screens count down and start the clock with the clip. */
  protected abstract readonly TIMED: boolean;
  abstract readonly MIN_1_STAR_SCORE: number;
  abstract readonly MIN_2_STAR_SCORE: number;
  abstract readonly MIN_3_STAR_SCORE: number;

  readonly builder: QuestionBuilder;
  objQuiz!: Q;

  hasGameStarted = false;
  hasMusicStarted = false;
  /** The result dialog of this game has opened: the game is over, and only a new one plays again. */
  hasShownPopup = false;
  isModeShown = true;
  isIntervalStop = false;
  isGoingNext = false;
  playStatus: string | undefined;
  /** A browser clip is loading: a second tap on play is refused meanwhile. */
  isLoadingClip = false;

  /** The current device media player and browser clip. */
  mediaRes: DeviceMedia | null = null;
  /** A player the game stopped after an answer: its one completion still carries the game on. */
  private stoppedMedia: DeviceMedia | null = null;
  webAudio: BrowserClip | null = null;

  looks: ButtonLook[] = ['neutral', 'neutral', 'neutral', 'neutral'];
  stars: StarState[] = [0, 1, 2].map(() => ({ visible: false, dropping: false }));
  /** The answer list has made its staggered entrance (it starts 300 ms after every reset). */
  hasAnswersEntered = false;
  showBadges = false;

  /** The app is in the background: no clip plays, the clock and every pending step stand still. */
  isSuspended = false;

  private generation = 0;
  /** Names the newest browser clip, so the handlers of a clip stopped early do nothing. */
  private webClipToken = 0;
  private disposed = false;
  /** The game's one-shot timeouts, each with the time it falls due. */
  private pendingTimeouts = new Map<TimerHandle, { due: number; run: () => void }>();
  /** While suspended: the timeouts held with the time they had left, in the order they fall due. */
  private heldTimeouts: Array<{ left: number; run: () => void }> = [];
  /** While suspended: steps that would have moved the game on, run on return. */
  private heldSteps: Array<() => void> = [];
  /** While suspended: the clock is to run again on return. */
  private resumeClock = false;

  constructor(protected readonly deps: CycleDeps) {
    this.builder = new QuestionBuilder(deps.center, deps.random);
  }

  get arrMChoices(): Choice[] {
    return this.builder.arrMChoices;
  }

  /** The play button takes taps only while no clip plays or loads and nothing else is pending. */
  get isPlayEnabled(): boolean {
    return (
      !this.hasMusicStarted &&
      !this.isModeShown &&
      !this.isIntervalStop &&
      !this.isLoadingClip &&
      !this.hasShownPopup
    );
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

  // ---- the cycle ----

  /** Starts a fresh game. Used at creation; restarts go through `restart`. */
  resetGame(): void {
    this.builder.resetDeck();
    this.hasGameStarted = false;
    if (this.TIMED) this.hasMusicStarted = false;
    this.hasShownPopup = false;
    this.isModeShown = true;
    this.stopTimer();
    if (this.TIMED) this.stopWave();
    this.recoverSelectionButtons();
    this.objQuiz = this.newQuizState();
    this.readRecords();
    this.formQuiz();
    this.setStarOpacity0();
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
    this.disposed = true;
  }

  /**
   * The app goes to the background. The clip stops as if it had ended by itself (so the play
   * button replays it on return), and the clock and every pending step (entrance, reveal, the
   * ring's after-draw, the star drop, a stopped clip's move to the next question) stand still
   * until `resume`. Nothing is scored or stored by this.
   */
  suspend(): void {
    if (this.isSuspended || this.disposed) return;
    const clockRan = this.objQuiz.myTimer !== null;
    this.stopTimer();
    this.isSuspended = true;
    this.resumeClock = clockRan;
    const now = this.deps.clock.nowMs();
    const pending = [...this.pendingTimeouts].sort(([, a], [, b]) => a.due - b.due);
    this.pendingTimeouts.clear();
    for (const [handle, timeout] of pending) {
      this.deps.timers.clearTimeout(handle);
      this.heldTimeouts.push({ left: Math.max(0, timeout.due - now), run: timeout.run });
    }
    if (this.onDevice) this.dropDeviceClip();
    else this.pauseWebClip();
    this.hasMusicStarted = false;
    // a browser clip's animation starts while it still loads
    this.stopWave();
  }

  /** The app is back: the clock runs again if it ran, and what was held goes on where it stood. */
  resume(): void {
    if (!this.isSuspended) return;
    this.isSuspended = false;
    if (this.resumeClock) this.startTimer();
    this.resumeClock = false;
    const timeouts = this.heldTimeouts;
    const steps = this.heldSteps;
    this.heldTimeouts = [];
    this.heldSteps = [];
    for (const { left, run } of timeouts) this.schedule(left, run);
    for (const step of steps) step();
  }

  formQuiz(): void {
    this.builder.formQuiz(this.objQuiz);
    // The question is known well before its tap: fetch the clip now, not in the tap.
    if (!this.onDevice) this.deps.browserAudio.preload(this.webClipSrc);
  }

  playQuizMusic(): void {
    // A game that is over never plays again, so it cannot count more answers than it had questions.
    if (this.hasMusicStarted || this.isLoadingClip || this.hasShownPopup) return;
    this.hasGameStarted = true;
    if (this.TIMED) {
      this.startWave();
      this.recoverSelectionButtons();
      this.playClip();
    } else {
      this.recoverSelectionButtons();
      this.playClip();
      this.startTimer();
      this.startWave();
    }
  }

  onOptionSelected(k: number): void {
    if (this.isIntervalStop || !this.hasGameStarted || this.hasShownPopup) return;
    this.isIntervalStop = true;
    this.stopTimer();
    this.judge(k);
  }

  // ---- the game clock ----

  /** The timers of the game clock; a challenge may take ones that redraw only when it asks. */
  protected get clockTimers(): Timers {
    return this.deps.timers;
  }

  startTimer(): void {
    if (this.isSuspended) {
      this.resumeClock = true;
      return;
    }
    if (this.objQuiz.myTimer !== null) return;
    this.objQuiz.myTimer = this.clockTimers.setInterval(
      this.guard(() => {
        this.objQuiz.timeSpentM += TIMER_INTERVAL;
        this.onTick();
      }),
      TIMER_INTERVAL,
    );
  }

  stopTimer(): void {
    this.resumeClock = false;
    if (!this.objQuiz || this.objQuiz.myTimer === null) return;
    this.clockTimers.clearInterval(this.objQuiz.myTimer);
    this.objQuiz.myTimer = null;
  }

  // ---- answer buttons ----

  recoverSelectionButtons(): void {
    this.looks = ['neutral', 'neutral', 'neutral', 'neutral'];
  }

  highlighCorrectAnswer(): void {
    const k = this.arrMChoices.findIndex((c) => c.isA);
    if (k >= 0) this.looks[k] = 'right';
  }

  highlighIncorrectAnswer(k: number): void {
    this.looks[k] = 'wrong';
  }

  /** The plain check: a right answer scores and goes on at once, a wrong one is revealed first. */
  protected checkSelectedAnswer(k: number, then: () => void, onWrong: () => void): void {
    if (this.arrMChoices[k]?.isA) {
      this.objQuiz.currentScore += 1;
      this.playCorrectAns();
      then();
      return;
    }
    onWrong();
    this.highlighCorrectAnswer();
    this.highlighIncorrectAnswer(k);
    this.later(REVEAL_DELAY, then);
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
   * restart dialog open at the end of the game.
   */
  protected openResult(rows: CardRow[], score: number): void {
    this.hasShownPopup = true;
    // On the timed screens the clock runs while the next clip loads, so time can run out first.
    if (this.isLoadingClip) this.pauseWebClip();
    this.deps.dialogs.show(
      {
        title: 'Challenge Is Over',
        body: { kind: 'result', rows },
        buttons: [
          { label: 'Quit', code: 'QUIT', tone: 'red', bold: false },
          { label: 'Retry', code: 'RETRY', tone: 'blue', bold: true },
        ],
      },
      this.guard((code: string) => {
        if (code === 'RETRY') this.restart();
        else if (code === 'QUIT') this.deps.navigate('#/app/home');
      }),
      this.guard(() => {
        this.animateWinStar(score);
        this.showInterstitialAds();
      }),
    );
  }

  setStarOpacity0(): void {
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
    return this.deps.platform.isAndroid();
  }

  /** The current question's clip on the browser path. */
  private get webClipSrc(): string {
    return `${WEB_MUSIC_PATH}${this.objQuiz.qName}.mp3`;
  }

  protected playClip(): void {
    if (this.onDevice) this.playAndroidMusic();
    else this.playWebAudio();
  }

  playAndroidMusic(): void {
    if (this.TIMED) this.startTimer();
    // A clip that ended by itself is still held: free it before its replay takes its place.
    if (this.mediaRes) this.releaseMedia();
    // The last status told of the clip before; until this one reports, it counts as playing.
    this.playStatus = undefined;
    // The player's callbacks never run inside `create`, so `media` is set by the time they do.
    let media: DeviceMedia | null = null;
    const over = this.guard(() => this.onDeviceClipOver(media));
    media = this.deps.deviceMedia.create(
      this.objQuiz.qPath,
      over,
      over,
      this.guard((status: number) => {
        if (media === this.mediaRes) this.onDeviceStatus(status);
      }),
    );
    this.mediaRes = media;
    media.play();
    this.hasMusicStarted = true;
  }

  playWebAudio(): void {
    this.isLoadingClip = true;
    const token = ++this.webClipToken;
    const current = <A extends unknown[]>(fn: (...args: A) => void) =>
      this.guard((...args: A) => {
        if (token === this.webClipToken) fn(...args);
      });
    try {
      this.webAudio = this.deps.browserAudio.open(this.webClipSrc, {
        onLoaded: current(() => {
          if (!this.isLoadingClip) return;
          this.isLoadingClip = false;
          this.webAudio?.play();
          if (this.TIMED) this.startTimer();
          this.hasMusicStarted = true;
        }),
        onEnded: current(() => this.onWebClipEnded()),
      });
    } catch (error) {
      this.isLoadingClip = false;
      this.deps.alerts.alert(error instanceof Error ? error.message : String(error));
    }
  }

  /** Pauses the browser clip after an answer; one still loading will not start any more. */
  protected pauseWebClip(): void {
    this.webClipToken += 1;
    this.isLoadingClip = false;
    this.webAudio?.pause();
  }

  /**
   * Success or error of a device player. Only the current player's, or the one completion of the
   * player stopped after an answer, counts: a released player's late word is not about this clip.
   */
  private onDeviceClipOver(media: DeviceMedia | null): void {
    if (media !== null && media === this.stoppedMedia) this.stoppedMedia = null;
    else if (media === null || media !== this.mediaRes) return;
    this.hasMusicStarted = false;
    this.stopWave();
    if (this.isGoingNext) {
      this.isGoingNext = false;
      // in the background the next question waits for the return
      if (this.isSuspended) this.heldSteps.push(() => this.resumeQuiz());
      else this.resumeQuiz();
    }
  }

  private onDeviceStatus(status: number): void {
    if (status === MEDIA_STARTING) this.playStatus = 'starting';
    else if (status === MEDIA_RUNNING) this.playStatus = 'running';
    else if (status === MEDIA_STOPPED) this.playStatus = 'stopped';
  }

  private onWebClipEnded(): void {
    this.isLoadingClip = false;
    this.hasMusicStarted = false;
    this.stopWave();
  }

  /** Releases the device player; a failure is shown and changes nothing else. */
  protected releaseMedia(): void {
    const media = this.mediaRes;
    if (!media) return;
    this.mediaRes = null;
    try {
      media.release();
    } catch {
      this.deps.alerts.alert('release fail');
    }
  }

  /**
   * Stops the device clip after an answer. While it still plays, its completion callback carries
   * the game on (true is returned); a clip that is already over is only released (false).
   */
  protected stopDeviceClip(): boolean {
    if (this.playStatus !== 'stopped' && this.mediaRes) {
      this.isGoingNext = true;
      this.stoppedMedia = this.mediaRes;
      this.mediaRes.stop();
      this.releaseMedia();
      return true;
    }
    this.releaseMedia();
    return false;
  }

  /**
   * Stops and releases the device clip with nothing to follow: its completion, when it comes, is a
   * released player's and is ignored, and the clip counts as over from here on.
   */
  private dropDeviceClip(): void {
    if (!this.mediaRes) return;
    if (this.playStatus !== 'stopped') this.mediaRes.stop();
    this.releaseMedia();
    this.playStatus = 'stopped';
  }

  playCorrectAns(): void {
    this.playEffect('correct.mp3');
  }

  playLevelUp(): void {
    this.playEffect('lvlup.mp3');
  }

  private playEffect(file: string): void {
    if (!this.onDevice) {
      this.deps.browserAudio.playEffect(WEB_SF_PATH + file);
      return;
    }
    let media: DeviceMedia | null = null;
    const release = () => {
      try {
        media?.release();
      } catch {
        // an effect's player that cannot be freed is left to the platform
      }
    };
    media = this.deps.deviceMedia.create(DEVICE_SF_PATH + file, release, release, () => {});
    media.play();
  }

  // ---- generations ----

  /** Runs `fn` later unless the game it belongs to has been abandoned by then. */
  protected later(ms: number, fn: () => void): void {
    this.schedule(ms, this.guard(fn));
  }

  private schedule(ms: number, run: () => void): void {
    if (this.isSuspended) {
      this.heldTimeouts.push({ left: ms, run });
      return;
    }
    const handle = this.deps.timers.setTimeout(() => {
      this.pendingTimeouts.delete(handle);
      run();
    }, ms);
    this.pendingTimeouts.set(handle, { due: this.deps.clock.nowMs() + ms, run });
  }

  /** Wraps a callback so that it does nothing once its game has been abandoned. */
  protected guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    const generation = this.generation;
    return (...args: A) => {
      if (generation === this.generation && !this.disposed) fn(...args);
    };
  }

  /** Stops the clip, the clock, the animation and every pending timeout of the game under way. */
  private abandonGame(): void {
    this.generation += 1;
    for (const handle of this.pendingTimeouts.keys()) this.deps.timers.clearTimeout(handle);
    this.pendingTimeouts.clear();
    this.heldTimeouts = [];
    this.heldSteps = [];
    this.stopTimer();
    this.stopWave();
    this.dropDeviceClip();
    this.stoppedMedia = null;
    this.pauseWebClip();
    this.webAudio = null;
    this.hasMusicStarted = false;
    this.isIntervalStop = false;
    this.isGoingNext = false;
    this.hasAnswersEntered = false;
    this.deps.dialogs.closeAll();
  }
}
