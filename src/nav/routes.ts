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

/** Practice of exactly these songs ("…/practice/3,7,12"); of one song, that song's practice. */
export function songsPracticeRoute(songs: readonly number[]): string {
  return `${PRACTICE_ROUTE}/${[...new Set(songs)].join(',')}`;
}

/**
 * The songs of a practice address: each a song index below `songCount`, written plainly and named
 * once. Null for any other address.
 */
export function practiceSongsOf(route: string, songCount: number): number[] | null {
  const prefix = `${PRACTICE_ROUTE}/`;
  if (!route.startsWith(prefix)) return null;
  const songs = route
    .slice(prefix.length)
    .split(',')
    .map((part) => (/^(0|[1-9]\d?)$/.test(part) ? Number(part) : -1));
  if (songs.some((song) => song < 0 || song >= songCount)) return null;
  return new Set(songs).size === songs.length ? songs : null;
}

/** A review: the clips due again of the songs taught, until they are cleared. */
export const REVIEW_ROUTE = '#/app/songs/review';

/** Meet the songs: one song at a time, each by the clip that carries its hook. */
export const TOUR_ROUTE = '#/app/songs/tour';
/** A lesson of a few songs; `lessonRoute(0)` is the first. */
export const LESSON_ROUTE = '#/app/songs/lesson';

export function lessonRoute(lesson: number): string {
  return `${LESSON_ROUTE}/${lesson + 1}`;
}
