/*
 * Checks how the songs are divided into lessons and how one lesson's quiz moves. The first group
 * runs the set builder on the packaged likeness table and on songs laid on a line, where the
 * nearest can be worked out by hand, then checks the done, next and later states. The second
 * drives a fresh LessonPlan in each quiz test: nextClip gives a question and answered reports a
 * result, and since neither waits for the other, a test can mark clips right that were not asked.
 * The song numbers and clip counts used here come from the packaged catalogue and change meaning
 * if it is reordered.
 */
import { describe, expect, test } from 'vitest';
import { CATALOGUE } from '../content/catalogue';
import { SONGS_BY_LIKENESS } from '../content/song-similarity';
import { ScriptedRandom } from '../platform/testing/scripted-random';
import { lessonSets } from './lesson-sets';
import { LESSON_SIZE } from './lesson-size';
import {
  LESSON_SETS,
  LessonPlan,
  lessonStates,
  MEET_PASSAGES,
  MISS_COMES_BACK_AFTER,
  meetClips,
  passageName,
  TOUR_ORDER,
  tourClips,
} from './lessons';

/** Songs on a line: each song's nearest are the songs beside it, then further and further off. */
function onALine(count: number): number[][] {
  // Row s leaves out s itself, and songs equally far off are put lower number first, so the order
  // is fixed: of four songs, row 1 is 0, 2, 3.
  return Array.from({ length: count }, (_, s) =>
    Array.from({ length: count }, (_, o) => o)
      .filter((o) => o !== s)
      .sort((a, b) => Math.abs(a - s) - Math.abs(b - s) || a - b),
  );
}

describe('the lesson sets', () => {
  test('the 26 songs, each once, in sets of four and a last set of what is left', () => {
    expect(LESSON_SETS.map((s) => s.length)).toEqual([4, 4, 4, 4, 4, 4, 2]);
    // Sorting a copy with a numeric compare shows that no song is lost or doubled; a plain sort
    // would put 10 before 2.
    expect([...TOUR_ORDER].sort((a, b) => a - b)).toEqual(CATALOGUE.map((_, i) => i));
    expect(TOUR_ORDER).toEqual(LESSON_SETS.flat());
    // the packaged sets are the ones the songs' likeness makes
    expect(LESSON_SETS).toEqual(lessonSets(SONGS_BY_LIKENESS));
  });

  test('the most distinct songs come first, then the most alike against each other', () => {
    // 9 songs 0..8 on a line: the widest spread of four is 0, 3, 5, 8 or alike, never neighbours
    const sets = lessonSets(onALine(9));
    expect(sets.map((s) => s.length)).toEqual([4, 4, 1]);
    // Distances between the songs of a set once put in line order: slice(1) shifts by one, so
    // line[i] is the song before s. The set 0, 3, 5, 8 gives 3, 2, 3.
    const gaps = (set: readonly number[]) => {
      const line = [...set].sort((a, b) => a - b);
      return line.slice(1).map((s, i) => s - (line[i] ?? 0));
    };
    expect(Math.min(...gaps(sets[0] ?? []))).toBeGreaterThanOrEqual(2);
    // the next four are neighbours along what is left
    const second = [...(sets[1] ?? [])].sort((a, b) => a - b);
    // What the first set left over, still in line order. Four songs whose first and last places in
    // this list are 3 apart must stand side by side in it, even where their numbers have holes.
    const left = onALine(9)
      .map((_, s) => s)
      .filter((s) => !(sets[0] ?? []).includes(s));
    expect(second).toEqual(left.filter((s) => second.includes(s)));
    expect(left.indexOf(second[3] ?? -1) - left.indexOf(second[0] ?? -1)).toBe(3);
  });

  test.each([
    [3, [[0, 1, 2]]],
    [LESSON_SIZE, [[0, 1, 2, 3]]],
    [1, [[0]]],
  ])('%i songs make one set', (count, expected) => {
    expect(lessonSets(onALine(count))).toEqual(expected);
  });

  test.each([
    ['nothing met', [], ['next', 'later', 'later']],
    ['the first lesson met', [0, 1], ['done', 'next', 'later']],
    ['a later lesson met first', [4], ['next', 'done', 'later']],
    ['all met', [0, 1, 2, 3, 4, 5], ['done', 'done', 'done']],
    ['half a lesson met', [0, 3], ['next', 'later', 'later']],
  ])('lesson states with %s', (_, metSongs, expected) => {
    // Done is decided for each set on its own, before the search for the next one, so with only
    // song 4 met the middle lesson is done while the first stays next. Songs 0 and 3 alone
    // complete no set.
    const met = Array.from({ length: 6 }, (_, s) => metSongs.includes(s));
    expect(lessonStates([[0, 1], [4], [2, 3, 5]], met)).toEqual(expected);
  });
});

describe("a lesson's questions", () => {
  const SET = [6, 5, 25, 0];

  test('asks only clips of the set, each song by several clips, never a clip twice in a row', () => {
    const plan = new LessonPlan(SET, CATALOGUE, new ScriptedRandom());
    const asked = Array.from({ length: 60 }, () => plan.nextClip());
    expect(new Set(asked.map((q) => q.song))).toEqual(new Set(SET));
    // The case at risk is the seam between two rounds, when a song's clips are shuffled again and
    // the last one played could come up first.
    for (const [i, q] of asked.entries()) if (i > 0) expect(q).not.toEqual(asked[i - 1]);
    for (const song of SET) {
      const clips = new Set(asked.filter((q) => q.song === song).map((q) => q.clip));
      // A song with fewer than three clips can only be held to the number it has.
      expect(clips.size).toBeGreaterThanOrEqual(Math.min(3, CATALOGUE[song]?.mx ?? 0));
    }
  });

  const clip = (song: number, n: number) => ({ song, clip: n });

  test('a song is learned once right on two different passages in a row; a miss starts it over', () => {
    const plan = new LessonPlan(SET, CATALOGUE, new ScriptedRandom());
    // the same passage twice is one passage
    plan.answered(clip(6, 0), true);
    plan.answered(clip(6, 0), true);
    expect(plan.rightCount(6)).toBe(1);
    plan.answered(clip(6, 1), true);
    expect(plan.isLearned(6)).toBe(true);
    // A miss empties the run and also leaves clip 2 owed, so the two right answers that follow
    // bring the count back to 2 without making the song learned.
    plan.answered(clip(6, 2), false);
    expect(plan.rightCount(6)).toBe(0);
    plan.answered(clip(6, 0), true);
    plan.answered(clip(6, 1), true);
    // the missed passage is still to put right
    expect(plan.isLearned(6)).toBe(false);
    plan.answered(clip(6, 2), true);
    expect(plan.isLearned(6)).toBe(true);
    for (const song of [5, 25, 0]) for (const n of [0, 1]) plan.answered(clip(song, n), true);
    // Song 99 is not in the set, so the answer is dropped and the count stays at the set's four
    // songs.
    plan.answered(clip(99, 0), true);
    expect(plan.isDone).toBe(true);
    expect(plan.learnedCount).toBe(4);
  });

  test('a clip missed before the lesson must be put right there', () => {
    // Only clip 3 of song 5 is owed here: the constructor leaves out song 14, which this lesson
    // does not ask.
    const plan = new LessonPlan(SET, CATALOGUE, new ScriptedRandom(), [clip(5, 3), clip(14, 0)]);
    plan.answered(clip(5, 0), true);
    plan.answered(clip(5, 1), true);
    expect(plan.isLearned(5)).toBe(false);
    plan.answered(clip(5, 3), true);
    expect(plan.isLearned(5)).toBe(true);
  });

  test('a missed clip comes back after a couple of others', () => {
    const plan = new LessonPlan(SET, CATALOGUE, new ScriptedRandom());
    const missed = plan.nextClip();
    plan.answered(missed, false);
    // The miss falls on question 1, so it is set to return at 1 + 2 + 1 = 4. Questions 2 and 3 are
    // drawn, and the third call here is question 4.
    const after = Array.from({ length: MISS_COMES_BACK_AFTER + 1 }, () => plan.nextClip());
    expect(after.slice(0, MISS_COMES_BACK_AFTER)).not.toContainEqual(missed);
    expect(after.at(-1)).toEqual(missed);
  });

  test('a song still to learn is asked more often than a learned one, which still comes', () => {
    const plan = new LessonPlan(SET, CATALOGUE, new ScriptedRandom());
    for (const song of [6, 5, 25]) for (const n of [0, 1]) plan.answered(clip(song, n), true);
    const asked = Array.from({ length: 600 }, () => plan.nextClip().song);
    const toLearn = asked.filter((s) => s === 0).length;
    // With no answers given between draws the weights stay 1, 1, 1 and 8, so song 0 should get
    // about 8/11 of 600, or 436, and each learned song about 55. The bounds leave room for chance.
    expect(toLearn).toBeGreaterThan(350);
    for (const song of [6, 5, 25]) expect(asked.filter((s) => s === song).length).toBeGreaterThan(20);
  });

  test('the passages met: the tour plays the hook and the part after; a lesson the parts after those, at most MEET_PASSAGES', () => {
    const parts = (song: number, list: number[]) => list.map((n) => clip(song, n));
    // Song 0 has clips 0 to 6 and the hook is passed in as 3, so the order runs 3, 4, 5, 6 and
    // round to 0, 1, 2.
    expect(tourClips(CATALOGUE, 0, 3)).toEqual(parts(0, [3, 4]));
    expect(meetClips(CATALOGUE, 0, 3)).toEqual(parts(0, [3, 4, 5, 6, 0, 1]).slice(0, MEET_PASSAGES));
    // the tour played two: the lesson meets passages not heard yet, round to those before the hook
    expect(meetClips(CATALOGUE, 0, 3, true)).toEqual(parts(0, [5, 6, 0, 1, 2]));
    // a song of three clips gives what it has left; one of ten no more than MEET_PASSAGES
    expect(meetClips(CATALOGUE, 6, 1, true)).toEqual(parts(6, [0]));
    // Ten clips less the two of the tour leave eight, which the limit cuts to six.
    expect(meetClips(CATALOGUE, 8, 0, true)).toHaveLength(MEET_PASSAGES);
    expect(passageName(0)).toBe('chorus');
    expect(passageName(12)).toBe('part 13');
  });

  // three songs learned (weight 1 each) and one to learn (weight 8): the draw's share of eleven
  test.each([
    [0, 6],
    [0.09, 6],
    [0.1, 5],
    [0.2, 25],
    [0.28, 0],
    [0.99, 0],
  ])('a draw of %f asks song %i: a song to learn weighs eight times a learned one', (r, song) => {
    // The first random value picks the song, as no missed clip is waiting. A draw of 0.2 makes 2.2
    // of 11; taking off 1 for song 6, 1 for song 5 and 1 for song 25 first goes below zero at 25.
    // From 3/11, about 0.273, song 0 is drawn.
    const plan = new LessonPlan(SET, CATALOGUE, new ScriptedRandom([r], 0));
    for (const learned of [6, 5, 25]) for (const n of [0, 1]) plan.answered(clip(learned, n), true);
    expect(plan.nextClip().song).toBe(song);
  });
});
