/*
 * Checks that a clip address gives the same name, clip number before song index, on its own and
 * inside the device and browser paths.
 */
import { describe, expect, test } from 'vitest';
import { clipFileName, deviceClipPath, webClipPath } from './clip-files';

// Unequal numbers expose a swapped order: song 10, clip 0 must give q0-10, not q10-0.
describe('a packaged clip as a file', () => {
  test.each([
    [{ song: 10, clip: 0 }, 'q0-10', '/android_asset/www/music/q0-10.mp3', 'music/q0-10.mp3'],
    [{ song: 0, clip: 9 }, 'q9-0', '/android_asset/www/music/q9-0.mp3', 'music/q9-0.mp3'],
    [{ song: 25, clip: 3 }, 'q3-25', '/android_asset/www/music/q3-25.mp3', 'music/q3-25.mp3'],
  ])('%j is %s, on the device at %s and in the browser at %s', (clip, name, device, web) => {
    expect([clipFileName(clip), deviceClipPath(clip), webClipPath(clip)]).toEqual([name, device, web]);
  });
});
