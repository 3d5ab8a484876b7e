/*
 * Drives the fake device player through short scripts of steps and compares the log of calls and
 * callbacks with the order expected. The runner also proves that no callback lands inside the call
 * that caused it, since callbacks may arrive only during a flush. Separate tests cover a failing
 * release, use after release, and clips that end by a duration on the virtual clock.
 */
import { describe, expect, test } from 'vitest';
import type { FakeDeviceMediaOptions } from './fake-device-media';
import { FakeDeviceMediaFactory } from './fake-device-media';
import { VirtualClock } from './virtual-clock';

type Step = 'play' | 'stop' | 'release' | 'load' | 'finish' | 'flush';

/**
 * Runs space-separated steps on one player. The game's calls and test controls are logged by name,
 * the callbacks as they arrive; a callback that runs inside a call fails the run.
 */
function run(steps: string, options: FakeDeviceMediaOptions = {}) {
  const clock = new VirtualClock();
  const factory = new FakeDeviceMediaFactory(clock, options);
  const log: string[] = [];
  // The name of the step being run, or empty between steps; a callback that finds it set has
  // arrived too early.
  let inCall = '';
  const seen = (entry: string) => {
    if (inCall) throw new Error(`${entry} inside ${inCall}()`);
    log.push(entry);
  };
  const player = factory.create(
    'clips/q0-1.mp3',
    () => seen('success'),
    (e) => seen(`error ${e.code}`),
    (s) => seen(`status ${s}`),
  );
  for (const step of steps.split(' ') as Step[]) {
    if (step === 'flush') {
      clock.flush();
      continue;
    }
    log.push(step);
    inCall = step;
    try {
      player[step]();
    } finally {
      inCall = '';
    }
  }
  // Delivers what the last steps queued, so a script need not end with a flush.
  clock.flush();
  return { log, player, factory, clock };
}

describe('FakeDeviceMediaFactory follows the plugin protocol', () => {
  // Each row holds a name, the steps, the expected log, the final state and, if needed, options.
  // In 'play stop', play queues status 1 and the start, then stop finds the clip still preparing
  // and queues error 0. The flush runs the start before that error, but the start queues status 2
  // behind it, which gives status 1, error 0, status 2.
  test.each<[string, string, string[], string, FakeDeviceMediaOptions?]>([
    [
      'natural end',
      'play flush finish',
      ['play', 'status 1', 'status 2', 'finish', 'status 4', 'success'],
      'ended',
    ],
    [
      'stop while running',
      'play flush stop',
      ['play', 'status 1', 'status 2', 'stop', 'status 4', 'success'],
      'stopped',
    ],
    [
      'release right after stop keeps the success',
      'play flush stop release',
      ['play', 'status 1', 'status 2', 'stop', 'release', 'status 4', 'success'],
      'released',
    ],
    [
      'stop while held preparing fails and the clip still starts once loaded',
      'play flush stop flush load',
      ['play', 'status 1', 'stop', 'error 0', 'load', 'status 2'],
      'running',
      { holdPreparing: true },
    ],
    [
      'stop in the same turn as play comes too early',
      'play stop',
      ['play', 'stop', 'status 1', 'error 0', 'status 2'],
      'running',
    ],
    [
      'stop after the end fails',
      'play flush finish flush stop',
      ['play', 'status 1', 'status 2', 'finish', 'status 4', 'success', 'stop', 'error 0'],
      'ended',
    ],
    ['stop of a clip never played fails', 'stop', ['stop', 'error 0'], 'idle'],
    [
      'release while preparing delivers what was queued and never starts',
      'play release',
      ['play', 'release', 'status 1'],
      'released',
    ],
  ])('%s', (_name, steps, expected, state, options) => {
    const { log, player } = run(steps, options);
    expect(log).toEqual(expected);
    expect(player.state).toBe(state);
  });

  test('failRelease makes release throw, globally or for one player', () => {
    expect(() => run('play flush release', { failRelease: true })).toThrow('release failed');

    const clock = new VirtualClock();
    const factory = new FakeDeviceMediaFactory(clock);
    const a = factory.create(
      'a.mp3',
      () => {},
      () => {},
      () => {},
    );
    const b = factory.create(
      'b.mp3',
      () => {},
      () => {},
      () => {},
    );
    b.failRelease = true;
    expect(() => a.release()).not.toThrow();
    expect(() => b.release()).toThrow('release failed');
    // A failing release throws before it changes the state, so the player stays as it was, though
    // the call is still recorded.
    expect(b.state).toBe('idle');
    expect(factory.players.map((p) => [p.path, p.calls])).toEqual([
      ['a.mp3', ['release']],
      ['b.mp3', ['release']],
    ]);
    expect(factory.last).toBe(b);
  });

  test('use after release is reported as a caller bug', () => {
    // The release takes effect at once, without a flush, so the second play already finds the
    // player released and throws.
    expect(() => run('play release play')).toThrow(/after release/);
  });

  test('with a duration, a running clip ends on the clock and a stop cancels that end', () => {
    // The flush at the end of the run starts the clip at time 0, so its end falls due at exactly
    // 1000: still running at 999, over at 1000.
    const ended = run('play', { durationMs: 1000 });
    ended.clock.advance(999);
    expect(ended.log.at(-1)).toBe('status 2');
    ended.clock.advance(1);
    expect(ended.log.slice(-2)).toEqual(['status 4', 'success']);

    const stopped = run('play flush stop', { durationMs: 1000 });
    stopped.clock.advance(5000);
    // The one success comes from the stop; a second would mean that the end timer had outlived it.
    expect(stopped.log.filter((e) => e === 'success')).toHaveLength(1);
    expect(stopped.clock.pending).toBe(0);
  });
});
