// Where a screen's questions come from: the shuffled deck of every clip here; practice and a
// lesson have decks of their own that name the next clip (src/songs/).

import type { SongClip } from '../content/catalogue';
import type { QuestionBuilder, QuizDraw } from '../content/question-builder';

export interface Deck {
  /** A new game: the deck starts over. */
  reset(): void;
  /** Makes the next question the current one, with its choices. */
  formQuiz(quiz: QuizDraw): void;
  /** Learns of each answer to a clip it asked (a plan that asks a miss again). */
  answered?(clip: SongClip, isRight: boolean): void;
  /** The question's clip could not be played and is passed over, unanswered. */
  passOver?(): void;
  /** False while the deck asks nothing yet (a lesson's songs are met first). */
  readonly isAsking?: boolean;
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
