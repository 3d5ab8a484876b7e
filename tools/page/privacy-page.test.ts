/*
 * Checks how a build's settings become a publisher, and how the privacy page is filled from one.
 * The first group gives publisherFrom small environments written in the cases, so the real
 * environment plays no part; the second hands publishers straight to privacyPage, with the game's
 * own page as the template. The last test also reads the source tree and compares the storage keys
 * with those the page names, so a key added under src can fail it here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { AD_CONSENT_KEY } from '../../src/ads/ad-consent';
import { MET_SONGS_KEY, PLAYED_AT_KEY, TOUR_KEY } from '../../src/store/meet-songs';
import { KEYS } from '../../src/store/records';
import { SETTINGS_KEY } from '../../src/store/settings';
import { SONG_KNOWLEDGE_KEY } from '../../src/store/song-knowledge';
import { WELCOME_KEY } from '../../src/store/welcome';
import { PLACEHOLDER_PUBLISHER, publisherFrom } from '../release-settings';
import { privacyPage } from './privacy-page';

const TEMPLATE = readFileSync(new URL('../../src/pages/privacy.html', import.meta.url), 'utf8');
const SRC = fileURLToPath(new URL('../../src', import.meta.url));
/**
 * Written out rather than taken from RELEASE_SETTINGS, so renaming a variable there fails these
 * cases.
 */
const NAME = 'MELODEX_PUBLISHER_NAME';
const CONTACT = 'MELODEX_PUBLISHER_CONTACT';

describe('the publisher of a build', () => {
  test.each([
    [
      'a release with both',
      { MELODEX_RELEASE: '1', [NAME]: 'Ada Games', [CONTACT]: 'hi@ada.example' },
      'mailto:hi@ada.example',
    ],
    [
      'a contact page',
      { MELODEX_RELEASE: '1', [NAME]: 'Ada', [CONTACT]: 'https://ada.example/contact' },
      'https://ada.example/contact',
    ],
    ['a preview with both', { [NAME]: 'Ada', [CONTACT]: ' hi@ada.example ' }, 'mailto:hi@ada.example'],
  ])('%s is named and linked', (_case, env, href) => {
    // The preview's contact has spaces around it, which publisherFrom trims before it tests for a
    // mail address.
    expect(publisherFrom(env).href).toBe(href);
    expect(publisherFrom(env).name).not.toBe(PLACEHOLDER_PUBLISHER.name);
  });

  // In the second pattern the bracket follows the name directly, which shows that only the setting
  // left blank is listed. The script address does parse as a URL; it is its protocol that gets it
  // refused.
  test.each([
    ['nothing set', { MELODEX_RELEASE: '1' }, /needs MELODEX_PUBLISHER_NAME and MELODEX_PUBLISHER_CONTACT/],
    [
      'a blank name',
      { MELODEX_RELEASE: '1', [NAME]: '  ', [CONTACT]: 'hi@ada.example' },
      /needs MELODEX_PUBLISHER_NAME \(/,
    ],
    ['no contact', { MELODEX_RELEASE: '1', [NAME]: 'Ada' }, /needs MELODEX_PUBLISHER_CONTACT/],
    [
      'a plain web address',
      { MELODEX_RELEASE: '1', [NAME]: 'Ada', [CONTACT]: 'http://ada.example' },
      /mail address or an https/,
    ],
    [
      'a script address',
      { MELODEX_RELEASE: '1', [NAME]: 'Ada', [CONTACT]: 'javascript:alert(1)' },
      /mail address or an https/,
    ],
  ])('a release build with %s fails', (_case, env, message) => {
    expect(() => publisherFrom(env)).toThrow(message);
  });

  test('a debug or preview build without them shows the placeholder, and a contact it cannot link as plain text', () => {
    expect(publisherFrom({})).toEqual(PLACEHOLDER_PUBLISHER);
    // With no href to link, the contact given is dropped for the placeholder's, while the name
    // given stays.
    expect(publisherFrom({ [NAME]: 'Ada', [CONTACT]: 'javascript:alert(1)' })).toEqual({
      name: 'Ada',
      contact: PLACEHOLDER_PUBLISHER.contact,
      href: null,
    });
  });
});

describe('the privacy page', () => {
  test('names the publisher as text, whatever the settings hold, and links the contact', () => {
    const page = privacyPage(TEMPLATE, {
      name: '<b>Ada</b> & co',
      contact: 'a"b@c.example',
      href: 'mailto:a"b@c.example',
    });
    expect(page).toContain('published by &lt;b&gt;Ada&lt;/b&gt; &amp; co,');
    // The contact is escaped both in the attribute and in the text; a bare quote would end the
    // href early.
    expect(page).toContain('<a href="mailto:a&quot;b@c.example">a&quot;b@c.example</a>');
    expect(page).not.toMatch(/\{\{/);
  });

  test('the placeholder stands out in place of the publisher', () => {
    const page = privacyPage(TEMPLATE, PLACEHOLDER_PUBLISHER);
    // A null href is what puts both in bold, the name included.
    expect(page).toContain(`<b>${PLACEHOLDER_PUBLISHER.name}</b>`);
    expect(page).toContain(`<b>${PLACEHOLDER_PUBLISHER.contact}</b>`);
  });

  test('a marker the page does not know is an error', () => {
    expect(() => privacyPage(`${TEMPLATE}{{PUBLISHER_PHONE}}`, PLACEHOLDER_PUBLISHER)).toThrow(
      '{{PUBLISHER_PHONE}}',
    );
  });

  test('names every key the game stores', () => {
    // and a key of storage added anywhere in the game's code later, by its constant's name
    const declared = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.includes('testing'))
      .flatMap((file) => [
        ...readFileSync(join(SRC, file), 'utf8').matchAll(/export const [A-Z_]*_KEY = '([^']+)'/g),
      ])
      .map(([, key]) => key);
    // The scan finds only constants of their own, so the values of the KEYS object are added here;
    // the Set drops a key that is both imported and found by the scan.
    const keys = [
      ...new Set([
        ...Object.values(KEYS),
        AD_CONSENT_KEY,
        SONG_KNOWLEDGE_KEY,
        SETTINGS_KEY,
        WELCOME_KEY,
        TOUR_KEY,
        MET_SONGS_KEY,
        PLAYED_AT_KEY,
        ...declared,
      ]),
    ];
    const named = [...TEMPLATE.matchAll(/<code>([^<]+)<\/code>/g)].map(([, key]) => key);
    // Fails both ways: for a stored key the page leaves out, and for a code element that holds
    // anything else. The page's list keeps repeats, so a key named twice fails too.
    expect(named.toSorted()).toEqual(keys.toSorted());
  });
});
