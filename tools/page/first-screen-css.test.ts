/*
 * Pins down how a stylesheet is cut to the names found in a piece of markup, and how a later part
 * gets only the remainder. The markup's names feed both the single-selector table and the
 * filtering of whole stylesheets; in the last test the first result is passed on as what is
 * already held.
 */
import { describe, expect, test } from 'vitest';
import { cssBeyond, firstScreenCss, markupNames, selectorMatches } from './first-screen-css';

/**
 * The second argument adds a class the markup lacks, which is why .ink-drop matches below.
 */
const names = markupNames(
  [
    '<div class="frame"><header class="bar"><h1 class="bar-title" id="t">Home</h1></header><button data-ink class="round-button">',
  ],
  ['ink-drop'],
);

describe('which selectors a first screen can use', () => {
  test.each([
    [':root', true],
    ['*', true],
    ['html, body', true],
    ['button', true],
    ['.bar-title', true],
    ['.frame .bar > .bar-title', true],
    ['h1#t', true],
    ['[data-ink]', true],
    ['.round-button:active', true],
    ['.ink-drop', true],
    ['.frame:has(.game-screen)', true],
    ['.bar-button:not(.open)', false],
    ['.game-dialog', false],
    ['.frame .answers', false],
    ['dialog::backdrop', false],
    ['[hidden]', false],
    ['#other', false],
    ['.round-button.locked', false],
  ])('%s: %s', (selector, kept) => {
    // Every class in a compound or its ancestors must be known, so .frame .answers fails. States
    // such as :active do not count against a selector, nor does an unknown class inside :has().
    expect(selectorMatches(selector, names)).toBe(kept);
  });
});

test('rules, at-rules and keyframes are kept only as far as the markup can use them', () => {
  const css = `
    .bar { animation: slide 1s; }
    .answers { animation: blinds 1s; }
    @keyframes slide { from { opacity: 0; } }
    @keyframes blinds { from { opacity: 0; } }
    @media (max-width: 400px) { .bar-title { font-size: 17px; } .answers { gap: 0; } }
    @media (prefers-reduced-motion: reduce) { .answers { animation: none; } }
    .menu, .frame { color: red; }
  `;
  // Collapsing whitespace lets the expectations ignore line breaks and indentation.
  const kept = firstScreenCss(css, names).replace(/\s+/g, ' ');
  expect(kept).toContain('.bar { animation: slide 1s; }');
  expect(kept).toContain('@keyframes slide');
  expect(kept).toContain('@media (max-width: 400px) { .bar-title { font-size: 17px; } }');
  // One usable selector keeps the whole list, unknown .menu included.
  expect(kept).toContain('.menu, .frame { color: red; }');
  expect(kept).not.toMatch(/answers|blinds|reduced-motion/);
});

test("a part added later gets only the rules the first screen's style does not hold", () => {
  const css = `
    .bar { color: white; }
    .side-menu { transform: translateX(-105%); }
    .side-menu.open { transform: none; animation: turn 1s; }
    @keyframes turn { to { transform: rotate(1turn); } }
    @media (prefers-reduced-motion: reduce) { .bar, .side-menu { transition: none; } .bar-title { color: red; } }
  `;
  const first = firstScreenCss(css, names);
  const withMenu = markupNames(
    ['<div class="frame"><h1 class="bar-title bar"></h1><nav class="side-menu">'],
    ['open'],
  );
  const beyond = cssBeyond(css, withMenu, first).replace(/\s+/g, ' ');
  expect(beyond).toContain('.side-menu { transform: translateX(-105%); }');
  expect(beyond).toContain('.side-menu.open');
  expect(beyond).toContain('@keyframes turn');
  // already in the first screen's style: the bar's rules, in and out of the at-rule, which is left empty
  expect(beyond).not.toContain('.bar { color: white; }');
  // The list .bar, .side-menu was already kept whole for the bar, so the menu needs no second copy
  // and the emptied at-rule disappears.
  expect(beyond).not.toContain('@media');
});
