// Simulated players: each answers from what it was shown, nothing else. Time is in game minutes.

import { seededRandom } from '../../src/stress/monkey';
import type { ClipFeatures } from '../../tools/audio/clip-features';
import { squaredDistance } from '../../tools/audio/clip-features';

export interface Learner {
  readonly name: string;
  /** The clip was heard with its song's title on screen. */
  taught(clip: string, song: number, minute: number): void;
  /** The song picked among `choices` for the clip heard. */
  answer(clip: string, choices: readonly number[], minute: number): number;
}

export type Rand = () => number;

/** Small and seeded, so a run is the same run every time. */
export const seeded: (seed: number) => Rand = seededRandom;

const pick = <T>(list: readonly T[], rand: Rand): T => list[Math.floor(rand() * list.length)] as T;

/** Knows exactly the clips heard with their title; any other clip is a blind guess. */
export function exactLearner(rand: Rand): Learner {
  const known = new Map<string, number>();
  return {
    name: 'exact clip memory',
    taught: (clip, song) => void known.set(clip, song),
    answer: (clip, choices) => {
      const song = known.get(clip);
      return song !== undefined && choices.includes(song) ? song : pick(choices, rand);
    },
  };
}

/**
 * Among the choices, the song whose remembered clips sound nearest to the clip heard, when one is
 * near enough; otherwise a guess among the choices it has nothing of (or among all, if it has
 * something of each).
 */
function nearestChoice(
  heard: ClipFeatures,
  remembered: (song: number) => readonly ClipFeatures[],
  choices: readonly number[],
  nearEnough: number,
  rand: Rand,
): number {
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  const unknown: number[] = [];
  for (const song of choices) {
    const clips = remembered(song);
    if (clips.length === 0) unknown.push(song);
    for (const c of clips) {
      const d = squaredDistance(heard.features, c.features);
      if (d < bestDistance) {
        bestDistance = d;
        best = song;
      }
    }
  }
  if (best >= 0 && (bestDistance <= nearEnough || unknown.length === 0)) return best;
  return pick(unknown.length > 0 ? unknown : choices, rand);
}

/**
 * How near a clip must sound to one remembered to be taken for its song: the median distance from a
 * clip to the nearest other clip of its own song, over the packaged set.
 */
export function nearEnoughDistance(clips: readonly ClipFeatures[]): number {
  const nearestOwn = clips
    .map((a) =>
      Math.min(
        ...clips
          .filter((b) => b !== a && b.song === a.song)
          .map((b) => squaredDistance(a.features, b.features)),
      ),
    )
    .sort((a, b) => a - b);
  return nearestOwn[Math.floor(nearestOwn.length / 2)] ?? 0;
}

/** Remembers every clip heard with its title and names a new clip by the nearest one it remembers. */
export function generalisingLearner(
  features: ReadonlyMap<string, ClipFeatures>,
  nearEnough: number,
  rand: Rand,
): Learner {
  const bySong = new Map<number, ClipFeatures[]>();
  const known = new Set<string>();
  return {
    name: 'generalises by sound',
    taught: (clip, song) => {
      const f = features.get(clip);
      if (!f || known.has(clip)) return;
      known.add(clip);
      bySong.set(song, [...(bySong.get(song) ?? []), f]);
    },
    answer: (clip, choices) => {
      const heard = features.get(clip);
      if (!heard) return pick(choices, rand);
      return nearestChoice(heard, (song) => bySong.get(song) ?? [], choices, nearEnough, rand);
    },
  };
}

/** The person-like learner's forgetting: each trace is recalled with probability exp(−t / S). */
export const FIRST_STABILITY_MIN = 20;
/** S grows this much at an exposure that comes at least SPACED_MIN after the one before… */
export const SPACED_GROWTH = 3;
export const SPACED_MIN = 5;
/** …and only this much at one that comes sooner (massed practice holds less). */
export const MASSED_GROWTH = 1.3;
/** A song's unheard passages are recognised only once this many of its clips are recalled. */
export const PASSAGES_TO_GENERALISE = 2;

interface Trace {
  song: number;
  stability: number;
  last: number;
}

/**
 * Closer to a person: forgets what is not met again (recall exp(−t/S), S starting at 20 minutes and
 * growing ×3 at each spaced exposure, ×1.3 at a massed one), and knows a clip it has not heard
 * only by its likeness to the clips of songs of which it recalls at least two.
 */
export function personLearner(
  features: ReadonlyMap<string, ClipFeatures>,
  nearEnough: number,
  rand: Rand,
): Learner {
  const traces = new Map<string, Trace>();
  const recalls = (t: Trace, minute: number) => rand() < Math.exp(-(minute - t.last) / t.stability);
  const expose = (clip: string, song: number, minute: number) => {
    const t = traces.get(clip);
    if (!t) traces.set(clip, { song, stability: FIRST_STABILITY_MIN, last: minute });
    else {
      t.stability *= minute - t.last >= SPACED_MIN ? SPACED_GROWTH : MASSED_GROWTH;
      t.last = minute;
    }
  };
  return {
    name: 'person-like',
    taught: expose,
    answer: (clip, choices, minute) => {
      const own = traces.get(clip);
      if (own && choices.includes(own.song) && recalls(own, minute)) return own.song;
      const heard = features.get(clip);
      if (!heard) return pick(choices, rand);
      const recalled = new Map<number, ClipFeatures[]>();
      for (const [name, t] of traces) {
        if (name === clip || !choices.includes(t.song) || !recalls(t, minute)) continue;
        const f = features.get(name);
        if (f) recalled.set(t.song, [...(recalled.get(t.song) ?? []), f]);
      }
      const usable = (song: number) => {
        const clips = recalled.get(song) ?? [];
        return clips.length >= PASSAGES_TO_GENERALISE ? clips : [];
      };
      return nearestChoice(heard, usable, choices, nearEnough, rand);
    },
  };
}
