// When a clip comes up for review again: each right answer moves it further out, a miss brings it
// back to the start, so practice spends its time on what the player is about to forget.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * How long a clip rests after one, two, … right answers in a row; the last step repeats. A first
 * right answer rests an hour: sooner, reviews asked again what a lesson had just taught, and the
 * learning bench (bench/learning.ts) reached good games later for every learner.
 */
export const REVIEW_STEPS_MS: readonly number[] = [60 * MINUTE, DAY, 3 * DAY, 7 * DAY, 14 * DAY];

/** The furthest step: a clip right this many times in a row rests the longest. */
export const TOP_STEP = REVIEW_STEPS_MS.length;

/** What the schedule needs of one clip. */
export interface ReviewState {
  /** Times asked; a clip never asked is new, not due. */
  asked: number;
  /** When last asked, in ms since the epoch. */
  lastAsked: number;
  /** Right answers in a row up to the last one, at most TOP_STEP: 0 after a miss. */
  step: number;
}

/** The step after an answer. */
export function nextStep(step: number, isRight: boolean): number {
  return isRight ? Math.min(step + 1, TOP_STEP) : 0;
}

/** When the clip is due again: at once after a miss, never for a clip not asked yet. */
export function dueAt(clip: ReviewState): number {
  if (clip.asked === 0) return Number.POSITIVE_INFINITY;
  if (clip.step === 0) return clip.lastAsked;
  return clip.lastAsked + (REVIEW_STEPS_MS[clip.step - 1] ?? 0);
}

export function isDue(clip: ReviewState, nowMs: number): boolean {
  return dueAt(clip) <= nowMs;
}
