// The size of a lesson, apart from the lessons themselves, so that the frame can list the lessons'
// addresses without loading their code.

/** Songs in a lesson; the last lesson takes what is left. */
export const LESSON_SIZE = 4;

/** How many lessons the songs make. */
export function lessonCount(songCount: number): number {
  return Math.ceil(songCount / LESSON_SIZE);
}
