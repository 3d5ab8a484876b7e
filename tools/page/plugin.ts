// The page paints home itself: at build time (and by the dev server) index.html gets home's first
// screen, rendered from the app's own templates, in its root; the frame of the screens opened
// directly before it; inlined, only the rules of style those need; and, right after home, the boot
// step that keeps the forms of home the device's state asks for before the first frame
// (src/home/home-boot.ts), allowed by its hash in the page's policy. The app's whole style is loaded
// by the app after the first screen (src/app/whole-style.ts).

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transform } from 'lightningcss';
import type { Plugin } from 'vite';
import { build, runnerImport } from 'vite';
import { cssBeyond, firstScreenCss, markupNames } from './first-screen-css.js';
import type { PageParts } from './render';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** The app's whole style and the Songs screen's (home's entry to it): the page picks home's rules. */
const STYLES = ['src/app/whole-style.css', 'src/songs/songs.css'].map((file) => join(ROOT, file));
const EMPTY_ROOT = '<div id="root"></div>';
/** Elements the app's code makes by hand rather than through a template: a tap's ink. */
const MADE_BY_CODE = ['ink-drop'];
/** Classes the boot step sets on the page's menu and the menu button as it opens the menu. */
const SET_BY_BOOT = ['open', 'shown'];
const BOOT_ENTRY = join(ROOT, 'src/home/home-boot-entry.ts');
/** What the page's controls do until the app has taken over: after the mark, costing the first frame nothing. */
const CONTROLS_ENTRY = join(ROOT, 'src/home/page-controls-entry.ts');
/** Parsed after the boot step: the page is not drawn before it (where the browser can hold it). */
const BOOTED_MARK = 'home-booted';

/** A stylesheet with the files it imports in their places (the app's are plain CSS). */
export function cssWithImports(file: string): string {
  return readFileSync(file, 'utf8').replace(/@import\s+"([^"]+)"\s*;/g, (_, path: string) =>
    cssWithImports(join(dirname(file), path)),
  );
}

async function pageParts(): Promise<PageParts> {
  const { module } = await runnerImport<{ renderPage(): PageParts }>('/tools/page/render.ts', {
    root: ROOT,
    logLevel: 'error',
  });
  return module.renderPage();
}

/**
 * The welcome goes in an inert template: a returning player's page parses it but never styles or
 * lays it out; for a first start the boot step puts it in place before the first frame.
 */
/** The one dialog of `home`, for the page to carry. */
function dialogOf(home: string): string {
  const dialogs = home.match(/<dialog\b[^>]*>[\s\S]*?<\/dialog>/g) ?? [];
  if (dialogs.length !== 1) throw new Error(`home with its Info up has ${dialogs.length} dialogs`);
  return dialogs[0] ?? '';
}

export function withWelcomeAsTemplate(home: string): string {
  const welcome = /<dialog\b[^>]*\bwelcome-dialog\b[^>]*>[\s\S]*?<\/dialog>/.exec(home);
  if (!welcome) throw new Error("home's first screen no longer has the first start's welcome");
  return home.replace(welcome[0], () => `<template data-form="welcome">${welcome[0]}</template>`);
}

/**
 * The side menu and the Info dialog in inert templates, with their style, for the page to open on a
 * tap that comes before the app: after the mark the first frame waits for, so that they cost that
 * frame nothing, and nothing of them is laid out or fetched until opened.
 */
function pageCopies(parts: PageParts, info: string, style: string): string {
  return `<style>${style}</style><template data-form="menu">${parts.menu}</template><template data-form="menu-close">${parts.closeIcon}</template><template data-form="info">${info}</template>`;
}

function minified(css: string): string {
  return transform({ filename: 'first-screen.css', code: Buffer.from(css), minify: true }).code.toString();
}

/** A small classic script for the page to run inline, built from the app's own modules. */
export async function bootScript(entry = BOOT_ENTRY): Promise<string> {
  const result = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry, formats: ['iife'], name: 'melodexBoot' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Array<{
    output?: Array<{ type: string; code?: string }>;
  }>;
  const code = outputs
    .flatMap((o) => o.output ?? [])
    .find((chunk) => chunk.type === 'chunk')
    ?.code?.trim();
  if (!code) throw new Error('the boot step did not build');
  if (/<\/script|<!--/i.test(code)) throw new Error('the boot step cannot be inlined as it is');
  return code;
}

/** The policy of `html` with `source` added to its `directive`. */
export function withPolicySource(html: string, directive: string, source: string): string {
  const policy = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/.exec(html);
  if (!policy) throw new Error('index.html needs its Content-Security-Policy');
  const rules = (policy[2] ?? '').split(';').map((rule) => rule.trim());
  const at = rules.findIndex((rule) => rule.split(/\s+/)[0] === directive);
  if (at < 0) throw new Error(`the policy has no ${directive}`);
  rules[at] = `${rules[at]} ${source}`;
  return html.replace(policy[0], () => `${policy[1]}${rules.join('; ')}${policy[3]}`);
}

/** The policy's source that allows exactly this inline script or style element's text. */
export function inlineHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** index.html with home in its root and the first screen's style at the head of its own. */
export async function firstPaintHtml(html: string): Promise<string> {
  if (!html.includes(EMPTY_ROOT) || !html.includes('<style>'))
    throw new Error('index.html needs an empty root and a style element of its own');
  const [parts, boot, controls] = await Promise.all([pageParts(), bootScript(), bootScript(CONTROLS_ENTRY)]);
  const whole = STYLES.map(cssWithImports).join('\n');
  const firstScreen = [parts.home, parts.directOpen];
  const picked = firstScreenCss(whole, markupNames(firstScreen, MADE_BY_CODE));
  const code = minified(picked);
  const info = dialogOf(parts.homeWithInfo);
  const menuNames = markupNames(
    [...firstScreen, parts.menu, parts.closeIcon, info],
    [...MADE_BY_CODE, ...SET_BY_BOOT],
  );
  const menuCode = minified(cssBeyond(whole, menuNames, picked));
  const page = html
    .replace('<style>', () => `<style>${code}`)
    .replace('</title>', () => `</title>\n    <link rel="expect" href="#${BOOTED_MARK}" blocking="render" />`)
    .replace(
      EMPTY_ROOT,
      () =>
        `${parts.directOpen}<div id="root">${withWelcomeAsTemplate(parts.home)}</div><script>${boot}</script><template id="${BOOTED_MARK}"></template><script>${controls}</script>${pageCopies(parts, info, menuCode)}`,
    );
  const policy = withPolicySource(page, 'script-src', `${inlineHash(boot)} ${inlineHash(controls)}`);
  return atBodyEnd(policy);
}

/**
 * The app's module, which the build puts in the head, goes to the end of the body, asynchronous:
 * the browser settles which frame an address targets only once the page is parsed and nothing
 * deferred is left to run, so a deferred module still on its way would keep a page opened on the
 * Songs screen showing home. At the end of the body the module still finds the whole page.
 */
function atBodyEnd(html: string): string {
  const entry = /\s*<script\b(?=[^>]*\basync\b)(?=[^>]*\btype="module")[^>]*><\/script>/.exec(html);
  if (!entry || html.indexOf(entry[0]) > html.indexOf('</head>')) return html;
  return html.replace(entry[0], '').replace('</body>', () => `  ${entry[0].trim()}\n  </body>`);
}

/**
 * The page's policy lets in exactly its own style elements: the hash of each one's text is added
 * to `style-src`, which allows no other inline style. The hashes are taken of the finished page, so
 * a rule added to the page or to home's first screen is covered without a step of its own.
 */
export function withStyleHashes(html: string): string {
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
  if (/(^|;)\s*style-src\s[^;]*'unsafe-inline'/.test(policy))
    throw new Error("index.html's style-src must not allow 'unsafe-inline'");
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].reduce(
    (page, [, text]) => withPolicySource(page, 'style-src', inlineHash(text ?? '')),
    html,
  );
}

/**
 * Vite's dev server puts every stylesheet into a style element of its own as it serves it, so its
 * page allows inline style; a hash beside 'unsafe-inline' would switch that off again.
 */
const withDevStyles = (html: string) => withPolicySource(html, 'style-src', "'unsafe-inline'");

export function firstPaintPage(): Plugin {
  return {
    name: 'melodex-first-paint',
    transformIndexHtml: {
      order: 'post',
      handler: async (html, ctx) => {
        const page = await firstPaintHtml(html);
        return ctx.server ? withDevStyles(page) : withStyleHashes(page);
      },
    },
  };
}
