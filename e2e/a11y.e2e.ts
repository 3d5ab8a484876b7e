import type { NodeResult } from 'axe-core';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { settle } from './support/audio-watch';
import type { RuleSpec } from './support/axe';
import { analyze } from './support/axe';
import { sharedBrowser, watchProblems } from './support/browser';
import { goToAddress, holdClock } from './support/clock';
import {
  ANSWER_AFTER_MS,
  answerCaptions,
  answerIndexOf,
  closeHowToPlay,
  newestClipOf,
  playClip,
  playQuestions,
  titleOf,
  trackClips,
} from './support/game';
import { seedStorageOnce } from './support/seed';
import { particlePicture, startFirstClip } from './support/timed';

const browser = sharedBrowser();
const RECORDS = {
  'mode-1-historyBest': '12',
  'mode-1-historyTime': '83.45',
  'mode-2-historyBest': '9',
  'mode-2-historyWrong': '2',
};

type AxeNode = NodeResult;

/**
 * Gives a page already sent to `route`, with its recorded problems and clips. The caller must call
 * `close`, which closes the whole context and not just the page.
 */
async function open(
  route: string,
  options: { stored?: Record<string, string>; reducedMotion?: boolean } = {},
) {
  // reduced motion is a setting of the context, so the page gets a context of its own
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
  });
  const page = await context.newPage();
  const problems = watchProblems(page);
  const clips = await trackClips(page);
  // An init script runs again on each document load, so a reload would write these values back. A
  // change of the hash alone loads no document and leaves the storage as the game has it.
  await page.addInitScript((texts) => {
    for (const [k, v] of Object.entries(texts)) localStorage.setItem(k, v);
  }, options.stored ?? {});
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}${route}`);
  return { page, problems, clips, close: () => context.close() };
}

/** The serious and critical findings of axe on what is shown, as "rule: target" lines. */
async function violations(page: Page): Promise<string[]> {
  // Lets timed entrances and dialogs come up first. A state that lasts less than a second is over
  // by the time axe looks.
  await page.clock.runFor(1000);
  const result = await withAnimationsHeld(page, () => analyze(page));
  // Findings of lesser impact are dropped. A rule gives one line for each element it fails on,
  // with the markup cut to 90 characters to keep a failure readable.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 90)}`));
}

/**
 * Runs `check` on what has settled: CSS animations run on the real clock, so every entrance is put
 * at its end and every endless loop (the "Tap to Play" fade) at its start, fully shown.
 */
async function withAnimationsHeld<T>(page: Page, check: () => Promise<T>): Promise<T> {
  // A handle keeps the array in the page: Animation objects can't be copied to the test, and the
  // same ones are needed again to resume them.
  const held = await page.evaluateHandle(() => {
    const loops = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations === Infinity);
    // Loops are left out because `finish()` throws on an animation that has no end.
    for (const a of document.getAnimations()) if (!loops.includes(a)) a.finish();
    for (const a of loops) {
      a.pause();
      a.currentTime = 0;
    }
    return loops;
  });
  const result = await check();
  // Only the loops are set going again. The finished entrances stay at their end, so a later check
  // on the same screen finds them settled.
  await held.evaluate((loops) => {
    for (const a of loops) a.play();
  });
  return result;
}

/**
 * The locator is looked up afresh at each use, so it follows whichever dialog is open at that
 * moment. Waiting for it to be detached means waiting until no dialog is open.
 */
const shown = (page: Page) => page.locator('dialog[open]');

/** How many colour values of two pictures differ by more than a faint change of light. */
function changedPixels(before: number[], after: number[]): number {
  return after.filter((v, i) => Math.abs(v - (before[i] ?? 0)) > 40).length;
}

/** A record in every challenge, so home and every result card show them; few coins, so a buy is refused. */
const WITH_EVERY_RECORD = {
  'mode-1-historyBest': '17',
  'mode-1-historyTime': '13.75',
  'mode-2-historyBest': '23',
  'mode-2-historyWrong': '2',
  'mode-3-historyBest': '499.5',
  'mode-3-historyMaxCombo': '6',
  COINS: '5',
};

/**
 * axe's colour-contrast findings on what is shown now, animations held. The clock does not move, so
 * a reveal or a red coins line stays as it is.
 */
async function contrastFindings(page: Page): Promise<AxeNode[]> {
  const result = await withAnimationsHeld(page, () => analyze(page, ['color-contrast']));
  return [...result.violations.flatMap((v) => v.nodes), ...(await answerContrastFindings(page))];
}

/**
 * The same check of the answers' titles. axe cannot read a colour out of the page's gradient and
 * leaves unjudged what is seen through to it (a faded answer): for this check the page takes the
 * gradient's lightest colour, the worst under white titles.
 */
async function answerContrastFindings(page: Page): Promise<AxeNode[]> {
  const before = await page.evaluate(() => {
    const style = document.documentElement.style;
    const was = style.background;
    style.background = '#34397a';
    return was;
  });
  const result = await withAnimationsHeld(page, () => analyze(page, [ANSWER_CONTRAST.id], [ANSWER_CONTRAST]));
  await page.evaluate((was) => {
    document.documentElement.style.background = was;
  }, before);
  return result.violations.flatMap((v) => v.nodes);
}

/**
 * axe's colour-contrast check over the answers in every state, closed ones too: axe's own rule
 * leaves out disabled controls, but the player reads the four titles before the tap on play.
 */
const ANSWER_CONTRAST: RuleSpec = {
  id: 'answer-title-contrast',
  selector: '.answer',
  any: ['color-contrast'],
  impact: 'serious',
  tags: ['wcag2aa'],
};

/** Taps the play button and lets the paused clock run until the clip plays; gives the right title. */
async function playOnPausedClock(page: Page, clips: string[], play: string): Promise<string> {
  // The click alone doesn't bring up the playing screen: with the clock held, the polling below
  // has to supply the page's time.
  await page.locator(play).click();
  // the clip loads in real time; the game redraws on the frames the test lets pass
  await expect
    .poll(async () => {
      // Each poll grants 50 ms of page time and then looks for either kind of playing screen, the
      // quiz's spectrum or the ring of the timed games. Waiting without moving the clock would
      // leave the game undrawn.
      await page.clock.runFor(50);
      return (await page.locator('.spectrum-slot:not([hidden]), .ring-wrap.playing').count()) > 0;
    })
    .toBe(true);
  return titleOf(newestClipOf(clips, await answerCaptions(page)) ?? '');
}

/**
 * Taps the right answer to `title`, or a wrong one if `wrong` is set, and stops 50 ms of page time
 * later, while the reveal is still up for a contrast check.
 */
async function answerOnPausedClock(page: Page, title: string, wrong: boolean): Promise<void> {
  const k = answerIndexOf(await answerCaptions(page), title, wrong);
  // Guards the `nth` below: -1 would pick the last answer instead of failing.
  expect(k).toBeGreaterThanOrEqual(0);
  await page.locator('.answer').nth(k).click();
  await page.clock.runFor(50);
}

/**
 * Waits until the dialog is gone, so that the next click isn't caught by it. The clock isn't moved
 * here; `pressOkOf` in the contrast test is the variant that does.
 */
async function pressOk(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'OK' }).click();
  await shown(page).waitFor({ state: 'detached' });
}

describe('accessibility', () => {
  test('axe finds nothing serious on home, its dialogs, the shop and the menu', async () => {
    const { page, problems, close } = await open('#/app/home', { stored: RECORDS });
    await page.locator('.challenge').first().waitFor();
    const found: Record<string, string[]> = {};
    found.home = await violations(page);
    for (const name of ['Info', 'Achievement', 'Powers']) {
      await page.getByRole('button', { name, exact: true }).click();
      found[name] = await violations(page);
      await pressOk(page);
    }
    const entry = page.locator('.challenge').first();
    const box = await entry.boundingBox();
    if (!box) throw new Error('no entry');
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    await page.clock.runFor(600);
    await page.mouse.up();
    found.description = await violations(page);
    await pressOk(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    found.menu = await violations(page);
    expect(found).toEqual({ home: [], Info: [], Achievement: [], Powers: [], description: [], menu: [] });
    expect(problems).toEqual([]);
    await close();
  });

  test('axe finds nothing serious on the locked Bonus dialog and every challenge screen with its dialogs', async () => {
    // Opened with nothing stored, which is what leaves the Bonus entry locked for the first check.
    const { page, problems, clips, close } = await open('#/app/home');
    const found: Record<string, string[]> = {};
    await page.locator('.challenge.locked').click();
    found.locked = await violations(page);
    await pressOk(page);

    // Only the hash differs from the present address, so the document stays loaded, and the held
    // clock and the `clips` list carry on.
    await page.goto(`${inject('baseUrl')}#/app/c-by-quiz`);
    await page.clock.runFor(1500);
    found.howToPlay = await violations(page);
    await pressOk(page);
    await playClip(page, clips, 1);
    found.quizPlaying = await violations(page);
    await page.getByRole('button', { name: 'Restart' }).click();
    found.restart = await violations(page);
    // NO keeps the game going, so question 1 is still there to be answered below.
    await shown(page).getByRole('button', { name: 'NO' }).click();
    await page.locator('.answer').first().click();
    // the answer may be wrong: its reveal lasts a second
    await page.clock.runFor(1000);
    // Starts at 2 because question 1 has just been answered by hand.
    await playQuestions(page, clips, 2, 20);
    await shown(page).filter({ hasText: 'Challenge Is Over' }).waitFor();
    found.result = await violations(page);

    for (const route of ['c-by-time', 'c-by-bonus']) {
      // Written straight into storage, as the page was opened without records. In the contrast
      // test, removing `mode-2-historyBest` is what brings the locked Bonus back, so the Bonus
      // route needs it here.
      await page.evaluate(() => {
        localStorage.setItem('mode-2-historyBest', '3');
        localStorage.setItem('mode-2-historyWrong', '1');
      });
      await page.goto(`${inject('baseUrl')}#/app/${route}`);
      await closeHowToPlay(page);
      await page.locator('.ring-play').click();
      await page.locator('.ring-wrap.playing').waitFor();
      found[route] = await violations(page);
      // No answer is given: 70 s of page time let the countdown run out by itself and bring up the
      // result.
      await page.clock.runFor(70_000);
      await shown(page).filter({ hasText: 'Challenge Is Over' }).waitFor();
      found[`${route} result`] = await violations(page);
    }
    // Passing `where` as the message makes a failure name its screen.
    for (const [where, lines] of Object.entries(found)) expect(lines, where).toEqual([]);
    expect(problems).toEqual([]);
    await close();
  });

  test('the Songs screen: axe finds nothing serious, and it plays from the keyboard', async () => {
    // Fills the list with two kinds of entry. Indices 0, 3, 6 and so on up to 24 get zeros, 9 of
    // the 26; the rest differ in their middle value, so index 4 gives 4 and index 5 gives 0.
    const songs = Array.from({ length: 26 }, (_, i) => (i % 3 === 0 ? [0, 0, 0] : [4, i % 5, 1766000000000]));
    const { page, problems, close } = await open('#/app/songs', {
      stored: { 'melodex-song-knowledge': JSON.stringify({ v: 1, songs }) },
    });
    await page.locator('.song-row').first().waitFor();
    const found: Record<string, string[]> = {};
    found.list = await violations(page);
    // Prefers the label to the text, as a screen reader would. With nothing focused the body is
    // the active element, so its text comes back.
    const focused = () =>
      page.evaluate(
        () =>
          document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim(),
      );
    // arrows walk the list, Enter opens the song focused
    await page.locator('.song-row').first().focus();
    // Two steps down reach the third row and one step up the second, so both directions are proven
    // and Enter must open the second song.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toMatch(/^Clockwork Meadow, /);
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toMatch(/^Arcade at 3 a\.m\., /);
    await page.keyboard.press('Enter');
    await shown(page).getByRole('heading', { name: 'Arcade at 3 a.m.' }).waitFor();
    found.song = await violations(page);
    // the keyboard starts on play/stop, the dialog's default, while the song's first clip plays
    expect(await focused()).toMatch(/^(Stop|Play from clip 1)$/);
    // Tab reaches the chips; arrows move along the chips; Space plays the one focused
    for (let tabs = 0; tabs < 6 && !/^Clip 1 of 6/.test((await focused()) ?? ''); tabs++)
      await page.keyboard.press('Tab');
    // The loop above gives up after six tabs, so an unreachable chip fails here instead of looping
    // on.
    expect(await focused()).toMatch(/^Clip 1 of 6/);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two steps right from clip 1. This label is compared whole, while clip 1 is matched by its
    // beginning, which allows more text after it.
    expect(await focused()).toBe('Clip 3 of 6');
    await page.keyboard.press(' ');
    await shown(page).locator('.clip-chip.playing', { hasText: '3' }).waitFor();
    found.songPlaying = await violations(page);
    await page.keyboard.press('Escape');
    await shown(page).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^Practice/ }).click();
    await page.clock.runFor(1500);
    found.practiceIntro = await violations(page);
    await pressOk(page);
    // The intro is closed and Space starts the clip without any button being focused by the test.
    await page.keyboard.press(' ');
    await page.locator('.spectrum-slot:not([hidden])').waitFor();
    await page.clock.runFor(200);
    // the answers open once the clip is heard, which the browser tells in real time
    await expect.poll(() => page.locator('.answer:not([disabled])').count()).toBe(4);
    // any answer: a miss shows the song, a right one the next clip
    await page.keyboard.press('1');
    // No open answer left means the key was taken. Only then is the clock moved, so the check sees
    // the answered state.
    await expect.poll(() => page.locator('.answer:not([disabled])').count()).toBe(0);
    await page.clock.runFor(200);
    found.practiceAnswered = await violations(page);
    for (const [where, lines] of Object.entries(found)) expect(lines, where).toEqual([]);
    // Looks at the buttons in the document at this moment, hidden ones included. An empty
    // `aria-label` is not null, so it hides the text and the button is listed.
    const unnamed = await page.evaluate(() =>
      [...document.querySelectorAll('button')]
        .filter((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === '')
        .map((b) => b.outerHTML.slice(0, 80)),
    );
    expect(unnamed).toEqual([]);
    expect(problems).toEqual([]);
    await close();
  });

  test('with reduced motion the particle ring stands still in its colours and the countdown ring turns at an even pace', async () => {
    const { page, problems, close } = await open('#/app/c-by-time', { reducedMotion: true });
    await startFirstClip(page);
    expect(
      await page
        .locator('.ring-turn')
        .first()
        .evaluate((el) => getComputedStyle(el).transitionTimingFunction),
    ).toBe('linear');
    // the ring is drawn at once (a drawing worker shows it on its own next frame, in real time)
    await expect.poll(async () => (await particlePicture(page)).coloured).toBeGreaterThan(300);
    const still = await particlePicture(page);
    await page.clock.runFor(1000);
    // what a second of the game would have drawn has had time to show: nothing changes but the
    // faint glow behind the ring, which brightens as the clip starts
    for (const deadline = Date.now() + 600; Date.now() < deadline; )
      expect(changedPixels(still.pixels, (await particlePicture(page)).pixels)).toBe(0);
    expect(problems).toEqual([]);
    await close();
  });

  test('a focus ring shows after keyboard input only, also where the engine counts a focus set by script as one to show', async () => {
    const { page, problems, close } = await open('#/app/home');
    await page.getByRole('button', { name: 'Info' }).click();
    await page.clock.runFor(50);
    const ok = shown(page).getByRole('button', { name: 'OK' });
    expect(await ok.evaluate((el) => el === document.activeElement)).toBe(true);
    // as WebKit has it: the default button, focused by script after a tap, matches :focus-visible
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: 'dialog[open] .dialog-button',
    });
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['focus-visible'] });
    const ring = () =>
      ok.evaluate((el) => {
        const style = getComputedStyle(el);
        return style.outlineStyle !== 'none' || style.boxShadow !== 'none';
      });
    expect(await ring()).toBe(false);
    await page.keyboard.press('Shift');
    expect(await ring()).toBe(true);
    // a tap ends it again
    await shown(page).locator('.dialog-title').click();
    expect(await ring()).toBe(false);
    await cdp.detach();
    expect(problems).toEqual([]);
    await close();
  });

  // (headless Chromium zooms by a synthetic pinch whatever the page asks, so what the page asks is
  // what is checked)
  test('the page lets two fingers zoom, and takes no double tap for a zoom', async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const problems = watchProblems(page);
    await holdClock(page);
    await page.goto(`${inject('baseUrl')}#/app/c-by-quiz`);
    await closeHowToPlay(page);
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
      /user-scalable|maximum-scale/,
    );
    // every layer down to what a finger lands on lets two fingers zoom and keeps a double tap from zooming
    const touchActions = await page.evaluate(() =>
      ['html', '.frame', '.content', '.answer', '.quiz-play'].map(
        (selector) =>
          `${selector}: ${getComputedStyle(document.querySelector(selector) as Element).touchAction}`,
      ),
    );
    expect(touchActions.filter((line) => !/: (manipulation|pan-y pinch-zoom)$/.test(line))).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });

  test('every button has an accessible name', async () => {
    const { page, close } = await open('#/app/c-by-time', { stored: RECORDS });
    // The dialog is closed first, so the list below is taken from the game screen itself.
    await closeHowToPlay(page);
    const unnamed = await page.evaluate(() =>
      [...document.querySelectorAll('button')]
        .filter((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === '')
        .map((b) => b.outerHTML.slice(0, 80)),
    );
    expect(unnamed).toEqual([]);
    await close();
  });

  test('a whole 20 Quizzes game plays from the keyboard: Enter in dialogs, Space to play, 1–4 to answer', async () => {
    const { page, problems, clips, close } = await open('#/app/c-by-quiz');
    await page.clock.runFor(1500);
    await shown(page).waitFor();
    // the dialog opens with the keyboard on its OK
    await page.keyboard.press('Enter');
    await shown(page).waitFor({ state: 'detached' });
    for (let n = 1; n <= 20; n++) {
      await expect.poll(() => page.locator('.quiz-play').textContent()).toContain(`Quiz #${n}`);
      await page.keyboard.press(n % 2 ? ' ' : 'Enter');
      await page.locator('.spectrum-slot:not([hidden])').waitFor();
      const right = (await answerCaptions(page)).indexOf(titleOf(clips.at(-1) ?? ''));
      await page.clock.runFor(ANSWER_AFTER_MS);
      // a key, unlike a click, does not wait for the answers to open
      await expect.poll(() => page.locator('.answer:not([disabled])').count()).toBe(4);
      await page.keyboard.press(String(right + 1));
    }
    const result = shown(page).filter({ hasText: 'Challenge Is Over' });
    await result.waitFor();
    expect(await result.textContent()).toContain('20');
    // the result opens with the keyboard on the learning path's next step, Retry just before it
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim());
    expect(await focused()).toBe('Meet the songs');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Retry');
    await page.keyboard.press('Enter');
    await result.waitFor({ state: 'detached' });
    expect(await page.locator('.quiz-play').textContent()).toContain('Quiz #1');
    expect(problems).toEqual([]);
    await close();
  });

  test('with reduced motion the entrances, the menu and the star drop fade or stand still, at the same moments', async () => {
    const { page, problems, clips, close } = await open('#/app/c-by-quiz', { reducedMotion: true });
    // Gives the name of the CSS animation in force on the first match, or `none`. Comparing names
    // tells a fade from a movement without watching any frames.
    const animation = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).animationName);
    await page.clock.runFor(300);
    await page.locator('.answers.blinds').waitFor();
    expect(await animation('.answers li')).toBe('fade-in');
    // how to play still comes up 1.5 s after the entry
    await page.clock.runFor(1100);
    // 300 + 1100 = 1400 ms have passed, 100 ms short of the dialog's time. One that came earlier
    // under reduced motion would be caught here.
    expect(await shown(page).count()).toBe(0);
    await closeHowToPlay(page);
    await playQuestions(page, clips, 1, 20);
    await shown(page).filter({ hasText: 'Challenge Is Over' }).waitFor();
    await page.clock.runFor(300);
    // 300 ms after the result came up the stars must already be dropping, so reduced motion
    // changes how they appear and not when.
    await page.locator('.star.dropping').first().waitFor();
    expect(await animation('.star.dropping')).toBe('fade-in');
    // A picture to look at by eye; no assertion reads it, and each run overwrites it.
    await page.screenshot({ path: '/tmp/reduced-motion-result.png' });
    await page.clock.runFor(2000);
    await shown(page).getByRole('button', { name: 'Quit' }).click();
    await page.locator('.challenges').waitFor();
    expect(await animation('.content')).toBe('none');
    expect(await animation('.challenges li')).toBe('none');
    // The menu moves by a transition and not an animation, so its duration is read instead: 0 s
    // makes it appear at once.
    expect(await page.locator('.side-menu').evaluate((el) => getComputedStyle(el).transitionDuration)).toBe(
      '0s',
    );
    expect(problems).toEqual([]);
    await close();
  });

  describe.each([
    [360, 640],
    [390, 844],
    [430, 932],
  ])('text contrast at %i px', (width, height) => {
    test('axe finds no colour contrast below AA on any screen or dialog, reveals and results with records included', async () => {
      const context = await browser.newContext({ viewport: { width, height } });
      const page = await context.newPage();
      const problems = watchProblems(page);
      const clips = await trackClips(page);
      await seedStorageOnce(page, WITH_EVERY_RECORD);
      await holdClock(page);
      await page.goto(`${inject('baseUrl')}#/app/home`);
      await page.clock.runFor(1500);
      const found: Record<string, AxeNode[]> = {};
      const check = async (where: string) => {
        found[where] = await contrastFindings(page);
      };
      const tap = async (target: Locator) => {
        await target.click();
        await page.clock.runFor(50);
      };
      const pressOkOf = async () => {
        await tap(shown(page).getByRole('button', { name: 'OK' }));
        await shown(page).waitFor({ state: 'detached' });
      };

      await check('home');
      for (const name of ['Info', 'Achievement']) {
        await tap(page.getByRole('button', { name, exact: true }));
        await check(name);
        await pressOkOf();
      }
      await tap(page.getByRole('button', { name: 'Powers', exact: true }));
      await check('Powers');
      // a buy the balance refuses: the coins line is red for a while
      await tap(shown(page).locator('.upgrade').first());
      expect(await shown(page).locator('.dialog-subtitle.alert').count()).toBe(1);
      await check('Powers refused');
      await pressOkOf();
      const entry = page.locator('.challenge').first();
      const box = await entry.boundingBox();
      if (!box) throw new Error('no entry');
      await page.mouse.move(box.x + 40, box.y + 20);
      await page.mouse.down();
      await page.clock.runFor(700);
      await page.mouse.up();
      await page.clock.runFor(50);
      await check('description');
      await pressOkOf();
      await tap(page.getByRole('button', { name: 'Menu' }));
      await page.clock.runFor(400);
      await check('menu');
      await tap(page.locator('.side-menu .menu-entry', { hasText: '20 Qz' }));

      // 20 Quizzes: how to play, playing, a wrong answer's reveal, restart, the result beside the record
      await page.clock.runFor(1600);
      await check('how to play');
      await pressOkOf();
      // the ready state: the titles wait, faded, for the tap on play
      expect(await page.locator('.answers[data-idle] .answer:disabled').count()).toBe(4);
      await check('20 Quizzes ready');
      for (let n = 1; n <= 20; n++) {
        const title = await playOnPausedClock(page, clips, '.quiz-play');
        if (n === 1) await check('20 Quizzes playing');
        await page.clock.runFor(ANSWER_AFTER_MS);
        await answerOnPausedClock(page, title, n === 1);
        if (n === 1) {
          await check('20 Quizzes wrong answer revealed');
          await page.clock.runFor(1100);
          await tap(page.getByRole('button', { name: 'Restart' }));
          await check('restart');
          await tap(shown(page).getByRole('button', { name: 'NO' }));
        }
      }
      await shown(page).filter({ hasText: 'Challenge Is Over' }).waitFor();
      await page.clock.runFor(2000);
      await check('20 Quizzes result');

      for (const [route, name] of [
        ['c-by-time', '1 Minute'],
        ['c-by-bonus', 'Bonus'],
      ]) {
        await goToAddress(page, `#/app/${route}`);
        await page.clock.runFor(1700);
        await pressOkOf();
        const title = await playOnPausedClock(page, clips, '.ring-play');
        await check(`${name} playing`);
        await answerOnPausedClock(page, title, true);
        await check(`${name} wrong answer revealed`);
        // the next clips load in real time and the countdown runs only while one plays, so time
        // is moved in steps until the game has run out
        const over = shown(page).filter({ hasText: 'Challenge Is Over' });
        for (let step = 0; step < 400 && (await over.count()) === 0; step++) await page.clock.runFor(500);
        await over.waitFor();
        await page.clock.runFor(3000);
        await check(`${name} result`);
        await tap(shown(page).getByRole('button', { name: 'Quit' }));
      }

      // the locked Bonus and its dialog
      await page.evaluate(() => localStorage.removeItem('mode-2-historyBest'));
      await page.reload();
      await page.clock.runFor(1500);
      await tap(page.locator('.challenge.locked'));
      await check('locked');

      const failing = Object.entries(found).flatMap(([where, nodes]) =>
        nodes.map((n) => `${where}: ${n.html.slice(0, 80)} ${n.any[0]?.message ?? ''}`),
      );
      expect(failing).toEqual([]);
      expect(Object.keys(found)).toHaveLength(20);
      expect(problems).toEqual([]);
      await context.close();
    });
  });
});

describe.each([
  [360, 640],
  [390, 844],
  [430, 932],
])('meeting the songs at %i px', (width, height) => {
  test('axe finds nothing serious and no contrast below AA on the welcome, the tour, a lesson and the Songs section; the keyboard leads through them', async () => {
    const context = await browser.newContext({ viewport: { width, height }, firstStart: true });
    const page = await context.newPage();
    const problems = watchProblems(page);
    await holdClock(page);
    await page.goto(`${inject('baseUrl')}#/app/home`);
    const found: Record<string, string[]> = {};
    const check = async (where: string) => {
      const contrast = (await contrastFindings(page)).map((n) => `color-contrast: ${n.html.slice(0, 90)}`);
      found[where] = [...(await violations(page)), ...contrast];
    };
    const progress = () => page.locator('.meet-progress').textContent();
    await shown(page).getByRole('heading', { name: 'Welcome to Melodex' }).waitFor();
    await check('welcome');
    // the keyboard is on "Meet the songs", the default, also when the dialog came before the style
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
      .toBe('Meet the songs');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.bar-title').textContent()).toBe('Meet the Songs');
    await check('tour');
    // with no button focused, Enter goes on (to the song's next part, then the next song) and
    // Space plays the part again
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.meet-next').textContent()).toBe('Next song');
    expect(await progress()).toMatch(/^1 of 26 · /);
    await page.keyboard.press('Enter');
    await expect.poll(() => settle(page, progress)).toBe('2 of 26');
    await page.keyboard.press(' ');
    await page.clock.runFor(200);
    expect(await progress()).toBe('2 of 26');

    await page.evaluate(() => {
      location.hash = '#/app/songs/lesson/1';
    });
    await expect.poll(() => page.locator('.bar-title').textContent()).toBe('Lesson 1');
    await check('lesson, meeting');
    // Enter goes on through every passage met, then into the quiz
    for (let n = 0; n < 40 && (await page.locator('.meet').count()) > 0; n++) {
      await page.keyboard.press('Enter');
      await page.clock.runFor(50);
    }
    await expect
      .poll(() => settle(page, () => page.locator('.spectrum-slot:not([hidden])').count()), {
        timeout: 10_000,
      })
      .toBe(1);
    expect(await page.locator('.answer:not([disabled])').count()).toBe(4);
    await check('lesson quiz');
    // any answer: a miss names the song while its clip plays again, a right one the next question
    await page.keyboard.press('1');
    await expect.poll(() => page.locator('.answer:not([disabled])').count()).toBe(0);
    await check('lesson answered');

    await page.evaluate(() => {
      location.hash = '#/app/songs';
    });
    await page.locator('.lesson-chip').first().waitFor();
    await check('Songs, meeting the songs');
    for (const [where, lines] of Object.entries(found)) expect(lines, where).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });
});
