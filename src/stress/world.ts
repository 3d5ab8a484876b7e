// The whole game on the test fakes: the menu frame with its four real screens, as the boot wires
// them, one virtual clock under everything, and counters of what each screen leaves alive. Used by
// the monkey, soak and storage-fault tests only.

import { html } from 'lit-html';
import { AppCtrl } from '../app/app-ctrl';
import type { ChallengeScreens } from '../app/game-screens';
import type { ScreenEntry } from '../app/screen-table';
import { HOME_LINKS, SCREENS, screenAt } from '../app/screen-table';
import type { SongsScreens } from '../app/songs-screen';
import { CByBonusCtrl } from '../challenges/c-by-bonus-ctrl';
import { CByQuizCtrl } from '../challenges/c-by-quiz-ctrl';
import { CByTimeCtrl } from '../challenges/c-by-time-ctrl';
import { Center } from '../content/center';
import { SONG_GUIDE } from '../content/song-guide';
import type { CycleDeps } from '../game/game-state';
import { HomeCtrl } from '../home/home-ctrl';
import { HOME_ROUTE, songsPracticeRoute } from '../nav/routes';
import type { Screen } from '../nav/screen';
import type { KeyValueStore, TimerHandle, Timers } from '../platform/ports';
import { FakeAlerts } from '../platform/testing/fake-alerts';
import { FakeBarsSurface } from '../platform/testing/fake-bars';
import { FakeBrowserAudio } from '../platform/testing/fake-browser-audio';
import { FakeDeviceMediaFactory } from '../platform/testing/fake-device-media';
import { FakeDrawingSurfaces } from '../platform/testing/fake-drawing';
import { ScriptedRandom } from '../platform/testing/scripted-random';
import { VirtualClock } from '../platform/testing/virtual-clock';
import { loadedPowers } from '../shop/testing/loaded-powers';
import { LessonCtrl } from '../songs/lesson-ctrl';
import { PracticeCtrl } from '../songs/practice-ctrl';
import type { PracticeSongs } from '../songs/practice-plan';
import type { SongBody } from '../songs/songs-ctrl';
import { SongsCtrl } from '../songs/songs-ctrl';
import { TourCtrl } from '../songs/tour-ctrl';
import { BonusService } from '../store/bonus-service';
import { MeetProgress } from '../store/meet-songs';
import { SongKnowledge } from '../store/song-knowledge';
import { WelcomeFlag } from '../store/welcome';
import { DialogHost } from '../ui/dialogs';

/** The timers one screen uses: which of them are still pending, and any that fired after its end. */
export class TrackedTimers implements Timers {
  /** Pending handles, with whether each repeats. */
  readonly live = new Map<TimerHandle, 'interval' | 'timeout'>();
  /**
   * Set by the screen's dispose once the controller's own dispose has returned. It cancels
   * nothing: timers still in `live` stay pending on the clock, and the flag only makes `run` count
   * them when they fire.
   */
  disposed = false;
  /** Callbacks that ran after the screen was disposed. */
  lateFires = 0;

  constructor(private readonly clock: VirtualClock) {}

  /**
   * An interval stays in `live` through every tick, because only `clearInterval` removes it.
   */
  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = this.clock.setInterval(() => this.run(fn), ms);
    this.live.set(handle, 'interval');
    return handle;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    // The callback reads `handle`, which is assigned only when the clock's call returns, so the
    // clock must never run the callback inside `setTimeout` itself.
    const handle = this.clock.setTimeout(() => {
      // Taken out before `fn` runs, so code in the callback that looks at `live` no longer finds
      // the timeout that is firing, and a throw from `fn` can't leave a stale entry.
      this.live.delete(handle);
      this.run(fn);
    }, ms);
    this.live.set(handle, 'timeout');
    return handle;
  }
  /**
   * Clearing a handle that is not in `live` does nothing to the map, but the call still reaches
   * the clock.
   */
  clearInterval(handle: TimerHandle): void {
    this.live.delete(handle);
    this.clock.clearInterval(handle);
  }
  clearTimeout(handle: TimerHandle): void {
    this.live.delete(handle);
    this.clock.clearTimeout(handle);
  }
  /**
   * A late callback is counted and still run, so whatever it does to a disposed screen really
   * happens in the test.
   */
  private run(fn: () => void): void {
    if (this.disposed) this.lateFires++;
    fn();
  }
}

/**
 * The controllers left once `kind` rules out home, songs and tour, which is the check the soak
 * test makes before it plays.
 */
export type GameCtrl = CByQuizCtrl | CByTimeCtrl | CByBonusCtrl | PracticeCtrl | LessonCtrl;

/** One screen as built by the frame, with what the tests need to reach. */
export type Entered =
  | { kind: 'home'; ctrl: HomeCtrl; timers: TrackedTimers }
  | { kind: 'quiz'; ctrl: CByQuizCtrl; timers: TrackedTimers; dialogs: DialogHost }
  | { kind: 'time'; ctrl: CByTimeCtrl; timers: TrackedTimers; dialogs: DialogHost }
  | { kind: 'bonus'; ctrl: CByBonusCtrl; timers: TrackedTimers; dialogs: DialogHost }
  | { kind: 'practice'; ctrl: PracticeCtrl; timers: TrackedTimers; dialogs: DialogHost }
  | { kind: 'songs'; ctrl: SongsCtrl; timers: TrackedTimers; dialogs: DialogHost<SongBody> }
  | { kind: 'lesson'; ctrl: LessonCtrl; timers: TrackedTimers; dialogs: DialogHost }
  | { kind: 'tour'; ctrl: TourCtrl; timers: TrackedTimers; dialogs: DialogHost };

export interface WorldOptions {
  /**
   * Shared by every service and screen of the world, so records put in beforehand, such as the two
   * that open the Bonus in the soak test, are seen everywhere.
   */
  store: KeyValueStore;
  /**
   * Decides only what `platform.isAndroid` answers; the device and browser audio fakes are both
   * built either way.
   */
  android: boolean;
  seed: number;
}

/**
 * Wires everything but enters no screen itself: `screens` stays empty, and `current` throws, until
 * the app calls a route's factory.
 */
export function makeWorld(options: WorldOptions) {
  const { store, android } = options;
  const clock = new VirtualClock();
  // One generator for all screens, not restarted when a new one is built, so the draws of one
  // screen shift those of the next.
  const random = new ScriptedRandom([], undefined, options.seed);
  const alerts = new FakeAlerts();
  const device = new FakeDeviceMediaFactory(clock);
  const audio = new FakeBrowserAudio(clock);
  const center = new Center(store);
  const bonusService = new BonusService(store);
  const ads = { shown: 0, showInterstitial: () => ads.shown++ };
  const knowledge = new SongKnowledge(store, clock, center.getA());
  /** Every screen built so far, the current one last. */
  const screens: Entered[] = [];
  let exits = 0;

  // `app` is declared further down, so it is looked up at call time; calling this before that
  // declaration has run would throw.
  const navigate = (route: string) => app.navigate(route);
  // Timers and dialogs belong to one screen and are passed in; everything else here is the same
  // object for each screen of the world.
  const gameDeps = (timers: Timers, dialogs: DialogHost): CycleDeps & { ads: typeof ads } => ({
    store,
    timers,
    random,
    clock,
    alerts,
    platform: { isAndroid: () => android },
    deviceMedia: device,
    browserAudio: audio,
    ads,
    center,
    dialogs,
    navigate,
    songKnowledge: knowledge,
    practiceRoute: songsPracticeRoute,
  });
  // Shared by the practice, lesson, songs and tour screens, so progress made on one is visible to
  // the others. The song count is read once, here.
  const progress = new MeetProgress(store, center.getA().length);
  // Returns a factory: nothing is built or recorded in `screens` until the inner function is
  // called.
  const practice = (songs: PracticeSongs | 'review') => () => {
    const timers = new TrackedTimers(clock);
    const dialogs = new DialogHost();
    const bars = new FakeBarsSurface();
    const ctrl = new PracticeCtrl({
      ...gameDeps(timers, dialogs),
      bars,
      songKnowledge: knowledge,
      songs,
      progress,
    });
    return screen({ kind: 'practice', ctrl, timers, dialogs }, ctrl.TITLE);
  };
  const lesson = (index: number) => () => {
    const timers = new TrackedTimers(clock);
    const dialogs = new DialogHost();
    const bars = new FakeBarsSurface();
    const ctrl = new LessonCtrl({
      ...gameDeps(timers, dialogs),
      bars,
      guide: SONG_GUIDE,
      progress,
      songKnowledge: knowledge,
      lesson: index,
      swapTo: (route) => app.replaceWith(route),
    });
    return screen({ kind: 'lesson', ctrl, timers, dialogs }, ctrl.TITLE);
  };
  // Records the screen and adapts it to what the app expects. Entries are never removed, so a
  // disposed screen's `live` and `lateFires` can still be read afterwards.
  const screen = (entered: Entered, title: string): Screen => {
    screens.push(entered);
    // Home gets no `suspend` or `resume` key at all, rather than ones that do nothing.
    return {
      title,
      dialogs: entered.kind === 'home' ? entered.ctrl.dialogs : entered.dialogs,
      // An empty template, since the tests act on the controllers and dialogs directly.
      view: () => html``,
      // The flag comes after the controller's dispose, so a callback run during that dispose is
      // not counted as late; only what fires afterwards is.
      dispose: () => {
        entered.ctrl.dispose();
        entered.timers.disposed = true;
      },
      ...(entered.kind === 'home'
        ? {}
        : { suspend: () => entered.ctrl.suspend(), resume: () => entered.ctrl.resume() }),
    };
  };

  // the screens of the table, each over the fakes
  const games: ChallengeScreens = {
    quiz: () => {
      const timers = new TrackedTimers(clock);
      const dialogs = new DialogHost();
      const ctrl = new CByQuizCtrl({ ...gameDeps(timers, dialogs), bars: new FakeBarsSurface() });
      return screen({ kind: 'quiz', ctrl, timers, dialogs }, ctrl.TITLE);
    },
    time: () => {
      const timers = new TrackedTimers(clock);
      const dialogs = new DialogHost();
      const surfaces = new FakeDrawingSurfaces();
      const ctrl = new CByTimeCtrl({ ...gameDeps(timers, dialogs), surfaces });
      return screen({ kind: 'time', ctrl, timers, dialogs }, ctrl.TITLE);
    },
    // Takes the same `bonusService` as the home screen, so both work on one state.
    bonus: () => {
      const timers = new TrackedTimers(clock);
      const dialogs = new DialogHost();
      const surfaces = new FakeDrawingSurfaces();
      const ctrl = new CByBonusCtrl({ ...gameDeps(timers, dialogs), surfaces, bonusService });
      return screen({ kind: 'bonus', ctrl, timers, dialogs }, ctrl.TITLE);
    },
    practice: (songs) => practice(songs)(),
    lesson: (index) => lesson(index)(),
  };
  const songs: SongsScreens = {
    songs: () => {
      const timers = new TrackedTimers(clock);
      const ctrl = new SongsCtrl({
        ...gameDeps(timers, new DialogHost()),
        catalogue: center.getA(),
        knowledge,
        surface: new FakeBarsSurface(),
        guide: SONG_GUIDE,
        progress,
      });
      // The dialogs exposed are the controller's own, whose bodies are typed as `SongBody`, not
      // the host passed in through `gameDeps`.
      return screen({ kind: 'songs', ctrl, timers, dialogs: ctrl.dialogs }, ctrl.TITLE);
    },
    tour: () => {
      const timers = new TrackedTimers(clock);
      const ctrl = new TourCtrl({
        ...gameDeps(timers, new DialogHost()),
        catalogue: center.getA(),
        guide: SONG_GUIDE,
        progress,
        surface: new FakeBarsSurface(),
        swapTo: (route) => app.replaceWith(route),
      });
      return screen({ kind: 'tour', ctrl, timers, dialogs: new DialogHost() }, ctrl.TITLE);
    },
  };
  // Any bundle other than 'games' is made from the songs screens. Each call builds a fresh screen
  // with its own timers.
  const made = (entry: ScreenEntry): Screen =>
    entry.bundle === 'games' ? entry.make(games) : entry.make(songs);

  // The explicit type spares TypeScript from inferring it out of an initializer whose closures
  // refer back to `app`.
  const app: AppCtrl = new AppCtrl({
    store,
    routes: {
      [HOME_ROUTE]: () => {
        const timers = new TrackedTimers(clock);
        const ctrl = new HomeCtrl({
          store,
          bonusService,
          timers,
          navigate,
          links: HOME_LINKS,
          powers: loadedPowers,
          welcome: new WelcomeFlag(store),
        });
        return screen({ kind: 'home', ctrl, timers }, ctrl.TITLE);
      },
      ...Object.fromEntries(SCREENS.map((entry) => [entry.route, () => made(entry)])),
    },
    // practice of the songs a result card names
    routeFor: (route) => {
      // When the table has no entry for the route, the falsy result is passed on; otherwise the
      // app gets a factory and the screen is built only when it calls it.
      const entry = screenAt(route);
      return entry && (() => made(entry));
    },
    showAddress: () => {},
    exitApp: () => {
      exits++;
    },
  });

  return {
    app,
    clock,
    store,
    random,
    alerts,
    device,
    audio,
    ads,
    bonusService,
    screens,
    // A getter, because a plain property would keep the 0 that `exits` held when the world was
    // returned.
    get exits() {
      return exits;
    },
    /** The screen shown now. */
    get current(): Entered {
      // The screen built last. A retry inside a challenge adds none: after 30 quick games and the
      // final one, the soak test still expects a length of 1.
      const entered = screens.at(-1);
      if (!entered) throw new Error('no screen entered');
      return entered;
    },
  };
}

export type World = ReturnType<typeof makeWorld>;

/** Clip players of the device path (sound effects have their own, which free themselves). */
export function clipPlayers(world: World) {
  // Released players are included, so a caller counting held ones must filter on `state`, as the
  // soak test does.
  return world.device.players.filter((p) => !p.path.includes('/sf/'));
}
