import { describe, expect, test } from 'vitest';
import { runMonkey } from './monkey';

// MONKEY_SEED replays one seed alone, with as many events as a full run gives it.
const replay = process.env.MONKEY_SEED === undefined ? null : Number(process.env.MONKEY_SEED);
const SEEDS = replay === null ? Array.from({ length: 50 }, (_, i) => i + 1) : [replay];
const EVENTS_PER_SEED = 2500;

describe('monkey', () => {
  test(`${SEEDS.length * EVENTS_PER_SEED} random events over every screen keep the invariants`, () => {
    let results = 0;
    let played = 0;
    for (const seed of SEEDS) {
      const run = runMonkey({ seed, events: EVENTS_PER_SEED });
      results += run.results;
      played += run.world.audio.clips.length + run.world.device.players.length;
    }
    // The monkey reaches deep: clips played and whole games ended, not only taps on home.
    expect(played).toBeGreaterThan(SEEDS.length * 10);
    expect(results).toBeGreaterThan(0);
  });
});
