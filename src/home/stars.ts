import type { Mode } from '../ui/dialogs';

/** How many stars a record earns and the goal that comes next. */
export interface StarInfo {
  /** 0 to 3; the view draws the earned ones gold, the rest dark. */
  stars: number;
  nextStarTxt: string;
}

interface StarRule {
  /** The tests for 3, 2 and 1 stars, tried in that order. */
  tests: [(best: number) => boolean, (best: number) => boolean, (best: number) => boolean];
  /** The next goal for 0, 1, 2 and 3 stars. */
  goals: [string, string, string, string];
}

const atLeast = (n: number) => (best: number) => best >= n;
const DONE = 'Mission Complete!';

const RULES: Record<Mode, StarRule> = {
  // twenty questions give at most 20, so the top star asks for all of them
  1: {
    tests: [(best) => best === 20, atLeast(15), atLeast(10)],
    goals: [
      'Reach at least 10 correct answers',
      'Reach at least 15 correct answers',
      'Reach 20 correct answers',
      DONE,
    ],
  },
  2: {
    tests: [atLeast(30), atLeast(20), atLeast(10)],
    goals: [
      'Reach at least 10 correct answers',
      'Reach at least 20 correct answers',
      'Reach at least 30 correct answers',
      DONE,
    ],
  },
  3: {
    tests: [atLeast(500), atLeast(400), atLeast(300)],
    goals: ['Reach at least 300 scores', 'Reach at least 400 scores', 'Reach at least 500 scores', DONE],
  },
};

/** The stars of a challenge's stored best (−1, no record, earns none). */
export function starInfo(mode: Mode, best: number): StarInfo {
  const { tests, goals } = RULES[mode];
  const k = tests.findIndex((test) => test(best));
  const stars = k === -1 ? 0 : 3 - k;
  return { stars, nextStarTxt: goals[stars] ?? DONE };
}
