import type { Random } from '../platform/ports';
import type { SongEntry } from './catalogue';
import type { Center } from './center';

export const MUSIC_PATH = '/android_asset/www/music/';
export const MUSIC_EXT = '.mp3';

/** Where the device player finds the clip of `name` ("q3-14"). */
export function deviceClipPath(name: string): string {
  return MUSIC_PATH + name + MUSIC_EXT;
}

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
  qName: string;
  qPath: string;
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
  readonly arrQ: readonly string[];
  readonly arrA: readonly SongEntry[];
  arrQPlay: string[] = [];
  choices: Choice[] = [];
  c0 = '';
  c1 = '';
  c2 = '';
  c3 = '';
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

  /** Empties the deck, so the next draw starts again from every clip. */
  resetDeck(): void {
    this.arrQPlay = [];
  }

  /** Makes the next question the current one. */
  formQuiz(quiz: QuizDraw): void {
    quiz.nQuiz += 1;
    if (this.arrQPlay.length === 0) this.arrQPlay = [...this.arrQ];
    quiz.intRdm = drawPosition(this.random, this.arrQPlay.length);
    quiz.qName = this.arrQPlay.splice(quiz.intRdm, 1)[0] as string;
    quiz.qPath = deviceClipPath(quiz.qName);
    this.choices = this.getChoices(quiz.qName);
    [this.c0, this.c1, this.c2, this.c3] = [0, 1, 2, 3].map((k) => this.choices[k]?.desc ?? '') as [
      string,
      string,
      string,
      string,
    ];
  }

  /** The song index of the right answer: the text after the "-". */
  getAnswerIndex(qName: string): string {
    return qName.slice(qName.indexOf('-') + 1);
  }

  /** The right song and three other distinct songs, shuffled. */
  getChoices(qName: string): Choice[] {
    const answer = Number(this.getAnswerIndex(qName));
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
