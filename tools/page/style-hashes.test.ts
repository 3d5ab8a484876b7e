/*
 * Checks that withStyleHashes adds one hash for each style element to the page's style-src, and
 * refuses a policy it cannot extend.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { withStyleHashes } from './plugin';

/**
 * The second style element has line breaks and spaces at its edges, since the hash must cover the
 * text untrimmed.
 */
const page = (policy: string, body = '<style>a{color:red}</style><style>\n b { margin: 0 }\n</style>') =>
  `<head><meta http-equiv="Content-Security-Policy" content="${policy}" />${body}</head>`;
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const policyOf = (html: string) => /content="([^"]*)"/.exec(html)?.[1];

describe("the page's style hashes", () => {
  test("each style element's exact text is allowed, and nothing else of the policy changes", () => {
    const html = withStyleHashes(page("default-src 'self'; script-src 'self' 'sha256-x='; style-src 'self'"));
    // The hashes follow the order of the elements in the page, after the sources already there.
    expect(policyOf(html)).toBe(
      `default-src 'self'; script-src 'self' 'sha256-x='; style-src 'self' ${hash('a{color:red}')} ${hash('\n b { margin: 0 }\n')}`,
    );
  });

  test.each([
    [
      'allows any inline style',
      "default-src 'self'; style-src 'self' 'unsafe-inline'",
      /must not allow 'unsafe-inline'/,
    ],
    ['has no style-src', "default-src 'self'; script-src 'self'", /no style-src/],
    ['has no policy', '', /Content-Security-Policy/],
  ])('a page whose policy %s is refused', (_case, policy, message) => {
    // Even without a policy the page needs a style element: the error comes from adding its hash,
    // and with none the page would come back unchanged.
    const html = policy ? page(policy) : '<head><style>a{}</style></head>';
    expect(() => withStyleHashes(html)).toThrow(message);
  });
});
