/*
 * Checks the rules for the game's public address. The first test runs on the repository's real
 * package.json and the files that name the address, so it fails when they drift apart; the others
 * use made-up addresses and texts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { ADDRESS_FILES, addressProblems, pagesAddress, sameAddress, withAddress } from './pages-address';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
const HOME = 'https://ada.github.io/melodex/';

test('the listing, the README and the Android docs name the address of the setting, and no other', () => {
  const address = pagesAddress(JSON.parse(read('package.json')));
  const files = Object.fromEntries(ADDRESS_FILES.map((file) => [file, read(file)]));
  expect(addressProblems(address, files)).toEqual([]);
  // the store's privacy policy address is named where it is entered
  expect(read('docs/android.md')).toContain(`${address}privacy.html`);
  // The third of the files is the store listing's full description, so the order of ADDRESS_FILES
  // matters here.
  expect(read(ADDRESS_FILES[2] ?? '')).toContain(`${address}privacy.html`);
});

describe('the address setting', () => {
  test.each([
    ['no homepage', {}],
    ['a plain http address', { homepage: 'http://ada.github.io/melodex/' }],
    ['another host', { homepage: 'https://melodex.example/' }],
    ['no final "/"', { homepage: 'https://ada.github.io/melodex' }],
  ])('%s is refused', (_case, pkg) => {
    // A missing homepage is treated as an empty address, so it fails with the same error as a
    // malformed one.
    expect(() => pagesAddress(pkg)).toThrow(/homepage/);
  });

  // The case of the host and a missing final slash are forgiven, but the case of the path counts.
  test.each([
    [HOME, 'https://ada.github.io/melodex', true],
    [HOME, 'https://Ada.GitHub.io/melodex/', true],
    [HOME, 'https://ada.github.io/Melodex/', false],
    [HOME, 'https://bob.github.io/melodex/', false],
  ])('%s and %s are the same address: %s', (a, b, same) => {
    expect(sameAddress(a, b)).toBe(same);
  });

  test('a file that names no address, or an old one, is named with it', () => {
    // The address found in c.md stops at the slash after the repository's name, so the message
    // leaves out the page. For the same reason a.md passes with both of its mentions.
    expect(
      addressProblems(HOME, {
        'a.md': `at ${HOME} and ${HOME}privacy.html`,
        'b.md': 'no address',
        'c.md': 'at https://bob.github.io/melodex/privacy.html',
      }),
    ).toEqual([
      `b.md does not name the game's address ${HOME}`,
      `c.md names https://bob.github.io/melodex/, not the game's address ${HOME}`,
    ]);
  });

  test('writing the setting replaces every address and keeps the page after it', () => {
    const text = 'Play https://bob.github.io/melodex/ — policy: https://bob.github.io/melodex/privacy.html.';
    // Only the base is replaced, so privacy.html and the full stop after it stay.
    expect(withAddress(HOME, text)).toBe(`Play ${HOME} — policy: ${HOME}privacy.html.`);
    expect(addressProblems(HOME, { 'x.md': withAddress(HOME, text) })).toEqual([]);
  });
});
