import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext, ConsoleMessage, Page, Route } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The system Chromium: CHROME_PATH, or the first candidate on PATH. Never downloads one. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH is set to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of CANDIDATES) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (Debian: apt-get install chromium) ' +
      'or set CHROME_PATH to its executable.',
  );
}

/** The system Chromium with the flags every test needs, and `extraArgs` of the caller. */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  const args = [
    ...extraArgs,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/** Collects console errors, page errors and failed requests, so a test can assert there were none. */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('requestfailed', (r) => {
    const error = r.failure()?.errorText ?? '';
    // A clip read from memory is cut off once the element has waited its bound for the read (the
    // held clock of a test can pass that bound in one step): nothing is lost, no network is asked.
    if (r.url().startsWith('blob:') && error === 'net::ERR_ABORTED') return;
    problems.push(`request failed: ${r.url()} ${error}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`);
  });
  return problems;
}

/** The stored answer of a first start's welcome, as the game writes it. */
export const WELCOME_ANSWERED: Readonly<Record<string, string>> = { 'melodex-welcome': 'answered' };

/** For `addInitScript`: the welcome counts as answered, unless the page has stored something else. */
function answerWelcome(texts: Readonly<Record<string, string>>): void {
  for (const [key, text] of Object.entries(texts))
    if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
}

type PageOptions = NonNullable<Parameters<Browser['newPage']>[0]> & { firstStart?: boolean };
type ContextOptions = NonNullable<Parameters<Browser['newContext']>[0]> & { firstStart?: boolean };

export interface SharedBrowser {
  newPage(options?: PageOptions): Promise<Page>;
  newContext(options?: ContextOptions): Promise<BrowserContext>;
}

/**
 * One Chromium for the tests of a file: launched before them, closed after them. Each page has a
 * context of its own. The offline service worker is blocked unless a test asks for it: it would
 * download the whole game in every test and answer requests that tests watch with `page.route`.
 * The first start's welcome counts as answered unless a test asks for a first start
 * (`firstStart: true`), so that tests of other things find home without it.
 */
export function sharedBrowser(extraArgs: string[] = []): SharedBrowser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch(extraArgs);
  });
  // Contexts still closing after their page: the browser waits for them, or their close would fail
  // on a browser already gone, an unhandled error outside any test.
  const closing: Promise<void>[] = [];
  afterAll(async () => {
    await Promise.all(closing);
    await browser?.close();
  });
  const newContext = async ({ firstStart = false, ...options }: ContextOptions = {}) => {
    if (!browser) throw new Error('the browser is not launched yet');
    const context = await browser.newContext({ serviceWorkers: 'block', ...options });
    if (!firstStart) await context.addInitScript(answerWelcome, WELCOME_ANSWERED);
    return context;
  };
  return {
    newContext,
    // a page of its own context, closed with it, as the browser's own `newPage` makes one
    newPage: async (options: PageOptions = {}) => {
      const context = await newContext(options);
      const page = await context.newPage();
      page.on('close', () => {
        const closed = context.close();
        // marked handled here; a failure still fails the file's afterAll, which awaits it
        closed.catch(() => {});
        closing.push(closed);
      });
      return page;
    },
  };
}

/**
 * `page.route`, but a request still in the handler's hands when its page closes is let go quietly:
 * fulfilling it then fails with "Target page, context or browser has been closed", and that
 * failure, thrown in no test's own flow, would count as an unhandled error of the whole run.
 */
export async function routeRequests(
  page: Page,
  url: string | RegExp,
  handler: (route: Route) => unknown,
): Promise<void> {
  await page.route(url, async (route) => {
    try {
      await handler(route);
    } catch (error) {
      if (!page.isClosed() && !/has been closed/.test(String(error))) throw error;
    }
  });
}

/** Holds the game's code (its script files) back, as a slow network would, until `release` is called. */
export async function holdCode(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await routeRequests(page, /\/assets\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
