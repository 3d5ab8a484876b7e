import { describe, expect, test } from 'vitest';
import { CATALOGUE } from '../content/catalogue';
import { SONG_GUIDE } from '../content/song-guide';
import { ScriptedRandom } from '../platform/testing/scripted-random';
import { LESSON_SIZE } from './lesson-size';
import { LessonPlan, lessonSets, lessonStates, RIGHT_IN_A_ROW } from './lessons';

/** Songs on a line: each song's nearest are the songs beside it, then further and further off. */
function onALine(count: number): number[][] {
  return Array.from({ length: count }, (_, s) =>
    Array.from({ length: count }, (_, o) => o)
      .filter((o) => o !== s)
      .sort((a, b) => Math.abs(a - s) - Math.abs(b - s) || a - b),
  );
}

describe('the lesson sets', () => {
  test('the 26 songs, each once, in sets of four and a last set of what is left', () => {
    const sets = lessonSets(SONG_GUIDE.map((g) => g.nearestSongs));
    expect(sets.map((s) => s.length)).toEqual([4, 4, 4, 4, 4, 4, 2]);
    expect(sets.flat().sort((a, b) => a - b)).toEqual(CATALOGUE.map((_, i) => i));
  });

  test('the most distinct songs come first: on a line, the first set is spread along it', () => {
    // 9 songs 0..8 on a line: the widest spread of four is 0, 3, 5, 8 or alike, never neighbours
    const sets = lessonSets(onALine(9));
    expect(sets.map((s) => s.length)).toEqual([4, 4, 1]);
    const first = sets[0] ?? [];
    const gaps = first.slice(1).map((s, i) => s - (first[i] ?? 0));
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(2);
    // and no set after it is more spread than it
    const spread = (set: number[]) => Math.min(...set.slice(1).map((s, i) => s - (set[i] ?? 0)));
    expect(spread(sets[1] ?? [])).toBeLessThanOrEqual(spread(first));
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
    for (const [i, q] of asked.entries()) if (i > 0) expect(q).not.toEqual(asked[i - 1]);
    for (const song of SET) {
      const clips = new Set(asked.filter((q) => q.song === song).map((q) => q.clip));
      expect(clips.size).toBeGreaterThanOrEqual(Math.min(3, CATALOGUE[song]?.mx ?? 0));
    }
  });

  test('is done once every song is named right twice in a row; a miss starts that song over', () => {
    const plan = new LessonPlan(SET, CATALOGUE, new ScriptedRandom());
    for (const song of SET) plan.answered(song, true);
    expect(plan.isDone).toBe(false);
    plan.answered(6, false);
    for (const song of SET) plan.answered(song, true);
    expect(plan.learnedCount).toBe(3);
    expect(plan.isDone).toBe(false);
    plan.answered(99, true);
    plan.answered(6, true);
    expect(plan.streaks).toEqual([RIGHT_IN_A_ROW, 2, 2, 2]);
    expect(plan.isDone).toBe(true);
  });

  test('a song still to learn is asked more often than a learned one, which still comes', () => {
    const plan = new LessonPlan(SET, CATALOGUE, new ScriptedRandom());
    for (const song of [6, 5, 25]) for (let i = 0; i < RIGHT_IN_A_ROW; i++) plan.answered(song, true);
    const asked = Array.from({ length: 600 }, () => plan.nextClip().song);
    const toLearn = asked.filter((s) => s === 0).length;
    expect(toLearn).toBeGreaterThan(250);
    expect(toLearn).toBeLessThan(350);
    for (const song of [6, 5, 25]) expect(asked.filter((s) => s === song).length).toBeGreaterThan(50);
  });

  // three songs learned (weight 1 each) and one to learn (weight 3): the draw's share of six
  test.each([
    [0, 6],
    [0.16, 6],
    [0.17, 5],
    [0.49, 25],
    [0.5, 0],
    [0.99, 0],
  ])('a draw of %f asks song %i: a song to learn weighs three times a learned one', (r, song) => {
    const plan = new LessonPlan(SET, CATALOGUE, new ScriptedRandom([r], 0));
    for (const learned of [6, 5, 25]) for (let i = 0; i < RIGHT_IN_A_ROW; i++) plan.answered(learned, true);
    expect(plan.nextClip().song).toBe(song);
  });
});
