/*
 * Compares each picture's SVG under public/ with the text renderVectorPicture returns for its
 * entry, character for character, so a changed generator or entry fails until the file is written
 * again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { renderVectorPicture, VECTOR_PICTURES } from './art/pictures';

const read = (file: string) => readFileSync(new URL(`../public/${file}`, import.meta.url), 'utf8');

describe("home's vector pictures", () => {
  test.each(VECTOR_PICTURES.map((pic) => [pic.file, pic] as const))(
    '%s is what the generator makes, a square drawing with no script or outside reference',
    (_, pic) => {
      const svg = read(pic.file);
      expect(svg).toBe(renderVectorPicture(pic));
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 130 130"/);
      // url(#name) passes, since it points inside the same drawing.
      expect(svg).not.toMatch(/<script|href=|url\((?!#)/i);
    },
  );
});
