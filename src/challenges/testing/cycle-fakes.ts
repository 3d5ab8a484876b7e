// The outside world of a screen on the quiz controller, all fakes on one virtual clock, with what
// every judged answer teaches stored in memory. Used by tests only.

import { CATALOGUE } from '../../content/catalogue';
import { Center } from '../../content/center';
import type { CycleDeps, FeedbackSettings } from '../../game/game-state';
import { FakeAlerts } from '../../platform/testing/fake-alerts';
import { FakeBarsSurface } from '../../platform/testing/fake-bars';
import { FakeBrowserAudio } from '../../platform/testing/fake-browser-audio';
import { FakeDeviceMediaFactory } from '../../platform/testing/fake-device-media';
import { FakeDrawingSurfaces } from '../../platform/testing/fake-drawing';
import { FakeSharing, FakeVibration } from '../../platform/testing/fake-sharing';
import { MemoryStorage } from '../../platform/testing/memory-storage';
import { ScriptedRandom } from '../../platform/testing/scripted-random';
import { VirtualClock } from '../../platform/testing/virtual-clock';
import { SongKnowledge } from '../../store/song-knowledge';
import { DialogHost } from '../../ui/dialogs';

export interface CycleFakeOptions {
  android: boolean;
  stored?: Record<string, string>;
  seed?: number;
  settings?: FeedbackSettings;
  /** Without the ad plugin (false); with a counting fake when left out. */
  withAds?: boolean;
  /** The bars' host element is missing from the page (false). */
  barsHost?: boolean;
  /** The virtual clock stands for the quiet timers too, and their redraws are kept in `redraws`. */
  quiet?: boolean;
  /**
   * Only the services every screen must have: no song knowledge, sharing or vibration, for tests
   * of what a screen does without them.
   */
  bare?: boolean;
}

export function cycleFakes(options: CycleFakeOptions) {
  const clock = new VirtualClock();
  const store = new MemoryStorage(options.stored);
  const random = new ScriptedRandom([], undefined, options.seed ?? 9);
  const alerts = new FakeAlerts();
  const device = new FakeDeviceMediaFactory(clock);
  const audio = new FakeBrowserAudio(clock);
  const dialogs = new DialogHost();
  const knowledge = new SongKnowledge(store, clock, CATALOGUE);
  const ads = { shown: 0, showInterstitial: () => ads.shown++ };
  const navigated: string[] = [];
  /** When the screen was asked to redraw from a quiet timer. */
  const redraws: number[] = [];
  const vibration = new FakeVibration();
  const sharing = new FakeSharing(clock);
  const surfaces = new FakeDrawingSurfaces();
  const deps = {
    store,
    timers: clock,
    random,
    clock,
    alerts,
    platform: { isAndroid: () => options.android },
    deviceMedia: device,
    browserAudio: audio,
    ads: options.withAds === false ? null : ads,
    center: new Center(store),
    dialogs,
    bars: new FakeBarsSurface(options.barsHost === false ? [] : undefined),
    surfaces,
    navigate: (route: string) => navigated.push(route),
    ...(options.bare ? {} : { songKnowledge: knowledge, vibration, sharing }),
    ...(options.settings ? { settings: options.settings } : {}),
    ...(options.quiet ? { quiet: { timers: clock, redraw: () => redraws.push(clock.now) } } : {}),
  } satisfies CycleDeps & Record<string, unknown>;
  /** Taps play on `ctrl` and lets its clip start on the current path. */
  const play = (ctrl: { playQuizMusic(): void }) => {
    ctrl.playQuizMusic();
    clock.flush();
    if (!options.android) audio.last?.load();
    clock.flush();
  };
  /** Lets a clip asked for start on the current path. */
  const loadClip = () => {
    clock.flush();
    if (!options.android) audio.last?.load();
    clock.flush();
  };
  /** The music clips asked for so far, by name ("q3-14"), on the current path. */
  const musicAsked = () =>
    (options.android ? device.players.map((p) => p.path) : audio.clips.map((c) => c.src))
      .filter((path) => /(^|\/)music\//.test(path))
      .map((path) => /q\d+-\d+/.exec(path)?.[0] ?? '');
  /** Taps play on `ctrl` and lets its clip fail on the current path: a file the device cannot open never runs. */
  const failClip = (ctrl: { playQuizMusic(): void }) => {
    device.holdPreparing = true;
    ctrl.playQuizMusic();
    clock.flush();
    if (options.android) device.last?.fail();
    else audio.last?.fail();
    clock.flush();
    device.holdPreparing = false;
  };
  /** Presses a button of the dialog shown. */
  const press = (code: string) => {
    const open = dialogs.current;
    if (!open) throw new Error(`no dialog open to press ${code}`);
    dialogs.press(open.id, code);
    clock.flush();
  };
  return {
    deps,
    clock,
    store,
    random,
    alerts,
    device,
    audio,
    dialogs,
    surfaces,
    knowledge,
    ads,
    navigated,
    redraws,
    vibration,
    sharing,
    play,
    loadClip,
    musicAsked,
    failClip,
    press,
  };
}
