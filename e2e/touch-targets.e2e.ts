import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { sharedBrowser, watchProblems } from './support/browser';
import { holdClock } from './support/clock';
import { seedStorageOnce } from './support/seed';

const browser = sharedBrowser();
const UNLOCKED = { 'mode-1-historyBest': '12', 'mode-2-historyBest': '3', 'mode-2-historyWrong': '1' };

/** The least size of a control a finger must hit, and the least room between two of them, CSS px. */
const MIN_TARGET = 48;
const MIN_SPACING = 8;

/**
 * Every control a finger can reach now that is smaller than 48 × 48 or nearer than 8 px to
 * another, as lines naming them. A control is a button, a link or a form field (a box counts with
 * its label, which takes the tap too) that is shown, enabled and not under a modal dialog or the
 * menu's scrim; one control inside another (a chip in a row) is measured on its own only. Moves
 * under way are measured where they end.
 */
async function crampedControls(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ minTarget, minSpacing }) => {
      // entrances (the list's ripple, the menu's slide) run on the real clock: measured at their end
      for (const a of document.getAnimations())
        if (a.effect?.getComputedTiming().iterations !== Infinity) a.finish();
      const reachable = (el: Element) => {
        if (el.closest('[inert]')) return false;
        if (el instanceof HTMLButtonElement && el.disabled) return false;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        // the element a finger at its centre would hit is the control or inside it
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && (el.contains(hit) || hit.contains(el));
      };
      const targets = [...document.querySelectorAll('button, a[href], input, select, [role="button"]')]
        .map((el) => (el instanceof HTMLInputElement && el.labels?.[0] ? el.labels[0] : el))
        .filter(reachable);
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)}"`;
      const problems: string[] = [];
      const boxes = targets.map((el) => el.getBoundingClientRect());
      targets.forEach((el, i) => {
        const box = boxes[i] as DOMRect;
        if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5)
          problems.push(`${name(el)} is ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
        for (let j = i + 1; j < targets.length; j++) {
          const other = targets[j] as Element;
          if (el.contains(other) || other.contains(el)) continue;
          const o = boxes[j] as DOMRect;
          const dx = Math.max(0, o.left - box.right, box.left - o.right);
          const dy = Math.max(0, o.top - box.bottom, box.top - o.bottom);
          const gap = Math.max(dx, dy);
          if (gap < minSpacing - 0.5)
            problems.push(`${name(el)} and ${name(other)} are ${gap.toFixed(1)} px apart`);
        }
      });
      return problems;
    },
    { minTarget: MIN_TARGET, minSpacing: MIN_SPACING },
  );
}

async function open(route: string, width: number) {
  const page = await browser.newPage({ viewport: { width, height: width === 360 ? 640 : 844 } });
  const problems = watchProblems(page);
  await seedStorageOnce(page, UNLOCKED);
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}${route}`);
  await page.clock.runFor(400);
  return { page, problems };
}

/** The findings of every place looked at, each line led by its place. */
const everyFinding = (found: Record<string, string[]>) =>
  Object.entries(found).flatMap(([where, lines]) => lines.map((line) => `${where}: ${line}`));

const frame = (page: Page) => page.clock.runFor(100);
const shown = (page: Page) => page.locator('dialog[open]');

/** Closes the dialog shown with its button `name`. */
async function closeWith(page: Page, name: string): Promise<void> {
  await shown(page).getByRole('button', { name, exact: true }).click();
  await frame(page);
  await shown(page).waitFor({ state: 'detached' });
}

describe.each([360, 390, 430])(
  'at %i px wide every control is at least 48 × 48 with 8 px around it',
  (width) => {
    test('home, its dialogs and the menu', async () => {
      const { page, problems } = await open('#/app/home', width);
      const found: Record<string, string[]> = { home: await crampedControls(page) };
      for (const name of ['Info', 'Achievement', 'Powers']) {
        await page.getByRole('button', { name, exact: true }).click();
        await frame(page);
        await shown(page).waitFor();
        found[name] = await crampedControls(page);
        await closeWith(page, 'OK');
      }
      await page.getByRole('button', { name: 'Menu' }).click();
      await frame(page);
      await page.locator('.side-menu.open').waitFor();
      await page.clock.runFor(500);
      found.menu = await crampedControls(page);
      expect(everyFinding(found)).toEqual([]);
      expect(problems).toEqual([]);
      await page.close();
    });

    test('the three challenges with How to Play, the restart dialog', async () => {
      const found: Record<string, string[]> = {};
      for (const route of ['#/app/c-by-quiz', '#/app/c-by-time', '#/app/c-by-bonus']) {
        const { page, problems } = await open(route, width);
        await page.clock.runFor(1500);
        await shown(page).waitFor();
        found[`${route} how to play`] = await crampedControls(page);
        await closeWith(page, 'OK');
        found[route] = await crampedControls(page);
        await page.getByRole('button', { name: 'Restart' }).click();
        await frame(page);
        await shown(page).waitFor();
        found[`${route} restart`] = await crampedControls(page);
        await closeWith(page, 'NO');
        expect(problems).toEqual([]);
        await page.close();
      }
      expect(everyFinding(found)).toEqual([]);
    });

    test('Songs, a song with its chips, and practice', async () => {
      const { page, problems } = await open('#/app/songs', width);
      await page.clock.runFor(500);
      const found: Record<string, string[]> = { songs: await crampedControls(page) };
      await page.locator('.song-row').first().click();
      await frame(page);
      await shown(page).waitFor();
      found.song = await crampedControls(page);
      await closeWith(page, 'Close');
      const practice = await open('#/app/songs/practice', width);
      await practice.page.clock.runFor(2000);
      found['practice, first dialog'] = await crampedControls(practice.page);
      await closeWith(practice.page, 'OK');
      found.practice = await crampedControls(practice.page);
      expect(everyFinding(found)).toEqual([]);
      expect([...problems, ...practice.problems]).toEqual([]);
      await page.close();
      await practice.page.close();
    });
  },
);
