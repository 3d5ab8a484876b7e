// The size of a lesson and the titles of the tour and the lessons, apart from their code, so that
// the frame can list their addresses and show their titles before it has loaded.

/** Songs in a lesson; the last lesson takes what is left. */
export const LESSON_SIZE = 4;

/** How many lessons the songs make. */
export function lessonCount(songCount: number): number {
  return Math.ceil(songCount / LESSON_SIZE);
}

export const TOUR_TITLE = 'Meet the Songs';

/** The bar's title of a lesson, from 0. */
export function lessonTitle(lesson: number): string {
  return `Lesson ${lesson + 1}`;
}
