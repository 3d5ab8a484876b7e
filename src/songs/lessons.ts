// The songs a few at a time: the lesson sets, the tour's order, and which clip a lesson asks next.

import type { SongClip, SongEntry } from '../content/catalogue';
import { clipsOf, sameClip } from '../content/catalogue';
import { shuffle } from '../content/question-builder';
import type { Random } from '../platform/ports';
import { LESSON_SIZE } from './lesson-size';

/** A lesson's song is learned once it has been named right this many times in a row. */
export const RIGHT_IN_A_ROW = 2;
/** A song still to learn is this many times as likely to be asked as one learned. */
const TO_LEARN_WEIGHT = 3;

/**
 * How far apart two songs stand, from each one's list of the others, the most alike first: the
 * sum of the places each takes in the other's list (0 for two songs each nearest to the other).
 */
function apartness(nearest: readonly (readonly number[])[]): (a: number, b: number) => number {
  const place = nearest.map((list) => {
    const at = new Map<number, number>();
    for (const [i, song] of list.entries()) at.set(song, i);
    return at;
  });
  const unlisted = nearest.length;
  return (a, b) => (place[a]?.get(b) ?? unlisted) + (place[b]?.get(a) ?? unlisted);
}

/** Every choice of `size` entries of `items`, in order. */
function* choices(items: readonly number[], size: number, from = 0): Generator<number[]> {
  if (size === 0) {
    yield [];
    return;
  }
  for (let i = from; i <= items.length - size; i++)
    for (const rest of choices(items, size - 1, i + 1)) yield [items[i] as number, ...rest];
}

/**
 * The songs in sets of LESSON_SIZE, the most distinct sets first, so a new player starts with
 * songs easy to tell apart and meets the alike ones when the others are known. Each set is the one
 * of the songs left whose two nearest members stand furthest apart (then the greatest sum of the
 * distances, then the lowest indexes); the last set holds what is left. `nearest[s]`: the other
 * songs by likeness to song s, the most alike first.
 */
export function lessonSets(nearest: readonly (readonly number[])[]): number[][] {
  const apart = apartness(nearest);
  let left = nearest.map((_, song) => song);
  const sets: number[][] = [];
  while (left.length > LESSON_SIZE) {
    let best: number[] = [];
    let bestMin = -1;
    let bestSum = -1;
    for (const set of choices(left, LESSON_SIZE)) {
      let min = Number.POSITIVE_INFINITY;
      let sum = 0;
      for (const [i, a] of set.entries())
        for (const b of set.slice(i + 1)) {
          const d = apart(a, b);
          min = Math.min(min, d);
          sum += d;
        }
      if (min > bestMin || (min === bestMin && sum > bestSum)) {
        best = set;
        bestMin = min;
        bestSum = sum;
      }
    }
    sets.push(best);
    left = left.filter((song) => !best.includes(song));
  }
  if (left.length > 0) sets.push(left);
  return sets;
}

/** Where a lesson stands for the player: done (all its songs met), the next to take, or later. */
export type LessonState = 'done' | 'next' | 'later';

/** Each lesson's state: done when all its songs are met; the first not done is the next. */
export function lessonStates(sets: readonly (readonly number[])[], met: readonly boolean[]): LessonState[] {
  let nextFound = false;
  return sets.map((set) => {
    if (set.every((song) => met[song])) return 'done';
    if (nextFound) return 'later';
    nextFound = true;
    return 'next';
  });
}

/**
 * One lesson's quiz: which clip comes next, and when each song of the set has been named right
 * RIGHT_IN_A_ROW times in a row. A song still to learn is asked more often than one learned, and a
 * learned one still comes now and then, so the answer is never given away by what is left. Each
 * song's clips come in a shuffled round, so a song is heard by several of its clips, and no clip
 * comes twice in a row.
 */
export class LessonPlan {
  /** Right answers in a row, per song of the set, in the set's order. */
  readonly streaks: number[];
  private readonly rounds = new Map<number, SongClip[]>();
  private lastClip: SongClip | null = null;

  constructor(
    readonly songs: readonly number[],
    private readonly catalogue: readonly SongEntry[],
    private readonly random: Random,
  ) {
    this.streaks = songs.map(() => 0);
  }

  get isDone(): boolean {
    return this.streaks.every((n) => n >= RIGHT_IN_A_ROW);
  }

  /** Songs of the set named right RIGHT_IN_A_ROW times in a row. */
  get learnedCount(): number {
    return this.streaks.filter((n) => n >= RIGHT_IN_A_ROW).length;
  }

  /** The next clip. */
  nextClip(): SongClip {
    const weights = this.streaks.map((n) => (n >= RIGHT_IN_A_ROW ? 1 : TO_LEARN_WEIGHT));
    const total = weights.reduce((a, b) => a + b, 0);
    let r = this.random.random() * total;
    let at = weights.findIndex((w) => {
      r -= w;
      return r < 0;
    });
    if (at < 0) at = weights.length - 1;
    const song = this.songs[at] as number;
    let round = this.rounds.get(song) ?? [];
    if (round.length === 0) round = shuffle(clipsOf(this.catalogue, song), this.random);
    // a new round may begin with the clip just heard: it goes to the back of it
    if (sameClip(round[0] ?? null, this.lastClip) && round.length > 1) round.push(round.shift() as SongClip);
    const clip = round.shift() as SongClip;
    this.rounds.set(song, round);
    this.lastClip = clip;
    return clip;
  }

  /** An answer to a question whose right answer was `song`. */
  answered(song: number, isRight: boolean): void {
    const at = this.songs.indexOf(song);
    if (at < 0) return;
    this.streaks[at] = isRight ? (this.streaks[at] ?? 0) + 1 : 0;
  }
}
