// `npm run bench:learning`: simulated new players taken through the guided path and through "Play
// now", by the game's own planning code, without a browser. Prints figures; nothing passes or fails.
// SEEDS=n sets the runs per model and path (100: fewer leave the medians to chance).

import { CATALOGUE } from '../src/content/catalogue';
import { clipFeatures } from '../tools/audio/clip-features';
import type { Learner, Rand } from './learning/learners';
import {
  exactLearner,
  FIRST_STABILITY_MIN,
  generalisingLearner,
  MASSED_GROWTH,
  nearEnoughDistance,
  PASSAGES_TO_GENERALISE,
  personLearner,
  SPACED_GROWTH,
  SPACED_MIN,
  seeded,
} from './learning/learners';
import type { RunResult } from './learning/paths';
import { GIVE_UP_MINUTES, GOOD_GAME, guided, playNow, Run, WATCH_DUE_MINUTES } from './learning/paths';
import { median } from './support';

const SEEDS = Number(process.env.SEEDS ?? 100);

const clips = await clipFeatures(CATALOGUE);
/**
 * Keyed by clip name because the learners look a heard clip up by its file name; a name not found
 * here leaves them to a blind guess.
 */
const features = new Map(clips.map((c) => [c.name, c]));
/**
 * One threshold, worked out over the whole catalogue and shared by both models that judge by
 * sound, so they differ only in how they remember.
 */
const nearEnough = nearEnoughDistance(clips);

/**
 * Factories rather than learners: each learner keeps its memory in a closure, so reusing one would
 * carry knowledge from one run into the next.
 */
const models: { name: string; make(rand: Rand): Learner }[] = [
  { name: 'exact clip memory', make: (rand) => exactLearner(rand) },
  { name: 'generalises by sound', make: (rand) => generalisingLearner(features, nearEnough, rand) },
  { name: 'person-like', make: (rand) => personLearner(features, nearEnough, rand) },
];
const paths = [
  { name: 'guided', go: guided },
  { name: 'Play now', go: playNow },
];

/**
 * Gives "median (lowest–highest)". A run that never starts a challenge keeps its first-challenge
 * minute at Infinity, which sorts last and prints as a dash: 4, 6 and Infinity end in "–—)".
 */
const span = (xs: number[], digits = 0) => {
  const f = (x: number) => (Number.isFinite(x) ? x.toFixed(digits) : '—');
  const sorted = [...xs].sort((a, b) => a - b);
  return `${f(median(xs))} (${f(sorted[0] ?? 0)}–${f(sorted[sorted.length - 1] ?? 0)})`;
};

const header = [
  'model',
  'path',
  'reached',
  'plays',
  'minutes',
  'taught clips',
  `max due ≤${WATCH_DUE_MINUTES} min`,
  'first challenge, min',
];
const lines: string[][] = [];
const where: string[] = [];
const started = performance.now();
for (const model of models) {
  for (const path of paths) {
    const results: RunResult[] = [];
    // Every model and path gets the same seeds, so rows are compared on the same game streams.
    for (let seed = 1; seed <= SEEDS; seed++) {
      // the learner and the game draw from streams of their own, so one never shifts the other
      const run = new Run(model.make(seeded(seed * 7919)), seeded(seed));
      results.push(path.go(run));
    }
    // Gathered over all runs, since one run may never reach an activity that another does; there
    // it counts as 0 plays in the median.
    const kinds = new Set(results.flatMap((r) => [...r.playsIn.keys()]));
    where.push(
      `${model.name}, ${path.name}: ${[...kinds].map((k) => `${k} ${median(results.map((r) => r.playsIn.get(k) ?? 0))}`).join(', ')}`,
    );
    // Cells are matched to the header by position alone. Runs that gave up stay in the figures,
    // with minutes at or somewhat past the limit, because a quiz game under way is played out.
    lines.push([
      model.name,
      path.name,
      `${results.filter((r) => r.reached).length}/${results.length}`,
      span(results.map((r) => r.plays)),
      span(results.map((r) => r.minutes)),
      span(results.map((r) => r.clipsTaught)),
      span(results.map((r) => r.maxDue)),
      span(
        results.map((r) => r.firstChallengeMinute),
        1,
      ),
    ]);
  }
}
/**
 * Needs the finished lines: a column is as wide as its longest cell or heading.
 */
const widths = header.map((h, k) => Math.max(h.length, ...lines.map((l) => (l[k] ?? '').length)));
const row = (cells: string[]) => `| ${cells.map((c, k) => c.padEnd(widths[k] ?? 0)).join(' | ')} |`;
console.log(
  `Until two 20 Quizzes games ≥ ${GOOD_GAME}/20 in a row (given up at ${GIVE_UP_MINUTES} game minutes); median (range) of ${SEEDS} seeded runs.`,
);
console.log(
  `person-like: recall exp(−t/S), S = ${FIRST_STABILITY_MIN} min at first, ×${SPACED_GROWTH} at an exposure ≥ ${SPACED_MIN} min after the last, ×${MASSED_GROWTH} sooner; new passages of a song only once ${PASSAGES_TO_GENERALISE} of its clips are recalled.\n`,
);
console.log(row(header));
console.log(row(widths.map((w) => '-'.repeat(w))));
for (const l of lines) console.log(row(l));
console.log(`\nWhere the plays go (medians):\n${where.join('\n')}`);
console.log(`\n${((performance.now() - started) / 1000).toFixed(1)} s of simulation`);
