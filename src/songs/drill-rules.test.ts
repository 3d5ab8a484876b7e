/*
 * Checks the rules of practice, of a review and of a lesson's quiz as plain functions, with no
 * screen or player. Each test starts a game on empty storage, hands the rules a pick and compares
 * the outcome and the game's state. The decks are bare objects holding just the fields these rules
 * read, hence the casts.
 */
import { describe, expect, test } from 'vitest';
import type { Pick } from '../game/quiz-rules';
import { MemoryStorage } from '../platform/testing/memory-storage';
import type { LessonDeck } from './lesson-deck';
import { lessonRules } from './lesson-rules';
import type { PracticeDeck } from './practice-deck';
import { practiceRules } from './practice-rules';

const answer = { i: 1, isA: true, desc: 'Song 1' };
const other = { i: 2, isA: false, desc: 'Song 2' };
/**
 * A wrong pick takes the other song, while the right answer stays the same in both cases.
 */
const pick = (isRight: boolean): Pick => ({
  isRight,
  isClipPlaying: true,
  picked: isRight ? answer : other,
  answer,
});
/**
 * Stands in for the dependencies of both rule sets, which these tests never reach.
 */
const unused = {} as never;

describe('practice and review', () => {
  const rules = practiceRules(unused);
  // An array of empty slots is enough, since its length is what counts.
  const practice = (clips: number) => ({ review: null, clips: Array(clips) }) as unknown as PracticeDeck;

  test('a right answer goes on at once, heard but not flashed; a miss waits with both songs to hear', () => {
    const deck = practice(3);
    const game = rules.start(new MemoryStorage(), deck, undefined);
    expect(game.total).toBe(3);
    expect(rules.judge(game, pick(true), deck)).toEqual({ next: 'now', flash: false, rest: true });
    expect(rules.holdsPlay?.(game)).toBe(false);
    expect(rules.judge(game, pick(false), deck)).toEqual({ next: 'hold', rest: true });
    expect(game.miss).toEqual({ answer, picked: other, hearing: null });
    // the miss keeps its own copies: the next question's choices do not change it
    expect(game.miss?.answer).not.toBe(answer);
    // The same game took both picks, so it holds one right, one wrong, and play is now held.
    expect([game.currentScore, game.wrongAnswers, rules.holdsPlay?.(game)]).toEqual([1, 1, true]);
  });

  // Practice ends when the question number reaches the number of clips: 2 of 3 goes on, 3 of 3 is
  // over. A review ignores that number: at question 9 it still runs, and once cleared it is over
  // at question 1.
  test.each([
    ['practice of 3 after question 2', { review: null, clips: Array(3) }, 2, false],
    ['practice of 3 after question 3', { review: null, clips: Array(3) }, 3, true],
    ['a review not yet cleared', { review: { isCleared: false, size: 2 }, clips: [] }, 9, false],
    ['a review cleared', { review: { isCleared: true, size: 2 }, clips: [] }, 1, true],
  ])('%s: over %s', (_case, shape, nQuiz, isOver) => {
    const deck = shape as unknown as PracticeDeck;
    const game = { ...rules.start(new MemoryStorage(), deck, undefined), nQuiz };
    expect(rules.isOver?.(game, deck)).toBe(isOver);
  });
});

describe("a lesson's quiz", () => {
  const rules = lessonRules(unused);
  const lesson = (isDone: boolean) => ({ plan: { isDone } }) as unknown as LessonDeck;

  test.each([
    ['right, songs still to learn', true, false, { next: 'now', rest: true }],
    ['right, the last song learned', true, true, { next: 'end', rest: true }],
    ['wrong', false, false, { next: 'hold', rest: true, signal: false, replay: true }],
  ])('%s', (_case, isRight, isDone, outcome) => {
    // A fresh game for each row, so no miss from another row can hold play.
    const game = rules.start(new MemoryStorage(), lesson(isDone), undefined);
    expect(rules.judge(game, pick(isRight), lesson(isDone))).toEqual(outcome);
    // a miss holds play under its title until "Next"
    expect(game.missedTitle).toBe(isRight ? null : 'Song 1');
    expect(rules.holdsPlay?.(game)).toBe(!isRight);
  });
});
