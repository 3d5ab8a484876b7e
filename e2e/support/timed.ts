import type { Browser, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { watchProblems } from './browser';
import { holdClock } from './clock';
import type { DeviceMediaSimWindow } from './device-media-sim';
import { installDeviceMediaSim } from './device-media-sim';
import { answer, closeHowToPlay, titleOf } from './game';

interface PlayLog {
  __clipsPlayed: string[];
  __clipElement?: HTMLMediaElement;
}

/**
 * For `page.addInitScript`: records every clip the browser audio element is asked to play. A clip
 * fetched ahead plays from an object URL, which is traced back to the file it was fetched from.
 */
export function recordBrowserPlays(): void {
  const log = window as unknown as PlayLog;
  log.__clipsPlayed = [];
  const fetchedFrom = new WeakMap<Blob, string>();
  const objectUrls = new Map<string, string>();
  const fetch = window.fetch;
  window.fetch = async (...args: Parameters<typeof window.fetch>) => {
    const response = await fetch(...args);
    const blob = response.blob.bind(response);
    response.blob = async () => {
      const b = await blob();
      fetchedFrom.set(b, response.url);
      return b;
    };
    return response;
  };
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = createObjectURL(obj);
    const from = obj instanceof Blob ? fetchedFrom.get(obj) : undefined;
    if (from) objectUrls.set(url, from);
    return url;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const src = objectUrls.get(this.src) ?? this.src;
    if (/\/music\/q\d+-\d+\.mp3$/.test(src)) {
      log.__clipsPlayed.push(src);
      log.__clipElement = this;
    }
    return play.call(this);
  };
}

export interface TimedPage {
  page: Page;
  problems: string[];
  /** The clips played so far, as file names ("q3-14.mp3"), in order. */
  played(): Promise<string[]>;
  /** Browser path: the element that played the last clip is paused (or nothing played). */
  clipPaused(): Promise<boolean>;
}

/**
 * Opens a timed challenge on the held clock with `stored` in storage before the page loads, on
 * the browser path or (with `device`) on the simulated device media player.
 */
export async function openTimed(
  browser: Pick<Browser, 'newPage'>,
  route: string,
  options: {
    device?: boolean;
    stored?: Record<string, string>;
    viewport?: { width: number; height: number };
    /** More set-up of the page before it loads, e.g. init scripts of the test's own. */
    before?: (page: Page) => Promise<unknown>;
  } = {},
): Promise<TimedPage> {
  const page = await browser.newPage({ viewport: options.viewport ?? { width: 390, height: 844 } });
  const problems = watchProblems(page);
  await page.addInitScript((stored) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  }, options.stored ?? {});
  await page.addInitScript(options.device ? installDeviceMediaSim : recordBrowserPlays);
  await options.before?.(page);
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}#/app/${route}`);
  const played = () => playedClips(page, options.device === true);
  const clipPaused = () => page.evaluate(() => (window as unknown as PlayLog).__clipElement?.paused ?? true);
  return { page, problems, played, clipPaused };
}

/**
 * The clips played so far, as file names ("q3-14.mp3"), in order: on the device path as the
 * simulated player was told, on the browser path as `recordBrowserPlays` saw them.
 */
export function playedClips(page: Page, device: boolean): Promise<string[]> {
  return device
    ? page.evaluate(() =>
        (window as unknown as DeviceMediaSimWindow).__deviceMedia.calls
          .filter((c) => /^play q\d+-\d+$/.test(c))
          .map((c) => `${c.slice(5)}.mp3`),
      )
    : page.evaluate(() =>
        (window as unknown as PlayLog).__clipsPlayed.map((src) => src.split('/').pop() ?? ''),
      );
}

export const resultDialog = (page: Page) => page.locator('dialog[open]', { hasText: 'Challenge Is Over' });

/** One answer of a game: right or wrong, and whether its clip still played then. */
export interface Given {
  right: boolean;
  playing: boolean;
}

/**
 * Plays a whole timed game: each clip is answered 1.5 s after it starts, wrong where `wrong(n)`
 * says so, until the countdown is nearly over; then the time runs out. Gives the answers, in order.
 */
export async function playTimedGame(timed: TimedPage, wrong: (n: number) => boolean): Promise<Given[]> {
  const { page, played } = timed;
  await closeHowToPlay(page);
  const given: Given[] = [];
  await page.locator('.ring-play').click();
  for (let n = 1; ; n++) {
    await expect.poll(async () => (await played()).length, { timeout: 15_000 }).toBe(n);
    const clip = (await played()).at(-1) ?? '';
    await page.clock.runFor(1500);
    const secondsLeft = Number(await page.locator('.countdown-ring').getAttribute('aria-valuenow'));
    // stop answering well before the end, so no answer can meet the result dialog
    if (secondsLeft <= 3) break;
    const isWrong = wrong(n);
    // a clip can end by itself on a slow machine: the Bonus time bonus depends on it
    const playing = (await page.locator('.ring-wrap.playing').count()) === 1;
    await answer(page, titleOf(clip), isWrong);
    given.push({ right: !isWrong, playing });
    if (isWrong) await page.clock.runFor(1000);
  }
  await page.clock.runFor(6000);
  await resultDialog(page).waitFor();
  return given;
}

/** The result card as text: each row's label, then the text of each badge or plain text. */
export async function resultRows(page: Page): Promise<string[][]> {
  return resultDialog(page)
    .locator('.card-row')
    .evaluateAll((els) =>
      els.map((row) => [...row.children].map((c) => c.textContent?.trim() ?? '').filter((t) => t !== '')),
    );
}
