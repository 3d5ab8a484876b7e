/*
 * Drives the game in a real Chromium through conditions that ordinary play seldom meets: long runs
 * of random taps, unusable stored values and no storage at all. Each test opens a phone-sized page
 * whose scripts, stored texts and held clock are in place before the first navigation. From then
 * on page time moves only when a test moves it. Problems and dialog messages pile up in arrays
 * filled by page listeners, and the tests check them at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { KEYS } from '../src/store/records';
import { sharedBrowser, watchProblems } from './support/browser';
import { holdClock } from './support/clock';
import { closeHowToPlay, playQuestions, trackClips } from './support/game';

/**
 * Called at module level because it registers the hooks that launch and close the browser;
 * `newPage` throws until the launch hook has run.
 */
const browser = sharedBrowser();

async function openPage(route: string, initScript?: () => void, stored: Record<string, string> = {}) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const problems = watchProblems(page);
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    // Once a dialog has a listener, Playwright leaves the answer to it, and an unanswered alert
    // would block the page.
    void d.dismiss();
  });
  const clips = await trackClips(page);
  // An init script rather than a write after `goto`, so the texts are in storage before the game's
  // own code first reads it.
  await page.addInitScript((texts) => {
    try {
      for (const [k, v] of Object.entries(texts)) localStorage.setItem(k, v);
    } catch {
      // storage switched off by the other init script
    }
  }, stored);
  if (initScript) await page.addInitScript(initScript);
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}${route}`);
  return { page, problems, alerts, clips };
}

/**
 * For `page.evaluate`: taps `count` random enabled buttons of what is shown (the open dialog's, when
 * one is open), with now and then an Esc; seeded, so a run can be replayed. Gives what it did.
 */
function tapAtRandom([seed, count]: [number, number]): string[] {
  const w = window as unknown as { __monkeySeed?: number };
  // Generator state lives on `window` between `page.evaluate` calls. `seed` counts only on the
  // first call; without the saved state, every round would draw the same numbers.
  let s = w.__monkeySeed ?? seed;
  const rnd = () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result divided by 2^32 is at least 0 and below 1, so an index made from
    // it never reaches the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const done: string[] = [];
  for (let i = 0; i < count; i++) {
    if (rnd() < 0.05) {
      // A synthetic key reaches script listeners on the document and window but sets off no
      // browser default, such as the native closing of a modal dialog.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      done.push('Esc');
      continue;
    }
    const dialog = document.querySelector('dialog[open]');
    // `click()` also works on buttons covered by a modal, so the search is narrowed to the open
    // dialog to keep to what a player could tap.
    const scope = dialog ?? document;
    const buttons = [...scope.querySelectorAll<HTMLButtonElement>('button:not([disabled])')].filter(
      (b) => b.getClientRects().length > 0 && !b.closest('[hidden]'),
    );
    // With 7 buttons a draw of 0.5 gives index 3. With none the result is undefined, and the turn
    // passes without an entry in `done`.
    const button = buttons[Math.floor(rnd() * buttons.length)];
    if (!button) continue;
    done.push(button.getAttribute('aria-label') ?? button.textContent?.trim().slice(0, 20) ?? '?');
    button.click();
  }
  w.__monkeySeed = s;
  return done;
}

/** For `page.addInitScript`: keeps every media element that was ever told to play. */
function trackMediaElements(): void {
  // A set counts an element once however often it plays, and also holds elements never attached to
  // the document, which a selector would miss.
  const played = new Set<HTMLMediaElement>();
  (window as unknown as { __media: Set<HTMLMediaElement> }).__media = played;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    played.add(this);
    return play.call(this);
  };
}

/** Dialogs open, dialog elements drawn but shut, and elements sounding a music clip. */
const screenState = (page: Page) =>
  page.evaluate(() => ({
    open: document.querySelectorAll('dialog[open]').length,
    shut: document.querySelectorAll('dialog:not([open])').length,
    clips: [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].filter(
      (el) => !el.paused && !el.ended && !/\/sf\//.test(el.currentSrc),
    ).length,
  }));

describe('under stress in the browser', () => {
  test.each([[1], [2]])(
    'a monkey of 1500 random taps with time passing (seed %i): no page error',
    async (seed) => {
      const { page, problems } = await openPage('#/app/home', trackMediaElements, {
        [KEYS.MODE_1_HISTORY_BEST]: '3',
        [KEYS.MODE_2_HISTORY_BEST]: '2',
        [KEYS.COINS]: '5000',
      });
      const done: string[] = [];
      for (let round = 0; round < 150; round++) {
        done.push(...(await page.evaluate(tapAtRandom, [seed, 10] as [number, number])));
        // Steps vary but repeat exactly between runs, from 50 to 2049 ms: round 0 moves 50, round
        // 1 moves 1969, round 2 moves 1888.
        await page.clock.runFor(50 + ((round * 7919) % 2000));
        const state = await screenState(page);
        const last = done.slice(-20).join(', ');
        // at most one dialog, every dialog drawn is open, and at most one clip sounds
        expect(state.open, last).toBeLessThanOrEqual(1);
        expect(state.shut, last).toBe(0);
        expect(state.clips, last).toBeLessThanOrEqual(1);
      }
      // Turns that found no button leave no entry, so the total may fall short of 1500; this bound
      // catches a run that mostly sat idle.
      expect(done.length).toBeGreaterThan(1000);
      // the taps reach the games and their play buttons
      expect(done.filter((d) => d === 'Play' || d.startsWith('Quiz #')).length).toBeGreaterThan(0);
      expect(problems, `seed ${seed}; last taps: ${done.slice(-20).join(', ')}`).toEqual([]);
      await page.close();
    },
  );

  test('hostile texts under every key read as defaults, and nothing of them becomes markup', async () => {
    const markup = '<img src=x onerror="window.__pwned=1">';
    // Keys at even positions get a negative number and those at odd positions get markup, so both
    // a parsable and an unparsable bad value are tried.
    const stored = Object.fromEntries(Object.values(KEYS).map((key, i) => [key, i % 2 ? markup : '-5']));
    const { page, problems, alerts, clips } = await openPage('#/app/home', undefined, stored);
    await page.locator('.challenge').first().waitFor();
    await page.clock.runFor(1000);
    expect(await page.locator('.record-line').count()).toBe(0);
    await page.getByRole('button', { name: 'Achievement' }).click();
    await page.locator('dialog[open]').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Powers' }).click();
    await expect.poll(() => page.locator('dialog[open]').textContent()).toContain('Coins: $120');
    await page.locator('dialog[open] .upgrade').first().click();
    // The drop from 120 to 70 shows that buying still works from the default balance.
    await expect.poll(() => page.locator('dialog[open]').textContent()).toContain('Coins: $70');
    await page.locator('dialog[open]').getByRole('button', { name: 'OK' }).click();
    await page.locator('.challenge').first().click();
    await closeHowToPlay(page);
    await playQuestions(page, clips, 1, 2);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(alerts).toEqual([]);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('with storage switched off the game plays, and a record lasts the session', async () => {
    const { page, problems, clips } = await openPage('#/app/c-by-quiz', () => {
      // Throws on the mere reading of `window.localStorage`, before any method is called, so a
      // guard around `getItem` alone would not be enough.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('storage is disabled', 'SecurityError');
        },
      });
    });
    await closeHowToPlay(page);
    await playQuestions(page, clips, 1, 20);
    const result = page.locator('dialog[open]', { hasText: 'Challenge Is Over' });
    await result.getByRole('button', { name: 'Quit' }).click();
    // Nothing could be stored, so a record line here must come from memory.
    await page.locator('.record-line').first().waitFor();
    expect(problems).toEqual([]);
    await page.close();
  });
});
