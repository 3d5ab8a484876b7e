/*
 * Drives the Songs screen, its song dialog, practice, review and offline playback in real pages,
 * and checks what is shown, what is stored and which clips sound. Most tests run twice through
 * describe.each, and the device flag of that table must reach every helper that opens the page,
 * lists clips or simulates the background, since the two paths record playback differently. A
 * question follows one path: play, find out which clip was asked, turn its file name into a title,
 * then answer rightly or wrongly on purpose. Every test opens its own page, expects its problems
 * list to be empty at the end and closes the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { CATALOGUE } from '../src/content/catalogue';
import { SONG_GUIDE } from '../src/content/song-guide';
import { clipsAsked, settle, soundingClips, tap, watchAudio } from './support/audio-watch';
import { sharedBrowser, watchProblems } from './support/browser';
import { holdClock } from './support/clock';
import { installDeviceMediaSim } from './support/device-media-sim';
import {
  ANSWER_AFTER_MS,
  answer,
  answerCaptions,
  closeHowToPlay,
  newestClipOf,
  songOf,
  titleOf,
} from './support/game';
import { goBackground } from './support/lifecycle';
import { seedStorageOnce } from './support/seed';
import { openTimed, playedClips, recordBrowserPlays, resultDialog } from './support/timed';

const browser = sharedBrowser();

/** Tin Soldier Rag: three clips, the fewest of any song, so it is heard through quickly. */
const SONG = 6;
/**
 * The localStorage key of the answers kept per song and clip. The tests both seed it and read it
 * back, so it has to match the key the game writes.
 */
const KNOWLEDGE_KEY = 'melodex-song-knowledge';

async function openPage(
  device: boolean,
  route: string,
  stored: Record<string, string> = {},
  serviceWorkers: 'allow' | 'block' = 'block',
) {
  // In Playwright newPage on a browser makes a fresh context, so stored values and caches never
  // carry over from one test to the next. Service workers are blocked unless a test asks for them,
  // which keeps cached answers out of the ordinary runs.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, serviceWorkers });
  const problems = watchProblems(page);
  await page.addInitScript(watchAudio);
  // which clip plays, by the file it came from, even when it plays from memory
  if (!device) await page.addInitScript(recordBrowserPlays);
  // Exactly one of the two scripts is added: the play recorder on the browser path, the simulated
  // player on the device path. Like the seeding and the held clock, they must be in place before
  // goto, because init scripts take effect on the next navigation.
  if (device) await page.addInitScript(installDeviceMediaSim);
  await seedStorageOnce(page, stored);
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}${route}`);
  // The page's clock is held, so the start of the screen gets its half second only when the test
  // runs it.
  await page.clock.runFor(500);
  return { page, problems };
}

/** Taps play and waits until the clip sounds and the bars show. */
async function playQuestion(page: Page, play: string): Promise<void> {
  await tap(page, page.locator(play));
  // The timeout counts real time, as loading a clip does; the page's own timers depend on its held
  // clock.
  await expect
    .poll(() => settle(page, () => page.locator('.spectrum-slot:not([hidden])').count()), { timeout: 10_000 })
    .toBe(1);
}

/** The quiz name of the clip of the question shown: the newest one asked whose title is a choice. */
async function clipShown(page: Page, device: boolean): Promise<string> {
  // Names come back without an extension, such as q0-6, so callers add .mp3 before titleOf or
  // songOf. If no clip asked matches a caption the result is an empty string.
  return newestClipOf(await clipsAsked(page, device), await answerCaptions(page)) ?? '';
}

/** Waits out practice's entrance and closes its intro. */
async function closeIntro(page: Page): Promise<void> {
  await page.clock.runFor(1500);
  // Practice and review are both closed through this sentence, so rewording it in either dialog
  // breaks the tests that call this.
  const intro = page.locator('dialog[open]', { hasText: 'Nothing here changes your records' });
  await tap(page, intro.getByRole('button', { name: 'OK' }));
}

/**
 * Gives the trimmed label of the chip marked as playing, such as '1', or null when there is none.
 * The count comes first because textContent on a missing element would wait for it to appear
 * instead of reporting that nothing plays.
 */
const playingChip = (page: Page) =>
  page
    .locator('.clip-chip.playing')
    .count()
    .then(async (n) => (n === 0 ? null : (await page.locator('.clip-chip.playing').textContent())?.trim()));

describe.each([
  ['browser', false],
  ['device', true],
])('the Songs screen on the %s path', (_, device) => {
  test('lists every song; a song plays on through its own clips, one at a time, and stops on leaving', async () => {
    const { page, problems } = await openPage(device, '#/app/home');
    // home's way in: the Songs screen with home as its back step
    await tap(page, page.locator('.songs-entry'));
    await expect.poll(() => settle(page, () => page.locator('.bar-title').textContent())).toBe('Songs');
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(1);
    // Sorted copies are compared, so the screen may list the songs in an order of its own, but a
    // missing, extra or doubled title fails.
    const titles = (await page.locator('.song-title').allTextContents()).map((t) => t.trim());
    expect([...titles].sort()).toEqual(CATALOGUE.map((s) => s.desc).sort());

    await tap(page, page.getByRole('button', { name: /^Tin Soldier Rag,/ }));
    const dialog = page.locator('dialog[open]');
    await dialog.getByRole('heading', { name: 'Tin Soldier Rag' }).waitFor();
    // Comparing whole arrays fixes the number of chips at three and their order, while
    // stringContaining leaves room for other text inside a chip.
    expect(await dialog.locator('.clip-chip').allTextContents()).toEqual(
      ['1', '2', '3'].map((n) => expect.stringContaining(n)),
    );
    await tap(page, dialog.getByRole('button', { name: 'Play from clip 1' }));
    // The highest number of clips heard at once in any sample. It is sampled on each poll while
    // waiting for the next chip, so the change from one clip to the next is covered too, where two
    // could overlap.
    let most = 0;
    for (const chip of ['1', '2', '3']) {
      await expect
        .poll(
          async () => {
            most = Math.max(most, await soundingClips(page));
            return settle(page, () => playingChip(page));
          },
          { timeout: 30_000, interval: 100 },
        )
        .toBe(chip);
      await expect.poll(() => settle(page, () => soundingClips(page)), { timeout: 10_000 }).toBe(1);
    }
    // after the last clip the song is over and nothing plays
    await expect
      .poll(() => settle(page, () => playingChip(page)), { timeout: 30_000, interval: 200 })
      .toBeNull();
    expect(await soundingClips(page)).toBe(0);
    expect(most).toBeLessThanOrEqual(1);
    const asked = await clipsAsked(page, device);
    // A set ignores clips asked more than once but shows up any clip of another song. Chips count
    // from 1 and files from 0, so chips 1, 2 and 3 of song 6 are q0-6, q1-6 and q2-6.
    expect(new Set(asked.map((q) => songOf(`${q}.mp3`)))).toEqual(new Set([SONG]));
    for (const q of ['q0-6', 'q1-6', 'q2-6']) expect(asked).toContain(q);

    // leaving mid-clip, by Esc and by the menu, stops it
    await tap(page, dialog.getByRole('button', { name: 'Clip 2 of 3' }));
    // The clip has to be heard before Esc is pressed; otherwise the silence expected afterwards
    // would prove nothing.
    await expect.poll(() => settle(page, () => soundingClips(page)), { timeout: 10_000 }).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => settle(page, () => soundingClips(page))).toBe(0);
    await expect.poll(() => settle(page, () => page.locator('dialog[open]').count())).toBe(0);
    await tap(page, page.getByRole('button', { name: /^Tin Soldier Rag,/ }));
    await tap(page, page.locator('dialog[open]').getByRole('button', { name: 'Clip 3 of 3' }));
    await expect.poll(() => settle(page, () => soundingClips(page)), { timeout: 10_000 }).toBe(1);
    // The address changes while the dialog is still open, so leaving the screen must stop the clip
    // without the dialog being closed first.
    await page.evaluate(() => {
      window.location.hash = '#/app/home';
    });
    await expect.poll(() => settle(page, () => page.locator('.bar-title').textContent())).toBe('Home');
    await expect.poll(() => settle(page, () => soundingClips(page))).toBe(0);
    // Ten more seconds of page time would bring out a clip that a leftover timer starts late.
    await page.clock.runFor(10_000);
    expect(await soundingClips(page)).toBe(0);
    expect(problems).toEqual([]);
    await page.close();
  });

  test("a row's play control plays the song's hook at a tap; a song's dialog starts its first clip by itself", async () => {
    const { page, problems } = await openPage(device, '#/app/songs');
    // File names are q, the clip, a dash and the song: a hookClip of 1 would give q1-6.mp3. A song
    // without a guide entry would give qundefined-6.mp3, which matches no clip played, so the test
    // fails rather than passing by chance.
    const hook = `q${SONG_GUIDE[SONG]?.hookClip}-${SONG}.mp3`;
    await tap(page, page.getByRole('button', { name: 'Play Tin Soldier Rag' }));
    await expect.poll(() => settle(page, () => soundingClips(page)), { timeout: 10_000 }).toBe(1);
    expect((await playedClips(page, device)).at(-1)).toBe(hook);
    // The row's own control must not also count as a tap on the row, which would open the song's
    // dialog.
    expect(await page.locator('dialog[open]').count()).toBe(0);
    await tap(page, page.getByRole('button', { name: 'Stop Tin Soldier Rag' }));
    await expect.poll(() => settle(page, () => soundingClips(page))).toBe(0);
    // the dialog plays clip 1 with no tap on play, and the keyboard is on play/stop
    await tap(page, page.getByRole('button', { name: /^Quiet Lighthouse,/ }));
    await expect.poll(() => settle(page, () => playingChip(page)), { timeout: 10_000 }).toBe('1');
    await expect.poll(() => settle(page, () => soundingClips(page)), { timeout: 10_000 }).toBe(1);
    // Quiet Lighthouse is song 5, and its chip '1' stands for clip 0, hence q0-5.mp3.
    expect((await playedClips(page, device)).at(-1)).toBe('q0-5.mp3');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('song-play'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => settle(page, () => soundingClips(page))).toBe(0);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('the background stops the clip, and coming back plays nothing until a tap', async () => {
    const { page, problems } = await openPage(device, '#/app/songs');
    await tap(page, page.getByRole('button', { name: /^Tin Soldier Rag,/ }));
    const dialog = page.locator('dialog[open]');
    await tap(page, dialog.getByRole('button', { name: 'Clip 2 of 3' }));
    await expect.poll(() => settle(page, () => soundingClips(page)), { timeout: 10_000 }).toBe(1);
    await goBackground(page, true, device);
    await expect.poll(() => settle(page, () => soundingClips(page))).toBe(0);
    // Page time runs on both in the background and after the return, so a clip resumed by a timer
    // in either state would be heard by the check below.
    await page.clock.runFor(5000);
    await goBackground(page, false, device);
    await page.clock.runFor(5000);
    expect(await soundingClips(page)).toBe(0);
    expect(await playingChip(page)).toBeNull();
    // Finding the button under this name also shows that the dialog stayed open and kept its place
    // at clip 2 instead of going back to clip 1.
    await tap(page, dialog.getByRole('button', { name: 'Play from clip 2' }));
    await expect.poll(() => settle(page, () => soundingClips(page)), { timeout: 10_000 }).toBe(1);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a 20 Quizzes question answered right and one answered wrong show on their songs', async () => {
    const { page, problems } = await openPage(device, '#/app/c-by-quiz');
    await page.clock.runFor(1600);
    await tap(
      page,
      page.locator('dialog[open]', { hasText: 'How to Play' }).getByRole('button', { name: 'OK' }),
    );
    const songs: number[] = [];
    // The first question is answered right and the second wrong; the figures expected further down
    // rest on this order.
    for (const wrong of [false, true]) {
      await playQuestion(page, '.quiz-play');
      const clip = await clipShown(page, device);
      songs.push(songOf(`${clip}.mp3`));
      await page.clock.runFor(200);
      await answer(page, titleOf(`${clip}.mp3`), wrong);
      await page.clock.runFor(1200);
    }
    await page.evaluate(() => {
      window.location.hash = '#/app/songs';
    });
    await expect.poll(() => settle(page, () => page.locator('.bar-title').textContent())).toBe('Songs');
    // The exact match keeps a title that is contained in a longer one from selecting two rows.
    const rowOf = (song: number) =>
      page.locator('.song-row', { has: page.getByText(CATALOGUE[song]?.desc ?? '', { exact: true }) });
    const [first = 0, second = 0] = songs;
    // Both questions may draw the same song. Its one row then reads 1 of 2; with two songs the
    // first reads 1 of 1 and the second 0 of 1.
    if (first === second) {
      expect((await rowOf(first).locator('.song-figures').textContent())?.trim()).toBe('1 of 2');
    } else {
      expect((await rowOf(first).locator('.song-figures').textContent())?.trim()).toBe('1 of 1');
      expect((await rowOf(second).locator('.song-figures').textContent())?.trim()).toBe('0 of 1');
      expect(await rowOf(first).getAttribute('aria-label')).toBe(`${CATALOGUE[first]?.desc}, 1 of 1 right`);
    }
    // Counting the rows with figures shows that no song other than those asked has gained any.
    expect(await page.locator('.song-figures', { hasText: ' of ' }).count()).toBe(first === second ? 1 : 2);
    expect(problems).toEqual([]);
    await page.close();
  });

  test("practice names a missed song, plays it again, and changes none of the challenges' stored values", async () => {
    const records = {
      'mode-1-historyBest': '12',
      'mode-1-historyTime': '83.45',
      'mode-2-historyBest': '9',
      'mode-2-historyWrong': '2',
      'mode-3-historyBest': '55.5',
      COINS: '340',
      SCORE_BONUS: '3',
    };
    const { page, problems } = await openPage(device, '#/app/songs', records);
    // The copy is taken after the page has started, so values the game may write on opening are in
    // both copies and do not count as changes made by practice.
    const before = await page.evaluate(() => ({ ...localStorage }));
    await tap(page, page.getByRole('button', { name: /^Practice/ }));
    await expect.poll(() => settle(page, () => page.locator('.bar-title').textContent())).toBe('Practice');
    await closeIntro(page);
    for (let n = 1; n <= 10; n++) {
      await expect
        .poll(() => settle(page, () => page.locator('.quiz-play').textContent()))
        .toContain(`Clip ${n} of 10`);
      await playQuestion(page, '.quiz-play');
      const clip = await clipShown(page, device);
      await page.clock.runFor(ANSWER_AFTER_MS);
      // Only the first of the ten answers is wrong, which is where the totals of 10 asked and 9
      // right at the end come from. After a right answer the loop taps nothing: its next poll
      // waits for the following clip number to show.
      const wrong = n === 1;
      await answer(page, titleOf(`${clip}.mp3`), wrong);
      if (wrong) {
        await expect
          .poll(() => settle(page, () => page.locator('.missed-title').textContent()))
          .toBe(titleOf(`${clip}.mp3`));
        expect(await page.locator('.answer.look-right').textContent()).toContain(titleOf(`${clip}.mp3`));
        // the clip plays on through the reveal; stop waiting for its end and hear it again
        await expect
          .poll(() => settle(page, () => page.locator('.hear-again:not([disabled])').count()), {
            timeout: 30_000,
          })
          .toBe(1);
        // Taken before the tap, this length lets slice pick out just the clips asked by hearing it
        // again. On the device path that must be this one clip, once.
        const players = (await clipsAsked(page, device)).length;
        await tap(page, page.locator('.hear-again'));
        await expect.poll(() => settle(page, () => soundingClips(page)), { timeout: 10_000 }).toBe(1);
        // the same question, its reveal still shown; on the device a new player of the same clip
        expect(await page.locator('.missed-title').textContent()).toBe(titleOf(`${clip}.mp3`));
        expect(await page.locator('.answer.look-wrong').count()).toBe(1);
        if (device) expect((await clipsAsked(page, device)).slice(players)).toEqual([clip]);
        await tap(page, page.getByRole('button', { name: 'Next' }));
        await expect.poll(() => settle(page, () => soundingClips(page))).toBe(0);
      }
    }
    const over = page.locator('dialog[open]', { hasText: 'Practice Is Over' });
    await expect.poll(() => settle(page, () => over.count())).toBe(1);
    await page.clock.runFor(3000);
    // Three seconds of page time have passed by now, so stars that drop in with a delay would be
    // visible.
    expect(await page.locator('.star.visible').count()).toBe(0);
    const after = await page.evaluate(() => ({ ...localStorage }));
    const knowledge = JSON.parse(after[KNOWLEDGE_KEY] ?? '{}') as { songs: number[][] };
    // The song knowledge is the one value practice may change. With its key removed, everything
    // else must equal the copy taken before, key for key.
    delete after[KNOWLEDGE_KEY];
    expect(after).toEqual(before);
    // Each song's record starts with its asked and right counts. No knowledge was seeded, so the
    // sums over all songs are the ten answers of this practice alone.
    expect(knowledge.songs.reduce((n, [asked = 0]) => n + asked, 0)).toBe(10);
    expect(knowledge.songs.reduce((n, [, right = 0]) => n + right, 0)).toBe(9);
    await tap(page, over.getByRole('button', { name: 'Songs', exact: true }));
    await expect.poll(() => settle(page, () => page.locator('.bar-title').textContent())).toBe('Songs');
    expect(problems).toEqual([]);
    await page.close();
  });
});

describe.each([
  ['browser', false],
  ['device', true],
])('learning the songs on the %s path', (_, device) => {
  /** The stored knowledge with the given clips asked: [song, clip, step] each, all long ago. */
  function knowledgeWith(clips: Array<[song: number, clip: number, step: number]>): Record<string, string> {
    // Builds one record per catalogue song. [12, 2, 0] gives song 12 one asked and none right,
    // with clip 2 as [1, 0, 1000, 0] and its other clips all zeros; [3, 4, 1] counts as right
    // because its step is above 0. A clip number must be below the song's mx: a higher one would
    // raise the asked count without any clip entry to carry it.
    const songs = CATALOGUE.map((entry, song) => {
      const own = clips.filter(([s]) => s === song);
      const entries = Array.from({ length: entry.mx }, (_, k) => {
        const step = own.find(([, c]) => c === k)?.[2];
        // The test is for undefined and not for a falsy step, since step 0 is a real case: a clip
        // asked and missed.
        return step === undefined ? [0, 0, 0, 0] : [1, step > 0 ? 1 : 0, 1000, step];
      });
      const asked = own.length;
      const right = own.filter(([, , step]) => step > 0).length;
      return [asked, right, asked > 0 ? 1000 : 0, entries, []];
    });
    return { [KNOWLEDGE_KEY]: JSON.stringify({ v: 2, songs }) };
  }

  test('a review asks the clips due of the songs taught, shows what is left, and ends when they are cleared', async () => {
    // two clips missed and one right once, all long ago: each due now; song 7 was never taught
    const due = ['q2-12', 'q0-20', 'q4-3'];
    // The triples give the song first and file names give the clip first, so [12, 2, 0] is q2-12.
    // Four clips are seeded but three are due: song 7 is absent from the met list, which keeps
    // q1-7 out.
    const stored = {
      ...knowledgeWith([
        [12, 2, 0],
        [20, 0, 0],
        [3, 4, 1],
        [7, 1, 0],
      ]),
      'melodex-met-songs': JSON.stringify({ v: 1, met: [3, 12, 20] }),
    };
    const { page, problems } = await openPage(device, '#/app/songs', stored);
    const review = page.getByRole('button', { name: /^Review \(3 due\)/ });
    await review.waitFor();
    expect((await page.locator('.known-count').textContent())?.trim()).toBe('You know 0 of 26');
    await tap(page, review);
    await expect.poll(() => settle(page, () => page.locator('.bar-title').textContent())).toBe('Review');
    await closeIntro(page);
    const asked: string[] = [];
    for (let n = 1; n <= due.length; n++) {
      await expect
        .poll(() => settle(page, () => page.locator('.quiz-play').textContent()))
        .toContain(`${due.length - n + 1} left`);
      await playQuestion(page, '.quiz-play');
      const clip = await clipShown(page, device);
      asked.push(clip);
      await page.clock.runFor(ANSWER_AFTER_MS);
      // Each due clip is answered right at its first showing, so the number left falls 3, 2, 1 and
      // the review ends after three questions.
      await answer(page, titleOf(`${clip}.mp3`));
    }
    const over = page.locator('dialog[open]');
    await over.getByRole('heading', { name: 'Review Is Over' }).waitFor();
    // The order of asking is left open, but the equal lengths rule out a clip asked twice or one
    // that was not due.
    expect([...asked].sort()).toEqual([...due].sort());
    // its default way on is the path's next step: the tour, never heard here
    expect(await over.locator('.dialog-button[autofocus]').textContent()).toContain('Meet the songs');
    // Without exact, Playwright matches part of a name regardless of case, and the button "Meet
    // the songs" in this same dialog would match too.
    await tap(page, over.getByRole('button', { name: 'Songs', exact: true }));
    await expect.poll(() => settle(page, () => page.locator('.bar-title').textContent())).toBe('Songs');
    // With nothing due any more, the Songs screen offers Practice where it offered Review.
    expect(await page.getByRole('button', { name: /^Review/ }).count()).toBe(0);
    expect(await page.getByRole('button', { name: /^Practice/ }).count()).toBe(1);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('one song practised among others: "Hear Y" plays the song picked and "Hear X again" starts the clip over', async () => {
    const { page, problems } = await openPage(device, `#/app/songs/practice/${SONG}`);
    await closeIntro(page);
    const songs: number[] = [];
    for (let n = 1; n <= 10; n++) {
      await expect
        .poll(() => settle(page, () => page.locator('.quiz-play').textContent()))
        .toContain(`Clip ${n} of 10`);
      // Read before play is tapped, so the clip of this question is known to be the newest one
      // once the list has grown by exactly one.
      const before = (await playedClips(page, device)).length;
      await playQuestion(page, '.quiz-play');
      // every question offers the same four titles, so the clip is told by what played
      await expect.poll(async () => (await playedClips(page, device)).length).toBe(before + 1);
      const clip = ((await playedClips(page, device)).at(-1) ?? '').replace('.mp3', '');
      const title = titleOf(`${clip}.mp3`);
      songs.push(songOf(`${clip}.mp3`));
      await page.clock.runFor(ANSWER_AFTER_MS);
      if (n > 1) {
        await answer(page, title);
        continue;
      }
      const captions = await answerCaptions(page);
      // The "Hear" button is looked up by this caption, so it must be the very choice that answer
      // taps when told to answer wrongly.
      const picked = captions.find((c) => c !== title) ?? '';
      // A song's number is its index in the catalogue, which is what the file name of its hook
      // needs.
      const pickedSong = CATALOGUE.findIndex((s) => s.desc === picked);
      await answer(page, title, true);
      await expect.poll(() => settle(page, () => page.locator('.missed-title').textContent())).toBe(title);
      await tap(page, page.getByRole('button', { name: `Hear ${picked}` }));
      const hook = `q${SONG_GUIDE[pickedSong]?.hookClip}-${pickedSong}`;
      await expect
        .poll(() => settle(page, async () => (await playedClips(page, device)).at(-1)))
        .toBe(`${hook}.mp3`);
      await expect.poll(() => settle(page, () => soundingClips(page)), { timeout: 10_000 }).toBe(1);
      // while the picked song plays, the clip of the question starts over in its place
      await tap(page, page.getByRole('button', { name: `Hear ${title} again` }));
      await expect
        .poll(() => settle(page, async () => (await playedClips(page, device)).at(-1)))
        .toBe(`${clip}.mp3`);
      await expect.poll(() => settle(page, () => soundingClips(page)), { timeout: 10_000 }).toBe(1);
      // The wrong answer is still marked after both clips were heard, so listening neither answers
      // the question again nor moves on.
      expect(await page.locator('.answer.look-wrong').count()).toBe(1);
      await tap(page, page.getByRole('button', { name: 'Next' }));
      await expect.poll(() => settle(page, () => soundingClips(page))).toBe(0);
    }
    await expect
      .poll(() => settle(page, () => page.locator('dialog[open]', { hasText: 'Practice Is Over' }).count()))
      .toBe(1);
    // Six of the ten questions are on the song chosen. The other four must come from at least two
    // different songs, so the chosen one is practised against real alternatives.
    expect(songs.filter((s) => s === SONG)).toHaveLength(6);
    expect(new Set(songs.filter((s) => s !== SONG)).size).toBeGreaterThan(1);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('"Practice these" on a result card opens practice on exactly the songs missed in the game', async () => {
    const timed = await openTimed(browser, 'c-by-time', { device });
    const { page, problems, played } = timed;
    await closeHowToPlay(page);
    await page.locator('.ring-play').click();
    // Holds the songs in the order first missed, each once: missing 4, 9 and 4 again leaves 4 and
    // 9. The card's line and the practice address are both compared in this order.
    const missed: number[] = [];
    for (let n = 1; n <= 3; n++) {
      await expect.poll(async () => (await played()).length, { timeout: 15_000 }).toBe(n);
      const clip = (await played()).at(-1) ?? '';
      await page.clock.runFor(500);
      await answer(page, titleOf(clip), true);
      if (!missed.includes(songOf(clip))) missed.push(songOf(clip));
      await page.clock.runFor(1000);
    }
    // More than the full minute passes, so the game ends by time whatever was left when the loop
    // finished.
    await page.clock.runFor(62_000);
    const card = resultDialog(page);
    await card.waitFor();
    // Runs of spaces and line breaks from the markup are folded into one space before the text is
    // compared.
    const line = (await card.locator('.missed-songs').textContent())?.replace(/\s+/g, ' ').trim();
    expect(line).toBe(`Songs missed: ${missed.map((s) => CATALOGUE[s]?.desc).join(', ')}`);
    // while the learning path is not walked, the card's default way on is its next step
    expect(await card.locator('.dialog-button').allTextContents()).toEqual(
      ['Quit', 'Retry', 'Meet the songs'].map((label) => expect.stringContaining(label)),
    );
    expect(await card.locator('.dialog-button[autofocus]').textContent()).toContain('Meet the songs');
    await card.getByRole('button', { name: 'Practice these' }).click();
    await expect.poll(() => settle(page, () => page.locator('.bar-title').textContent())).toBe('Practice');
    // The songs travel in the address, so for songs 4 and 9 it ends in practice/4,9.
    expect(await page.evaluate(() => window.location.hash)).toBe(`#/app/songs/practice/${missed.join(',')}`);
    await closeIntro(page);
    const before = (await played()).length;
    await playQuestion(page, '.quiz-play');
    await expect.poll(async () => (await played()).length, { timeout: 15_000 }).toBe(before + 1);
    // Unlike practice on a single song, where other songs are mixed in, the clip asked here must
    // belong to one of the songs missed.
    expect(missed).toContain(songOf((await played()).at(-1) ?? ''));
    expect(problems).toEqual([]);
    await page.close();
  });
});

test('after one visit the Songs screen plays its clips offline', async () => {
  const { page, problems } = await openPage(false, '#/app/songs', {}, 'allow');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker does not yet serve a page that was loaded before it took control. Waiting for
  // the controller makes sure the page's requests go through the worker before the network is cut.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // beyond the first lesson's, the clips come once the page is idle; the Songs screen says when
  await page.clock.runFor(2500);
  // The downloads take real time, hence the long timeout. Going offline before this line appears
  // could leave the clip wanted below out of the cache.
  await expect
    .poll(() => page.locator('.offline-note').textContent(), { timeout: 60_000 })
    .toContain('Ready to play offline');
  await page.context().setOffline(true);
  // The reload keeps the address, so the Songs screen itself has to start again with no network
  // before its clip is tried.
  await page.reload();
  await page.clock.runFor(500);
  await tap(page, page.getByRole('button', { name: /^Quiet Lighthouse,/ }));
  await tap(page, page.locator('dialog[open]').getByRole('button', { name: 'Play from clip 1' }));
  // with no network the clip can only come from the cache
  await expect.poll(() => settle(page, () => soundingClips(page)), { timeout: 10_000 }).toBe(1);
  expect(await clipsAsked(page, false)).toContain('q0-5');
  expect(problems).toEqual([]);
  await page.close();
});
