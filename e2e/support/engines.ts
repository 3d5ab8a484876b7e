// The other engine families players use, from the system's own packages: Firefox ESR over WebDriver
// BiDi (through puppeteer-core, which downloads nothing when given the browser), and WebKitGTK
// through its WebKitWebDriver under a private Xvfb display. Both play into a PulseAudio null sink
// of their own, so that clips really sound where the machine has no sound card. One small page
// interface covers both, so a test is written once for every engine.

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { Browser as PuppeteerBrowser, Page as PuppeteerPage } from 'puppeteer-core';
import puppeteer from 'puppeteer-core';

export type EngineName = 'firefox' | 'webkit';

/** A page of one engine, driven as a player would: real clicks, scripts to read what it shows. */
export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `body` (a function body that may `return`) in the page and gives its JSON value. */
  run<T>(body: string): Promise<T>;
  /** Clicks the first element that matches `selector`, as a pointer would. */
  click(selector: string): Promise<void>;
  /** Presses a key (e.g. "Escape") in the page. */
  press(key: string): Promise<void>;
  close(): Promise<void>;
}

/** An engine started for a file's tests; `newPage` opens a fresh page of its own profile. */
export interface Engine {
  readonly name: EngineName;
  newPage(): Promise<EnginePage>;
  close(): Promise<void>;
}

/** The first of `names` found on PATH, or of the absolute paths given. */
function findProgram(...names: string[]): string | null {
  for (const name of names) {
    if (name.includes('/')) {
      if (spawnSync('test', ['-x', name]).status === 0) return name;
      continue;
    }
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const path = join(dir, name);
      if (spawnSync('test', ['-x', path]).status === 0) return path;
    }
  }
  return null;
}

/** What an engine needs that this machine lacks; empty when it can run. */
export function missingFor(engine: EngineName): string[] {
  const missing: string[] = [];
  if (!findProgram('pulseaudio')) missing.push('pulseaudio (Debian: pulseaudio)');
  if (engine === 'firefox' && !firefoxPath()) missing.push('Firefox (Debian: firefox-esr, or FIREFOX_PATH)');
  if (engine === 'webkit') {
    if (!findProgram(process.env.WEBKIT_DRIVER ?? 'WebKitWebDriver'))
      missing.push('WebKitWebDriver (Debian: webkit2gtk-driver)');
    if (!findProgram('Xvfb')) missing.push('Xvfb (Debian: xvfb)');
  }
  return missing;
}

function firefoxPath(): string | null {
  return findProgram(process.env.FIREFOX_PATH ?? 'firefox-esr', 'firefox');
}

/** A free port on the loopback. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** How long a click waits for its element to be one a pointer can reach. */
const CLICK_RETRY_MS = 3000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `check` until it holds, for `timeoutMs` at most. */
async function until(
  check: () => boolean | Promise<boolean>,
  timeoutMs: number,
  what: string,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (
      await Promise.resolve()
        .then(check)
        .catch(() => false)
    )
      return;
    if (Date.now() > end) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await sleep(100);
  }
}

/** Processes this run started, ended by their own id when it is over. */
class Services {
  private readonly children: ChildProcess[] = [];
  readonly dir = mkdtempSync(join(tmpdir(), 'melodex-engines-'));

  start(command: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
    const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore' });
    this.children.push(child);
    return child;
  }

  async stop(): Promise<void> {
    for (const child of this.children.reverse()) {
      if (child.exitCode !== null || child.signalCode !== null) continue;
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([gone, sleep(3000)]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * A PulseAudio daemon of this run with a null sink as its default output: an engine plays into it
 * as into a sound card, so its clips advance in time as they would for a player.
 */
async function startAudio(services: Services): Promise<NodeJS.ProcessEnv> {
  const runtime = join(services.dir, 'pulse');
  services.start(
    'pulseaudio',
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      '--load=module-null-sink sink_name=melodex',
      '--load=module-native-protocol-unix',
      '--load=module-always-sink',
    ],
    { XDG_RUNTIME_DIR: runtime, HOME: services.dir },
  );
  const socket = join(runtime, 'pulse', 'native');
  await until(() => spawnSync('test', ['-S', socket]).status === 0, 10_000, 'PulseAudio');
  return { PULSE_SERVER: `unix:${socket}`, XDG_RUNTIME_DIR: runtime };
}

export async function launchEngine(name: EngineName): Promise<Engine> {
  const services = new Services();
  try {
    const audioEnv = await startAudio(services);
    return name === 'firefox'
      ? await launchFirefox(services, audioEnv)
      : await launchWebKit(services, audioEnv);
  } catch (error) {
    await services.stop();
    throw error;
  }
}

// ---- Firefox over WebDriver BiDi ----

async function launchFirefox(services: Services, audioEnv: NodeJS.ProcessEnv): Promise<Engine> {
  const executablePath = firefoxPath();
  if (!executablePath) throw new Error('no Firefox');
  const browser: PuppeteerBrowser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    protocol: 'webDriverBiDi',
    env: { ...process.env, ...audioEnv, HOME: services.dir },
    extraPrefsFirefox: {
      // a page's clips start in a tap here as on a phone; the tests' clicks are real input anyway
      'media.autoplay.default': 0,
    },
  });
  return {
    name: 'firefox',
    async newPage() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({ width: 390, height: 844 });
      return firefoxPage(page, () => context.close());
    },
    async close() {
      await browser.close().catch(() => {});
      await services.stop();
    },
  };
}

function firefoxPage(page: PuppeteerPage, closeContext: () => Promise<void>): EnginePage {
  return {
    engine: 'firefox',
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' });
    },
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    run<T>(body: string) {
      return page.evaluate(`(() => { ${body} })()`) as Promise<T>;
    },
    async click(selector) {
      await page.click(selector);
    },
    async press(key) {
      await page.keyboard.press(key as Parameters<PuppeteerPage['keyboard']['press']>[0]);
    },
    async close() {
      await closeContext().catch(() => {});
    },
  };
}

// ---- WebKitGTK over WebDriver ----

/** The first free X display number from `from` on. */
function freeDisplay(from: number): number {
  for (let n = from; n < from + 200; n++) {
    if (
      spawnSync('test', ['-e', `/tmp/.X11-unix/X${n}`]).status !== 0 &&
      spawnSync('test', ['-e', `/tmp/.X${n}-lock`]).status !== 0
    )
      return n;
  }
  throw new Error('no free X display');
}

/** The JSON body of a WebDriver answer; its error, where it has one, thrown. */
async function webDriver(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const { value } = (await response.json()) as { value: unknown };
  if (value && typeof value === 'object' && 'error' in value) {
    const { error, message } = value as { error: string; message?: string };
    throw new Error(`WebDriver ${method} ${path}: ${error} ${message ?? ''}`);
  }
  return value;
}

async function launchWebKit(services: Services, audioEnv: NodeJS.ProcessEnv): Promise<Engine> {
  const display = freeDisplay(90 + (process.pid % 50));
  const xvfb = services.start('Xvfb', [`:${display}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp']);
  await until(() => spawnSync('test', ['-e', `/tmp/.X11-unix/X${display}`]).status === 0, 10_000, 'Xvfb');
  if (xvfb.exitCode !== null) throw new Error('Xvfb did not start');
  const port = await freePort();
  services.start(process.env.WEBKIT_DRIVER ?? 'WebKitWebDriver', [`--port=${port}`], {
    ...audioEnv,
    DISPLAY: `:${display}`,
    // the software GL of a machine without a GPU crashes WebKit's accelerated canvas
    WEBKIT_DISABLE_COMPOSITING_MODE: '1',
    HOME: services.dir,
  });
  const base = `http://127.0.0.1:${port}`;
  await until(async () => (await fetch(`${base}/status`)).ok, 10_000, 'WebKitWebDriver');
  return {
    name: 'webkit',
    async newPage() {
      // one session is one browser with a profile of its own, as a context is elsewhere
      const session = (await webDriver(base, 'POST', '/session', {
        capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { args: ['--automation'] } } },
      })) as { sessionId: string };
      const at = `/session/${session.sessionId}`;
      await webDriver(base, 'POST', `${at}/window/rect`, { width: 390, height: 844 }).catch(() => {});
      return webKitPage((method, path, body) => webDriver(base, method, at + path, body));
    },
    async close() {
      await services.stop();
    },
  };
}

type Command = (method: string, path: string, body?: unknown) => Promise<unknown>;

function webKitPage(command: Command): EnginePage {
  const run = <T>(body: string) => command('POST', '/execute/sync', { script: body, args: [] }) as Promise<T>;
  return {
    engine: 'webkit',
    async goto(url) {
      await command('POST', '/url', { url });
    },
    async reload() {
      await command('POST', '/refresh', {});
    },
    run,
    async click(selector) {
      // an element still coming in (a screen's entrance) is not yet one a pointer can reach
      const end = Date.now() + CLICK_RETRY_MS;
      for (;;) {
        try {
          const found = (await command('POST', '/element', {
            using: 'css selector',
            value: selector,
          })) as Record<string, string>;
          await command('POST', `/element/${Object.values(found)[0]}/click`, {});
          return;
        } catch (error) {
          if (Date.now() > end || !String(error).includes('not interactable')) throw error;
          await sleep(100);
        }
      }
    },
    async press(key) {
      const value = key === 'Escape' ? '\uE00C' : key;
      await command('POST', '/actions', {
        actions: [
          {
            type: 'key',
            id: 'keyboard',
            actions: [
              { type: 'keyDown', value },
              { type: 'keyUp', value },
            ],
          },
        ],
      });
    },
    async close() {
      await command('DELETE', '').catch(() => {});
    },
  };
}

/** Waits for `expression` (a JavaScript expression, or a promise of one) to be true in the page. */
export async function waitInPage(
  page: EnginePage,
  expression: string,
  timeoutMs: number,
  what: string,
): Promise<void> {
  await until(
    async () => (await page.run<boolean>(`return Promise.resolve(${expression}).then((v) => !!v);`)) === true,
    timeoutMs,
    what,
  );
}

/** Clicks the first element matching `selector` whose text contains `text`. */
export async function clickText(page: EnginePage, selector: string, text: string): Promise<void> {
  const found = await page.run<boolean>(`
    document.querySelectorAll('[data-engine-target]').forEach((el) => el.removeAttribute('data-engine-target'));
    const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.includes(${JSON.stringify(text)}));
    el?.setAttribute('data-engine-target', '');
    return el !== undefined;`);
  if (!found) throw new Error(`no ${selector} with "${text}"`);
  await page.click('[data-engine-target]');
}
