/*
 * Exercises ClipPlayer on its device and browser paths, with fake media and a virtual clock in
 * place of real sound and time. Each test builds its own fixture, starts a clip, makes the fake
 * load, finish, fail or stay silent, and then flushes or advances the clock so that pending
 * callbacks arrive. The player's events land as words in one ordered list, so a single comparison
 * shows a missing, repeated or misplaced event. The fakes' own call lists show whether a clip was
 * stopped, paused or released.
 */
import { describe, expect, test } from 'vitest';
import { MEDIA_RUNNING } from '../platform/ports';
import { FakeAlerts } from '../platform/testing/fake-alerts';
import { FakeBrowserAudio } from '../platform/testing/fake-browser-audio';
import { FakeDeviceMediaFactory } from '../platform/testing/fake-device-media';
import { VirtualClock } from '../platform/testing/virtual-clock';
import type { Clip } from './clip-player';
import { CLIP_LOAD_BOUND_MS, CLIP_START_BOUND_MS, ClipPlayer } from './clip-player';

/**
 * One clock serves the fakes and the player's bounds, so moving it drives both. No guard is passed
 * to the player, so its callbacks run unwrapped.
 */
function setup(onDevice: boolean) {
  const clock = new VirtualClock();
  const device = new FakeDeviceMediaFactory(clock);
  const audio = new FakeBrowserAudio(clock);
  const alerts = new FakeAlerts();
  const player = new ClipPlayer({
    alerts,
    platform: { isAndroid: () => onDevice },
    deviceMedia: device,
    browserAudio: audio,
    timers: clock,
  });
  const told: string[] = [];
  // onSounding is optional and left out here, so lists made through `play` hold no 'sounding';
  // `playHeard` adds it.
  const events = {
    onPlaying: () => told.push('playing'),
    onOver: (stoppedForAnswer: boolean) => told.push(stoppedForAnswer ? 'over after stop' : 'over'),
  };
  const play = (clip: Clip = { song: 2, clip: 1 }) => player.play(clip, events);
  /** Plays with the clip's sound told too. */
  const playHeard = (clip: Clip = { song: 2, clip: 1 }) =>
    player.play(clip, { ...events, onSounding: () => told.push('sounding') });
  return { clock, device, audio, alerts, player, told, play, playHeard };
}

describe('the device path: the completion protocol', () => {
  test('a clip stopped while it plays owes one completion, which comes after the call', () => {
    const t = setup(true);
    t.play();
    // The clip number comes first in the file name: song 2, clip 1 is q1-2.
    expect(t.device.last?.path).toBe('/android_asset/www/music/q1-2.mp3');
    // Checked before the flush: on the device onPlaying comes inside the call to play.
    expect(t.told).toEqual(['playing']);
    t.clock.flush();
    expect(t.player.playStatus).toBe('running');
    expect(t.player.stopForAnswer()).toBe(true);
    expect(t.player.isStopPending).toBe(true);
    // The completion must not arrive inside stopForAnswer, so the list is still unchanged until
    // the clock is flushed.
    expect(t.told).toEqual(['playing']);
    t.clock.flush();
    expect(t.told).toEqual(['playing', 'over after stop']);
    expect(t.player.isStopPending).toBe(false);
    expect(t.device.last?.calls).toEqual(['play', 'stop', 'release']);
  });

  test('a clip that ended by itself is told once, then only released by the answer', () => {
    const t = setup(true);
    t.play();
    t.clock.flush();
    t.device.last?.finish();
    t.clock.flush();
    expect(t.told).toEqual(['playing', 'over']);
    expect(t.player.isStillPlaying).toBe(false);
    // False tells the caller to go on itself, since no onOver(true) will follow.
    expect(t.player.stopForAnswer()).toBe(false);
    t.clock.flush();
    expect(t.told).toEqual(['playing', 'over']);
    expect(t.device.last?.calls).toEqual(['play', 'release']);
  });

  test("a released player's late messages say nothing of the clip playing now", () => {
    const t = setup(true);
    t.play({ song: 2, clip: 1 });
    t.clock.flush();
    const first = t.device.last;
    t.player.stopForAnswer();
    t.clock.flush();
    t.play({ song: 3, clip: 2 });
    t.clock.flush();
    // These come from the first clip's player after its release; neither may add an event or
    // change the status, which belongs to the second clip.
    first?.sendLate('success');
    first?.sendLate(4);
    t.clock.flush();
    expect(t.told).toEqual(['playing', 'over after stop', 'playing']);
    expect(t.player.playStatus).toBe('running');
  });

  test('drop forgets a completion still owed; halt keeps it', () => {
    for (const [how, told] of [
      ['drop', ['playing']],
      ['halt', ['playing', 'over after stop']],
    ] as const) {
      const t = setup(true);
      t.play();
      t.clock.flush();
      t.player.stopForAnswer();
      if (how === 'drop') t.player.drop();
      else t.player.halt();
      t.clock.flush();
      // The label names the failing case, as both run in one loop.
      expect(t.told, how).toEqual(told);
    }
  });

  test('a clip that failed is told once and then only released', () => {
    const t = setup(true);
    t.play();
    t.clock.flush();
    t.device.last?.fail();
    t.clock.flush();
    expect(t.told).toEqual(['playing', 'over']);
    t.player.drop();
    t.clock.flush();
    expect(t.told).toEqual(['playing', 'over']);
    // No 'stop' in the list: a failed clip is only released, and the later drop does not release
    // it again.
    expect(t.device.last?.calls).toEqual(['play', 'release']);
  });

  test('a release that fails is shown and changes nothing else', () => {
    const t = setup(true);
    t.device.failRelease = true;
    t.play();
    t.clock.flush();
    expect(t.player.stopForAnswer()).toBe(true);
    t.clock.flush();
    // The failed release reaches the player through an alert, while the completion owed for the
    // answer still comes.
    expect(t.alerts.shown).toEqual(['release fail']);
    expect(t.told).toEqual(['playing', 'over after stop']);
  });
});

describe('the browser path', () => {
  test('plays once loaded, is told of its end, and fetches ahead', () => {
    const t = setup(false);
    t.player.preload({ song: 2, clip: 1 });
    expect(t.audio.preloaded).toEqual(['music/q1-2.mp3']);
    t.play();
    // Unlike on the device, play alone reports nothing here; onPlaying waits for the data.
    expect([t.player.isLoading, t.told]).toEqual([true, []]);
    t.audio.last?.load();
    t.clock.flush();
    expect(t.told).toEqual(['playing']);
    expect(t.player.isStillPlaying).toBe(true);
    t.audio.last?.end();
    t.clock.flush();
    expect(t.told).toEqual(['playing', 'over']);
  });

  test('a clip stopped or replaced while it loads never starts, and a pause reports nothing', () => {
    const t = setup(false);
    t.play({ song: 2, clip: 1 });
    const first = t.audio.last;
    expect(t.player.stopForAnswer()).toBe(false);
    expect(t.player.isLoading).toBe(false);
    t.play({ song: 3, clip: 2 });
    // The stop has moved the token on, so this load belongs to an outdated clip and its handler
    // does nothing.
    first?.load();
    t.clock.flush();
    // The single pause is from stopForAnswer; a 'play' here would mean the outdated load had
    // started the clip.
    expect(first?.calls).toEqual(['pause']);
    expect(t.told).toEqual([]);
    t.player.cancelLoading();
    t.audio.last?.load();
    t.clock.flush();
    expect(t.told).toEqual([]);
  });

  test('a set-up failure is shown', () => {
    const t = setup(false);
    t.audio.throwOnOpen = 'no audio here';
    t.play();
    // open throws inside play, which catches it, ends the loading state and shows the message.
    expect([t.player.isLoading, t.alerts.shown]).toEqual([false, ['no audio here']]);
  });
});

test.each([
  ['device', true],
  ['browser', false],
])('%s path: a clip is told heard once its sound has begun, and a replaced one never', (_n, onDevice) => {
  const t = setup(onDevice);
  t.device.holdPreparing = true;
  t.playHeard({ song: 2, clip: 1 });
  const first = t.device.last;
  t.clock.flush();
  // on the device the clip counts as playing (the clock runs) while it is still being prepared
  expect(t.told).toEqual(onDevice ? ['playing'] : []);
  if (onDevice) first?.load();
  else t.audio.last?.load();
  t.clock.flush();
  expect(t.told.slice(-2)).toEqual(['playing', 'sounding']);
  t.player.stopForAnswer();
  t.clock.flush();
  // Empties the same array the events write to, so the last check sees the second clip alone,
  // without the first one's 'over after stop' on the device.
  t.told.length = 0;
  t.playHeard({ song: 3, clip: 2 });
  t.clock.flush();
  // the stopped clip's late word is not the new one's sound
  first?.sendLate(MEDIA_RUNNING);
  t.clock.flush();
  expect(t.told).toEqual(onDevice ? ['playing'] : []);
});

test.each([
  [true, '/android_asset/www/sf/correct.mp3'],
  [false, 'sf/correct.mp3'],
])('effects play on their path (device: %s) and free themselves', (onDevice, where) => {
  const t = setup(onDevice);
  t.player.playEffect('correct.mp3');
  if (onDevice) {
    expect(t.device.last?.path).toBe(where);
    t.clock.flush();
    t.device.last?.finish();
    t.clock.flush();
    expect(t.device.last?.calls).toEqual(['play', 'release']);
  } else {
    expect(t.audio.effects).toEqual([where]);
  }
});

describe('every clip sounds or fails within its bounds', () => {
  type Path = ReturnType<typeof setup>;
  test.each<[string, boolean, number, (t: Path) => void]>([
    ['browser: data that never comes', false, CLIP_LOAD_BOUND_MS, () => {}],
    [
      'browser: data in, sound never begun',
      false,
      CLIP_START_BOUND_MS,
      (t) => {
        t.audio.neverSounds = true;
        t.audio.last?.load();
      },
    ],
    ['device: a player that never runs', true, CLIP_START_BOUND_MS, (t) => (t.device.holdPreparing = true)],
  ])('%s: over, unheard, at its bound and not before', (_name, onDevice, bound, step) => {
    const t = setup(onDevice);
    // The device has to be held before play, but a browser clip exists only once play has opened
    // it, so its step comes after.
    if (onDevice) step(t);
    t.playHeard();
    if (!onDevice) step(t);
    t.clock.flush();
    const before = t.told.slice();
    // One millisecond short of the bound nothing may change. With 8000, the clip is still waiting
    // at 7999 and fails at 8000.
    t.clock.advance(bound - 1);
    expect(t.told).toEqual(before);
    t.clock.advance(1);
    expect(t.told).toEqual([...before, 'over']);
    expect([t.player.hasSounded, t.player.isLoading]).toEqual([false, false]);
    // whatever the clip tells later is a dropped one's
    t.audio.last?.load();
    t.audio.last?.end();
    t.device.last?.sendLate(MEDIA_RUNNING);
    t.clock.advance(CLIP_LOAD_BOUND_MS * 2);
    expect(t.told).toEqual([...before, 'over']);
    // A device clip that never ran is still stopped before its release, unlike one that ended or
    // failed by itself.
    if (onDevice) expect(t.device.last?.calls).toEqual(['play', 'stop', 'release']);
  });

  test.each([
    ['device', true],
    ['browser', false],
  ])('%s: a clip heard in time, or stopped, or halted, is never failed later', (_n, onDevice) => {
    for (const then of ['heard', 'stopped', 'halted'] as const) {
      const t = setup(onDevice);
      t.playHeard();
      t.audio.last?.load();
      t.clock.flush();
      if (then === 'stopped') t.player.stopForAnswer();
      if (then === 'halted') t.player.halt();
      t.clock.advance(CLIP_LOAD_BOUND_MS * 2);
      // Array includes compares whole entries, so the 'over after stop' of a stopped device clip
      // does not count as 'over'.
      expect(t.told.includes('over'), then).toBe(false);
    }
  });

  test('a replay after a failure gets its own bounds, and is heard when it sounds', () => {
    const t = setup(false);
    t.playHeard();
    t.clock.advance(CLIP_LOAD_BOUND_MS);
    t.playHeard();
    t.audio.last?.load();
    t.clock.flush();
    // The first 'over' has no 'playing' before it because that clip's data never came; the replay
    // then starts afresh.
    expect(t.told).toEqual(['over', 'playing', 'sounding']);
    expect(t.player.hasSounded).toBe(true);
  });

  test('an element that errs after its sound began: the clip counts as unheard', () => {
    const t = setup(false);
    t.playHeard();
    t.audio.last?.load();
    t.clock.flush();
    t.audio.last?.fail();
    t.clock.flush();
    expect(t.told).toEqual(['playing', 'sounding', 'over']);
    // The failure outweighs the earlier sound: hasSounded checks for a failure first, and only the
    // next play clears it.
    expect(t.player.hasSounded).toBe(false);
  });
});
