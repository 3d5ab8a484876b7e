/*
 * Drives SongsCtrl through fake audio, storage, alerts and a virtual clock, and checks what is
 * requested, what sounds and what the screen reports. The playback groups run the same steps on
 * the browser and the device path, which differ only in the fake that stands behind them. A test
 * acts on the controller, calls start to let the requested clip sound, and may end or fail it to
 * see what follows. The last group seeds the storage before the controller is built, because stats
 * and due counts are read once in its constructor.
 */
import { describe, expect, test } from 'vitest';
import { CATALOGUE } from '../content/catalogue';
import { SONG_GUIDE } from '../content/song-guide';
import { PRACTICE_ROUTE, REVIEW_ROUTE, songPracticeRoute } from '../nav/routes';
import { FakeAlerts } from '../platform/testing/fake-alerts';
import { FakeBarsSurface } from '../platform/testing/fake-bars';
import { FakeBrowserAudio } from '../platform/testing/fake-browser-audio';
import { FakeDeviceMediaFactory } from '../platform/testing/fake-device-media';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { ScriptedRandom } from '../platform/testing/scripted-random';
import { VirtualClock } from '../platform/testing/virtual-clock';
import { MET_SONGS_KEY, MeetProgress, metSongsText } from '../store/meet-songs';
import { SONG_KNOWLEDGE_KEY, SongKnowledge } from '../store/song-knowledge';
import { DIALOG_PLAY_DELAY, SongsCtrl } from './songs-ctrl';

/** Tin Soldier Rag: three clips. */
const SONG = 6;

/**
 * One storage holds both the song knowledge and the songs met, so `stored` can seed either under
 * its own key. The same virtual clock serves timers, players and the time of day, so advancing it
 * moves them together.
 */
function setup(android: boolean, stored: Record<string, string> = {}) {
  const clock = new VirtualClock();
  const store = new MemoryStorage(stored);
  const device = new FakeDeviceMediaFactory(clock);
  const audio = new FakeBrowserAudio(clock);
  const alerts = new FakeAlerts();
  const bars = new FakeBarsSurface();
  const navigated: string[] = [];
  const ctrl = new SongsCtrl({
    catalogue: CATALOGUE,
    knowledge: new SongKnowledge(store, clock, CATALOGUE),
    platform: { isAndroid: () => android },
    deviceMedia: device,
    browserAudio: audio,
    timers: clock,
    random: new ScriptedRandom([], undefined, 7),
    clock,
    alerts,
    surface: bars,
    navigate: (route) => navigated.push(route),
    guide: SONG_GUIDE,
    progress: new MeetProgress(store, CATALOGUE.length),
  });
  /** The clip names asked of the current path, in order. */
  const requested = () =>
    android
      ? device.players.map((p) => /q\d+-\d+/.exec(p.path)?.[0])
      : audio.clips.map((c) => /q\d+-\d+/.exec(c.src)?.[0]);
  /** Clips that sound now (or would, once loaded). */
  const sounding = () =>
    android
      ? device.players.filter((p) => p.state === 'running' || p.state === 'preparing')
      : audio.clips.filter((c) => c.current && !c.paused);
  /** The clip asked for last starts sounding. */
  const start = () => {
    // In the browser a clip needs its load signalled between the two flushes; on the device
    // flushing the clock is enough.
    clock.flush();
    if (!android) audio.last?.load();
    clock.flush();
  };
  /** The clip sounding plays to its end. */
  const finish = () => {
    if (android) device.last?.finish();
    else audio.last?.end();
    // A clip's end may already have requested the next one, so that one is brought to sounding
    // here; after the last clip this changes nothing.
    start();
  };
  return { ctrl, clock, store, device, audio, alerts, navigated, requested, sounding, start, finish };
}

describe.each([
  ['browser', false],
  ['device', true],
])('the song dialog on the %s path', (_, android) => {
  // togglePlay comes before the dialog's own delayed start. playFrom goes through stopClip, which
  // clears that timer, so clip 0 is requested once and not a second time when the delay runs out.
  // Names read clip first, then song: q2-6 is clip 2 of song 6.
  test('play goes on through the song, one clip at a time, its clips only, with the bars', () => {
    const t = setup(android);
    t.ctrl.openSongDialog(SONG);
    expect(t.ctrl.dialogs.current?.title).toBe('Tin Soldier Rag');
    expect(t.ctrl.clips).toEqual([0, 1, 2].map((clip) => ({ song: SONG, clip })));
    t.ctrl.togglePlay();
    t.start();
    expect(t.ctrl.playingClip).toBe(0);
    expect(t.ctrl.isSounding).toBe(true);
    expect(t.ctrl.spectrum.sp).not.toBeNull();
    for (const next of [1, 2]) {
      expect(t.sounding()).toHaveLength(1);
      t.finish();
      expect(t.ctrl.playingClip).toBe(next);
    }
    // The third end gives next = 3, which is not below the song's 3 clips, so playback stops and
    // the current clip goes back to 0.
    t.finish();
    expect(t.ctrl.playingClip).toBeNull();
    expect(t.sounding()).toHaveLength(0);
    expect(t.requested()).toEqual(['q0-6', 'q1-6', 'q2-6']);
    // the bars stop with the last clip
    expect(t.clock.pending).toBe(0);
    if (android) {
      // an ended clip is released, never stopped (that would report an error)
      for (const p of t.device.players) expect(p.calls).toEqual(['play', 'release']);
    }
    expect(t.alerts.shown).toEqual([]);
  });

  // Each row reaches stopClip by another way: the dialog's close callback, the play gate for
  // leaving and for the background, or the chip and the button directly.
  test.each([
    ['the dialog closed by Esc', (c: SongsCtrl) => c.dialogs.requestClose()],
    ['the screen left', (c: SongsCtrl) => c.dispose()],
    ['the app in the background', (c: SongsCtrl) => c.suspend()],
    ['its chip tapped again', (c: SongsCtrl) => c.tapChip(1)],
    ['the stop button', (c: SongsCtrl) => c.togglePlay()],
  ])('a clip stops at once by %s, and nothing of it plays on', (_, stop) => {
    const t = setup(android);
    t.ctrl.openSongDialog(SONG);
    t.ctrl.tapChip(1);
    t.start();
    expect(t.sounding()).toHaveLength(1);
    stop(t.ctrl);
    // A minute is long enough for a leftover timer or a clip still running to show itself.
    t.clock.advance(60_000);
    expect(t.sounding()).toHaveLength(0);
    // the stopped clip's own completion (device) or a late end (browser) starts no next clip
    if (!android) t.audio.last?.end();
    t.clock.advance(60_000);
    // Clip 2 was preloaded when clip 1 began, yet a preload does not count as a request. If the
    // late end got through with the dialog still open, onClipEnded would read the null playingClip
    // as 0 and ask for clip 1 again.
    expect(t.requested()).toEqual(['q1-6']);
    expect(t.ctrl.playingClip).toBeNull();
    expect(t.clock.pending).toBe(0);
    expect(t.alerts.shown).toEqual([]);
  });

  // The player reports a failure through the same onOver as a natural end, so onClipEnded moves on
  // to clip 1 either way.
  test('a clip that fails is passed over: the song goes on with the next', () => {
    const t = setup(android);
    t.ctrl.openSongDialog(SONG);
    t.ctrl.tapChip(0);
    t.start();
    if (android) t.device.last?.fail();
    else t.audio.last?.fail();
    t.start();
    expect(t.ctrl.playingClip).toBe(1);
    expect(t.requested()).toEqual(['q0-6', 'q1-6']);
    expect(t.sounding()).toHaveLength(1);
    // a failed player is over: it is released, never stopped
    if (android) expect(t.device.players[0]?.calls).toEqual(['play', 'release']);
  });

  test('a tap on another chip while one loads or plays replaces it; play starts from the chip last chosen', () => {
    const t = setup(android);
    t.ctrl.openSongDialog(SONG);
    t.ctrl.tapChip(0);
    t.ctrl.tapChip(2);
    t.start();
    expect(t.sounding()).toHaveLength(1);
    expect(t.ctrl.playingClip).toBe(2);
    // stopClip clears playingClip but leaves currentClip at 2, so the second toggle asks for q2-6
    // again and not for the song's first clip.
    t.ctrl.togglePlay();
    t.start();
    t.ctrl.togglePlay();
    t.start();
    expect(t.requested()).toEqual(['q0-6', 'q2-6', 'q2-6']);
    expect(t.sounding()).toHaveLength(1);
  });
});

describe.each([
  ['browser', false],
  ['device', true],
])('playing at a tap on the %s path', (_, android) => {
  test("opening a song's dialog plays its first clip once the dialog is up, with the keyboard on play/stop", () => {
    const t = setup(android);
    t.ctrl.openSongDialog(SONG);
    expect(t.ctrl.dialogs.current?.hasBodyDefault).toBe(true);
    // The clip is already preloading at this point, but it is not played until DIALOG_PLAY_DELAY
    // has passed.
    expect(t.requested()).toEqual([]);
    t.clock.advance(DIALOG_PLAY_DELAY);
    t.start();
    expect(t.ctrl.playingClip).toBe(0);
    expect(t.sounding()).toHaveLength(1);
    // closed before its first clip came, it plays nothing
    t.ctrl.dialogs.requestClose();
    t.ctrl.openSongDialog(SONG);
    t.ctrl.dialogs.requestClose();
    // Well past the 300 ms delay: closing ran stopClip, which cleared the waiting timer, so the
    // second opening adds no request.
    t.clock.advance(10_000);
    expect(t.requested()).toEqual(['q0-6']);
    expect(t.sounding()).toHaveLength(0);
    expect(t.clock.pending).toBe(0);
  });

  test("a row's play control plays the song's most characteristic clip without a dialog; a second tap, another row or a dialog stops it", () => {
    const t = setup(android);
    // The expected name is built from the guide, so the test holds whichever clip a song has as
    // its hook.
    const hook = (song: number) => `q${SONG_GUIDE[song]?.hookClip}-${song}`;
    t.ctrl.playRow(SONG);
    t.start();
    expect(t.ctrl.dialogs.current).toBeUndefined();
    expect(t.ctrl.rowSong).toBe(SONG);
    expect(t.sounding()).toHaveLength(1);
    t.ctrl.playRow(SONG);
    expect(t.sounding()).toHaveLength(0);
    expect(t.ctrl.rowSong).toBeNull();
    t.ctrl.playRow(SONG);
    // The first row is replaced before it has sounded, but its request was made and so still
    // appears in the list below.
    t.ctrl.playRow(19);
    t.start();
    expect(t.sounding()).toHaveLength(1);
    expect(t.ctrl.rowSong).toBe(19);
    t.ctrl.openSongDialog(2);
    expect(t.sounding()).toHaveLength(0);
    expect(t.ctrl.rowSong).toBeNull();
    // Song 2 is absent because its dialog has only just opened and its first clip is still waiting
    // for the delay.
    expect(t.requested()).toEqual([hook(SONG), hook(SONG), hook(19)]);
    // its clip over, the row is at rest again
    t.ctrl.dialogs.requestClose();
    t.ctrl.playRow(5);
    t.start();
    t.finish();
    expect(t.ctrl.rowSong).toBeNull();
    expect(t.ctrl.note).toBeNull();
    t.ctrl.playRow(5);
    t.start();
    t.ctrl.dispose();
    expect(t.sounding()).toHaveLength(0);
    expect(t.clock.pending).toBe(0);
  });

  test('a clip that would not play leaves a short note, which goes with the next clip asked for', () => {
    const t = setup(android);
    // Holding the device player in preparation makes the failure come before any sound. The note
    // depends on that: playClip sets it only when hasSounded is false.
    t.device.holdPreparing = true;
    t.ctrl.playRow(SONG);
    t.clock.flush();
    if (android) t.device.last?.fail();
    else t.audio.last?.fail();
    t.clock.flush();
    expect(t.ctrl.rowSong).toBeNull();
    expect(t.ctrl.note).toBe('That clip did not play');
    t.device.holdPreparing = false;
    t.ctrl.openSongDialog(SONG);
    // The note goes when the delayed clip is actually asked for, since playClip clears it; opening
    // the dialog alone does not.
    t.clock.advance(DIALOG_PLAY_DELAY);
    expect(t.ctrl.note).toBeNull();
    t.device.holdPreparing = true;
    t.ctrl.tapChip(1);
    t.clock.flush();
    if (android) t.device.last?.fail();
    else t.audio.last?.fail();
    t.start();
    // Chip 1 is shown as Clip 2, counting from one. The failure has already started index 2, whose
    // playClip clears the note, so the note must be set after onOver has run or it would be lost
    // here.
    expect(t.ctrl.note).toBe('Clip 2 did not play');
    expect(t.ctrl.playingClip).toBe(2);
  });
});

describe('the list', () => {
  // Builds stored knowledge in the version 1 form, one row per song: { 0: [4, 3] } becomes [4, 3,
  // 0] for song 0, meaning 4 asked and 3 right, and a song not listed gets zeros.
  const known = (entries: Record<number, [number, number]>) => {
    const songs = CATALOGUE.map((_, i) => [...(entries[i] ?? [0, 0]), 0]);
    return { [SONG_KNOWLEDGE_KEY]: JSON.stringify({ v: 1, songs }) };
  };

  test('every song by title, with what the player knows of it; weakest first on demand', () => {
    const t = setup(false, known({ 0: [4, 3], 1: [5, 0], 2: [2, 2], 3: [1, 0] }));
    const rows = t.ctrl.rows;
    expect(rows).toHaveLength(26);
    expect(rows.map((r) => r.title)).toEqual(
      [...CATALOGUE.map((s) => s.desc)].sort((a, b) => a.localeCompare(b)),
    );
    expect(rows.find((r) => r.song === 0)).toMatchObject({ title: 'Paper Comets', right: 3, asked: 4 });
    t.ctrl.sortBy('weakest');
    const weakest = t.ctrl.rows.map((r) => r.title);
    // 0 of 5, then 0 of 1, then the songs never asked (by title), and the best known last
    expect(weakest.slice(0, 3)).toEqual(['Glasshouse Tide', 'Marmalade Engine', 'Amber Parade']);
    // 3 of 4 ranks before 2 of 2, and both come after the songs never asked.
    expect(weakest.slice(-2)).toEqual(['Paper Comets', 'Slow Orbit Waltz']);
  });

  test('which songs are known and how many clips are due, from the clips asked', () => {
    // Fills a song's clip rows up to its full clip count, with zeros for clips never asked. The
    // stored order differs from the input: [1, 0, now] becomes [1, 0, now, 0], a miss, while [1,
    // 1, now] becomes [1, 1, now, 1], a right answer.
    const clips = (song: number, entries: Array<[asked: number, step: number, lastAsked: number]>) =>
      Array.from({ length: CATALOGUE[song]?.mx ?? 0 }, (_, k) => {
        const [asked, step, lastAsked] = entries[k] ?? [0, 0, 0];
        return [asked, step > 0 ? asked : 0, lastAsked, step];
      });
    const songs = CATALOGUE.map((_, song) => [0, 0, 0, clips(song, []), []]);
    // A fresh clock reads the same time as the one setup creates, so these ages are exact for the
    // controller.
    const now = new VirtualClock().nowMs();
    // known: two clips right the last time, the one just now not due for ten minutes
    songs[SONG] = [
      2,
      2,
      now,
      clips(SONG, [
        [1, 1, now - 60_000],
        [1, 1, now],
      ]),
      [],
    ];
    // not known: one right clip only; due: it was right an hour ago
    songs[0] = [1, 1, now, clips(0, [[1, 1, now - 3_600_000]]), []];
    // not known: a clip missed last (due) beside two right ones
    songs[1] = [
      3,
      2,
      now,
      clips(1, [
        [1, 1, now],
        [1, 1, now],
        [1, 0, now],
      ]),
      [[2, 1]],
    ];
    const knowledge = { [SONG_KNOWLEDGE_KEY]: JSON.stringify({ v: 2, songs }) };
    // only the songs taught in a lesson have clips due; here song 0 alone was
    const t = setup(false, { ...knowledge, [MET_SONGS_KEY]: metSongsText(CATALOGUE.map((_, s) => s === 0)) });
    expect(t.ctrl.knownCount).toBe(1);
    expect(t.ctrl.rows.filter((r) => r.known).map((r) => r.song)).toEqual([SONG]);
    // Song 1 has a missed clip that is due as well, but only song 0 is marked taught, which leaves
    // one.
    expect(t.ctrl.dueCount).toBe(1);
    t.ctrl.practiceWeakest();
    // One due clip is enough to send the button to the review instead of practice.
    expect(t.navigated).toEqual([REVIEW_ROUTE]);
    // nothing taught, nothing due: whatever a challenge asked
    expect(setup(false, knowledge).ctrl.dueCount).toBe(0);
    expect(setup(false).ctrl.dueCount).toBe(0);
  });

  // With nothing stored dueCount is 0, so the first route is plain practice. The PRACTICE code
  // then reaches the dialog's callback, which stops the clip and clears the open song before it
  // navigates.
  test('practice opens for the weakest songs or for the song shown, and stops its clip first', () => {
    const t = setup(false);
    t.ctrl.practiceWeakest();
    t.ctrl.openSongDialog(SONG);
    t.ctrl.togglePlay();
    t.start();
    const open = t.ctrl.dialogs.current;
    if (!open) throw new Error('no song dialog');
    t.ctrl.dialogs.press(open.id, 'PRACTICE');
    expect(t.sounding()).toHaveLength(0);
    expect(t.navigated).toEqual([PRACTICE_ROUTE, songPracticeRoute(SONG)]);
  });
});
