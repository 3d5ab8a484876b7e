/*
 * Checks what a screen does before, while and after its code arrives, with an import that settles
 * when the test says so. pendingModule wraps a real LazyModule and counts imports and redraws, and
 * loggingScreen writes the frame's calls into a log the test reads. lazyScreen starts the import
 * itself, so a test makes the screen first and settles the module afterwards.
 */
import { describe, expect, test } from 'vitest';
import { LazyModule, lazyScreen, prefetchWhenIdle } from './lazy-screen';
import type { Screen } from './screen';

/** A module whose import the test settles by hand. */
function pendingModule() {
  let settle: { resolve(m: string): void; reject(e: Error): void } | undefined;
  let imports = 0;
  let redraws = 0;
  const module = new LazyModule<string>(
    () =>
      new Promise<string>((resolve, reject) => {
        imports++;
        settle = { resolve, reject };
      }),
    () => redraws++,
  );
  return {
    module,
    resolve: async (m: string) => {
      // `settle` is set when the import begins, so something must have called load() before this.
      // Otherwise the load() below would start an import that nobody settles, and the await would
      // hang.
      settle?.resolve(m);
      // load() hands back the cached promise, so this adds no import. lazyScreen attached its
      // handler to that promise earlier, so the screen is built before this await continues.
      await module.load();
    },
    reject: async () => {
      settle?.reject(new Error('offline'));
      // Called before the rejection handler has cleared `loading`, so it joins the failing load
      // instead of starting a second import.
      await module.load().catch(() => {});
    },
    get imports() {
      return imports;
    },
    get redraws() {
      return redraws;
    },
  };
}

/** A screen that logs what the frame does to it. */
function loggingScreen(log: string[], name: string): Screen {
  return {
    title: `${name} title`,
    view: () => {
      throw new Error('not drawn here');
    },
    dispose: () => log.push(`${name} disposed`),
    suspend: () => log.push(`${name} suspended`),
    resume: () => log.push(`${name} resumed`),
    onKey: (key) => key === '1',
  };
}

describe('screens whose code loads when first needed', () => {
  test('while loading it shows its title and takes no key; once in, the built screen is the screen', async () => {
    const m = pendingModule();
    const log: string[] = [];
    const screen = lazyScreen(m.module, '1 Minute Challenge', (code) => loggingScreen(log, code));
    expect(screen.title).toBe('1 Minute Challenge');
    expect([screen.dialogs?.current, screen.dialogs?.hasDialogs]).toEqual([undefined, false]);
    expect(screen.onKey?.('1', false)).toBe(false);
    await m.resolve('time');
    expect(m.redraws).toBe(1);
    expect([screen.title, screen.onKey?.('1', false)]).toEqual(['time title', true]);
    screen.dispose();
    expect(log).toEqual(['time disposed']);
    // the next entry builds at once, from the code already in
    const again = lazyScreen(m.module, '1 Minute Challenge', (code) => loggingScreen(log, `${code} 2`));
    expect(again.title).toBe('time 2 title');
    expect(m.imports).toBe(1);
  });

  // A suspend before the build just sets a flag, which the build turns into one suspend call; a
  // resume clears it, so the built screen hears of neither.
  test.each([
    ['left before its code arrives: never built', ['dispose'], []],
    ['sent to the background meanwhile: built suspended', ['suspend'], ['time suspended']],
    ['back from the background before: built running', ['suspend', 'resume'], []],
  ] as const)('%s', async (_name, steps, expected) => {
    const m = pendingModule();
    const log: string[] = [];
    const screen = lazyScreen(m.module, 'Bonus Challenge', (code) => loggingScreen(log, code));
    for (const step of steps) screen[step]?.();
    await m.resolve('time');
    expect(log).toEqual(expected);
  });

  test('a failed fetch is asked again by the next load, and the prefetch fetches every module once idle', async () => {
    const m = pendingModule();
    const screen = lazyScreen(m.module, 'Bonus Challenge', (code) => loggingScreen([], code));
    await m.reject();
    expect(screen.title).toBe('Bonus Challenge');
    const idle: Array<() => void> = [];
    // This setTimeout never runs its function, so taking the fallback would leave `idle` empty and
    // the import count at 1.
    prefetchWhenIdle({ setTimeout: () => 0, requestIdleCallback: (fn) => idle.push(fn) }, [m.module]);
    expect(m.imports).toBe(1);
    idle.forEach((fn) => {
      fn();
    });
    // The failure set `loading` back to null, so this load imports again: 1 became 2.
    expect(m.imports).toBe(2);
    await m.resolve('time');
    expect(m.module.value).toBe('time');
  });
});
