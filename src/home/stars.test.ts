import { expect, test } from 'vitest';
import { starInfo } from './stars';

test.each([
  // 20 Quizzes: the top star needs all twenty
  [1, -1, 0, 'Reach at least 10 correct answers'],
  [1, 9, 0, 'Reach at least 10 correct answers'],
  [1, 10, 1, 'Reach at least 15 correct answers'],
  [1, 15, 2, 'Reach 20 correct answers'],
  [1, 19, 2, 'Reach 20 correct answers'],
  [1, 20, 3, 'Mission Complete!'],
  [2, -1, 0, 'Reach at least 10 correct answers'],
  [2, 10, 1, 'Reach at least 20 correct answers'],
  [2, 29, 2, 'Reach at least 30 correct answers'],
  [2, 45, 3, 'Mission Complete!'],
  [3, -1, 0, 'Reach at least 300 scores'],
  [3, 299.5, 0, 'Reach at least 300 scores'],
  [3, 400, 2, 'Reach at least 500 scores'],
  // shown as 500 on the home screen, but the stars test the stored value
  [3, 499.5, 2, 'Reach at least 500 scores'],
  [3, 500, 3, 'Mission Complete!'],
] as const)('challenge %i with best %d earns %i stars', (mode, best, stars, nextStarTxt) => {
  expect(starInfo(mode, best)).toEqual({ stars, nextStarTxt });
});
