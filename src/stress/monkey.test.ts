import { describe, expect, test } from 'vitest';
import { runMonkey } from './monkey';
import { report, sized, timeoutFor } from './size';

// MONKEY_SEED replays one seed alone, with as many events as a full run gives it.
const replay = process.env.MONKEY_SEED === undefined ? null : Number(process.env.MONKEY_SEED);
const QUICK_SEEDS = 20;
const FULL_SEEDS = 400;
const SEEDS =
  replay === null ? Array.from({ length: sized(QUICK_SEEDS, FULL_SEEDS) }, (_, i) => i + 1) : [replay];
const EVENTS_PER_SEED = 2500;

describe('monkey', () => {
  test(`${SEEDS.length * EVENTS_PER_SEED} random events over every screen keep the invariants`, {
    timeout: timeoutFor(30_000, QUICK_SEEDS, FULL_SEEDS),
  }, () => {
    const startedAt = performance.now();
    let results = 0;
    let played = 0;
    for (const seed of SEEDS) {
      const run = runMonkey({ seed, events: EVENTS_PER_SEED });
      results += run.results;
      played += run.world.audio.clips.length + run.world.device.players.length;
    }
    report(
      startedAt,
      `monkey: ${SEEDS.length * EVENTS_PER_SEED} events over ${SEEDS.length} seeds, ` +
        `${results} games to their result, ${played} clips played`,
    );
    // The monkey reaches deep: clips played and whole games ended, not only taps on home.
    expect(played).toBeGreaterThan(SEEDS.length * 10);
    expect(results).toBeGreaterThan(0);
  });
});
