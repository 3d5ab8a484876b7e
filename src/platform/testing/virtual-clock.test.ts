/*
 * Pins down the order in which the virtual clock runs work: deferred jobs before timers, timers by
 * due time, and equal times by when they were queued. It also checks that clearing a timer works
 * up to the moment it fires.
 */
import { expect, test } from 'vitest';
import { VirtualClock } from './virtual-clock';

test('fires due work in time order, deferred work first, each to its end', () => {
  const clock = new VirtualClock();
  const log: string[] = [];
  clock.setTimeout(() => log.push('t100'), 100);
  const every = clock.setInterval(() => {
    log.push(`i${clock.now}`);
    clock.defer(() => log.push(`deferred after i${clock.now}`));
  }, 50);
  clock.setTimeout(() => log.push('t50'), 50);
  clock.defer(() => log.push('deferred'));
  // At 50 the interval runs before t50 because it was set first. It then queues again behind the
  // others, so at 100 the older t100 goes first.
  clock.advance(100);
  clock.clearInterval(every);
  clock.advance(100);
  expect(log).toEqual([
    'deferred',
    'i50',
    'deferred after i50',
    't50',
    't100',
    'i100',
    'deferred after i100',
  ]);
  expect(clock.pending).toBe(0);
  expect(clock.now).toBe(200);
});

test('a timer cleared by an earlier one in the same step does not fire', () => {
  const clock = new VirtualClock();
  const log: string[] = [];
  let later = 0;
  // Reads later only when it fires, by which time it holds the second timer's handle.
  clock.setTimeout(() => clock.clearTimeout(later), 10);
  later = clock.setTimeout(() => log.push('later'), 10);
  clock.advance(10);
  expect(log).toEqual([]);
});
