import { describe, expect, test } from 'vitest';
import { sharedBrowser } from './support/browser';
import { closeHowToPlay } from './support/game';
import { openTimed } from './support/timed';

const browser = sharedBrowser();

const UNLOCKED = { 'mode-1-historyBest': '1', 'mode-2-historyBest': '1' };

describe.each([
  ['c-by-time', 360, 640],
  ['c-by-time', 390, 844],
  ['c-by-bonus', 430, 932],
])('the %s screen at %i × %i', (route, width, height) => {
  test('nothing scrolls; the ring, its play button and the particle surface share one centre above the answers', async () => {
    const { page, problems } = await openTimed(browser, route, {
      stored: UNLOCKED,
      viewport: { width, height },
    });
    await closeHowToPlay(page);
    const layout = await page.evaluate(() => {
      const centre = (selector: string) => {
        const r = document.querySelector(selector)?.getBoundingClientRect();
        return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width, bottom: r.bottom } : null;
      };
      return {
        scrollHeight: document.documentElement.scrollHeight,
        scrollWidth: document.documentElement.scrollWidth,
        ring: centre('.countdown-ring'),
        play: centre('.ring-play'),
        world: centre('#world'),
        answers: document.querySelector('.answers')?.getBoundingClientRect().top ?? 0,
      };
    });
    expect(layout.scrollHeight).toBeLessThanOrEqual(height);
    expect(layout.scrollWidth).toBeLessThanOrEqual(width);
    const { ring, play, world } = layout;
    if (!ring || !play || !world) throw new Error('the ring area is missing');
    for (const other of [play, world]) {
      expect(Math.abs(other.x - ring.x)).toBeLessThan(1);
      expect(Math.abs(other.y - ring.y)).toBeLessThan(1);
    }
    // the ring's geometry holds at every size: button and surface in their proportions to it
    expect(play.w / ring.w).toBeCloseTo(56 / 130, 2);
    expect(world.w / ring.w).toBeCloseTo(150 / 130, 2);
    expect(ring.w).toBeGreaterThanOrEqual(110);
    expect(ring.bottom).toBeLessThan(layout.answers);
    expect(problems).toEqual([]);
    await page.close();
  });
});

const PICTURE_RULES =
  '*, *::before, *::after { background: transparent !important; box-shadow: none !important; ' +
  'transition: none !important; animation: none !important; } dialog { display: none !important; } ' +
  '.ring-play, .countdown-ring, .seconds-left, .ring-wrap::before { opacity: 0 !important; }';

test('the particles paint trails while a clip plays and are wiped when it stops', async () => {
  const timed = await openTimed(browser, 'c-by-time');
  const { page, problems } = timed;
  // The canvas may be drawn by a worker, which the page cannot read back: what it shows is read
  // from a picture of its box with everything else about the ring hidden and no background.
  const shownShare = async () => {
    // The page's policy refuses a style element from outside (as a screenshot's `style` adds one); a
    // constructed sheet is the page's own.
    await page.evaluate((rules) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(rules);
      document.adoptedStyleSheets = [sheet];
    }, PICTURE_RULES);
    const picture = await page.locator('#world').screenshot({ omitBackground: true });
    await page.evaluate(() => {
      document.adoptedStyleSheets = [];
    });
    return page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext('2d');
      ctx?.drawImage(image, 0, 0);
      const data = ctx?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) n++;
      return n / (canvas.width * canvas.height);
    }, picture.toString('base64'));
  };
  /**
   * The share once two pictures 400 ms apart agree: a worker shows the frames it was sent at their
   * own pace, in real time, however far the held clock was moved.
   */
  const painted = async () => {
    let last = await shownShare();
    for (let tries = 0; tries < 20; tries++) {
      await page.waitForTimeout(400);
      const share = await shownShare();
      if (share === last) break;
      last = share;
    }
    return last;
  };
  await closeHowToPlay(page);
  await page.locator('.ring-play').click();
  await expect.poll(async () => (await timed.played()).length).toBe(1);
  await page.clock.runFor(2500);
  // five bands about the centre: a good share of the surface, not all of it
  const share = await painted();
  expect(share).toBeGreaterThan(0.1);
  expect(share).toBeLessThan(0.6);
  await page.getByRole('button', { name: 'Restart' }).click();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect.poll(painted).toBe(0);
  expect(problems).toEqual([]);
  await page.close();
});

test('the seconds left show as a number beside the ring; a screen reader hears only each tenth second', async () => {
  const timed = await openTimed(browser, 'c-by-time', { viewport: { width: 360, height: 640 } });
  const { page, problems } = timed;
  await closeHowToPlay(page);
  /** What the ring, the number and the words for screen readers say, read in one go. */
  const read = () =>
    page.evaluate(() => ({
      value: Number(document.querySelector('.countdown-ring')?.getAttribute('aria-valuenow')),
      shown: document.querySelector('.seconds-left')?.textContent,
      spoken: document.querySelector('.countdown-ring ~ [aria-live]')?.textContent,
    }));
  expect(await read()).toEqual({ value: 61, shown: '61s', spoken: '' });
  await page.locator('.ring-play').click();
  await expect.poll(async () => (await timed.played()).length).toBe(1);
  await page.clock.runFor(2600);
  await expect.poll(async () => (await read()).value).toBeLessThan(60);
  const { value, shown, spoken } = await read();
  expect(shown).toBe(`${value}s`);
  // from 60 down to 51 it says 60, at 50 it says 50: a change every tenth second only
  expect(spoken).toBe(`${10 * Math.ceil(value / 10)} seconds left`);
  // beside the ring, clear of its circle, and on the screen
  const [number, ring] = await Promise.all(
    ['.seconds-left', '.countdown-ring'].map((s) =>
      page.locator(s).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }),
    ),
  );
  if (!number || !ring) throw new Error('no number or no ring');
  const radius = (ring.right - ring.left) / 2;
  const centre = { x: ring.left + radius, y: ring.top + radius };
  expect(Math.hypot(number.left - centre.x, number.top - centre.y)).toBeGreaterThan(radius * 0.95);
  expect(number.right).toBeLessThanOrEqual(360);
  expect(problems).toEqual([]);
  await page.close();
});
