/*
 * Checks which step the learning path offers and the words home uses for it. The table feeds plain
 * states to nextStep, so each row shows which rule wins when several could apply. The last test
 * goes through currentStep with a real MeetProgress over memory storage, to show that starting a
 * challenge and ending a game change the stored values the next step is read from.
 */
import { expect, test } from 'vitest';
import { CATALOGUE } from '../content/catalogue';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { VirtualClock } from '../platform/testing/virtual-clock';
import { MeetProgress, PLAYED_AT_KEY, TOUR_KEY } from '../store/meet-songs';
import type { LessonState } from './lessons';
import type { NextStep, PathState } from './next-step';
import {
  challengeStarted,
  currentStep,
  nextStep,
  nextStepText,
  quizGameEnded,
  REVIEW_AT,
  WELL_PLAYED,
} from './next-step';
import { REVIEW_CAP } from './review-plan';

/**
 * Lessons done in order from the first: lessons(2) is done, done, next and four later. With all 7
 * done there is no next at all, which is how nextStep sees that the lessons are over.
 */
const lessons = (done: number, count = 7): LessonState[] =>
  Array.from({ length: count }, (_, k) => (k < done ? 'done' : k === done ? 'next' : 'later'));
/**
 * The base state is a player who has heard the tour, done no lesson and played one game badly,
 * which leads to lesson 0. Each row overrides only what its case is about.
 */
const path = (p: Partial<PathState>): PathState => ({
  tourDone: true,
  lessons: lessons(0),
  reviewDue: 0,
  playedAt: 0,
  hasPlayed: true,
  playedWell: false,
  ...p,
});

test.each<[string, Partial<PathState>, NextStep, string]>([
  ['a new player', { tourDone: false }, { kind: 'tour' }, 'Meet the songs'],
  ['the tour heard, never played', { hasPlayed: false }, { kind: 'play' }, 'Try 20 Quizzes'],
  ['the tour heard, a game gone badly', {}, { kind: 'lesson', lesson: 0 }, 'Lesson 1 next'],
  ['the tour heard, a game gone well', { playedWell: true }, { kind: 'play' }, 'Try 20 Quizzes'],
  ['one lesson done since a game', { lessons: lessons(1) }, { kind: 'lesson', lesson: 1 }, 'Lesson 2 next'],
  ['two lessons done since a game', { lessons: lessons(2) }, { kind: 'play' }, 'Try 20 Quizzes'],
  [
    'two lessons done and played',
    { lessons: lessons(2), playedAt: 2 },
    { kind: 'lesson', lesson: 2 },
    'Lesson 3 next',
  ],
  [
    'a game gone well, but enough due',
    { lessons: lessons(2), playedWell: true, reviewDue: REVIEW_AT },
    { kind: 'review', due: REVIEW_AT },
    `Review: ${REVIEW_AT} due`,
  ],
  [
    'lessons first, the tour never, no game yet',
    { tourDone: false, lessons: lessons(1), hasPlayed: false },
    { kind: 'play' },
    'Try 20 Quizzes',
  ],
  [
    'lessons first, the tour never',
    { tourDone: false, lessons: lessons(2), playedAt: 2 },
    { kind: 'lesson', lesson: 2 },
    'Lesson 3 next',
  ],
  [
    'enough due',
    { lessons: lessons(3), playedAt: 3, reviewDue: REVIEW_AT },
    { kind: 'review', due: REVIEW_AT },
    `Review: ${REVIEW_AT} due`,
  ],
  [
    'a few due mid-path',
    { lessons: lessons(3), playedAt: 3, reviewDue: 2 },
    { kind: 'lesson', lesson: 3 },
    'Lesson 4 next',
  ],
  [
    'more due than a session',
    { reviewDue: 40 },
    { kind: 'review', due: REVIEW_CAP },
    `Review: ${REVIEW_CAP} due`,
  ],
  [
    'every lesson done, a few due',
    { lessons: lessons(7), playedAt: 7, reviewDue: 2 },
    { kind: 'review', due: 2 },
    'Review: 2 due',
  ],
  ['every lesson done, none due', { lessons: lessons(7), playedAt: 3 }, { kind: 'play' }, 'Try 20 Quizzes'],
])('%s', (_, state, step, text) => {
  // The count of lessons since the last game decides several rows: 2 done with playedAt 0 reaches
  // LESSONS_BETWEEN_PLAY and gives a game, while 2 done with playedAt 2 gives lesson index 2, said
  // as "Lesson 3".
  expect(nextStep(path(state))).toEqual(step);
  expect(nextStepText(step)).toBe(text);
});

test('a challenge started clears how the last went; a 20 Quizzes game at WELL_PLAYED leads to another game, one below it to the lessons', () => {
  // A tour position equal to the number of songs counts as the whole tour heard; without it the
  // first step would be the tour.
  const store = new MemoryStorage({ [TOUR_KEY]: String(CATALOGUE.length) });
  const progress = new MeetProgress(store, CATALOGUE.length);
  const sources = {
    catalogue: CATALOGUE,
    knowledge: { read: () => [] },
    progress,
    clock: new VirtualClock(),
  };
  // after the tour, a first game before any lesson
  expect(progress.hasPlayed).toBe(false);
  expect(currentStep(sources)).toEqual({ kind: 'play' });
  challengeStarted(progress);
  // No lesson is done yet, so the value stored is 0. It must still count as having played, unlike
  // nothing stored, or the next step would stay on the first game.
  expect(store.getItem(PLAYED_AT_KEY)).toBe('0');
  expect(currentStep(sources)).toEqual({ kind: 'lesson', lesson: 0 });
  quizGameEnded(progress, WELL_PLAYED);
  expect(currentStep(sources)).toEqual({ kind: 'play' });
  challengeStarted(progress);
  // Starting a challenge clears the earlier good result, so a game left halfway does not count as
  // gone well.
  expect(progress.playedWell).toBe(false);
  // One right answer fewer than WELL_PLAYED, 9 against 10, is enough to lead back to the lessons.
  quizGameEnded(progress, WELL_PLAYED - 1);
  expect(currentStep(sources)).toEqual({ kind: 'lesson', lesson: 0 });
});
