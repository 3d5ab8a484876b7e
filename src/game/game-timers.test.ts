/*
 * Drives a game's timers on a virtual clock and checks when callbacks run across new generations,
 * disposal and suspension. Each test takes a fresh set from `setup`, whose log records a name with
 * the clock time at which it ran, so one comparison covers both order and timing.
 */
import { describe, expect, test } from 'vitest';
import { VirtualClock } from '../platform/testing/virtual-clock';
import { GameTimers } from './game-timers';

function setup() {
  const clock = new VirtualClock();
  // The same clock fires the timeouts and tells the time, so the time left at a suspend agrees
  // with the advances.
  const timers = new GameTimers(clock, clock);
  const ran: string[] = [];
  const log = (name: string) => () => ran.push(`${name}@${clock.now}`);
  return { clock, timers, ran, log };
}

describe('generations', () => {
  test('a new generation drops what is pending and silences what the old one wrapped', () => {
    const t = setup();
    t.timers.later(100, t.log('old timeout'));
    const oldCallback = t.timers.guard(t.log('old callback'));
    t.timers.newGeneration();
    t.timers.later(100, t.log('new timeout'));
    oldCallback();
    t.clock.advance(1000);
    expect(t.ran).toEqual(['new timeout@100']);
    expect(t.clock.pending).toBe(0);
  });

  test('once disposed, nothing runs, and it cannot be suspended', () => {
    const t = setup();
    const callback = t.timers.guard(t.log('callback'));
    t.timers.dispose();
    callback();
    // This is still scheduled, but its guard finds the timers disposed when it falls due.
    t.timers.later(10, t.log('timeout'));
    t.clock.advance(100);
    expect(t.ran).toEqual([]);
    expect(t.timers.suspend()).toBe(false);
  });
});

describe('the background', () => {
  test('timeouts stand still with the time they had left and resume in order; held steps come after', () => {
    const t = setup();
    t.timers.later(300, t.log('b'));
    t.timers.later(200, t.log('a'));
    t.clock.advance(150);
    expect(t.timers.suspend()).toBe(true);
    expect(t.timers.suspend()).toBe(false);
    t.timers.later(20, t.log('asked while away'));
    t.timers.whenActive(t.log('step'));
    t.clock.advance(10_000);
    expect(t.ran).toEqual([]);
    const awake: boolean[] = [];
    expect(t.timers.resume(() => awake.push(t.timers.isSuspended))).toBe(true);
    expect(awake).toEqual([false]);
    expect(t.ran).toEqual(['step@10150']);
    // Suspended at 150, a had 200 - 150 = 50 ms left and b had 150; counted from the return at
    // 10150 they fall due at 10200 and 10300, while the timeout asked for while away keeps its
    // full 20 ms.
    t.clock.advance(1000);
    expect(t.ran).toEqual(['step@10150', 'asked while away@10170', 'a@10200', 'b@10300']);
    expect(t.timers.resume()).toBe(false);
  });

  test('a new generation while away drops what was held', () => {
    const t = setup();
    t.timers.later(100, t.log('timeout'));
    t.timers.suspend();
    t.timers.whenActive(t.log('step'));
    t.timers.newGeneration();
    t.timers.resume();
    t.clock.advance(1000);
    expect(t.ran).toEqual([]);
  });
});
