/*
 * Checks which history call each kind of address change becomes. A pretend history keeps its
 * entries and a log of calls; `AddressBar.show` acts on it, and a test then compares the log and
 * the state of the entry left on top. The last test holds the change back in a list, to see that
 * nothing reaches the history until it is run.
 */
import { describe, expect, test } from 'vitest';
import type { AddressChange } from '../nav/screen';
import type { AddressHistory } from './address-bar';
import { AddressBar } from './address-bar';

/** A history of entries, each a state and an address, the current one last. */
function fakeHistory(start: { state: unknown; url: string }) {
  const entries = [start];
  const log: string[] = [];
  const history: AddressHistory & { entries: typeof entries; log: string[] } = {
    entries,
    log,
    get state() {
      // Null once `back` has popped the only entry, which is what the marked step's case expects.
      return entries.at(-1)?.state ?? null;
    },
    scrollRestoration: 'auto',
    pushState: (state, _title, url) => {
      entries.push({ state, url: String(url) });
      log.push(`push ${url}`);
    },
    replaceState: (state, _title, url) => {
      // Rewrites the top entry where it stands, so none is added.
      entries[entries.length - 1] = { state, url: String(url) };
      log.push(`replace ${url}`);
    },
    back: () => {
      entries.pop();
      log.push('back');
    },
  } as AddressHistory & { entries: typeof entries; log: string[] };
  return history;
}

describe('the address bar', () => {
  test.each([
    ['a step from home is pushed and marked', 'push', null, 'push #/app/c-by-quiz', { melodex: true }],
    ['back pops a marked step', 'back', { melodex: true }, 'back', null],
    ['back over an unmarked entry replaces it', 'back', null, 'replace #/app/c-by-quiz', null],
    [
      'a swap keeps the mark of the entry',
      'swap',
      { melodex: true },
      'replace #/app/c-by-quiz',
      { melodex: true },
    ],
    [
      'a menu choice starts the history unmarked',
      'replace',
      { melodex: true },
      'replace #/app/c-by-quiz',
      null,
    ],
  ] as const)('%s', (_name, change, state, logged, after) => {
    const history = fakeHistory({ state, url: '#/app/home' });
    new AddressBar(history).show('#/app/c-by-quiz', change as AddressChange);
    expect(history.log).toEqual([logged]);
    expect(history.state).toEqual(after);
  });

  test('a change waits for the entry of a dialog closed by it, and tells a marked entry', () => {
    const history = fakeHistory({ state: { melodex: true }, url: '#/app/songs' });
    // Collects the changes instead of running them, so the test decides when the dialog's entry
    // has gone.
    const held: Array<() => void> = [];
    const bar = new AddressBar(history, (change) => held.push(change));
    expect(bar.isPushedEntry).toBe(true);
    bar.show('#/app/home', 'back');
    expect(history.log).toEqual([]);
    held[0]?.();
    expect(history.log).toEqual(['back']);
    // Read anew from the history, which is empty by now.
    expect(bar.isPushedEntry).toBe(false);
  });
});
