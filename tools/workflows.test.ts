/*
 * Uses workflowProblems in two directions: on the workflows in .github/workflows, which must give
 * an empty list, and on SOUND, a small workflow text that each case damages with one edit to draw
 * an expected message. The file names are read once at load, because test.each needs its cases
 * before any test runs. Patterns on the raw text of the web release, .nvmrc and package.json cover
 * facts that workflowProblems does not look at, such as the tag that starts a release.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { workflowProblems } from './workflows';

const DIR = fileURLToPath(new URL('../.github/workflows', import.meta.url));
const FILES = readdirSync(DIR).filter((f) => /\.ya?ml$/.test(f));
const read = (file: string) => readFileSync(join(DIR, file), 'utf8');

describe("the repository's workflows", () => {
  test('are the Android build and the web release', () => {
    // Sorted first, so the order readdirSync gives does not matter. The exact list makes an added
    // or removed workflow fail until it is named here, and an empty folder cannot pass by leaving
    // the next test without cases.
    expect(FILES.toSorted()).toEqual(['android.yml', 'web-release.yml']);
  });

  test.each(FILES)('%s passes the check', (file) => {
    expect(workflowProblems(file, read(file))).toEqual([]);
  });

  test('the web release builds for release on a version tag and deploys to Pages with only the rights it needs', () => {
    const source = read('web-release.yml');
    expect(source).toMatch(/tags: \[['"]v\*['"]\]/);
    expect(source).toMatch(/MELODEX_RELEASE: ['"]1['"]/);
    // The text is matched, not parsed: id-token must stand on the line straight below pages, so
    // swapping the two fails although YAML sees no difference.
    expect(source).toMatch(/pages: write\n\s+id-token: write/);
    expect(source).toMatch(/--check "\$PAGES_URL"/);
  });

  test('.nvmrc names a Node that the engines field takes, and the workflows run it', () => {
    const nvmrc = readFileSync(fileURLToPath(new URL('../.nvmrc', import.meta.url)), 'utf8').trim();
    expect(nvmrc).toBe('22');
    const pkg = JSON.parse(readFileSync(fileURLToPath(new URL('../package.json', import.meta.url)), 'utf8'));
    // Wants a lower bound in three parts: >=22.12.0 matches, >=22 does not.
    expect(pkg.engines.node).toMatch(/>=22\.\d+\.\d+/);
  });
});

/** A sound workflow, changed by one edit per case below. */
const SOUND = `name: t
on:
  push:
permissions:
  contents: read
jobs:
  build:
    runs-on: ubuntu-24.04
    timeout-minutes: 5
    steps:
      - uses: actions/checkout@3d3c42e5aac5ba805825da76410c181273ba90b1 # v7.0.1
        with:
          persist-credentials: false
      - id: pages
        uses: actions/configure-pages@45bfe0192ca1faeb007ade9deae92b16b8254a0d # v6.0.0
      - run: npm ci --ignore-scripts && echo "$URL"
        env:
          URL: \${{ steps.pages.outputs.base_url }}
  deploy:
    needs: build
    runs-on: ubuntu-24.04
    timeout-minutes: 5
    environment:
      url: \${{ steps.deployment.outputs.page_url }}
    steps:
      - id: deployment
        uses: actions/deploy-pages@cd2ce8fcbc39b97be8ca5fce6e763baed58fa128 # v5.0.0
`;

describe('the workflow check', () => {
  test('passes a sound workflow', () => {
    expect(workflowProblems('t.yml', SOUND)).toEqual([]);
  });

  test.each([
    [
      'an action on a tag',
      ['@3d3c42e5aac5ba805825da76410c181273ba90b1 # v7.0.1', '@v7'],
      /not pinned to a commit/,
    ],
    ['a pin without its version', ['ba90b1 # v7.0.1', 'ba90b1'], /has no "# vX.Y.Z" comment/],
    [
      'the token kept',
      ['persist-credentials: false', 'persist-credentials: true'],
      /persist-credentials: false/,
    ],
    ['every install script run', ['npm ci --ignore-scripts', 'npm ci'], /runs every install script/],
    [
      'an expression in a script',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a workflow's expression, as a workflow writes it
      ['echo "$URL"', 'echo "${{ github.event.head_commit.message }}"'],
      /expression in a script/,
    ],
    [
      'a step id nobody gave',
      ['steps.pages.outputs', 'steps.page.outputs'],
      /no earlier step has the id "page"/,
    ],
    [
      'a context that does not exist',
      ['steps.pages.outputs.base_url', 'step.pages.outputs.base_url'],
      /unknown context "step"/,
    ],
    ['a job that does not exist', ['needs: build', 'needs: biuld'], /needs an unknown job "biuld"/],
    [
      'a misspelt key',
      ['timeout-minutes: 5\n    steps', 'timeout-minute: 5\n    steps'],
      /unknown key "timeout-minute"/,
    ],
    ['an unknown permission', ['contents: read', 'content: read'], /unknown permission "content"/],
    [
      'a step with run and uses',
      ['      - id: deployment\n', '      - id: deployment\n        run: echo\n'],
      /either uses or run/,
    ],
    ['no event', ['on:\n  push:\n', 'on: []\n'], /no event starts it/],
    ['no YAML', ['jobs:', 'jobs: [\n'], /not YAML/],
  ])('finds %s', (_case, [from, to], problem) => {
    const broken = SOUND.replace(from ?? '', to ?? '');
    // When the text to replace is not found, replace returns SOUND unchanged, so a case that no
    // longer fits SOUND fails here and not as a missing message below.
    expect(broken).not.toBe(SOUND);
    // One edit may draw several messages, so they are joined and one is sought: timeout-minute
    // gives both the unknown key and "no timeout-minutes".
    expect(workflowProblems('t.yml', broken).join('\n')).toMatch(problem);
  });
});
