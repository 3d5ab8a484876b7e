/*
 * Holds the committed launcher and store PNGs to the drawing code that makes them. The picture
 * list supplies paths, sizes and opacity; the files on disk are decoded against it, a sample is
 * rendered again and compared by hash, and a damaged drawing proves that the renderer enforces
 * opacity.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { renderShellPicture, SHELL_PICTURES } from './art/pictures';
import { readImage } from './media';

const read = (file: string) => readFileSync(fileURLToPath(new URL(`../${file}`, import.meta.url)));
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
/** A PNG's colour type: 2 is RGB with no alpha channel, 6 is RGBA. */
const colourType = (png: Uint8Array) => png[25];

describe('the Android shell and store pictures', () => {
  test('each is committed at its size; the store icon, the feature graphic and the icon background carry no alpha', () => {
    const seen = SHELL_PICTURES.map((pic) => {
      const bytes = read(pic.file);
      const info = readImage(bytes);
      return [pic.file, info.width, info.height, colourType(bytes)];
    });
    // An opaque picture must have no alpha channel at all (type 2); an RGBA file whose pixels are
    // all solid still fails.
    expect(seen).toEqual(SHELL_PICTURES.map((pic) => [pic.file, pic.width, pic.height, pic.opaque ? 2 : 6]));
    const opaque = SHELL_PICTURES.filter((p) => p.opaque).map((p) => p.file);
    expect(opaque).toEqual(
      expect.arrayContaining([
        'fastlane/metadata/android/en-US/images/icon.png',
        'fastlane/metadata/android/en-US/images/featureGraphic.png',
        'public/img/icon-192.png',
        'public/img/icon-512.png',
        'public/img/icon-maskable-512.png',
      ]),
    );
  });

  test('regenerating from the code alone gives the committed bytes', () => {
    const some = SHELL_PICTURES.filter((p) =>
      /xxxhdpi\/(foreground|monochrome)|images\/icon|img\/icon-maskable/.test(p.file),
    );
    // Pins the sample at four, so a renamed path cannot quietly shrink what is compared.
    expect(some).toHaveLength(4);
    expect(some.map((p) => sha(renderShellPicture(p)))).toEqual(some.map((p) => sha(read(p.file))));
  });

  test('a picture that must be opaque and is not fails to render', () => {
    const pic = SHELL_PICTURES.find((p) => p.file.endsWith('images/icon.png'));
    if (!pic) throw new Error('no store icon');
    // Narrowing the background by 12 px uncovers a strip. If the text to replace were absent, the
    // drawing would stay whole and no error would come.
    const holed = {
      ...pic,
      svg: pic.svg.replace('<rect width="512" height="512"', '<rect width="500" height="512"'),
    };
    expect(() => renderShellPicture(holed)).toThrow(/not opaque/);
  });
});
