// Where a screen's questions come from: the shuffled deck of every clip here; practice and a
// lesson have decks of their own that name the next clip (src/songs/).

import type { QuestionBuilder, QuizDraw } from '../content/question-builder';

export interface Deck {
  /** A new game: the deck starts over. */
  reset(): void;
  /** Makes the next question the current one, with its choices. */
  formQuiz(quiz: QuizDraw): void;
}

/** Every clip once, in a random order, before any comes again. */
export class ShuffledDeck implements Deck {
  constructor(private readonly builder: QuestionBuilder) {}

  reset(): void {
    this.builder.resetDeck();
  }

  formQuiz(quiz: QuizDraw): void {
    this.builder.formQuiz(quiz);
  }
}
