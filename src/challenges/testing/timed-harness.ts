// Builds a timed challenge screen on fakes and drives it as a player would. Used by tests only.

import { Center } from '../../content/center';
import type { FeedbackSettings } from '../../game/game-state';
import { ANSWER_GAP_MS } from '../../game/question-phase';
import { FakeAlerts } from '../../platform/testing/fake-alerts';
import { FakeBrowserAudio } from '../../platform/testing/fake-browser-audio';
import { FakeDeviceMediaFactory } from '../../platform/testing/fake-device-media';
import { FakeDrawingSurfaces } from '../../platform/testing/fake-drawing';
import { FakeSharing, FakeVibration } from '../../platform/testing/fake-sharing';
import { MemoryStorage } from '../../platform/testing/memory-storage';
import { ScriptedRandom } from '../../platform/testing/scripted-random';
import { VirtualClock } from '../../platform/testing/virtual-clock';
import { DialogHost } from '../../ui/dialogs';
import type { CByBonusCtrl } from '../c-by-bonus-ctrl';
import type { CByTimeCtrl, TimedDeps } from '../c-by-time-ctrl';

export interface HarnessOptions {
  android?: boolean;
  stored?: Record<string, string>;
  withAds?: boolean;
  settings?: FeedbackSettings;
}

export function timedHarness<C extends CByTimeCtrl | CByBonusCtrl>(
  make: (deps: TimedDeps, store: MemoryStorage) => C,
  options: HarnessOptions = {},
) {
  const clock = new VirtualClock();
  const store = new MemoryStorage(options.stored);
  const random = new ScriptedRandom([], undefined, 42);
  const alerts = new FakeAlerts();
  const device = new FakeDeviceMediaFactory(clock);
  const audio = new FakeBrowserAudio(clock);
  const dialogs = new DialogHost();
  const surfaces = new FakeDrawingSurfaces();
  const ads = { shown: 0, showInterstitial: () => ads.shown++ };
  const navigated: string[] = [];
  const android = options.android ?? false;
  const vibration = new FakeVibration();
  const sharing = new FakeSharing(clock);
  const ctrl = make(
    {
      store,
      timers: clock,
      random,
      clock,
      alerts,
      platform: { isAndroid: () => android },
      deviceMedia: device,
      browserAudio: audio,
      ads: options.withAds === false ? null : ads,
      center: new Center(store),
      dialogs,
      navigate: (route) => navigated.push(route),
      surfaces,
      vibration,
      sharing,
      ...(options.settings ? { settings: options.settings } : {}),
    },
    store,
  );
  const press = (code: string) => {
    const open = dialogs.current;
    if (!open) throw new Error(`no dialog open to press ${code}`);
    dialogs.press(open.id, code);
    clock.flush();
  };
  const right = () => ctrl.choices.findIndex((c) => c.isA);
  const wrong = () => ctrl.choices.findIndex((c) => !c.isA);
  /** The browser clip still loading, if any, loads now. */
  const load = () => {
    if (!android && !audio.last?.calls.includes('play')) audio.last?.load();
    clock.flush();
  };
  return {
    ctrl,
    clock,
    store,
    random,
    alerts,
    device,
    audio,
    dialogs,
    surfaces,
    ads,
    navigated,
    vibration,
    sharing,
    press,
    right,
    wrong,
    load,
    /** Waits out the entrance, closes how-to-play and taps play; the first clip starts. */
    start() {
      clock.advance(1500);
      press('OK');
      ctrl.playQuizMusic();
      load();
    },
    /**
     * Answers, and lets the next clip start on the current path (after the reveal of a wrong one),
     * as soon as the next answer may count.
     */
    answer(isRight: boolean) {
      ctrl.onOptionSelected(isRight ? right() : wrong());
      clock.flush();
      clock.advance(isRight ? ANSWER_GAP_MS : 1000);
      load();
    },
    /** The rows of the result card in the dialog shown, if it is the result. */
    get resultRows() {
      const body = dialogs.current?.body;
      return body?.kind === 'result' ? body.rows : undefined;
    },
  };
}
