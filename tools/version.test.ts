/*
 * Keeps the version the same wherever it is written and tests the functions that carry it there.
 * The first test reads the repository's real files, so a new version in package.json fails until
 * the config, the changelog and the store note follow. The others run on small texts built here,
 * going from version to code, to config, to changelog section, to release note.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import {
  changelogSection,
  configVersion,
  RELEASE_NOTE_LIMIT,
  releasedChangelog,
  releaseNote,
  releaseNoteFile,
  versionCode,
  withVersion,
} from './version';

const read = (name: string) => readFileSync(fileURLToPath(new URL(`../${name}`, import.meta.url)), 'utf8');

describe('one version, written in package.json', () => {
  test('config.xml states package.json version and its versionCode; the changelog and the store have its note', () => {
    const { version } = JSON.parse(read('package.json')) as { version: string };
    expect(configVersion(read('config.xml'))).toEqual({ version, code: versionCode(version) });
    const entries = changelogSection(read('CHANGELOG.md'), version);
    expect(entries).toBeTruthy();
    expect(read(releaseNoteFile(versionCode(version)))).toBe(releaseNote(entries ?? ''));
  });

  test.each([
    ['0.1.0', 100],
    ['0.1.1', 101],
    ['1.2.3', 10203],
    ['1.99.99', 19999],
    ['2.0.0', 20000],
  ])('%s has versionCode %i', (version, code) => {
    // Minor and patch take two decimal digits each, so 1.2.3 gives 10000 + 200 + 3, and 1.99.99
    // stays just below 2.0.0.
    expect(versionCode(version)).toBe(code);
  });

  test.each([['1.100.0'], ['1.0.100'], ['1.0.0-beta.1'], ['1.0'], ['v1.0.0'], ['']])(
    '%s has no versionCode',
    (version) => {
      // With a minor of 100, 1.100.0 would come to 20000, the code of 2.0.0.
      expect(() => versionCode(version)).toThrow();
    },
  );

  test('a new version rewrites the widget version and versionCode and nothing else', () => {
    // The XML declaration and the preference hold look-alikes of the widget's version, which must
    // stay as they are.
    const config = [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<widget xmlns="http://www.w3.org/ns/widgets" id="app.x" version="0.1.0"',
      '    android-versionCode="100">',
      '    <preference name="version" value="0.1.0" />',
      '</widget>',
    ].join('\n');
    expect(withVersion(config, '1.4.2')).toBe(
      config.replace('version="0.1.0"\n', 'version="1.4.2"\n').replace('"100"', '"10402"'),
    );
    expect(() => withVersion('<widget id="app.x" version="0.1.0">', '0.2.0')).toThrow(/android-versionCode/);
  });
});

describe('the changelog at a release', () => {
  const before = [
    '# Changelog',
    '',
    '## [Unreleased]',
    '',
    '### Fixed',
    '',
    '- A clip no longer stops early.',
    '',
    '## [0.1.0] - 2026-12-25',
    '',
    '- First.',
    '',
  ].join('\n');

  test('"Unreleased" becomes the dated version, with an empty "Unreleased" above it', () => {
    // The date is passed in, so the result doesn't depend on the day of the run.
    const after = releasedChangelog(before, '0.1.1', '2027-01-05');
    expect(after).toBe(
      [
        '# Changelog',
        '',
        '## [Unreleased]',
        '',
        '## [0.1.1] - 2027-01-05',
        '',
        '### Fixed',
        '',
        '- A clip no longer stops early.',
        '',
        '## [0.1.0] - 2026-12-25',
        '',
        '- First.',
        '',
      ].join('\n'),
    );
    expect(releaseNote(changelogSection(after, '0.1.1') ?? '')).toBe(
      'Fixed\n\n• A clip no longer stops early.\n',
    );
  });

  test.each([
    [
      'nothing under "Unreleased"',
      before.replace(/### Fixed\n\n- A clip no longer stops early.\n\n/, ''),
      '0.1.1',
    ],
    ['no "Unreleased" section', before.replace('## [Unreleased]', '## [0.2.0]'), '0.1.1'],
    ['a version already there', before, '0.1.0'],
  ])('refuses a release with %s', (_, changelog, version) => {
    // The first two cases are made by replacing text in the sample changelog, so a change of its
    // wording must be made there too.
    expect(() => releasedChangelog(changelog, version, '2027-01-05')).toThrow();
  });

  test(`a release note over ${RELEASE_NOTE_LIMIT} characters is refused`, () => {
    expect(() => releaseNote(`- ${'a'.repeat(RELEASE_NOTE_LIMIT)}`)).toThrow(/500/);
    // The bullet and its space count towards the limit but the closing newline doesn't: 2 + (limit
    // - 2) characters just fit, and the newline makes the length one more. The line above is two
    // over.
    expect(releaseNote(`- ${'a'.repeat(RELEASE_NOTE_LIMIT - 2)}`)).toHaveLength(RELEASE_NOTE_LIMIT + 1);
  });
});
