import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { sharedBrowser, watchProblems } from './support/browser';
import { holdClock } from './support/clock';
import { closeHowToPlay, playClip, playQuestions, trackClips } from './support/game';

const browser = sharedBrowser();

/** Logs every class the answer list takes, from the first render on. */
function logAnswerListClasses(): void {
  const seen: string[] = [];
  (window as unknown as { __answerClasses: string[] }).__answerClasses = seen;
  new MutationObserver(() => {
    const list = document.querySelector('ol.answers');
    const name = list ? [...list.classList].join(' ') : null;
    if (name !== null && name !== seen.at(-1)) seen.push(name);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

const answerClasses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __answerClasses: string[] }).__answerClasses);

/** Opens the 20 Quizzes screen on the held clock, at its first frame, before the entrance. */
async function openQuiz(width: number, height: number) {
  const page = await browser.newPage({ viewport: { width, height } });
  const problems = watchProblems(page);
  const clips = await trackClips(page);
  await page.addInitScript(logAnswerListClasses);
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}#/app/c-by-quiz`);
  await page.locator('.answers').waitFor({ state: 'attached' });
  return { page, problems, clips };
}

type Box = { left: number; right: number; top: number; bottom: number; height: number };
const box = (page: Page, selector: string): Promise<Box[]> =>
  page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, height: r.height };
    }),
  );

/** The mean colour of a few pixels around a point of the page. */
async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const shot = await page.screenshot({
    type: 'jpeg',
    quality: 100,
    clip: { x: x - 3, y: y - 3, width: 6, height: 6 },
  });
  const { data, width, height } = jpeg.decode(shot, { useTArray: true });
  const sum = [0, 0, 0];
  for (let i = 0; i < width * height; i++) for (let c = 0; c < 3; c++) sum[c] += data[i * 4 + c] ?? 0;
  const n = width * height;
  return [sum[0] / n, sum[1] / n, sum[2] / n];
}

describe('the game screen', () => {
  test('the answer list is hidden at the entry and then only enters', async () => {
    const { page, problems } = await openQuiz(390, 844);
    // a frame before the entrance is due
    await page.clock.runFor(299);
    expect(await page.locator('.answers li').first().isVisible()).toBe(false);
    expect(await page.locator('.answers li:visible').count()).toBe(0);
    await closeHowToPlay(page);
    expect(await page.locator('.answers li:visible').count()).toBe(4);
    // hidden, then the entrance, which holds: no flash before it and no flip after it
    expect(await answerClasses(page)).toEqual(['answers waiting', 'answers blinds']);
    expect(problems).toEqual([]);
    await page.close();
  });

  test.each([
    [360, 640],
    [390, 844],
    [430, 932],
    [1280, 800],
  ])(
    'at %i × %i nothing scrolls, the answers fill the lower part and the bars stand centred',
    async (width, height) => {
      const { page, problems, clips } = await openQuiz(width, height);
      await closeHowToPlay(page);
      // the answers' entrance runs on the real clock: measure them once it has ended, also on a busy machine
      await page.evaluate(() =>
        Promise.all(
          [...document.querySelectorAll('.answers li')].flatMap((li) =>
            li.getAnimations().map((a) => a.finished),
          ),
        ),
      );
      // neither the page nor anything in it has more to show than it shows
      const overflowing = await page.evaluate(() =>
        [document.documentElement, ...document.querySelectorAll('#root *')]
          .filter((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
          .filter((el) => getComputedStyle(el).overflow !== 'visible' || el === document.documentElement)
          .map((el) => el.className || el.tagName),
      );
      expect(overflowing).toEqual([]);

      const answers = await box(page, '.answer');
      const [play] = await box(page, '.quiz-play');
      expect(answers).toHaveLength(4);
      for (const a of answers) {
        expect(a.height).toBeGreaterThanOrEqual(56);
        expect(a.bottom).toBeLessThanOrEqual(height);
      }
      // within thumb reach: the four answers in the lower part, the play button above them
      expect(answers[0]?.top ?? 0).toBeGreaterThanOrEqual(height * 0.4);
      expect(play?.bottom ?? height).toBeLessThan(answers[0]?.top ?? 0);
      expect(play?.top ?? 0).toBeGreaterThan(56);

      // the time badge keeps one width from its first "0" on, while the clock counts
      const badgeRight = async () => Math.round((await box(page, '.badge-purple'))[0]?.right ?? 0);
      const widths = new Set([await badgeRight()]);
      await playClip(page, clips, 1);
      const column = answers[0] ?? { left: 0, right: 0 };
      const [host] = await box(page, '#customAV');
      const bands = await box(page, '.band');
      const first = bands[0]?.left ?? 0;
      const last = bands.at(-1)?.right ?? 0;
      expect(host?.left).toBeCloseTo(column.left, 0);
      expect(host?.right).toBeCloseTo(column.right, 0);
      expect(Math.abs(first - column.left - (column.right - last))).toBeLessThanOrEqual(2);

      for (let i = 0; i < 8; i++) {
        await page.clock.runFor(150);
        widths.add(await badgeRight());
      }
      expect(await page.locator('.time').textContent()).toMatch(/^\d\.\d\d s$/);
      expect([...widths]).toHaveLength(1);
      expect(problems).toEqual([]);
      await page.close();
    },
  );

  test('the earned stars read as gold over the result dialog; its values line up; Retry enters again', async () => {
    const { page, problems, clips } = await openQuiz(390, 844);
    await closeHowToPlay(page);
    await playQuestions(page, clips, 1, 20);
    const result = page.locator('dialog[open]', { hasText: 'Challenge Is Over' });
    await result.waitFor();
    await page.clock.runFor(1500);
    await expect.poll(() => page.locator('.star.visible:not(.dropping)').count()).toBe(3);
    const starsAreGold = async (when: string) => {
      for (const star of await box(page, '.star')) {
        const [r, g, b] = await colourAt(page, (star.left + star.right) / 2, (star.top + star.bottom) / 2);
        // the gold is #fec008; under the dimmed backdrop it would be a dull brown near (117, 90, 13)
        expect(r, `${when}: rgb ${r} ${g} ${b}`).toBeGreaterThan(220);
        expect(g, `${when}: rgb ${r} ${g} ${b}`).toBeGreaterThan(160);
      }
    };
    await starsAreGold('the result just shown');
    // a dialog closed by force comes straight back, above the stars: they are lifted again
    for (let i = 0; i < 4; i++) await page.keyboard.press('Escape');
    await page.evaluate(() => document.querySelector('dialog')?.close());
    await expect.poll(() => result.count()).toBe(1);
    await starsAreGold('after Esc and a forced close');
    const firstValues = await result
      .locator('.card-row')
      .evaluateAll((rows) =>
        rows.map((row) => row.querySelector('.badge')?.getBoundingClientRect().left ?? 0),
      );
    expect(firstValues).toHaveLength(2);
    expect(Math.abs((firstValues[0] ?? 0) - (firstValues[1] ?? 0))).toBeLessThanOrEqual(0.5);

    await result.getByRole('button', { name: 'Retry' }).click();
    await result.waitFor({ state: 'detached' });
    expect(await page.locator('.star.visible').count()).toBe(0);
    await closeHowToPlay(page);
    expect(await answerClasses(page)).toEqual([
      'answers waiting',
      'answers blinds',
      'answers waiting',
      'answers blinds',
    ]);
    expect(problems).toEqual([]);
    await page.close();
  });
});
