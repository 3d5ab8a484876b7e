// The learning path's next step, said on home and taken by the default button of every end dialog:
// the tour, then lessons with a challenge after each, a review whenever enough is due.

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
}

/** From this many clips due, a review comes before anything else. */
export const REVIEW_AT = 8;
/** A challenge comes after every this many lessons, to play what was learned. */
export const LESSONS_BETWEEN_PLAY = 1;

export function nextStep(path: PathState): NextStep {
  const review = { kind: 'review', due: Math.min(path.reviewDue, REVIEW_CAP) } as const;
  const done = path.lessons.filter((s) => s === 'done').length;
  // the tour opens the path; a player who went to the lessons first is not sent back to it
  if (!path.tourDone && done === 0) return { kind: 'tour' };
  if (path.reviewDue >= REVIEW_AT) return review;
  const next = path.lessons.indexOf('next');
  if (next < 0) return path.reviewDue > 0 ? review : { kind: 'play' };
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
  });
}

/** Lessons done now: what a challenge started now is counted after. */
export function lessonsDone(progress: MeetProgress): number {
  return lessonStates(LESSON_SETS, progress.metSongs).filter((s) => s === 'done').length;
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
