/*
 * Checks that building a practice address and reading it back agree, and that the reader answers
 * null for anything the builder would not write.
 */
import { describe, expect, test } from 'vitest';
import { practiceSongsOf, songPracticeRoute, songsPracticeRoute } from './routes';

describe('the address of practice on chosen songs', () => {
  test('is the one-song address for one song, and reads back as the songs it names', () => {
    expect(songsPracticeRoute([6])).toBe(songPracticeRoute(6));
    // The repeated 12 keeps its first place, and the order is otherwise as given, not sorted.
    expect(songsPracticeRoute([12, 3, 12, 25])).toBe('#/app/songs/practice/12,3,25');
    expect(practiceSongsOf(songsPracticeRoute([12, 3, 25]), 26)).toEqual([12, 3, 25]);
    expect(practiceSongsOf(songPracticeRoute(0), 26)).toEqual([0]);
  });

  // With 26 songs the last index is 25. '26' passes the digit pattern but fails the range, while
  // '3,3' passes both and fails on the repeat.
  test.each([
    ["the weakest songs' practice", '#/app/songs/practice'],
    ['nothing after the slash', '#/app/songs/practice/'],
    ['a song past the catalogue', '#/app/songs/practice/26'],
    ['a leading zero', '#/app/songs/practice/03'],
    ['a song twice', '#/app/songs/practice/3,3'],
    ['an empty place', '#/app/songs/practice/3,,4'],
    ['a sign', '#/app/songs/practice/-1'],
    ['more after it', '#/app/songs/practice/3/x'],
    ['markup', '#/app/songs/practice/<b>'],
    ['another screen', '#/app/songs'],
  ])('%s is no such address', (_, route) => {
    expect(practiceSongsOf(route, 26)).toBeNull();
  });
});
