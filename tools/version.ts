// The app's version is written by hand in one place, package.json. `npm version <new>` checks the
// changelog first (`preversion`: this with --check), sets the version there and then runs this (the
// `version` script), which writes it with its versionCode into config.xml,
// dates the changelog's "Unreleased" section as the new version and makes it the store's release
// note. npm commits and tags what the script leaves staged.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The store's limit on a release note ("What's new"). */
export const RELEASE_NOTE_LIMIT = 500;

/**
 * The store's versionCode: major × 10,000 + minor × 100 + patch, the number Cordova would derive, so
 * every later version has a higher one. A pre-release, or a minor or patch over 99, has no such
 * number and is refused.
 */
export function versionCode(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts)
    throw new Error(`version ${version}: only major.minor.patch has a versionCode (no pre-release)`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must stay under 100`);
  return major * 10_000 + minor * 100 + patch;
}

/** config.xml with `version` and its versionCode on the widget; nothing else changes. */
export function withVersion(configXml: string, version: string): string {
  const code = versionCode(version);
  const widget = /<widget\b[^>]*>/.exec(configXml);
  if (!widget) throw new Error('config.xml has no <widget>');
  const set = (tag: string, name: string, value: string) => {
    const attribute = new RegExp(`(\\s${name}=")[^"]*(")`);
    if (!attribute.test(tag)) throw new Error(`config.xml: the widget has no ${name}`);
    return tag.replace(attribute, `$1${value}$2`);
  };
  const tag = set(set(widget[0], 'version', version), 'android-versionCode', String(code));
  return configXml.replace(widget[0], tag);
}

/** The version and versionCode config.xml states. */
export function configVersion(configXml: string): { version: string; code: number } {
  const widget = /<widget\b[^>]*>/.exec(configXml)?.[0] ?? '';
  return {
    version: /\sversion="([^"]*)"/.exec(widget)?.[1] ?? '',
    code: Number(/\sandroid-versionCode="([^"]*)"/.exec(widget)?.[1] ?? Number.NaN),
  };
}

const UNRELEASED = '## [Unreleased]';

/** The text under the heading `## [version]` (up to the next section), without the heading. */
export function changelogSection(changelog: string, version: string): string | null {
  const lines = changelog.split('\n');
  const start = lines.findIndex((l) => l === `## [${version}]` || l.startsWith(`## [${version}] `));
  if (start < 0) return null;
  const end = lines.findIndex((l, i) => i > start && l.startsWith('## '));
  return lines
    .slice(start + 1, end < 0 ? undefined : end)
    .join('\n')
    .trim();
}

/**
 * The changelog with its "Unreleased" entries moved under a new heading for `version` and `date`,
 * an empty "Unreleased" left above it, and the link references kept as they are.
 */
export function releasedChangelog(changelog: string, version: string, date: string): string {
  if (changelogSection(changelog, version) !== null) throw new Error(`CHANGELOG.md already has ${version}`);
  const entries = changelogSection(changelog, 'Unreleased');
  if (entries === null) throw new Error(`CHANGELOG.md has no "${UNRELEASED}" section`);
  if (entries === '') throw new Error(`CHANGELOG.md: "${UNRELEASED}" is empty; say what ${version} changes`);
  const lines = changelog.split('\n');
  const start = lines.indexOf(UNRELEASED);
  const end = lines.findIndex((l, i) => i > start && l.startsWith('## '));
  const rest = end < 0 ? [] : lines.slice(end);
  return [
    ...lines.slice(0, start),
    UNRELEASED,
    '',
    `## [${version}] - ${date}`,
    '',
    entries,
    '',
    ...rest,
  ].join('\n');
}

/** The store's release note: the changelog entries of the version as plain lines. */
export function releaseNote(entries: string): string {
  const note = entries
    .split('\n')
    .map((l) => l.replace(/^### /, '').replace(/^- /, '• ').trimEnd())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  if (note.length > RELEASE_NOTE_LIMIT) {
    throw new Error(`the release note is ${note.length} characters; the store takes ${RELEASE_NOTE_LIMIT}`);
  }
  return `${note}\n`;
}

export const releaseNoteFile = (code: number) => `fastlane/metadata/android/en-US/changelogs/${code}.txt`;

/** `preversion`: before npm changes anything, the changelog must say what the release brings. */
function check(changelog: string): void {
  const entries = changelogSection(changelog, 'Unreleased');
  if (!entries) throw new Error(`CHANGELOG.md: say under "${UNRELEASED}" what the new version changes`);
  releaseNote(entries);
}

function main(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const file = (name: string) => join(root, name);
  if (process.argv.includes('--check')) {
    check(readFileSync(file('CHANGELOG.md'), 'utf8'));
    return;
  }
  const { version } = JSON.parse(readFileSync(file('package.json'), 'utf8')) as { version: string };
  // everything is worked out before anything is written, so a refused release changes no file
  const code = versionCode(version);
  const config = withVersion(readFileSync(file('config.xml'), 'utf8'), version);
  const changelog = releasedChangelog(
    readFileSync(file('CHANGELOG.md'), 'utf8'),
    version,
    new Date().toISOString().slice(0, 10),
  );
  const note = releaseNote(changelogSection(changelog, version) ?? '');
  writeFileSync(file('config.xml'), config);
  writeFileSync(file('CHANGELOG.md'), changelog);
  const noteFile = file(releaseNoteFile(code));
  mkdirSync(dirname(noteFile), { recursive: true });
  writeFileSync(noteFile, note);
  console.log(
    `config.xml: ${version} (versionCode ${code}); CHANGELOG.md and ${releaseNoteFile(code)} written`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
