// The outside world of a screen on the question cycle, all fakes on one virtual clock, with what
// every judged answer teaches stored in memory. Used by tests only.

import { CATALOGUE } from '../../content/catalogue';
import { Center } from '../../content/center';
import type { CycleDeps, FeedbackSettings } from '../../game/game-state';
import { FakeAlerts } from '../../platform/testing/fake-alerts';
import { FakeBarsSurface } from '../../platform/testing/fake-bars';
import { FakeBrowserAudio } from '../../platform/testing/fake-browser-audio';
import { FakeDeviceMediaFactory } from '../../platform/testing/fake-device-media';
import { FakeSharing, FakeVibration } from '../../platform/testing/fake-sharing';
import { MemoryStorage } from '../../platform/testing/memory-storage';
import { ScriptedRandom } from '../../platform/testing/scripted-random';
import { VirtualClock } from '../../platform/testing/virtual-clock';
import { SongKnowledge } from '../../store/song-knowledge';
import { DialogHost } from '../../ui/dialogs';

export function cycleFakes(options: {
  android: boolean;
  stored?: Record<string, string>;
  seed?: number;
  settings?: FeedbackSettings;
}) {
  const clock = new VirtualClock();
  const store = new MemoryStorage(options.stored);
  const device = new FakeDeviceMediaFactory(clock);
  const audio = new FakeBrowserAudio(clock);
  const dialogs = new DialogHost();
  const knowledge = new SongKnowledge(store, clock, CATALOGUE);
  const ads = { shown: 0, showInterstitial: () => ads.shown++ };
  const navigated: string[] = [];
  const vibration = new FakeVibration();
  const sharing = new FakeSharing(clock);
  const deps: CycleDeps & { bars: FakeBarsSurface; ads: typeof ads } = {
    store,
    timers: clock,
    random: new ScriptedRandom([], undefined, options.seed ?? 9),
    clock,
    alerts: new FakeAlerts(),
    platform: { isAndroid: () => options.android },
    deviceMedia: device,
    browserAudio: audio,
    ads,
    center: new Center(store),
    dialogs,
    bars: new FakeBarsSurface(),
    navigate: (route) => navigated.push(route),
    songKnowledge: knowledge,
    vibration,
    sharing,
    ...(options.settings ? { settings: options.settings } : {}),
  };
  /** Taps play on `ctrl` and lets its clip start on the current path. */
  const play = (ctrl: { playQuizMusic(): void }) => {
    ctrl.playQuizMusic();
    clock.flush();
    if (!options.android) audio.last?.load();
    clock.flush();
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
    device,
    audio,
    dialogs,
    knowledge,
    ads,
    navigated,
    vibration,
    sharing,
    play,
    press,
  };
}
