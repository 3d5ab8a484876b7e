// Where a screen's questions come from: the shuffled deck of every clip, or a plan that names the
// next clip (practice, a lesson).

import type { SongClip } from '../content/catalogue';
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

/** The clips a plan names, one at a time; none while it names none (a lesson's songs being met). */
export class PlannedDeck implements Deck {
  constructor(
    private readonly builder: QuestionBuilder,
    private readonly nextClip: () => SongClip | undefined,
    private readonly onReset: () => void = () => {},
  ) {}

  reset(): void {
    this.onReset();
  }

  formQuiz(quiz: QuizDraw): void {
    const clip = this.nextClip();
    if (clip) this.builder.askClip(quiz, clip);
  }
}
