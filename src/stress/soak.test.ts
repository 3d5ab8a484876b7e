import { describe, expect, test } from 'vitest';
import { BONUS_ROUTE, QUIZ_ROUTE, TIME_ROUTE } from '../nav/routes';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { seededRandom } from './monkey';
import { report, sized, timeoutFor } from './size';
import type { World } from './world';
import { clipPlayers, makeWorld } from './world';

const QUICK_GAMES = 30;
const FULL_GAMES = 200;
const GAMES = sized(QUICK_GAMES, FULL_GAMES);
/** Long enough for the stars to drop and every sound effect to end. */
const SETTLE_MS = 8000;
// The Bonus opens once both other challenges hold a record.
const UNLOCKED = { 'mode-1-historyBest': '1', 'mode-2-historyBest': '1' };

/** Plays the current challenge from its entrance to its result dialog, answering at random. */
function playWholeGame(world: World, rnd: () => number): void {
  const entered = world.current;
  if (entered.kind === 'home' || entered.kind === 'songs' || entered.kind === 'tour')
    throw new Error('no challenge shown');
  const { ctrl, dialogs } = entered;
  for (let step = 0; step < 20000; step++) {
    const open = dialogs.current;
    if (open?.title === 'Challenge Is Over') return;
    if (open) dialogs.press(open.id, 'OK');
    else if (ctrl.isPlayEnabled) ctrl.playQuizMusic();
    world.clock.flush();
    world.audio.last?.load();
    world.clock.advance(100 + Math.floor(rnd() * 400));
    if (ctrl.hasGameStarted && !ctrl.isJudging) ctrl.onOptionSelected(Math.floor(rnd() * 4));
    world.clock.advance(Math.floor(rnd() * 300));
  }
  throw new Error('the game never ended');
}

/** What a screen holds alive, once the result dialog and its stars have settled. */
function alive(world: World) {
  const entered = world.current;
  return {
    clockJobs: world.clock.pending,
    screenTimers: entered.timers.live.size,
    heldPlayers: clipPlayers(world).filter((p) => p.state !== 'released').length,
    runningPlayers: world.device.players.filter((p) => p.state === 'running' || p.state === 'preparing')
      .length,
    playingClips: world.audio.clips.filter((c) => !c.paused).length,
    dialogs: entered.kind === 'home' ? entered.ctrl.dialogs.queue.length : entered.dialogs.queue.length,
  };
}

describe('soak', () => {
  test.each([
    ['20 Quizzes', 'browser', QUIZ_ROUTE],
    ['20 Quizzes', 'device', QUIZ_ROUTE],
    ['1 Minute', 'browser', TIME_ROUTE],
    ['1 Minute', 'device', TIME_ROUTE],
    ['Bonus', 'browser', BONUS_ROUTE],
    ['Bonus', 'device', BONUS_ROUTE],
  ])(
    `${GAMES} %s games in a row on the %s path leave nothing more alive than the first ones`,
    { timeout: timeoutFor(20_000, QUICK_GAMES, FULL_GAMES) },
    (name, path, route) => {
      const startedAt = performance.now();
      const android = path === 'device';
      const rnd = seededRandom(7);
      const world = makeWorld({ store: new MemoryStorage(UNLOCKED), android, seed: 7 });
      // Clips and sound effects end by themselves on the device path.
      world.device.durationMs = 5600;
      world.app.start(route);
      let early: ReturnType<typeof alive> | null = null;
      for (let game = 1; game <= GAMES; game++) {
        playWholeGame(world, rnd);
        world.clock.advance(SETTLE_MS);
        if (game === 5) early = alive(world);
        // a leak shows from the next game on; stop there rather than let it pile up
        else if (early) expect(alive(world), `after game ${game}`).toEqual(early);
        const entered = world.current;
        if (entered.kind === 'home') throw new Error('left the challenge');
        const open = entered.dialogs.current;
        if (open) entered.dialogs.press(open.id, 'RETRY');
      }
      playWholeGame(world, rnd);
      world.clock.advance(SETTLE_MS);
      expect(alive(world)).toEqual(early);
      expect(world.screens).toHaveLength(1);
      expect(world.alerts.shown).toEqual([]);
      report(startedAt, `soak: ${GAMES + 1} ${name} games on the ${path} path`);
    },
  );
});
