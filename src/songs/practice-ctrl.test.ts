/*
 * Checks which clips a practice asks and how PracticeCtrl runs them from the opening dialog to the
 * closing one. The planning tests pass made-up statistics, a fixed time and a seeded random source
 * to the plan functions and compare clips by file name. The controller tests run on fakes that
 * share one store and one clock, on both the browser and the device path, and follow the same
 * round each time: play, load the clip, answer, let the clock run. Time moves only when a test
 * advances it, so each wait in the flow has to be stepped over explicitly.
 */
import { describe, expect, test } from 'vitest';
import { cycleFakes } from '../challenges/testing/cycle-fakes';
import type { SongClip } from '../content/catalogue';
import { CATALOGUE } from '../content/catalogue';
import { SONG_GUIDE } from '../content/song-guide';
import { SONGS_BY_LIKENESS } from '../content/song-similarity';
import { ANSWER_GAP_MS } from '../game/question-phase';
import { SONGS_ROUTE } from '../nav/routes';
import { clipFileName } from '../platform/clip-files';
import { ScriptedRandom } from '../platform/testing/scripted-random';
import { MET_SONGS_KEY, MeetProgress, metSongsText } from '../store/meet-songs';
import type { SongStats } from '../store/song-knowledge';
import { knowledgeText, noStats, SONG_KNOWLEDGE_KEY, SongKnowledge } from '../store/song-knowledge';
import { PracticeCtrl } from './practice-ctrl';
import type { PracticeSongs } from './practice-plan';
import * as plan from './practice-plan';
import {
  CLIPS_PER_SONG,
  CONFUSERS,
  confusersOf,
  OTHER_SONG_CLIPS,
  PRACTICE_LENGTH,
  PRACTICE_SONGS,
} from './practice-plan';

// the plans' clips by their file names, which read plainly in the cases below
const practiceDeck = (...args: Parameters<typeof plan.practiceDeck>) =>
  plan.practiceDeck(...args).map(clipFileName);
const dueClips = (...args: Parameters<typeof plan.dueClips>) => plan.dueClips(...args).map(clipFileName);
const clipsWorthAsking = (...args: Parameters<typeof plan.clipsWorthAsking>) =>
  plan.clipsWorthAsking(...args).map(clipFileName);
const nameOf = (clip: SongClip | null) => (clip ? clipFileName(clip) : '');

/**
 * The song number stands after the hyphen and the clip number before it: q9-19 is clip 9 of song
 * 19.
 */
const songOf = (qName: string) => Number(qName.slice(qName.indexOf('-') + 1));
/**
 * The one moment that due times are measured against. Statistics made with "minutes ago" are right
 * only for code that is given this same time.
 */
const NOW = 1_766_000_000_000;
const MINUTE = 60_000;
const nearest = (song: number) => SONGS_BY_LIKENESS[song] ?? [];
const seeded = (seed: number) => new ScriptedRandom([], undefined, seed);

/**
 * Fills only the totals of a song. Its clips stay as noStats makes them, so a deck made from these
 * depends on how weak the songs are and not on clips being due. Songs not listed stand at 0 of 0.
 */
function statsWith(entries: Record<number, [asked: number, right: number]>): SongStats[] {
  return CATALOGUE.map((entry, i) => {
    const [asked, right] = entries[i] ?? [0, 0];
    return { ...noStats(entry.mx), asked, right };
  });
}

/** Song entries with some clips asked: [clip, step, minutes ago] each. */
function statsWithClips(entries: Record<number, Array<[clip: number, step: number, minutesAgo: number]>>) {
  const stats = statsWith({});
  for (const [song, clips] of Object.entries(entries)) {
    for (const [clip, step, ago] of clips) {
      const entry = stats[Number(song)]?.clips[clip];
      // A clip number the song does not have is passed over silently, so a mistyped case would
      // simply lack that clip. Step 0 stands for a miss and is the only step recorded as not
      // right.
      if (entry)
        Object.assign(entry, { asked: 1, right: step > 0 ? 1 : 0, lastAsked: NOW - ago * MINUTE, step });
    }
  }
  return stats;
}

describe("practice's choice of clips", () => {
  test.each([
    ['Tin Soldier Rag, three clips', 6],
    ['Sunday Voltage, ten clips', 8],
  ])(
    'one chosen song (%s): six of its clips among four of the songs nearest to it, never one clip twice in a row',
    (_, song) => {
      // Several seeds, because the deck is shuffled and one lucky order could hide a repeat.
      for (const seed of [1, 2, 3]) {
        const deck = practiceDeck(CATALOGUE, statsWith({}), seeded(seed), [song], NOW, nearest);
        expect(deck).toHaveLength(PRACTICE_LENGTH);
        const others = deck.filter((q) => songOf(q) !== song);
        expect(others).toHaveLength(OTHER_SONG_CLIPS);
        expect(new Set(others.map(songOf))).toEqual(new Set(nearest(song).slice(0, CONFUSERS)));
        // every clip of the song is heard before any comes again
        const own = deck.filter((q) => songOf(q) === song);
        // With six questions on it, a song of three clips must use all three, and one of ten clips
        // must give six different ones.
        expect(new Set(own).size).toBe(Math.min(own.length, CATALOGUE[song]?.mx ?? 0));
        // For the first question k - 1 is -1, which reads undefined and so matches no name.
        expect(deck.filter((q, k) => q === deck[k - 1])).toEqual([]);
      }
    },
  );

  test('the songs it was confused with come first, missed either way and the most often first, then the nearest', () => {
    const stats = statsWith({});
    // Confusions are stored under the song that was asked, so those of song 6 come from its own
    // list and from the lists of others that name it. The five mix-ups of song 20 with song 4 must
    // not count here.
    (stats[6] as SongStats).confusions = [{ song: 2, count: 1 }];
    (stats[11] as SongStats).confusions = [{ song: 6, count: 3 }];
    (stats[20] as SongStats).confusions = [
      { song: 6, count: 1 },
      { song: 4, count: 5 },
    ];
    // the nearest by ear break the tie between 2 and 20, and fill the rest
    const near = [23, 0, 17, 2, 20, 5];
    // Song 11 counts 3, songs 2 and 20 count 1 each. In `near`, 2 stands before 20, which settles
    // the tie, and asking for five then adds 23 and 0 from the front of that list.
    expect(confusersOf(stats, 6, near)).toEqual([11, 2, 20]);
    expect(confusersOf(stats, 6, near, 5)).toEqual([11, 2, 20, 23, 0]);
    expect(confusersOf(statsWith({}), 6, near)).toEqual([23, 0, 17]);
    const deck = practiceDeck(CATALOGUE, stats, seeded(4), [6], NOW, nearest);
    expect(new Set(deck.filter((q) => songOf(q) !== 6).map(songOf))).toEqual(
      new Set(confusersOf(stats, 6, nearest(6))),
    );
  });

  test('otherwise the clips due come first, the longest overdue first, then the weakest songs', () => {
    // missed (due at once), right once 80 minutes ago (due), right once 5 minutes ago (not yet), right
    // twice an hour ago (a day's rest: not yet)
    const stats = statsWithClips({
      4: [
        [2, 0, 30],
        [5, 1, 5],
      ],
      12: [
        [0, 1, 80],
        [3, 2, 60],
      ],
      19: [[9, 0, 90]],
    });
    const deck = practiceDeck(CATALOGUE, stats, seeded(7), null, NOW, nearest);
    expect(deck).toHaveLength(PRACTICE_LENGTH);
    // Overdue time runs from when a clip fell due, not from when it was asked. That is why q0-12,
    // right once 80 minutes ago, comes after q2-4, missed only 30 minutes ago.
    expect(dueClips(CATALOGUE, stats, NOW)).toEqual(['q9-19', 'q2-4', 'q0-12']);
    // Compared as sets, so the test holds the three due clips to the first three places without
    // fixing their order there.
    expect(new Set(deck.slice(0, 3))).toEqual(new Set(['q9-19', 'q2-4', 'q0-12']));
    // Clips still resting must also stay out of the places filled from the weakest songs.
    expect(deck).not.toContain('q5-4');
    expect(deck).not.toContain('q3-12');
    expect(new Set(deck).size).toBe(deck.length);
  });

  test('more clips due than a practice holds: the longest overdue ones', () => {
    const missed = Object.fromEntries(
      [0, 1, 2, 3, 4, 5].map((song) => [
        song,
        [[0, 0, 100 - song] as [number, number, number], [1, 0, 50 - song] as [number, number, number]],
      ]),
    );
    // Six songs with two misses each make twelve due: the first clips from 100 down to 95 minutes
    // ago, the second from 50 down to 45. With ten places, the ones from 46 and 45 minutes ago,
    // q1-4 and q1-5, drop out.
    const deck = practiceDeck(CATALOGUE, statsWithClips(missed), seeded(8), null, NOW, nearest);
    expect(deck).toHaveLength(PRACTICE_LENGTH);
    expect(deck.map(songOf).filter((s) => s > 5)).toEqual([]);
    // of the twelve due, the two due last wait for the next practice
    expect(deck).not.toContain('q1-4');
    expect(deck).not.toContain('q1-5');
  });

  test.each([
    ['two songs: five clips of each', [3, 9], 10],
    ['twelve songs: one clip of each', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 12],
  ])('several songs chosen, %s, exactly those', (_, songs, length) => {
    // Two songs share ten questions, five each. Twelve songs would not fit in ten, so the deck
    // grows to twelve rather than leave out a song the player chose.
    const deck = practiceDeck(CATALOGUE, statsWith({}), seeded(9), songs, NOW, nearest);
    expect(deck).toHaveLength(length);
    for (const song of songs)
      expect(deck.filter((q) => songOf(q) === song)).toHaveLength(length / songs.length);
  });

  test("a song's clips most worth asking first: due, then never asked, then the soonest due", () => {
    const stats = statsWithClips({
      6: [
        [0, 3, 10],
        [2, 0, 10],
      ],
    });
    // Clip 2 was missed and is due at once, clip 1 has never been asked, and clip 0 is resting at
    // step 3, so it comes last though it was asked just as long ago as clip 2.
    expect(clipsWorthAsking(CATALOGUE, stats, 6, NOW, seeded(1))).toEqual(['q2-6', 'q1-6', 'q0-6']);
  });

  test('otherwise the songs missed most, two distinct clips of each', () => {
    // below the one half at which unknown songs stand: 0 of 6, 1 of 5, 0 of 1, 2 of 6, 3 of 7
    const stats = statsWith({
      3: [6, 0],
      9: [5, 1],
      14: [1, 0],
      20: [6, 2],
      21: [7, 3],
      0: [8, 8],
      1: [6, 3],
    });
    const deck = practiceDeck(CATALOGUE, stats, seeded(5), null, NOW, nearest);
    const songs = new Set(deck.map(songOf));
    expect(deck).toHaveLength(PRACTICE_SONGS * CLIPS_PER_SONG);
    expect(new Set(deck).size).toBe(deck.length);
    // Song 1, right 3 times of 6, is exactly at one half and so no weaker than a song never asked.
    // That leaves five songs below it, just as many as one practice takes.
    expect([...songs].sort((a, b) => a - b)).toEqual([3, 9, 14, 20, 21]);
    for (const song of songs) expect(deck.filter((q) => songOf(q) === song)).toHaveLength(CLIPS_PER_SONG);
  });

  test('songs that stand equal are drawn at random, so a new player meets different songs', () => {
    const picks = [1, 2, 3, 4].map((seed) =>
      [...new Set(practiceDeck(CATALOGUE, statsWith({}), seeded(seed), null, NOW, nearest).map(songOf))]
        .sort((a, b) => a - b)
        .join(','),
    );
    for (const pick of picks) expect(pick.split(',')).toHaveLength(PRACTICE_SONGS);
    // Only asks that the four seeds do not all agree; two of them may well pick the same songs.
    expect(new Set(picks).size).toBeGreaterThan(1);
  });
});

/**
 * Builds the controller on the fakes of one path. The progress reads the same store the test
 * fills, so songs stored as met are seen by the controller. Passing null for the songs lets the
 * plan choose them, and 'review' starts a review session.
 */
function setup(android: boolean, songs: PracticeSongs | 'review', stored: Record<string, string> = {}) {
  const fakes = cycleFakes({ android, stored, seed: 11 });
  const { device, audio } = fakes;
  const progress = new MeetProgress(fakes.store, CATALOGUE.length);
  const ctrl = new PracticeCtrl({ ...fakes.deps, songKnowledge: fakes.knowledge, songs, progress });
  const load = fakes.loadClip;
  const clipNames = fakes.musicAsked;
  /** Music clips that sound or hold a player now. */
  const liveClips = () =>
    android
      ? device.players.filter((p) => p.path.includes('/music/') && p.state !== 'released').length
      : audio.clips.filter((c) => !c.paused).length;
  // Looked up at each call, because the choices and the place of the right one change with each
  // question.
  const right = () => ctrl.choices.findIndex((c) => c.isA);
  const wrong = () => ctrl.choices.findIndex((c) => !c.isA);
  return { ...fakes, ctrl, load, clipNames, liveClips, right, wrong };
}

test("one song's practice: the buttons read the titles of the songs offered, in the order offered", () => {
  const t = setup(false, [6]);
  const titles = (songs: readonly number[]) => songs.map((i) => CATALOGUE[i]?.desc);
  const set = [6, ...nearest(6).slice(0, CONFUSERS)];
  for (let n = 1; n <= 3; n++) {
    const { builder } = t.ctrl;
    const offered = builder.choices.map((c) => c.i);
    expect([...offered].sort((a, b) => a - b)).toEqual([...set].sort((a, b) => a - b));
    // Compared in the order offered, not sorted, so a title standing on the wrong button fails
    // even when the four songs are the right ones.
    expect([builder.c0, builder.c1, builder.c2, builder.c3]).toEqual(titles(offered));
    t.ctrl.resumeQuiz();
  }
});

describe.each([
  ['browser', false],
  ['device', true],
])('practice on the %s path', (_, android) => {
  test('one song mixed with others; a miss names the song, starts its clip over at a tap and plays the song picked; only what was learnt is stored', () => {
    // Values from elsewhere in the game, put in the store so that the comparison at the end can
    // show that a practice leaves them as they were.
    const stored = { 'mode-1-historyBest': '7', COINS: '300' };
    const t = setup(android, [6], stored);
    // A copy is needed, since the store's own map changes as the practice goes on.
    const before = new Map(t.store.data);
    t.clock.advance(1500);
    expect(t.dialogs.current?.title).toBe('Practice');
    t.press('OK');
    expect(t.ctrl.game.total).toBe(PRACTICE_LENGTH);

    t.ctrl.playQuizMusic();
    t.load();
    // the bars move with the clip
    expect(t.ctrl.isWaving).toBe(true);
    const first = nameOf(t.ctrl.game.clip);
    const firstOffered = t.ctrl.choices.map((c) => c.i);
    const answer = t.ctrl.choices.find((c) => c.isA);
    const k = t.wrong();
    const picked = t.ctrl.choices[k];
    t.ctrl.onOptionSelected(k);
    // A second tap after the miss, this time on the right choice. It must change nothing: the miss
    // stays, and the final count is one right answer short.
    t.ctrl.onOptionSelected(t.right());
    t.clock.flush();
    expect(t.ctrl.miss).toMatchObject({ answer: { i: answer?.i }, picked: { i: picked?.i } });
    // Two buttons are marked, the one picked and the right one.
    expect(t.ctrl.looks.filter((l) => l !== 'neutral')).toHaveLength(2);
    expect(t.ctrl.hasGameStarted).toBe(false);
    expect(t.ctrl.isPlayEnabled).toBe(false);
    // the clip plays on through the reveal, and a tap starts it over
    expect(t.ctrl.hasMusicStarted).toBe(true);
    t.ctrl.hearAgain();
    t.load();
    expect(t.ctrl.hasMusicStarted).toBe(true);
    expect(t.clipNames()).toEqual([first, first]);
    expect(t.liveClips()).toBe(1);
    // the song picked, by the clip that carries its hook, the reveal kept
    const song = picked?.i ?? -1;
    // Hearing the picked song replaces the clip that was playing, so one clip is live afterwards
    // and not two.
    t.ctrl.hearPicked();
    t.load();
    expect(t.clipNames()).toEqual([first, first, `q${SONG_GUIDE[song]?.hookClip}-${song}`]);
    expect(t.ctrl.miss?.hearing).toBe('picked');
    expect(t.liveClips()).toBe(1);
    expect(t.ctrl.looks.filter((l) => l !== 'neutral')).toHaveLength(2);
    // A miss holds its reveal until the player goes on, while in the loop below a right answer
    // moves on once the clock has run.
    t.ctrl.next();
    t.clock.flush();
    expect(t.ctrl.miss).toBeNull();
    expect(t.ctrl.hasMusicStarted).toBe(false);
    expect(t.liveClips()).toBe(0);
    expect(t.ctrl.game.nQuiz).toBe(2);

    const asked = [first];
    const offered = [firstOffered];
    for (let n = 2; n <= PRACTICE_LENGTH; n++) {
      // The gap between questions has to pass before the next clip is asked for.
      t.clock.advance(ANSWER_GAP_MS);
      t.ctrl.playQuizMusic();
      t.load();
      asked.push(nameOf(t.ctrl.game.clip));
      offered.push(t.ctrl.choices.map((c) => c.i));
      t.ctrl.onOptionSelected(t.right());
      t.clock.flush();
    }
    expect(t.dialogs.current?.title).toBe('Practice Is Over');
    // its default way on is the path's next step (here the tour, never heard), "Again" beside it
    expect(t.dialogs.current?.buttons.map((b) => [b.label, b.isDefault === true])).toEqual([
      ['Songs', false],
      ['Again', false],
      ['Meet the songs', true],
    ]);
    expect(asked.filter((q) => songOf(q) === 6)).toHaveLength(PRACTICE_LENGTH - OTHER_SONG_CLIPS);
    // every question offered the same four songs: this one and the three nearest it (nothing was
    // missed before this practice), so each answer tells exactly those apart
    const set = [6, ...nearest(6).slice(0, CONFUSERS)].sort((a, b) => a - b);
    for (const songs of offered) expect([...songs].sort((a, b) => a - b)).toEqual(set);
    expect(new Set(asked.filter((q) => songOf(q) !== 6).map(songOf)).size).toBeGreaterThan(1);
    t.clock.advance(10_000);
    expect(t.ctrl.stars.every((s) => !s.visible)).toBe(true);
    expect(t.ads.shown).toBe(0);
    // no clock ever ran
    expect(t.ctrl.game.timeSpentM).toBe(0);

    const after = new Map(t.store.data);
    // What was learnt is the one allowed difference. With that entry taken out, the store must
    // equal the copy made at the start.
    after.delete(SONG_KNOWLEDGE_KEY);
    expect(after).toEqual(before);
    const learnt = new SongKnowledge(t.store, t.clock, CATALOGUE).read();
    expect(learnt.reduce((n, s) => n + s.asked, 0)).toBe(PRACTICE_LENGTH);
    expect(learnt.reduce((n, s) => n + s.right, 0)).toBe(PRACTICE_LENGTH - 1);
    // The mix-up is filed under the song that was asked and names the one picked, which is the
    // form the choice of confusers reads.
    expect(learnt[answer?.i ?? -1]?.confusions).toEqual([{ song, count: 1 }]);

    t.press('SONGS');
    expect(t.navigated).toEqual([SONGS_ROUTE]);
  });

  test('a clip that could not be played is passed over with a short note; its question counts nothing', () => {
    const t = setup(android, null);
    t.clock.advance(1500);
    t.press('OK');
    t.failClip(t.ctrl);
    expect(t.ctrl.clipNote).toBe('That clip did not play');
    // The second question is up already, yet nothing was recorded for the first, so a clip that
    // fails does not count against the song.
    expect(t.ctrl.game.nQuiz).toBe(2);
    expect(t.ctrl.isPlayEnabled).toBe(true);
    expect(t.knowledge.read().reduce((n, s) => n + s.asked, 0)).toBe(0);
    // the next clip plays, and the note goes with it
    t.device.holdPreparing = false;
    t.ctrl.playQuizMusic();
    t.load();
    expect(t.ctrl.clipNote).toBeNull();
    expect(t.ctrl.hasMusicStarted).toBe(true);
  });

  test('"Again" draws a new practice; leaving mid-clip stops it and its late words do nothing', () => {
    const t = setup(android, null);
    t.clock.advance(1500);
    t.press('OK');
    // Ten right answers bring the practice to its end dialog, where "Again" is offered.
    for (let n = 1; n <= 10; n++) {
      t.clock.advance(ANSWER_GAP_MS);
      t.ctrl.playQuizMusic();
      t.load();
      t.ctrl.onOptionSelected(t.right());
      t.clock.flush();
    }
    t.press('AGAIN');
    t.clock.advance(1500);
    t.press('OK');
    expect(t.ctrl.game.nQuiz).toBe(1);
    t.ctrl.playQuizMusic();
    t.load();
    // Counted before leaving, so that a clip asked for by a late event or a timer would show as a
    // difference.
    const asked = t.clipNames().length;
    t.ctrl.dispose();
    // Each path has its own late event: the device's player reports success and the browser's clip
    // ends. Both arrive after dispose.
    if (android) t.device.last?.sendLate('success');
    else t.audio.last?.end();
    t.clock.advance(10_000);
    expect(t.clipNames()).toHaveLength(asked);
    expect(t.clock.pending).toBe(0);
    if (android) expect(t.device.last?.state).toBe('released');
    else expect(t.audio.last?.paused).toBe(true);
  });

  test('a review asks only the clips due of songs taught, shows what is left, brings a miss back and ends when cleared', () => {
    // songs 6 and 11 were taught in a lesson, song 3 only heard in a challenge; all are due
    const stats = statsWithClips({
      6: [
        [0, 0, 30],
        [1, 1, 30],
      ],
      11: [[2, 1, 60]],
      3: [[0, 0, 5]],
    });
    // Song 3 is left out here, so its missed clip is due but does not belong to the review.
    const met = CATALOGUE.map((_, s) => s === 6 || s === 11);
    const t = setup(android, 'review', {
      [SONG_KNOWLEDGE_KEY]: knowledgeText(stats),
      [MET_SONGS_KEY]: metSongsText(met),
    });
    // The stored ages are measured from NOW, so the clock is set to it and the practice started
    // again; the session made in setup was drawn at another time.
    t.clock.now = NOW;
    t.ctrl.restart();
    expect(t.ctrl.TITLE).toBe('Review');
    // Four clips are due in the store, and the three of songs 6 and 11 make the session.
    expect(t.ctrl.review?.size).toBe(3);
    expect(t.ctrl.progressText).toBe('3 left');
    t.clock.advance(1500);
    t.press('OK');
    const asked: string[] = [];
    let missed = false;
    // Bounded at 10 questions, so a session that never clears fails the checks below instead of
    // running on for ever.
    for (let n = 0; n < 10 && !t.ctrl.hasShownPopup; n++) {
      t.clock.advance(ANSWER_GAP_MS);
      if (!t.ctrl.hasMusicStarted) t.ctrl.playQuizMusic();
      t.load();
      asked.push(nameOf(t.ctrl.game.clip));
      // Only the first question is answered wrongly. Its clip must come back later, which makes
      // four questions for three different clips.
      if (!missed) {
        missed = true;
        t.ctrl.onOptionSelected(t.wrong());
        t.clock.flush();
        // the miss stays in the session
        expect(t.ctrl.progressText).toBe('3 left');
        // The reveal after the miss waits for this call; right answers below need only the clock.
        t.ctrl.next();
      } else t.ctrl.onOptionSelected(t.right());
      t.clock.flush();
    }
    expect(new Set(asked)).toEqual(new Set(['q0-6', 'q1-6', 'q2-11']));
    expect(asked).toHaveLength(4);
    expect(t.dialogs.current?.title).toBe('Review Is Over');
    // Found by its default mark rather than its label, as the label follows the path's next step.
    expect(t.dialogs.current?.buttons.find((b) => b.isDefault)?.code).toBe('NEXT');
    expect(t.ctrl.progressText).toBe('0 left');
  });
});
