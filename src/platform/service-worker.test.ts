import { expect, test } from 'vitest';
import { wantsServiceWorker } from './service-worker';

function page(protocol: string, extra: object = {}, serviceWorker = true) {
  const navigator = serviceWorker ? { serviceWorker: {} } : {};
  return { location: { protocol }, navigator, ...extra } as unknown as Window;
}

test.each([
  ['a browser build over https', page('https:'), true, true],
  ['a browser build over http (localhost)', page('http:'), true, true],
  ['a page opened from a file', page('file:'), true, false],
  ['the Android shell, though it serves https', page('https:', { cordova: {} }), true, false],
  ['a browser without service workers', page('https:', {}, false), true, false],
  ['the development server or the shell build', page('https:'), false, false],
])('%s', (_name, win, browserBuild, expected) => {
  expect(wantsServiceWorker(win, browserBuild)).toBe(expected);
});
