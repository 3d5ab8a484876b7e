import { expect, test } from 'vitest';
import type { AdConsentChoice } from '../ads/ad-consent';
import { MemoryStorage } from '../platform/testing/memory-storage';
import type { DialogContent } from '../ui/dialogs';
import { DialogHost, OK_BUTTON } from '../ui/dialogs';
import { AdConsentCtrl } from './ad-consent-ctrl';

const HOW_TO_PLAY: DialogContent = {
  title: 'How to Play',
  body: { kind: 'howto', mode: 2 },
  buttons: [OK_BUTTON],
};

function setUp() {
  const screen = new DialogHost();
  const consent = new AdConsentCtrl(new MemoryStorage(), {
    isUp: () => screen.current !== undefined,
    hold: (isHeld) => screen.hold(isHeld),
  });
  const answers: AdConsentChoice[] = [];
  return { screen, consent, answers, follow: () => consent.follow((choice) => answers.push(choice)) };
}

test('the question asked while a dialog of the screen is up comes once that has closed', () => {
  const { screen, consent, answers, follow } = setUp();
  screen.show(HOW_TO_PLAY);
  follow();
  consent.showIfDue();
  expect(consent.isOpen).toBe(false);
  screen.press(screen.current?.id ?? 0, 'OK');
  consent.showIfDue();
  expect(consent.dialogs.current?.title).toBe('Ads and Your Privacy');
  consent.showIfDue();
  expect(consent.dialogs.queue).toHaveLength(1);
  consent.dialogs.press(consent.dialogs.current?.id ?? 0, 'NO');
  expect(answers).toEqual(['non-personalised']);
});

test('a dialog of the screen asked for under the question waits, unshown and deaf to presses, and comes after it', () => {
  const { screen, consent, follow } = setUp();
  follow();
  expect(consent.isOpen).toBe(true);
  const shown: string[] = [];
  const closed: string[] = [];
  const id = screen.show(
    HOW_TO_PLAY,
    (code) => closed.push(code),
    () => shown.push('How to Play'),
  );
  expect(screen.current).toBeUndefined();
  screen.press(id, 'OK');
  expect([shown, closed]).toEqual([[], []]);
  consent.dialogs.press(consent.dialogs.current?.id ?? 0, 'YES');
  expect(screen.current?.title).toBe('How to Play');
  expect(shown).toEqual(['How to Play']);
});
