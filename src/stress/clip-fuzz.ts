// Plays the three challenges and practice over the real clip player, on either path: the browser
// audio adapter over audio elements and a network that an adversary drives, or a media plugin the
// adversary drives, with a player who taps, leaves, comes back and hides the app at random moments.
// After every step it checks that the game can go on: within the clip's bounds either the clip
// sounds, or play, the answers or the note are open. Seeded, so a failure names its seed and
// replays. Used by tests only.

import { CByBonusCtrl } from '../challenges/c-by-bonus-ctrl';
import { CByQuizCtrl } from '../challenges/c-by-quiz-ctrl';
import { CByTimeCtrl } from '../challenges/c-by-time-ctrl';
import { CATALOGUE } from '../content/catalogue';
import { Center } from '../content/center';
import { CLIP_LOAD_BOUND_MS, CLIP_START_BOUND_MS } from '../game/clip-player';
import type { GameState } from '../game/game-state';
import { onGameKey } from '../game/keys';
import type { QuizCtrl } from '../game/quiz-ctrl';
import { ElementBrowserAudio, READ_WAIT_BOUND_MS } from '../platform/browser-audio';
import { deviceClipPath, webClipPath } from '../platform/clip-files';
import type { DeviceTraits } from '../platform/testing/adversarial-device';
import { AdversarialDevice, DEVICES } from '../platform/testing/adversarial-device';
import type { EngineTraits } from '../platform/testing/adversarial-media';
import { AdversarialPage, ENGINES, seededDraw } from '../platform/testing/adversarial-media';
import { FakeAlerts } from '../platform/testing/fake-alerts';
import { FakeBarsSurface } from '../platform/testing/fake-bars';
import { FakeDrawingSurfaces } from '../platform/testing/fake-drawing';
import { FakeSharing, FakeVibration } from '../platform/testing/fake-sharing';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { ScriptedRandom } from '../platform/testing/scripted-random';
import { VirtualClock } from '../platform/testing/virtual-clock';
import { PracticeCtrl } from '../songs/practice-ctrl';
import { BonusService } from '../store/bonus-service';
import { MeetProgress } from '../store/meet-songs';
import { SongKnowledge } from '../store/song-knowledge';
import { DialogHost } from '../ui/dialogs';

/**
 * The longest the game may wait with nothing open: a held load, the load bound and the start
 * bound after a tap, behind a wrong answer's reveal and the answer gap.
 */
export const PROGRESS_BOUND_MS = READ_WAIT_BOUND_MS + CLIP_LOAD_BOUND_MS + CLIP_START_BOUND_MS + 1000 + 350;

export interface FuzzOptions {
  seed: number;
  /** Questions to play before the run ends. */
  questions: number;
  /** The engine; drawn from the seed when not given. */
  engine?: EngineTraits;
  /** The clip path; drawn from the seed when not given. */
  path?: 'browser' | 'device';
  /** Lines of the trace a failure shows. */
  traceLines?: number;
  /** The longest wait allowed with nothing open; `PROGRESS_BOUND_MS` unless given. */
  boundMs?: number;
}

export interface FuzzReport {
  seed: number;
  engine: string;
  questions: number;
  steps: number;
  answers: number;
  /** Questions whose clip was declared failed (the note showed). */
  failedClips: number;
  /** Answers that taught the song of a clip not heard (only a careless engine may cause them). */
  unheardAnswers: number;
  /** The longest the game waited with nothing open, in ms. */
  longestWaitMs: number;
  /** How often each player action was taken. */
  actions: Record<string, number>;
  /** How often each element event was sent. */
  events: Record<string, number>;
}

type Screen = QuizCtrl<GameState>;

const SCREEN_NAMES = ['20 Quizzes', '1 Minute', 'Bonus', 'Practice'] as const;
const KEYS = ['1', '2', '3', '4', ' ', 'Enter'];
const EVENT_TYPES = [
  'loadstart',
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'play',
  'playing',
  'waiting',
  'timeupdate',
  'pause',
  'ended',
  'error',
  'progress',
  'suspend',
  'stalled',
  'abort',
  'emptied',
];

const isWellBehaved = (traits: EngineTraits | DeviceTraits) =>
  Object.entries(traits).every(
    ([key, value]) => typeof value !== 'number' || key.endsWith('Ms') || value === 0,
  );

/** Lets every promise reaction waiting now run, as a browser does after each task. */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

export class FuzzFailure extends Error {}

export async function runClipFuzz(options: FuzzOptions): Promise<FuzzReport> {
  const { seed } = options;
  const draw = seededDraw(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(draw() * items.length)] as T;
  const onDevice =
    (options.path ?? (Math.floor(seed / ENGINES.length) % 2 === 1 ? 'device' : 'browser')) === 'device';
  const engine = options.engine ?? (ENGINES[seed % ENGINES.length] as EngineTraits);
  const deviceTraits = DEVICES[seed % DEVICES.length] as DeviceTraits;
  const clock = new VirtualClock();
  const page = new AdversarialPage(clock, draw, engine);
  const device = new AdversarialDevice(clock, draw, deviceTraits);
  const clipPath = onDevice ? deviceClipPath : webClipPath;
  const audio = new ElementBrowserAudio(page as unknown as Document, () => {}, clock, page.fetchClip);
  const element = page.elements[0];
  if (!element) throw new Error('the adapter made no element');
  const store = new MemoryStorage({ 'mode-1-historyBest': '12', 'mode-2-historyBest': '3' });
  const dialogs = new DialogHost();
  const report: FuzzReport = {
    seed,
    engine: onDevice ? deviceTraits.name : engine.name,
    questions: 0,
    steps: 0,
    answers: 0,
    failedClips: 0,
    unheardAnswers: 0,
    longestWaitMs: 0,
    actions: {},
    events: {},
  };
  const trace: string[] = [];
  const note = (line: string) => {
    trace.push(`${clock.now} ${line}`);
    if (trace.length > (options.traceLines ?? 80)) trace.shift();
  };
  for (const type of EVENT_TYPES)
    element.addEventListener(type, () => {
      report.events[type] = (report.events[type] ?? 0) + 1;
      note(
        `  event ${type} (src ${element.src.slice(0, 24)}, ready ${element.readyState}, net ${element.networkState})`,
      );
    });

  let screen: Screen | null = null;
  let screenName = '';
  /** Why the app is in the background now; it is in the foreground when none is left. */
  const away = new Set<string>();
  const games = new WeakMap<object, number>();
  let gameCount = 0;
  const questionKey = (s: Screen) => {
    let id = games.get(s.game);
    if (id === undefined) {
      id = ++gameCount;
      games.set(s.game, id);
    }
    return `${id}/${s.game.nQuiz}`;
  };
  /** Clips that sounded while their question was shown: only those may teach anything. */
  const heard = new Set<string>();
  let lastQuestion = '';
  let blockedSince: number | null = null;
  let lastNote: string | null = null;

  const fail = (what: string): never => {
    throw new FuzzFailure(
      `${what}\nseed ${seed}, engine ${report.engine}, screen ${screenName}, at ${clock.now} ms after ` +
        `${report.questions} questions\nlast steps:\n${trace.join('\n')}`,
    );
  };

  const onSounding = (clip: string) => {
    if (!screen) fail(`a clip sounds with no game screen: ${clip}`);
    else if (away.size > 0) fail(`a clip sounds in the background: ${clip}`);
    else heard.add(`${questionKey(screen)} ${clip}`);
  };
  page.onSounding = onSounding;
  device.onSounding = onSounding;
  const soundingClip = () =>
    onDevice ? device.soundingPath : element.isAudible ? element.audibleClip : null;

  const later = (ms: number, fn: () => void) => clock.setTimeout(fn, ms);
  const toBackground = (why: string) => {
    const was = away.size;
    away.add(why);
    if (was === 0) screen?.suspend();
  };
  const toForeground = (why: string) => {
    if (!away.delete(why) || away.size > 0) return;
    screen?.resume();
  };

  // what every judged answer teaches, checked first: only a clip heard may teach anything
  const knowledge = new SongKnowledge(store, clock, CATALOGUE);
  const recordAnswer = knowledge.recordAnswer.bind(knowledge);
  knowledge.recordAnswer = (asked, picked) => {
    if (!screen || !heard.has(`${questionKey(screen)} ${clipPath(asked)}`)) {
      report.unheardAnswers += 1;
      // an engine that lets an older load's `playing` through fools any adapter
      if (onDevice || engine.staleChance === 0)
        fail(`an answer teaches the song of a clip never heard: ${clipPath(asked)}`);
    }
    recordAnswer(asked, picked);
  };
  const progress = new MeetProgress(store, CATALOGUE.length);

  const enter = (name: (typeof SCREEN_NAMES)[number]) => {
    const base = {
      store,
      timers: clock,
      random: new ScriptedRandom([], undefined, Math.floor(draw() * 1e9)),
      clock,
      alerts: new FakeAlerts(),
      platform: { isAndroid: () => onDevice },
      deviceMedia: device,
      browserAudio: audio,
      center: new Center(store),
      dialogs,
      navigate: (route: string) => {
        note(`navigate ${route}`);
        later(0, leave);
      },
      songKnowledge: knowledge,
      vibration: new FakeVibration(),
      sharing: new FakeSharing(clock),
      bars: new FakeBarsSurface(),
      surfaces: new FakeDrawingSurfaces(),
      // an interstitial covers the app for a while, which the app sees as a trip to the background
      ads: {
        showInterstitial: () => {
          note('ad shown');
          toBackground('ad');
          later(500 + Math.floor(draw() * 20_000), () => toForeground('ad'));
        },
      },
    };
    screenName = name;
    if (name === '20 Quizzes') screen = new CByQuizCtrl(base) as unknown as Screen;
    else if (name === '1 Minute') screen = new CByTimeCtrl(base) as unknown as Screen;
    else if (name === 'Bonus')
      screen = new CByBonusCtrl({ ...base, bonusService: new BonusService(store) }) as unknown as Screen;
    else screen = new PracticeCtrl({ ...base, songs: null, progress }) as unknown as Screen;
    // a screen entered in the background starts held
    if (away.size > 0) screen.suspend();
    note(`enter ${name}`);
  };
  const leave = () => {
    if (!screen) return;
    screen.dispose();
    screen = null;
    note('leave');
  };

  /** Nothing is open for the player and no clip sounds: the game waits on something. */
  const isBlocked = (s: Screen): boolean => {
    if (away.size > 0 || dialogs.current !== undefined) return false;
    if (s.isPlayEnabled || s.areAnswersOpen || s.clipNote !== null) return false;
    // practice's miss waits for "Next", with its clip to hear again
    if (s instanceof PracticeCtrl && s.miss !== null) return false;
    const clip = s.game.clip;
    return clip === null || soundingClip() !== clipPath(clip);
  };

  const observe = () => {
    report.steps += 1;
    // one clip at a time, always (the browser path has one element for them all)
    if (device.soundingPaths.length > 1) fail(`two clips sound at once: ${device.soundingPaths.join(', ')}`);
    const s = screen;
    if (!s) {
      blockedSince = null;
      return;
    }
    // a question counts once its clip was asked for
    const key = questionKey(s);
    if (key !== lastQuestion && s.hasGameStarted) {
      lastQuestion = key;
      report.questions += 1;
    }
    if (s.clipNote !== lastNote) {
      if (s.clipNote !== null) report.failedClips += 1;
      // an engine that keeps every rule, on a network that answers, fails no clip
      if (s.clipNote !== null && isWellBehaved(onDevice ? deviceTraits : engine))
        fail(`a clip failed on a well-behaved engine: ${s.clipNote}`);
      lastNote = s.clipNote;
    }
    if (!isBlocked(s)) {
      blockedSince = null;
      return;
    }
    blockedSince ??= clock.now;
    const waited = clock.now - blockedSince;
    report.longestWaitMs = Math.max(report.longestWaitMs, waited);
    if (waited > (options.boundMs ?? PROGRESS_BOUND_MS))
      fail(
        `stuck for ${waited} ms: play, the answers and the note closed, no clip sounding ` +
          `(loading ${s.clipPlayer.isLoading}, judging ${s.isJudging}, popup ${s.hasShownPopup}, ` +
          `element paused ${element.paused}, ready ${element.readyState}, net ${element.networkState})`,
      );
  };

  const count = (action: string) => {
    report.actions[action] = (report.actions[action] ?? 0) + 1;
    const s = screen;
    const state = s
      ? ` (question ${s.game.nQuiz}, play ${s.isPlayEnabled}, answers ${s.areAnswersOpen}, ` +
        `loading ${s.clipPlayer.isLoading}, note ${s.clipNote !== null}, dialog ${dialogs.current?.title ?? '-'})`
      : '';
    note(`action ${action}${state}`);
  };

  /** One thing the player does; most taps land on whatever is open, some on nothing. */
  const act = () => {
    const s = screen;
    const r = draw();
    if (!s) {
      count('enter');
      enter(pick(SCREEN_NAMES));
      return;
    }
    // in the background nothing takes a tap: the player can only come back
    if (away.size > 0) {
      if (away.has('hidden') && r < 0.5) {
        count('show');
        toForeground('hidden');
      } else count('wait');
      return;
    }
    const shown = dialogs.current;
    if (shown && r < 0.7) {
      const codes = [...shown.buttons.map((b) => b.code), ...(shown.bodyCodes ?? [])];
      if (draw() < 0.15) {
        count('Esc');
        page.tap(() => dialogs.requestClose());
      } else {
        const code = pick(codes);
        count(`press ${code}`);
        page.tap(() => dialogs.press(shown.id, code));
      }
      return;
    }
    if (s instanceof PracticeCtrl && s.miss !== null && r < 0.3) {
      const which = pick(['next', 'hear again', 'hear picked'] as const);
      count(which);
      page.tap(() => (which === 'next' ? s.next() : which === 'hear again' ? s.hearAgain() : s.hearPicked()));
    } else if (r < 0.35) {
      count('tap play');
      page.tap(() => {
        if (s.isPlayEnabled) s.playQuizMusic();
      });
    } else if (r < 0.7) {
      // a right answer half the time
      const right = s.choices.findIndex((c) => c.isA);
      const k = draw() < 0.5 && right >= 0 ? right : Math.floor(draw() * 4);
      count('tap answer');
      page.tap(() => {
        if (!s.areAnswersOpen) return;
        report.answers += 1;
        s.onOptionSelected(k);
      });
    } else if (r < 0.8) {
      count('key');
      page.tap(() => onGameKey(s, pick(KEYS), false));
    } else if (r < 0.82) {
      count('restart');
      page.tap(() => s.onRestartAlert());
    } else if (r < 0.84) {
      count('leave');
      leave();
    } else if (r < 0.89) {
      count('hide');
      toBackground('hidden');
    } else {
      count('wait');
    }
  };

  enter(pick(SCREEN_NAMES));
  while (report.questions < options.questions) {
    if (report.steps > 5000 + options.questions * 2000) fail('the run plays too few questions');
    // the next action: soon after the last, now and then after a long while
    const gap = draw() < 0.1 ? 5000 + draw() * 20_000 : draw() * draw() * 3000;
    const at = clock.now + Math.floor(gap);
    while (clock.runNext(at)) {
      await drain();
      observe();
    }
    clock.now = at;
    observe();
    act();
    await drain();
    observe();
  }
  leave();
  return report;
}
