/*
 * Checks how the consent question and a screen's own dialogs share one DialogStack. setUp joins a
 * screen's host to a consent controller over a new MemoryStorage, and follow records in answers
 * each choice the controller reports. Both tests call follow to raise the question, press its
 * buttons by dialog id, and look at which host then has a current dialog.
 */
import { expect, test } from 'vitest';
import type { AdConsentChoice } from '../ads/ad-consent';
import { DialogStack } from '../app/dialog-stack';
import { MemoryStorage } from '../platform/testing/memory-storage';
import type { DialogContent } from '../ui/dialogs';
import { DialogHost, OK_BUTTON } from '../ui/dialogs';
import { AdConsentCtrl } from './ad-consent-ctrl';

const HOW_TO_PLAY: DialogContent = {
  title: 'How to Play',
  body: { kind: 'howto', mode: 2 },
  buttons: [OK_BUTTON],
};

/** The question over a screen's dialogs, in the app's dialog stack. */
function setUp() {
  const screen = new DialogHost();
  const consent = new AdConsentCtrl(new MemoryStorage());
  new DialogStack([consent.dialogs]).placeScreen(screen);
  const answers: AdConsentChoice[] = [];
  return { screen, consent, answers, follow: () => consent.follow((choice) => answers.push(choice)) };
}

test('the question asked while a dialog of the screen is up comes over it, once however often asked', () => {
  const { screen, consent, answers, follow } = setUp();
  screen.show(HOW_TO_PLAY);
  follow();
  // follow has already asked the question, as the new store holds no answer, so this open returns
  // early on isOpen and the queue keeps one entry.
  consent.open();
  expect([consent.dialogs.current?.title, screen.current]).toEqual(['Ads and Your Privacy', undefined]);
  expect(consent.dialogs.queue).toHaveLength(1);
  consent.dialogs.press(consent.dialogs.current?.id ?? 0, 'NO');
  expect([answers, consent.isOpen]).toEqual([['non-personalised'], false]);
  expect(screen.current?.title).toBe('How to Play');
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
  // The press goes to the waiting dialog's own id and must not use it up: the same dialog still
  // has to appear once YES ends the question.
  screen.press(id, 'OK');
  expect([shown, closed]).toEqual([[], []]);
  consent.dialogs.press(consent.dialogs.current?.id ?? 0, 'YES');
  expect(screen.current?.title).toBe('How to Play');
  expect(shown).toEqual(['How to Play']);
});
