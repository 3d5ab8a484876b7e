// The folders of src/ are layers in the order the README's layout lists them: a folder imports only
// folders listed below it, so no import goes back up and no two folders import each other.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));
const README = readFileSync(join(SRC, '..', 'README.md'), 'utf8');

/** The folders of the README's layout table, top to bottom ("src/main.ts" stands for the boot). */
function layoutOrder(readme: string): string[] {
  return [...readme.matchAll(/^\| `src\/([^`/]+)(\/?)`/gm)].map((m) => (m[2] ? (m[1] as string) : '.'));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // the tests of a folder may reach anywhere; the product's code may not
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

/** The folder of src/ a file lives in; "." for the files at the top. */
function folderOf(path: string): string {
  const parts = relative(SRC, path).split(sep);
  return parts.length > 1 ? (parts[0] as string) : '.';
}

/** Every import of one folder's file from another folder: [from, to, file]. */
function crossImports(): Array<[string, string, string]> {
  return sourceFiles(SRC).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].flatMap((m) => {
      const target = normalize(join(dirname(file), m[1] as string));
      const [from, to] = [folderOf(file), folderOf(target)];
      return from === to ? [] : [[from, to, relative(SRC, file)] as [string, string, string]];
    });
  });
}

describe('the folders of src/', () => {
  test('the README names every folder, each once', () => {
    const folders = readdirSync(SRC).filter((name) => statSync(join(SRC, name)).isDirectory());
    const order = layoutOrder(README);
    expect(new Set(order).size).toBe(order.length);
    expect(folders.filter((f) => !order.includes(f))).toEqual([]);
  });

  test('imports point down the README list only', () => {
    const order = layoutOrder(README);
    const upward = crossImports().filter(([from, to]) => order.indexOf(to) <= order.indexOf(from));
    expect(upward.map(([from, to, file]) => `${file}: ${from} → ${to}`)).toEqual([]);
  });

  test('the rule sees an import back up, and a folder the README leaves out', () => {
    const order = layoutOrder('| `src/main.ts` |\n| `src/app/` |\n| `src/game/` |\n');
    expect(order).toEqual(['.', 'app', 'game']);
    expect(order.indexOf('app') <= order.indexOf('game')).toBe(true);
    expect(order.indexOf('settings')).toBe(-1);
  });
});
