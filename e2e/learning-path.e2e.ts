// Home's word on the learning path's next step, from what is stored, up to every lesson done; and
// the Songs screen's chart of songs known, drawn from the stored days.

import { describe, expect, inject, test } from 'vitest';
import { CATALOGUE } from '../src/content/catalogue';
import { LESSON_SETS } from '../src/songs/lessons';
import { watchAudio } from './support/audio-watch';
import { sharedBrowser, watchProblems } from './support/browser';
import { holdClock } from './support/clock';
import { closeHowToPlay, playQuestions, stored as storedText, trackClips } from './support/game';
import { seedStorageOnce } from './support/seed';
import { resultDialog } from './support/timed';

const browser = sharedBrowser();

/**
 * Milliseconds in a day, used to turn the present time into a whole day number.
 */
const DAY = 86_400_000;
/**
 * The stored form of having met the songs of the first `lessons` lessons, in rising number order;
 * 0 gives an empty list. `flat` makes a new array, so the sort leaves LESSON_SETS as it is.
 */
const metThrough = (lessons: number) =>
  JSON.stringify({
    v: 1,
    met: LESSON_SETS.slice(0, lessons)
      .flat()
      .sort((a, b) => a - b),
  });

/** What the player knows: `missed` clips last missed (so due at once); `days` of songs known. */
function knowledge(
  missed: Array<[song: number, clip: number]>,
  days: Array<[day: number, known: number]> = [],
) {
  // One entry for each song of the catalogue, in its order, because a song is known by its index.
  // A song's clips likewise take their number from their position.
  const songs = CATALOGUE.map((entry, song) => {
    const clips = Array.from({ length: entry.mx }, (_, k) =>
      missed.some(([s, c]) => s === song && c === k) ? [1, 0, 1000, 0] : [0, 0, 0, 0],
    );
    // Counts the clips marked as asked. With clip 0 missed in a song of three clips the count is 1
    // and the song's third value 1000; a song without misses keeps zeros throughout.
    const asked = clips.filter((c) => c[0] === 1).length;
    return [asked, 0, asked > 0 ? 1000 : 0, clips, []];
  });
  return JSON.stringify({ v: 3, songs, days });
}

async function open(stored: Record<string, string>, route = '#/app/home') {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const problems = watchProblems(page);
  // The welcome counts as answered unless a test says otherwise: `stored` is spread last, so its
  // values win. Without this the welcome dialog could lie over the screen under test.
  await seedStorageOnce(page, { 'melodex-welcome': 'answered', ...stored });
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}${route}`);
  await page.clock.runFor(800);
  return { page, problems };
}

describe("home's next step", () => {
  const lessons = LESSON_SETS.length;
  const firstSong = LESSON_SETS[0]?.[0] ?? 0;
  // Each row gives a name, the stored values, the words on home and the title of the screen they
  // open. `melodex-played-at` is the number of lessons done when the last game was played: with
  // two met and '0' stored, two lessons lie in between and a game is next. With one in between,
  // `melodex-played-well` decides between a game and Lesson 2. Due clips come before both; the row
  // with nine takes clips 0 to 2 of the first song in each of three lessons.
  test.each<[string, Record<string, string>, string, string]>([
    ['a first start', {}, 'Meet the songs', 'Meet the Songs'],
    ['the tour heard, no game yet', { 'melodex-tour': '26' }, 'Try 20 Quizzes', '20 Quizzes Challenge'],
    [
      'the tour heard, a game gone badly',
      { 'melodex-tour': '26', 'melodex-played-at': '0' },
      'Lesson 1 next',
      'Lesson 1',
    ],
    [
      'a lesson done since a game gone well',
      {
        'melodex-tour': '26',
        'melodex-met-songs': metThrough(1),
        'melodex-played-at': '0',
        'melodex-played-well': '1',
      },
      'Try 20 Quizzes',
      '20 Quizzes Challenge',
    ],
    [
      'a lesson done since a game gone badly',
      { 'melodex-tour': '26', 'melodex-met-songs': metThrough(1), 'melodex-played-at': '0' },
      'Lesson 2 next',
      'Lesson 2',
    ],
    [
      'two lessons done since a game',
      { 'melodex-tour': '26', 'melodex-met-songs': metThrough(2), 'melodex-played-at': '0' },
      'Try 20 Quizzes',
      '20 Quizzes Challenge',
    ],
    [
      'clips due of a song taught',
      {
        'melodex-tour': '26',
        'melodex-met-songs': metThrough(3),
        'melodex-played-at': '3',
        'melodex-song-knowledge': knowledge(
          Array.from({ length: 9 }, (_, k) => [LESSON_SETS[k % 3]?.[0] ?? 0, Math.floor(k / 3)]),
        ),
      },
      'Review: 9 due',
      'Review',
    ],
    [
      'every lesson done',
      {
        'melodex-tour': '26',
        'melodex-met-songs': metThrough(lessons),
        'melodex-played-at': String(lessons),
      },
      'Try 20 Quizzes',
      '20 Quizzes Challenge',
    ],
    [
      'every lesson done, one clip due',
      {
        'melodex-tour': '26',
        'melodex-met-songs': metThrough(lessons),
        'melodex-played-at': String(lessons),
        'melodex-song-knowledge': knowledge([[firstSong, 0]]),
      },
      'Review: 1 due',
      'Review',
    ],
  ])('%s: its words, and a tap opens it', async (_, stored, text, title) => {
    const { page, problems } = await open(stored);
    const next = page.locator('.next-step');
    expect((await next.locator('.next-step-text').textContent())?.trim()).toBe(text);
    // near the top: above the first challenge
    const [stepBox, firstChallenge] = await Promise.all([
      next.boundingBox(),
      page.locator('.challenge').first().boundingBox(),
    ]);
    // The fallbacks make a missing box fail: a step without one counts as 999, a challenge without
    // one as 0, and neither lets the comparison come out true.
    expect((stepBox?.y ?? 999) < (firstChallenge?.y ?? 0)).toBe(true);
    await next.click();
    await expect.poll(() => page.locator('.bar-title').textContent()).toBe(title);
    expect(problems).toEqual([]);
    await page.close();
  });
});

describe('a 20 Quizzes game after the tour leads on by how it went', () => {
  // The two rows stand on either side of the line: 10 of 20 right is well enough for another game,
  // 9 is not and brings in Lesson 1.
  test.each<[string, number, string[], string | null, string | null]>([
    ['half right: another game', 10, ['Quit', 'Retry'], null, '1'],
    ['fewer: the first lesson', 9, ['Quit', 'Retry', 'Lesson 1'], 'Lesson 1', null],
  ])('%s', async (_, right, buttons, byDefault, playedWell) => {
    // Built by hand, because the clip and audio watchers must be installed before the address
    // loads and `open` loads it itself.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const problems = watchProblems(page);
    await seedStorageOnce(page, { 'melodex-welcome': 'answered', 'melodex-tour': '26' });
    const clips = await trackClips(page);
    await page.addInitScript(watchAudio);
    await holdClock(page);
    await page.goto(`${inject('baseUrl')}#/app/c-by-quiz`);
    await closeHowToPlay(page);
    // entered: played, and not (yet) well
    expect(await storedText(page, 'melodex-played-at')).toBe('0');
    // The callback picks the questions to answer wrongly. With `right` at 10 those are 11 to 20,
    // with 9 they are 10 to 20.
    await playQuestions(page, clips, 1, 20, (n) => n > right);
    // the last answer's reveal, then the card
    await page.clock.runFor(2000);
    const card = resultDialog(page);
    await card.waitFor();
    expect((await card.locator('.dialog-button').allTextContents()).map((t) => t.trim())).toEqual(buttons);
    // The row for a good game names no default button, so nothing is checked about it there.
    if (byDefault) expect(await card.locator('.dialog-button[autofocus]').textContent()).toContain(byDefault);
    // Null means that the key was not written at all, which is how a poor game is left.
    expect(await storedText(page, 'melodex-played-well')).toBe(playedWell);
    expect(problems).toEqual([]);
    await page.close();
  });
});

test('the Songs screen charts the songs known on each stored day', async () => {
  // Whole days since 1970 in UTC, the same numbering as the stored days.
  const today = Math.floor(Date.now() / DAY);
  const days: Array<[number, number]> = [
    [today - 9, 1],
    [today - 4, 4],
    [today - 1, 9],
  ];
  const { page, problems } = await open({ 'melodex-song-knowledge': knowledge([], days) }, '#/app/songs');
  const chart = page.locator('.known-chart');
  await chart.waitFor();
  // Three bars for three stored days, although they span nine: days without an entry get no bar.
  expect(await chart.locator('.known-bar').count()).toBe(3);
  expect(await chart.locator('.known-figure').allTextContents()).toEqual(['1', '4', '9']);
  expect(await chart.locator('svg').getAttribute('aria-label')).toBe(
    'Songs known, the last 3 days played: 1, 4, 9',
  );
  // taller for more songs known
  const heights = await chart
    .locator('.known-bar')
    .evaluateAll((bars) => bars.map((b) => Number(b.getAttribute('height'))));
  // Only the order of the heights is fixed, not their scale. The fallback of 0 makes a missing bar
  // fail, since no height is below it.
  expect(heights[0]).toBeLessThan(heights[1] ?? 0);
  expect(heights[1]).toBeLessThan(heights[2] ?? 0);
  expect(problems).toEqual([]);
  await page.close();
});
