// The app's addresses, shared by the frame and the screens that lead to one another.
export const HOME_ROUTE = '#/app/home';
export const QUIZ_ROUTE = '#/app/c-by-quiz';
export const TIME_ROUTE = '#/app/c-by-time';
export const BONUS_ROUTE = '#/app/c-by-bonus';
export const SONGS_ROUTE = '#/app/songs';
/** Practice of the songs the player misses most; `songPracticeRoute` practises one song. */
export const PRACTICE_ROUTE = '#/app/songs/practice';

export function songPracticeRoute(song: number): string {
  return `${PRACTICE_ROUTE}/${song}`;
}
/** Meet the songs: one song at a time, each by the clip that carries its hook. */
export const TOUR_ROUTE = '#/app/songs/tour';
/** A lesson of a few songs; `lessonRoute(0)` is the first. */
export const LESSON_ROUTE = '#/app/songs/lesson';

export function lessonRoute(lesson: number): string {
  return `${LESSON_ROUTE}/${lesson + 1}`;
}
