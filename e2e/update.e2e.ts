import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { routeRequests, sharedBrowser, watchProblems } from './support/browser';
import { holdClock } from './support/clock';
import { buildNextVersion, deploy, serveSite } from './support/site';
import { expectTrails, startFirstClip } from './support/timed';

const browser = sharedBrowser();

/** The folder the game is served from, as a web host serves a deployed site: read at each request. */
let site = '';
/** A second build of the game: every file of code named anew, as a new version's are. */
let secondBuild = '';
let server: Server | undefined;
let origin = '';

beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), 'melodex-site-'));
  secondBuild = mkdtempSync(join(tmpdir(), 'melodex-build-b-'));
  cpSync('dist', site, { recursive: true });
  // a new version: the same game built with every file of code named anew
  await buildNextVersion(secondBuild);
  ({ server, origin } = await serveSite(site));
}, 120_000);

afterAll(async () => {
  await new Promise((done) => server?.close(done));
  for (const dir of [site, secondBuild]) if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Puts the second build where the first was: the first's files are gone from the server. */
const deploySecondBuild = () => deploy(site, secondBuild);

/** The module script the page runs (its file is named by its build). */
const pageScript = (page: Page) =>
  page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '').pathname,
  );

const scriptOf = (dir: string) =>
  /src="\.(\/assets\/index-[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];

test('a new version deployed under a running game: the game plays on with everything it had, and home offers the new one', async () => {
  const page = await browser.newPage({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });
  const problems = watchProblems(page);
  await holdClock(page);
  await page.goto(`${origin}/#/app/home`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  expect(await pageScript(page)).toBe(scriptOf('dist'));

  deploySecondBuild();
  // the browser looks for a new version of the worker (it does so by itself now and then)
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  // the new worker has installed: it waits, or (the old way) has taken over
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (
      registration?.installing === null && (registration.waiting !== null || registration.active !== null)
    );
  });

  await page.evaluate(() => {
    location.hash = '#/app/c-by-time';
  });
  await startFirstClip(page);
  await expectTrails(page);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.clock.runFor(50);
  await page.locator('.side-menu.open .menu-entry', { hasText: 'Home' }).click();
  await page.clock.runFor(300);
  const note = page.getByText('A new version is ready');
  await note.waitFor();
  expect(await pageScript(page)).toBe(scriptOf('dist'));
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => pageScript(page).catch(() => '')).toBe(scriptOf(secondBuild));
  expect(scriptOf(secondBuild)).not.toBe(scriptOf('dist'));
  await page.getByRole('button', { name: 'Info' }).waitFor();
  expect(await note.count()).toBe(0);
  expect(problems).toEqual([]);
  await page.close();
});

test('a drawing worker whose file never comes: the particles are drawn on the page instead', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const problems = watchProblems(page);
  const asked: string[] = [];
  await routeRequests(page, /\/drawing-worker-[^/]+\.js$/, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 404, body: '' });
  });
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}#/app/c-by-time`);
  await startFirstClip(page);
  await expectTrails(page);
  expect(asked).toHaveLength(1);
  expect(problems.filter((p) => !p.includes('/drawing-worker-'))).toEqual([]);
  await page.close();
});
