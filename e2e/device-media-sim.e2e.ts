import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { sharedBrowser, watchProblems } from './support/browser';
import type { DeviceMediaLog, DeviceMediaSimWindow } from './support/device-media-sim';
import { installDeviceMediaSim } from './support/device-media-sim';

const TONE = readFileSync(new URL('./fixtures/tone-1s.mp3', import.meta.url));
const CLIP = '/android_asset/www/clips/q3-14.mp3';

interface Probe {
  player: InstanceType<DeviceMediaSimWindow['Media']>;
  events: string[];
}
type ProbeWindow = DeviceMediaSimWindow & { __probe: Probe };

// Runs in the page: one player whose callbacks are logged as they arrive.
function makeProbe(path: string): void {
  const w = window as unknown as ProbeWindow;
  const events: string[] = [];
  const player = new w.Media(
    path,
    () => events.push('success'),
    (e) => events.push(`error ${e.code}`),
    (s) => events.push(`status ${s}`),
  );
  w.__probe = { player, events };
}

const browser = sharedBrowser();

/** The built game page as the Android shell would show it, with the fixture tone as every clip. */
async function openShellPage(): Promise<{ page: Page; problems: string[]; fetched: string[] }> {
  const page = await browser.newPage();
  const problems = watchProblems(page);
  const fetched: string[] = [];
  await page.addInitScript(installDeviceMediaSim);
  await page.route('**/clips/*.mp3', async (route) => {
    const url = new URL(route.request().url());
    fetched.push(url.pathname);
    if (url.pathname.endsWith('/missing.mp3')) await route.fulfill({ status: 404, body: '' });
    else await route.fulfill({ status: 200, contentType: 'audio/mpeg', body: TONE });
  });
  await page.goto(inject('baseUrl'), { waitUntil: 'networkidle' });
  return { page, problems, fetched };
}

const probe = (page: Page, path = CLIP) => page.evaluate(makeProbe, path);
const events = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__probe.events);
const waitForEvent = (page: Page, entry: string) =>
  page.waitForFunction((e) => (window as unknown as ProbeWindow).__probe.events.includes(e), entry, {
    timeout: 10_000,
  });
/** Runs the calls in one turn and returns the callbacks that arrived inside it (there must be none). */
const call = (page: Page, ...names: Array<'play' | 'stop' | 'release'>) =>
  page.evaluate((list) => {
    const { player, events } = (window as unknown as ProbeWindow).__probe;
    const before = events.length;
    for (const name of list) player[name]();
    return events.slice(before);
  }, names);
const pause = (page: Page, ms: number) => page.waitForTimeout(ms);

describe('simulated device media player', () => {
  test('looks like the Android shell and plays a packaged clip to its end', async () => {
    const { page, problems, fetched } = await openShellPage();
    expect(
      await page.evaluate(() => {
        const w = window as unknown as ProbeWindow;
        return { platform: w.cordova.platformId, media: typeof w.Media };
      }),
    ).toEqual({ platform: 'android', media: 'function' });

    await probe(page);
    expect(await call(page, 'play')).toEqual([]);
    await waitForEvent(page, 'success');
    expect(await events(page)).toEqual(['status 1', 'status 2', 'status 4', 'success']);

    expect(await call(page, 'stop')).toEqual([]);
    await waitForEvent(page, 'error 0');
    expect(await events(page)).toEqual(['status 1', 'status 2', 'status 4', 'success', 'error 0']);

    const log: DeviceMediaLog = await page.evaluate(() => (window as unknown as ProbeWindow).__deviceMedia);
    expect(log).toEqual({ created: [CLIP], calls: ['play q3-14', 'stop'] });
    expect(fetched[0]).toBe('/clips/q3-14.mp3');
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a stop of the running clip succeeds even with a release right after it, and then reports nothing more', async () => {
    const { page, problems } = await openShellPage();
    await probe(page);
    await call(page, 'play');
    await waitForEvent(page, 'status 2');
    expect(await call(page, 'stop', 'release')).toEqual([]);
    await waitForEvent(page, 'success');
    // past the tone's own end: a released clip reports nothing more
    await pause(page, 1200);
    expect(await events(page)).toEqual(['status 1', 'status 2', 'status 4', 'success']);
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).__deviceMedia.calls)).toEqual([
      'play q3-14',
      'stop',
      'release',
    ]);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a stop while the clip is still preparing fails, and the clip starts anyway', async () => {
    const { page, problems } = await openShellPage();
    await probe(page);
    expect(await call(page, 'play', 'stop')).toEqual([]);
    await waitForEvent(page, 'status 2');
    expect(await events(page)).toEqual(['status 1', 'error 0', 'status 2']);
    await call(page, 'release');
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a missing file is reported as an error other than "nothing active"', async () => {
    const { page } = await openShellPage();
    await probe(page, '/android_asset/www/clips/missing.mp3');
    await call(page, 'play');
    await waitForEvent(page, 'error 1');
    expect(await events(page)).toEqual(['status 1', 'error 1']);
    await page.close();
  });
});
