import { describe, expect, test } from 'vitest';
import { cycleFakes } from '../challenges/testing/cycle-fakes';
import { CATALOGUE } from '../content/catalogue';
import { SONG_GUIDE } from '../content/song-guide';
import { ANSWER_GAP_MS } from '../game/question-phase';
import { QUIZ_ROUTE, SONGS_ROUTE } from '../nav/routes';
import { MET_SONGS_KEY, MeetProgress, metSongsText } from '../store/meet-songs';
import { isKnown, SONG_KNOWLEDGE_KEY } from '../store/song-knowledge';
import { FIRST_PLAY_DELAY } from './hook-player';
import { LessonCtrl } from './lesson-ctrl';
import { LESSON_SETS, MEET_PASSAGES, MISS_COMES_BACK_AFTER, meetClips, RIGHT_IN_A_ROW } from './lessons';

const SETS = LESSON_SETS;
const fileOf = (c: { song: number; clip: number }) => `q${c.clip}-${c.song}`;
const songOf = (qName: string) => Number(qName.slice(qName.indexOf('-') + 1));
const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);

/** Lesson `lesson`, with the lessons before it done (so that it is open) unless `locked`. */
function setup(android: boolean, lesson = 0, locked = false) {
  const met = CATALOGUE.map((_, song) => SETS.slice(0, lesson).some((set) => set.includes(song)));
  const stored: Record<string, string> = lesson > 0 && !locked ? { [MET_SONGS_KEY]: metSongsText(met) } : {};
  const fakes = cycleFakes({ android, seed: 21, stored });
  const { clock, device, audio } = fakes;
  const swapped: string[] = [];
  const ctrl = new LessonCtrl({
    ...fakes.deps,
    guide: SONG_GUIDE,
    progress: new MeetProgress(fakes.store, CATALOGUE.length),
    lesson,
    swapTo: (route) => swapped.push(route),
    songKnowledge: fakes.knowledge,
  });
  const start = fakes.loadClip;
  const asked = fakes.musicAsked;
  const sounding = () =>
    android
      ? device.players.filter(
          (p) => p.path.includes('music/') && (p.state === 'running' || p.state === 'preparing'),
        ).length
      : audio.clips.filter((c) => c.current && !c.paused).length;
  /** Meets every passage of the set and starts the quiz, whose first clip then plays. */
  const meetAll = () => {
    clock.advance(FIRST_PLAY_DELAY);
    start();
    for (const _ of ctrl.meetList) {
      ctrl.meetNext();
      start();
    }
    clock.advance(FIRST_PLAY_DELAY);
    start();
  };
  /** Answers the question shown, right or wrong, and lets what follows happen. */
  const answer = (right: boolean) => {
    // no answer counts this soon after the one before
    clock.advance(ANSWER_GAP_MS);
    if (!ctrl.areAnswersOpen) {
      ctrl.playQuizMusic();
      start();
    }
    ctrl.onOptionSelected(ctrl.choices.findIndex((c) => c.isA === right));
    start();
  };
  return { ...fakes, ctrl, swapped, start, asked, sounding, meetAll, answer };
}

describe.each([
  ['browser', false],
  ['device', true],
])('a lesson on the %s path', (_, android) => {
  test("each song is met through its passages, the hook's first, each under its title; then the quiz", () => {
    const t = setup(android);
    expect(t.ctrl.songs).toEqual(SETS[0]);
    expect(t.ctrl.phase).toBe('meet');
    const expected = t.ctrl.songs.flatMap((s) => meetClips(CATALOGUE, s, SONG_GUIDE[s]?.hookClip ?? 0));
    expect(t.ctrl.meetList).toEqual(expected);
    for (const song of t.ctrl.songs)
      expect(expected.filter((c) => c.song === song)).toHaveLength(
        Math.min(MEET_PASSAGES, CATALOGUE[song]?.mx ?? 0),
      );
    t.clock.advance(FIRST_PLAY_DELAY);
    t.start();
    for (const [i, clip] of expected.entries()) {
      expect(t.ctrl.meetSong).toBe(clip.song);
      expect(t.asked().at(-1)).toBe(fileOf(clip));
      expect(t.sounding()).toBe(1);
      const nextSong = expected[i + 1]?.song;
      expect(t.ctrl.meetNextLabel).toBe(
        nextSong === undefined ? 'Start the quiz' : nextSong === clip.song ? 'Next part' : 'Next song',
      );
      t.ctrl.meetNext();
      t.start();
    }
    expect(t.ctrl.phase).toBe('quiz');
    // nothing of the quiz was fetched while meeting; its first clip plays once it is drawn
    expect(t.asked()).toEqual(expected.map(fileOf));
    t.clock.advance(FIRST_PLAY_DELAY);
    t.start();
    expect(t.sounding()).toBe(1);
    expect(t.ctrl.areAnswersOpen).toBe(true);
  });

  test('"I know these — test me" goes straight to the quiz, which ends as soon as every song is learned', () => {
    const t = setup(android);
    t.clock.advance(FIRST_PLAY_DELAY);
    t.start();
    t.ctrl.startQuiz();
    t.clock.advance(FIRST_PLAY_DELAY);
    t.start();
    expect(t.ctrl.phase).toBe('quiz');
    expect(t.sounding()).toBe(1);
    expect(t.ctrl.leftCount).toBe(t.ctrl.songs.length);
    for (let n = 0; n < 200 && !t.ctrl.hasShownPopup; n++) {
      expect(t.ctrl.plan.isDone).toBe(false);
      t.answer(true);
    }
    expect(t.ctrl.plan.isDone).toBe(true);
    expect(t.ctrl.leftCount).toBe(0);
    for (const song of t.ctrl.songs) expect(t.ctrl.songProgress(song)).toBe('learned');
    expect(t.dialogs.current?.title).toBe('Lesson Is Over');
  });

  test('a lesson still locked, opened by its address, plays nothing, keeps nothing and hands over to the Songs screen', () => {
    const t = setup(android, 6, true);
    t.clock.advance(FIRST_PLAY_DELAY * 4);
    t.ctrl.meetAgain();
    t.ctrl.meetNext();
    t.start();
    expect(t.swapped).toEqual([SONGS_ROUTE]);
    expect([t.asked(), t.sounding()]).toEqual([[], 0]);
    expect(t.store.data.size).toBe(0);
  });

  test("the quiz's first clip left for the background before it started waits for a tap on return", () => {
    const t = setup(android);
    t.clock.advance(FIRST_PLAY_DELAY);
    t.start();
    for (const _ of t.ctrl.meetList) {
      t.ctrl.meetNext();
      t.start();
    }
    const asked = t.asked().length;
    t.clock.advance(100);
    t.ctrl.suspend();
    t.clock.advance(1500);
    t.ctrl.resume();
    t.clock.advance(2000);
    t.start();
    expect([t.sounding(), t.asked().length, t.ctrl.isPlayEnabled]).toEqual([0, asked, true]);
    t.ctrl.playQuizMusic();
    t.start();
    expect(t.sounding()).toBe(1);
  });

  test('asks only clips of the set, with the set as the answers, to its end; then the next lesson', () => {
    const t = setup(android);
    t.meetAll();
    const quizStart = t.asked().length;
    for (let n = 0; n < 200 && !t.ctrl.hasShownPopup; n++) {
      expect(sorted(t.ctrl.choices.map((c) => c.i))).toEqual(sorted(SETS[0] ?? []));
      t.answer(true);
    }
    expect(t.dialogs.current?.title).toBe('Lesson Is Over');
    const quizClips = t.asked().slice(quizStart - 1);
    expect(new Set(quizClips.map(songOf))).toEqual(new Set(SETS[0]));
    // each song right twice in a row takes at least two questions of each
    expect(t.ctrl.game.currentScore).toBeGreaterThanOrEqual(2 * (SETS[0]?.length ?? 0));
    expect(t.sounding()).toBe(0);
    expect(JSON.parse(t.store.getItem(MET_SONGS_KEY) ?? '{}').met).toEqual(sorted(SETS[0] ?? []));
    // only what the player knows and the songs met are stored: no record, coins or power-up; no ad
    expect([...t.store.data.keys()].sort()).toEqual([MET_SONGS_KEY, SONG_KNOWLEDGE_KEY].sort());
    expect(t.ads.shown).toBe(0);
    // the path's next step: a challenge to play what was learned
    expect(t.dialogs.current?.buttons.find((b) => b.isDefault)?.label).toBe('20 Quizzes');
    t.press('NEXT');
    expect(t.swapped).toEqual([QUIZ_ROUTE]);
  });

  test('a song missed is learned only once put right: the lesson and "You know N of 26" agree', () => {
    const t = setup(android);
    t.meetAll();
    t.answer(false);
    t.ctrl.next();
    t.start();
    for (let n = 0; n < 300 && !t.ctrl.hasShownPopup; n++) t.answer(true);
    const stats = t.knowledge.read();
    for (const song of t.ctrl.songs) expect(stats[song] && isKnown(stats[song])).toBe(true);
    const known = stats.filter(isKnown).length;
    expect(t.dialogs.current?.body).toMatchObject({
      note: expect.stringContaining(`You know ${known} of 26.`),
    });
  });

  test('a miss names the song, plays its clip again, and asks that clip again soon', () => {
    const t = setup(android);
    t.meetAll();
    const clip = t.asked().at(-1) ?? '';
    const song = songOf(clip);
    t.answer(false);
    expect(t.ctrl.missedTitle).toBe(CATALOGUE[song]?.desc);
    expect(t.asked().at(-1)).toBe(clip);
    expect(t.sounding()).toBe(1);
    expect(t.ctrl.looks.filter((l) => l !== 'neutral').sort()).toEqual(['right', 'wrong']);
    expect(t.ctrl.songProgress(song)).toBe(`right 0 of ${RIGHT_IN_A_ROW}`);
    expect(t.ctrl.isPlayEnabled).toBe(false);
    t.ctrl.next();
    t.start();
    expect(t.ctrl.missedTitle).toBeNull();
    expect(t.ctrl.game.nQuiz).toBe(2);
    expect(t.ctrl.game.wrongAnswers).toBe(1);
    const after: string[] = [];
    for (let n = 0; n <= MISS_COMES_BACK_AFTER && !t.ctrl.hasShownPopup; n++) {
      after.push(t.ctrl.game.clip ? fileOf(t.ctrl.game.clip) : '');
      t.answer(true);
    }
    expect(after).toContain(clip);
  });

  test('a clip that will not play is passed over with a note: no song counts it, the next question comes', () => {
    const t = setup(android);
    t.meetAll();
    t.ctrl.onOptionSelected(t.ctrl.choices.findIndex((c) => c.isA));
    t.start();
    const progressNow = () => t.ctrl.songs.map((s) => t.ctrl.songProgress(s));
    const before = progressNow();
    t.clock.advance(ANSWER_GAP_MS);
    t.failClip(t.ctrl);
    expect(t.ctrl.clipNote).toBe('That clip did not play');
    expect(t.ctrl.game.nQuiz).toBe(3);
    expect(progressNow()).toEqual(before);
    expect(t.ctrl.areAnswersOpen).toBe(false);
    t.ctrl.playQuizMusic();
    t.start();
    expect(t.ctrl.clipNote).toBeNull();
    expect(t.ctrl.areAnswersOpen).toBe(true);
  });

  test('leaving mid-clip, while meeting or in the quiz, stops it', () => {
    for (const quiz of [false, true]) {
      const t = setup(android);
      if (quiz) t.meetAll();
      else {
        t.clock.advance(FIRST_PLAY_DELAY);
        t.start();
      }
      expect(t.sounding()).toBe(1);
      t.ctrl.dispose();
      t.clock.advance(10_000);
      expect(t.sounding()).toBe(0);
    }
  });
});

test('the last lesson, of two songs, asks with two answers, and then leads into the challenges', () => {
  const last = SETS.length - 1;
  const t = setup(false, last);
  expect(t.ctrl.songs).toHaveLength(2);
  t.meetAll();
  expect(t.ctrl.choices).toHaveLength(2);
  expect([t.ctrl.builder.c2, t.ctrl.builder.c3]).toEqual(['', '']);
  // a key for a third answer takes nothing
  t.ctrl.onOptionSelected(2);
  expect(t.ctrl.areAnswersOpen).toBe(true);
  for (let n = 0; n < 100 && !t.ctrl.hasShownPopup; n++) t.answer(true);
  expect(t.dialogs.current?.buttons.find((b) => b.isDefault)?.label).toBe('20 Quizzes');
  t.press('NEXT');
  expect(t.swapped).toEqual([QUIZ_ROUTE]);
});
