/*
 * Tests how a bundled module is traced to its package, how that package's notice is put together
 * from its folder, and how the notices become an HTML page. The notice tests read real folders,
 * built by a small helper inside a temporary directory that is deleted afterwards. The page test
 * needs no files and passes markup in directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { noticesPage, packageNotice, packageOf } from './licence-notices';

describe('which package a bundled module comes from', () => {
  test.each([
    ['/p/node_modules/lit-html/lit-html.js', 'lit-html'],
    ['/p/node_modules/countup.js/dist/countUp.min.js', 'countup.js'],
    ['/p/node_modules/@scope/pkg/index.js', '@scope/pkg'],
    ['/p/node_modules/a/node_modules/b/x.js', 'b'],
    ['C:\\p\\node_modules\\win\\x.js', 'win'],
    ['/p/src/main.ts', null],
    ['\0vite/preload-helper.js', null],
  ])('%s → %s', (id, name) => {
    // The innermost node_modules decides, so the nested path yields b and not a. Project sources
    // and virtual modules have no such folder and give null.
    expect(packageOf(id)).toBe(name);
  });
});

describe("a package's notice", () => {
  const dir = mkdtempSync(join(tmpdir(), 'melodex-notices-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const fixture = (name: string, license: string | undefined, files: Record<string, string>) => {
    const at = join(dir, name);
    // Throws if the folder exists, so each fixture needs a name of its own.
    mkdirSync(at);
    // JSON.stringify drops an undefined license, which gives a package.json without that field.
    writeFileSync(join(at, 'package.json'), JSON.stringify({ name, version: '1.2.3', license }));
    for (const [f, text] of Object.entries(files)) writeFileSync(join(at, f), text);
    return at;
  };

  test('carries the licence text, then the NOTICE, and nothing else of the folder', () => {
    // NOTICE is listed first here but expected last, and the final newlines are expected to be
    // trimmed.
    const at = fixture('apache', 'Apache-2.0', {
      NOTICE: 'Apache Cordova\nCopyright 2012 The Apache Software Foundation\n',
      'LICENSE.txt': 'Apache License\nVersion 2.0\n',
      'README.md': 'not a licence',
    });
    expect(packageNotice(at)).toEqual({
      name: 'apache',
      version: '1.2.3',
      licence: 'Apache-2.0',
      texts: ['Apache License\nVersion 2.0', 'Apache Cordova\nCopyright 2012 The Apache Software Foundation'],
    });
  });

  test('a package stating MIT with no text of its own gets the MIT terms; any other without text fails the build', () => {
    expect(packageNotice(fixture('mit', 'MIT', {})).texts[0]).toMatch(
      /^mit states the MIT licence[\s\S]*Permission is hereby granted/,
    );
    expect(() => packageNotice(fixture('bare', 'BSD-3-Clause', {}))).toThrow(/no licence text/);
    expect(() => packageNotice(fixture('none', undefined, {}))).toThrow(/no licence text/);
  });
});

test('the page escapes every text it shows', () => {
  const page = noticesPage(
    [{ name: 'x<y>', version: '1', licence: 'MIT & more', texts: ['Copyright <a@b.c> "q"'], note: 'a<b' }],
    ['<script>alert(1)</script>'],
  );
  // Name, licence, note, text and closing line each carry a special character, so leaving any one
  // of them unescaped fails a check.
  expect(page).toContain('<h2>x&lt;y&gt; 1</h2>');
  expect(page).toContain('<p>Licence: MIT &amp; more. a&lt;b</p>');
  expect(page).toContain('<pre>Copyright &lt;a@b.c&gt; &quot;q&quot;</pre>');
  expect(page).toContain('<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>');
  expect(page).not.toContain('<script>');
});
