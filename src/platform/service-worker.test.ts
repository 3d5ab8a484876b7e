/*
 * Checks when a page should use the service worker and how a waiting new version is offered and
 * taken. Fake registrations and containers are real EventTargets with settable fields, so
 * `AppUpdate` attaches its own listeners and the tests move a worker through its states by hand.
 * `follow` has to come before `install`, since it adds the listener that hears `updatefound`.
 */
import { describe, expect, test } from 'vitest';
import type { WorkerContainer, WorkerRegistration } from './service-worker';
import { AppUpdate, SKIP_WAITING, wantsServiceWorker } from './service-worker';

/**
 * `navigator` gets the `serviceWorker` key only when asked, because the code tests for the key
 * with `in`: a key holding undefined would still count as support. `extra` adds keys to the window
 * itself, such as `cordova`.
 */
function page(protocol: string, extra: object = {}, serviceWorker = true) {
  const navigator = serviceWorker ? { serviceWorker: {} } : {};
  return { location: { protocol }, navigator, ...extra } as unknown as Window;
}

test.each([
  ['a browser build over https', page('https:'), true, true],
  ['a browser build over http (localhost)', page('http:'), true, true],
  ['a page opened from a file', page('file:'), true, false],
  ['the Android shell, though it serves https', page('https:', { cordova: {} }), true, false],
  ['a browser without service workers', page('https:', {}, false), true, false],
  ['the development server or the shell build', page('https:'), false, false],
])('%s', (_name, win, browserBuild, expected) => {
  expect(wantsServiceWorker(win, browserBuild)).toBe(expected);
});

/** A registration and a container of the browser, driven by the test. */
function fakeWorkers(options: { controlled: boolean; waiting?: boolean }) {
  // Shared by all workers made here, so it shows what was posted but not to which worker.
  const posted: unknown[] = [];
  const worker = (state: string) => {
    const target = new EventTarget() as EventTarget & { state: string; postMessage(m: unknown): void };
    target.state = state;
    target.postMessage = (m) => posted.push(m);
    return target;
  };
  const registration = Object.assign(new EventTarget(), {
    waiting: (options.waiting ? worker('installed') : null) as ReturnType<typeof worker> | null,
    installing: null as ReturnType<typeof worker> | null,
  });
  // A null controller means no worker runs the page, which is how `AppUpdate` recognises a first
  // install.
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled ? worker('activated') : null,
  });
  /** A new worker is found, then installs and waits. */
  const install = () => {
    // The order matters. `installing` is set before `updatefound`, whose handler reads it to add
    // its listener, and the worker moves to `waiting` before `statechange`, whose handler looks
    // there for the new version.
    const installing = worker('installing');
    registration.installing = installing;
    registration.dispatchEvent(new Event('updatefound'));
    installing.state = 'installed';
    registration.installing = null;
    registration.waiting = installing;
    installing.dispatchEvent(new Event('statechange'));
  };
  const takeOver = () => container.dispatchEvent(new Event('controllerchange'));
  return {
    registration: registration as unknown as WorkerRegistration,
    container: container as unknown as WorkerContainer,
    install,
    takeOver,
    posted,
  };
}

describe('a new version', () => {
  test.each([
    ['found waiting when the page registers', { controlled: true, waiting: true }, false, true],
    ['installed while the page runs', { controlled: true }, true, true],
    ['the first install, which replaces nothing', { controlled: false }, true, false],
    ['none', { controlled: true }, false, false],
  ])('%s: home offers it: %s', (_name, options, installs, offered) => {
    const workers = fakeWorkers(options);
    let told = 0;
    const update = new AppUpdate(
      () => {},
      () => told++,
    );
    update.follow(workers.registration, workers.container);
    if (installs) workers.install();
    // The count is compared too, so being told twice of the same worker would fail.
    expect([update.isReady, told]).toEqual([offered, offered ? 1 : 0]);
  });

  test('Reload lets the waiting worker take over, and loads the page once it has', () => {
    const workers = fakeWorkers({ controlled: true });
    let reloads = 0;
    const update = new AppUpdate(
      () => reloads++,
      () => {},
    );
    update.follow(workers.registration, workers.container);
    workers.install();
    update.reload();
    // Posting the message must not reload yet; the page loads again only on `controllerchange`,
    // when the new worker is in charge.
    expect([workers.posted, reloads]).toEqual([[SKIP_WAITING], 0]);
    workers.takeOver();
    expect(reloads).toBe(1);
  });

  test('with nothing waiting, Reload only loads the page again', () => {
    let reloads = 0;
    // `follow` was never called, so there is no worker to wait for and the reload happens inside
    // the call.
    new AppUpdate(
      () => reloads++,
      () => {},
    ).reload();
    expect(reloads).toBe(1);
  });
});
