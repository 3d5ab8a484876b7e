// The third-party notices of everything a build ships, written at build time into `licences.html`,
// a plain page of the build that Info shows: the npm packages whose code is in the bundles, the
// offline worker's runtime (browser build), and in the Android build the Cordova platform, its
// plugins and the native libraries they bring.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const NOTICES_FILE = 'licences.html';

/** One shipped component: its name, version and licence, and the texts that must go with it. */
export interface Notice {
  name: string;
  version: string;
  licence: string;
  /** Licence and NOTICE texts, as the package carries them. */
  texts: string[];
  /** Why it ships, where the reader might not guess it. */
  note?: string;
}

/** The packages the browser build's offline worker is made of (vite-plugin-pwa bundles them into it). */
export const WORKER_PACKAGES = [
  'workbox-cacheable-response',
  'workbox-core',
  'workbox-precaching',
  'workbox-range-requests',
  'workbox-routing',
  'workbox-strategies',
];

// The MIT terms, for a package that states MIT and ships no text of its own (copyright as it states it).
const MIT_TERMS = `Permission is hereby granted, free of charge, to any person obtaining a copy of this software and
associated documentation files (the "Software"), to deal in the Software without restriction,
including without limitation the rights to use, copy, modify, merge, publish, distribute,
sublicense, and/or sell copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all copies or
substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT
NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND
NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES
OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN
CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.`;

const LICENCE_FILE = /^(licen[cs]e|copying|notice)(\.(md|txt))?$/i;

/** The package a bundled module belongs to, from its path (the innermost node_modules), or none. */
export function packageOf(moduleId: string): string | null {
  const parts = moduleId.replace(/\\/g, '/').split('/node_modules/');
  if (parts.length < 2) return null;
  const last = parts.at(-1) ?? '';
  const name = /^(@[^/]+\/[^/]+|[^/@][^/]*)/.exec(last)?.[1];
  return name ?? null;
}

/** A package's notice from its folder: its licence and NOTICE files, or the MIT terms it states. */
export function packageNotice(dir: string, note?: string): Notice {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
    license?: string;
  };
  const files = readdirSync(dir)
    .filter((f) => LICENCE_FILE.test(f))
    .sort((a, b) => Number(/^notice/i.test(a)) - Number(/^notice/i.test(b)) || a.localeCompare(b));
  const texts = files.map((f) => readFileSync(join(dir, f), 'utf8').trim());
  const licence = pkg.license ?? '';
  if (texts.length === 0) {
    if (licence !== 'MIT') throw new Error(`${pkg.name}: no licence text to ship (licence "${licence}")`);
    texts.push(`${pkg.name} states the MIT licence and carries no text of it; its terms:\n\n${MIT_TERMS}`);
  }
  return { name: pkg.name, version: pkg.version, licence, texts, ...(note ? { note } : {}) };
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The notices as a plain page, in the look of the game's other pages. */
export function noticesPage(notices: readonly Notice[], closing: readonly string[]): string {
  const sections = notices.map(
    (n) => `<section>
<h2>${escapeHtml(n.name)} ${escapeHtml(n.version)}</h2>
<p>Licence: ${escapeHtml(n.licence)}${n.note ? `. ${escapeHtml(n.note)}` : ''}</p>
${n.texts.map((t) => `<pre>${escapeHtml(t)}</pre>`).join('\n')}
</section>`,
  );
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8" />
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'self'; img-src 'self'; base-uri 'none'; form-action 'none'" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<meta name="theme-color" content="#1b1f3a" />
<title>Open-source licences · Melodex</title>
<link rel="icon" href="./favicon.png" type="image/png" />
<link rel="stylesheet" href="./pages.css" />
</head>
<body>
<h1>Open-source licences</h1>
<p class="updated">Melodex is built with the work of others. These are their licences and notices.</p>
${sections.join('\n')}
${closing.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</body>
</html>
`;
}

/**
 * The AndroidX libraries that the platform's appcompat, webkit and core-splashscreen depend on, by
 * their published dependencies (group:artifact); every AndroidX library is under Apache 2.0.
 */
const ANDROIDX_BROUGHT_IN = [
  'androidx.activity:activity',
  'androidx.annotation:annotation',
  'androidx.appcompat:appcompat-resources',
  'androidx.arch.core:core-common',
  'androidx.arch.core:core-runtime',
  'androidx.collection:collection',
  'androidx.core:core',
  'androidx.core:core-ktx',
  'androidx.cursoradapter:cursoradapter',
  'androidx.customview:customview',
  'androidx.drawerlayout:drawerlayout',
  'androidx.emoji2:emoji2',
  'androidx.emoji2:emoji2-views-helper',
  'androidx.fragment:fragment',
  'androidx.interpolator:interpolator',
  'androidx.lifecycle:lifecycle-common',
  'androidx.lifecycle:lifecycle-livedata',
  'androidx.lifecycle:lifecycle-process',
  'androidx.lifecycle:lifecycle-runtime',
  'androidx.lifecycle:lifecycle-viewmodel',
  'androidx.lifecycle:lifecycle-viewmodel-savedstate',
  'androidx.loader:loader',
  'androidx.profileinstaller:profileinstaller',
  'androidx.savedstate:savedstate',
  'androidx.startup:startup-runtime',
  'androidx.tracing:tracing',
  'androidx.vectordrawable:vectordrawable',
  'androidx.vectordrawable:vectordrawable-animated',
  'androidx.versionedparcelable:versionedparcelable',
  'androidx.viewpager:viewpager',
];

/** What the Android build ships beside the web app: the platform, its plugins and their native parts. */
function androidNotices(root: string): { notices: Notice[]; closing: string[] } {
  const modules = join(root, 'node_modules');
  const project = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    cordova: { platforms: string[]; plugins: Record<string, unknown> };
  };
  const plugins = new Set<string>();
  const add = (id: string) => {
    if (plugins.has(id)) return;
    plugins.add(id);
    const xml = readFileSync(join(modules, id, 'plugin.xml'), 'utf8');
    for (const m of xml.matchAll(/<dependency\s+id="([^"]+)"/g)) add(m[1] ?? '');
  };
  for (const id of Object.keys(project.cordova.plugins)) add(id);
  const notices = [
    ...project.cordova.platforms.map((p) =>
      packageNotice(
        join(modules, `cordova-${p}`),
        'The app shell: cordova.js in the page and its Android framework',
      ),
    ),
    ...[...plugins].sort().map((id) => packageNotice(join(modules, id))),
  ];
  const gradle = JSON.parse(
    readFileSync(join(modules, 'cordova-android/framework/cdv-gradle-config-defaults.json'), 'utf8'),
  ) as Record<string, string>;
  const androidx = [
    `androidx.appcompat:appcompat ${gradle.ANDROIDX_APP_COMPAT_VERSION}`,
    `androidx.webkit:webkit ${gradle.ANDROIDX_WEBKIT_VERSION}`,
    `androidx.core:core-splashscreen ${gradle.ANDROIDX_CORE_SPLASHSCREEN_VERSION}`,
  ];
  const frameworks = [...plugins].flatMap((id) =>
    [...readFileSync(join(modules, id, 'plugin.xml'), 'utf8').matchAll(/<framework\s+src="([^"]+)"/g)].map(
      (m) => m[1] ?? '',
    ),
  );
  const closing = [
    `The Android libraries of the platform (${androidx.join(', ')}) are under the Apache License 2.0, whose text is given above with cordova-android.`,
    ...frameworks
      .filter((f) => f.startsWith('com.applovin:'))
      .map(
        (f) =>
          `The ad network's SDK (${f}) is AppLovin's, under AppLovin's own terms; it is not open source.`,
      ),
    `These AndroidX libraries bring in others of AndroidX, all under the Apache License 2.0: ${ANDROIDX_BROUGHT_IN.join(', ')}; and with them the Kotlin standard library (org.jetbrains.kotlin:kotlin-stdlib) and Guava's listenablefuture (com.google.guava:listenablefuture), both under the Apache License 2.0 too.`,
    "The ad network's SDK reads the advertising ID through Google Play services' advertising-ID library (com.google.android.gms:play-services-ads-identifier), under the Android Software Development Kit License.",
    'The exact versions of every library in a build are listed by the build itself (gradlew :app:dependencies).',
  ];
  return { notices, closing };
}

/**
 * Writes `licences.html` into the build: every npm package with code in the bundles, the offline
 * worker's packages where there is a worker, and the Android shell's parts in its build.
 */
export function licenceNotices(options: { root: string; android: boolean }): Plugin {
  return {
    name: 'melodex-licence-notices',
    apply: 'build',
    generateBundle(_, bundle) {
      const names = new Set<string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        for (const [id, module] of Object.entries(file.modules)) {
          // a module shaken out of the bundle ships nothing
          if (module.renderedLength === 0) continue;
          const name = packageOf(id);
          if (name) names.add(name);
        }
      }
      if (!options.android) for (const name of WORKER_PACKAGES) names.add(name);
      const modules = join(options.root, 'node_modules');
      const web = [...names].sort().map((name) => {
        const dir = join(modules, name);
        if (!existsSync(join(dir, 'package.json')))
          throw new Error(`licence notices: ${name} is not installed`);
        return packageNotice(dir);
      });
      const shell = options.android ? androidNotices(options.root) : { notices: [], closing: [] };
      this.emitFile({
        type: 'asset',
        fileName: NOTICES_FILE,
        source: noticesPage([...web, ...shell.notices], shell.closing),
      });
    },
  };
}
