/*
 * Checks the picture files on disk under public/ against the size table, so they must have been
 * generated first: a missing file throws and fails the test.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { HOME_DENSITIES, HOME_PICTURE_SIZES, HOME_PICTURES, homePictureFile } from './art/pictures';
import { readImage } from './media';

const read = (file: string) => readFileSync(new URL(`../public/${file}`, import.meta.url));

test("home's pictures are there at 1, 2 and 3 times the size home shows them, in WebP", () => {
  // Order counts in the comparison: by name, then by density. A size of 100 at density 3 expects
  // 300 by 300.
  const expected = Object.entries(HOME_PICTURE_SIZES).flatMap(([name, size]) =>
    HOME_DENSITIES.map((d) => [homePictureFile(name, d), 'webp', size * d, size * d]),
  );
  const seen = HOME_PICTURES.map((pic) => {
    const info = readImage(read(pic.file));
    return [pic.file, info.format, info.width, info.height];
  });
  expect(seen).toEqual(expected);
});
