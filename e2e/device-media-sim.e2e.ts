/*
 * Checks which callbacks the media plugin delivers, and in what order, over a simulated native
 * side. `openShellPage` installs the simulation and answers, fails or holds clip requests; `probe`
 * then creates one player in the page, and `call` drives it. `call` and `events` read
 * `window.__probe`, so `probe` has to come first. `waitForEvent` and `settled` bring a test to a
 * point where the whole event list can be compared exactly, which is how missing, extra and
 * misordered callbacks are caught.
 */
import { readFileSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { routeRequests, sharedBrowser, watchProblems } from './support/browser';
import type { DeviceMediaSimWindow } from './support/device-media-sim';
import { installDeviceMediaSim } from './support/device-media-sim';

const TONE = readFileSync(new URL('./fixtures/tone-1s.mp3', import.meta.url));
/**
 * The path as the packaged app names it. The page ends up requesting `/clips/q3-14.mp3` for it, as
 * the first test checks through `fetched`.
 */
const CLIP = '/android_asset/www/clips/q3-14.mp3';

interface Probe {
  player: InstanceType<DeviceMediaSimWindow['Media']>;
  events: string[];
}
type ProbeWindow = DeviceMediaSimWindow & { __probe: Probe; __readyEvents: number };

// Runs in the page: one player of the plugin's own Media, its callbacks logged as they arrive.
function makeProbe(path: string): void {
  // The function is serialised into the page, so it can use its argument and page globals but no
  // constant of this module.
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

/**
 * The built game page as the Android shell would show it, with the fixture tone as every clip;
 * `hold` keeps the clip named so unanswered until the test lets it go.
 */
async function openShellPage(hold?: string) {
  // Everything is set up before the navigation. Init scripts run ahead of the page's own, so the
  // page finds the simulated shell at boot, and the `deviceready` counter is listening early
  // enough to notice a second firing.
  const page = await browser.newPage();
  const problems = watchProblems(page);
  const fetched: string[] = [];
  const held: Route[] = [];
  await page.addInitScript(installDeviceMediaSim);
  await page.addInitScript(() => {
    const w = window as unknown as ProbeWindow;
    w.__readyEvents = 0;
    document.addEventListener('deviceready', () => (w.__readyEvents += 1));
  });
  await routeRequests(page, '**/clips/*.mp3', async (route) => {
    const url = new URL(route.request().url());
    // Noted before the request is answered, so held and failing requests are listed as well, and a
    // repeated download shows up as a second entry.
    fetched.push(url.pathname);
    if (url.pathname.endsWith('/missing.mp3')) await route.fulfill({ status: 404, body: '' });
    else if (url.pathname.endsWith('/broken.mp3')) await route.abort('failed');
    else if (hold && url.pathname.endsWith(hold)) held.push(route);
    else await route.fulfill({ status: 200, contentType: 'audio/mpeg', body: TONE });
  });
  await page.goto(inject('baseUrl'), { waitUntil: 'networkidle' });
  const release = async () => {
    // `splice(0)` empties the list while handing out its routes, so calling `release` again does
    // not answer a request twice, which Playwright rejects.
    for (const route of held.splice(0))
      await route.fulfill({ status: 200, contentType: 'audio/mpeg', body: TONE });
  };
  return { page, problems, fetched, held, release };
}

const probe = (page: Page, path = CLIP) => page.evaluate(makeProbe, path);
const events = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__probe.events);
const waitForEvent = (page: Page, entry: string) =>
  page.waitForFunction((e) => (window as unknown as ProbeWindow).__probe.events.includes(e), entry, {
    timeout: 10_000,
  });
/** Runs the calls in one turn and returns the callbacks that arrived inside it (there must be none). */
const call = (page: Page, ...names: Array<'play' | 'stop' | 'release' | 'pause'>) =>
  page.evaluate((list) => {
    const { player, events } = (window as unknown as ProbeWindow).__probe;
    // Remembers the log length so that only callbacks delivered synchronously are returned. With
    // four events logged and none added during the calls, `slice(4)` is empty. Several names run
    // back to back, leaving no turn in which an answer could arrive between them.
    const before = events.length;
    for (const name of list) player[name]();
    return events.slice(before);
  }, names);
/** Every answer the native side has sent so far has arrived. */
const settled = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__bridgeSettled());
/**
 * The bridge log is narrowed to the plugin's own calls, so other services do not disturb the
 * expected lists.
 */
const mediaActions = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as ProbeWindow).__bridge.filter((c) => c.service === 'Media').map((c) => c.action),
  );

describe('the media plugin over the stand-in native side', () => {
  test('the shell is ready once, and a packaged clip plays to its end with the device statuses', async () => {
    const { page, problems, fetched } = await openShellPage();
    expect(
      await page.evaluate(() => {
        const w = window as unknown as ProbeWindow;
        return { platform: w.cordova.platformId, media: typeof w.Media, ready: w.__readyEvents };
      }),
    ).toEqual({ platform: 'android', media: 'function', ready: 1 });

    await probe(page);
    expect(await call(page, 'play')).toEqual([]);
    await waitForEvent(page, 'success');
    expect(await events(page)).toEqual(['status 1', 'status 2', 'status 4', 'success']);
    // the duration came with the start, from the file itself
    expect(
      await page.evaluate(() => (window as unknown as ProbeWindow).__probe.player.getDuration()),
    ).toBeCloseTo(1, 0);

    // a stop of an ended clip fails, as on the device
    expect(await call(page, 'stop')).toEqual([]);
    // `waitForEvent` searches the whole log, so it marks a new moment only for an entry that has
    // not occurred before, as 'error 0' has not here.
    await waitForEvent(page, 'error 0');
    expect(await events(page)).toEqual(['status 1', 'status 2', 'status 4', 'success', 'error 0']);

    // a second play starts the ended clip again from its beginning: running at once, no starting
    await call(page, 'play');
    await waitForEvent(page, 'status 2');
    await settled(page);
    // The first five entries belong to the first play and the failed stop.
    expect((await events(page)).slice(5)).toEqual(['status 2']);

    // One creation for two plays: the ended player is reused. The stop is recorded although it
    // failed.
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).__deviceMedia)).toEqual({
      created: [CLIP],
      calls: ['play q3-14', 'stop', 'play q3-14'],
    });
    expect(await mediaActions(page)).toEqual([
      'messageChannel',
      'create',
      'startPlayingAudio',
      'stopPlayingAudio',
      'startPlayingAudio',
    ]);
    // The replay did not download the clip again.
    expect(fetched).toEqual(['/clips/q3-14.mp3']);
    await call(page, 'release');
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a stop of the running clip succeeds even with a release right after it, and then nothing more comes', async () => {
    const { page, problems } = await openShellPage();
    await probe(page);
    await call(page, 'play');
    await waitForEvent(page, 'status 2');
    const position = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          (window as unknown as ProbeWindow).__probe.player.getCurrentPosition(resolve),
        ),
    );
    expect(position).toBeGreaterThanOrEqual(0);
    // The tone lasts about a second; the bound leaves a little room above it.
    expect(position).toBeLessThan(1.1);
    // Both calls go out in one turn, so the release is already made before the answer to the stop
    // can arrive.
    expect(await call(page, 'stop', 'release')).toEqual([]);
    await waitForEvent(page, 'success');
    await settled(page);
    expect(await events(page)).toEqual(['status 1', 'status 2', 'status 4', 'success']);
    // the released clip is silent and has no source left to play to its end
    expect(
      await page.evaluate(() => (window as unknown as ProbeWindow).__deviceAudio.map((c) => c.paused)),
    ).toEqual([true]);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a release of a playing clip, without a stop, reports it stopped, as the device does', async () => {
    const { page, problems } = await openShellPage();
    await probe(page);
    await call(page, 'play');
    await waitForEvent(page, 'status 2');
    await call(page, 'release');
    await waitForEvent(page, 'success');
    await settled(page);
    expect(await events(page)).toEqual(['status 1', 'status 2', 'status 4', 'success']);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a stop while the clip is still starting fails, and the clip starts anyway', async () => {
    // Holding the download keeps the player in its starting phase for as long as the test needs.
    const { page, problems, held, release } = await openShellPage('q3-14.mp3');
    await probe(page);
    await call(page, 'play');
    // The request has to be in flight before the stop; otherwise the test would not be sure to hit
    // the starting phase.
    await expect.poll(() => held.length).toBe(1);
    await call(page, 'stop');
    await waitForEvent(page, 'error 0');
    await release();
    await waitForEvent(page, 'status 2');
    // The order is the point: the error comes first, and the clip still reaches running once its
    // download is let go.
    expect(await events(page)).toEqual(['status 1', 'error 0', 'status 2']);
    await call(page, 'release');
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a clip released while it still downloads leaves no failed request behind', async () => {
    const { page, problems, held, release, fetched } = await openShellPage('q3-14.mp3');
    await probe(page);
    await call(page, 'play');
    await expect.poll(() => held.length).toBe(1);
    await call(page, 'release');
    // Answers the request after its player is gone, the moment at which a late start could slip
    // through.
    await release();
    // the download ends in its own time; nothing is played from it
    await page.waitForLoadState('networkidle');
    // Checked only once the network is idle and the bridge has settled, so a late callback would
    // already be in the log.
    await settled(page);
    expect(await events(page)).toEqual(['status 1']);
    // No audio was ever created for the released clip.
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).__deviceAudio.length)).toBe(0);
    expect(fetched).toEqual(['/clips/q3-14.mp3']);
    expect(problems).toEqual([]);
    await page.close();
  });

  test.each([
    ['a missing file', 'missing.mp3', /^HTTP 404: .*\/clips\/missing\.mp3$/],
    ['a request that fails', 'broken.mp3', /^request failed: .*\/clips\/broken\.mp3 net::ERR_FAILED$/],
  ])('%s is error 1 to the game, and a failed request to the test', async (_name, file, problem) => {
    const { page, problems } = await openShellPage();
    await probe(page, `/android_asset/www/clips/${file}`);
    await call(page, 'play');
    await waitForEvent(page, 'error 1');
    expect(await events(page)).toEqual(['status 1', 'error 1']);
    // Polled, because the page's callback and the test's record of the failed request arrive
    // separately.
    await expect.poll(() => problems.length).toBeGreaterThan(0);
    // `some` is enough, since the browser may add a console error of its own for the same failure.
    expect(problems.some((p) => problem.test(p))).toBe(true);
    await page.close();
  });
});
