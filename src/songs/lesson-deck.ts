// A lesson's questions: none while its songs are met, then the clip its plan names next, among
// answers of the lesson's songs only.

import type { SongClip, SongEntry } from '../content/catalogue';
import type { QuestionBuilder, QuizDraw } from '../content/question-builder';
import type { Deck } from '../game/deck';
import type { Random } from '../platform/ports';
import { LessonPlan } from './lessons';

export class LessonDeck implements Deck {
  /** The clips of the questions, with the songs learned so far; new at every restart. */
  plan: LessonPlan;
  /** The quiz has begun: questions are drawn. Every start and restart begins by meeting the songs. */
  isAsking = false;

  constructor(
    private readonly builder: QuestionBuilder,
    private readonly songs: readonly number[],
    private readonly catalogue: readonly SongEntry[],
    private readonly random: Random,
    /** The clips of the lesson's songs that the player last missed, read at every start. */
    private readonly missedBefore: () => readonly SongClip[] = () => [],
  ) {
    builder.choicePool = songs;
    this.plan = this.newPlan();
  }

  reset(): void {
    this.plan = this.newPlan();
    this.isAsking = false;
  }

  /** The quiz draws its first question when it starts: nothing of it is fetched while meeting. */
  formQuiz(quiz: QuizDraw): void {
    if (this.isAsking) this.builder.askClip(quiz, this.plan.nextClip());
  }

  answered(clip: SongClip, isRight: boolean): void {
    this.plan.answered(clip, isRight);
  }

  private newPlan(): LessonPlan {
    return new LessonPlan(this.songs, this.catalogue, this.random, this.missedBefore());
  }
}
