// How the songs are grouped into lessons, from their likeness: run by the content tool, whose
// output (src/content/song-similarity.ts) the game reads, so no screen computes it.

import { LESSON_SIZE } from './lesson-size';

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

/** The set of `size` of `songs` that `score` finds best: the lowest [worst pair, sum] wins, then the lowest indexes. */
function bestSet(songs: readonly number[], size: number, score: (a: number, b: number) => number): number[] {
  let best: number[] = [];
  let bestWorst = Number.POSITIVE_INFINITY;
  let bestSum = Number.POSITIVE_INFINITY;
  for (const set of choices(songs, size)) {
    let worst = Number.NEGATIVE_INFINITY;
    let sum = 0;
    for (const [i, a] of set.entries())
      for (const b of set.slice(i + 1)) {
        const d = score(a, b);
        worst = Math.max(worst, d);
        sum += d;
      }
    if (worst < bestWorst || (worst === bestWorst && sum < bestSum)) {
      best = set;
      bestWorst = worst;
      bestSum = sum;
    }
  }
  return best;
}

/**
 * The songs in sets of LESSON_SIZE. The first set is the most distinct four (its two nearest
 * members stand furthest apart), so a new player starts with songs easy to tell apart; every later
 * set is the most alike four of the songs left (its two furthest members stand nearest), so the
 * songs a player would take for each other are learned against each other. The last set holds
 * what is left. `nearest[s]`: the other songs by likeness to song s, the most alike first.
 */
export function lessonSets(nearest: readonly (readonly number[])[]): number[][] {
  const apart = apartness(nearest);
  let left = nearest.map((_, song) => song);
  const sets: number[][] = [];
  while (left.length > LESSON_SIZE) {
    const best =
      sets.length === 0
        ? bestSet(left, LESSON_SIZE, (a, b) => -apart(a, b))
        : bestSet(left, LESSON_SIZE, apart);
    sets.push(best);
    left = left.filter((song) => !best.includes(song));
  }
  if (left.length > 0) sets.push(left);
  return sets;
}
