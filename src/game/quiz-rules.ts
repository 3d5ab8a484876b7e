// What a quiz screen's mode is made of, as plain functions over its game's state: how a game
// starts, what an answer scores and what follows it, when the game is over and what its end shows.
// The quiz controller runs them; none of them plays, draws, waits or shows anything itself.

import type { Choice } from '../content/question-builder';
import type { KeyValueStore } from '../platform/ports';
import type { CardRow, DialogButton } from '../ui/dialogs';
import type { Deck } from './deck';
import type { GameState } from './game-state';

/** One answer, as the rules see it. */
export interface Pick {
  isRight: boolean;
  /** The choice picked, and the right one. */
  picked: Choice;
  answer: Choice | undefined;
  /** The question's clip still sounds (the 2 points of a Bonus answer given while it plays). */
  isClipPlaying: boolean;
}

/** What an answer leads to; the controller carries it out. */
export interface AnswerOutcome {
  /** The answers rest from here (look idle) until the next question is played. */
  rest?: boolean;
  /** A right answer is heard, and flashes over its button unless `flash` is false. */
  flash?: boolean;
  /** A wrong answer is heard and felt unless `signal` is false. */
  signal?: boolean;
  /** A wrong answer shows the right one beside the pick. */
  reveal?: boolean;
  /**
   * - `now`: the clip stops and the next question comes;
   * - `after-reveal`: the same, after the 1000 ms reveal (`stopFirst`: the clip stops at once,
   *   but for a device clip still playing, whose completion moves the game on);
   * - `hold`: the question stays, for the screen's own way on (practice's "Next");
   * - `end`: the game is over at once.
   */
  next: 'now' | 'after-reveal' | 'hold' | 'end';
  stopFirst?: boolean;
  /** The clip again from its start, under the reveal (a lesson's miss). */
  replay?: boolean;
  /** The clock runs again as soon as the game has moved on, not with the next clip. */
  clockOn?: boolean;
  /** The points shown floating over the ring. */
  points?: number;
}

/** A challenge's result card. */
export interface ResultCard {
  kind: 'card';
  rows: CardRow[];
  /** The score its stars are earned by. */
  score: number;
  /** One line of why no record was kept. */
  note?: string;
  shareText: string;
  /** A new best is cheered with the level-up sound. */
  isNewBest: boolean;
}

/** The dialog at the end of practice or a lesson: the right and wrong answers, and where to go. */
export interface DrillResult {
  kind: 'drill';
  title: string;
  right: number;
  wrong: number;
  /** One line under the counts. */
  note?: string;
  buttons: DialogButton[];
  /** What the button pressed leads to. */
  onCode(code: string, go: QuizExits): void;
}

/** Where the end of a game can lead. */
export interface QuizExits {
  restart(): void;
  navigate(route: string): void;
}

export type QuizResult = ResultCard | DrillResult;

export interface QuizRules<Q extends GameState, D extends Deck = Deck> {
  /**
   * A new game's state, with its stored records read and the deck just started over. `previous` is
   * the game it replaces, for what a reset leaves as it was.
   */
  start(stored: KeyValueStore, deck: D, previous: Q | undefined): Q;
  /** Scores an answer into the game and says what follows it. */
  judge(game: Q, pick: Pick, deck: D): AnswerOutcome;
  /** No question is left: the game is over when it would move on. */
  isOver?(game: Q, deck: D): boolean;
  /** Play waits while this holds (a miss shown waits for "Next"). */
  holdsPlay?(game: Q): boolean;
  /**
   * A clip that could not be played: its question is passed over and the next one comes (unless
   * play is held), rather than its answers opened.
   */
  passesOverFailedClip?: boolean;
  /** One tick of a clock that counts up, after `timeSpentM` grew; true when its box changed size. */
  tick?(game: Q): boolean;
  /** The clock's text, which its ticks draw without a redraw of the screen. */
  clockText?(game: Q): string;
  /** The end of the game: its records are stored first, then its result is shown. */
  record?(game: Q, stored: KeyValueStore): void;
  result(game: Q, deck: D): QuizResult;
}
