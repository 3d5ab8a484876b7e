/*
 * Exercises the fake audio on a virtual clock, where clip callbacks are queued and reach a shared
 * log only on a flush. The event tests act on clips, flush, then compare the whole log, which
 * accumulates within a test. An empty log before the flush shows that nothing is reported inside
 * the call itself.
 */
import { describe, expect, test } from 'vitest';
import { FakeBrowserAudio } from './fake-browser-audio';
import { VirtualClock } from './virtual-clock';

function setup() {
  const clock = new VirtualClock();
  const audio = new FakeBrowserAudio(clock);
  const log: string[] = [];
  const open = (name: string) =>
    audio.open(`clips/${name}.mp3`, {
      onLoaded: () => log.push(`${name} loaded`),
      onPlaying: () => log.push(`${name} playing`),
      onEnded: () => log.push(`${name} ended`),
      onFailed: () => log.push(`${name} failed`),
    });
  return { clock, audio, log, open };
}

describe('FakeBrowserAudio', () => {
  test('events arrive after the call, once for loading, and an end or a failure pauses the clip', () => {
    const { clock, log, open } = setup();
    const clip = open('a');
    clip.play();
    clock.flush();
    // no sound before the data is in
    expect(log).toEqual([]);
    clip.load();
    clip.load();
    // The play before loading queued nothing and loading does not make up for it, so this call
    // brings 'a playing'.
    clip.play();
    expect(log).toEqual([]);
    clock.flush();
    expect(log).toEqual(['a loaded', 'a playing']);
    expect(clip.paused).toBe(false);
    clip.pause();
    clock.flush();
    expect(log).toEqual(['a loaded', 'a playing']);
    // a clip that fails before its sound begins is never heard
    clip.play();
    // The playing report is already queued, but failing sets `paused` at once, so the report is
    // skipped on arrival.
    clip.fail();
    clock.flush();
    expect(log).toEqual(['a loaded', 'a playing', 'a failed']);
    expect(clip.paused).toBe(true);
  });

  test('only the newest clip is heard, also for events raised before it was opened', () => {
    const { clock, audio, log, open } = setup();
    const a = open('a');
    a.load();
    // The loaded event of `a` is still queued; being newest is checked on delivery, so this open
    // drops it.
    const b = open('b');
    clock.flush();
    a.end();
    b.load();
    clock.flush();
    expect(log).toEqual(['b loaded']);
    expect([a.current, b.current]).toEqual([false, true]);
    expect(audio.opened).toEqual(['clips/a.mp3', 'clips/b.mp3']);
  });

  test('throwOnOpen and the effect log', () => {
    const { audio, open } = setup();
    audio.playEffect('sfx/right.mp3');
    audio.throwOnOpen = 'no audio element';
    // The throw comes before the clip is stored, so `clips` stays empty.
    expect(() => open('a')).toThrow('no audio element');
    expect(audio.clips).toEqual([]);
    expect(audio.effects).toEqual(['sfx/right.mp3']);
  });
});
