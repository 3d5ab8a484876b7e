/*
 * Checks the listing's files as they lie on disk: three texts against their character limits, then
 * the phone screenshots against an exact set of names and the size rules. Paths are resolved from
 * this module, so the working directory does not matter.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';
import { readImage } from './media';

const LISTING = 'fastlane/metadata/android/en-US/';
const read = (file: string) => readFileSync(fileURLToPath(new URL(`../${LISTING}${file}`, import.meta.url)));

test.each([
  ['title.txt', 30],
  ['short_description.txt', 80],
  ['full_description.txt', 4000],
])("the store listing's %s holds text within %i characters", (file, limit) => {
  const text = read(file).toString('utf8').trim();
  expect(text.length).toBeGreaterThan(0);
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
  expect([...text].length).toBeLessThanOrEqual(limit);
});

test('the phone screenshots are the four the script makes, 1080 px wide as promotion asks, each within the store sizes: sides of 320 to 3,840 px, one at most twice the other', () => {
  const dir = 'images/phoneScreenshots';
  const files = readdirSync(fileURLToPath(new URL(`../${LISTING}${dir}`, import.meta.url))).sort();
  expect(files).toEqual(['home.png', 'quiz.png', 'result.png', 'songs.png']);
  for (const file of files) {
    const { width, height } = readImage(read(`${dir}/${file}`));
    const [short, long] = [Math.min(width, height), Math.max(width, height)];
    // One object per file makes a failure name the screenshot. At 1080 px wide, a portrait picture
    // may be at most 2160 px high.
    expect({ file, width, short: short >= 320, long: long <= 3840, ratio: long <= 2 * short }).toEqual({
      file,
      width: 1080,
      short: true,
      long: true,
      ratio: true,
    });
  }
});
