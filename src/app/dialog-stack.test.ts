/*
 * Exercises the rule that at most one dialog of the app is up at a time, whichever layer asked for
 * it. Dialog hosts are stacked from the front down, with the screen's host placed last, and the
 * tests read which host has a `current` dialog after dialogs are opened, answered or asked to
 * close. Most tests share a small rig that logs showings and answers as strings, so order can be
 * checked as well as the end state. The last two run the same rule through a screen loaded late
 * and through the real consent and home controllers.
 */
import { describe, expect, test } from 'vitest';
import { AdConsentCtrl } from '../consent/ad-consent-ctrl';
import { WELCOME_TITLE } from '../home/home-ctrl';
import { LazyModule, lazyScreen } from '../nav/lazy-screen';
import type { Screen } from '../nav/screen';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { WelcomeFlag } from '../store/welcome';
import type { DialogContent } from '../ui/dialogs';
import { DialogHost, OK_BUTTON } from '../ui/dialogs';
import { DialogStack } from './dialog-stack';
import { testHome } from './testing/test-home';

const dialog = (title: string): DialogContent => ({
  title,
  body: { kind: 'text', text: '' },
  buttons: [OK_BUTTON],
});

/** The three layers of the app: the ad question over the settings over the screen's. */
function setUp() {
  const consent = new DialogHost();
  const settings = new DialogHost();
  const screen = new DialogHost();
  // The order of the array is the order of precedence: the first host covers the second, and the
  // host given to `placeScreen` lies under both.
  const stack = new DialogStack([consent, settings]);
  stack.placeScreen(screen);
  const events: string[] = [];
  const open = (host: DialogHost, title: string) =>
    host.show(
      dialog(title),
      (code) => events.push(`${title} ${code}`),
      () => events.push(`${title} shown`),
    );
  /** Answers the dialog shown, of whichever layer. */
  const answer = () => {
    // Searches from the front layer down. With no dialog up, no host is found and the call does
    // nothing.
    const host = [consent, settings, screen].find((h) => h.current !== undefined);
    host?.press(host.current?.id ?? 0, 'OK');
  };
  // Gathers titles from all three hosts instead of stopping at the first, so two dialogs up
  // together would give two titles and fail the one-title checks.
  const shown = () => [consent, settings, screen].flatMap((h) => (h.current ? [h.current.title] : []));
  return { consent, settings, screen, stack, events, open, answer, shown };
}

describe('the dialog stack', () => {
  test('a dialog asked for under the one shown waits, unshown and deaf to presses, and is told when it comes up', () => {
    const { consent, screen, events, open, answer, shown } = setUp();
    open(consent, 'Question');
    const id = open(screen, 'How to Play');
    expect(shown()).toEqual(['Question']);
    // The id is the waiting dialog's own, so the press is ignored because the dialog is covered,
    // not because the id is wrong.
    screen.press(id, 'OK');
    expect(screen.requestClose()).toBe(false);
    expect(events).toEqual(['Question shown']);
    answer();
    expect(shown()).toEqual(['How to Play']);
    expect(events).toEqual(['Question shown', 'Question OK', 'How to Play shown']);
  });

  test('a higher layer comes over the dialog shown, which waits as it was and is not told twice', () => {
    const { consent, settings, screen, events, open, answer, shown } = setUp();
    open(screen, 'Result');
    open(screen, 'Restart');
    open(settings, 'Settings');
    expect(shown()).toEqual(['Settings']);
    open(consent, 'Question');
    // from the top down: each layer clears before the one under it comes back
    const order: string[][] = [shown()];
    // Four answers for four dialogs. "Restart" waits behind "Result" in the same host, so it comes
    // up last.
    for (let n = 0; n < 4; n++) {
      answer();
      order.push(shown());
    }
    expect(order).toEqual([['Question'], ['Settings'], ['Result'], ['Restart'], []]);
    // "Result" is up twice, before "Settings" and again after it, yet logs one showing; "Restart"
    // logs its own only when its turn comes.
    expect(events.filter((e) => e.endsWith('shown'))).toEqual([
      'Result shown',
      'Settings shown',
      'Question shown',
      'Restart shown',
    ]);
  });

  test('a close request goes to the dialog shown; one with no cancel of its own stays', () => {
    const { settings, screen, stack, open, shown } = setUp();
    expect(stack.requestClose()).toBe(false);
    open(screen, 'How to Play');
    // True means the request was taken, not that something closed: the dialog has no `cancelCode`
    // and stays. `AppCtrl.onBackRequest` relies on this, since false would make it step back a
    // screen.
    expect([stack.requestClose(), shown()]).toEqual([true, ['How to Play']]);
    settings.show({ ...dialog('Settings'), cancelCode: 'OK' });
    expect(stack.current?.cancelCode).toBe('OK');
    expect([stack.requestClose(), shown()]).toEqual([true, ['How to Play']]);
  });

  test('a dialog opened as another closes, in its close or its showing, is worked out after that change', () => {
    const { consent, screen, events, open, shown } = setUp();
    // the info's "Ad choices": the info closes and the question comes up in its place
    const info = screen.show(dialog('Info'), () => open(consent, 'Question'));
    // The question is opened from inside the info's close callback, while this press is still
    // being handled.
    screen.press(info, 'OK');
    expect(shown()).toEqual(['Question']);
    // a dialog told it is up opens another at once, in a higher layer: that one comes over it
    consent.press(consent.current?.id ?? 0, 'OK');
    screen.show(
      dialog('Result'),
      () => {},
      () => open(consent, 'Again'),
    );
    expect(shown()).toEqual(['Again']);
    consent.press(consent.current?.id ?? 0, 'OK');
    expect(shown()).toEqual(['Result']);
    expect(events).toEqual(['Question shown', 'Question OK', 'Again shown', 'Again OK']);
  });

  test('a new screen takes the place of the one left; its dialogs wait under the question', () => {
    const { consent, screen, stack, open, answer, shown } = setUp();
    open(consent, 'Question');
    open(screen, 'Left behind');
    const next = new DialogHost();
    // Opened before the host is placed, as in `AppCtrl.enter`, where the factory builds the screen
    // before `placeScreen` gets its dialogs.
    open(next, 'How to Play');
    stack.placeScreen(next);
    expect(shown()).toEqual(['Question']);
    expect(next.current).toBeUndefined();
    answer();
    expect(next.current?.title).toBe('How to Play');
    // the screen left is out of the stack: what it still holds shows nowhere and moves nothing
    expect(screen.current).toBeUndefined();
    screen.closeAll();
    expect(next.current?.title).toBe('How to Play');
  });

  test('a screen whose code comes late joins with its place: its first dialog waits under the settings', async () => {
    const { settings, stack, open } = setUp();
    const host = new DialogHost();
    const code = new LazyModule(
      async () => host,
      () => {},
    );
    const screen = lazyScreen(code, 'Quiz', (dialogs): Screen => {
      open(dialogs, 'How to Play');
      return { title: 'Quiz', dialogs, view: () => ({}) as never, dispose: () => {} };
    });
    // Placed before the code is loaded, so the layer must already hold the place that the loaded
    // host's dialogs will take.
    stack.placeScreen(screen.dialogs);
    settings.show({ ...dialog('Settings'), cancelCode: 'OK' });
    await code.load();
    // One more microtask turn, so that work chained to the load has run before the checks.
    await Promise.resolve();
    expect([host.hasDialogs, host.current, stack.current]).toEqual([true, undefined, settings.current]);
    stack.requestClose();
    expect(stack.current).toBe(host.current);
    expect(host.current?.title).toBe('How to Play');
  });

  test('the welcome of a first start waits under the ad question, then comes up', () => {
    const store = new MemoryStorage();
    const consent = new AdConsentCtrl(store);
    const stack = new DialogStack([consent.dialogs]);
    consent.follow(() => {});
    const home = testHome(store, { welcome: new WelcomeFlag(store) });
    stack.placeScreen(home.dialogs);
    expect(consent.dialogs.current).toBeDefined();
    expect(home.dialogs.current).toBeUndefined();
    // a press meant for the welcome while the question is up takes nothing
    home.dialogs.press(home.dialogs.queue[0]?.id ?? 0, 'PLAY');
    // Still at the head of the queue, so the press did not use up the welcome unseen.
    expect(home.dialogs.queue[0]?.title).toBe(WELCOME_TITLE);
    consent.dialogs.press(consent.dialogs.current?.id ?? 0, 'NO');
    expect(home.dialogs.current?.title).toBe(WELCOME_TITLE);
    // the question asked once the welcome is up comes over it all the same
    consent.open();
    expect([consent.dialogs.current?.title, home.dialogs.current]).toEqual([
      'Ads and Your Privacy',
      undefined,
    ]);
    consent.dialogs.press(consent.dialogs.current?.id ?? 0, 'YES');
    expect(home.dialogs.current?.title).toBe(WELCOME_TITLE);
  });
});
