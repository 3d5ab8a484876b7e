import { expect, test } from 'vitest';
import { tabularGlyphs } from './fixed-text';

/** A font whose figures differ in width, as most do. */
const widths: Record<string, number> = { '0': 6, '1': 3, '5': 5, '.': 2, ' ': 2, s: 5, m: 8, ',': 2 };
const widthOf = (char: string) => widths[char] ?? 4;

test.each([
  ['1.11 s', 27],
  ['0.00 s', 27],
  ['1 m, 5 s', 33],
])('"%s" takes %i px, every figure in a cell of the widest', (text, total) => {
  const { glyphs, width } = tabularGlyphs(text, widthOf);
  expect(width).toBe(total);
  expect(glyphs.map((g) => g.char).join('')).toBe(text);
  for (const g of glyphs) if (/\d/.test(g.char)) expect(g.width).toBe(6);
  // each cell starts where the one before it ends
  glyphs.forEach((g, k) => {
    expect(g.x).toBe(k === 0 ? 0 : (glyphs[k - 1]?.x ?? 0) + (glyphs[k - 1]?.width ?? 0));
  });
});
