import type { Alerts, KeyValueStore, Random, TimerHandle, Timers, WallClock } from './ports';

/** Window timers; every callback is followed by `afterEvent` (the redraw of the screen). */
export class BrowserTimers implements Timers {
  constructor(
    private readonly win: Window,
    private readonly afterEvent: () => void,
  ) {}
  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.win.setInterval(() => this.run(fn), ms);
  }
  clearInterval(handle: TimerHandle): void {
    this.win.clearInterval(handle);
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.win.setTimeout(() => this.run(fn), ms);
  }
  clearTimeout(handle: TimerHandle): void {
    this.win.clearTimeout(handle);
  }
  private run(fn: () => void): void {
    try {
      fn();
    } finally {
      this.afterEvent();
    }
  }
}

/** localStorage, or memory only when the browser refuses it (private modes, blocked storage). */
export function browserStorage(win: Window): KeyValueStore {
  try {
    const store = win.localStorage;
    store.getItem('COINS');
    return store;
  } catch {
    const memory = new Map<string, string>();
    return {
      getItem: (key) => memory.get(key) ?? null,
      setItem: (key, value) => {
        memory.set(key, value);
      },
    };
  }
}

/** The page runs in the app shell: its cordova.js is a script of the page's head, run before ours. */
export function isAppShell(win: Window): boolean {
  return 'cordova' in win;
}

/** Leaves the app: only the app shell can (its `navigator.app`); a browser tab stays where it is. */
export function exitShellApp(win: Window): void {
  (win.navigator as Navigator & { app?: { exitApp?: () => void } }).app?.exitApp?.();
}

export const browserRandom: Random = { random: () => Math.random() };
export const browserClock: WallClock = { nowMs: () => Date.now() };

export function browserAlerts(win: Window): Alerts {
  return { alert: (text) => win.alert(text) };
}

/** Collapses every redraw request of one frame into a single render. */
export function frameScheduler(win: Window, render: () => void): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    win.requestAnimationFrame(() => {
      pending = false;
      render();
    });
  };
}

/**
 * Marks the page (`data-keyboard` on its root) from a key press until the next press of a finger or
 * the mouse, so the stylesheet shows focus rings only for the keyboard, in every engine.
 */
export function trackKeyboardInput(doc: Document): void {
  const root = doc.documentElement;
  doc.addEventListener('keydown', () => root.setAttribute('data-keyboard', ''), true);
  doc.addEventListener('pointerdown', () => root.removeAttribute('data-keyboard'), true);
}

/**
 * Resolves in a task of its own, once the browser has handled what was waiting (a tap): a yield,
 * not a wait, so it takes no timer (a test's held clock holds no yield).
 */
export function nextTask(win: Window): Promise<void> {
  const scheduler = (win as Window & { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
