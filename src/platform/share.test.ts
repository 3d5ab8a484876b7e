import { describe, expect, test } from 'vitest';
import type { ShareOutcome } from './ports';
import { BrowserSharing } from './share';

/** A window whose share sheet settles as the test says, with a clipboard that takes every text. */
function setup(sheet: 'resolve' | string) {
  const copied: string[] = [];
  const win = {
    navigator: {
      share: () =>
        sheet === 'resolve' ? Promise.resolve() : Promise.reject(new DOMException('refused', sheet)),
      canShare: () => true,
      clipboard: {
        writeText: (text: string) => {
          copied.push(text);
          return Promise.resolve();
        },
      },
    },
  } as unknown as Window;
  let redraws = 0;
  const sharing = new BrowserSharing(win, () => redraws++);
  const share = () =>
    new Promise<ShareOutcome>((resolve) => {
      sharing.share('Melodex · 20 Quizzes: 20 of 20 right', resolve);
    });
  return { share, copied, redraws: () => redraws };
}

describe('sharing a result', () => {
  test.each([
    ['the sheet takes it', 'resolve', 'shared', 0],
    ['the player closes the sheet', 'AbortError', 'cancelled', 0],
    // a second tap while the first one's sheet is still open: that sheet will tell how it went
    ['a sheet already open', 'InvalidStateError', 'cancelled', 0],
    ['the browser refuses the sheet', 'NotAllowedError', 'copied', 1],
  ])('%s: %s → %s, %i copied', async (_name, sheet, outcome, copies) => {
    const t = setup(sheet);
    expect(await t.share()).toBe(outcome);
    expect(t.copied).toHaveLength(copies);
    expect(t.redraws()).toBe(1);
  });
});
