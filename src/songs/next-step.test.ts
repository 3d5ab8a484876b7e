import { expect, test } from 'vitest';
import type { LessonState } from './lessons';
import type { NextStep, PathState } from './next-step';
import { nextStep, nextStepText, REVIEW_AT } from './next-step';
import { REVIEW_CAP } from './review-plan';

const lessons = (done: number, count = 7): LessonState[] =>
  Array.from({ length: count }, (_, k) => (k < done ? 'done' : k === done ? 'next' : 'later'));
const path = (p: Partial<PathState>): PathState => ({
  tourDone: true,
  lessons: lessons(0),
  reviewDue: 0,
  playedAt: 0,
  ...p,
});

test.each<[string, Partial<PathState>, NextStep, string]>([
  ['a new player', { tourDone: false }, { kind: 'tour' }, 'Meet the songs'],
  ['the tour heard', {}, { kind: 'lesson', lesson: 0 }, 'Lesson 1 next'],
  ['a lesson done, no challenge since', { lessons: lessons(1) }, { kind: 'play' }, 'Try 20 Quizzes'],
  [
    'a lesson done and played',
    { lessons: lessons(1), playedAt: 1 },
    { kind: 'lesson', lesson: 1 },
    'Lesson 2 next',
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
  expect(nextStep(path(state))).toEqual(step);
  expect(nextStepText(step)).toBe(text);
});
