/**
 * Whether two clips of a song are one passage by the score: what sounds at each step of the grid,
 * the lead, the harmony and the accompaniment, compared at every lag and transposition. The hook
 * may recur over another harmony or another accompaniment; all three together make a copy.
 */
import type { Score } from './compose';
import { clipWindow } from './render';

/** What sounds at each step of a clip: the lead note, the harmony's pitch classes, the bass and drums. */
interface Step {
  lead: number;
  harmony: number[];
  bass: number;
  drums: string;
}

function stepsOf(score: Score, clip: number): Step[] {
  const { from, len } = clipWindow(score, clip);
  const count = Math.round(len / score.stepSec);
  const eps = score.stepSec * 0.3;
  return Array.from({ length: count }, (_, i) => {
    const t = from + i * score.stepSec;
    const sounding = (part: string) =>
      score.notes.filter((n) => n.part === part && n.t <= t + eps && n.t + n.dur > t + eps);
    const lead = sounding('lead').sort((a, b) => b.midi - a.midi)[0]?.midi ?? -1;
    const bass = sounding('bass')[0]?.midi ?? -1;
    const harmony = [...new Set(sounding('comp').map((n) => n.midi))].sort((a, b) => a - b);
    const drums = score.drums
      .filter((d) => d.t >= t - eps && d.t < t + score.stepSec - eps)
      .map((d) => d.name)
      .sort()
      .join(',');
    return { lead, harmony, bass, drums };
  });
}

const up = (m: number, r: number) => (m < 0 ? m : m + r);

function same(a: Step, b: Step, r: number): boolean {
  return (
    up(a.lead, r) === b.lead &&
    up(a.bass, r) === b.bass &&
    a.drums === b.drums &&
    a.harmony.length === b.harmony.length &&
    a.harmony.every((m, i) => (((m + r - (b.harmony[i] ?? 0)) % 12) + 12) % 12 === 0)
  );
}

/**
 * The largest share of the shorter clip over which clips `a` and `b` play the same lead, harmony
 * (its pitch classes) and accompaniment (bass note and drum hits) step for step, at any one lag
 * and transposition.
 */
export function scoreOverlap(score: Score, a: number, b: number): number {
  const x = stepsOf(score, a);
  const y = stepsOf(score, b);
  const shorter = Math.min(x.length, y.length);
  let best = 0;
  for (let r = -12; r <= 12; r++) {
    for (let lag = 1 - x.length; lag < y.length; lag++) {
      let n = 0;
      for (let i = Math.max(0, -lag); i < x.length && i + lag < y.length; i++)
        if (same(x[i] as Step, y[i + lag] as Step, r)) n++;
      best = Math.max(best, n / shorter);
    }
  }
  return best;
}
