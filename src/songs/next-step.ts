// The learning path's next step, said on home and taken by the default button of every end dialog:
// the tour, a first game, then lessons with a game after each (and another game while the last
// went well), a review whenever enough is due.

import type { SongEntry } from '../content/catalogue';
import { CATALOGUE } from '../content/catalogue';
import { lessonRoute, QUIZ_ROUTE, REVIEW_ROUTE, TOUR_ROUTE } from '../nav/routes';
import type { KeyValueStore, WallClock } from '../platform/ports';
import { MeetProgress } from '../store/meet-songs';
import type { SongStats } from '../store/song-knowledge';
import { SongKnowledge } from '../store/song-knowledge';
import { lessonTitle } from './lesson-size';
import type { LessonState } from './lessons';
import { LESSON_SETS, lessonStates } from './lessons';
import { REVIEW_CAP, reviewDue } from './review-plan';

export type NextStep =
  { kind: 'tour' } | { kind: 'lesson'; lesson: number } | { kind: 'review'; due: number } | { kind: 'play' };

export interface PathState {
  tourDone: boolean;
  lessons: readonly LessonState[];
  /** Clips due for review now (a session clears up to REVIEW_CAP of them). */
  reviewDue: number;
  /** How many lessons were done when the player last started a challenge. */
  playedAt: number;
  /** A challenge has been started at least once. */
  hasPlayed: boolean;
  /** The last challenge was a 20 Quizzes game played to its end with at least WELL_PLAYED right. */
  playedWell: boolean;
}

/** From this many clips due, a review comes before anything else. */
export const REVIEW_AT = 8;
/** After a game that went less well, the next comes once this many more lessons are done (chosen on the learning bench). */
export const LESSONS_BETWEEN_PLAY = 2;
/**
 * A 20 Quizzes game with at least this many of its 20 right leads to another game rather than the
 * next lesson: such a player learns from the games' reveals in fewer plays than from lessons (the
 * learning bench, bench/learning.ts, for every learner it models).
 */
export const WELL_PLAYED = 10;

export function nextStep(path: PathState): NextStep {
  const review = { kind: 'review', due: Math.min(path.reviewDue, REVIEW_CAP) } as const;
  const done = path.lessons.filter((s) => s === 'done').length;
  // the tour opens the path; a player who went to the lessons first is not sent back to it
  if (!path.tourDone && done === 0) return { kind: 'tour' };
  if (path.reviewDue >= REVIEW_AT) return review;
  const next = path.lessons.indexOf('next');
  if (next < 0) return path.reviewDue > 0 ? review : { kind: 'play' };
  // a first game straight after the tour, and another while they go well
  if (!path.hasPlayed || path.playedWell) return { kind: 'play' };
  if (done > 0 && done - path.playedAt >= LESSONS_BETWEEN_PLAY) return { kind: 'play' };
  return { kind: 'lesson', lesson: next };
}

/** The path is walked once every lesson is done: from then on play comes first. */
export function isPathDone(path: Pick<PathState, 'lessons'>): boolean {
  return path.lessons.every((s) => s === 'done');
}

/** The step as home says it. */
export function nextStepText(step: NextStep): string {
  switch (step.kind) {
    case 'tour':
      return 'Meet the songs';
    case 'lesson':
      return `Lesson ${step.lesson + 1} next`;
    case 'review':
      return `Review: ${step.due} due`;
    case 'play':
      return 'Try 20 Quizzes';
  }
}

/** Where the path's state is read from. */
export interface PathSources {
  catalogue: readonly SongEntry[];
  knowledge: { read(): SongStats[] };
  progress: MeetProgress;
  clock: WallClock;
}

/** The next step, from what is stored now. */
export function currentStep({ catalogue, knowledge, progress, clock }: PathSources): NextStep {
  const met = progress.metSongs;
  return nextStep({
    tourDone: progress.tourPosition >= catalogue.length,
    lessons: lessonStates(LESSON_SETS, met),
    reviewDue: reviewDue(catalogue, knowledge.read(), met, clock.nowMs()).length,
    playedAt: progress.playedAt,
    hasPlayed: progress.hasPlayed,
    playedWell: progress.playedWell,
  });
}

/** Lessons done now: what a challenge started now is counted after. */
export function lessonsDone(progress: MeetProgress): number {
  return lessonStates(LESSON_SETS, progress.metSongs).filter((s) => s === 'done').length;
}

/** A challenge started: it counts as played after the lessons done so far, and not yet as played well. */
export function challengeStarted(progress: MeetProgress): void {
  progress.playedAt = lessonsDone(progress);
  progress.playedWell = false;
}

/** A 20 Quizzes game played to its end with `right` of its answers right. */
export function quizGameEnded(progress: MeetProgress, right: number): void {
  progress.playedWell = right >= WELL_PLAYED;
}

export function stepRoute(step: NextStep): string {
  switch (step.kind) {
    case 'tour':
      return TOUR_ROUTE;
    case 'lesson':
      return lessonRoute(step.lesson);
    case 'review':
      return REVIEW_ROUTE;
    case 'play':
      return QUIZ_ROUTE;
  }
}

/** The step as a dialog's button says it. */
export function stepButtonLabel(step: NextStep): string {
  switch (step.kind) {
    case 'tour':
      return 'Meet the songs';
    case 'lesson':
      return lessonTitle(step.lesson);
    case 'review':
      return `Review (${step.due})`;
    case 'play':
      return '20 Quizzes';
  }
}

/** The step as a way on: what its button says and where it leads. */
export function stepWay(step: NextStep): { label: string; route: string } {
  return { label: stepButtonLabel(step), route: stepRoute(step) };
}

/** Home's reader of the next step, from the stored values of the catalogue's songs. */
export function storedPathStep(
  store: KeyValueStore,
  clock: WallClock,
  catalogue: readonly SongEntry[] = CATALOGUE,
) {
  return {
    step: (): NextStep =>
      currentStep({
        catalogue,
        knowledge: new SongKnowledge(store, clock, catalogue),
        progress: new MeetProgress(store, catalogue.length),
        clock,
      }),
  };
}
