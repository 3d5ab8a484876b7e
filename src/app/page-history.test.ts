/*
 * Runs `PageHistory` against a small model of a browser's session history and a frame that logs
 * its calls. Steps back are queued and answered only when `settle` runs, so a test can look at the
 * state before and after the answer. `setUp` must come first in each test: it replaces the shared
 * `win`, which the model's own getters read.
 */
import { describe, expect, test } from 'vitest';
import type { HistoryFrame, HistoryWindow } from './page-history';
import { PageHistory } from './page-history';

/**
 * A window's session history: entries of a state and an address, `back` answered later with
 * `popstate` (and `hashchange` where the address changes), as browsers do.
 */
class FakeWindow {
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '' }];
  at = 0;
  private readonly listeners = new Map<string, Array<() => void>>();
  private readonly pending: Array<() => void> = [];

  readonly history = {
    // Inside this getter `this` would be the `history` object, not the window, hence the shared
    // `win`.
    get state() {
      return win.entries[win.at]?.state ?? null;
    },
    // A push drops the entries ahead of the current one: with two entries and `at` 0, the second
    // is replaced and `at` becomes 1. Like a browser's, it fires no event.
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries = [...this.entries.slice(0, this.at + 1), { state, url: String(url ?? this.url) }];
      this.at += 1;
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.at] = { state, url: String(url ?? this.url) };
    },
    // Only queued, since a browser answers `back` after the calling code has finished; code that
    // counts on an immediate move would fail here.
    back: () => this.pending.push(() => this.go(-1)),
  };

  readonly location = {
    get hash() {
      return win.url;
    },
    get href() {
      return win.url;
    },
  };

  get url(): string {
    return this.entries[this.at]?.url ?? '';
  }

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** The player's back, as the browser's button or a phone's gesture gives it. */
  pressBack(): void {
    this.pending.push(() => this.go(-1));
    this.settle();
  }

  /** Runs the history's answers still to come, in order. */
  settle(): void {
    // The length is read again on each turn, so a step back asked for by a listener during the run
    // is answered too.
    while (this.pending.length > 0) this.pending.shift()?.();
  }

  private go(delta: number): void {
    const before = this.url;
    // A step back from the first entry stays at 0; `popstate` still fires, but no `hashchange`, as
    // the address is the same.
    this.at = Math.max(0, this.at + delta);
    const after = this.url;
    this.fire('popstate');
    if (after !== before) this.fire('hashchange');
  }

  private fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}
let win = new FakeWindow();

/** A frame that logs what reaches it; `takesBack` says a dialog that back closes is up. */
function setUp(start = '#/app/home') {
  win = new FakeWindow();
  win.history.replaceState(null, '', start);
  const log: string[] = [];
  const frame: HistoryFrame & { takesBack: boolean } = {
    route: '',
    takesBack: false,
    // Read afresh at each `sync`, so a test opens or closes the dialog just by setting
    // `takesBack`.
    get takesBrowserBack() {
      return this.takesBack;
    },
    onBackRequest: () => log.push('back request'),
    onAddressChange: (address) => log.push(`address ${address}`),
  };
  let redraws = 0;
  const history = new PageHistory(win as unknown as HistoryWindow, () => {
    redraws += 1;
  });
  // The count goes out as a function, because a plain number would stay at the 0 it had here.
  return { history, frame, log, redraws: () => redraws };
}

describe('the page history', () => {
  test('an address change before the start is the start’s to read; after it, the frame gets it and a redraw', () => {
    const { history, frame, log, redraws } = setUp('');
    expect(history.address).toBe('#/app/home');
    win.history.pushState(null, '', '#/app/songs');
    win.pressBack();
    history.follow(frame);
    win.pressBack();
    expect([log, redraws()]).toEqual([[], 0]);
    // A route that is not empty is what marks the frame as started; from here on address changes
    // are passed to it.
    Object.assign(frame, { route: '#/app/home' });
    history.showAddress('#/app/c-by-quiz', 'push');
    expect([history.isPushedEntry, history.address]).toEqual([true, '#/app/c-by-quiz']);
    win.pressBack();
    expect([log, redraws()]).toEqual([['address #/app/home'], 1]);
  });

  test('back while a dialog is up closes it and stays on the screen; a dialog closed by its button leaves no step', () => {
    const { history, frame, log } = setUp();
    // `Object.assign` returns the same `frame`, so the history sees each later change of
    // `takesBack`.
    history.follow(Object.assign(frame, { route: '#/app/home' }));
    frame.takesBack = true;
    history.sync();
    win.pressBack();
    expect(log).toEqual(['back request']);
    // Back has used up the dialog's own entry, so the page is on its first entry again with the
    // address unchanged.
    expect([win.url, win.at]).toEqual(['#/app/home', 0]);
    // the frame closed it: its entry is gone already, so nothing more goes
    frame.takesBack = false;
    history.sync();
    frame.takesBack = true;
    history.sync();
    frame.takesBack = false;
    history.sync();
    // Lets any step back queued by the last `sync` happen; the log must still hold one request, as
    // closing by a button is not a second back.
    win.settle();
    expect([win.at, win.history.state, log]).toEqual([0, null, ['back request']]);
  });

  test('a change of screen while a dialog’s entry is shown lands where it would have without the entry', () => {
    const { history, frame, log } = setUp();
    history.follow(Object.assign(frame, { route: '#/app/home' }));
    frame.takesBack = true;
    history.sync();
    history.showAddress('#/app/songs', 'push');
    win.settle();
    // Entries past `at` are only forward steps, so they are cut off before comparing. Home
    // standing once shows that no dialog entry is left beneath the songs screen.
    expect(win.entries.slice(0, win.at + 1).map((e) => e.url)).toEqual(['#/app/home', '#/app/songs']);
    expect(history.isPushedEntry).toBe(true);
    frame.takesBack = false;
    history.sync();
    expect(log).toEqual([]);
  });
});
