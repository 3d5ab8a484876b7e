// The main paths in the other engine families players use: Firefox and WebKit. Their clocks run
// as for a player (neither driver can hold a page's time), so every wait here is for an event the
// page shows, bounded. A clip "sounds" when its element reports `playing` and its time then
// advances.

import type { PreviewServer } from 'vite';
import { preview } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CLIP_LOAD_BOUND_MS, CLIP_START_BOUND_MS } from '../src/game/clip-player';
import {
  clickText,
  type Engine,
  type EngineName,
  type EnginePage,
  launchEngine,
  missingFor,
  waitInPage,
} from './support/engines';
import { titleOf } from './support/game';
import { busyThreads } from './support/load';
import { CACHED_CLIPS, CLIP_COUNT } from './support/offline';

/** How long a clip may take to sound after its tap on a busy machine (the game's own bound is 8 s). */
const SOUND_MS = 10_000;
/** STRESS=full adds a long hang run in each engine: 20 Quizzes back to back on busy cores. */
const HANG_GAMES = process.env.STRESS === 'full' ? Number(process.env.HANG_GAMES ?? 10) : 0;
/** The longest a player may wait after a tap: a clip's bounds, with a margin for a busy machine. */
const WAIT_BOUND_MS = CLIP_LOAD_BOUND_MS + CLIP_START_BOUND_MS + 4000;

/**
 * Watches every media element the page plays (patched before the first tap, which plays nothing
 * by itself before it): clips heard, clips that erred, and the clip of every play.
 */
const WATCH_SOUND = `
  if (window.__sound) return true;
  const sound = { heard: 0, errors: 0, played: [] };
  window.__sound = sound;
  // a clip fetched ahead plays from a Blob URL: which clip each such URL holds
  const clipOfBlob = new WeakMap();
  const clipOfUrl = new Map();
  const blob = Response.prototype.blob;
  Response.prototype.blob = async function () {
    const bytes = await blob.call(this);
    if (/\\/music\\//.test(this.url)) clipOfBlob.set(bytes, this.url);
    return bytes;
  };
  const createUrl = URL.createObjectURL;
  URL.createObjectURL = (object) => {
    const url = createUrl.call(URL, object);
    const clip = clipOfBlob.get(object);
    if (clip) clipOfUrl.set(url, clip);
    return url;
  };
  const isEffect = (el) => el.src.includes('/sf/');
  const watched = new WeakSet();
  const watch = (el) => {
    let from = null;
    el.addEventListener('playing', () => { if (!isEffect(el)) from = el.currentTime; });
    el.addEventListener('timeupdate', () => {
      if (from !== null && !el.paused && el.currentTime > from + 0.2) { from = null; sound.heard += 1; }
    });
    el.addEventListener('error', () => { if (!isEffect(el)) sound.errors += 1; });
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!watched.has(this)) { watched.add(this); watch(this); }
    const clip = clipOfUrl.get(this.src) ?? (/\\/music\\//.test(this.src) ? this.src : null);
    if (clip) sound.played.push(clip);
    return play.call(this);
  };
  return true;
`;

interface Sound {
  heard: number;
  errors: number;
}

const sound = (page: EnginePage) => page.run<Sound>('return window.__sound;');
const textOf = (page: EnginePage, selector: string) =>
  page.run<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent?.trim() ?? '';`);

/** Opens `hash` as a returning player (welcome answered, unless `firstStart`), watching its sound. */
async function open(page: EnginePage, base: string, hash: string, firstStart = false): Promise<void> {
  if (!firstStart) {
    // the welcome is answered on a page of the same site that starts no offline worker: the game's
    // page reloaded while its worker still installs can leave that worker installing for good in
    // WebKitGTK, and the offline test would wait for it in vain
    await page.goto(`${base}privacy.html`);
    await page.run(`localStorage.setItem('melodex-welcome', 'answered'); return true;`);
  }
  await page.goto(`${base}${hash}`);
  await waitInPage(page, `document.querySelector('main.content')`, 15_000, 'the app');
  await page.run(WATCH_SOUND);
}

/** Waits for the open dialog that says `text`, then taps its `button`. */
async function answerDialog(
  page: EnginePage,
  text: string,
  button: string,
  timeoutMs: number,
): Promise<void> {
  await waitInPage(
    page,
    `document.querySelector('dialog[open]')?.textContent.includes(${JSON.stringify(text)})`,
    timeoutMs,
    text,
  );
  await clickText(page, 'dialog[open] .dialog-button', button);
}

/** A first start's welcome, answered by its default, the tour. */
const meetTheSongs = (page: EnginePage) => answerDialog(page, 'Meet the songs', 'Meet the songs', 15_000);

/** Waits until `heard` clips in all have sounded. */
async function heard(page: EnginePage, count: number, what: string): Promise<void> {
  await waitInPage(page, `window.__sound.heard >= ${count}`, SOUND_MS, what);
}

/** The clip the page last played: the question's, once its answers are open. */
const lastPlayed = (page: EnginePage) => page.run<string>(`return window.__sound.played.at(-1) ?? '';`);

/** Clicks the enabled answer whose caption is the title of the newest clip. */
async function answerRight(page: EnginePage): Promise<void> {
  const title = titleOf(await lastPlayed(page));
  await waitInPage(page, `document.querySelector('.answer:not([disabled])')`, 5_000, 'open answers');
  const k = await page.run<number>(
    `return [...document.querySelectorAll('.answer')].findIndex((b) => b.textContent.trim() === ${JSON.stringify(title)});`,
  );
  expect(k, `"${title}" among the answers`).toBeGreaterThanOrEqual(0);
  await page.click(`li:nth-child(${k + 1}) > .answer`);
}

/** Closes how to play once it is up. */
const closeHowToPlay = (page: EnginePage) => answerDialog(page, 'How to Play', 'OK', 10_000);

/** Runs `steps` on a fresh page, which closes however they end (WebKit's driver has one at a time). */
async function inPage(engine: Engine, steps: (page: EnginePage) => Promise<void>): Promise<void> {
  const page = await engine.newPage();
  try {
    await steps(page);
  } finally {
    await page.close();
  }
}

const ENGINES: EngineName[] = ['firefox', 'webkit'];

for (const name of ENGINES) {
  const missing = missingFor(name);
  if (missing.length > 0) {
    if (process.env.CI === 'true') {
      test(`${name}: its browser and audio are installed`, () => {
        throw new Error(`${name} cannot run here: missing ${missing.join(', ')}`);
      });
    } else {
      console.warn(`engines: ${name} skipped, missing ${missing.join(', ')}`);
      describe.skip(name, () => test('main paths', () => {}));
    }
    continue;
  }

  describe(name, () => {
    let engine: Engine;
    let server: PreviewServer;
    let base = '';

    beforeAll(async () => {
      // a server of this file's own, so the offline test can take it away
      server = await preview({
        preview: { port: 0, host: '127.0.0.1', strictPort: false },
        logLevel: 'error',
      });
      const address = server.httpServer.address();
      if (address === null || typeof address === 'string') throw new Error('preview server has no port');
      base = `http://127.0.0.1:${address.port}/`;
      engine = await launchEngine(name);
    }, 90_000);

    afterAll(async () => {
      await engine?.close();
      await server?.close();
    }, 60_000);

    test('a first start: home from the page, then the welcome; "Meet the songs" sounds the tour\'s first clip', async () => {
      await inPage(engine, async (page) => {
        await open(page, base, '', true);
        expect(await textOf(page, '.challenges')).toContain('20 Quizzes');
        await meetTheSongs(page);
        await heard(page, 1, "the tour's first clip");
        expect(await textOf(page, '.meet-note')).toBe('Listen…');
        expect((await sound(page)).errors).toBe(0);
      });
    });

    test('a lesson question: its clips sound and its answer is taken', async () => {
      await inPage(engine, async (page) => {
        // from the Songs screen, as a player comes: the tap is what lets a phone's browser play
        await open(page, base, '#/app/songs');
        await page.click('.lesson-chip');
        await heard(page, 1, "the lesson's first passage");
        await page.click('.meet-next');
        await heard(page, 2, "the lesson's second passage");
        // straight to the quiz
        await page.click('.lesson-test-me');
        await heard(page, 3, "the lesson quiz's first clip");
        await answerRight(page);
        await waitInPage(page, `document.querySelector('.right-flash')`, 5_000, 'the right answer taken');
      });
    });

    test('20 Quizzes to its result card, every clip heard and every answer taken', async () => {
      await inPage(engine, async (page) => {
        await open(page, base, '#/app/home');
        await clickText(page, '.challenge', '20 Quizzes');
        // How to Play ends only by its OK: neither Esc nor the shell's back closes it
        await waitInPage(
          page,
          `document.querySelector('dialog[open]')?.textContent.includes('How to Play')`,
          10_000,
          'How to Play',
        );
        await page.press('Escape');
        await page.run(`document.dispatchEvent(new Event('backbutton')); return true;`);
        await page.run('return new Promise((done) => setTimeout(() => done(true), 300));');
        expect(await page.run<number>(`return document.querySelectorAll('dialog[open]').length;`)).toBe(1);
        await closeHowToPlay(page);
        const toSound: number[] = [];
        for (let n = 1; n <= 20; n++) {
          await waitInPage(
            page,
            `document.querySelector('.quiz-play:not([disabled])')?.textContent.includes('Quiz #${n}')`,
            5_000,
            `Quiz #${n}`,
          );
          await page.click('.quiz-play');
          const tapped = Date.now();
          await heard(page, n, `question ${n}'s clip`);
          toSound.push(Date.now() - tapped);
          await answerRight(page);
        }
        console.log(`${name}: 20 Quizzes, tap to sound ${Math.min(...toSound)}–${Math.max(...toSound)} ms`);
        await waitInPage(
          page,
          `document.querySelector('dialog[open]')?.textContent.includes('Challenge Is Over')`,
          10_000,
          'the result card',
        );
        expect(await page.run<string | null>(`return localStorage.getItem('mode-1-historyBest');`)).toBe(
          '20',
        );
        expect((await sound(page)).errors).toBe(0);
      });
    }, 240_000);

    test.runIf(HANG_GAMES > 0)(
      `${HANG_GAMES} games of 20 Quizzes with misses on busy cores: play or the answers open within ${WAIT_BOUND_MS} ms of every tap`,
      async () => {
        const endLoad = busyThreads(6);
        const run = { questions: 0, longestWaitMs: 0, failedClips: 0 };
        const waitOpen = async (expression: string, what: string) => {
          const start = Date.now();
          await waitInPage(page, expression, WAIT_BOUND_MS, what);
          run.longestWaitMs = Math.max(run.longestWaitMs, Date.now() - start);
        };
        const page = await engine.newPage();
        try {
          // from home, so the sound watch is there before the first clip is fetched
          await open(page, base, '#/app/home');
          await clickText(page, '.challenge', '20 Quizzes');
          for (let game = 1; game <= HANG_GAMES; game++) {
            await closeHowToPlay(page);
            for (let n = 1; n <= 20; n++) {
              const where = `game ${game}, Quiz #${n}`;
              await waitOpen(
                `document.querySelector('.quiz-play:not([disabled])')?.textContent.includes('Quiz #${n}')`,
                `${where}: play`,
              );
              await page.click('.quiz-play');
              await waitOpen(`document.querySelector('.answer:not([disabled])')`, `${where}: answers`);
              if (await page.run<boolean>(`return document.querySelector('.play-note') !== null;`))
                run.failedClips += 1;
              const title = titleOf(await lastPlayed(page));
              // a miss now and then, as a new player makes them
              const miss = n % 4 === 3;
              const k = await page.run<number>(
                `const captions = [...document.querySelectorAll('.answer')].map((b) => b.textContent.trim());
                return ${miss} ? captions.findIndex((c) => c !== ${JSON.stringify(title)}) : captions.indexOf(${JSON.stringify(title)});`,
              );
              expect(k, `${where}: "${title}" among the answers`).toBeGreaterThanOrEqual(0);
              await page.click(`li:nth-child(${k + 1}) > .answer`);
              run.questions += 1;
            }
            await waitInPage(
              page,
              `document.querySelector('dialog[open]')?.textContent.includes('Challenge Is Over')`,
              WAIT_BOUND_MS,
              `game ${game}: the result card`,
            );
            if (game < HANG_GAMES) await clickText(page, 'dialog[open] .dialog-button', 'Retry');
          }
        } finally {
          console.log(
            `${name} hang run: ${run.questions} questions; longest wait ${run.longestWaitMs} ms; clips that did not play ${run.failedClips}`,
          );
          await page.close();
          await endLoad();
        }
        expect(run.questions).toBe(HANG_GAMES * 20);
      },
      3_600_000,
    );

    test('1 Minute: its first clip sounds, the countdown ring runs and the particle ring plays', async () => {
      await inPage(engine, async (page) => {
        await open(page, base, '#/app/home');
        await clickText(page, '.challenge', '1 Minute');
        await closeHowToPlay(page);
        await page.click('.ring-play');
        await heard(page, 1, "1 Minute's first clip");
        await waitInPage(
          page,
          `document.querySelector('.ring-wrap.playing canvas')`,
          5_000,
          'the particle ring',
        );
        await waitInPage(
          page,
          `Number(document.querySelector('.countdown-ring')?.getAttribute('aria-valuenow')) < 60`,
          5_000,
          'the countdown',
        );
        await answerRight(page);
        await heard(page, 2, "1 Minute's second clip, started by itself");
      });
    });

    // as players met it: Firefox with no audio output takes the play, then errs
    if (name === 'firefox')
      test('with no audio output the element errs after playing: the card says the clip would not play, and Again tries again', async () => {
        const silent = await launchEngine(name, false);
        try {
          await inPage(silent, async (page) => {
            await open(page, base, '', true);
            await meetTheSongs(page);
            const wouldNot = `document.querySelector('.meet-note')?.textContent.includes('would not play')`;
            await waitInPage(page, wouldNot, SOUND_MS, 'the note on the failed clip');
            const plays = await page.run<number>('return window.__sound.played.length;');
            await page.click('.meet-again');
            await waitInPage(
              page,
              `window.__sound.played.length > ${plays}`,
              5_000,
              'Again playing the clip again',
            );
            await waitInPage(page, wouldNot, SOUND_MS, 'the note on the failed replay');
            expect((await sound(page)).heard).toBe(0);
          });
        } finally {
          await silent.close();
        }
      }, 60_000);

    test('after one visit the game loads and plays with no server', async () => {
      await inPage(engine, async (page) => {
        await open(page, base, '#/app/home');
        await waitInPage(page, 'navigator.serviceWorker.controller', 60_000, 'the offline worker in control');
        // every clip cached (the first lesson's with the app, the rest in the background after it)
        await waitInPage(
          page,
          `${CACHED_CLIPS}.then((n) => n >= ${CLIP_COUNT})`,
          60_000,
          'every clip cached',
        );
        await server.close();
        await page.reload();
        await waitInPage(page, `document.querySelector('.challenges')`, 15_000, 'home offline');
        await page.run(WATCH_SOUND);
        await clickText(page, '.challenge', '20 Quizzes');
        await closeHowToPlay(page);
        await page.click('.quiz-play');
        await heard(page, 1, 'a clip from the cache');
      });
    }, 180_000);
  });
}
