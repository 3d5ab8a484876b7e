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
