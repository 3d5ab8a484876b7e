/*
 * Walks a player through getting to know the songs, from the welcome and the tour to a whole
 * lesson with its quiz, listening to which clip sounds at each step. Everything runs twice, once
 * on the browser's own audio and once on a simulated device. The expected songs, passages and
 * order come from the game's own catalogue, guide and lesson functions, so the tests follow the
 * content when it changes. `hearing` ties screen and sound together, and `answerLesson` plays a
 * quiz by recognising the clip.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { CATALOGUE } from '../src/content/catalogue';
import { SONG_GUIDE } from '../src/content/song-guide';
import { LESSON_SETS, meetClips, passageName, tourClips } from '../src/songs/lessons';
import { clipPlayed, clipsAsked, settle, soundingClips, tap, watchAudio } from './support/audio-watch';
import { sharedBrowser, watchProblems } from './support/browser';
import { holdClock } from './support/clock';
import { installDeviceMediaSim } from './support/device-media-sim';
import { answer, stored } from './support/game';

const browser = sharedBrowser();

const SETS = LESSON_SETS;
/**
 * The tour takes the songs in lesson order, so its first stop is the first song of lesson 1.
 */
const ORDER = SETS.flat();
/**
 * An undefined song becomes index -1, which finds nothing and gives an empty title instead of an
 * exception.
 */
const titleOfSong = (song: number | undefined) => CATALOGUE[song ?? -1]?.desc ?? '';
/**
 * Builds a clip's name from clip number and song number: hook 2 of song 14 is `q2-14`. An
 * undefined song gives a name that matches no clip, so the comparison fails.
 */
const hookOf = (song: number | undefined) => `q${SONG_GUIDE[song ?? -1]?.hookClip}-${song}`;
const SONGS = CATALOGUE.length;

/**
 * The page for one audio path. `firstStart` is set by the welcome test alone; the others begin
 * without that dialog.
 */
async function openPage(device: boolean, route: string, firstStart = false) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, firstStart });
  const problems = watchProblems(page);
  // The watcher and the simulated device go in before `goto`, as init scripts reach only documents
  // loaded after them.
  await page.addInitScript(watchAudio);
  if (device) await page.addInitScript(installDeviceMediaSim);
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}${route}`);
  await page.clock.runFor(500);
  return { page, problems };
}

const barTitle = (page: Page) => page.locator('.bar-title').textContent();
const meetTitle = (page: Page) => page.locator('.meet-title').textContent();

/** Waits until the song shown is `song` and its hook is the clip sounding, alone. */
async function hearing(
  page: Page,
  device: boolean,
  song: number | undefined,
  clip = hookOf(song),
): Promise<void> {
  await expect.poll(() => settle(page, () => meetTitle(page)), { timeout: 10_000 }).toBe(titleOfSong(song));
  // Exactly one: 0 means that the clip has not begun, 2 that the former one still runs on. Only
  // then is the name read, once, because by now it can belong to this song alone.
  await expect.poll(() => settle(page, () => soundingClips(page)), { timeout: 10_000 }).toBe(1);
  expect(await clipPlayed(page, device)).toBe(clip);
}

/** Answers the lesson's questions rightly until its end dialog opens; how many were asked. */
async function answerLesson(page: Page, device: boolean, set: readonly number[]): Promise<number> {
  // Sorted so that it can be compared with the answers, whose order on screen does not matter;
  // `map` has made a copy, so the lesson's own order stays.
  const titles = set.map(titleOfSong).sort();
  let questions = 0;
  while ((await page.locator('dialog[open]').count()) === 0) {
    questions += 1;
    // A limit for the loop: a quiz that does not come to its end fails here instead of running
    // until the time is up.
    expect(questions).toBeLessThan(60);
    // Pressed only while it is shown and enabled; otherwise the question is taken to start its
    // clip by itself.
    const play = page.locator('.quiz-play:not([hidden]):not([disabled])');
    if ((await play.count()) > 0) await tap(page, play);
    await expect.poll(() => settle(page, () => soundingClips(page)), { timeout: 10_000 }).toBe(1);
    const captions = (await page.locator('.answer').allTextContents()).map((t) => t.trim()).sort();
    // The choices on every question are exactly the lesson's songs, with none missing and none
    // from outside.
    expect(captions).toEqual(titles);
    const clip = await clipPlayed(page, device);
    expect(set).toContain(Number(clip.split('-')[1]));
    // The part after the dash is the song number, so `q2-14` is answered with the title of song
    // 14. The answer comes from what was heard, not from anything on the screen.
    await answer(page, titleOfSong(Number(clip.split('-')[1])));
    // past the time in which no next answer counts
    await page.clock.runFor(400);
  }
  return questions;
}

// Both audio paths have to behave alike, so the same tests run on each; they part only where the
// device's requests are counted.
describe.each([
  ['browser', false],
  ['device', true],
])('meeting the songs on the %s path', (_, device) => {
  test('a first start welcomes; "Meet the songs" (the keyboard’s default) starts the tour, and back leaves it', async () => {
    const { page, problems } = await openPage(device, '#/app/home', true);
    const dialog = page.locator('dialog[open]');
    await dialog.getByRole('heading', { name: 'Welcome to Melodex' }).waitFor();
    expect(await dialog.textContent()).toContain('nobody knows them yet');
    // the keyboard is on "Meet the songs", the default, also when the dialog came before the style
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
      .toBe('Meet the songs');
    // Enter goes to whatever has the focus, so this also shows that the default button can be used
    // without a mouse.
    await page.keyboard.press('Enter');
    await expect.poll(() => settle(page, () => barTitle(page))).toBe('Meet the Songs');
    await hearing(page, device, ORDER[0]);
    expect(await page.locator('.meet-line').textContent()).toBe(SONG_GUIDE[ORDER[0] ?? 0]?.description);
    expect(await stored(page, 'melodex-welcome')).toBe('answered');
    // the browser's back leaves the tour in one press, and its clip with it; the welcome is gone
    await page.goBack();
    await expect.poll(() => settle(page, () => barTitle(page))).toBe('Home');
    await expect.poll(() => settle(page, () => soundingClips(page))).toBe(0);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    await page.reload();
    await page.clock.runFor(500);
    // The title is waited for before dialogs are counted; on a page still loading, a count of 0
    // would prove nothing.
    await expect.poll(() => settle(page, () => barTitle(page))).toBe('Home');
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('the tour plays each song at once, then its next part with "Next part", goes on with "Next song", and comes back where it was left', async () => {
    const { page, problems } = await openPage(device, '#/app/songs');
    await tap(page, page.getByRole('button', { name: /Meet the songs/ }));
    await hearing(page, device, ORDER[0]);
    expect(await page.locator('.meet-progress').textContent()).toBe(`1 of ${SONGS}`);
    await tap(page, page.getByRole('button', { name: 'Next part' }));
    // The first of a song's tour clips is its hook, which has just been heard, so the next part is
    // the one after it.
    const [part] = tourClips(CATALOGUE, ORDER[0] ?? 0, SONG_GUIDE[ORDER[0] ?? 0]?.hookClip ?? 0).slice(1);
    await hearing(page, device, ORDER[0], `q${part?.clip}-${part?.song}`);
    expect(await page.locator('.meet-progress').textContent()).toBe(
      `1 of ${SONGS} · ${passageName(part?.clip ?? 0)}`,
    );
    await tap(page, page.getByRole('button', { name: 'Next song' }));
    await hearing(page, device, ORDER[1]);
    expect(await page.locator('.meet-progress').textContent()).toBe(`2 of ${SONGS}`);
    // Taken before "Again", to tell a true replay from a clip that simply went on.
    const asked = (await clipsAsked(page, device)).length;
    await tap(page, page.getByRole('button', { name: 'Again' }));
    await expect.poll(() => settle(page, () => soundingClips(page)), { timeout: 10_000 }).toBe(1);
    expect(await clipPlayed(page, device)).toBe(hookOf(ORDER[1]));
    // One more request on the device path. The browser path is left out, since a clip there may
    // play again from memory.
    if (device) expect((await clipsAsked(page, device)).length).toBe(asked + 1);
    // One song is behind the player and the second is sounding, so 1 is stored and the reload
    // comes back to the song at index 1.
    expect(await stored(page, 'melodex-tour')).toBe('1');
    await page.reload();
    await page.clock.runFor(500);
    await hearing(page, device, ORDER[1]);
    expect(await page.locator('.meet-progress').textContent()).toBe(`2 of ${SONGS}`);
    // leaving mid-clip stops it
    await page.evaluate(() => {
      window.location.hash = '#/app/home';
    });
    await expect.poll(() => settle(page, () => soundingClips(page))).toBe(0);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a lesson: its songs met one by one, then its quiz to the end; its songs count as met', async () => {
    const { page, problems } = await openPage(device, '#/app/songs');
    await tap(page, page.getByRole('button', { name: 'Lesson 1, next' }));
    await expect.poll(() => settle(page, () => barTitle(page))).toBe('Lesson 1');
    const set = SETS[0] ?? [];
    // The passages in the order in which the lesson plays them, song after song, each song's own
    // parts side by side.
    const passages = set.flatMap((song) => meetClips(CATALOGUE, song, SONG_GUIDE[song]?.hookClip ?? 0));
    // each song met through at least two passages, each under its title
    for (const song of set) expect(passages.filter((c) => c.song === song).length).toBeGreaterThanOrEqual(2);
    for (const [i, passage] of passages.entries()) {
      await hearing(page, device, passage.song, `q${passage.clip}-${passage.song}`);
      const next = passages[i + 1];
      // The button tells what comes next. For two parts of one song and two of another it reads
      // Next part, Next song, Next part, and then Start the quiz.
      const label =
        next === undefined ? 'Start the quiz' : next.song === passage.song ? 'Next part' : 'Next song';
      await tap(page, page.getByRole('button', { name: label }));
    }
    // each song's progress shows while the quiz goes
    await expect.poll(() => settle(page, () => page.locator('.lesson-progress li').count())).toBe(set.length);
    const questions = await answerLesson(page, device, set);
    const dialog = page.locator('dialog[open]');
    await dialog.getByRole('heading', { name: 'Lesson Is Over' }).waitFor();
    // A song counts as learned after right answers on two passages, so even without a mistake
    // there are at least two questions for each.
    expect(questions).toBeGreaterThanOrEqual(2 * set.length);
    await expect.poll(() => settle(page, () => soundingClips(page))).toBe(0);
    // Stored in rising number order, not in the order of the lesson. If the key is missing, `met`
    // is undefined and the comparison fails.
    expect(JSON.parse((await stored(page, 'melodex-met-songs')) ?? '{}').met).toEqual(
      [...set].sort((a, b) => a - b),
    );
    // A lesson is practice: it pays no coins and leaves no record, so these keys stay unwritten.
    for (const key of ['COINS', 'mode-1-historyBest', 'SCORE_BONUS'])
      expect(await stored(page, key)).toBeNull();
    // the default way on is the path's next step: a challenge to play what was learned
    expect(await dialog.locator('button.default, button[autofocus]').first().textContent()).toContain(
      '20 Quizzes',
    );
    // "Songs" hands the lesson's place back: lesson 1 done, lesson 2 next
    await tap(page, dialog.getByRole('button', { name: 'Songs' }));
    await expect.poll(() => settle(page, () => barTitle(page))).toBe('Songs');
    expect(await page.getByRole('button', { name: 'Lesson 1, done' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Lesson 2, next' }).count()).toBe(1);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('"I know these — test me" goes straight to the quiz, which ends as soon as each song is right on two passages', async () => {
    const { page, problems } = await openPage(device, '#/app/songs');
    await tap(page, page.getByRole('button', { name: 'Lesson 1, next' }));
    await expect.poll(() => settle(page, () => barTitle(page))).toBe('Lesson 1');
    const set = SETS[0] ?? [];
    // The first song is let sound before the jump, so the quiz has to take over from a clip that
    // is still playing.
    await hearing(page, device, set[0]);
    await tap(page, page.getByRole('button', { name: 'I know these — test me' }));
    const questions = await answerLesson(page, device, set);
    await page.locator('dialog[open]').getByRole('heading', { name: 'Lesson Is Over' }).waitFor();
    // all right: two passages a song, and now and then a song already learned
    expect(questions).toBeGreaterThanOrEqual(2 * set.length);
    // With every answer right the quiz must stay short; the room above two for each song is for
    // the repeats mixed in.
    expect(questions).toBeLessThan(4 * set.length);
    // The songs just proven count as known although their introduction was skipped.
    expect(await page.locator('dialog[open]').textContent()).toContain(`You know ${set.length} of ${SONGS}.`);
    expect(problems).toEqual([]);
    await page.close();
  });
});
