// The four answer buttons of a question: how each looks (neutral, right, wrong) and the flash of a
// right answer, over the current choices.

import type { Choice } from '../content/question-builder';
import type { ButtonLook, RightFlash } from './game-state';

const neutralLooks = (): ButtonLook[] => ['neutral', 'neutral', 'neutral', 'neutral'];

export class AnswerButtons {
  looks: ButtonLook[] = neutralLooks();
  /** The last right answer's flash, or none yet in this game. */
  rightFlash: RightFlash | null = null;
  private flashId = 0;

  constructor(private readonly choices: () => readonly Choice[]) {}

  reset(): void {
    this.looks = neutralLooks();
  }

  highlightCorrect(): void {
    const k = this.choices().findIndex((c) => c.isA);
    if (k >= 0) this.looks[k] = 'right';
  }

  highlightWrong(k: number): void {
    this.looks[k] = 'wrong';
  }

  /** Reveals the right answer and the wrong pick k. */
  reveal(k: number): void {
    this.highlightCorrect();
    this.highlightWrong(k);
  }

  /** The flash keeps the answered title, since the button may show the next one by then. */
  flashRight(k: number): void {
    this.rightFlash = { id: ++this.flashId, k, caption: this.choices()[k]?.desc ?? '' };
  }
}
