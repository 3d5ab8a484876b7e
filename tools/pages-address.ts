// The game's public address, its web build on the repository's GitHub Pages, is one setting:
// package.json's `homepage`. The listing and the docs name it (and its privacy.html, the address
// the store's forms ask for); this keeps them to it.
//   npx tsx tools/pages-address.ts --write        writes the setting's address into them
//   npx tsx tools/pages-address.ts --check [URL]  fails where they differ from it, or it from URL
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Where the address is named. */
export const ADDRESS_FILES = [
  'README.md',
  'docs/android.md',
  'fastlane/metadata/android/en-US/full_description.txt',
];

/** Any Pages address, as the files write one. */
const PAGES_ADDRESS = /https:\/\/[a-z0-9-]+\.github\.io\/[A-Za-z0-9._-]*\/?/gi;

/** The setting: an https address of GitHub Pages, ending in "/" so that pages are named below it. */
export function pagesAddress(pkg: { homepage?: unknown }): string {
  const address = typeof pkg.homepage === 'string' ? pkg.homepage : '';
  if (!/^https:\/\/[a-z0-9-]+\.github\.io\/[A-Za-z0-9._-]+\/$/i.test(address))
    throw new Error(
      `package.json's homepage must be the repository's Pages address, "https://…github.io/…/" (it is "${address}")`,
    );
  return address;
}

/** The same address, but for the case of its host and a final "/" (Pages gives the base without one). */
export function sameAddress(a: string, b: string): boolean {
  const norm = (s: string) => {
    const url = new URL(s.endsWith('/') ? s : `${s}/`);
    return `${url.protocol}//${url.host.toLowerCase()}${url.pathname}`;
  };
  return norm(a) === norm(b);
}

/** What is wrong with how the files name `address`: each names it, and no other Pages address. */
export function addressProblems(address: string, files: Readonly<Record<string, string>>): string[] {
  return Object.entries(files).flatMap(([file, text]) => {
    const named = [...text.matchAll(PAGES_ADDRESS)].map(([found]) => found);
    const others = named.filter((found) => !sameAddress(found, address));
    return [
      ...(named.length === 0 ? [`${file} does not name the game's address ${address}`] : []),
      ...others.map((found) => `${file} names ${found}, not the game's address ${address}`),
    ];
  });
}

/** The text with every Pages address in it made the setting's (a page named after one stays). */
export function withAddress(address: string, text: string): string {
  return text.replace(PAGES_ADDRESS, () => address);
}

function readFiles(): Record<string, string> {
  return Object.fromEntries(ADDRESS_FILES.map((file) => [file, readFileSync(join(ROOT, file), 'utf8')]));
}

function main(args: string[]): number {
  const address = pagesAddress(JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')));
  if (args[0] === '--write') {
    for (const [file, text] of Object.entries(readFiles()))
      writeFileSync(join(ROOT, file), withAddress(address, text));
    return 0;
  }
  if (args[0] !== '--check') {
    console.error('usage: tools/pages-address.ts --write | --check [URL]');
    return 2;
  }
  const problems = addressProblems(address, readFiles());
  const expected = args[1];
  if (expected !== undefined && !sameAddress(address, expected))
    problems.push(
      `package.json's homepage is ${address}, but this repository's Pages address is ${expected}`,
    );
  for (const problem of problems) console.error(`pages-address: ${problem}`);
  return problems.length > 0 ? 1 : 0;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  process.exitCode = main(process.argv.slice(2));
