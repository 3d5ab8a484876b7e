/*
 * Drives the key routing with plain objects in place of a browser. The first group sends one press
 * through `takeGameKey` and compares the result, the prevented default and what the frame was
 * asked. The second hands `listenForBackAndKeys` a document that only stores its listeners, calls
 * them by hand and checks the order of requests and redraws in one log.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { listenForBackAndKeys, takeGameKey } from './key-routing';

/** An element that is, or is not, inside a button. */
class FakeElement {
  constructor(private readonly inControl: boolean) {}
  closest(): FakeElement | null {
    return this.inControl ? this : null;
  }
}

const hadElement = 'Element' in globalThis;
beforeAll(() => {
  // `takeGameKey` tests the target with `instanceof Element`, which throws where no such global
  // exists; with this class in its place the fake targets pass that test.
  if (!hadElement) Object.assign(globalThis, { Element: FakeElement });
});
afterAll(() => {
  if (!hadElement) Reflect.deleteProperty(globalThis, 'Element');
});

function press(key: string, options: { repeat?: boolean; ctrlKey?: boolean; onButton?: boolean } = {}) {
  let prevented = false;
  const event = {
    key,
    repeat: options.repeat ?? false,
    altKey: false,
    ctrlKey: options.ctrlKey ?? false,
    metaKey: false,
    target: new FakeElement(options.onButton ?? false),
    preventDefault: () => {
      prevented = true;
    },
  } as unknown as KeyboardEvent;
  const seen: Array<[string, boolean]> = [];
  const taken = takeGameKey(
    {
      onKey: (k, onControl) => {
        seen.push([k, onControl]);
        // Every key but 'x' is taken, so 'x' alone shows a press that was offered and left.
        return k !== 'x';
      },
    },
    event,
  );
  return { taken, prevented, seen };
}

describe('the keys a screen takes', () => {
  // An empty `seen` means the press was turned away before the frame was asked, as for a repeat or
  // a held Ctrl.
  test.each([
    ['a key the screen takes', '1', {}, { taken: true, prevented: true, seen: [['1', false]] }],
    ['a key the screen leaves', 'x', {}, { taken: false, prevented: false, seen: [['x', false]] }],
    ['on a focused button', ' ', { onButton: true }, { taken: true, prevented: true, seen: [[' ', true]] }],
    ['a held key repeating', '2', { repeat: true }, { taken: false, prevented: false, seen: [] }],
    ['with Ctrl', '3', { ctrlKey: true }, { taken: false, prevented: false, seen: [] }],
  ] as const)('%s', (_name, key, options, expected) => {
    expect(press(key, options)).toEqual(expected);
  });
});

describe('the back button and the keys of the page', () => {
  test('back and Esc are close requests, a key the screen takes is its own; each taken is followed by a redraw', () => {
    const listeners = new Map<string, (e: Partial<KeyboardEvent>) => void>();
    const log: string[] = [];
    listenForBackAndKeys(
      {
        addEventListener: (type: string, listener: (e: Partial<KeyboardEvent>) => void) =>
          listeners.set(type, listener),
      } as never,
      {
        onBackRequest: () => log.push('back request'),
        // `push` returns the new length, at least 1, so the comparison holds and the answer rests
        // on the key being '1'.
        onKey: (key) => log.push(`key ${key}`) > 0 && key === '1',
      },
      () => log.push('redraw'),
    );
    const key = (key: string, defaultPrevented = false) =>
      listeners.get('keydown')?.({
        key,
        defaultPrevented,
        target: new FakeElement(false) as never,
        preventDefault: () => {},
      });
    listeners.get('backbutton')?.({});
    key('Escape');
    key('1');
    key('9');
    // An Escape already handled elsewhere must add nothing to the log, not even a redraw.
    key('Escape', true);
    expect(log).toEqual(['back request', 'redraw', 'back request', 'redraw', 'key 1', 'redraw', 'key 9']);
  });
});
