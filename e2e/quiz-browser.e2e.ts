/*
 * Plays 20 Quizzes on the browser path with real clips: a full game to its record, the restart
 * dialog and a wrong answer, a clip running out, and the early fetching of clips. The clip list
 * that openQuiz returns grows as the page asks for clips, and the address playClip hands back
 * tells each test which title is right.
 */
import { describe, expect, test } from 'vitest';
import { resultTimeText } from '../src/game/time-text';
import { sharedBrowser } from './support/browser';
import { ANSWER_AFTER_MS, answer, closeHowToPlay, openQuiz, playClip, stored, titleOf } from './support/game';

const browser = sharedBrowser();

describe('20 Quizzes on the browser path', () => {
  test('a whole game with the real clips ends in the result dialog and stores the record', async () => {
    const { page, problems, clips } = await openQuiz(browser);
    for (let n = 1; n <= 20; n++) {
      const url = await playClip(page, clips, n);
      await page.clock.runFor(400);
      await answer(page, titleOf(url));
    }
    // Twenty different clips in one game means that none was repeated. It is checked before Retry,
    // whose new game asks for clips of its own.
    expect(new Set(clips).size).toBe(20);

    const result = page.locator('dialog[open]', { hasText: 'Challenge Is Over' });
    await result.waitFor();
    const time = await stored(page, 'mode-1-historyTime');
    expect(await stored(page, 'mode-1-historyBest')).toBe('20');
    // Accepts whole seconds or up to two decimals without a trailing zero: "25", "25.3" and
    // "25.07" pass, "25.0" and "25.30" do not.
    expect(time).toMatch(/^\d+(\.\d?[1-9])?$/);
    // Turns each row into the texts of its cells and drops the empty ones, so "New best!" counts
    // only where it has text.
    const rows = await result
      .locator('.card-row')
      .evaluateAll((els) =>
        els.map((row) => [...row.children].map((c) => c.textContent?.trim() ?? '').filter((t) => t !== '')),
      );
    // The stored time goes through the game's own formatter. After a first game the result is also
    // the best, so both rows must show this one text.
    const shown = resultTimeText(Number(time));
    expect(rows).toEqual([
      ['Result:', '20', shown],
      ['Best:', '20', shown, 'New best!'],
    ]);
    await expect.poll(() => result.locator('.badge-yellow').count()).toBe(1);
    await page.clock.runFor(1500);
    await expect.poll(() => page.locator('.star.visible').count()).toBe(3);
    expect(problems).toEqual([]);

    // Retry: a clean game, with the record just set
    await result.getByRole('button', { name: 'Retry' }).click();
    await result.waitFor({ state: 'detached' });
    expect(await page.locator('.star.visible').count()).toBe(0);
    expect(await page.locator('.score').textContent()).toBe('0');
    await closeHowToPlay(page);
    const url = await playClip(page, clips, 1);
    await answer(page, titleOf(url));
    await expect.poll(() => page.locator('.score').textContent()).toBe('1');
    await page.close();
  });

  test('"NO" in the restart dialog changes nothing; a wrong answer is revealed for a second', async () => {
    const { page, problems, clips } = await openQuiz(browser);
    const url = await playClip(page, clips, 1);
    await page.getByRole('button', { name: 'Restart' }).click();
    const restart = page.locator('dialog[open]', { hasText: 'Are you sure to restart?' });
    await restart.waitFor();
    await page.clock.runFor(1000);
    await restart.getByRole('button', { name: 'NO' }).click();
    await restart.waitFor({ state: 'detached' });
    expect(await page.locator('.spectrum-slot:not([hidden])').count()).toBe(1);
    // The second that ran while the dialog was open must show in the time, so the game is not
    // paused by it. A missing text parses to NaN and fails too.
    expect(Number.parseFloat((await page.locator('.time').textContent()) ?? '')).toBeGreaterThanOrEqual(1);

    // The third argument asks for a wrong answer. The right one must then be marked beside it, and
    // the next question comes only once the 1000 ms of the reveal have run, with the score still
    // 0.
    await answer(page, titleOf(url), true);
    await expect.poll(() => page.locator('.answer.look-wrong').count()).toBe(1);
    expect(await page.locator('.answer.look-right').textContent()).toContain(titleOf(url));
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator('.quiz-play').textContent()).toContain('Quiz #2');
    expect(await page.locator('.score').textContent()).toBe('0');
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a clip that ends by itself leaves the answers open and play replays the same clip', async () => {
    const { page, problems, clips } = await openQuiz(browser);
    const url = await playClip(page, clips, 1);
    // the real clip plays to its end (5 to 8 s); the bars give way to the play button again
    await page.locator('.quiz-play:not([hidden])').waitFor({ timeout: 15_000 });
    expect(await page.locator('.answer:disabled').count()).toBe(0);
    // The question number is still 1 and the address the same, so running out neither uses up the
    // question nor draws another clip.
    expect(await playClip(page, clips, 1)).toBe(url);
    await answer(page, titleOf(url));
    await expect.poll(() => page.locator('.score').textContent()).toBe('1');
    expect(problems).toEqual([]);
    await page.close();
  });

  test("each question's clip is fetched when the question is drawn, so its tap waits for no network", async () => {
    const { page, problems, clips } = await openQuiz(browser);
    for (let n = 1; n <= 3; n++) {
      // Waits for the nth request before the play button is touched. The same count after playing
      // shows that the tap itself asked for nothing.
      await expect.poll(() => clips.length).toBe(n);
      const url = await playClip(page, clips, n);
      await page.clock.runFor(ANSWER_AFTER_MS);
      expect(clips).toHaveLength(n);
      await answer(page, titleOf(url));
    }
    // the clips played from memory, which the page's media policy allows
    expect(problems).toEqual([]);
    await page.close();
  });
});
