// A seeded monkey over the whole game on the fakes: random taps on whatever the screen shows,
// close requests, media events and time passing, with the game's invariants checked after every
// event. A failure names its seed and event so that it can be replayed alone.

import type { CByQuizCtrl } from '../challenges/c-by-quiz-ctrl';
import { CATALOGUE } from '../content/catalogue';
import type { HomeDialogBody } from '../home/home-ctrl';
import {
  BONUS_ROUTE,
  HOME_ROUTE,
  lessonRoute,
  PRACTICE_ROUTE,
  QUIZ_ROUTE,
  REVIEW_ROUTE,
  SONGS_ROUTE,
  songPracticeRoute,
  songsPracticeRoute,
  TIME_ROUTE,
  TOUR_ROUTE,
} from '../nav/routes';
import type { KeyValueStore } from '../platform/ports';
import { MemoryStorage } from '../platform/testing/memory-storage';
import type { PowerName } from '../shop/shop';
import { POWER_NAMES } from '../shop/shop';
import type { SongsCtrl } from '../songs/songs-ctrl';
import { MET_SONGS_KEY, parseMetSongs, parseTourPosition, TOUR_KEY } from '../store/meet-songs';
import { isStoredForm, KEYS } from '../store/records';
import { parseKnowledge, SONG_KNOWLEDGE_KEY } from '../store/song-knowledge';
import { WELCOME_KEY } from '../store/welcome';
import type { Entered, World } from './world';
import { clipPlayers, makeWorld } from './world';

/** A small seeded generator (mulberry32), apart from the game's own random. */
export function seededRandom(seed: number): () => number {
  let s = seed | 0;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ROUTES = [
  HOME_ROUTE,
  QUIZ_ROUTE,
  TIME_ROUTE,
  BONUS_ROUTE,
  SONGS_ROUTE,
  PRACTICE_ROUTE,
  REVIEW_ROUTE,
  songPracticeRoute(6),
  songsPracticeRoute([3, 6, 17]),
  TOUR_ROUTE,
  lessonRoute(0),
  lessonRoute(6),
  '#/app/nowhere',
];
/** A timeout that outlives a game, e.g. of a reveal, never piles up beyond this on one screen. */
const MAX_LIVE_TIMEOUTS = 8;

type Event = { name: string; run(): void };

export interface MonkeyOptions {
  seed: number;
  events: number;
  /** The storage under the game; memory storage by default. */
  store?: KeyValueStore;
  /**
   * What the storage holds, read by the checker without going through the storage (so a faulty
   * storage is faulty for the game only, and the check stays cheap). The memory storage's own
   * contents by default; a storage that holds nothing gives an empty map.
   */
  stored?: ReadonlyMap<string, string>;
  /**
   * Texts stored before the game started that it did not write (hostile or damaged): they are
   * exempt from the form check until the game writes its own over them.
   */
  foreign?: Readonly<Record<string, string>>;
}

export interface MonkeyResult {
  world: World;
  log: string[];
  /** How many games reached their result dialog. */
  results: number;
}

/** Runs one seed; throws with the seed, the event and the last events when an invariant breaks. */
export function runMonkey(options: MonkeyOptions): MonkeyResult {
  const rnd = seededRandom(options.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)] as T;
  const chance = (p: number) => rnd() < p;
  const store = options.store ?? new MemoryStorage();
  const stored = options.stored ?? (store instanceof MemoryStorage ? store.data : undefined);
  if (!stored) throw new Error('runMonkey needs `stored` for a storage other than memory storage');
  const world = makeWorld({ store, android: chance(0.5), seed: options.seed });
  const foreign = options.foreign ?? {};
  const log: string[] = [];
  const bests = new Map<string, number>();
  const known = { asked: 0 };
  let results = 0;
  let lastResultDialog = 0;

  world.app.start(pick(ROUTES));

  const events = (): Event[] => {
    const out: Event[] = [];
    const add = (name: string, weight: number, run: () => void) => {
      for (let i = 0; i < weight; i++) out.push({ name, run });
    };
    const { app } = world;
    const entered = world.current;
    const dialogs = entered.kind === 'home' ? entered.ctrl.dialogs : entered.dialogs;
    const open = dialogs.current;

    add('time', 6, () =>
      world.clock.advance(chance(0.8) ? Math.floor(rnd() * 300) : Math.floor(rnd() * 6000)),
    );
    if (app.isInBackground) {
      // Nothing is tapped while the app is away; the platform's late words still arrive.
      addMediaEvents(world, add, pick, chance);
      add('foreground', 2, () => app.onForeground());
      return out;
    }
    if (chance(0.05)) add('background', 1, () => app.onBackground());
    // Leaving is rare enough that whole games get played.
    if (entered.kind === 'home' || open || chance(0.01)) add('close request', 1, () => app.onBackRequest());
    addMediaEvents(world, add, pick, chance);
    if (chance(0.005)) add('address', 1, () => app.onAddressChange(pick(ROUTES)));

    if (app.isMenuOpen) {
      add('menu entry', 3, () => app.chooseFromMenu(pick(app.menuEntries).route));
      add('menu scrim', 1, () => app.closeMenu());
      add('menu button', 1, () => app.toggleMenu());
      return out;
    }
    if (open) {
      // The dialog's backdrop holds every other tap.
      add('dialog button', 3, () => dialogs.press(open.id, pick(open.buttons).code));
      // a button in the body: "Practice these" on a result card
      const bodyCodes = open.bodyCodes ?? [];
      if (bodyCodes.length > 0) add('body button', 1, () => dialogs.press(open.id, pick(bodyCodes)));
      if (entered.kind === 'home' && (open.body as HomeDialogBody).kind === 'powers') {
        const name: PowerName = pick(POWER_NAMES);
        if (!entered.ctrl.objItem[name].isLevelMax) add('upgrade', 4, () => entered.ctrl.upgrade(name));
      }
      // the song dialog is where a song's clips play
      if (entered.kind === 'songs') {
        addSongsEvents(entered.ctrl, add, pick, rnd);
        if (entered.ctrl.playingClip !== null) add('background', 1, () => app.onBackground());
      }
      return out;
    }
    if (entered.kind === 'home' || chance(0.01)) {
      if (app.hasBackStep) add('back button', 1, () => app.onBackButton());
      else add('menu button', 1, () => app.toggleMenu());
    }
    add('swipe', 1, () => {
      app.onSwipeStart(Math.floor(rnd() * 40), 300);
      app.onSwipeMove(Math.floor(rnd() * 120), 300 + Math.floor(rnd() * 60));
      app.onSwipeEnd();
    });
    if (entered.kind === 'home') addHomeEvents(world, entered, add, pick, chance);
    else if (entered.kind === 'songs') {
      add('song', 4, () => entered.ctrl.openSongDialog(Math.floor(rnd() * 26)));
      if (chance(0.05)) add('tour or lesson', 1, () => addLearnTap(entered.ctrl, rnd));
    } else if (entered.kind === 'tour') {
      const tour = entered.ctrl;
      add('next song', 4, () => tour.next());
      add('again', 3, () => tour.again());
      if (tour.isAtEnd || chance(0.02)) {
        add('tour again', 1, () => tour.startOver());
        add('tour end way on', 1, () => tour.goOn());
      }
    } else {
      const ctrl = entered.ctrl;
      // Mostly what the screen enables; now and then a tap that beat the redraw.
      if (ctrl.isPlayEnabled || chance(0.1)) add('play', 4, () => ctrl.playQuizMusic());
      if (ctrl.hasGameStarted || chance(0.1))
        add('answer', 5, () => ctrl.onOptionSelected(Math.floor(rnd() * 4)));
      if (chance(0.2)) add('restart', 1, () => ctrl.onRestartAlert());
      if (entered.kind === 'practice') {
        add('hear again', 2, () => entered.ctrl.hearAgain());
        add('next', 2, () => entered.ctrl.next());
      }
      if (entered.kind === 'lesson') {
        add('hear again', 2, () => entered.ctrl.hearAgain());
        add('next', 2, () => entered.ctrl.next());
        // a lesson's answers are most often right, so that lessons are finished too
        if (ctrl.hasGameStarted)
          add('right answer', 6, () => ctrl.onOptionSelected(ctrl.choices.findIndex((c) => c.isA)));
        if (entered.ctrl.phase === 'meet') {
          add('meet next', 4, () => entered.ctrl.meetNext());
          add('meet again', 2, () => entered.ctrl.meetAgain());
        }
      }
    }
    return out;
  };

  const check = () => {
    checkInvariants(world, stored, bests, foreign, known);
    const entered = world.current;
    if (entered.kind !== 'home') {
      const open = entered.dialogs.current;
      if (open?.title === 'Challenge Is Over' && open.id !== lastResultDialog) {
        lastResultDialog = open.id;
        results++;
      }
    }
  };

  for (let i = 0; i < options.events; i++) {
    const event = pick(events());
    log.push(event.name);
    if (log.length > 30) log.shift();
    try {
      event.run();
      check();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(
        `monkey seed ${options.seed} failed at event ${i} (${event.name}): ${message}\n` +
          `  last events: ${log.join(', ')}\n` +
          `  replay: MONKEY_SEED=${options.seed} npx vitest run src/stress/monkey.test.ts`,
      );
    }
  }
  return { world, log, results };
}

type Add = (name: string, weight: number, run: () => void) => void;
type Pick = <T>(items: readonly T[]) => T;

function addHomeEvents(
  world: World,
  entered: Extract<Entered, { kind: 'home' }>,
  add: Add,
  pick: Pick,
  chance: (p: number) => boolean,
): void {
  const home = entered.ctrl;
  const mode = pick([1, 2, 3] as const);
  add('entry tap', 3, () => {
    home.pressEntry(mode, 100, 200);
    home.press.up();
    home.tapEntry(mode);
  });
  add('entry long press', 1, () => {
    home.pressEntry(mode, 100, 200);
    world.clock.advance(chance(0.7) ? 600 : 300);
    home.press.up();
    home.tapEntry(mode);
  });
  add('info', 1, () => home.showInfo());
  add('achievements', 1, () => home.showAchievement());
  add('powers', 2, () => home.showPowers());
}

/** A tap on the Songs screen's way into the tour or a lesson. */
function addLearnTap(songs: SongsCtrl, rnd: () => number): void {
  if (rnd() < 0.5) songs.learn.openTour();
  else songs.learn.openLesson(Math.floor(rnd() * songs.learn.sets.length));
}

/** Taps in a song's dialog, and now and then one on the list behind it that beat the redraw. */
function addSongsEvents(songs: SongsCtrl, add: Add, pick: Pick, rnd: () => number): void {
  add('chip', 6, () => songs.tapChip(Math.floor(rnd() * 4)));
  add('play or stop', 6, () => songs.togglePlay());
  add('sort', 1, () => songs.sortBy(pick(['title', 'weakest'] as const)));
  if (rnd() < 0.05) add('practice', 1, () => songs.practiceWeakest());
}

function addMediaEvents(world: World, add: Add, pick: Pick, chance: (p: number) => boolean): void {
  const { device, audio } = world;
  const player = clipPlayers(world).at(-1);
  if (player?.state === 'running') {
    add('clip end', 2, () => player.finish());
    add('media error', 1, () => player.fail());
  }
  if (player && player.state !== 'released' && player.state !== 'running' && chance(0.3))
    add('media error', 1, () => player.fail());
  const late = device.players.length > 0 ? pick(device.players) : undefined;
  if (late && chance(0.2))
    add('late media message', 1, () => late.sendLate(pick(['success', 'error', 1, 2, 4] as const)));
  const effect = device.players.find((p) => p.path.includes('/sf/') && p.state === 'running');
  if (effect) add('effect end', 1, () => effect.finish());
  add('release fault', 1, () => {
    device.failRelease = chance(0.3);
  });

  const clip = audio.last;
  if (clip?.current) {
    add('clip load', 3, () => clip.load());
    if (!clip.paused) add('clip end', 2, () => clip.end());
    add('media error', 1, () => clip.fail());
  }
  add('audio fault', 1, () => {
    audio.throwOnOpen = chance(0.05) ? 'NotSupportedError' : null;
  });
}

const BEST_KEYS = [KEYS.MODE_1_HISTORY_BEST, KEYS.MODE_2_HISTORY_BEST, KEYS.MODE_3_HISTORY_BEST];
/** Each best with the figure that breaks a tie: it may only fall while its best stays. */
const TIE_KEYS: Record<string, string> = {
  [KEYS.MODE_1_HISTORY_BEST]: KEYS.MODE_1_HISTORY_TIME,
  [KEYS.MODE_2_HISTORY_BEST]: KEYS.MODE_2_HISTORY_WRONG,
  [KEYS.MODE_3_HISTORY_BEST]: KEYS.MODE_3_HISTORY_MAX_COMBO,
};

function fail(text: string): never {
  throw new Error(text);
}

/** What the player knows stays in the form the game writes, and answers are never taken back. */
function checkKnowledge(
  stored: ReadonlyMap<string, string>,
  before: { asked: number },
  foreign: Readonly<Record<string, string>>,
): void {
  const text = stored.get(SONG_KNOWLEDGE_KEY) ?? null;
  // a text the game did not write counts until its first answer replaces it
  if (text === null || text === foreign[SONG_KNOWLEDGE_KEY]) return;
  const stats = parseKnowledge(text, CATALOGUE);
  if (!stats) fail(`${SONG_KNOWLEDGE_KEY} holds ${JSON.stringify(text.slice(0, 80))}`);
  const asked = stats.reduce((n, s) => n + s.asked, 0);
  if (asked < before.asked) fail(`answers known fell from ${before.asked} to ${asked}`);
  before.asked = asked;
}

/** The invariants of the whole game, checked after every event. */
export function checkInvariants(
  world: World,
  stored: ReadonlyMap<string, string>,
  bests: Map<string, number>,
  foreign: Readonly<Record<string, string>>,
  knownBefore: { asked: number } = { asked: 0 },
): void {
  const { app } = world;
  // One clip at a time, and one live player.
  const players = clipPlayers(world);
  // A player whose release threw is out of the game's reach: the platform may still start it.
  const reachable = players.filter((p) => !p.calls.includes('release') || p.state === 'released');
  const sounding = reachable.filter((p) => p.state === 'running' || p.state === 'preparing');
  if (sounding.length > 1) fail(`${sounding.length} device clips playing`);
  const held = players.filter((p) => !p.calls.includes('release'));
  if (held.length > 1) fail(`${held.length} device players held`);
  const playing = world.audio.clips.filter((c) => !c.paused);
  if (playing.length > 1) fail(`${playing.length} browser clips playing`);

  const entered = world.current;
  if (app.screen === null) fail('no screen shown');
  // Screens left behind: nothing pending, nothing fired, no dialog, no clip.
  for (const old of world.screens) {
    if (old === entered) continue;
    if (old.timers.live.size > 0) fail(`a left ${old.kind} screen holds ${old.timers.live.size} timers`);
    if (old.timers.lateFires > 0) fail(`a timer of a left ${old.kind} screen fired`);
    const dialogs = old.kind === 'home' ? old.ctrl.dialogs : old.dialogs;
    if (dialogs.current) fail(`a left ${old.kind} screen has a dialog`);
  }
  if (reachable.some((p) => p.state === 'running') && entered.kind === 'home') fail('a clip plays on home');
  if (playing.length > 0 && entered.kind === 'home') fail('a browser clip plays on home');

  const dialogs = entered.kind === 'home' ? entered.ctrl.dialogs : entered.dialogs;
  if (app.screen.dialogs !== dialogs) fail('the frame shows other dialogs than its screen has');

  if ((entered.kind === 'songs' || entered.kind === 'tour') && app.isInBackground) {
    if (playing.length > 0 || reachable.some((p) => p.state === 'running'))
      fail('a song plays in the background');
    if (entered.timers.live.size > 0) fail(`${entered.timers.live.size} timers run in the background`);
  }
  checkKnowledge(stored, knownBefore, foreign);

  if (entered.kind !== 'home' && entered.kind !== 'songs' && entered.kind !== 'tour') {
    const ctrl = entered.ctrl;
    // In the background nothing sounds and nothing moves on.
    if (app.isInBackground) {
      if (playing.length > 0 || reachable.some((p) => p.state === 'running'))
        fail('a clip plays in the background');
      if (entered.timers.live.size > 0) fail(`${entered.timers.live.size} timers run in the background`);
    }
    // One clock timer and one animation timer, both the game's own.
    const others = [...entered.timers.live].filter(
      ([handle, kind]) => kind === 'interval' && handle !== ctrl.clockTimer,
    );
    if (others.length > (ctrl.isWaving ? 1 : 0))
      fail('an interval that is neither the clock nor the animation');
    const timeouts = [...entered.timers.live.values()].filter((k) => k === 'timeout').length;
    if (timeouts > MAX_LIVE_TIMEOUTS) fail(`${timeouts} timeouts pending`);
    if (ctrl.clockTimer !== null && !entered.timers.live.has(ctrl.clockTimer))
      fail('the clock handle is stale');
    if (ctrl.hasShownPopup && ctrl.clockTimer !== null) fail('the clock runs under the result');
    if (entered.kind === 'quiz') {
      const quiz = (ctrl as CByQuizCtrl).game;
      if (quiz.nQuiz > 20 || quiz.currentScore > quiz.nQuiz)
        fail(`score ${quiz.currentScore} of ${quiz.nQuiz}`);
    }
  }

  // Stored texts: only the forms the game writes, records never lowered.
  const own = (key: string): string | null => {
    const text = stored.get(key) ?? null;
    return text === foreign[key] ? null : text;
  };
  for (const key of Object.values(KEYS)) {
    const text = own(key);
    if (text !== null && !isStoredForm(key, text)) fail(`${key} holds ${JSON.stringify(text)}`);
  }
  const songCount = CATALOGUE.length;
  const meetForms: Array<[string, (text: string) => boolean]> = [
    [WELCOME_KEY, (text) => text === 'answered'],
    [TOUR_KEY, (text) => String(parseTourPosition(text, songCount)) === text],
    [MET_SONGS_KEY, (text) => parseMetSongs(text, songCount) !== null],
  ];
  for (const [key, isForm] of meetForms) {
    const text = own(key);
    if (text !== null && !isForm(text)) fail(`${key} holds ${JSON.stringify(text.slice(0, 80))}`);
  }
  for (const key of BEST_KEYS) {
    const text = own(key);
    const tieKey = TIE_KEYS[key] as string;
    const tieText = own(tieKey);
    const best = text === null ? -1 : Number(text);
    const tie = tieText === null ? Number.POSITIVE_INFINITY : Number(tieText);
    const before = bests.get(key) ?? -1;
    const tieBefore = bests.get(tieKey) ?? Number.POSITIVE_INFINITY;
    if (best < before) fail(`${key} lowered from ${before} to ${best}`);
    if (best === before && tie > tieBefore)
      fail(`${tieKey} raised from ${tieBefore} to ${tie} at the same best`);
    bests.set(key, best);
    bests.set(tieKey, tie);
  }
}
