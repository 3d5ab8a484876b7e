// The question's clip and the animation beside it: what plays, whether it was heard, where the
// question stands (its phase, which the clip's events move on) and what they tell the quiz.

import type { Clip, ClipEvents, ClipPlayerDeps } from './clip-player';
import { ClipPlayer } from './clip-player';
import type { Wave } from './game-state';
import type { QuestionPhase } from './question-phase';
import {
  canPlayIn,
  phaseOnClipOver,
  phaseOnHalt,
  phaseOnPlay,
  phaseOnSounding,
  takesAnswerIn,
} from './question-phase';

/** What the clip tells the quiz it belongs to. */
export interface QuestionClipListener {
  /** The clip plays (a countdown counts from here). */
  playing(): void;
  /** The clip is over by itself; `failed`: it was never heard at all. */
  ended(failed: boolean): void;
  /** A clip stopped for an answer has reported its end, where the game goes on. */
  stoppedForAnswer(): void;
}

export class QuestionClip {
  readonly player: ClipPlayer;
  /** Where the question shown stands; play and the answers are derived from it. */
  phase: QuestionPhase = 'waiting';
  /** The clip plays, from its start to its end or stop. */
  isPlaying = false;
  /** The question's clip has played to its end at least once (or was halted): play is a replay now. */
  hasEnded = false;
  /** The question's clip was heard (a failed clip opens the answers too, but teaches nothing). */
  wasHeard = false;

  constructor(
    deps: ClipPlayerDeps,
    guard: <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void,
    private readonly wave: Wave | null,
    private readonly listener: QuestionClipListener,
  ) {
    this.player = new ClipPlayer(deps, guard);
  }

  get onDevice(): boolean {
    return this.player.onDevice;
  }

  /** The animation of the clip runs. */
  get isWaving(): boolean {
    return this.wave?.isWaving ?? false;
  }

  /** A clip of the question may start: it is not past its answer, and none plays or loads. */
  get canStart(): boolean {
    return canPlayIn(this.phase) && !this.isPlaying && !this.player.isLoading;
  }

  /** The question's clip was heard (or could not be played) and its answer is still to come. */
  get takesAnswer(): boolean {
    return takesAnswerIn(this.phase);
  }

  /** A new question: nothing of it was heard yet; its clip is fetched ahead. */
  formed(clip: Clip | null): void {
    this.phase = 'waiting';
    this.hasEnded = false;
    this.wasHeard = false;
    if (clip) this.player.preload(clip);
  }

  /** Plays the question's clip for a hearing of it (the first, or a replay). */
  playQuestion(clip: Clip | null): void {
    const before = this.phase;
    this.phase = phaseOnPlay(before);
    this.play(clip);
    // a player that could not even be set up (an alert told why) leaves play to be tapped again
    if (!this.isPlaying && !this.player.isLoading) this.phase = before;
  }

  /** Plays a clip with no change to the question's phase (one heard after its answer). */
  play(clip: Clip | null): void {
    if (clip) this.player.play(clip, this.events);
  }

  /**
   * Stops the clip after an answer or at the end. True when the device player's completion will
   * carry the game on; otherwise the caller moves on itself.
   */
  stop(): boolean {
    const isCompletionOwed = this.player.stopForAnswer();
    if (this.onDevice) return isCompletionOwed;
    this.isPlaying = false;
    this.stopWave();
    return false;
  }

  /** Stops and frees the clip, with nothing to follow. */
  drop(): void {
    this.player.drop();
    this.isPlaying = false;
  }

  /** The app goes to the background: the clip stops as if it had ended, and reports nothing. */
  halt(): void {
    if (this.isPlaying || this.player.isLoading) this.hasEnded = true;
    this.player.halt();
    this.isPlaying = false;
    this.phase = phaseOnHalt(this.phase);
    // a browser clip's animation starts while it still loads
    this.stopWave();
  }

  startWave(): void {
    this.wave?.startWave();
  }

  stopWave(): void {
    this.wave?.stopWave();
  }

  private readonly events: ClipEvents = {
    onPlaying: () => {
      this.listener.playing();
      this.isPlaying = true;
    },
    onSounding: () => {
      this.wasHeard = true;
      this.phase = phaseOnSounding(this.phase);
    },
    onOver: (stoppedForAnswer) => {
      this.isPlaying = false;
      this.stopWave();
      if (stoppedForAnswer) {
        this.listener.stoppedForAnswer();
        return;
      }
      // over by itself (or failed, which counts as its end): answered from memory, or replayed
      this.hasEnded = true;
      this.phase = phaseOnClipOver(this.phase);
      this.listener.ended(!this.player.hasSounded);
    },
  };
}
