/*
 * Drives TourCtrl with fake media, storage and alerts on a virtual clock, and checks what sounds,
 * what the card says and what is stored. The setup function builds one tour and returns helpers
 * that hide which of the two media paths is in use, so the same tests run on the browser and the
 * device path. A test acts on the tour, calls start to let the requested clip sound, and then
 * checks. The last test needs no sound and runs on the browser path alone.
 */
import { describe, expect, test } from 'vitest';
import { CATALOGUE } from '../content/catalogue';
import { SONG_GUIDE } from '../content/song-guide';
import { lessonRoute } from '../nav/routes';
import { FakeAlerts } from '../platform/testing/fake-alerts';
import { FakeBarsSurface } from '../platform/testing/fake-bars';
import { FakeBrowserAudio } from '../platform/testing/fake-browser-audio';
import { FakeDeviceMediaFactory } from '../platform/testing/fake-device-media';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { ScriptedRandom } from '../platform/testing/scripted-random';
import { VirtualClock } from '../platform/testing/virtual-clock';
import { MeetProgress, TOUR_KEY } from '../store/meet-songs';
import { FIRST_PLAY_DELAY } from './hook-player';
import { passageName, TOUR_ORDER } from './lessons';
import { TourCtrl } from './tour-ctrl';

const ORDER = TOUR_ORDER;
/**
 * The quiz name of a song's hook: hook clip 2 of song 5 gives "q2-5", the form that asked cuts out
 * of the full media paths.
 */
const hookOf = (song: number) => `q${SONG_GUIDE[song]?.hookClip}-${song}`;
/** The clip `part` on from the song's hook, round. */
const partOf = (song: number, part: number) =>
  `q${((SONG_GUIDE[song]?.hookClip ?? 0) + part) % (CATALOGUE[song]?.mx ?? 1)}-${song}`;

function setup(android: boolean, stored: Record<string, string> = {}) {
  const clock = new VirtualClock();
  const store = new MemoryStorage(stored);
  const device = new FakeDeviceMediaFactory(clock);
  const audio = new FakeBrowserAudio(clock);
  const bars = new FakeBarsSurface();
  const alerts = new FakeAlerts();
  const swapped: string[] = [];
  // The constructor already schedules the first song unless the stored position is the end, so a
  // play is pending as soon as setup returns.
  const tour = new TourCtrl({
    catalogue: CATALOGUE,
    guide: SONG_GUIDE,
    progress: new MeetProgress(store, CATALOGUE.length),
    platform: { isAndroid: () => android },
    deviceMedia: device,
    browserAudio: audio,
    timers: clock,
    random: new ScriptedRandom([], undefined, 4),
    clock,
    alerts,
    surface: bars,
    swapTo: (route) => swapped.push(route),
  });
  /** The clips asked of the current path, by quiz name. */
  const asked = () =>
    (android ? device.players.map((p) => p.path) : audio.clips.map((c) => c.src)).map(
      (path) => /q\d+-\d+/.exec(path)?.[0] ?? path,
    );
  // More than one here would mean that an old clip was not stopped when the next began. On the
  // device path a player still preparing counts too, so a clip on its way to sounding cannot slip
  // past a check for 0.
  const sounding = () =>
    android
      ? device.players.filter((p) => p.state === 'running' || p.state === 'preparing').length
      : audio.clips.filter((c) => c.current && !c.paused).length;
  /** Lets the clip asked for last start sounding. */
  const start = () => {
    clock.flush();
    // The browser fake has to be told that its clip has loaded; the flush before lets the request
    // be made, and the one after lets the start follow.
    if (!android) audio.last?.load();
    clock.flush();
  };
  const fail = () => {
    if (android) device.last?.fail();
    else audio.last?.fail();
    clock.flush();
  };
  return { tour, clock, store, device, asked, sounding, start, fail, swapped, alerts };
}

describe.each([
  ['browser', false],
  ['device', true],
])('the tour on the %s path', (_, android) => {
  test('the first song plays by its hook as the screen comes in; Next part plays the part after it, Next song the next song at once', () => {
    const t = setup(android);
    expect(t.tour.progressText).toBe(`1 of ${CATALOGUE.length}`);
    expect(t.tour.song).toBe(ORDER[0]);
    expect(t.tour.title).toBe(CATALOGUE[ORDER[0] ?? 0]?.desc);
    expect(t.tour.description).toBe(SONG_GUIDE[ORDER[0] ?? 0]?.description);
    t.clock.advance(FIRST_PLAY_DELAY);
    t.start();
    expect(t.asked().at(-1)).toBe(hookOf(ORDER[0] ?? 0));
    expect(t.sounding()).toBe(1);
    expect(t.tour.isPlaying).toBe(true);
    expect(t.tour.nextLabel).toBe('Next part');
    t.tour.next();
    t.start();
    // Parts go round within the song's clips: with hook clip 3 of 4, one part on is (3 + 1) % 4 =
    // 0.
    const part = ((SONG_GUIDE[ORDER[0] ?? 0]?.hookClip ?? 0) + 1) % (CATALOGUE[ORDER[0] ?? 0]?.mx ?? 1);
    expect(t.tour.progressText).toBe(`1 of ${CATALOGUE.length} · ${passageName(part)}`);
    expect(t.asked().at(-1)).toBe(partOf(ORDER[0] ?? 0, 1));
    expect(t.sounding()).toBe(1);
    // Again plays the part on the card, not the hook
    t.tour.again();
    t.start();
    expect(t.asked().at(-1)).toBe(partOf(ORDER[0] ?? 0, 1));
    expect(t.tour.nextLabel).toBe('Next song');
    // Going on to another part does not store anything; the position is written when a song is
    // passed, hence '1' further down, after the second song comes up.
    expect(t.store.getItem(TOUR_KEY)).toBeNull();
    t.tour.next();
    t.start();
    expect(t.tour.progressText).toBe(`2 of ${CATALOGUE.length}`);
    expect(t.asked().at(-1)).toBe(hookOf(ORDER[1] ?? 0));
    expect(t.sounding()).toBe(1);
    t.tour.again();
    t.start();
    expect(t.asked().at(-1)).toBe(hookOf(ORDER[1] ?? 0));
    expect(t.sounding()).toBe(1);
    expect(t.store.getItem(TOUR_KEY)).toBe('1');
    expect(t.alerts.shown).toEqual([]);
  });

  test('a tour left comes back where it was, and its end offers the first lesson', () => {
    const t = setup(android, { [TOUR_KEY]: String(CATALOGUE.length - 1) });
    expect(t.tour.song).toBe(ORDER.at(-1));
    // Two steps are needed to leave the last song: the first plays its second part, the second
    // passes it and stops the player.
    t.tour.next();
    t.tour.next();
    expect(t.tour.isAtEnd).toBe(true);
    expect(t.sounding()).toBe(0);
    expect(t.store.getItem(TOUR_KEY)).toBe(String(CATALOGUE.length));
    expect(t.tour.endStep.label).toBe('First lesson');
    t.tour.goOn();
    expect(t.swapped).toEqual([lessonRoute(0)]);
    // back again, the tour stands at its end; it can start over
    const again = setup(android, { [TOUR_KEY]: String(CATALOGUE.length) });
    // Far past the first delay nothing has sounded, because a tour standing at its end schedules
    // no play.
    again.clock.advance(FIRST_PLAY_DELAY * 10);
    expect(again.sounding()).toBe(0);
    again.tour.startOver();
    again.start();
    expect(again.tour.progressText).toBe(`1 of ${CATALOGUE.length}`);
    expect(again.sounding()).toBe(1);
  });

  test('a clip that will not play is passed over with a note; the tour goes on', () => {
    const t = setup(android);
    // a file the device player cannot open never runs
    t.device.holdPreparing = true;
    t.clock.advance(FIRST_PLAY_DELAY);
    t.clock.flush();
    t.fail();
    t.device.holdPreparing = false;
    expect(t.tour.hasFailed).toBe(true);
    expect(t.tour.isPlaying).toBe(false);
    // The first step stays on the song whose hook failed and asks for its next part; the second
    // reaches the next song, where the failure no longer applies.
    t.tour.next();
    t.tour.next();
    t.start();
    expect(t.tour.hasFailed).toBe(false);
    expect(t.sounding()).toBe(1);
  });

  test('leaving or the background stops the clip; nothing plays on return until a tap', () => {
    const t = setup(android);
    t.clock.advance(FIRST_PLAY_DELAY);
    t.start();
    t.tour.suspend();
    expect(t.sounding()).toBe(0);
    t.tour.resume();
    // Resuming opens the way for later plays but does not bring back the one that was stopped, so
    // the wait stays silent until again is called.
    t.clock.advance(5000);
    expect(t.sounding()).toBe(0);
    t.tour.again();
    t.start();
    expect(t.sounding()).toBe(1);
    t.tour.dispose();
    expect(t.sounding()).toBe(0);
    // After dispose, next returns at once: it neither plays nor moves on, which is why the stored
    // position is still absent below.
    t.tour.next();
    t.clock.advance(5000);
    expect(t.sounding()).toBe(0);
    expect(t.store.getItem(TOUR_KEY)).toBeNull();
  });

  test('a tour left before its first clip plays nothing after', () => {
    const t = setup(android);
    t.tour.dispose();
    t.clock.advance(FIRST_PLAY_DELAY * 2);
    expect(t.asked()).toEqual([]);
  });
});

// '27' has the form of a position and is turned down for lying beyond the number of songs; the
// other three already fail the pattern of plain digits.
test.each(['-3', '27', 'x', '3.5'])(
  'a damaged tour position %j starts the tour from its first song',
  (text) => {
    const t = setup(false, { [TOUR_KEY]: text });
    expect(t.tour.position).toBe(0);
    expect(t.tour.song).toBe(ORDER[0]);
  },
);
