/** Facts about the songs as written, read alike by the content tests and `content:measure`. */
import type { Score, SongDef } from './compose';

/** Tempo ratio under which two songs could pass for each other by pace alone. */
export const NEAR_TEMPO = 1.05;

export interface TempoPair {
  /** Song indices, a < b. */
  a: number;
  b: number;
  /** Faster tempo over slower, ≥ 1. */
  ratio: number;
}

/** Faster tempo over slower, ≥ 1. */
export function tempoRatio(x: Pick<SongDef, 'bpm'>, y: Pick<SongDef, 'bpm'>): number {
  return Math.max(x.bpm, y.bpm) / Math.min(x.bpm, y.bpm);
}

/** Every pair of songs whose tempos are within `NEAR_TEMPO` of each other. */
export function nearTempoPairs(songs: readonly SongDef[]): TempoPair[] {
  const pairs: TempoPair[] = [];
  songs.forEach((x, a) => {
    songs.forEach((y, b) => {
      const ratio = tempoRatio(x, y);
      if (b > a && ratio < NEAR_TEMPO) pairs.push({ a, b, ratio });
    });
  });
  return pairs;
}

/** Seconds from the hook's first onset to the end of its last note. */
export function hookSeconds({ hook, stepSec }: Pick<Score, 'hook' | 'stepSec'>): number {
  const last = hook.at(-1);
  return ((last?.step ?? 0) + (last?.len ?? 0) - (hook[0]?.step ?? 0)) * stepSec;
}
