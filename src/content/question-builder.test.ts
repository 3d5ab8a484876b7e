/*
 * Checks how questions are drawn from the deck and how their choices are made. setup builds a
 * QuestionBuilder over the real catalogue with a scripted random source; formQuiz then writes the
 * drawn clip into the quiz record and fills choices, from which the captions are read. Tests that
 * need a certain answer put a short deck in arrQPlay first, because formQuiz refills the deck only
 * when it is empty.
 */
import { describe, expect, test } from 'vitest';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { ScriptedRandom } from '../platform/testing/scripted-random';
import { Center } from './center';
import type { QuizDraw } from './question-builder';
import { QuestionBuilder, shuffle } from './question-builder';

function setup(random = new ScriptedRandom()) {
  const builder = new QuestionBuilder(new Center(new MemoryStorage()), random);
  const quiz: QuizDraw = { nQuiz: 0, intRdm: 0, clip: null };
  return { builder, quiz, random };
}

describe('formQuiz', () => {
  test('draws every clip once before refilling the deck', () => {
    const { builder, quiz } = setup();
    const seen = new Set<string>();
    const name = () => `${quiz.clip?.song}/${quiz.clip?.clip}`;
    builder.formQuiz(quiz);
    expect(quiz.nQuiz).toBe(1);
    expect(builder.arrQPlay).toHaveLength(172);
    seen.add(name());
    for (let n = 2; n <= 173; n++) {
      builder.formQuiz(quiz);
      seen.add(name());
    }
    expect(seen.size).toBe(173);
    expect(builder.arrQPlay).toHaveLength(0);
    // The deck is empty here, so this draw copies all 173 clips back and takes one, leaving 172,
    // while nQuiz runs on to 174.
    builder.formQuiz(quiz);
    expect(builder.arrQPlay).toHaveLength(172);
    expect(quiz.nQuiz).toBe(174);
  });

  // The position is r times (length − 1), rounded: 0.5 × 172 gives 86, and 0.999 × 172 = 171.828
  // gives 172. A deck of one gives 0 whatever r is.
  test.each([
    // r, deck length → position drawn (nearest, halves up)
    [0, 173, 0],
    [0.999, 173, 172],
    [0.5, 173, 86],
    [0.5 / 172, 173, 1], // exactly half a step rounds up
    [0.49 / 172, 173, 0],
    [0.7, 1, 0],
  ])('r = %f over %i names draws position %i', (r, length, position) => {
    const { builder, quiz } = setup(new ScriptedRandom([r], 0));
    builder.arrQPlay = builder.arrQ.slice(0, length);
    // Read before the draw, because formQuiz splices the clip out of the deck.
    const expected = builder.arrQPlay[position];
    builder.formQuiz(quiz);
    expect(quiz.intRdm).toBe(position);
    expect(quiz.clip).toBe(expected);
  });

  test('the four captions are those of the choices, also once the choices are put in a new order', () => {
    const { builder, quiz } = setup(new ScriptedRandom([], 0));
    builder.arrQPlay = [{ song: 10, clip: 0 }];
    builder.formQuiz(quiz);
    expect(builder.choices.filter((c) => c.isA).map((c) => c.i)).toEqual([10]);
    const captions = () => [builder.c0, builder.c1, builder.c2, builder.c3];
    expect(captions()).toEqual(builder.choices.map((c) => c.desc));
    builder.choices = [...builder.choices].reverse();
    expect(captions()).toEqual(builder.choices.map((c) => c.desc));
  });
});

describe('getChoices', () => {
  test('holds the answer once and three distinct other songs', () => {
    const { builder } = setup();
    for (let n = 0; n < 200; n++) {
      const choices = builder.getChoices(14);
      expect(choices).toHaveLength(4);
      expect(choices.filter((c) => c.isA)).toEqual([{ i: 14, isA: true, desc: builder.arrA[14]?.desc }]);
      const wrong = choices.filter((c) => !c.isA).map((c) => c.i);
      expect(new Set(wrong).size).toBe(3);
      expect(wrong).not.toContain(14);
      for (const c of choices) expect(c.desc).toBe(builder.arrA[c.i]?.desc);
    }
  });

  test('with a random source of 0 the wrong songs are the three lowest other indexes', () => {
    const { builder } = setup(new ScriptedRandom([], 0));
    // Song 1 is the answer and is left out of the draw, so taking position 0 three times gives 0,
    // 2 and 3. The shuffle then leaves the order 0, 2, 3, 1, hence the sort.
    expect(
      builder
        .getChoices(1)
        .map((c) => c.i)
        .sort((a, b) => a - b),
    ).toEqual([0, 1, 2, 3]);
  });
});

test('shuffle makes every order of three about equally often', () => {
  const random = new ScriptedRandom([], undefined, 7);
  const counts = new Map<string, number>();
  for (let n = 0; n < 6000; n++) {
    const key = shuffle([1, 2, 3], random).join('');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  expect(counts.size).toBe(6);
  // Each of the six orders is expected about 1000 times in 6000 rounds; 850 leaves room for
  // chance, yet a clearly uneven shuffle falls below it.
  for (const c of counts.values()) expect(c).toBeGreaterThan(850);
});

describe('a pool of choices (a lesson of a few songs)', () => {
  test.each([
    [[3, 7, 11, 20], 4],
    [[7, 20], 2],
    [[20], 1],
  ])('with the pool %j the choices are the answer and the others of the pool only', (pool, count) => {
    const { builder, quiz } = setup();
    builder.choicePool = pool;
    for (let n = 0; n < 20; n++) {
      // formQuiz empties this one-clip deck on each pass. Without a new one it would refill from
      // every song, and the answer could fall outside the pool.
      builder.arrQPlay = [{ song: 20, clip: 1 }];
      builder.formQuiz(quiz);
      expect(builder.choices).toHaveLength(count);
      expect([...builder.choices.map((c) => c.i)].sort((a, b) => a - b)).toEqual(
        [...pool].sort((a, b) => a - b),
      );
      expect(builder.choices.filter((c) => c.isA).map((c) => c.i)).toEqual([20]);
      const captions = [builder.c0, builder.c1, builder.c2, builder.c3];
      expect(captions.filter((c) => c !== '')).toHaveLength(count);
    }
  });
});
