// Where the question shown stands, as one value, and what it allows: the play button and the answers
// are derived from it, never kept beside it.

/**
 * - `waiting`: drawn, its clip not heard yet and none asked for (or halted before it was heard);
 * - `loading`: its clip is asked for and not heard yet;
 * - `sounding`: its clip is heard and plays (or a replay of it is on its way);
 * - `ended`: its clip is over by itself, or could not be played: a tap on play replays it;
 * - `judging`: its answer is taken and being handled;
 * - `answered`: its answer is handled; the next question is still to come.
 */
export type QuestionPhase = 'waiting' | 'loading' | 'sounding' | 'ended' | 'judging' | 'answered';

/**
 * No answer counts this soon after the one before: a double tap, or a finger still on the glass,
 * is never taken as the next question's answer.
 */
export const ANSWER_GAP_MS = 350;

/** A clip of the question may start from here (the clip's own state and the game's permitting). */
export function canPlayIn(phase: QuestionPhase): boolean {
  return phase === 'waiting' || phase === 'ended';
}

/** The question's clip has been heard and its answer is still to come. */
export function takesAnswerIn(phase: QuestionPhase): boolean {
  return phase === 'sounding' || phase === 'ended';
}

/** A play is asked for: a first hearing loads, a replay of a question heard keeps its answers open. */
export function phaseOnPlay(phase: QuestionPhase): QuestionPhase {
  return phase === 'ended' ? 'sounding' : phase === 'waiting' ? 'loading' : phase;
}

/** The clip is heard (its sound began). */
export function phaseOnSounding(phase: QuestionPhase): QuestionPhase {
  return phase === 'loading' ? 'sounding' : phase;
}

/** The clip is over by itself, or failed (which opens the answers all the same). */
export function phaseOnClipOver(phase: QuestionPhase): QuestionPhase {
  return phase === 'loading' || phase === 'sounding' ? 'ended' : phase;
}

/** The app goes to the background: the clip stops as if it had ended, a clip not yet heard as if never asked. */
export function phaseOnHalt(phase: QuestionPhase): QuestionPhase {
  if (phase === 'loading') return 'waiting';
  return phase === 'sounding' ? 'ended' : phase;
}

/**
 * The time of the last answer taken, against which the next one is measured: the answers reopen
 * `ANSWER_GAP_MS` after it. Its owner also holds a timer for that moment, so that the reopening is
 * an event that redraws the answers.
 */
export class AnswerGap {
  private lastAt: number | null = null;

  constructor(private readonly now: () => number) {}

  /** An answer is taken now: the ms until the answers may open again. */
  start(): number {
    this.lastAt = this.now();
    return ANSWER_GAP_MS;
  }

  /** The ms left of the gap; 0 once it is over (or none was started in this game). */
  get msLeft(): number {
    const now = this.now();
    // a wall clock set back ends the gap rather than stretching it
    if (this.lastAt === null || now < this.lastAt) return 0;
    return Math.max(0, this.lastAt + ANSWER_GAP_MS - now);
  }

  clear(): void {
    this.lastAt = null;
  }
}
