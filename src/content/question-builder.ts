import type { Random } from '../platform/ports';
import type { SongClip, SongEntry } from './catalogue';
import type { Center } from './center';

/** One of the four choices of a question. */
export interface Choice {
  i: number;
  isA: boolean;
  desc: string;
}

/** The fields of a game's state record that drawing a question sets. */
export interface QuizDraw {
  nQuiz: number;
  intRdm: number;
  /** The current question's clip, which carries its answer (its song); none before the first. */
  clip: SongClip | null;
}

/** A position in [0, n − 1], taken to the nearest whole number, halves up. */
function drawPosition(random: Random, length: number): number {
  return Math.round(random.random() * (length - 1));
}

/** Shuffles `list` in place; every order is equally likely. */
export function shuffle<T>(list: T[], random: Random): T[] {
  for (let k = list.length; k >= 1; k--) {
    const j = Math.floor(random.random() * k);
    const swap = list[k - 1] as T;
    list[k - 1] = list[j] as T;
    list[j] = swap;
  }
  return list;
}

/** One screen's deck and current question: no clip comes twice until every clip has been drawn. */
export class QuestionBuilder {
  readonly arrQ: readonly SongClip[];
  readonly arrA: readonly SongEntry[];
  arrQPlay: SongClip[] = [];
  choices: Choice[] = [];
  /**
   * The songs the wrong choices are drawn from (a lesson's few songs); every song when null. With
   * fewer than four songs in it a question has fewer choices, and the missing captions are empty.
   */
  choicePool: readonly number[] | null = null;

  constructor(
    center: Center,
    private readonly random: Random,
  ) {
    this.arrQ = center.getQ();
    this.arrA = center.getA();
  }

  // The four buttons' captions, read from the choices, so nothing keeps a copy in step.
  get c0(): string {
    return this.caption(0);
  }
  get c1(): string {
    return this.caption(1);
  }
  get c2(): string {
    return this.caption(2);
  }
  get c3(): string {
    return this.caption(3);
  }

  /** The caption of button k; empty where a question has fewer choices. */
  caption(k: number): string {
    return this.choices[k]?.desc ?? '';
  }

  /** Empties the deck, so the next draw starts again from every clip. */
  resetDeck(): void {
    this.arrQPlay = [];
  }

  /** Makes the next question the current one. */
  formQuiz(quiz: QuizDraw): void {
    quiz.nQuiz += 1;
    if (this.arrQPlay.length === 0) this.arrQPlay = [...this.arrQ];
    quiz.intRdm = drawPosition(this.random, this.arrQPlay.length);
    const clip = this.arrQPlay.splice(quiz.intRdm, 1)[0] as SongClip;
    quiz.clip = clip;
    this.choices = this.getChoices(clip.song);
  }

  /** Makes `clip` the next question, as a plan names it, with its choices drawn as usual. */
  askClip(quiz: QuizDraw, clip: SongClip): void {
    quiz.nQuiz += 1;
    quiz.intRdm = 0;
    quiz.clip = clip;
    this.choices = this.getChoices(clip.song);
  }

  /** The right song and three other distinct songs, shuffled. */
  getChoices(answer: number): Choice[] {
    const others: number[] = [];
    if (this.choicePool) others.push(...this.choicePool.filter((i) => i !== answer && this.arrA[i]));
    else for (let i = 0; i < this.arrA.length; i++) if (i !== answer) others.push(i);
    const wrong: number[] = [];
    for (let n = Math.min(3, others.length); n > 0; n--)
      wrong.push(others.splice(drawPosition(this.random, others.length), 1)[0] as number);
    const choices: Choice[] = [answer, ...wrong].map((i, n) => ({
      i,
      isA: n === 0,
      desc: this.arrA[i]?.desc ?? '',
    }));
    return this.shuffle(choices);
  }

  shuffle<T>(list: T[]): T[] {
    return shuffle(list, this.random);
  }
}
