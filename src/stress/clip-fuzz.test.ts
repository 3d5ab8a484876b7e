// The challenges and practice over the real clip player, with the browser audio adapter or the
// device player, on an engine, a network or a media plugin that misbehave at random, with a player
// who taps, leaves and hides the app at random moments. A bounded run here; `npm run stress:clips`
// (or `npm run stress`) a long one, sized by CLIP_FUZZ_SEEDS and CLIP_FUZZ_QUESTIONS;
// CLIP_FUZZ_FIRST_SEED=n CLIP_FUZZ_SEEDS=1 replays seed n; CLIP_FUZZ_ENGINE=careless lets events of
// an older load through, as no engine should.

import { expect, test } from 'vitest';
import { CLIP_START_BOUND_MS } from '../game/clip-player';
import { DEVICES } from '../platform/testing/adversarial-device';
import type { EngineTraits } from '../platform/testing/adversarial-media';
import { CARELESS_ENGINE, ENGINES } from '../platform/testing/adversarial-media';
import type { FuzzReport } from './clip-fuzz';
import { runClipFuzz } from './clip-fuzz';

const env = process.env;
const FULL = env.STRESS === 'full';
const SEEDS = Number(env.CLIP_FUZZ_SEEDS ?? (FULL ? 200 : 30));
const QUESTIONS = Number(env.CLIP_FUZZ_QUESTIONS ?? (FULL ? 500 : 100));
const FIRST_SEED = Number(env.CLIP_FUZZ_FIRST_SEED ?? 1);
const ENGINE = env.CLIP_FUZZ_ENGINE === 'careless' ? CARELESS_ENGINE : undefined;

test(
  `${SEEDS} seeded runs of ${QUESTIONS} questions each: no wait outlasts the clip's bounds`,
  async () => {
    const runs: FuzzReport[] = [];
    for (let seed = FIRST_SEED; seed < FIRST_SEED + SEEDS; seed++)
      runs.push(await runClipFuzz({ seed, questions: QUESTIONS, ...(ENGINE ? { engine: ENGINE } : {}) }));
    const sum = (f: (r: FuzzReport) => number) => runs.reduce((n, r) => n + f(r), 0);
    const totals = {
      questions: sum((r) => r.questions),
      answers: sum((r) => r.answers),
      failedClips: sum((r) => r.failedClips),
      unheardAnswers: sum((r) => r.unheardAnswers),
      steps: sum((r) => r.steps),
      longestWaitMs: Math.max(...runs.map((r) => r.longestWaitMs)),
      engines: [...new Set(runs.map((r) => r.engine))],
    };
    if (FULL || env.CLIP_FUZZ_QUESTIONS) console.log(JSON.stringify(totals));
    // the runs did play: most questions were answered, every engine was met, and clips failed
    expect(totals.answers).toBeGreaterThan(totals.questions / 2);
    // seeds take the engines in turn, on the browser path and then on the device path
    if (!ENGINE && SEEDS >= 2 * ENGINES.length) {
      expect(totals.engines.sort()).toEqual([...ENGINES, ...DEVICES].map((e) => e.name).sort());
      expect(totals.failedClips).toBeGreaterThan(0);
    }
  },
  60_000 + SEEDS * QUESTIONS * 5,
);

test('an engine whose only fault is that clips err: every error is heard at once, no wait reaches a bound', async () => {
  const chromium = ENGINES[0] as EngineTraits;
  const erring = { ...chromium, name: 'erring', errorChance: 0.1, errorAfterPlayingChance: 0.1 };
  let failedClips = 0;
  for (let seed = 1; seed <= 10; seed++) {
    // nothing here waits on a bound: a wait as long as the shortest is an error not told
    const run = await runClipFuzz({
      seed,
      questions: 60,
      engine: erring,
      path: 'browser',
      boundMs: CLIP_START_BOUND_MS,
    });
    failedClips += run.failedClips;
  }
  expect(failedClips).toBeGreaterThan(0);
});
